// The accounts the standalone disk's login window lists: the latest sign-in first, each with the host's ciphertext
// of its password when it is remembered (never the password itself) and whether it signs in by itself.
import fs from 'node:fs';

export interface SavedAccount {
  username: string;
  /** The host's ciphertext; empty when the account is not remembered. */
  password: string;
  autoLogin: 0 | 1;
}

const MAX_ACCOUNTS = 20;
const isTrue = (v: string | undefined) => v === 'true' || v === '1';

export class SavedAccounts {
  private rows: SavedAccount[];

  constructor(private readonly file: string) {
    this.rows = SavedAccounts.read(file);
  }

  private static read(file: string): SavedAccount[] {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!Array.isArray(parsed)) return [];
      return parsed.filter((r): r is SavedAccount => !!r && typeof r.username === 'string' && r.username !== '' && typeof r.password === 'string')
        .map((r) => ({ username: r.username, password: r.password, autoLogin: r.autoLogin === 1 ? 1 : 0 }));
    } catch {
      return [];
    }
  }

  list(): SavedAccount[] {
    return this.rows.map((r) => ({ ...r }));
  }

  /**
   * A sign-in's record: remembered with its ciphertext, or kept without one; a record without a password field
   * (the sign-out's) keeps the one stored. Auto login needs a remembered password.
   */
  save(f: { username?: string; password?: string; rememberMe?: string; autoLogin?: string }): void {
    const username = f.username ?? '';
    if (username === '') return;
    const before = this.rows.find((r) => r.username === username);
    const remember = f.rememberMe === undefined ? !!before?.password : isTrue(f.rememberMe);
    const password = !remember ? '' : f.password === undefined ? before?.password ?? '' : f.password;
    const row: SavedAccount = { username, password, autoLogin: isTrue(f.autoLogin) && password !== '' ? 1 : 0 };
    this.rows = [row, ...this.rows.filter((r) => r.username !== username)].slice(0, MAX_ACCOUNTS);
    this.write();
  }

  remove(username: string): boolean {
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.username !== username);
    if (this.rows.length === before) return false;
    this.write();
    return true;
  }

  private write(): void {
    fs.writeFileSync(this.file, JSON.stringify(this.rows), { mode: 0o600 });
  }
}
