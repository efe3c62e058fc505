// The Android and iOS platform. Requests still go through the WebView's fetch (see web/http).
import type { Platform } from '../types';
import { createMemoryStorage } from '../shared/memoryStore';
import { createVantUi } from '../ui';
import { createFetchHttp } from '../web/http';
import { createNativeStoreBackend } from './storage';
import { createNativeSystem } from './system';
import { createNativeNetwork } from './network';
import { createNativeFiles, toBase64 } from './files';
import { createNativeLaunch } from './launch';
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { createNativeMedia } from './media';
import { withCameraNotice } from '../shared/cameraNotice';
import { createNativeSocial } from './social';


export async function createNativePlatform(): Promise<Platform> {
  const files = await createNativeFiles();
  let temp = 0;
  const http = createFetchHttp({
    fetch: (input, init) => globalThis.fetch(input, init),
    async readLocal(path) {
      return (await globalThis.fetch(path)).blob();
    },
    async saveDownload(bytes, saveTo) {
      // Counted before the first await, so two downloads saved in the same millisecond still get
      // different names, ending in -1 and -2.
      temp += 1;
      return files.write(saveTo ?? `_temp/download-${Date.now()}-${temp}`, await toBase64(bytes));
    },
  });
  const storage = createMemoryStorage(createNativeStoreBackend());
  const ui = createVantUi();
  // Only Android gets the explanation wrapper; elsewhere the plugin's picker is used directly.
  const media =
    Capacitor.getPlatform() === 'android'
      ? withCameraNotice(createNativeMedia(), {
          ui,
          storage,
          async cameraNotAsked() {
            // Granted or denied gives false, and the picker then opens without the explanation.
            const { camera } = await Camera.checkPermissions();
            return camera === 'prompt' || camera === 'prompt-with-rationale';
          },
        })
      : createNativeMedia();
  return {
    storage,
    system: createNativeSystem(),
    network: createNativeNetwork(),
    http,
    files,
    launch: await createNativeLaunch(files.nativePath),
    ui,
    media,
    social: createNativeSocial(),
  };
}
