// How the web build keeps the app's store in the browser: one localStorage entry per store entry,
// under a fixed prefix, holding the value in the app's own persistent form.
import { decodeValue, encodeValue } from '../../app/src/platform/shared/memoryStore.ts';
import type { StoredValue } from '../../app/src/platform/types.ts';

/** The web storage's prefix, used until a start has shown the real one (see phone.ts). */
export const STORE_PREFIX = 'velloro:';

/** Written at the first start of every installation and never removed. */
export const DEVICE_ID_KEY = 'appSDID';

export function encodeStored(value: StoredValue): string {
  return encodeValue(value);
}

/** A missing entry reads as '' like the app's own store. */
export function decodeStored(raw: string | null): unknown {
  return raw === null ? '' : decodeValue(raw);
}
