/*
 * Opens the start screen on a fake clock and checks its pictures, its text and the timed switch to
 * the share tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { config } from '@/settings/config';

const START = '/pages/separatePage/startPage/startPage';
const SHARE = '/pages/nav-home/sharePage/sharePage';

afterEach(() => {
  vi.useRealTimers();
});

describe('start screen', () => {
  it('shows its two pictures and switches to the share tab 1200 ms after it is shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await mountScreen(START);
    expect(s.page().findAll('img.start-picture').map((img) => img.attributes('src'))).toEqual([...config.startPictures]);
    expect(s.page().text()).toContain('拼好货都在家');

    // One millisecond short of the 1200 must still show the start screen; the next one replaces
    // it, leaving no start screen to go back to.
    await vi.advanceTimersByTimeAsync(1199);
    await s.flush();
    expect(s.stack()).toEqual([START]);

    await vi.advanceTimersByTimeAsync(1);
    await s.flush();
    expect(s.stack()).toEqual([SHARE]);
    expect(s.wrapper.find('.tab-bar').exists()).toBe(true);
  });
});
