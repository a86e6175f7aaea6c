/*
 * Checks which items reach the desktop's opener and what the caller gets back when one does not.
 * The sample files live in one temporary folder shared by all the tests, and `run` gives
 * `openLocalFile` a launcher that only records, plus a platform, so no real program starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLocalFile } from './openLocalFile.js';

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'open-local-'));
  fs.writeFileSync(path.join(dir, 'report.pdf'), 'pdf');
  fs.writeFileSync(path.join(dir, 'setup.exe'), 'MZ');
  // The name has no extension to judge by, so the execute bit in 0700 is what must get this file
  // refused.
  fs.writeFileSync(path.join(dir, 'tool'), '#!/bin/sh\n', { mode: 0o700 });
  fs.mkdirSync(path.join(dir, 'unpacked.app'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('opening a local file with the desktop\'s program', () => {
  const run = async (name: string, platform: NodeJS.Platform = 'linux') => {
    const launched: Array<[string, string[]]> = [];
    const outcome = await openLocalFile(path.join(dir, name), async (program, args) => void launched.push([program, args]), platform);
    return { outcome, launched };
  };

  it('hands a document and a folder to the opener as one argument', async () => {
    // `unpacked.app` is a plain folder to xdg-open, so it passes here; the same folder is refused
    // when the platform is darwin.
    for (const name of ['report.pdf', 'unpacked.app']) {
      const { outcome, launched } = await run(name);
      expect(outcome).toEqual({ ok: true });
      expect(launched).toEqual([['xdg-open', [path.join(dir, name)]]]);
    }
  });

  it.each([
    ['setup.exe', 'executable'],
    ['tool', 'executable'],
    ['missing.pdf', 'missing'],
  ])('refuses %s (%s) and starts nothing', async (name, message) => {
    const { outcome, launched } = await run(name);
    expect(outcome).toEqual({ ok: false, message });
    expect(launched).toEqual([]);
  });

  it('refuses an application folder where the opener would run it', async () => {
    expect((await run('unpacked.app', 'darwin')).outcome).toEqual({ ok: false, message: 'executable' });
  });

  it('reports an opener that cannot start', async () => {
    // The launcher's rejection must come back as an outcome with the error's text, not as a
    // rejected promise.
    const outcome = await openLocalFile(path.join(dir, 'report.pdf'), async () => { throw new Error('spawn xdg-open ENOENT'); }, 'linux');
    expect(outcome).toEqual({ ok: false, message: 'opener failed: spawn xdg-open ENOENT' });
  });
});
