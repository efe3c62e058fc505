/*
 * Answers platform, status-bar and device questions through Capacitor. The synchronous record
 * rests on one page measurement kept for later calls, while the full record asks the plugins again
 * each time.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import type { DeviceInfo, SystemFacility } from '../types';

/** The status bar's height as the WebView sees it (the safe-area inset at the top). */
export function measureStatusBar(doc: Document = document): number {
  const probe = doc.createElement('div');
  // CSS env() has no direct script reading, so a hidden element takes the inset as its height and
  // layout gives the number.
  probe.style.cssText = 'position:fixed;top:0;left:0;height:env(safe-area-inset-top);width:1px;visibility:hidden;';
  doc.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? Math.round(height) : 0;
}

export function createNativeSystem(): SystemFacility {
  const platform = Capacitor.getPlatform();
  let statusBarHeight: number | null = null;
  return {
    infoSync() {
      // Needs document.body at the first call; a measured 0 is kept too, since only null triggers
      // measuring.
      statusBarHeight ??= measureStatusBar();
      return { platform, statusBarHeight };
    },
    async info(): Promise<DeviceInfo> {
      const [device, id, app] = await Promise.all([Device.getInfo(), Device.getId(), App.getInfo()]);
      return {
        ...device,
        deviceId: id.identifier,
        deviceBrand: device.manufacturer,
        deviceModel: device.model,
        system: `${device.operatingSystem} ${device.osVersion}`,
        version: app.version,
      };
    },
  };
}
