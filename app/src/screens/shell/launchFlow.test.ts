/*
 * Runs the launch check under fake timers and pins down when it asks, waits, leaves or quits.
 * `setup` builds a flow on a fresh fake platform; its version requests stay open in `pending`
 * until a test settles them, and its navigations are written to `nav`. `show` and `answer` then
 * move the clock by 0 ms, so promise chains settle while the delays under test stay where they
 * are. These variables are shared by the module, so a test calls `setup` first, and the flow is
 * disposed after it while the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform, type Platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { config } from '@/settings/config';
import type { VersionInfo } from '@velloro/contract';
import { CONSENT_ROUTE, SHARE_ROUTE, TEXT, createLaunchFlow, type LaunchFlow } from './launchFlow';

type Answer = Partial<VersionInfo> | undefined;

let fake: FakePlatform;
/**
 * The installed platform object itself, kept so that a test can spy on its network query or give
 * it an `afterFirstPaint` hook after `setup`; the flow looks the hook up when it is shown, not
 * when it is created.
 */
let device: Platform;
let flow: LaunchFlow | null = null;
/**
 * Open version requests in the order they were sent, so index 0 is the request of the first check.
 * `answer` leaves its entry in the array; `failAll` empties it, and the numbering starts at 0
 * again.
 */
let pending: Array<{ resolve: (a: Answer) => void; reject: (e: unknown) => void }>;
let nav: string[];

function setup(options: { platform?: string; network?: string; agreed?: boolean } = {}) {
  const made = createFakePlatform({ platform: options.platform ?? 'android', networkType: options.network ?? 'wifi' });
  // Has to come before `createLaunchFlow`, which subscribes to network changes while it is being
  // created.
  installPlatform(made.platform);
  device = made.platform;
  fake = made.fake;
  if (options.agreed) fake.storage.set(KEY.userAgreesAgreement, true);
  pending = [];
  nav = [];
  flow = createLaunchFlow({
    fetchVersion: () => new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject })),
    switchTab: (url) => nav.push(`switchTab ${url}`),
    navigateTo: (url) => nav.push(`navigateTo ${url}`),
  });
  return flow;
}

/** Answers request `index` and lets the promise chain settle. */
async function answer(index: number, data: Answer): Promise<void> {
  // An index that was not sent yet is skipped silently, so a test must move the clock far enough
  // before it answers a later request.
  pending[index]?.resolve(data);
  await vi.advanceTimersByTimeAsync(0);
}

async function show(f: LaunchFlow): Promise<void> {
  f.onShow();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Cancels the flow's timers, drops its network subscription and aborts a running download, so
  // nothing of one test reaches into the next.
  flow?.dispose();
  flow = null;
  vi.useRealTimers();
});

describe('launch check: requests and leaving', () => {
  it('sends ten version requests, one a second, the first at once, and marks the first run', async () => {
    const f = setup();
    await show(f);
    expect(pending).toHaveLength(1);
    expect(fake.storage.get(KEY.appFirstRun)).toBe('true');
    await vi.advanceTimersByTimeAsync(999);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(2);
    // The loop stops once `count` is 10, with the last request 9 s after the first. The notice due
    // at 10 s starts the retries, but they send nothing while the ten requests are still open, so
    // the number holds for the full 20 s.
    await vi.advanceTimersByTimeAsync(20000);
    expect(pending).toHaveLength(10);
    expect(f.state.count).toBe(10);
  });

  it.each([
    [true, `switchTab ${SHARE_ROUTE}`],
    [false, `navigateTo ${CONSENT_ROUTE}`],
  ])('no update, agreements accepted %s: leaves 2.5 s after the answer to %s', async (agreed, target) => {
    const f = setup({ agreed });
    await show(f);
    await answer(0, { IsForce: '无更新', Url: 'https://dl.example/a.apk' });
    // The 2.5 s are two delays in a row: 1000 ms until `onPageJump` sets `isPageJump`, then 1500
    // ms until the navigation. At 2499 ms the flag is therefore already true while `nav` is still
    // empty.
    await vi.advanceTimersByTimeAsync(2499);
    expect(nav).toEqual([]);
    expect(f.state.isPageJump).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav).toEqual([target]);
    expect(fake.dialogs).toEqual([]);
  });

  it('on a platform that draws in frames, the check starts after the first frame; the first run is marked at once', async () => {
    const f = setup();
    const held: Array<() => void> = [];
    const networkQueries = vi.spyOn(device.network, 'getType');
    // Holds the start callback back instead of running it, so the test decides when the first
    // frame has been drawn.
    device.launch.afterFirstPaint = (run) => void held.push(run);
    await show(f);
    expect(fake.storage.get(KEY.appFirstRun)).toBe('true');
    expect(networkQueries).not.toHaveBeenCalled();
    expect(pending).toHaveLength(0);
    expect(held).toHaveLength(1);
    held[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(networkQueries).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(1);
  });

  it('a launch screen closed before its first frame starts no check', async () => {
    const f = setup();
    const held: Array<() => void> = [];
    device.launch.afterFirstPaint = (run) => void held.push(run);
    await show(f);
    f.dispose();
    // The frame callback cannot be withdrawn by `dispose`, so it still runs here; the `disposed`
    // check inside it is what keeps the network query from starting.
    held[0]?.();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(0);
    expect(nav).toEqual([]);
  });

  it('acts on the first answer only; later answers refresh updateUrl', async () => {
    const f = setup({ agreed: true });
    fake.answerDialogs('hold');
    await show(f);
    // Requests go out at 0, 1000 and 2000 ms, so indexes 0 to 2 exist and can be answered out of
    // order.
    await vi.advanceTimersByTimeAsync(2000);
    await answer(2, { IsForce: '可选更新', Url: 'https://dl.example/3.apk' });
    // `isCheckUpdate` is already set by the answer to request 2, so this one only replaces
    // `updateUrl` and returns before `isForce` and the question. The answer without data that
    // follows returns even earlier and leaves the address alone.
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/1.apk' });
    await answer(1, undefined);
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.optional]);
    expect(f.state.isForce).toBe('可选更新');
    expect(f.state.updateUrl).toBe('https://dl.example/1.apk');
  });

  it('ignores failed requests and answers without data, and stays', async () => {
    const f = setup({ agreed: true });
    await show(f);
    pending[0]?.reject({ errMsg: 'request:fail' });
    // Request 0 is already rejected, so resolving it changes nothing; the call only lets the
    // rejection settle. The answer to request 1 does arrive, but without data it leaves
    // `isCheckUpdate` false, and a later answer could still decide.
    await answer(0, undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(1, undefined);
    await vi.advanceTimersByTimeAsync(20000);
    expect(nav).toEqual([]);
    expect(f.state.isCheckUpdate).toBe(false);
  });

  // Both cases reach `onPageJump` directly because no answer has set `isForce` yet. That skips the
  // 1000 ms an answer without an update adds, which leaves 1500 ms instead of 2500.
  it.each([
    ['offline', (p: FakePlatform) => p.setNetworkType('none')],
    ['network query fails', (p: FakePlatform) => (p.networkFailure = new Error('no network facility'))],
  ])('%s at the first show: no request, leaves 1500 ms later', async (_name, arrange) => {
    const f = setup({ agreed: true });
    arrange(fake);
    await show(f);
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav).toEqual([`switchTab ${SHARE_ROUTE}`]);
  });

  it('returning after leaving sends one request and acts on nothing', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await answer(0, { IsForce: '', Url: '' });
    // Lets the loop run out as well: leaving does not stop it, so `count` reaches 10. The next
    // show then sends its one request, makes `count` 11 and schedules no further one.
    await vi.advanceTimersByTimeAsync(12000);
    expect(nav).toHaveLength(1);
    const before = pending.length;
    await show(f);
    // Even a forced update opens no dialog here, because `isCheckUpdate` stays true after the
    // first answer and only a re-detection resets it.
    await answer(before, { IsForce: '强制更新', Url: 'https://dl.example/x.apk' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(pending.length - before).toBe(1);
    expect(fake.dialogs).toEqual([]);
    expect(nav).toHaveLength(1);
  });

  it('stops its timers and ignores answers once disposed', async () => {
    const f = setup({ agreed: true });
    await show(f);
    f.dispose();
    await answer(0, { IsForce: '强制更新', Url: '' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(pending).toHaveLength(1);
    expect(fake.dialogs).toEqual([]);
  });
});

describe('launch check: update dialogs', () => {
  it('forced update, cancel: quits at once', async () => {
    const f = setup();
    fake.answerDialogs(false);
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/a.apk' });
    expect(fake.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', TEXT.forced]]);
    expect(fake.quitCount).toBe(1);
    expect(nav).toEqual([]);
  });

  it('optional update, cancel: leaves like no update', async () => {
    const f = setup({ agreed: true });
    fake.answerDialogs(false);
    await show(f);
    await answer(0, { IsForce: '可选更新', Url: 'https://dl.example/a.apk' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav).toEqual([`switchTab ${SHARE_ROUTE}`]);
    // Closing the dialog also schedules the re-detection 5 s later. It finds `isPageJump` set and
    // does nothing, so the question is not put a second time.
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.dialogs).toHaveLength(1);
  });

  it.each([
    ['https://apps.example/velloro', 'https://apps.example/velloro'],
    ['', config.storePageUrl],
  ])('optional on iOS, confirm: opens %j and asks again 5 s after returning', async (url, opened) => {
    const f = setup({ platform: 'ios' });
    fake.answerDialogs(true);
    await show(f);
    // Uses up the loop's ten requests first, so an eleventh can only come from the re-detection.
    await vi.advanceTimersByTimeAsync(10000);
    await answer(0, { IsForce: '可选更新', Url: url });
    expect(fake.opened).toEqual([opened]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(pending).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(11);
    fake.answerDialogs(false);
    // The re-detection has set `isCheckUpdate` back to false, which is why this answer may put the
    // optional question again.
    await answer(10, { IsForce: '可选更新', Url: url });
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.optional, TEXT.optional]);
  });

  it('the 5 s re-detection waits from the dialog closing', async () => {
    const f = setup({ platform: 'ios' });
    fake.answerDialogs('hold');
    // While the dialog is held open `countShowModal` is 1, and the re-detection is not scheduled.
    // Its 5 s begin when `resolveDialog` brings the counter back to 0.
    await show(f);
    await vi.advanceTimersByTimeAsync(10000);
    await answer(0, { IsForce: '可选更新', Url: 'https://apps.example/v' });
    fake.resolveDialog(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(pending).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(11);
    expect(f.state.isCheckUpdate).toBe(false);
  });

  it('a platform neither Android nor iOS shows the failure toast', async () => {
    // The update question is still put on such a platform; only the confirmed update ends in a
    // toast, without a popup or a download.
    const f = setup({ platform: 'web' });
    fake.answerDialogs(true);
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/a.apk' });
    expect(fake.toasts).toEqual([TEXT.unsupported]);
  });

  it.each([
    ['强制更新', 1, []],
    ['可选更新', 0, [`switchTab ${SHARE_ROUTE}`]],
  ])('network lost during the Android download of %s, cancel: quits %i, navigations %j', async (isForce, quits, navs) => {
    const f = setup({ agreed: true });
    // A download that never finishes keeps the popup open, and the network change asks its
    // question only while the popup shows and no dialog is open.
    fake.http.handle(() => new Promise(() => undefined));
    // Answers in order: true confirms the update and starts the download, false refuses the
    // network question. After a forced update that refusal quits; after an optional one it leaves
    // 1500 ms later.
    fake.dialogAnswers.push(true, false);
    await show(f);
    await answer(0, { IsForce: isForce, Url: 'https://dl.example/a.apk' });
    expect(f.state.isUniPopupShow).toBe(true);
    fake.setNetworkType('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs.map((d) => d.content)).toEqual([isForce === '强制更新' ? TEXT.forced : TEXT.optional, TEXT.network]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.quitCount).toBe(quits);
    expect(nav).toEqual(navs);
  });

  it('offline during a re-detection after an answer asks the network question', async () => {
    const f = setup({ platform: 'ios' });
    fake.dialogAnswers.push(true);
    // Applies once the queued answer is used up: the update question is confirmed, the network
    // question stays open. On iOS no popup shows, so losing the network asks nothing by itself;
    // the check 5 s later finds `none` together with a stored `isForce`, and asks instead of
    // leaving.
    fake.answerDialogs('hold');
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://apps.example/v' });
    fake.setNetworkType('none');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.forced, TEXT.network]);
  });
});

describe('launch check: Android download', () => {
  it('downloads the installer, saves it and opens it with the system', async () => {
    const f = setup();
    fake.answerDialogs(true);
    fake.http.handle((call) => (call.kind === 'download' ? { data: 'APK', progress: [0.5, 40, 100] } : undefined));
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/app.apk' });
    // Gives the chain after the download, saving the file and then opening it, another turn to
    // settle before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([TEXT.downloading]);
    expect(fake.http.downloads.map((d) => d.url)).toEqual(['https://dl.example/app.apk']);
    expect(f.state.progress).toBe(100);
    expect(fake.openedFiles.map((o) => o.mimeType)).toEqual(['application/vnd.android.package-archive']);
  });

  it('shows a dialog when the installer cannot be opened, nothing on another status', async () => {
    const f = setup();
    fake.answerDialogs(true);
    fake.openFileFailure = new Error('no installer');
    // Read by the handler at the time of a download, so the same handler fails the first attempt
    // with 500 and lets the second through with 200.
    let status = 500;
    fake.http.handle((call) => (call.kind === 'download' ? { statusCode: status, data: 'APK' } : undefined));
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/app.apk' });
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.forced]);
    status = 200;
    // Starts over through `updateAPP` after 1000 ms without asking the update question again, so
    // the only new dialog is the one about the file that did not open.
    f.onDownloadAgain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.forced, TEXT.openFailed]);
  });

  it('two quick taps on "重试" restart the download once', async () => {
    const f = setup();
    fake.answerDialogs(true);
    fake.http.handle(() => new Promise(() => undefined));
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/app.apk' });
    const first = f.state.isDownloadTask;
    // The flow marks the task raw, so the state hands out the very object it aborts, and both this
    // spy and the identity check at the end work on it.
    const abort = vi.spyOn(first as NonNullable<typeof first>, 'abort');
    f.onDownloadAgain();
    // Ignored, since the first tap set `isDownloadApp` to false; it turns true again 1000 ms
    // later, just before the new download starts.
    f.onDownloadAgain();
    expect(abort).toHaveBeenCalledTimes(1);
    expect(f.state.isDownloadTask).toBeNull();
    expect(fake.toasts).toEqual([TEXT.downloading, TEXT.retrying, TEXT.aborted]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.http.downloads).toHaveLength(2);
    expect(f.state.isDownloadApp).toBe(true);
    expect(f.state.isDownloadTask).not.toBe(first);
  });

  // Fractions are cut off, not rounded, so 37.6 gives 37. Anything below 1 gives 0, and so does a
  // download that has not reported progress yet.
  it.each([
    [undefined, 0],
    [0.99, 0],
    [1, 1],
    [37.6, 37],
    [100, 100],
  ])('progress %s is shown as %i', (progress, shown) => {
    const f = setup();
    f.state.progress = progress;
    expect(f.shownProgress()).toBe(shown);
  });

  it('closing the popup brings the question back 5 s later', async () => {
    const f = setup();
    fake.answerDialogs(true);
    fake.http.handle(() => new Promise(() => undefined));
    await show(f);
    await vi.advanceTimersByTimeAsync(10000);
    await answer(0, { IsForce: '强制更新', Url: 'https://dl.example/app.apk' });
    // Twice the re-detection delay passes without a request, because an open popup holds the
    // re-detection back even though no dialog is left.
    await vi.advanceTimersByTimeAsync(10000);
    expect(pending).toHaveLength(10);
    f.closePopup();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pending).toHaveLength(11);
  });

  it('refuses to download an installer address that is not http or https', async () => {
    const f = setup();
    fake.answerDialogs(true);
    await show(f);
    await answer(0, { IsForce: '强制更新', Url: 'file:///sdcard/evil.apk' });
    expect(fake.http.downloads).toHaveLength(0);
    // The popup opens before the address is checked, so it shows although no download was started.
    expect(f.state.isUniPopupShow).toBe(true);
  });
});

describe('launch check: the backend does not answer', () => {
  /** Fails every request still waiting, as a backend that refuses connections does. */
  async function failAll(): Promise<void> {
    // `splice(0)` empties `pending` while handing its entries over, so no request is failed twice
    // and the next one sent gets index 0.
    for (const p of pending.splice(0)) p.reject({ errMsg: 'request:fail connection refused' });
    await vi.advanceTimersByTimeAsync(0);
  }

  async function downFor(ms: number): Promise<void> {
    // Moves in steps of 500 ms and fails what is open after each step. Requests leave on whole
    // seconds here, so they fail in the step that sent them, and a retry finds none on its way.
    for (let waited = 0; waited < ms; waited += 500) {
      await vi.advanceTimersByTimeAsync(500);
      await failAll();
    }
  }

  it('shows the panel 10 s after the check started, asks every 2 s, and goes on once answered', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await failAll();
    await downFor(9500);
    expect(f.state.isNoAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(f.state.isNoAnswer).toBe(true);
    const before = f.state.count;
    // The panel appears at 10 s, so the retries fall at 12 s and 14 s: two requests in these 4 s.
    // The next one, at 16 s, is the one the test answers.
    await downFor(4000);
    expect(f.state.count - before).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(1);
    await answer(0, { IsForce: '', Url: '' });
    expect(f.state.isNoAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    expect(nav).toEqual([`switchTab ${SHARE_ROUTE}`]);
    await vi.advanceTimersByTimeAsync(20000);
    // The single entry is the request answered above, which stays in the array; the answer
    // cancelled the retry timer, so no other joins it.
    expect(pending).toHaveLength(1);
  });

  it('an answered backend puts the question of the answer, as on a normal start', async () => {
    const f = setup();
    await show(f);
    await downFor(12000);
    expect(f.state.isNoAnswer).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await answer(0, { IsForce: '可选更新', Url: 'https://dl.example/2.apk' });
    expect(fake.dialogs.map((d) => d.content)).toEqual([TEXT.optional]);
  });

  it('an answer within the 10 s, even one without data, shows no panel', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await vi.advanceTimersByTimeAsync(9000);
    // Any answer counts as a sign of life: it cancels the notice before its data is looked at. The
    // failures that follow do not arm it again, since only a new check does.
    await answer(3, undefined);
    await failAll();
    await vi.advanceTimersByTimeAsync(20000);
    expect(f.state.isNoAnswer).toBe(false);
  });

  it('requests that hang: the panel shows, but no request is added while they are on their way', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await vi.advanceTimersByTimeAsync(10000);
    expect(f.state.isNoAnswer).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(pending).toHaveLength(10);
    // Brings the number of open requests to 0. The retry timer kept renewing itself every 2 s
    // without sending, so its next turn sends exactly one.
    await failAll();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(1);
  });

  it('"点击重试" asks at once; hidden or disposed, the screen stops asking', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await downFor(10000);
    // Sends within the call itself, so the request can be counted without moving the clock.
    f.retryNow();
    expect(pending).toHaveLength(1);
    await failAll();
    // Stops the retries but leaves `isNoAnswer` set, so the panel is still there at the next show
    // and the 2 s rhythm resumes.
    f.onHide();
    const hiddenAt = f.state.count;
    await downFor(10000);
    expect(f.state.count).toBe(hiddenAt);
    // Showing the screen also starts a new check, but `count` is past 10, so it sends one request
    // instead of ten.
    await show(f);
    await failAll();
    await downFor(2000);
    const afterShow = f.state.count;
    expect(f.state.isNoAnswer).toBe(true);
    f.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(f.state.count).toBe(afterShow);
    expect(pending).toHaveLength(0);
  });

  it('shown again while offline (back from the network-error screen): the panel goes and the screen leaves', async () => {
    const f = setup({ agreed: true });
    await show(f);
    await downFor(10000);
    expect(f.state.isNoAnswer).toBe(true);
    f.onHide();
    // Changed while the screen is hidden and no popup is open, so the change itself asks nothing.
    // The check of the next show sees it, and with `isForce` still empty it leaves rather than
    // asking the network question.
    fake.setNetworkType('none');
    await show(f);
    expect(f.state.isNoAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav).toEqual([`switchTab ${SHARE_ROUTE}`]);
  });

  it('offline at the check: leaves as before, no panel', async () => {
    const f = setup({ agreed: true, network: 'none' });
    await show(f);
    // Runs past the 10 s limit on purpose: an offline check leaves before the notice is armed, so
    // nothing can raise the panel later.
    await vi.advanceTimersByTimeAsync(12000);
    expect(f.state.isNoAnswer).toBe(false);
    expect(nav).toEqual([`switchTab ${SHARE_ROUTE}`]);
  });
});
