// The built web app's offline cache: a service worker (written by the build) that keeps every file
// of the build, so later starts and every screen load without the network. Only in a browser
// running the built app: the dev server serves no worker, and the native shells never get here.
import { logError } from '../log';

interface WorkerNavigator {
  serviceWorker?: { register(url: string, options?: { scope?: string; updateViaCache?: 'imports' | 'all' | 'none' }): Promise<unknown> };
}

export const WORKER_URL = './sw.js';

export interface OfflineOptions {
  /** whether this is the built app (the dev server and the tests have no worker to register) */
  built: boolean;
  navigator?: WorkerNavigator;
}

/** Registers the worker; a browser without workers, or a failed registration, just runs online. */
export async function registerOfflineCache(options: OfflineOptions): Promise<boolean> {
  const nav = options.navigator ?? (globalThis.navigator as WorkerNavigator | undefined);
  if (!options.built || nav?.serviceWorker === undefined) return false;
  try {
    // The worker's own file is always asked of the server, so a new build is seen at once; the
    // worker then waits until no page of the old build is open.
    await nav.serviceWorker.register(WORKER_URL, { scope: './', updateViaCache: 'none' });
    return true;
  } catch (error) {
    logError('offline cache not registered', error);
    return false;
  }
}
