/*
 * Runs the whole start-up once on a fake platform with a deep link waiting, then checks the traces
 * the steps leave: state, storage, the interceptor, the screen stack and the font styles. The
 * order is tested through requests, since each one notes whether the identity was already stored
 * when it was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fake';
import { uninstallNavigation, getStack } from '@/navigation';
import { KEY } from '@/settings/storeKeys';
import { BaseUrl, ISREVD } from '@/settings/state';
import { config } from '@/settings/config';
import { MODERATION_NOTICE } from './creation';
import { startApp } from './startup';

afterEach(() => {
  // The stack and the document are shared by the whole module, so both are cleared after a test.
  uninstallNavigation();
  document.body.replaceChildren();
});

describe('start-up', () => {
  it('creates, launches and shows before the first screen opens, and installs the interceptor', async () => {
    // Seeded with values that start-up must replace, so the checks below cannot pass on leftovers.
    const { platform, fake } = createFakePlatform({ storage: { isREVD: true, showTipContent: 'old' } });
    fake.launchArgs = 'velloroapp://pages/postPage?postid=12';
    BaseUrl.value = '';
    ISREVD.value = false;
    const seenAtFirstScreen: unknown[] = [];
    const root = defineComponent({ setup: () => () => h('div', { id: 'root' }) });
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Bound to its owner because it is called as a plain function below; the wrapper must be in
    // place before start-up sends anything.
    const originalOpen = platform.http.request.bind(platform.http);
    platform.http.request = (options) => {
      seenAtFirstScreen.push(fake.storage.get(KEY.appSDID));
      return originalOpen(options);
    };

    const app = await startApp(platform, { root, target: host });
    await flushPromises();

    expect(BaseUrl.value).toBe(config.apiBase);
    expect(ISREVD.value).toBe(true);
    expect(fake.storage.get(KEY.isREVD)).toBe(false);
    expect(fake.storage.get(KEY.showTipContent)).toBe(MODERATION_NOTICE);
    expect(fake.storage.get(KEY.appSDID)).toMatch(/^[A-Za-z0-9]{20}$/);
    // The remainder 'postPage?postid=12' matches a directory rule, which puts the folder path in
    // front of it.
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe('/pages/nav-home/sharePage/postPage/postPage?postid=12');
    expect(fake.http.interceptor).not.toBeNull();
    expect(getStack().length).toBeGreaterThan(0);
    expect(document.getElementById('velloro-fonts')?.textContent).toContain('PingFang-Bold');
    // every request the first screen made saw a filled store
    for (const value of seenAtFirstScreen) expect(value).not.toBe('');

    // a return to the foreground runs the show hook again
    fake.launchArgs = '';
    // Start-up registered the show hook for resuming; with no launch arguments it stores the empty
    // text over the earlier link.
    fake.resume();
    expect(fake.storage.get(KEY.externalEvokedPage)).toBe('');
    app.unmount();
  });
});
