// The launch screen's network and update check, as a state machine with its own timers.
import { markRaw, reactive } from 'vue';
import type { DownloadTask } from '@/platform';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { config } from '@/settings/config';
import { createTimers } from '@/services/timers';
import type { VersionInfo } from '@velloro/contract';

export const FORCED = '强制更新';
export const OPTIONAL = '可选更新';
export const CONSENT_ROUTE = '/pages/user-operation/consentAgreementPage/consentAgreementPage';
export const SHARE_ROUTE = '/pages/nav-home/sharePage/sharePage';
export const APK_MIME = 'application/vnd.android.package-archive';
/** Without any version answer this long after a check starts, the screen says why it waits. */
export const NO_ANSWER_NOTICE_MS = 10000;
/** While it says so, it asks again this often, until the backend answers. */
export const NO_ANSWER_RETRY_MS = 2000;

export const TEXT = {
  forced: '检测到有大版本更新，app需更新才能使用，是否更新?',
  optional: '检测到有新版本，是否更新?',
  network: '网络异常，是否尝试重新下载?',
  downloading: '正在下载更新安装包！',
  retrying: '重试下载中!',
  aborted: '上次下载已终止!',
  openFailed: '安装文件打开失败',
  unsupported: '检测非安卓或苹果设备，更新失败！',
} as const;

export interface LaunchDeps {
  /** the `data` of a version answer, or undefined for an answer without it; rejects without an answer */
  fetchVersion(): Promise<Partial<VersionInfo> | undefined>;
  switchTab(url: string): unknown;
  navigateTo(url: string): unknown;
}

export interface LaunchState {
  count: number;
  isCheckUpdate: boolean;
  isForce: string;
  updateUrl: string;
  countShowModal: number;
  isUniPopupShow: boolean;
  networkType: string;
  isDownloadApp: boolean;
  isDownloadTask: DownloadTask | null;
  progress: number | undefined;
  isPageJump: boolean;
  /** no version request has been answered: the network-error panel is shown and the check is retried */
  isNoAnswer: boolean;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createLaunchFlow(deps: LaunchDeps) {
  const state = reactive<LaunchState>({
    count: 0,
    isCheckUpdate: false,
    isForce: '',
    updateUrl: '',
    countShowModal: 0,
    isUniPopupShow: false,
    networkType: '',
    isDownloadApp: true,
    isDownloadTask: null,
    progress: undefined,
    isPageJump: false,
    isNoAnswer: false,
  });

  let disposed = false;
  const timers = createTimers();
  // Every version request can fail (backend down while the device is online): the screen would
  // stay on the brand picture for ever, so after a while it says why and keeps asking.
  let visible = false;
  let answeredSinceCheck = false;
  let outstanding = 0;

  // A late answer may still ask for a delay after the flow was disposed: it never runs.
  function later(ms: number, run: () => void): void {
    timers.after(ms, () => {
      if (!disposed) run();
    });
  }

  /** The same under a name: a waiting delay of that name is replaced. */
  function laterNamed(name: string, ms: number, run: () => void): void {
    timers.after(name, ms, () => {
      if (!disposed) run();
    });
  }

  async function ask(content: string, onConfirm: () => void, onCancel: () => void): Promise<void> {
    state.countShowModal += 1;
    const answer = await platform.ui.confirm({ content }).catch(() => false);
    if (disposed) return;
    if (answer) onConfirm();
    else onCancel();
    setCountShowModal(state.countShowModal - 1);
  }

  function setCountShowModal(value: number): void {
    state.countShowModal = value;
    noPopUpTriggerDetection();
  }

  function setPopupShown(shown: boolean): void {
    if (state.isUniPopupShow === shown) return;
    state.isUniPopupShow = shown;
    noPopUpTriggerDetection();
  }

  function onPageJump(): void {
    state.isPageJump = true;
    // leaving (offline at a later check, for instance): the panel's question is settled
    state.isNoAnswer = false;
    stopRetry();
    later(1500, () => {
      const agreed = platform.storage.get(KEY.userAgreesAgreement);
      if (agreed === true || agreed === 'true') deps.switchTab(SHARE_ROUTE);
      else deps.navigateTo(CONSENT_ROUTE);
    });
  }

  function quit(): void {
    platform.launch.quit();
  }

  async function startNetworkAndAppUpdateDetection(): Promise<void> {
    let type: string;
    try {
      type = await platform.network.getType();
    } catch {
      if (!disposed) onPageJump();
      return;
    }
    if (disposed) return;
    if (type === 'none') {
      if (state.isForce === '') onPageJump();
      else onNetworkChanges();
      return;
    }
    armNoAnswerNotice();
    loopCheckUpdate();
  }

  function loopCheckUpdate(): void {
    sendCheck();
    if (state.count < 10) later(1000, loopCheckUpdate);
  }

  function sendCheck(): void {
    void checkUpdate();
    state.count += 1;
  }

  /** A check starts: unless an answer comes within 10 s, the panel is shown. */
  function armNoAnswerNotice(): void {
    if (timers.isPending('noAnswerNotice')) return;
    answeredSinceCheck = false;
    laterNamed('noAnswerNotice', NO_ANSWER_NOTICE_MS, () => {
      if (answeredSinceCheck || state.isPageJump || state.countShowModal !== 0 || state.isUniPopupShow) return;
      state.isNoAnswer = true;
      scheduleRetry();
    });
  }

  function stopRetry(): void {
    timers.cancel('noAnswerRetry');
  }

  /** Asks again every 2 s while the panel shows and the screen is visible; never while a request is still on its way. */
  function scheduleRetry(): void {
    stopRetry();
    if (!visible || !state.isNoAnswer) return;
    laterNamed('noAnswerRetry', NO_ANSWER_RETRY_MS, () => {
      if (outstanding === 0) sendCheck();
      scheduleRetry();
    });
  }

  function onAnswered(): void {
    answeredSinceCheck = true;
    timers.cancel('noAnswerNotice');
    state.isNoAnswer = false;
    stopRetry();
  }

  async function checkUpdate(): Promise<void> {
    let data: Partial<VersionInfo> | undefined;
    outstanding += 1;
    try {
      data = await deps.fetchVersion();
    } catch {
      return;
    } finally {
      outstanding -= 1;
    }
    if (disposed) return;
    onAnswered();
    if (data === undefined || data === null || typeof data !== 'object') return;
    state.updateUrl = typeof data.Url === 'string' ? data.Url : '';
    if (state.isCheckUpdate) return;
    state.isCheckUpdate = true;
    state.isForce = typeof data.IsForce === 'string' ? data.IsForce : '';
    if (state.isForce === FORCED) void ask(TEXT.forced, updateAPP, quit);
    else if (state.isForce === OPTIONAL) void ask(TEXT.optional, updateAPP, onPageJump);
    else later(1000, onPageJump);
  }

  function onNetworkChanges(): void {
    void ask(TEXT.network, updateAPP, () => {
      if (state.isForce === FORCED) quit();
      else onPageJump();
    });
  }

  function startDownload(): void {
    const url = state.updateUrl;
    if (!isWebAddress(url)) return;
    const task: DownloadTask = markRaw(platform.http.download({
      url,
      onProgress: (percent) => {
        if (state.isDownloadTask === task) state.progress = percent;
      },
    }));
    state.isDownloadTask = task;
    task.result.then(
      async (result) => {
        if (disposed || result.statusCode !== 200) return;
        try {
          const saved = await platform.files.saveFile(result.filePath);
          await platform.launch.openFile(saved, APK_MIME);
        } catch {
          if (!disposed) void platform.ui.confirm({ content: TEXT.openFailed, showCancel: false });
        }
      },
      () => undefined,
    );
  }

  function updateAPP(): void {
    const name = platform.system.infoSync().platform;
    if (name === 'android') {
      platform.ui.toast(TEXT.downloading);
      setPopupShown(true);
      startDownload();
    } else if (name === 'ios') {
      const target = state.updateUrl !== '' ? state.updateUrl : config.storePageUrl;
      if (isWebAddress(target)) platform.launch.openUrl(target).catch(() => undefined);
    } else {
      platform.ui.toast(TEXT.unsupported);
    }
  }

  function onDownloadAgain(): void {
    if (!state.isDownloadApp) return;
    state.isDownloadApp = false;
    platform.ui.toast(TEXT.retrying);
    state.isDownloadTask?.abort();
    platform.ui.toast(TEXT.aborted);
    state.isDownloadTask = null;
    later(1000, () => {
      state.isDownloadApp = true;
      updateAPP();
    });
  }

  /** Brings the update question back 5 s after the last dialog or the popup closed. */
  function noPopUpTriggerDetection(): void {
    if (state.countShowModal !== 0 || state.isUniPopupShow) return;
    laterNamed('redetection', 5000, () => {
      if (state.countShowModal === 0 && !state.isUniPopupShow && !state.isPageJump) {
        state.isCheckUpdate = false;
        void startNetworkAndAppUpdateDetection();
      }
    });
  }

  const unsubscribe = platform.network.onChange((type) => {
    if (disposed) return;
    state.networkType = type;
    if (type === 'none' && state.isUniPopupShow && state.countShowModal === 0) onNetworkChanges();
  });

  return {
    state,
    /** the screen became visible */
    onShow(): void {
      visible = true;
      scheduleRetry();
      // The check's first step (the network query, then the version request) waits for the launch
      // screen's first frame: none of it changes what that frame shows.
      const start = (): void => {
        if (!disposed) void startNetworkAndAppUpdateDetection();
      };
      if (platform.launch.afterFirstPaint) platform.launch.afterFirstPaint(start);
      else start();
      platform.storage.set(KEY.appFirstRun, 'true');
    },
    /** the screen is covered (for example by the network-error screen): no retries meanwhile */
    onHide(): void {
      visible = false;
      stopRetry();
    },
    /** "点击重试" on the panel: ask at once, then every 2 s again */
    retryNow(): void {
      if (disposed || !state.isNoAnswer) return;
      sendCheck();
      scheduleRetry();
    },
    onDownloadAgain,
    /** the user tapped outside the download popup */
    closePopup(): void {
      setPopupShown(false);
    },
    /** the progress as shown: 0 below 1 */
    shownProgress(): number {
      const p = state.progress ?? 0;
      return p < 1 ? 0 : Math.floor(p);
    },
    dispose(): void {
      disposed = true;
      unsubscribe();
      timers.cancelAll();
      state.isDownloadTask?.abort();
    },
  };
}

export type LaunchFlow = ReturnType<typeof createLaunchFlow>;
