/*
 * Checks how far the network-error screen goes back, first on the mounted screen and then on the
 * depth and key-press logic alone. The screen tests reach it through real navigation, because the
 * stored counter that sets the depth has to move on the way. The unit tests store the counter
 * directly and log the requests instead of navigating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { navigateTo } from '@/navigation';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { config } from '@/settings/config';
import { SHARE_FEED, backDepth, createBackKeyCounter } from './networkErrorBack';

const SHARE = '/pages/nav-home/sharePage/sharePage';
const POST = '/pages/nav-home/sharePage/postPage/postPage';
const COMMENT = '/pages/nav-home/sharePage/postCommentPage/postCommentPage';
const ERROR = '/pages/separatePage/networkErrorPage/networkErrorPage';

afterEach(() => {
  vi.useRealTimers();
});

/** share → post → (comment) → network error, through the guard so the counter moves as in the app */
async function openErrorScreen(viaComment: boolean) {
  const s = await mountScreen(SHARE, { storage: { [KEY.userInfo]: '{"UserID":1}', [KEY.token]: 't' } });
  await navigateTo(POST);
  if (viaComment) await navigateTo(COMMENT);
  await navigateTo(ERROR);
  await s.flush();
  return s;
}

describe('network-error screen', () => {
  // Both ways end on the same two screens: counter 2 takes two off a stack of four, counter 1
  // takes one off a stack of three.
  it.each([
    [true, 2, [SHARE, POST]],
    [false, 1, [SHARE, POST]],
  ])('via the composer %s: counter %i, the arrow goes back to %j', async (viaComment, counter, stack) => {
    const s = await openErrorScreen(viaComment);
    expect(s.fake.storage.get(KEY.tabbarPageDistance)).toBe(counter);
    expect(s.page().text()).toContain('网络异常');
    await s.page().find('.ne-back').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual(stack);
  });

  it('holds the system back key and goes back by the depth 100 ms later', async () => {
    const s = await openErrorScreen(true);
    // Installed only once the screen is open, so mounting and navigation run on real timers and
    // just the key press is timed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fake.backPress();
    await vi.advanceTimersByTimeAsync(99);
    expect(s.stack()).toEqual([SHARE, POST, COMMENT, ERROR]);
    await vi.advanceTimersByTimeAsync(1);
    // Runs past the second back request, due at 200 ms, to show that it does not take the post
    // screen off as well.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.stack()).toEqual([SHARE, POST]);
    expect(s.fake.quitCount).toBe(0);
  });

  it('"点击重试" goes back one screen and "检查网络" opens the website', async () => {
    const s = await openErrorScreen(true);
    await s.page().find('.network-error-link').trigger('click');
    await s.flush();
    expect(s.fake.opened).toEqual([config.websiteUrl]);
    // The retry button goes back one screen even though the counter is 2 here and the arrow would
    // go back two.
    await s.page().find('.network-error-retry').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([SHARE, POST, COMMENT]);
  });
});

describe('back depth and back-key counter', () => {
  // Text is parsed as an integer, so '7' counts as 7 and gives 2, while '' and 'x' parse to no
  // number and give 1.
  it.each([
    ['', 1],
    [0, 1],
    [1, 1],
    [2, 2],
    ['7', 2],
    ['x', 1],
  ])('counter %j gives depth %i', (stored, depth) => {
    const { platform } = createFakePlatform({ storage: { [KEY.tabbarPageDistance]: stored } });
    // `backDepth` reads storage through the shared platform, so the fake one must be installed
    // before the call.
    installPlatform(platform);
    expect(backDepth()).toBe(depth);
  });

  it('asks for two back requests per press, and from the third press four relaunches too', () => {
    const { platform } = createFakePlatform({ storage: { [KEY.tabbarPageDistance]: 2 } });
    installPlatform(platform);
    const requests: string[] = [];
    const counter = createBackKeyCounter({
      reLaunch: (url) => requests.push(`relaunch ${url}`),
      navigateBack: (n) => requests.push(`back ${n}`),
      // Runs each request at once, so the log pairs every delay with its action and no clock is
      // needed.
      later: (ms, run) => {
        requests.push(`@${ms}`);
        run();
      },
    });
    expect(counter.press()).toBe(true);
    expect(counter.press()).toBe(true);
    expect(requests).toEqual(['@100', 'back 2', '@200', 'back 2', '@100', 'back 2', '@200', 'back 2']);
    // Empties the log but not the press count, so what follows belongs to the third press alone.
    requests.length = 0;
    counter.press();
    expect(counter.presses).toBe(3);
    // Relaunches come first because `press` schedules them before the back requests.
    expect(requests).toEqual([
      ...[100, 200, 300, 400].flatMap((ms) => [`@${ms}`, `relaunch ${SHARE_FEED}`]),
      '@100',
      'back 2',
      '@200',
      'back 2',
    ]);
  });
});
