/*
 * Checks when the offline cache registers its worker and what the caller is told. A stub navigator
 * is passed in, so no real worker is installed, and the returned boolean is compared with the
 * calls the stub received.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineCache, WORKER_URL } from './offline';

describe('offline cache registration', () => {
  it('registers the build\'s worker for the app\'s folder, its file always asked of the server', async () => {
    const register = vi.fn(async () => ({}));
    expect(await registerOfflineCache({ built: true, navigator: { serviceWorker: { register } } })).toBe(true);
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: './', updateViaCache: 'none' });
  });

  // Each row takes away one of the two conditions and leaves the other in place, so either one
  // alone must stop the registration.
  it.each<[string, boolean, boolean]>([
    ['the dev server (not built)', false, true],
    ['a browser without workers', true, false],
  ])('%s: nothing is registered', async (_, built, hasWorkers) => {
    const register = vi.fn(async () => ({}));
    const navigator = hasWorkers ? { serviceWorker: { register } } : {};
    expect(await registerOfflineCache({ built, navigator })).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('a failed registration leaves the app running online', async () => {
    // The rejection must end as false: callers may start the registration without handling errors.
    const register = vi.fn(async () => Promise.reject(new Error('SecurityError')));
    expect(await registerOfflineCache({ built: true, navigator: { serviceWorker: { register } } })).toBe(false);
  });
});
