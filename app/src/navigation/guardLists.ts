// Data of the route guard.

/** Leaving one of these resets the navigation counter. */
export const ROOT_LIST: readonly string[] = [
  '/pages/nav-home/sharePage/sharePage',
  '/pages/nav-home/forumPage/forumPage',
  '/pages/nav-home/encyclopediaPage/encyclopediaPage',
  '/pages/nav-home/messagePage/messagePage',
  '/pages/nav-home/myPage/myPage',
  '/pages/index/index',
];

/** Reachable without signing in (compared with the path alone). */
export const OPEN_LIST: readonly string[] = [
  '/pages/index/index',
  '/pages/separatePage/networkErrorPage/networkErrorPage',
  '/pages/user-operation/consentAgreementPage/consentAgreementPage',
  '/pages/separatePage/privacyPolicy/privacyPolicy',
  '/pages/separatePage/serviceAgreement/serviceAgreement',
  '/pages/user-operation/loginPage/loginPage',
  '/pages/user-operation/loginPage/wechatLoginPage/wechatLoginPage',
  '/pages/user-operation/loginPage/appleLogin/appleLogin',
  '/pages/user-operation/loginPage/appleLoginPage/appleLoginPage',
  '/pages/user-operation/loginPage/bindPhonePage/bindPhonePage',
  '/pages/user-operation/loginPage/retrievePasswordPage/retrievePasswordPage',
  '/pages/nav-home/sharePage/sharePage',
  '/pages/nav-home/sharePage/postPage/postPage',
  '/pages/nav-home/forumPage/forumPage',
  '/pages/nav-home/forumPage/forumPostPage/forumPostPage',
  '/pages/nav-home/newsPage/newsPage',
  '/pages/nav-home/newsPage/newsPostPage/newsPostPage',
  '/pages/nav-home/encyclopediaPage/encyclopediaPage',
  '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-brand',
  '/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product',
];

/**
 * Where the guard sends a visitor whose target is not on OPEN_LIST. The redirect replaces the
 * whole request: the wanted page and its query are not carried along, and the kind becomes a push,
 * so a visitor switching to the pushPage tab gets a push of this route. It has to stay on
 * OPEN_LIST as well, spelled the same, because otherwise a visitor opening the login page with a
 * query would be redirected to it without that query. Keep the leading "/", since the guard
 * compares whole paths, and keep the screen registered in ROUTE_PATHS so that it can be opened.
 */
export const LOGIN_ROUTE = '/pages/user-operation/loginPage/loginPage';

/** The messaging kit's own screens, replaced by ours (tested in this order). */
export const KIT_REDIRECTS: ReadonlyArray<readonly [contains: string, replacement: string]> = [
  ['/TUIKit/components/TUIChat/index', '/pages/nav-home/messagePage/messageChatPage/messageChatPage'],
  ['/TUIKit/components/TUIConversation/index', '/pages/nav-home/messagePage/messagePage'],
  ['/TUIKit/components/TUIContact/index', '/pages/nav-home/myPage/my-menu/contactPersonPage/contactPersonPage'],
];
