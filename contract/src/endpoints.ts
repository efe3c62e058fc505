/** First path segment of the post family shared by the three sections. */
export type SectionPrefix = 'share' | 'news' | 'forum';
export const SECTIONS: readonly SectionPrefix[] = ['share', 'news', 'forum'] as const;

/** Every path the app calls, relative to the API base address (or the administration base). */
export const ENDPOINTS = {
  upload: '/upload',
  appVersion: '/app/version',
  appAgreement: '/app/agreement',
  appMainPic: '/app/mainPic',
  appHelp: '/app/help',

  userSendCode: '/user/sendCode',
  userCodeLogin: '/user/codeLogin',
  userPwdLogin: '/user/pwdLogin',
  userForgetPassword: '/user/forget/password',
  userWxLogin: '/user/wxLogin',
  userBindPhone: '/user/bindPhone',
  userMerge: '/user/merge',
  userAppleLogin: '/user/appleLogin',
  userUpdatePassword: '/user/update/password',
  userGetUserInfo: '/user/getUserInfo',
  userUpdatePersonalDetails: '/user/update/personalDetails',
  userIsVerify: '/user/isVerify',
  userVerify: '/user/verify',
  userMyPost: '/user/myPost',
  userFavorList: '/user/favorList',
  userHome: '/user/home',
  userDelete: '/user/delete',
  userAppleDelete: '/user/appleDelete',
  userFeedback: '/user/feedback',
  userReport: '/user/report',

  shareList: '/share/postArticle/list',
  /** The share detail keeps its trailing slash. */
  shareDetail: '/share/postArticle/',
  shareAction: '/share/postArticle/action',
  shareVisit: '/share/postArticle/visit',
  shareCommentAction: '/share/postComment/action',
  shareCommentPublish: '/share/comments/published',
  sharePublish: '/share/postArticle/published',
  shareDelete: '/share/postArticle/delete',

  newsList: '/news/postArticle/list',
  newsDetail: '/news/postArticle',
  newsAction: '/news/postArticle/action',
  newsVisit: '/news/postArticle/visit',
  newsCommentAction: '/news/postComment/action',
  newsCommentPublish: '/news/comments/published',
  newsHome: '/news/getHome',

  forumList: '/forum/postArticle/list',
  forumDetail: '/forum/postArticle',
  forumAction: '/forum/postArticle/action',
  forumVisit: '/forum/postArticle/visit',
  forumCommentAction: '/forum/postComment/action',
  forumCommentPublish: '/forum/comments/published',
  forumPublish: '/forum/postArticle/published',
  forumDelete: '/forum/postArticle/delete',

  baikeHome: '/baike/home/list',
  /** Followed by the brand id. */
  baikeBrand: '/baike/brand/',
  /** Followed by the product id. */
  baikeCigar: '/baike/cigar/',
  baikeCigarPost: '/baike/cigar/post',

  pushGetPush: '/push/getPush',

  /** Administration service (its own base address). */
  adminTemplatePost: '/share/postArticle',
  adminSiteReviews: '/api/get_tests',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The family paths of one section. */
export function sectionPaths(section: SectionPrefix) {
  const s = `/${section}`;
  return {
    list: `${s}/postArticle/list`,
    detail: section === 'share' ? '/share/postArticle/' : `${s}/postArticle`,
    action: `${s}/postArticle/action`,
    visit: `${s}/postArticle/visit`,
    commentAction: `${s}/postComment/action`,
    commentPublish: `${s}/comments/published`,
  } as const;
}

/** Largest page a list endpoint gives, whatever `pagesize` asks for. */
export const MAX_PAGE_SIZE = 300;
