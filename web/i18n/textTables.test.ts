/*
 * Checks the default text tables against each other and against the code that reads them. The
 * tables are parsed once at load and shared by the tests; the key order test also reads the raw
 * files, because parsing hides duplicate keys. The later tests pass the texts through the pages'
 * own catalogue and the face table. Many tests collect offenders in a list and expect it empty, so
 * a failure names the entries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { faceArr, faceNameKey } from '../html/common/im/render/faceCodes.js';
import { createPageI18n } from '../html/common/page/pageBootstrap.js';

const LANGS = ['zh-CN', 'zh-HK', 'en-US'] as const;
type Lang = (typeof LANGS)[number];

function readRaw(lang: Lang): string {
  return readFileSync(new URL(`./${lang}-default.json`, import.meta.url), 'utf8');
}

function load(lang: Lang): Record<string, unknown> {
  return JSON.parse(readRaw(lang)) as Record<string, unknown>;
}

const tables = Object.fromEntries(LANGS.map((lang) => [lang, load(lang)])) as Record<Lang, Record<string, unknown>>;

/**
 * Returns the distinct names in sorted order, so word order may differ between languages: '{b} {a}
 * {b}' gives ['a', 'b'].
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]))].sort();
}

describe('default text tables', () => {
  it.each(LANGS)('%s is a flat JSON record of non-empty texts', (lang) => {
    const table = tables[lang];
    expect(table !== null && typeof table === 'object' && !Array.isArray(table)).toBe(true);
    const bad = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(LANGS)('%s lists its keys in sorted order without duplicates', (lang) => {
    // Relies on one key per line, indented by two spaces. A key written twice counts twice here
    // but once after parsing, so the lengths differ.
    const keys = [...readRaw(lang).matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1]);
    expect(keys.length).toBe(Object.keys(tables[lang]).length);
    expect(keys).toEqual([...keys].sort());
  });

  it('all languages share the same key set', () => {
    const reference = Object.keys(tables['zh-CN']).sort();
    for (const lang of LANGS) {
      expect(Object.keys(tables[lang]).sort(), lang).toEqual(reference);
    }
  });

  it('every placeholder appears in every language', () => {
    const mismatches: string[] = [];
    for (const key of Object.keys(tables['zh-CN'])) {
      const sets = LANGS.map((lang) => placeholders(String(tables[lang][key])).join(','));
      if (new Set(sets).size > 1) mismatches.push(`${key}: ${LANGS.map((l, i) => `${l}=[${sets[i]}]`).join(' ')}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('every text comes out of the pages\' catalogue as written, its placeholders filled', () => {
    // the catalogue reads "@", "|", "{" and "}" as syntax: the pages' own loading keeps them literal
    const bad: string[] = [];
    for (const lang of LANGS) {
      const i18n = createPageI18n({ EnvLang: lang, I18n: tables[lang] as Record<string, string> });
      for (const [key, value] of Object.entries(tables[lang])) {
        const text = String(value);
        // Fills each placeholder with its own spelling, '{name}' for `name`, so a correct result
        // equals the source text.
        const named = Object.fromEntries(placeholders(text).filter((p) => /^\w+$/.test(p)).map((p) => [p, `{${p}}`]));
        let shown: string;
        try {
          shown = i18n.global.t(key, named);
        } catch (e) {
          // A text that throws is recorded as a mismatch, and the remaining texts are still
          // checked.
          shown = `threw ${(e as Error).message}`;
        }
        if (shown !== text) bad.push(`${lang} ${key}: ${shown}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('names every face of the face table in every language, the Chinese name being its code', () => {
    const names = (lang: Lang) => faceArr.map((_code, index) => tables[lang][faceNameKey(index)]);
    expect(names('zh-CN')).toEqual([...faceArr]);
    for (const lang of LANGS) expect(names(lang).filter((name) => typeof name !== 'string'), lang).toEqual([]);
    // An English name may equal its code only when it is all lowercase letters; any other match
    // counts as untranslated.
    expect(names('en-US').filter((name, index) => name === faceArr[index] && !/^[a-z]+$/.test(name))).toEqual([]);
  });

  it('keeps the texts the tray and sign-in pages rely on', () => {
    expect(tables['zh-CN']).toMatchObject({ Tip: '提示', Tray_Tip_Userlogin: '{name} 已登录', Not: '无' });
    for (const lang of LANGS) {
      for (const key of ['NetWorkError', 'ServiceNotAvailable', 'LogonTimeout', 'Ok', 'Cancel', 'Date_JustRecently', 'Date_Today']) {
        expect(tables[lang], `${lang} ${key}`).toHaveProperty(key);
      }
    }
  });
});
