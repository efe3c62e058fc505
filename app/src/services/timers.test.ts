/*
 * Runs the delays of createTimers and useTimers on a fake clock: the tests start delays that push
 * a word onto `runs`, move the clock by hand and read which words arrived. Replacement by name,
 * cancelling and the end of a scope are thus proved by callbacks that stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createTimers, useTimers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('a named delay replaces a waiting one of its name, and is not pending while it runs', () => {
    const timers = createTimers();
    const runs: string[] = [];
    timers.after('save', 100, () => runs.push('first'));
    vi.advanceTimersByTime(50);
    timers.after('save', 100, () => runs.push(`second, pending ${timers.isPending('save')}`));
    // The second delay began at 50 ms and is due at 150; this reaches 149. The first, due at 100,
    // would have shown up by now had it not been cancelled.
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    expect(timers.isPending('save')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second, pending false']);
    expect(timers.isPending('save')).toBe(false);
  });

  it('cancelling by name or by the answered function stops only that delay', () => {
    const timers = createTimers();
    const runs: string[] = [];
    timers.after('a', 10, () => runs.push('a'));
    const stopB = timers.after('b', 10, () => runs.push('b'));
    const stopC = timers.after(10, () => runs.push('c'));
    timers.after(10, () => runs.push('d'));
    timers.cancel('a');
    stopB();
    stopC();
    // A second stop finds its handle gone and returns without effect.
    stopC();
    vi.advanceTimersByTime(10);
    expect(runs).toEqual(['d']);
    expect(timers.isPending('b')).toBe(false);
  });

  it('all delays end with the scope that started them, or with cancelAll', () => {
    const runs: string[] = [];
    const scope = effectScope();
    scope.run(() => {
      const timers = useTimers();
      timers.after(10, () => runs.push('plain'));
      timers.after('named', 10, () => runs.push('named'));
    });
    scope.stop();
    const owned = createTimers();
    owned.after(10, () => runs.push('owned'));
    owned.after('x', 10, () => runs.push('x'));
    owned.cancelAll();
    // Past the 10 ms of all four delays, so an empty `runs` means none survived.
    vi.advanceTimersByTime(20);
    expect(runs).toEqual([]);
    expect(owned.isPending('x')).toBe(false);
  });
});
