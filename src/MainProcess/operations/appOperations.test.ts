/*
 * Checks that a language chosen during a run reaches `common.json` but not the answers of that
 * run. The operations work on a temporary application data folder, which is removed after the
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readLanguage } from '../language.js';
import type { Lifecycle } from '../lifecycle.js';
import { createMemoryLogger } from '../../common/logger.js';
import { MemoryHostStore } from '../hostStore.js';
import { fakeContext } from '../testing/fakeHost.js';
import { appOperations } from './appOperations.js';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands out the folders, so none is removed a second time after
// a later test.
afterEach(() => { for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true }); });

describe('language and setLanguage', () => {
  it('keep the language of the run while the new choice is stored for the next start', async () => {
    const appDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'app-ops-'));
    dirs.push(appDataPath);
    // `other` is there to show that storing the language keeps the file's remaining members.
    fs.writeFileSync(path.join(appDataPath, 'common.json'), JSON.stringify({ language: 'zh-CN', other: 1 }));
    const ops = appOperations({
      store: new MemoryHostStore(), appDataPath, language: 'zh-CN', commandLine: [], info: { name: '泽瓦', name_en: 'Zerav' },
      lifecycle: {} as Lifecycle, pageLog: createMemoryLogger(),
    });
    await ops.setLanguage(fakeContext('loginWindow'), { code: 'en-US' });
    // `language` answers the value the operations were built with, while `readLanguage` goes to
    // the file, so the two differ from here on.
    expect(await ops.language(fakeContext('homeWindow'), {})).toBe('zh-CN');
    expect(readLanguage(appDataPath)).toBe('en-US');
    expect(JSON.parse(fs.readFileSync(path.join(appDataPath, 'common.json'), 'utf8'))).toEqual({ language: 'en-US', other: 1 });
  });
});
