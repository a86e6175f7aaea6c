import crypto from 'node:crypto';

interface SentCode {
  code: string;
  expiresAt: number;
  sentAt: number;
  wrongTries: number;
}

export type SendResult = { ok: true } | { ok: false; retryAfterMs: number };

const MAX_WRONG_TRIES = 5;

/** SMS codes per mobile number: one live code, a resend pause, a few tries, one use. */
export class SmsCodeStore {
  private readonly codes = new Map<string, SentCode>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly resendAfterMs: number,
    private readonly now: () => number,
  ) {}

  send(mobile: string): SendResult {
    const t = this.now();
    const last = this.codes.get(mobile);
    if (last && t - last.sentAt < this.resendAfterMs) return { ok: false, retryAfterMs: this.resendAfterMs - (t - last.sentAt) };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, sentAt: t, expiresAt: t + this.lifetimeMs, wrongTries: 0 });
    return { ok: true };
  }

  /** True once for the right code; wrong answers count, and the code dies after a few. */
  spend(mobile: string, answer: string): boolean {
    const c = this.codes.get(mobile);
    if (!c || c.expiresAt <= this.now()) return false;
    if (c.code !== answer.trim()) {
      if (++c.wrongTries >= MAX_WRONG_TRIES) c.expiresAt = 0;
      return false;
    }
    c.expiresAt = 0;
    return true;
  }

  peek(mobile: string): string | undefined {
    const c = this.codes.get(mobile);
    return c && c.expiresAt > this.now() ? c.code : undefined;
  }

  get lifetimeSeconds(): number {
    return Math.round(this.lifetimeMs / 1000);
  }

  get resendSeconds(): number {
    return Math.round(this.resendAfterMs / 1000);
  }
}
