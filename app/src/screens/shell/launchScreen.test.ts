/*
 * Mounts the launch route on a fake platform and checks which screens it ends on, with the version
 * request answered in different ways. `launch` seeds storage and the version answer, then hands
 * back the mounted screen with its navigation stack and fake services. Time moves only when a test
 * advances it, and a flush follows so that pending loads and rendering settle before the checks.
 * The last group makes the same request fail and follows the error panel until an answer arrives.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Fake } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';
import { KEY } from '@/settings/storeKeys';

// Vant's style modules are plain CSS, which the test runner does not load from node_modules.
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/progress/style', () => ({}));

const CONSENT = '/pages/user-operation/consentAgreementPage/consentAgreementPage';
const SHARE = '/pages/nav-home/sharePage/sharePage';

// The download popup's controls are loaded the first time it opens; having them in the module
// cache keeps that load within the screen's flush here, as a loaded chunk would in the app.
beforeAll(async () => {
  await Promise.all([import('vant/es/popup'), import('vant/es/progress')]);
});

afterEach(() => {
  vi.useRealTimers();
});

function launch(storage: Record<string, string | boolean>, answer: { IsForce: string; Url: string }, more?: (fake: Fake) => void) {
  // The fake clock goes in before mounting, so that timers the screen starts while it opens are
  // caught too. Only the timeout pair is replaced; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return mountScreen('/', {
    storage: { [KEY.appVersion]: '2.152.6', ...storage },
    setup: (fake) => {
      fake.http.on('GET /app/version', envelope(answer));
      // Runs after the default answer is registered, so a test can put its own handler for the
      // same route in place.
      more?.(fake);
    },
  });
}

describe('launch screen', () => {
  // Without stored consent the agreement screen lies on top of the index screen; with it the share
  // screen is the only one left.
  it.each([
    [{}, ['/pages/index/index', CONSENT]],
    [{ [KEY.userAgreesAgreement]: true }, [SHARE]],
  ])('with %j and no update, ends on %j', async (storage, stack) => {
    const s = await launch(storage, { IsForce: '', Url: '' });
    expect(s.page().text()).toContain('拼好货都在家');
    expect(s.page().text()).toContain('茄友文化交流社区');
    const first = s.fake.http.requests[0];
    expect(first && new URL(first.url).searchParams.get('version')).toBe('2.152.6');
    await vi.advanceTimersByTimeAsync(2500);
    await s.flush();
    expect(s.stack()).toEqual(stack);
  });

  it('shows the download popup with its progress and restarts on "重试"', async () => {
    // The download handler reads this variable at each call, so assigning it before the click
    // changes what the second download reports.
    let progress = [0.5];
    const s = await launch({}, { IsForce: '强制更新', Url: 'https://dl.example/app.apk' }, (fake) =>
      fake.http.handle((call) => (call.kind === 'download' ? { statusCode: 500, progress } : undefined)),
    );
    await vi.advanceTimersByTimeAsync(0);
    await s.flush();
    const popup = () => s.page().find('.download-popup');
    // Progress is on a 0 to 100 scale and a part of a percent is not rounded up: 0.5 shows as 0%,
    // 42 as 42%.
    expect(popup().find('.download-progress').text()).toBe('下载进度 0%');
    expect(popup().find('.download-retry').text()).toBe('重试');
    progress = [42];
    await popup().find('.download-retry').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await s.flush();
    expect(s.fake.http.downloads).toHaveLength(2);
    expect(popup().find('.download-progress').text()).toBe('下载进度 42%');
  });

  it('the back key leaves the app', async () => {
    const s = await launch({}, { IsForce: '', Url: '' });
    s.fake.backPress();
    await s.flush();
    expect(s.fake.quitCount).toBe(1);
  });
});

describe('launch screen with the backend down', () => {
  // loaded the first time the panel shows; in the module cache it loads within the screen's flush
  beforeAll(async () => {
    await import('@/components/NetworkError.vue');
  });

  it('shows the network-error panel within 10 s, retries on "点击重试", and goes on once the backend answers', async () => {
    // Read on every request, so flipping it brings the backend back without registering a new
    // handler.
    let down = true;
    const s = await launch({ [KEY.userAgreesAgreement]: true }, { IsForce: '', Url: '' }, (fake) =>
      fake.http.on('GET /app/version', () =>
        down ? { errMsg: 'request:fail connection refused' } : envelope({ IsForce: '', Url: '' }),
      ),
    );
    const panel = () => s.page().find('[data-test="launch-no-answer"]');
    // 9900 ms must still show no panel; the 100 ms that follow reach the 10 s limit exactly.
    await vi.advanceTimersByTimeAsync(9900);
    await s.flush();
    expect(panel().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await s.flush();
    expect(panel().text()).toContain('网络异常');
    // Counted just before the click, so the check holds however many requests the screen made
    // earlier.
    const asked = s.fake.http.requests.length;
    await panel().find('button').trigger('click');
    expect(panel().find('button').text()).toBe('点击重试');
    expect(s.fake.http.requests.length).toBe(asked + 1);
    expect(s.stack()).toEqual(['/pages/index/index']);
    // There is no second click: the panel has to go away within the next 2000 ms without one.
    down = false;
    await vi.advanceTimersByTimeAsync(2000);
    await s.flush();
    expect(panel().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    await s.flush();
    expect(s.stack()).toEqual([SHARE]);
  });
});
