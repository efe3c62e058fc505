/** Exchanges a WeChat authorisation code for the account's open id. */
export interface WeChatAuth {
  openIdForCode(code: string): Promise<string | null>;
}

/** Verifies an Apple identity token and gives the Apple user it names. */
export interface AppleAuth {
  subjectOfToken(identityToken: string): Promise<string | null>;
}

const DEV_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Dev exchange: the code "dev-wx:<openid>" stands for the WeChat account <openid>. */
export const devWeChatAuth: WeChatAuth = {
  async openIdForCode(code) {
    const m = /^dev-wx:(.+)$/.exec(code);
    return m?.[1] && DEV_ID.test(m[1]) ? m[1] : null;
  },
};

/** Dev verification: the token "dev-apple:<sub>" stands for the Apple user <sub>. */
export const devAppleAuth: AppleAuth = {
  async subjectOfToken(token) {
    const m = /^dev-apple:(.+)$/.exec(token);
    return m?.[1] && DEV_ID.test(m[1]) ? m[1] : null;
  },
};
