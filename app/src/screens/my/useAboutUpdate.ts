// The about screen's manual update check, and the Android installer download with its retry.
import { computed, ref } from 'vue';
import { UPDATE_KIND, type VersionInfo } from '@velloro/contract';
import { platform, type DownloadTask } from '@/platform';
import { config } from '@/settings/config';
import { fetchVersionInfo } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { useTimers } from '@/services/timers';

export const FORCED_QUESTION = '检测到有大版本更新，app需更新才能使用，是否更新?';
export const OPTIONAL_QUESTION = '检测到有新版本，是否更新?';
export const UP_TO_DATE = '已是最新版！';
export const RETRY_DELAY_MS = 1000;
const APK_TYPE = 'application/vnd.android.package-archive';

/** Only an installer from a secure address, or from our own API host, is handed to the system. */
export function isTrustedInstallerUrl(url: string): boolean {
  try {
    // new URL throws on an empty or relative address, which the catch turns into false.
    const u = new URL(url);
    // An origin covers scheme, host and port, so a plain http address passes solely when all three
    // match config.apiBase.
    return u.protocol === 'https:' || u.origin === new URL(config.apiBase).origin;
  } catch {
    return false;
  }
}

/**
 * checkUpdate stores the address and asks, updateAPP downloads from it, and install opens the
 * result. onDownloadAgain re-enters at updateAPP, so a retry uses the address of the last check.
 */
export function useAboutUpdate() {
  const updateUrl = ref('');
  const dialogOpen = ref(false);
  const isUniPopupShow = ref(false);
  const progress = ref(0);
  const retryPending = ref(false);
  // The current download. Callbacks compare themselves with it, so an aborted one can no longer
  // move the progress or open an installer.
  let task: DownloadTask | undefined;
  const delays = useTimers();
  // Values below 1 show as 0: 0.5 gives 0, while 40 stays 40.
  const shownPercent = computed(() => (progress.value < 1 ? 0 : progress.value));

  async function ask(content: string): Promise<boolean> {
    dialogOpen.value = true;
    try {
      return await platform.ui.confirm({ title: '提示', content });
    } finally {
      // Cleared even when confirm rejects; otherwise later checks would never ask again.
      dialogOpen.value = false;
    }
  }

  async function checkUpdate(): Promise<void> {
    let data: Partial<VersionInfo> | undefined;
    try {
      data = await fetchVersionInfo();
    } catch (error) {
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    updateUrl.value = typeof data.Url === 'string' ? data.Url : '';
    // Tested after the request, because another check may have opened its dialog meanwhile. No
    // await lies between this test and ask setting the flag, so two update questions cannot
    // overlap.
    if (dialogOpen.value) return;
    if (data.IsForce === UPDATE_KIND.forced) {
      if (await ask(FORCED_QUESTION)) updateAPP();
      else platform.launch.quit();
    } else if (data.IsForce === UPDATE_KIND.optional) {
      if (await ask(OPTIONAL_QUESTION)) updateAPP();
    } else {
      // Reached with any other IsForce, a missing one included.
      platform.ui.toast(UP_TO_DATE);
    }
  }

  async function install(filePath: string): Promise<void> {
    // A rejected save skips the dialog below and ends in the catch of updateAPP.
    const saved = await platform.files.saveFile(filePath);
    try {
      await platform.launch.openFile(saved, APK_TYPE);
    } catch {
      await platform.ui.confirm({ title: '提示', content: '安装文件打开失败', showCancel: false });
    }
  }

  /** Android only; elsewhere confirming an update does nothing here. */
  function updateAPP(): void {
    if (platform.system.infoSync().platform !== 'android') return;
    if (!isTrustedInstallerUrl(updateUrl.value)) return;
    platform.ui.toast('正在下载更新安装包！');
    isUniPopupShow.value = true;
    const mine = platform.http.download({
      url: updateUrl.value,
      onProgress: (p) => {
        if (task === mine) progress.value = p;
      },
    });
    task = mine;
    mine.result
      .then(
        (r) => {
          if (task === mine && r.statusCode === 200) return install(r.filePath);
        },
        () => undefined, // a failed or aborted download ends silently; "重试" starts again
      )
      .catch(() => undefined);
  }

  /** "重试": abort the running download and start again a second later. */
  function onDownloadAgain(): void {
    if (retryPending.value) return;
    retryPending.value = true;
    platform.ui.toast('重试下载中!');
    task?.abort();
    platform.ui.toast('上次下载已终止!');
    // Without this the old task would still count as current until the new one starts a second
    // later.
    task = undefined;
    delays.after('retry', RETRY_DELAY_MS, () => {
      retryPending.value = false;
      updateAPP();
    });
  }

  const buildLabel = config.apiBase !== config.productionApiBase ? '（内测版）' : '';

  return { updateUrl, isUniPopupShow, progress, shownPercent, buildLabel, checkUpdate, updateAPP, onDownloadAgain };
}
