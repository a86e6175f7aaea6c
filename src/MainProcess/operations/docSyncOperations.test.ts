/*
 * Exercises the document sync operations against a fake host and an in-memory dialog. The first
 * group covers starts that are refused for their user id or for a missing file service port. The
 * second builds a real folder tree with symbolic links, queues dialog answers, and checks both the
 * operation's answer and the location.json it keeps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileDialogs, DialogUnavailable } from '../../platform/dialogs/fileDialogs.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { docSyncOperations } from './docSyncOperations.js';

describe('the document sync program\'s start', () => {
  it.each([
    ['a user id that would leave its folder', '..', 44000],
    ['a user id with a separator', 'u1/../../x', 44000],
    ['no user id', undefined, 44000],
    ['no local file service to sit beside', 'u001', undefined],
  ])('refuses %s before starting anything', async (_case, userId, filePort) => {
    const host = createFakeHost();
    // Left unset in the last row, where start() reads NaN as the port and refuses; the other rows
    // have a usable port, so the user id alone is at fault.
    if (filePort) host.store.set('HttpDirPort', filePort);
    const ops = docSyncOperations(host, { dialogs: createMemoryFileDialogs() });
    await expect(Promise.resolve().then(() => ops['docSync.start'](fakeContext(), { userId } as never))).rejects.toBeInstanceOf(OperationError);
  });
});

describe('the place of the synchronised folders, chosen in the host\'s folder dialog', () => {
  let tmp = '';
  afterEach(() => { if (tmp) fs.rmSync(tmp, { recursive: true, force: true }); });

  function setUp() {
    // The system's temporary folder can itself be a link, and the operation answers real paths, so
    // the expected paths are built from the real one.
    tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'sync-place-')));
    const appData = path.join(tmp, 'app');
    fs.mkdirSync(path.join(appData, 'docsync', 'u001'), { recursive: true });
    fs.mkdirSync(path.join(tmp, 'chosen'));
    fs.writeFileSync(path.join(tmp, 'a-file'), '');
    fs.symlinkSync(path.join(appData, 'docsync'), path.join(tmp, 'link-into-app'));
    fs.symlinkSync(path.join(tmp, 'chosen'), path.join(tmp, 'link-to-chosen'));
    const host = createFakeHost();
    host.env = { ...host.env, AppDataPath: appData };
    const dialogs = createMemoryFileDialogs();
    const ops = docSyncOperations(host, { dialogs });
    // Queues the dialog's answer before the call; [] stands for a cancelled dialog, and a
    // DialogUnavailable for one that cannot be shown.
    const choose = (answer: string[] | DialogUnavailable, userId: unknown = 'u001') => {
      dialogs.queue(answer);
      return Promise.resolve().then(() => ops['docSync.chooseLocation'](fakeContext(), { userId } as never));
    };
    const keptFile = path.join(appData, 'docsync', 'u001', 'location.json');
    return { appData, dialogs, choose, keptFile, defaultPlace: path.join(appData, 'docsync', 'u001', 'data') };
  }

  it('keeps a writable folder by its real path, and a cancelled dialog then changes nothing', async () => {
    const t = setUp();
    // checkedSyncLocation() resolves the link, so the answer and the kept file both name the
    // link's target.
    await expect(t.choose([path.join(tmp, 'link-to-chosen')])).resolves.toEqual({ chosen: true, syncDataDir: path.join(tmp, 'chosen') });
    expect(t.dialogs.requests[0].type).toBe('openFolder');
    expect(JSON.parse(fs.readFileSync(t.keptFile, 'utf8'))).toEqual({ root: path.join(tmp, 'chosen') });
    // The mode is given to the temporary file and survives the rename into place.
    expect(fs.statSync(t.keptFile).mode & 0o777).toBe(0o600);
    // The answer now comes from location.json, not from the default place.
    await expect(t.choose([])).resolves.toEqual({ chosen: false, syncDataDir: path.join(tmp, 'chosen') });
  });

  it('answers the program\'s data folder while nothing is kept, and again once the kept folder is gone', async () => {
    const t = setUp();
    await expect(t.choose([])).resolves.toEqual({ chosen: false, syncDataDir: t.defaultPlace });
    await t.choose([path.join(tmp, 'chosen')]);
    // The kept file stays, but its folder no longer resolves, so keptSyncLocation() gives
    // undefined and the default applies again.
    fs.rmdirSync(path.join(tmp, 'chosen'));
    await expect(t.choose([])).resolves.toEqual({ chosen: false, syncDataDir: t.defaultPlace });
  });

  // The paths are functions because tmp is still '' when this table is built; setUp() fills it
  // later.
  it.each([
    ['a file', () => path.join(tmp, 'a-file'), '所选位置不存在或不可写入'],
    ['a folder that does not exist', () => path.join(tmp, 'gone'), '所选位置不存在或不可写入'],
    ['a relative path', () => 'chosen', '所选位置不可用'],
    ['the application data folder', () => path.join(tmp, 'app'), '不能选择应用数据文件夹'],
    ['a folder inside it', () => path.join(tmp, 'app', 'docsync', 'u001'), '不能选择应用数据文件夹'],
    ['a link that leads inside it', () => path.join(tmp, 'link-into-app'), '不能选择应用数据文件夹'],
  ])('refuses %s and keeps what was kept', async (_case, chosen, text) => {
    const t = setUp();
    await t.choose([path.join(tmp, 'chosen')]);
    await expect(t.choose([chosen()])).rejects.toThrow(new OperationError(text));
    // The check throws before keepSyncLocation() is reached, so the first choice is still on disk.
    expect(JSON.parse(fs.readFileSync(t.keptFile, 'utf8'))).toEqual({ root: path.join(tmp, 'chosen') });
  });

  it('refuses a user id that is no name before any dialog, and passes on a dialog that cannot be shown', async () => {
    const t = setUp();
    await expect(t.choose(new DialogUnavailable('No display for the file dialog', 'noDisplay'))).rejects.toThrow('No display for the file dialog');
    await expect(t.choose([path.join(tmp, 'chosen')], '../u002')).rejects.toBeInstanceOf(OperationError);
    // The one request is from the dialog that could not be shown; '../u002' failed in homeOf()
    // before show() was called.
    expect(t.dialogs.requests).toHaveLength(1);
    expect(fs.existsSync(t.keptFile)).toBe(false);
  });
});
