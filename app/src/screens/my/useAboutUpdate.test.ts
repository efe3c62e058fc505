/*
 * Drives the update check and the Android installer download of useAboutUpdate against a fake
 * platform. version() sets the server's answer, about() creates the composable, and the fake
 * records dialogs, toasts, downloads, opened files and quits. checkUpdate resolves once a download
 * has started, not when it ends, so the download tests advance the clock by 0 ms to let its
 * promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { config } from '@/settings/config';
import { isTrustedInstallerUrl, useAboutUpdate } from './useAboutUpdate';

vi.mock('@/navigation', () => import('@/../test/fakeNavigation').then((m) => m.fakeNavigation));

const APK = 'https://downloads.velloro.test/velloro.apk';
let fake: ReturnType<typeof createFakePlatform>['fake'];

// Android is chosen because updateAPP stops on other platforms. The two stored versions differ, so
// a test can tell which one is sent.
beforeEach(() => {
  vi.useFakeTimers();
  const made = createFakePlatform({ platform: 'android' });
  fake = made.fake;
  installPlatform(made.platform);
  fake.storage.set('appVersion', '2.152.6');
  fake.storage.set('appVersion-u', '2.202.6');
});
afterEach(() => {
  vi.useRealTimers();
});

function about() {
  const a = effectScope().run(() => useAboutUpdate());
  if (!a) throw new Error('no screen');
  return a;
}

function version(IsForce: string, Url = APK) {
  fake.http.on('GET /app/version', envelope({ IsForce, Url }));
}

describe('update check', () => {
  it('asks with the reported version, not the shown one', async () => {
    version('无更新');
    await about().checkUpdate();
    expect(fake.http.requests[0]?.url).toMatch(/\/app\/version\?version=2\.152\.6$/);
    expect(fake.toasts).toEqual(['已是最新版！']);
  });

  it.each([
    ['强制更新', false, '检测到有大版本更新，app需更新才能使用，是否更新?', 1],
    ['可选更新', false, '检测到有新版本，是否更新?', 0],
  ])('%s: cancel → quits %i times', async (kind, answer, text, quits) => {
    version(kind);
    fake.answerDialogs(answer);
    // Refusing the forced update quits the app once; refusing the optional one just closes the
    // dialog.
    await about().checkUpdate();
    expect(fake.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', text]]);
    expect(fake.quitCount).toBe(quits);
    expect(fake.http.downloads).toEqual([]);
  });

  it('shows nothing new while the previous dialog is open, and asks again once it closed', async () => {
    version('可选更新');
    // The dialog stays unanswered, so first is pending until resolveDialog; awaiting it before
    // that would hang.
    fake.answerDialogs('hold');
    const a = about();
    const first = a.checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    // This call gets its version answer too, but returns at the dialogOpen check.
    await a.checkUpdate();
    expect(fake.dialogs).toHaveLength(1);
    fake.resolveDialog(false);
    // first must finish before the next check, as its finally step clears dialogOpen.
    await first;
    const third = a.checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs).toHaveLength(2);
    fake.resolveDialog(false);
    await third;
  });

  it.each([
    ['wifi', ['网络异常，请稍后重试！']],
    ['none', []],
  ])('a version request without an answer, network %s: toasts %j, no dialog', async (network, toasts) => {
    fake.http.on('GET /app/version', { errMsg: 'request:fail connection refused' });
    fake.setNetworkType(network);
    // The version request rejects, so checkUpdate ends after toastNoAnswer, which shows nothing
    // when the network is none.
    await about().checkUpdate();
    expect([fake.toasts, fake.dialogs]).toEqual([toasts, []]);
  });
});

describe('Android download', () => {
  it('confirm downloads with progress, saves the file and opens the installer', async () => {
    version('可选更新');
    // The handler is registered by path alone. Of the progress values, 0.5 would show as 0 and 100
    // is what remains at the end.
    fake.http.on(new URL(APK).pathname, { data: 'apk-bytes', progress: [0.5, 40, 100] });
    const a = about();
    await a.checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toContain('正在下载更新安装包！');
    expect(a.isUniPopupShow.value).toBe(true);
    expect(fake.http.downloads[0]?.url).toBe(APK);
    expect(a.shownPercent.value).toBe(100);
    expect(fake.openedFiles).toEqual([
      { path: expect.any(String), mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  it('a file the system cannot open shows 安装文件打开失败', async () => {
    version('可选更新');
    fake.http.on(new URL(APK).pathname, { data: 'apk' });
    fake.openFileFailure = new Error('no installer');
    await about().checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.dialogs.map((d) => d.content)).toEqual(['检测到有新版本，是否更新?', '安装文件打开失败']);
  });

  it('a status other than 200 ends silently with the popup open', async () => {
    version('可选更新');
    // The request itself succeeds, so it is the status check, not the rejection handler, that
    // keeps install from running.
    fake.http.on(new URL(APK).pathname, { statusCode: 404, data: 'gone' });
    const a = about();
    await a.checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.openedFiles).toEqual([]);
    expect(a.isUniPopupShow.value).toBe(true);
  });

  it('重试 restarts once however often it is tapped', async () => {
    version('可选更新');
    // A download that never settles is still running when the retry aborts it.
    fake.http.on(new URL(APK).pathname, () => new Promise(() => undefined));
    const a = about();
    await a.checkUpdate();
    a.onDownloadAgain();
    a.onDownloadAgain();
    expect(fake.toasts.slice(-2)).toEqual(['重试下载中!', '上次下载已终止!']);
    await vi.advanceTimersByTimeAsync(1000);
    // The first download plus one retry: the second tap returned early because retryPending was
    // set.
    expect(fake.http.downloads).toHaveLength(2);
  });

  it.each([
    ['ios', APK],
    ['android', 'http://evil.test/velloro.apk'],
    ['android', 'file:///sdcard/x.apk'],
  ])('on %s with %s nothing is downloaded', async (name, url) => {
    // The ios row stops at the platform check; the two android rows pass it and stop at the
    // address check.
    fake.system.platform = name;
    version('可选更新', url);
    await about().checkUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.downloads).toEqual([]);
  });

  it.each([
    [APK, true],
    [`${config.apiBase}/static/app.apk`, true],
    ['http://example.test/app.apk', false],
    ['', false],
    ['javascript:alert(1)', false],
  ])('installer address %j trusted: %s', (url, ok) => {
    // An empty address makes new URL throw, which counts as false; the javascript one parses but
    // has neither https nor the API origin.
    expect(isTrustedInstallerUrl(url)).toBe(ok);
  });
});
