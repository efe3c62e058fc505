/** Exchanges a WeChat authorisation code for the account's open id. */
export interface WeChatAuth {
  openIdForCode(code: string): Promise<string | null>;
}

/** Verifies an Apple identity token and gives the Apple user it names. */
export interface AppleAuth {
  subjectOfToken(identityToken: string): Promise<string | null>;
}

const DEV_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Dev exchange: the code "dev-wx:<openid>" or "dev-wx:<openid>:<nonce>" stands for the WeChat account
 * <openid>. As a real code, each works once.
 */
export function createDevWeChatAuth(): WeChatAuth {
  const used = new Set<string>();
  return {
    async openIdForCode(code) {
      const m = /^dev-wx:([^:]+)(?::[A-Za-z0-9_-]{1,64})?$/.exec(code);
      if (!m?.[1] || !DEV_ID.test(m[1]) || used.has(code)) return null;
      used.add(code);
      return m[1];
    },
  };
}

/** Dev verification: the token "dev-apple:<sub>" stands for the Apple user <sub>. */
export const devAppleAuth: AppleAuth = {
  async subjectOfToken(token) {
    const m = /^dev-apple:(.+)$/.exec(token);
    return m?.[1] && DEV_ID.test(m[1]) ? m[1] : null;
  },
};
