/** Exchanges a WeChat authorisation code for the account's open id. */
export interface WeChatAuth {
  openIdForCode(code: string): Promise<string | null>;
}

/** Verifies an Apple identity token and gives the Apple user it names. */
export interface AppleAuth {
  subjectOfToken(identityToken: string): Promise<string | null>;
}

import { stmt, type Db } from '../db/open';
import type { Clock } from '../clock';

const DEV_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Dev exchange: the code "dev-wx:<openid>" or "dev-wx:<openid>:<nonce>" stands for the WeChat account
 * <openid>. As a real code, each works once: used codes are kept in the database, so a restart
 * does not make them work again.
 */
export function createDevWeChatAuth(db: Db, clock: Clock): WeChatAuth {
  return {
    async openIdForCode(code) {
      const m = /^dev-wx:([^:]+)(?::[A-Za-z0-9_-]{1,64})?$/.exec(code);
      if (!m?.[1] || !DEV_ID.test(m[1])) return null;
      const fresh = stmt(db, 'INSERT OR IGNORE INTO used_wechat_codes (code, used_at) VALUES (?, ?)').run(code, clock.now());
      return fresh.changes === 1 ? m[1] : null;
    },
  };
}

/** With the dev forms switched off and no real exchange configured, WeChat sign-in is refused. */
export const noWeChatAuth: WeChatAuth = { openIdForCode: async () => null };
/** With the dev forms switched off and no real verifier configured, Apple sign-in is refused. */
export const noAppleAuth: AppleAuth = { subjectOfToken: async () => null };

/** Dev verification: the token "dev-apple:<sub>" stands for the Apple user <sub>. */
export const devAppleAuth: AppleAuth = {
  async subjectOfToken(token) {
    const m = /^dev-apple:(.+)$/.exec(token);
    return m?.[1] && DEV_ID.test(m[1]) ? m[1] : null;
  },
};
