// My page's and the settings screen's menus: which rows show under the server mode flag, and where they lead.

export type MyDestination =
  | 'myPost'
  | 'favoriteAndLike'
  | 'message'
  | 'contactPersonPage'
  | 'bigV-certificationPage'
  | 'certification'
  | 'walletAndPaymentHistoryPage'
  | 'settings'
  | 'userInformation'
  | 'appFounder'
  | 'onlineService'
  | 'app-help';

/**
 * The Record type ties this table to the union: a destination without a route, or a route for an
 * undeclared destination, fails type checking. SETTINGS_ROUTE and the profile row of the settings
 * groups read their routes from here, so editing settings or userInformation changes those too.
 */
export const MY_DESTINATIONS: Readonly<Record<MyDestination, string>> = {
  myPost: 'pages/nav-home/myPage/my-menu/myPost/myPost',
  favoriteAndLike: '/pages/nav-home/myPage/my-menu/favoriteAndLikePage/favoriteAndLikePage',
  message: 'pages/nav-home/messagePage/messagePage',
  contactPersonPage: 'pages/nav-home/myPage/my-menu/contactPersonPage/contactPersonPage',
  'bigV-certificationPage': 'pages/nav-home/myPage/my-menu/bigV-certificationPage/bigV-certificationPage',
  certification: 'pages/nav-home/myPage/my-menu/authentication/authenticationStatusPage/authenticationStatusPage',
  walletAndPaymentHistoryPage: 'pages/nav-home/myPage/my-menu/walletAndPaymentHistoryPage/walletAndPaymentHistoryPage',
  settings: '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage',
  userInformation: '/pages/nav-home/myPage/my-menu/userInformation/userInformation',
  appFounder: 'pages/nav-home/myPage/my-menu/appFounder/appFounder',
  onlineService: 'pages/nav-home/myPage/my-menu/onlineService/onlineService',
  'app-help': '/pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage',
};

/** The route of a destination key; '' (which opens nothing) for a key outside the table. */
export function destinationRoute(key: string): string {
  // The own-property check matters because key is any string: a plain lookup of 'constructor'
  // would return a function inherited from Object.prototype instead of a route.
  return Object.prototype.hasOwnProperty.call(MY_DESTINATIONS, key) ? MY_DESTINATIONS[key as MyDestination] : '';
}

/**
 * ISREVD alone hides the 'notRevd' entries, while isAP counts only together with ISREVD.
 */
export interface DisplayFlags {
  ISREVD: boolean;
  isAP: boolean;
}

/**
 * 'notApAndRevd' negates the pair, not each flag: it hides an entry only when both are true.
 */
type Visibility = 'always' | 'notRevd' | 'notApAndRevd';

function visible(rule: Visibility, f: DisplayFlags): boolean {
  if (rule === 'always') return true;
  if (rule === 'notRevd') return !f.ISREVD;
  // Any rule not handled above ends here, so a new Visibility member needs its own branch or it
  // silently behaves as 'notApAndRevd'. With ISREVD true and isAP false this gives true, where
  // 'notRevd' gives false.
  return !(f.isAP && f.ISREVD);
}

export interface MenuRow<K extends string = string> {
  text: string;
  key: K;
}

/**
 * Array order is the order of the rows returned, since filtering keeps it. With ISREVD false all
 * eight rows remain; with ISREVD alone true, myPost, favoriteAndLike, certification and settings
 * remain; with both flags true myPost goes as well.
 */
const MY_ROWS: ReadonlyArray<MenuRow<MyDestination> & { rule: Visibility }> = [
  { text: '我的贴子', key: 'myPost', rule: 'notApAndRevd' },
  { text: '收藏与点赞', key: 'favoriteAndLike', rule: 'always' },
  { text: '消息', key: 'message', rule: 'notRevd' },
  { text: '联系人', key: 'contactPersonPage', rule: 'notRevd' },
  { text: '大v认证', key: 'bigV-certificationPage', rule: 'notRevd' },
  { text: '实名认证', key: 'certification', rule: 'always' },
  { text: '钱包和支付记录', key: 'walletAndPaymentHistoryPage', rule: 'notRevd' },
  { text: '设置', key: 'settings', rule: 'always' },
];

/**
 * Rows carry a key, not a route; destinationRoute turns that key into the page to open. The rule
 * is dropped and each row is a new object, so changing a returned row leaves MY_ROWS as it was.
 */
export function myMenuRows(f: DisplayFlags): MenuRow<MyDestination>[] {
  return MY_ROWS.filter((r) => visible(r.rule, f)).map(({ text, key }) => ({ text, key }));
}

/** The header's badge row hides only while both flags are true; the membership line while `ISREVD` is. */
export function showBadgeRow(f: DisplayFlags): boolean {
  return visible('notApAndRevd', f);
}
export function showMembershipLine(f: DisplayFlags): boolean {
  return visible('notRevd', f);
}

export const FONT_SETTING_ROUTE = '/pages/nav-home/myPage/my-menu/appSettingsPage/fontSettingPage/fontSettingPage';
export const ABOUT_ROUTE = '/pages/nav-home/myPage/my-menu/appSettingsPage/aboutApp/aboutApp';
export const MY_PAGE_ROUTE = '/pages/nav-home/myPage/myPage';
export const SHARE_FEED_ROUTE = '/pages/nav-home/sharePage/sharePage';
/**
 * Reads the table at module load, so it has to stay below MY_DESTINATIONS.
 */
export const SETTINGS_ROUTE = MY_DESTINATIONS.settings;
export const LOGIN_ROUTE = '/pages/user-operation/loginPage/loginPage';

/** Settings groups; a row with an empty route opens nothing. */
const SETTINGS_GROUPS: ReadonlyArray<ReadonlyArray<{ text: string; route: string; rule: Visibility }>> = [
  [
    {
      text: '账号与安全',
      route: '/pages/nav-home/myPage/my-menu/appSettingsPage/accountAndSecurityPage/accountAndSecurityPage',
      rule: 'always',
    },
    // What private messages should open is not settled; the row leads nowhere for now.
    { text: '私信消息', route: '', rule: 'notRevd' },
  ],
  [
    { text: '编辑资料', route: MY_DESTINATIONS.userInformation, rule: 'always' },
    { text: '字体大小', route: FONT_SETTING_ROUTE, rule: 'always' },
  ],
  [
    { text: '用户反馈', route: '/pages/nav-home/myPage/my-menu/appSettingsPage/feedback/feedback', rule: 'always' },
    { text: '帮助与客服', route: 'pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage', rule: 'always' },
    { text: '关于VelloroAPP', route: ABOUT_ROUTE, rule: 'always' },
  ],
];

/**
 * Filtering works inside each group and does not remove a group that ends up empty; each one now
 * holds at least one 'always' row, so three groups come back. With ISREVD true the first shrinks
 * from two rows to one. isAP changes nothing here, as no settings row uses 'notApAndRevd'.
 */
export function settingsGroups(f: DisplayFlags): Array<Array<{ text: string; route: string }>> {
  return SETTINGS_GROUPS.map((g) => g.filter((r) => visible(r.rule, f)).map(({ text, route }) => ({ text, route })));
}
