import { stmt, type Db } from '../db/open';
import type { Clock } from '../clock';
import type { Limits } from '../context';
import type { SmsCodes } from './sms';
import { ApiError } from '../http/envelope';
import { MSG } from '@velloro/contract';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Refusal texts of the limits per client address and of the overall daily limit. */
export const LIMIT_MSG = {
  codesPerClient: '验证码请求过于频繁，请1小时后再试',
  codesPerDay: '今日验证码发送量已达上限，请明天再试',
  /** Must hold the sign-in phrase the login screen shows. */
  signInTries: (minutes: number) => `${MSG.tooManyLogins}，请${minutes}分钟后再试`,
  codeTries: (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`,
} as const;

/**
 * What one client address may do, on top of the limits per phone number and per account: so one
 * client can neither send codes to many numbers nor guess an owner's password or code until the
 * account locks or the code is spent.
 */
export class ClientLimits {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: Limits,
  ) {}

  private count(kind: string, client: string, windowMs: number): number {
    const since = this.clock.now() - windowMs;
    return (stmt(this.db, 'SELECT COUNT(*) AS n FROM client_events WHERE kind = ? AND client = ? AND at > ?').get(kind, client, since) as { n: number }).n;
  }

  private record(kind: string, client: string): void {
    const now = this.clock.now();
    stmt(this.db, 'INSERT INTO client_events (client, kind, at) VALUES (?, ?, ?)').run(client, kind, now);
    // Events older than a day count for nothing any more.
    stmt(this.db, 'DELETE FROM client_events WHERE at < ?').run(now - DAY_MS);
  }

  /** Sends a code unless the client's hourly limit or the daily limit over every client is reached. */
  async sendCode(sms: SmsCodes, client: string, phone: string): Promise<void> {
    if (this.count('code', client, HOUR_MS) >= this.limits.codesPerClientHour) throw new ApiError(429, LIMIT_MSG.codesPerClient);
    const today = (stmt(this.db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE sent_at > ?').get(this.clock.now() - DAY_MS) as { n: number }).n;
    if (today >= this.limits.codesPerDay) throw new ApiError(429, LIMIT_MSG.codesPerDay);
    await sms.request(phone);
    this.record('code', client);
  }

  private get minutes(): number {
    return Math.max(1, Math.ceil(this.limits.wrongTryWindowMs / 60_000));
  }

  /** Refuses a client whose wrong passwords and codes reached the limit, before anything is checked. */
  beforeTry(client: string, signIn: boolean): void {
    if (this.count('wrong', client, this.limits.wrongTryWindowMs) >= this.limits.wrongTriesPerClient) {
      throw new ApiError(429, signIn ? LIMIT_MSG.signInTries(this.minutes) : LIMIT_MSG.codeTries(this.minutes));
    }
  }

  wrongTry(client: string): void {
    this.record('wrong', client);
  }

  /** A code check counted against the client: refused early when it guessed too often, counted when wrong. */
  verifyCode(sms: SmsCodes, client: string, phone: string, code: string, signIn = false): void {
    this.beforeTry(client, signIn);
    if (!sms.verify(phone, code)) {
      this.wrongTry(client);
      throw new ApiError(400, MSG.codeWrongOrExpired);
    }
  }
}
