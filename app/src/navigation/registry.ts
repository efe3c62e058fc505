// The screen registry: every route with its window settings and the file that draws it.
import type { Component } from 'vue';
import { ENTRY_PATH, QUIT_PATHS, ROUTE_PATHS, TAB_BAR, WINDOW_TITLES, type RoutePath } from './routes';
import { normalizePath } from './url';

const NETWORK_ERROR_PATH = 'pages/separatePage/networkErrorPage/networkErrorPage';
export const NETWORK_ERROR_ROUTE = `/${NETWORK_ERROR_PATH}`;

export type Area =
  | 'shell'
  | 'account'
  | 'share'
  | 'news'
  | 'forum'
  | 'encyclopedia'
  | 'push'
  | 'my'
  | 'report'
  | 'messages'
  | 'people';

export interface RouteEntry {
  /** without the leading "/" */
  path: RoutePath;
  /** "/" + path */
  route: string;
  title: string;
  isQuit: boolean;
  isTabBar: boolean;
  /** null for the component entries, which are never opened as screens */
  area: Area | null;
  /** the screen file relative to app/src/screens/, null for component entries */
  file: string | null;
}

const SHELL = new Set<string>([
  'pages/index/index',
  'pages/separatePage/startPage/startPage',
  'pages/separatePage/networkErrorPage/networkErrorPage',
  'pages/user-operation/consentAgreementPage/consentAgreementPage',
  'pages/separatePage/serviceAgreement/serviceAgreement',
  'pages/separatePage/privacyPolicy/privacyPolicy',
]);

const AREA_PREFIXES: ReadonlyArray<readonly [string, Area]> = [
  ['pages/user-operation/', 'account'],
  ['pages/nav-home/sharePage/', 'share'],
  ['pages/nav-home/newsPage/', 'news'],
  ['pages/nav-home/forumPage/', 'forum'],
  ['pages/nav-home/encyclopediaPage/', 'encyclopedia'],
  ['pages/nav-home/pushPage/', 'push'],
  ['pages/nav-home/overseasShoppingPage/', 'push'],
  ['pages/nav-home/evaluationPage/', 'push'],
  ['pages/nav-home/myPage/', 'my'],
  ['pages/nav-home/messagePage/', 'messages'],
  ['pages/separatePage/reportingFunctionPage/', 'report'],
  ['pages/separatePage/personalCenterPage/', 'people'],
];

export function areaOf(path: string): Area | null {
  if (path.startsWith('components/')) return null;
  if (SHELL.has(path)) return 'shell';
  return AREA_PREFIXES.find(([prefix]) => path.startsWith(prefix))?.[1] ?? null;
}

/** The screen's file name: the route's last segment with its first letter upper-cased ("index" is IndexPage). */
export function screenFileName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last === 'index') return 'IndexPage.vue';
  return `${last.charAt(0).toUpperCase()}${last.slice(1)}.vue`;
}

const tabPaths = new Set<string>(TAB_BAR.list.map((t) => t.pagePath));
const quitPaths = new Set<string>(QUIT_PATHS);

export const REGISTRY: readonly RouteEntry[] = ROUTE_PATHS.map((path) => {
  const area = areaOf(path);
  return {
    path,
    route: `/${path}`,
    title: WINDOW_TITLES[path] ?? '',
    isQuit: quitPaths.has(path),
    isTabBar: tabPaths.has(path),
    area,
    file: area === null ? null : `${area}/${screenFileName(path)}`,
  };
});

const byRoute = new Map<string, RouteEntry>(REGISTRY.map((e) => [e.route, e]));

export const ENTRY = byRoute.get(`/${ENTRY_PATH}`) as RouteEntry;

/** The entry of a route (with or without "/", query ignored); undefined for unregistered routes. */
export function findEntry(url: string): RouteEntry | undefined {
  const q = url.indexOf('?');
  return byRoute.get(normalizePath(q < 0 ? url : url.slice(0, q)));
}

/** Whether a route can be opened as a screen (component entries cannot). */
export function isRegisteredRoute(url: string): boolean {
  const entry = findEntry(url);
  return entry !== undefined && entry.area !== null;
}

type Loader = () => Promise<unknown>;
// Every screen is a chunk of its own, but the launch screen: every start opens it first, and a chunk
// of its own would cost one more round trip before anything is painted, so start-up imports it into
// the first chunk and hands it over at install.
const screenFiles: Record<string, Loader> = import.meta.glob(['../screens/**/*.vue', '!../screens/shell/IndexPage.vue']);

/** Takes the launch screen's module from the layer that holds it. */
export function provideLaunchScreen(load: Loader): void {
  if (ENTRY.file !== null) screenFiles[`../screens/${ENTRY.file}`] = load;
}

function defaultExport(mod: unknown): Component {
  return (mod as { default: Component }).default;
}

/** Loads the screen of an entry, or the placeholder when its file does not exist yet. */
export async function loadScreen(entry: RouteEntry): Promise<Component | null> {
  const loader = entry.file === null ? undefined : screenFiles[`../screens/${entry.file}`];
  if (loader !== undefined) return defaultExport(await loader());
  return null;
}

/**
 * Fetches the code of the screens that must open without the network (the network-error screen:
 * in a browser a chunk cannot load once the network is gone), so that opening them later needs no
 * download. Answers when they are in the module map; a failed fetch is left to the later opening.
 */
export async function prefetchOfflineScreens(): Promise<void> {
  const entry = byRoute.get(`/${NETWORK_ERROR_PATH}`);
  if (entry !== undefined) await loadScreen(entry).catch(() => null);
}
