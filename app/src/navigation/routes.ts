// The 67 registered screens, in their fixed order; the first is the entry screen.
export const ROUTE_PATHS = [
  'pages/index/index',
  'pages/nav-home/myPage/myPage',
  'pages/nav-home/sharePage/sharePage',
  'pages/nav-home/forumPage/forumPage',
  'pages/nav-home/encyclopediaPage/encyclopediaPage',
  'pages/nav-home/evaluationPage/evaluationPage',
  'pages/nav-home/sharePage/postPage/postPage',
  'pages/separatePage/startPage/startPage',
  'pages/nav-home/sharePage/postCommentPage/postCommentPage',
  'pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage',
  'pages/nav-home/sharePage/postPage/postPage-mb',
  'pages/nav-home/sharePage/postPage/postPage-moban/postmobanA',
  'pages/nav-home/sharePage/postPage/postPage-moban/postmobanB',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product',
  'pages/nav-home/forumPage/forumPostPage/forumPostPage',
  'pages/user-operation/loginPage/loginPage',
  'pages/user-operation/registrationPage/registrationPage',
  'pages/user-operation/loginPage/retrievePasswordPage/retrievePasswordPage',
  'pages/nav-home/myPage/my-menu/userInformation/userInformation',
  'pages/nav-home/myPage/my-menu/authentication/authentication',
  'pages/nav-home/myPage/my-menu/appFounder/appFounder',
  'pages/nav-home/myPage/my-menu/onlineService/onlineService',
  'pages/nav-home/myPage/my-menu/myPost/myPost',
  'pages/user-operation/loginPage/wechatLoginPage/wechatLoginPage',
  'pages/user-operation/loginPage/bindPhonePage/bindPhonePage',
  'pages/user-operation/loginPage/verificationCodeLogin/verificationCodeLogin',
  'pages/user-operation/loginPage/passwordLogin/passwordLogin',
  'pages/user-operation/consentAgreementPage/consentAgreementPage',
  'pages/separatePage/serviceAgreement/serviceAgreement',
  'pages/separatePage/privacyPolicy/privacyPolicy',
  'pages/nav-home/messagePage/messagePage',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product-atlas/encyclopediaPage-product-atlas',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product-theme/encyclopediaPage-product-theme',
  'pages/separatePage/reportingFunctionPage/reportingFunctionPage',
  'pages/user-operation/loginPage/changePasswordPage/changePasswordPage',
  'pages/nav-home/myPage/my-menu/authentication/authenticationStatusPage/authenticationStatusPage',
  'pages/nav-home/myPage/my-menu/contactPersonPage/contactPersonPage',
  'pages/nav-home/myPage/my-menu/bigV-certificationPage/bigV-certificationPage',
  'pages/nav-home/myPage/my-menu/walletAndPaymentHistoryPage/walletAndPaymentHistoryPage',
  'pages/separatePage/personalCenterPage/personalCenterPage',
  'pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product-price/encyclopediaPage-product-price',
  'pages/nav-home/sharePage/postPublishingPage/postPublishingPage',
  'components/our-compoents/CustomNavbar',
  'pages/nav-home/forumPage/forumPostCommentPage/forumPostCommentPage',
  'pages/nav-home/forumPage/forumPostPublishingPage/forumPostPublishingPage',
  'pages/nav-home/messagePage/messageChatPage/messageChatPage',
  'pages/nav-home/messagePage/messageContactPage/messageContactPage',
  'pages/user-operation/loginPage/selectUserLoginPage/selectUserLoginPage',
  'components/our-compoents/NetworkError',
  'pages/separatePage/networkErrorPage/networkErrorPage',
  'components/our-compoents/MyImage',
  'pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage',
  'pages/nav-home/myPage/my-menu/appSettingsPage/accountAndSecurityPage/accountAndSecurityPage',
  'pages/nav-home/myPage/my-menu/appSettingsPage/aboutApp/aboutApp',
  'pages/nav-home/myPage/my-menu/appSettingsPage/deactivateAccount/deactivateAccount',
  'pages/nav-home/myPage/my-menu/favoriteAndLikePage/favoriteAndLikePage',
  'pages/nav-home/myPage/my-menu/appSettingsPage/fontSettingPage/fontSettingPage',
  'pages/nav-home/myPage/my-menu/appSettingsPage/feedback/feedback',
  'pages/nav-home/overseasShoppingPage/overseasShoppingPage',
  'pages/user-operation/loginPage/appleLogin/appleLogin',
  'pages/user-operation/loginPage/appleLoginPage/appleLoginPage',
  'pages/nav-home/pushPage/pushPage',
  'pages/nav-home/newsPage/newsPage',
  'components/our-compoents/TopNavbar',
  'pages/nav-home/newsPage/newsPostPage/newsPostPage',
  'pages/nav-home/newsPage/newsPostCommentPage/newsPostCommentPage',
] as const;

/**
 * The union of the literal strings above, which exists because the array is declared as const;
 * without that it would be plain string and a misspelt path in the titles, tabs or quit list would
 * compile. Members have no leading "/", so 'pages/index/index' fits and '/pages/index/index' does
 * not.
 */
export type RoutePath = (typeof ROUTE_PATHS)[number];

/**
 * The type ties this to a member of ROUTE_PATHS, and that is why the registry can look the entry
 * up and cast the result without checking for undefined. Navigation opens this screen when it is
 * given no other first page. Choosing another entry screen takes more than this line: the first
 * item of QUIT_PATHS is written out by hand, and the registry puts shell/IndexPage.vue in the
 * first chunk by its file name.
 */
export const ENTRY_PATH: RoutePath = 'pages/index/index';
/**
 * The same path in the form with the leading "/", as used by RouteEntry.route and the guard lists:
 * '/pages/index/index'.
 */
export const ENTRY_ROUTE = `/${ENTRY_PATH}`;
/**
 * The route of the first tab, with the leading "/" that its pagePath in TAB_BAR lacks. It is an
 * ordinary string, so the compiler does not check it against ROUTE_PATHS. If the screen moves,
 * change it together with the tab item and the guard's ROOT_LIST and OPEN_LIST, which hold the
 * same route: a visitor may open this screen, and leaving it resets the navigation counter.
 */
export const SHARE_TAB = '/pages/nav-home/sharePage/sharePage';

/** Window titles; every screen not listed has an empty title. */
export const WINDOW_TITLES: Partial<Record<RoutePath, string>> = {
  'pages/index/index': 'velloro-app',
  'pages/nav-home/sharePage/sharePage': 'Velloro（首页、分享页）',
  'pages/nav-home/encyclopediaPage/encyclopediaPage': '百科',
  'pages/nav-home/myPage/myPage': '我的',
  'pages/nav-home/forumPage/forumPage': '论坛',
  'pages/nav-home/evaluationPage/evaluationPage': '测评',
  'pages/nav-home/sharePage/postPage/postPage': '帖子详情',
  'pages/separatePage/startPage/startPage': '起始页面',
  'pages/nav-home/sharePage/postCommentPage/postCommentPage': '发表评论',
  'pages/nav-home/myPage/my-menu/userInformation/userInformation': '编辑资料',
  'pages/nav-home/myPage/my-menu/authentication/authentication': '实名认证',
  'pages/nav-home/myPage/my-menu/appFounder/appFounder': 'Velloro创始人',
  'pages/nav-home/myPage/my-menu/onlineService/onlineService': '在线客服',
  'pages/nav-home/myPage/my-menu/myPost/myPost': '我的帖子',
  'pages/nav-home/messagePage/messagePage': '消息',
};

/**
 * The shape that each item of TAB_BAR.list is checked against through satisfies, so a tab with a
 * missing icon or an unregistered page fails to compile.
 */
export interface TabBarEntry {
  text: string;
  iconPath: string;
  /**
   * In TAB_BAR this is the iconPath with -click before the extension: nav2-news.png goes with
   * nav2-news-click.png.
   */
  selectedIconPath: string;
  /**
   * Without the leading "/", so that it equals the registered path; the registry sets isTabBar by
   * comparing the two.
   */
  pagePath: RoutePath;
}

/**
 * The list decides more than what the bar holds: the registry takes isTabBar from it, and
 * QUIT_PATHS adds its pages to the entry screen, so five tabs give six quit screens. It must stay
 * above QUIT_PATHS, which is computed from it while the module loads. The guard's lists are
 * separate and do not follow it: the pushPage and overseasShoppingPage tabs are not on OPEN_LIST,
 * so visitors are sent to login, and leaving newsPage adds to the navigation counter because it is
 * not on ROOT_LIST. Decide on both lists when adding a tab.
 */
export const TAB_BAR = {
  height: '56px',
  spacing: '8px',
  color: '#8F8F94',
  selectedColor: '#0A7878',
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
  list: [
    {
      text: '首页',
      iconPath: 'static/images/nav2-share.png',
      selectedIconPath: 'static/images/nav2-share-click.png',
      pagePath: 'pages/nav-home/sharePage/sharePage',
    },
    {
      text: '新闻',
      iconPath: 'static/images/nav2-news.png',
      selectedIconPath: 'static/images/nav2-news-click.png',
      pagePath: 'pages/nav-home/newsPage/newsPage',
    },
    {
      text: '百科',
      iconPath: 'static/images/nav2-encyclopedia.png',
      selectedIconPath: 'static/images/nav2-encyclopedia-click.png',
      pagePath: 'pages/nav-home/encyclopediaPage/encyclopediaPage',
    },
    {
      text: '推送',
      iconPath: 'static/images/nav2-push.png',
      selectedIconPath: 'static/images/nav2-push-click.png',
      pagePath: 'pages/nav-home/pushPage/pushPage',
    },
    {
      text: '海淘',
      iconPath: 'static/images/nav2-overseas.png',
      selectedIconPath: 'static/images/nav2-overseas-click.png',
      pagePath: 'pages/nav-home/overseasShoppingPage/overseasShoppingPage',
    },
  ] satisfies TabBarEntry[],
} as const;

/** Screens on which the system back key leaves the app: the entry screen and the five tab roots. */
export const QUIT_PATHS: readonly RoutePath[] = ['pages/index/index', ...TAB_BAR.list.map((t) => t.pagePath)];
