/*
 * Runs registerProtocolHandler mostly against the real xdg-mime, which must be installed, with its
 * data and config folders moved into a temporary folder. Each test gets a fresh folder,
 * environment and log, so a test that needs an existing registration makes it first with
 * `register`. Results are read back from the entry file, from mimeapps.list and from xdg-mime
 * itself; fake programs stand in only for the failure cases.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { createPrograms } from '../programs.js';
import { createFakePrograms } from '../testing/fakePrograms.js';
import { entryKeys } from './desktopEntry.js';
import { registerProtocolHandler, type ProtocolHandlerOptions } from './protocolHandler.js';

let dir: string;
let env: NodeJS.ProcessEnv;
let log: ReturnType<typeof createMemoryLogger>;
const command = ['/usr/bin/node', '/opt/Zerav Desktop/dist/src/main.js'];
const entryFile = () => path.join(dir, 'data', 'applications', 'zerav-url-handler.desktop');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'protocol-'));
  // The same environment goes to the programs under test and to the direct xdg-mime calls, so both
  // see the same defaults.
  env = {
    ...process.env,
    HOME: dir,
    XDG_DATA_HOME: path.join(dir, 'data'),
    XDG_CONFIG_HOME: path.join(dir, 'config'),
    // nothing of the machine's own entries
    XDG_DATA_DIRS: path.join(dir, 'system'),
    XDG_CURRENT_DESKTOP: '',
  };
  log = createMemoryLogger();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * `over` is spread last, so a test can replace any option, such as the command or the programs.
 */
const register = (over: Partial<ProtocolHandlerOptions> = {}) => registerProtocolHandler({
  scheme: 'zerav', appName: 'Zerav', command, dataHome: path.join(dir, 'data'), programs: createPrograms(env), log, ...over,
});
const queryDefault = () => execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/zerav'], { env, encoding: 'utf8' }).trim();

describe('the zerav:// link handler', () => {
  it('is registered on the first start: an entry that starts the client with the link, named the default', async () => {
    expect(await register()).toBe('registered');
    expect(queryDefault()).toBe('zerav-url-handler.desktop');
    const keys = entryKeys(fs.readFileSync(entryFile(), 'utf8'));
    expect(keys.get('Exec')).toBe('/usr/bin/node "/opt/Zerav Desktop/dist/src/main.js" %u');
    expect(keys.get('MimeType')).toBe('x-scheme-handler/zerav;');
    expect(keys.get('NoDisplay')).toBe('true');
    expect(fs.readFileSync(path.join(dir, 'config', 'mimeapps.list'), 'utf8')).toContain('x-scheme-handler/zerav=zerav-url-handler.desktop');
  });

  it('writes nothing at a later start while it is the default', async () => {
    await register();
    const written = fs.statSync(entryFile()).mtimeMs;
    // Puts the file's time back to 0, so that any later write would show as a newer time.
    fs.utimesSync(entryFile(), 0, 0);
    expect(await register()).toBe('already');
    expect(fs.statSync(entryFile()).mtimeMs).toBe(0);
    expect(written).toBeGreaterThan(0);
  });

  it('takes the links back from another default, and follows a client that moved', async () => {
    await register();
    const other = path.join(dir, 'data', 'applications', 'other.desktop');
    fs.writeFileSync(other, '[Desktop Entry]\nType=Application\nName=Other\nExec=/bin/true %u\nMimeType=x-scheme-handler/zerav;\n');
    // The client's own entry stays as it was, so the next call skips writing it and only names it
    // the default again.
    execFileSync('xdg-mime', ['default', 'other.desktop', 'x-scheme-handler/zerav'], { env });
    expect(await register()).toBe('registered');
    expect(queryDefault()).toBe('zerav-url-handler.desktop');

    // A different Exec value makes the stored entry differ, so the file is rewritten without
    // asking for the current default. The new path has no space and is therefore not quoted.
    expect(await register({ command: ['/usr/bin/node', '/srv/zerav/main.js'] })).toBe('registered');
    expect(entryKeys(fs.readFileSync(entryFile(), 'utf8')).get('Exec')).toBe('/usr/bin/node /srv/zerav/main.js %u');
  });

  // In the first case the lookup fails before anything is written. In the second the entry is
  // written, then exit code 4 from naming the default gives the failure, with stderr as the logged
  // reason.
  it.each([
    ['xdg-mime is missing', createFakePrograms({}), 'xdg-mime is missing'],
    ['xdg-mime fails', createFakePrograms({ 'xdg-mime': '/usr/bin/xdg-mime' }, () => ({ code: 4, stderr: 'no mimeapps' })), 'xdg-mime default failed: no mimeapps'],
  ])('logs and goes on when %s', async (_what, programs, line) => {
    expect(await register({ programs })).toBe('failed');
    expect(log.lines.join('\n')).toContain(line);
  });

  it('refuses a client path that would break the entry', async () => {
    expect(await register({ command: ['/usr/bin/node', '/opt/x\nExec=/bin/evil'] })).toBe('failed');
    // The line break is checked before the folder is made, so no file is left behind.
    expect(fs.existsSync(entryFile())).toBe(false);
  });
});
