import { createHmac } from 'node:crypto';
import { SignJWT, jwtVerify, decodeJwt, errors } from 'jose';
import { MSG } from '@velloro/contract';
import type { Clock } from '../clock';

/**
 * 604,800 seconds, which puts the renewal threshold at 151,200 seconds, or 42 hours.
 */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600;
/** A token in its last quarter of life is renewed through `New-Token`. */
export const RENEW_WHEN_LEFT_S = TOKEN_LIFETIME_S / 4;

export type TokenCheck =
  /** `version`: the user's token version it was issued under; `signedInAt`: seconds, kept through renewals. */
  | { ok: true; userId: number; version: number; signedInAt: number; renew: boolean }
  | { ok: false; msg: (typeof MSG)[keyof typeof MSG] };

/** What a checked token says: its user, end, token version and sign-in time (seconds). */
interface Claims {
  uid: number;
  exp: number;
  ver: number;
  since: number;
}

/** Tokens whose signature was checked, kept so a reader's every request does not check it again. */
const VERIFIED_KEPT = 10_000;

export class TokenService {
  private readonly key: Uint8Array;
  /** token text -> its claims, for tokens whose signature and claims were found good */
  private readonly verified = new Map<string, Claims>();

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
    // Depends only on the key and the user id, so a user gets the same value at each sign-in and
    // it carries no expiry.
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
    // The signature cannot change; the time can: the token's and the sign-in's ends are judged again
    // at every use, and the caller compares the version with the user's.
    const known = this.verified.get(token);
    if (known !== undefined) return this.judge(known);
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
      const claims = { uid, exp: payload.exp ?? 0, ver, since };
      if (typeof payload.exp === 'number') {
        if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
        this.verified.set(token, claims);
      }
      return this.judge(claims);
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { ok: false, msg: MSG.tokenExpired };
      return { ok: false, msg: MSG.tokenIncorrect };
    }
  }

  private judge(claims: Claims): TokenCheck {
    const now = this.clock.now() / 1000;
    const left = claims.exp - now;
    if (left <= 0 || now - claims.since >= this.signInLifetimeS) return { ok: false, msg: MSG.tokenExpired };
    // Renewal only helps while the sign-in's own lifetime reaches past the token's end.
    const renew = left < RENEW_WHEN_LEFT_S && claims.since + this.signInLifetimeS > claims.exp;
    return { ok: true, userId: claims.uid, version: claims.ver, signedInAt: claims.since, renew };
  }
}
