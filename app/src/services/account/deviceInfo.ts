// The device information record that every sign-in request carries as `AllDinfo`.
import type { DeviceInfoRecord } from '@velloro/contract';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';

/** The stored record, "--" before the system answered, "" after a failed query. */
export function storedDeviceInfo(): DeviceInfoRecord | string {
  const v = platform.storage.get(KEY.AllDinfo);
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v;
  return '';
}
