import { createHmac } from 'node:crypto';
import { SignJWT, jwtVerify, decodeJwt, errors } from 'jose';
import { MSG } from '@velloro/contract';
import type { Clock } from '../clock';

export const TOKEN_LIFETIME_S = 7 * 24 * 3600;
/** A token in its last quarter of life is renewed through `New-Token`. */
export const RENEW_WHEN_LEFT_S = TOKEN_LIFETIME_S / 4;

export type TokenCheck =
  | { ok: true; userId: number; renew: boolean }
  | { ok: false; msg: (typeof MSG)[keyof typeof MSG] };

/** Tokens whose signature was checked, kept so a reader's every request does not check it again. */
const VERIFIED_KEPT = 10_000;

export class TokenService {
  private readonly key: Uint8Array;
  /** token text -> its claims, for tokens whose signature and claims were found good */
  private readonly verified = new Map<string, { uid: number; exp: number }>();

  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The messaging-kit signature handed out with every sign-in. */
  imSignature(userId: number): string {
    return createHmac('sha256', this.key).update(`im:${userId}`).digest('hex');
  }

  async issue(userId: number): Promise<string> {
    const now = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ uid: userId })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_LIFETIME_S)
      .sign(this.key);
  }

  /** Signs arbitrary claims; used by tests to build tokens the service would never issue. */
  async signClaims(claims: Record<string, unknown>, expiresAt: number): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(expiresAt).sign(this.key);
  }

  async check(raw: string | undefined): Promise<TokenCheck> {
    const token = (raw ?? '').trim();
    if (token === '') return { ok: false, msg: MSG.tokenMissing };
    const known = this.verified.get(token);
    if (known !== undefined) {
      // The signature cannot change; the time can: expiry is judged again at every use.
      const left = known.exp - this.clock.now() / 1000;
      if (left <= 0) return { ok: false, msg: MSG.tokenExpired };
      return { ok: true, userId: known.uid, renew: left < RENEW_WHEN_LEFT_S };
    }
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
      const left = (payload.exp ?? 0) - this.clock.now() / 1000;
      if (typeof payload.exp === 'number') {
        if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
        this.verified.set(token, { uid, exp: payload.exp });
      }
      return { ok: true, userId: uid, renew: left < RENEW_WHEN_LEFT_S };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { ok: false, msg: MSG.tokenExpired };
      return { ok: false, msg: MSG.tokenIncorrect };
    }
  }
}
