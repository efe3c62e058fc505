// index.html draws a copy of the launch screen before the app's script runs. The copy stays over
// the app until the app's own launch screen can show its pictures, and goes in a frame callback,
// so that the hand-over draws no frame without them.

// relative: the build reads this module too, where the '@' alias is unknown
import { ENTRY_PATH } from '../navigation/routes.ts';

export const LAUNCH_COVER_ID = 'launch-cover';
/** Performance mark set when the app's own launch screen is in the page (the benchmark reads it). */
export const LAUNCH_MOUNTED_MARK = 'velloro:launch-screen-mounted';
const LAUNCH_SCREEN = `.page[data-route="${ENTRY_PATH}"] .launch`;

export interface CoverOptions {
  /** runs `cb` before the next frame is drawn */
  frame?: (cb: () => void) => void;
  /** ms after which the copy goes even when a picture never finishes decoding */
  latest?: number;
  /** settles when the launch screen is no longer the one shown: the copy goes at once */
  left?: Promise<unknown>;
}

function decoded(img: HTMLImageElement): Promise<unknown> {
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/** Removes the copy once the app's launch screen has its pictures; at once when another screen is first. */
export async function releaseLaunchCover(doc: Document = document, options: CoverOptions = {}): Promise<void> {
  const cover = doc.getElementById(LAUNCH_COVER_ID);
  if (cover === null) return;
  const own = doc.querySelector(LAUNCH_SCREEN);
  if (own === null) {
    cover.remove();
    return;
  }
  globalThis.performance?.mark?.(LAUNCH_MOUNTED_MARK);
  const latest = options.latest ?? 500;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  const waits: Array<Promise<unknown>> = [
    Promise.all([...own.querySelectorAll('img')].map(decoded)),
    new Promise((ok) => {
      timer = setTimeout(ok, latest);
    }),
  ];
  if (options.left) waits.push(options.left.then(() => (gone = true), () => (gone = true)));
  await Promise.race(waits);
  clearTimeout(timer);
  if (gone) {
    cover.remove();
    return;
  }
  const frame = options.frame ?? ((cb: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(cb, 0)));
  await new Promise<void>((ok) => {
    frame(() => {
      cover.remove();
      ok();
    });
  });
}
