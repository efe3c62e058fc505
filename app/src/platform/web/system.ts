/*
 * Reports the browser as a device, taking model and system from the navigator and leaving blank
 * what it has no source for.
 */
import type { DeviceInfo, SystemFacility } from '../types';

export function createWebSystem(): SystemFacility {
  return {
    infoSync: () => ({ platform: 'web', statusBarHeight: 0 }),
    async info(): Promise<DeviceInfo> {
      const nav = globalThis.navigator;
      return {
        deviceId: '',
        deviceBrand: '',
        deviceModel: nav?.platform ?? '',
        system: nav?.userAgent ?? '',
        version: '',
        platform: 'web',
      };
    },
  };
}
