/*
 * Feeds hand-made window objects to the native-shell test, then compares its answer for the real
 * page with Capacitor's own.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativeShell } from './select';

describe('choosing the device layer', () => {
  // A custom platform's name decides before any bridge is looked at: named web, it gives false
  // even with androidBridge present.
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s: native %s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('agrees with the shell core on this page', () => {
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
