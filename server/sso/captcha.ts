import crypto from 'node:crypto';

interface Challenge {
  code: string;
  expiresAt: number;
}

/** Captcha need per user name (after repeated failed passwords) and one-time codes per page key. */
export class CaptchaStore {
  private readonly failures = new Map<string, number>();
  private readonly challenges = new Map<string, Challenge>();

  constructor(
    private readonly failuresBeforeCaptcha: number,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  isNeeded(username: string): boolean {
    return (this.failures.get(username.trim().toLowerCase()) ?? 0) >= this.failuresBeforeCaptcha;
  }

  recordFailure(username: string): void {
    const key = username.trim().toLowerCase();
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
  }

  recordSuccess(username: string): void {
    this.failures.delete(username.trim().toLowerCase());
  }

  /** A new code for the page key, replacing an older one. */
  issue(pageKey: string): string {
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.challenges.set(pageKey, { code, expiresAt: this.now() + this.lifetimeMs });
    return code;
  }

  /** Spends the page key's code: right or wrong, it cannot be tried again. */
  check(pageKey: string, answer: string): boolean {
    const c = this.challenges.get(pageKey);
    this.challenges.delete(pageKey);
    return !!c && c.expiresAt > this.now() && c.code === answer.trim();
  }

  peek(pageKey: string): string | undefined {
    return this.challenges.get(pageKey)?.code;
  }
}

/** The code drawn as an SVG picture with a little noise. */
export function captchaSvg(code: string): string {
  const width = 100;
  const height = 36;
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [crypto.randomInt(width), crypto.randomInt(height), crypto.randomInt(width), crypto.randomInt(height)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa" stroke-width="1"/>`;
  }).join('');
  const glyphs = [...code]
    .map((ch, i) => {
      const rotate = crypto.randomInt(-15, 16);
      const x = 14 + i * 22;
      return `<text x="${x}" y="26" font-size="22" font-family="monospace" fill="#345" transform="rotate(${rotate} ${x} 18)">${ch}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#eef3f5"/>${lines}${glyphs}</svg>`;
}
