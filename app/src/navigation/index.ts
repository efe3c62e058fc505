// Public navigation API for screens. Implemented in this folder; the signatures here are fixed.
// Routes may be written with or without the leading "/"; a query string may follow "?".

export interface NavigateOptions {
  /** "slide-in-left": 500 ms slide from the left; "none": no animation (1 ms). */
  animation?: 'default' | 'slide-in-left' | 'none';
}

export interface TabItem {
  index: number;
  pagePath: string;
  text: string;
}

export type Query = Record<string, string>;

export {
  navigateTo,
  reLaunch,
  switchTab,
  navigateBack,
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onBackPress,
  onTabItemTap,
  currentPage,
  getStack,
  whenIdle,
  pressBackKey,
  openDeepLink,
  deferOpening,
} from './stack';
export { useBackCloses } from './overlay';
export { installNavigation, uninstallNavigation } from './install';
export { isRegisteredRoute, findEntry, REGISTRY, type RouteEntry, type Area } from './registry';
export { beforeEach } from './guard';
export { TAB_BAR, SHARE_TAB } from './routes';
export { default as AppRoot } from './AppRoot.vue';
