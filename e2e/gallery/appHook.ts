// Built only into the gallery's and the layout suite's copies of the app (see vite.config.ts): lets
// the harness open any registered screen and set store entries without walking there by taps.
import { platform } from '@/platform';
import { currentPage, navigateTo, reLaunch, whenIdle } from '@/navigation';
import { findEntry, loadScreen } from '@/navigation/registry';
import type { VelloroHarness } from './harness';

/** The path of the screen on top once the navigation has settled and the screen is ready. */
async function settled(): Promise<string> {
  await whenIdle();
  const top = currentPage();
  if (top !== undefined) await top.ready;
  return top?.entry.path ?? '';
}

const harness: VelloroHarness = {
  async open(url) {
    await reLaunch(url, { animation: 'none' });
    return settled();
  },
  async push(url) {
    await navigateTo(url, { animation: 'none' });
    return settled();
  },
  async isBuilt(url) {
    const entry = findEntry(url);
    return entry !== undefined && entry.area !== null && (await loadScreen(entry)) !== null;
  },
  setStore(entries) {
    for (const [key, value] of Object.entries(entries)) platform.storage.set(key, value);
  },
  removeStore(keys) {
    for (const key of keys) platform.storage.remove(key);
  },
};

(window as unknown as { __velloroHarness: VelloroHarness }).__velloroHarness = harness;
