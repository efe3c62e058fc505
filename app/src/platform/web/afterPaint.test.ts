import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstPaintGate } from './afterPaint';

function frames() {
  const callbacks: Array<() => void> = [];
  return {
    win: { requestAnimationFrame: (cb: () => void) => callbacks.push(cb) },
    /** draws one frame: runs the frame callbacks asked for so far */
    draw() {
      for (const cb of callbacks.splice(0)) cb();
    },
    asked: () => callbacks.length,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first paint gate', () => {
  it('holds work until the task after the first frame, in the order it was asked for, then runs work at once', async () => {
    const f = frames();
    const gate = createFirstPaintGate(f.win);
    const ran: string[] = [];
    gate(() => ran.push('a'));
    gate(() => ran.push('b'));
    expect(f.asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);

    f.draw();
    // the frame's own callback does not run the work: that would put it before the paint
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);

    gate(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(f.asked()).toBe(0);
    // the fallback timer was cancelled: nothing runs twice
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('a page that draws no frame lets the work go after the given time', async () => {
    const f = frames();
    const gate = createFirstPaintGate(f.win, 1000);
    const ran: string[] = [];
    gate(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a']);
    // a frame drawn later does not run it again
    f.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a']);
  });

  it('without frame callbacks the work waits for the given time only', async () => {
    const gate = createFirstPaintGate({}, 50);
    const ran: string[] = [];
    gate(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(49);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a']);
  });
});
