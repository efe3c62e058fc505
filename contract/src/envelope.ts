/** Outcome of every answer. */
export interface Meta {
  status: number;
  msg: string;
}

/** Every answer body: `meta` and the endpoint's payload in `data`. */
export interface Envelope<T = unknown> {
  meta: Meta;
  data: T;
}

/** Texts that the app compares exactly. */
export const MSG = {
  tokenExpired: 'token过期',
  tokenIncorrect: 'token不正确',
  tokenMissing: '缺失token',
  tokenNoUserId: 'token中没有userid',
  tokenUnparsable: '无法解析token',
  alreadyPublished: '已发布',
  codeWrongOrExpired: '验证码错误或已过期',
  userNotFound: '用户不存在',
  wrongPassword: '密码错误',
  tooManyLogins: '登录次数过多',
  badPicture: 'missing 0xff00 sequence',
} as const;
