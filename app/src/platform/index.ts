// The one place the rest of the app reaches the device from. Call through `platform.x.y(...)`
// each time (do not keep a facility in a variable): tests and start-up swap implementations.
import type { Platform } from './types';

export type * from './types';

const unset = (): never => {
  throw new Error('platform not installed');
};

const holder = {} as Platform;
for (const key of ['storage', 'system', 'network', 'http', 'files', 'launch', 'ui', 'media', 'social'] as const) {
  holder[key] = new Proxy({}, { get: unset }) as never;
}

export const platform: Platform = holder;

export function installPlatform(impl: Platform): void {
  Object.assign(holder, impl);
}

export { openOverlay, closeTopOverlay, forgetOverlays } from './ui/overlays';
