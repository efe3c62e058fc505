// Ratios of two sides measured in turn (A, B, A, B ...), taken until they settle: on a shared machine
// a fixed handful of runs moved a ratio by more than a tenth between two benches.

/** The mean of the middle half: timings that fall on frames make a median jump by a whole frame. */
export function middleMean(values: readonly number[]): number {
  const s = [...values].sort((x, y) => x - y);
  const cut = Math.floor(s.length / 4);
  const mid = s.slice(cut, s.length - cut);
  return mid.reduce((n, v) => n + v, 0) / Math.max(mid.length, 1);
}

export interface Settled {
  /** middle-half means of the two sides */
  a: number;
  b: number;
  ratio: number;
  /** pairs taken */
  runs: number;
}

/**
 * Takes pairs from `pair` (its two sides measured in turn, so the machine's drift touches both
 * alike) until the ratio of the two sides' middle-half means is within 1 % of what it was four pairs
 * before, at least `min` and at most `max` pairs.
 */
export async function untilSettled(pair: (i: number) => Promise<[number, number]>, { min = 12, max = 40 } = {}): Promise<Settled> {
  const as: number[] = [];
  const bs: number[] = [];
  const ratioOf = (n: number) => middleMean(as.slice(0, n)) / middleMean(bs.slice(0, n));
  while (as.length < max) {
    const [a, b] = await pair(as.length);
    as.push(a);
    bs.push(b);
    const n = as.length;
    if (n >= min && Math.abs(ratioOf(n) - ratioOf(n - 4)) <= 0.01 * ratioOf(n)) break;
  }
  return { a: middleMean(as), b: middleMean(bs), ratio: ratioOf(as.length), runs: as.length };
}
