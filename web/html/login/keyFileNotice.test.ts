/*
 * Runs the two start-up notices against a Map in place of the page storage and a list that
 * collects what would be shown. The key file notice depends on a flag that its told callback
 * clears, while the layout notice clears its stored text itself before showing it.
 */
import { describe, expect, it } from 'vitest';
import { KEY_FILE_NOTICE_KEY, LAYOUT_ERROR_KEY } from '../../../src/common/wire.js';
import { tellKeyFileNotice, tellLayoutError } from './keyFileNotice.js';

function harness(due: unknown) {
  const store = new Map<string, unknown>([[KEY_FILE_NOTICE_KEY, due]]);
  // Keeps told beside its text without running it, so a test can read the store both before and
  // after the user has read the notice.
  const shown: Array<{ text: string; told: () => void }> = [];
  tellKeyFileNotice({
    storage: { get: (key) => store.get(key), set: (key, value) => { store.set(key, value); } },
    text: (key) => `«${key}»`,
    tell: (text, told) => void shown.push({ text, told }),
  });
  return { store, shown };
}

describe('the word that the installation key is kept in a file', () => {
  it('is shown when the host says it is due, and reported as said once the user has read it', () => {
    const { store, shown } = harness(true);
    expect(shown.map((s) => s.text)).toEqual(['«Login_Tip_KeyringMissing»']);
    // Showing alone leaves the flag true, so an unread notice stays due.
    expect(store.get(KEY_FILE_NOTICE_KEY)).toBe(true);
    shown[0].told();
    expect(store.get(KEY_FILE_NOTICE_KEY)).toBe(false);
  });

  it.each([['said before', false], ['never due', undefined]])('is not shown when %s', (_case, due) => {
    expect(harness(due).shown).toEqual([]);
  });
});

describe("the word that the deployment's layout did not parse", () => {
  it('is shown once a start: a login window opened again says nothing', () => {
    const store = new Map<string, unknown>([[LAYOUT_ERROR_KEY, '主面板UI布局配置项json格式出错！']]);
    const shown: string[] = [];
    const deps = { storage: { get: (key: string) => store.get(key), set: (key: string, value: unknown) => { store.set(key, value); } }, tell: (text: string) => void shown.push(text) };
    tellLayoutError(deps);
    // The first call has already blanked the stored text, so this one returns early.
    tellLayoutError(deps);
    expect(shown).toEqual(['主面板UI布局配置项json格式出错！']);
  });
});
