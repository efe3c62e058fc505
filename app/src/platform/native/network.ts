/*
 * Reads the connection type and reports its changes through the Network plugin.
 */
import { Network } from '@capacitor/network';
import type { NetworkFacility } from '../types';

export function createNativeNetwork(): NetworkFacility {
  return {
    async getType() {
      return (await Network.getStatus()).connectionType;
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
      // Chained on the registration, so an early unsubscribe still removes the listener.
      return () => void handle.then((h) => h.remove());
    },
  };
}
