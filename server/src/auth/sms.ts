import { createHmac, randomInt } from 'node:crypto';
import { stmt, type Db } from '../db/open';
import type { Clock } from '../clock';
import { ApiError } from '../http/envelope';

/** Delivers a code to a phone. The dev sender only logs it. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

/** Writes each code to the server log and keeps the last one per phone for tests and the e2e harness. */
export class DevSmsSender implements SmsSender {
  private readonly codes = new Map<string, string>();
  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}
  send(phone: string, code: string): void {
    this.codes.set(phone, code);
    this.log(`[sms] 验证码 ${code} -> ${phone}`);
  }
  lastCode(phone: string): string | undefined {
    return this.codes.get(phone);
  }
}

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_GAP_MS = 60_000;
export const MAX_TRIES = 5;
export const DAILY_CAP = 10;

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    private readonly secret: string,
    /** Least time between two codes for one number; the end-to-end backend shortens it. */
    private readonly resendGapMs = RESEND_GAP_MS,
  ) {}

  private digest(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${code}`).digest('hex');
  }

  async request(phone: string): Promise<void> {
    const now = this.clock.now();
    const last = stmt(this.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      | { sent_at: number }
      | undefined;
    if (last && now - last.sent_at < this.resendGapMs) throw new ApiError(429, '验证码发送过于频繁，请60秒后再试');
    const today = (
      stmt(this.db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?').get(phone, now - 86_400_000) as {
        n: number;
      }
    ).n;
    if (today >= DAILY_CAP) throw new ApiError(429, '今日验证码发送次数已达上限');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      stmt(this.db, 
          `INSERT INTO sms_codes (phone, code_hash, expires_at, tries, sent_at) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0, sent_at = excluded.sent_at`,
        )
        .run(phone, this.digest(phone, code), now + CODE_TTL_MS, now);
      stmt(this.db, 'INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
    })();
    await this.sender.send(phone, code);
  }

  /** Consumes the code on success; a wrong try counts, and the fifth wrong try spends the code. */
  verify(phone: string, code: string): boolean {
    const row = stmt(this.db, 'SELECT code_hash, expires_at, tries FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string; expires_at: number; tries: number }
      | undefined;
    if (!row || row.expires_at <= this.clock.now() || row.tries >= MAX_TRIES) return false;
    if (row.code_hash !== this.digest(phone, code)) {
      stmt(this.db, 'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
      return false;
    }
    // Keep sent_at so the 60 s gap still holds; an expired row cannot be reused.
    stmt(this.db, 'UPDATE sms_codes SET expires_at = 0 WHERE phone = ?').run(phone);
    return true;
  }
}
