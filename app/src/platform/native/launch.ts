/*
 * Connects the app's opening address, foreground changes, back button and exit to the launch
 * facility through Capacitor plugins. One variable holds the latest opening address: it is filled
 * at creation, overwritten by each later link and emptied by `clearArgs`.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import type { LaunchFacility } from '../types';
import { isWebAddress } from '../shared/safeUrl';
import { log } from '../log';

function subscribe(handle: Promise<{ remove(): Promise<void> }>): () => void {
  // addListener answers with a promise, so removal is chained on it; unsubscribing before the
  // registration has finished still works.
  return () => void handle.then((h) => h.remove());
}

export async function createNativeLaunch(nativePath: (path: string) => string): Promise<LaunchFacility> {
  // Awaited here so that `getArgs` can answer synchronously; a failed lookup counts as no address.
  let args = (await App.getLaunchUrl().catch(() => undefined))?.url ?? '';
  // a link opened while the app runs is handled by the show hook of the coming foreground return
  void App.addListener('appUrlOpen', (event) => {
    args = event.url;
  });

  return {
    getArgs: () => args,
    clearArgs() {
      args = '';
    },
    async openUrl(url) {
      if (!isWebAddress(url)) throw new Error(`refused to open ${url}`);
      await AppLauncher.openUrl({ url });
    },
    async openFile(path, mimeType) {
      await FileOpener.open({ filePath: nativePath(path), contentType: mimeType });
    },
    quit() {
      // iOS does not let an app end itself
      if (Capacitor.getPlatform() === 'ios') log('quit is not available on iOS');
      else void App.exitApp();
    },
    onResume: (listener) => subscribe(App.addListener('resume', listener)),
    onPause: (listener) => subscribe(App.addListener('pause', listener)),
    onBackButton: (listener) => subscribe(App.addListener('backButton', () => listener())),
  };
}
