// The Chinese title a placeholder screen shows: its window title, else the label of the tab, my
// page's menu row or the settings row that opens it. The labels are read from where the tab bar
// and the menus define them, so a renamed row renames its placeholder too.
import { TAB_BAR } from '@/navigation/routes';
import { destinationRoute, myMenuRows, settingsGroups } from '@/services/account/menus';

/** For a screen no tab or row opens yet. */
export const UNNAMED_PLACEHOLDER_TITLE = '页面建设中';

const bare = (route: string): string => route.replace(/^\//, '').split('?')[0] ?? '';

function labelTable(): Map<string, string> {
  const labels = new Map<string, string>();
  const put = (route: string, text: string): void => {
    const path = bare(route);
    if (path !== '' && !labels.has(path)) labels.set(path, text);
  };
  for (const tab of TAB_BAR.list) put(tab.pagePath, tab.text);
  // every row, whatever the server mode flag hides today
  const all = { ISREVD: false, isAP: false };
  for (const row of myMenuRows(all)) put(destinationRoute(row.key), row.text);
  for (const group of settingsGroups(all)) for (const row of group) put(row.route, row.text);
  return labels;
}

let table: Map<string, string> | null = null;

export function placeholderTitle(path: string, windowTitle: string): string {
  if (windowTitle !== '') return windowTitle;
  table ??= labelTable();
  return table.get(bare(path)) ?? UNNAMED_PLACEHOLDER_TITLE;
}
