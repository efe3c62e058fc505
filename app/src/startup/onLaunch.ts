// Runs once per process start, before the first screen loads.
import { platform, type DeviceInfo } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { APP_VERSION, APP_VERSION_U } from '@/settings/config';
import { StatusBarHeight } from '@/settings/state';
import { formatStartTime } from './time';
import { getFontUrl } from './fonts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters, each drawn uniformly from the 62-character alphabet. */
export function makeDeviceIdentity(): string {
  // Draws one random byte at a time until 20 are accepted: 200 gives 200 % 62 = 14, the letter
  // 'O', while 250 is thrown away and drawn again.
  const out: string[] = [];
  const bytes = new Uint8Array(1);
  while (out.length < 20) {
    crypto.getRandomValues(bytes);
    // The fallback 255 lies in the redraw range, so it could never add a character.
    const b = bytes[0] ?? 255;
    // 248 = 4 * 62: larger bytes are redrawn so every character is equally likely
    if (b < 248) out.push(ALPHABET[b % 62] ?? 'A');
  }
  return out.join('');
}

/**
 * Null and undefined become the empty text and other values go through String, so a summary holds
 * only strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function summaryOf(info: DeviceInfo): Record<string, string> {
  return {
    did: text(info.deviceId),
    dbd: text(info.deviceBrand),
    dml: text(info.deviceModel),
    dsys: text(info.system),
    appversion: text(info.version),
  };
}

/**
 * Needs the platform installed first. The first four entries are rewritten on every launch; the
 * identity, font size and start time are written only while their entry reads as empty.
 */
export function onLaunch(now: Date = new Date()): void {
  const { storage } = platform;
  storage.set(KEY.tabbarPageDistance, 0);
  storage.set(KEY.isAP, false);
  storage.set(KEY.appVersion, APP_VERSION);
  storage.set(KEY.appVersion_u, APP_VERSION_U);
  if (storage.get(KEY.appSDID) === '') storage.set(KEY.appSDID, makeDeviceIdentity());

  const system = platform.system.infoSync();
  storage.set(KEY.platform, system.platform);
  StatusBarHeight.value = system.statusBarHeight > 0 ? `${system.statusBarHeight}px` : '45px';

  if (system.platform === 'android' || system.platform === 'ios') {
    // Not awaited: the callbacks run after this function has returned, so the check below still
    // sees the previous launch's record and the answer later overwrites any '--'.
    platform.system.info().then(
      (info) => {
        platform.storage.set(KEY.AllDinfo, info);
        platform.storage.set(KEY.Dinfo, summaryOf(info));
      },
      () => {
        // Emptying the entry makes the next launch put '--' in both; Dinfo keeps its old summary
        // until then.
        platform.storage.set(KEY.AllDinfo, '');
      },
    );
    if (storage.get(KEY.AllDinfo) === '') {
      storage.set(KEY.AllDinfo, '--');
      storage.set(KEY.Dinfo, '--');
    }
  }

  if (storage.get(KEY.appFontSizeBase) === '') storage.set(KEY.appFontSizeBase, '1px');
  if (storage.get(KEY.currentTime) === '') storage.set(KEY.currentTime, formatStartTime(now));
  getFontUrl();
}
