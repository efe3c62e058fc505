// Mounts a registered route inside a real screen stack with a fake platform.
//   const s = await mountScreen('/pages/...?a=1', { storage: { token: 't' }, setup: (fake) => ... });
// The first page opens without the guard, so any screen can be tested on its own; every later
// navigation passes it as in the app.
import { afterEach } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform, type StoredValue } from '@/platform';
import AppRoot from '@/startup/AppRoot.vue';
import PageHost from '@/navigation/PageHost.vue';
import { installNavigation, uninstallNavigation } from '@/navigation/install';
import { pageDefaults, wireApiToNavigation } from '@/startup/layerHooks';
import { currentPage, stackState, whenIdle } from '@/navigation/stack';
import type { PageEntry } from '@/navigation/page';

export type Fake = ReturnType<typeof createFakePlatform>['fake'];

export interface MountScreenOptions {
  /** store entries present before the screen opens */
  storage?: Record<string, StoredValue>;
  /** runs after the fake platform is installed, before anything mounts */
  setup?: (fake: Fake) => void;
}

export interface MountedScreen {
  fake: Fake;
  /** the app root */
  wrapper: VueWrapper;
  /** the shown page's screen component */
  page(): VueWrapper;
  /** the shown page's entry (query, hooks, route) */
  entry(): PageEntry;
  /** paths on the stack, bottom first, without queries */
  stack(): string[];
  /** the same with their queries */
  stackUrls(): string[];
  /** waits for pending navigations, promises and renders */
  flush(): Promise<void>;
  unmount(): void;
}

const mounted: VueWrapper[] = [];

afterEach(() => {
  while (mounted.length > 0) mounted.pop()?.unmount();
  uninstallNavigation();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await whenIdle();
    await flushPromises();
    await nextTick();
  }
}

export async function mountScreen(url: string, options: MountScreenOptions = {}): Promise<MountedScreen> {
  uninstallNavigation();
  const { platform, fake } = createFakePlatform();
  installPlatform(platform);
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value);
  options.setup?.(fake);
  wireApiToNavigation();

  const wrapper = mount(AppRoot, { attachTo: document.body });
  mounted.push(wrapper);
  const opened = await installNavigation({
    ...pageDefaults,
    launchScreen: () => import('@/screens/shell/IndexPage.vue'),
    initialUrl: url,
  });
  if (!opened) throw new Error(`not an openable route: ${url}`);
  await settle();

  const top = (): PageEntry => {
    const page = currentPage();
    if (page === undefined) throw new Error('the stack is empty');
    return page;
  };

  return {
    fake,
    wrapper,
    page() {
      const page = top();
      const host = wrapper.findAllComponents(PageHost).find((h) => (h.props('page') as PageEntry).id === page.id);
      if (host === undefined) throw new Error(`page ${page.fullPath} is not rendered`);
      return host.findComponent(page.component as Component) as VueWrapper;
    },
    entry: top,
    stack: () => stackState.pages.map((p) => p.entry.route),
    stackUrls: () => stackState.pages.map((p) => p.fullPath),
    flush: settle,
    unmount() {
      const at = mounted.indexOf(wrapper);
      if (at >= 0) mounted.splice(at, 1);
      wrapper.unmount();
      uninstallNavigation();
    },
  };
}
