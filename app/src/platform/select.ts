// Chooses the device layer: the native shells on Android and iOS, the browser otherwise. Each
// is loaded on demand so the other one's code never reaches the first chunk.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import type { WebLaunchOptions } from './web/launch';

export interface SelectOptions {
  /** web only: unmounts the app before the quit line is shown */
  onQuit?: () => void;
}

export async function createPlatform(options: SelectOptions = {}): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web');
  const launch: WebLaunchOptions = { onQuit: options.onQuit };
  return createWebPlatform(launch);
}
