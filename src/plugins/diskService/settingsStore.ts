import fs from 'node:fs';
import path from 'node:path';

/** Keys that live in memory only: the token is handed over again after every start. */
const MEMORY_ONLY = new Set(['access_token']);

/** The local disk service's settings: a small JSON file of its own (0600), the token kept in memory. */
export class SettingsStore {
  private readonly values = new Map<string, string>();

  constructor(private readonly file: string, defaults: Record<string, string>) {
    for (const [k, v] of Object.entries(defaults)) this.values.set(k, v);
    try {
      const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const [k, v] of Object.entries(saved)) if (typeof v === 'string' && !MEMORY_ONLY.has(k)) this.values.set(k, v);
    } catch { /* no settings yet */ }
  }

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    if (MEMORY_ONLY.has(key)) return;
    const saved = Object.fromEntries([...this.values].filter(([k]) => !MEMORY_ONLY.has(k)));
    fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const part = `${this.file}.part`;
    fs.writeFileSync(part, JSON.stringify(saved, null, 2), { mode: 0o600 });
    fs.renameSync(part, this.file);
  }
}
