import { createHmac } from 'node:crypto';
import { SignJWT, jwtVerify, decodeJwt, errors } from 'jose';
import { MSG } from '@velloro/contract';
import type { Clock } from '../clock';

export const TOKEN_LIFETIME_S = 7 * 24 * 3600;
/** A token in its last quarter of life is renewed through `New-Token`. */
export const RENEW_WHEN_LEFT_S = TOKEN_LIFETIME_S / 4;

export type TokenCheck =
  /** `version`: the user's token version it was issued under; `signedInAt`: seconds, kept through renewals. */
  | { ok: true; userId: number; version: number; signedInAt: number; renew: boolean }
  | { ok: false; msg: (typeof MSG)[keyof typeof MSG] };

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: Clock,
    /** Absolute lifetime of a sign-in in seconds: no renewal carries a token past it. */
    private readonly signInLifetimeS = 30 * 24 * 3600,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The messaging-kit signature handed out with every sign-in. */
  imSignature(userId: number): string {
    return createHmac('sha256', this.key).update(`im:${userId}`).digest('hex');
  }

  /** A token for a new sign-in, or, with `signedInAt`, the renewal of an earlier one. */
  async issue(userId: number, version: number, signedInAt?: number): Promise<string> {
    const now = Math.floor(this.clock.now() / 1000);
    const since = signedInAt ?? now;
    return new SignJWT({ uid: userId, ver: version, sin: since })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(Math.min(now + TOKEN_LIFETIME_S, since + this.signInLifetimeS))
      .sign(this.key);
  }

  /** Signs arbitrary claims; used by tests to build tokens the service would never issue. */
  async signClaims(claims: Record<string, unknown>, expiresAt: number): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(expiresAt).sign(this.key);
  }

  async check(raw: string | undefined): Promise<TokenCheck> {
    const token = (raw ?? '').trim();
    if (token === '') return { ok: false, msg: MSG.tokenMissing };
    try {
      decodeJwt(token);
    } catch {
      return { ok: false, msg: MSG.tokenUnparsable };
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
      });
      const uid = payload['uid'];
      if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0) return { ok: false, msg: MSG.tokenNoUserId };
      // Tokens issued before versions and sign-in times existed read as version 0, signed in when issued.
      const ver = payload['ver'] ?? 0;
      const since = payload['sin'] ?? payload.iat ?? (payload.exp ?? 0) - TOKEN_LIFETIME_S;
      if (typeof ver !== 'number' || !Number.isSafeInteger(ver) || typeof since !== 'number') return { ok: false, msg: MSG.tokenIncorrect };
      const now = this.clock.now() / 1000;
      if (now - since >= this.signInLifetimeS) return { ok: false, msg: MSG.tokenExpired };
      const left = (payload.exp ?? 0) - now;
      // Renewal only helps while the sign-in's own lifetime reaches past the token's end.
      const renew = left < RENEW_WHEN_LEFT_S && since + this.signInLifetimeS > (payload.exp ?? 0);
      return { ok: true, userId: uid, version: ver, signedInAt: since, renew };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { ok: false, msg: MSG.tokenExpired };
      return { ok: false, msg: MSG.tokenIncorrect };
    }
  }
}
