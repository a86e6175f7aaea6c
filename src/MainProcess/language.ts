import fs from 'node:fs';
import path from 'node:path';
import { LANGUAGES, type LanguageCode } from '../common/wire.js';

const FILE = 'common.json';

/** The language stored in `common.json`, "zh-CN" when the file or member is missing or unreadable. */
export function readLanguage(appDataPath: string): LanguageCode {
  try {
    const { language } = JSON.parse(fs.readFileSync(path.join(appDataPath, FILE), 'utf8'));
    return LANGUAGES.includes(language) ? language : 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}

/** Stores the language for the next start, keeping the file's other members. */
export function writeLanguage(appDataPath: string, code: string): boolean {
  if (!LANGUAGES.includes(code as LanguageCode)) return false;
  const file = path.join(appDataPath, FILE);
  let data: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object') data = parsed;
  } catch { /* a fresh file */ }
  data.language = code;
  fs.mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(data), { mode: 0o600 });
  return true;
}
