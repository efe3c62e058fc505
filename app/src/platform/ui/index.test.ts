/*
 * Drives the toast filter with timed steps and compares what reaches the fake platform's toast
 * list. The filter reads the time through Date.now, so the fake clock decides what counts as a
 * repeat, and no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake';
import { TOAST_REPEAT_MS, withToastDedupe } from './index';

beforeEach(() => {
  // Must come before the filter is built, because the filter picks up Date.now at that moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The wait counts from the previous step, not from the start: waits of 0, 1000 and 1999 put the
 * third toast at 2999 ms, still inside the 3000 ms window.
 */
type Step = [waitMs: number, text: string, kind?: 'failure'];
const F = 'failure' as const;

describe('toast dedupe', () => {
  // In the row on dropped repeats, the toast at 2000 is dropped and the one at 3000 shows, since
  // the time is measured from the last toast shown.
  it.each<[string, Step[], string[]]>([
    ['the same failure within 3 s shows once', [[0, 'A', F], [1000, 'A', F], [1999, 'A', F]], ['A']],
    ['the same failure 3 s after its showing shows again', [[0, 'A', F], [TOAST_REPEAT_MS - 1, 'A', F], [1, 'A', F]], ['A', 'A']],
    ['a different text shows at once', [[0, 'A', F], [10, 'B', F]], ['A', 'B']],
    ['a failure replaced by another text shows again at once', [[0, 'A', F], [10, 'B'], [10, 'A', F]], ['A', 'B', 'A']],
    ['a dropped repeat does not extend the quiet time', [[0, 'A', F], [2000, 'A', F], [1000, 'A', F]], ['A', 'A']],
    ['a confirmation repeats whenever it is asked for', [[0, '您的举报已提交!'], [1000, '您的举报已提交!']], ['您的举报已提交!', '您的举报已提交!']],
  ])('%s', (_name, steps, shown) => {
    const { platform, fake } = createFakePlatform();
    const ui = withToastDedupe(platform.ui);
    for (const [wait, text, kind] of steps) {
      vi.advanceTimersByTime(wait);
      ui.toast(text, undefined, kind);
    }
    expect(fake.toasts).toEqual(shown);
  });

  it('passes the duration and leaves the other calls alone', async () => {
    const seen: Array<[string, number | undefined]> = [];
    const { platform, fake } = createFakePlatform();
    const ui = withToastDedupe({ ...platform.ui, toast: (text, ms) => void seen.push([text, ms]) });
    ui.toast('A', 1500);
    ui.previewImages(['http://cdn/a.png'], 0);
    await expect(ui.confirm({ content: '?' })).resolves.toBe(true);
    expect(seen).toEqual([['A', 1500]]);
    expect(fake.previews).toHaveLength(1);
    expect(fake.dialogs).toHaveLength(1);
  });
});
