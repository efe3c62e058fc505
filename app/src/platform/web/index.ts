// The browser platform.
import type { Platform } from '../types';
import { createMemoryStorage } from '../shared/memoryStore';
import { createVantUi } from '../ui';
import { createFetchHttp } from './http';
import { createWebFiles } from './files';
import { createFirstPaintGate } from './afterPaint';
import { createCacheBlobStore, createFallbackBlobStore, createIdbBlobStore } from './idb';
import { createLocalStorageBackend } from './storage';
import { createWebSystem } from './system';
import { createWebNetwork } from './network';
import { createWebLaunch, type WebLaunchOptions } from './launch';
import { createWebMedia } from './media';
import { createWebSocial } from './social';
import { registerOfflineCache } from './offline';

export async function createWebPlatform(options: WebLaunchOptions = {}): Promise<Platform> {
  const afterFirstPaint = createFirstPaintGate();
  const files = createWebFiles(createFallbackBlobStore(createIdbBlobStore(), createCacheBlobStore()));
  // The first screen needs no kept file: the store is opened and read once the first frame is
  // drawn, so its work and its callbacks stay out of the way of that frame. Every file operation
  // asked for before then waits for the read.
  afterFirstPaint(() => void files.load().catch(() => undefined));
  // Fetching and keeping the whole build waits until the first screen is on the page.
  afterFirstPaint(() => void registerOfflineCache({ built: import.meta.env.PROD }));
  let temp = 0;
  const http = createFetchHttp({
    fetch: (input, init) => globalThis.fetch(input, init),
    async readLocal(path) {
      await files.whenLoaded();
      const held = files.read(path);
      if (held) return held;
      return (await globalThis.fetch(path)).blob();
    },
    saveDownload(bytes, saveTo) {
      temp += 1;
      return files.write(saveTo ?? `_temp/download-${Date.now()}-${temp}`, bytes);
    },
  });
  const ui = createVantUi();
  return {
    storage: createMemoryStorage(createLocalStorageBackend()),
    system: createWebSystem(),
    network: createWebNetwork(),
    http,
    files,
    launch: createWebLaunch({ ...options, afterFirstPaint }),
    ui,
    media: createWebMedia(),
    social: createWebSocial({
      toast: (text) => ui.toast(text),
      // a constant at build time: without the setting the chooser is not in the build at all
      wechatAuthCode:
        import.meta.env.VELLORO_DEV_SOCIAL === '1'
          ? () => import('./devWeChat').then((m) => m.chooseDevWeChat((items) => ui.actionSheet(items)))
          : undefined,
    }),
  };
}
