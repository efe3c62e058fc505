// The start-up order: create the application object, install the interceptor and the screen stack,
// raise the server mode flag, mount, then the launch and show hooks, then the first screen.
import { createApp, nextTick, watch, type App as VueApp, type Component } from 'vue';
import { installPlatform, platform, type Platform } from '@/platform';
import { responseInterceptor } from '@/api/appRequest';
import { installNavigation } from '@/navigation';
import { prefetchAfterFirstPaint } from '@/navigation/install';
import { currentPage } from '@/navigation/stack';
import { ENTRY } from '@/navigation/registry';
import { createApplication, createServerModeFlag } from './creation';
import { onLaunch } from './onLaunch';
import { onHide, onShow } from './onShow';
import { declareFontFaces } from './fonts';
import { releaseLaunchCover } from './launchCover';
import { pageDefaults, wireApiToNavigation } from './layerHooks';
import { installKeyPress } from './keyPress';
import { installKitAccess } from './kitAccess';
// in the first chunk: every start opens it first
import * as launchScreen from '@/screens/shell/IndexPage.vue';

export interface StartOptions {
  root: Component;
  /** element to mount on */
  target: string | Element;
  /** the first page; the launch screen by default */
  initialUrl?: string;
}

/** Runs every start-up step on an already loaded platform; returns the mounted app. */
export async function startApp(impl: Platform, options: StartOptions): Promise<VueApp> {
  installPlatform(impl);
  createApplication();
  responseInterceptor();
  wireApiToNavigation();
  createServerModeFlag();
  // The font declarations name the cached copies first, so they wait until the kept files are
  // known; where the platform reads its files in the background that is after the first paint.
  const filesLoaded = platform.files.whenLoaded?.();
  if (filesLoaded === undefined) declareFontFaces();
  else void filesLoaded.then(() => declareFontFaces());

  if (typeof document !== 'undefined') {
    installKeyPress(document);
    installKitAccess(document);
  }
  const app = createApp(options.root);
  app.mount(options.target);

  onLaunch();
  onShow();
  platform.launch.onResume(onShow);
  platform.launch.onPause(onHide);
  const navigation = { ...pageDefaults, launchScreen: () => Promise.resolve(launchScreen) };
  await installNavigation(options.initialUrl === undefined ? navigation : { ...navigation, initialUrl: options.initialUrl });
  prefetchAfterFirstPaint();
  if (typeof document !== 'undefined') void nextTick(handOverLaunchScreen);
  return app;
}

/** Lets the launch screen drawn by index.html go once the app's own shows (or another screen does). */
function handOverLaunchScreen(): void {
  let stop = (): void => undefined;
  const left = new Promise<void>((ok) => {
    stop = watch(currentPage, (page) => {
      if (page?.entry !== ENTRY) ok();
    });
  });
  void releaseLaunchCover(document, { left }).finally(() => stop());
}
