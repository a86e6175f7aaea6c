/*
 * Runs the uninstaller's parts against a made-up process table and real temporary folders: which
 * processes count as the installation's, which installation records are refused, what the removal
 * steps delete and leave, and how the window's operations guard and report all this. Each test
 * gets its own folder in `dir`, so what one deletes is out of the others' reach, while the process
 * table is shared and not changed. Signals and the exit are written to a list instead of being
 * sent, so their order can be compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientProcesses, type ProcessTable } from './clientProcesses.js';
import { readInstallation } from './installation.js';
import { removalSteps } from './removal.js';
import { MemorySecretStore } from '../../platform/secrets/secretStore.js';
import { forgetInstallKey } from '../installKey.js';
import { uninstallOperations, type Uninstaller } from './uninstallOperations.js';
import type { CallContext } from '../operationTypes.js';

const MAIN = '/opt/zerav/dist/src/main.js';

const NODE = '/usr/bin/node';
/**
 * A host is recognised by both values together: row 400 has the main file but not the runtime, row
 * 300 the runtime but not the main file.
 */
const HOST = { runtime: NODE, mainFile: MAIN };

/** pid → [parent, argv]; the program file is argv[0] */
function table(rows: Record<number, [number, string[]]>): ProcessTable {
  return {
    pids: () => Object.keys(rows).map(Number),
    // A pid without a row answers null, as for 1, the parent of 100, 200, 300 and 400.
    args: (pid) => rows[pid]?.[1] ?? null,
    parent: (pid) => rows[pid]?.[0] ?? null,
    exe: (pid) => rows[pid]?.[1][0] ?? null,
  };
}

const PROCESSES = table({
  100: [1, [NODE, MAIN, '--headless']],
  101: [100, ['/usr/lib/chromium/chromium', '--remote-debugging-pipe']],
  102: [101, ['/usr/lib/chromium/chromium', '--type=renderer']],
  // the uninstaller itself and its browser
  200: [1, [NODE, MAIN, '--uninstall']],
  201: [200, ['/usr/lib/chromium/chromium', '--remote-debugging-pipe']],
  // another installation, and a program that only names the main file later on its line
  300: [1, [NODE, '/home/u/zerav/dist/src/main.js']],
  301: [300, ['/usr/lib/chromium/chromium', '--remote-debugging-pipe']],
  400: [1, ['/usr/bin/vim', MAIN]],
});

describe("the installation's programs", () => {
  it("are its hosts and the browser each started, not the uninstaller's, another installation's or a namesake", () => {
    // 102 is left out because its parent is a browser and not a host, 200 because it is passed as
    // the uninstaller's own pid, and 201 because it hangs under 200.
    expect(clientProcesses(PROCESSES, HOST, 200)).toEqual([{ pid: 100, kind: 'host' }, { pid: 101, kind: 'browser' }]);
  });
});

let dir: string;
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uninstall-test-')); });
afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }); });

describe('the installation record', () => {
  // An accepted name is later joined to the root and deleted recursively, so `../home` would reach
  // a sibling of the installation. A record listing itself would go with the program files, and a
  // removal failing after that could not be started again.
  it.each([
    ['missing', null],
    ['not JSON', 'nope'],
    ['without entries', '{"entries": []}'],
    ['with a path', '{"entries": ["dist", "../home"]}'],
    ['with a nested path', '{"entries": ["dist/src"]}'],
    ['naming itself', '{"entries": ["install.json"]}'],
  ])('is refused when %s', (_what, text) => {
    if (text !== null) fs.writeFileSync(path.join(dir, 'install.json'), text);
    expect(readInstallation(dir)).toHaveProperty('refused');
  });
});

describe('the removal', () => {
  function installed() {
    const root = path.join(dir, 'opt', 'zerav');
    const libs = path.join(dir, 'libs');
    fs.mkdirSync(path.join(root, 'dist', 'web'), { recursive: true });
    fs.mkdirSync(libs);
    fs.writeFileSync(path.join(libs, 'kept'), '');
    fs.writeFileSync(path.join(root, 'package.json'), '{}');
    // `libs` lies outside the root, so the file `kept` in it shows whether the removal deleted the
    // link or followed it.
    fs.symlinkSync(libs, path.join(root, 'node_modules'));
    fs.writeFileSync(path.join(root, 'install.json'), JSON.stringify({ entries: ['package.json', 'dist', 'node_modules'] }));
    const applications = path.join(dir, 'applications');
    fs.mkdirSync(applications);
    const entry = (program: string) => `[Desktop Entry]\nType=Application\nExec=node ${program} --uninstall\n`;
    fs.writeFileSync(path.join(applications, 'zerav-uninstall.desktop'), entry(path.join(root, 'dist/src/main.js')));
    // The Exec line lacks the temporary root followed by a separator, so this entry is not the
    // installation's.
    fs.writeFileSync(path.join(applications, 'other.desktop'), entry('/opt/zerav-other/dist/src/main.js'));
    const appData = path.join(dir, 'appdata');
    fs.mkdirSync(path.join(appData, 'browser-profile'), { recursive: true });
    const installation = readInstallation(root);
    if ('refused' in installation) throw new Error(installation.refused);
    const secrets = new MemorySecretStore();
    const name = { application: 'Zerav', install: 'a'.repeat(64) };
    fs.writeFileSync(path.join(appData, 'install.id'), name.install);
    void secrets.keep(name, 'key', 'a2V5');
    const forgetDataKey = async () => {
      // the id naming the key is still there when the key goes
      expect(fs.existsSync(path.join(appData, 'install.id'))).toBe(true);
      await forgetInstallKey({ appDataPath: appData, appName: name.application, secrets });
    };
    // The autostart and tmp folders do not exist: an unreadable folder counts as empty and a
    // missing target is passed over, so those steps still succeed.
    const places = { installation, applicationsDir: applications, autostartDir: path.join(dir, 'autostart'), tempPath: path.join(dir, 'tmp'), appDataPath: appData, forgetDataKey };
    const keyKept = () => secrets.secretOf(name) !== undefined;
    return { root, libs, applications, appData, places, keyKept };
  }

  it.each([true, false])('takes the installation in eight steps, the data only when asked (%s)', async (all) => {
    const { root, libs, applications, appData, places, keyKept } = installed();
    const steps = removalSteps(places, all);
    expect(steps).toHaveLength(8);
    // One after the other, since the last step's `rmdir` needs a root that the earlier ones have
    // emptied.
    for (const step of steps) await step.run();
    expect(fs.existsSync(root)).toBe(false);
    expect(fs.existsSync(appData)).toBe(!all);
    // the data's key goes from the keyring with the data, and only then
    expect(keyKept()).toBe(!all);
    // what the link pointed to, and another installation's entry, stay
    expect(fs.existsSync(path.join(libs, 'kept'))).toBe(true);
    expect(fs.readdirSync(applications)).toEqual(['other.desktop']);
  });

  it('leaves a folder holding files of the user, with those files', async () => {
    const { root, places } = installed();
    // No record entry covers this file, so the final `rmdir` meets a folder that is not empty, and
    // that error is swallowed.
    fs.writeFileSync(path.join(root, 'notes.txt'), 'mine');
    for (const step of removalSteps(places, false)) await step.run();
    expect(fs.readdirSync(root)).toEqual(['notes.txt']);
  });
});

describe('the uninstall operations', () => {
  const ctx = (windowName: string | null, pushed: unknown[] = []): CallContext => ({
    windowName, frameUrl: 'http://client.invalid/uninstall/index.html', push: (_c, p) => pushed.push(p), progressChannel: 'p',
    log: { info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined } as never,
  });
  function uninstaller(root: string) {
    const signals: string[] = [];
    const u: Uninstaller = {
      root, mainFile: MAIN, runtime: NODE, processes: PROCESSES, self: 200,
      places: { applicationsDir: path.join(dir, 'a'), autostartDir: path.join(dir, 'b'), tempPath: path.join(dir, 't'), appDataPath: path.join(dir, 'd'), forgetDataKey: async () => undefined },
      signal: (pid, signal) => { signals.push(`${pid} ${signal}`); },
      // Answering true at once skips the ten-second waits and the SIGKILL that follows a wait in
      // vain.
      gone: async () => true,
      exit: () => signals.push('exit'),
    };
    return { u, signals };
  }

  it('are refused outside the uninstaller run and outside its window', async () => {
    const { u } = uninstaller(dir);
    // This operation is not async, so the refusal is thrown at the call itself, while
    // `uninstall.run` below rejects its promise.
    expect(() => uninstallOperations(null, 'MainWindow')['uninstall.checkExeRun'](ctx('MainWindow'), {})).toThrow('not the uninstaller');
    await expect(uninstallOperations(u, 'MainWindow')['uninstall.run'](ctx('homeWindow'), { removeAllAppdata: true })).rejects.toThrow('not the uninstaller');
  });

  it('end only listed names that are programs of the installation, hosts first', async () => {
    const { u, signals } = uninstaller(dir);
    const ops = uninstallOperations(u, 'MainWindow');
    expect(ops['uninstall.checkExeRun'](ctx('MainWindow'), { runPath: true })).toEqual({ exist: true, exeList: { 'host 100': 100, 'browser 101': 101 } });
    // The browser is asked for first yet signalled last. `host 300` runs another installation and
    // `host 1` matches no name in full, so both are dropped.
    await ops['uninstall.killExes'](ctx('MainWindow'), { exeList: ['browser 101', 'host 300', 'host 1', 'host 100'] });
    expect(signals).toEqual(['100 SIGTERM', '101 SIGTERM']);
  });

  it('refuse to remove, with code 1, a data folder that holds no data of the client', async () => {
    const root = path.join(dir, 'inst');
    fs.mkdirSync(root);
    fs.writeFileSync(path.join(root, 'install.json'), '{"entries": ["dist"]}');
    const { u } = uninstaller(root);
    fs.mkdirSync(u.places.appDataPath);
    fs.writeFileSync(path.join(u.places.appDataPath, 'thesis.tex'), '');
    const ops = uninstallOperations(u, 'MainWindow');
    // The folder has neither `browser-profile` nor `install.id`, and the check comes before the
    // first step, so the installation stays whole too.
    await expect(ops['uninstall.run'](ctx('MainWindow'), { removeAllAppdata: true })).rejects.toMatchObject({ detail: 1 });
    expect(fs.existsSync(root)).toBe(true);
    expect(fs.existsSync(path.join(u.places.appDataPath, 'thesis.tex'))).toBe(true);
  });

  it('report the steps 0 to 7, and refuse a folder without an installation record with code 1', async () => {
    const pushed: unknown[] = [];
    const root = path.join(dir, 'inst');
    fs.mkdirSync(root);
    // Both calls share these operations: the first is refused before the running flag is set, so
    // it does not block the second.
    const ops = uninstallOperations(uninstaller(root).u, 'MainWindow');
    await expect(ops['uninstall.run'](ctx('MainWindow'), { removeAllAppdata: false })).rejects.toMatchObject({ detail: 1 });
    fs.writeFileSync(path.join(root, 'install.json'), '{"entries": ["dist"]}');
    // `dist` was never made; deleting a missing entry is no failure, so its step is reported as
    // well.
    await ops['uninstall.run'](ctx('MainWindow', pushed), { removeAllAppdata: false });
    expect(pushed).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((index) => ({ index })));
    expect(fs.existsSync(root)).toBe(false);
  });
});
