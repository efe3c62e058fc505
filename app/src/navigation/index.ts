// Public navigation API for screens. Implemented in this folder; the signatures here are fixed.
// Routes may be written with or without the leading "/"; a query string may follow "?".

export type { NavigateOptions, TabItem, Query } from './types';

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
export { isRegisteredRoute, findEntry, REGISTRY, NETWORK_ERROR_ROUTE, type RouteEntry, type Area } from './registry';
export { beforeEach } from './guard';
export { LOGIN_ROUTE } from './guardLists';
export { TAB_BAR, SHARE_TAB } from './routes';
