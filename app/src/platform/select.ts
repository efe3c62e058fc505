// Chooses the device layer: the native shells on Android and iOS, the browser otherwise. The
// browser layer is small and is linked into the first chunk, so a web start waits for no extra
// download; the native layer (with the shell's core and its plugins) is loaded on demand and never
// reaches the web's first chunk.
import type { Platform } from './types';
import { createWebPlatform } from './web';

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside a native shell: the test the shell's core makes (a custom
 * platform's name, else the bridge the Android or iOS shell injects before the page loads),
 * made here so that the browser does not load that core before its first paint.
 */
export function isNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom !== undefined && custom !== null) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
