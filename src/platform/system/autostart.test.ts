/*
 * Runs the XDG autostart entries against a real temporary folder and reads the written files back.
 * Refusals do not throw, so they are seen from two sides: the lines in the memory logger, and the
 * autostart folder that was never created.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { createXdgAutostart } from './autostart.js';
import { entryKeys } from './desktopEntry.js';

describe('start at login (XDG autostart)', () => {
  let dir: string;
  const own = '/opt/Zerav Desktop/zerav';
  let log: ReturnType<typeof createMemoryLogger>;
  const make = () => createXdgAutostart(dir, { ownProgram: own, log });

  beforeEach(async () => {
    // Only the parent exists at first; set creates the inner folder. A readdir that rejects
    // therefore proves that nothing was written.
    dir = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'autostart-')), 'autostart');
    log = createMemoryLogger();
  });
  afterEach(async () => { await fs.rm(path.dirname(dir), { recursive: true, force: true }); });

  it('writes, recognises and removes the entry of that name', async () => {
    const a = make();
    expect(await a.check('Zerav', own)).toBe(false);
    await a.set('Zerav', own);
    const text = await fs.readFile(path.join(dir, 'Zerav.desktop'), 'utf8');
    expect(entryKeys(text).get('Exec')).toBe('"/opt/Zerav Desktop/zerav"');
    expect(entryKeys(text).get('Type')).toBe('Application');
    expect(await a.check('Zerav', own)).toBe(true);
    expect(await a.check('Zerav', '/usr/bin/other')).toBe(false);
    expect(await a.check('Other', own)).toBe(false);
    await a.remove('Zerav');
    expect(await a.check('Zerav', own)).toBe(false);
  });

  it('reads an entry switched off in the desktop settings as off', async () => {
    const a = make();
    await a.set('Zerav', own);
    const file = path.join(dir, 'Zerav.desktop');
    // The written entry ends with a line break, so the added key stands on a line of its own. The
    // entry still names the right program, and Hidden alone makes check answer false.
    await fs.appendFile(file, 'Hidden=true\n');
    expect(await a.check('Zerav', own)).toBe(false);
  });

  it('registers only the client\'s own program', async () => {
    await make().set('Zerav', '/tmp/evil.sh');
    await expect(fs.readdir(dir)).rejects.toThrow();
    expect(log.lines.join('\n')).toMatch(/setStartup refused/);
  });

  it.each(['../escape', 'a/b', '.hidden', '', 'x\ny'])('refuses the entry name %j', async (name) => {
    const a = make();
    await a.set(name, own);
    await a.remove(name);
    expect(await a.check(name, own)).toBe(false);
    await expect(fs.readdir(dir)).rejects.toThrow();
    // Two lines, from set and remove; check answers false for a bad name without logging.
    expect(log.lines.filter((l) => /refused: bad entry name/.test(l))).toHaveLength(2);
  });
});
