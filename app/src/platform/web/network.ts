// The browser knows only online or offline; online is reported as "wifi".
import type { NetworkFacility, NetworkType } from '../types';

function current(): NetworkType {
  // Without a boolean `onLine` there is nothing to judge by, so the state is unknown rather than
  // offline.
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'wifi' : 'none';
}

export function createWebNetwork(target: Window = window): NetworkFacility {
  return {
    async getType() {
      return current();
    },
    onChange(listener) {
      // One function serves both events and reads the state when they fire; removal needs this
      // same reference.
      const fire = () => listener(current());
      target.addEventListener('online', fire);
      target.addEventListener('offline', fire);
      return () => {
        target.removeEventListener('online', fire);
        target.removeEventListener('offline', fire);
      };
    },
  };
}
