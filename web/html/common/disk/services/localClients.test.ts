import { describe, expect, it, vi } from 'vitest';
import { fakeWire } from '../testing/fakeWire.js';
import type { DiskFileItem } from './driveClients.js';
import { createAppService } from './appService.js';
import { syncService } from './syncService.js';
import { templateService, type TemplateDeps } from './templateService.js';
import { DOWNLOAD_HOME, parseSource, tqueueService } from './tqueueService.js';
import { windowEntries } from '../config/windowTable.js';

const PC = 'http://127.0.0.1:5001';
const SYNC = 'http://127.0.0.1:5002';

describe('the transfer queue client', () => {
  // Both arguments are lookup tables keyed by id, and an id missing from them counts as not found.
  // With the defaults, every lookup fails.
  function queue(items: Record<string, Partial<DiskFileItem>> = {}, shares: Record<string, { name: string; size: number | null; numberOfFiles: number }> = {}) {
    const wire = fakeWire();
    // Filled before the item is searched for, so a lookup that then fails is recorded too.
    const lookups: Array<[string, Record<string, string>]> = [];
    const service = tqueueService({
      request: wire.request,
      config: { PCAPI_ENDPOINT: PC, WEBAPI_ENDPOINT: 'http://drive.test/openapi' },
      identity: () => 'zhangsan@ZRV001',
      info: async (file, options) => {
        lookups.push([file, options]);
        const item = items[file];
        if (!item) throw new Error('not found');
        // The item is spread last, so a test states only the fields it cares about and the rest
        // keep these defaults.
        return { id: file, name: 'x', type: 'F', size: 0, fullPath: '/', ...item } as DiskFileItem;
      },
      shareInfo: async (shareId) => {
        if (!shares[shareId]) throw new Error('not found');
        return shares[shareId];
      },
      log: () => undefined,
    });
    // Turning the form into an object keeps only the last value of a repeated key. That suits
    // downloads, which send each key once; a test with repeated keys has to compare the raw form
    // pairs instead.
    const inqueued = () => wire.sent.filter((r) => r.url.pathname === '/v1/tqueue/inqueue').map((r) => Object.fromEntries(r.form));
    return { service, wire, lookups, inqueued };
  }

  // The first letter is the kind and the rest the id. Only "F" splits further: "Fabc:3/Open" gives
  // id "abc" and version "3", and the part from the slash on is dropped. "D" and "S" keep slashes
  // and colons inside the id.
  it.each([
    ['Fabc', { kind: 'F', id: 'abc' }],
    ['Fabc:3', { kind: 'F', id: 'abc', version: '3' }],
    ['Fabc:3/Open', { kind: 'F', id: 'abc', version: '3' }],
    ['Dabc/Open', { kind: 'D', id: 'abc/Open' }],
    ['Ss1:x', { kind: 'S', id: 's1:x' }],
  ])('reads the download source %s', (src, parsed) => {
    expect(parseSource(src)).toEqual(parsed);
  });

  it('downloads a file with its version and a folder to the default folder, each looked up first', async () => {
    const { service, lookups, inqueued } = queue({
      f1: { id: 'f1', name: '报告.docx', version: 3, size: 2048, fullPath: '/Private/文档/' },
      d1: { id: 'd1', name: '照片', type: 'D' },
    });
    await service.download(['Ff1:3', 'Dd1'], DOWNLOAD_HOME);
    // Exact comparison, so the order of the lookups counts as well. A source without a version is
    // looked up with an empty one, not with the key left out.
    expect(lookups).toEqual([['f1', { version: '3' }], ['d1', { version: '' }]]);
    // The order of the two entries is left open. The dest strings are in plain quotes, so the
    // DOWNLOAD_HOME placeholder is literal text sent to the queue and not filled in here. A folder
    // sends an empty dest where a file sends the placeholder plus its name.
    expect(inqueued()).toEqual(expect.arrayContaining([
      { src: 'f1:3', fileFullPath: '/Private/文档/报告.docx', fileSize: '2048', user: 'zhangsan@ZRV001', direction: 'down', priority: '0', dest: '${DOWNLOAD_HOME}/报告.docx' },
      { dirId: 'd1', dirName: '照片', user: 'zhangsan@ZRV001', direction: 'down', priority: '0', dest: '' },
    ]));
  });

  it('downloads shares under their names: one file with its size, a folder or several items with none', async () => {
    const { service, inqueued } = queue({}, {
      s1: { name: '报告.docx', size: 2048, numberOfFiles: 1 }, s2: { name: '照片', size: null, numberOfFiles: 1 }, s3: { name: '甲.txt', size: null, numberOfFiles: 2 },
    });
    // "Sgone" has no entry in the table, so its lookup rejects; the download as a whole must still
    // resolve.
    await service.download(['Ss1', 'Ss2', 'Ss3', 'Sgone'], DOWNLOAD_HOME);
    const common = { user: 'zhangsan@ZRV001', direction: 'down', priority: '0' };
    expect(inqueued()).toEqual(expect.arrayContaining([
      { shareId: 's1', fileSize: '2048', ...common, dest: '${DOWNLOAD_HOME}/报告.docx' },
      { shareId: 's2', fileSize: '-1', ...common, dest: '${DOWNLOAD_HOME}/照片' },
      { shareId: 's3', fileSize: '-1', ...common, dest: '${DOWNLOAD_HOME}/甲.txt' },
    ]));
    // The containing check above would let an extra entry through; the count of three for four
    // sources shows that the unknown share queued nothing.
    expect(inqueued()).toHaveLength(3);
  });

  it('turns backslashes of a local target into "/" and queues nothing for a source that is not found', async () => {
    const { service, inqueued } = queue({ d1: { id: 'd1', name: 'a', type: 'D' } });
    await service.download(['Dd1', 'Fgone'], 'C:\\Users\\me\\Downloads');
    // For a folder the target is sent as it is, without the folder's name appended, since the name
    // travels in dirName. The exact one-element list also shows that the failed "Fgone" did not
    // stop the folder from being queued.
    expect(inqueued()).toEqual([{ dirId: 'd1', dirName: 'a', user: 'zhangsan@ZRV001', direction: 'down', priority: '0', dest: 'C:/Users/me/Downloads' }]);
  });

  it('uploads the local files in one entry to the disk folder without its leading "/", with no user and no time-out', async () => {
    const { service, wire } = queue();
    await service.upload(['/home/me/a.txt', '/home/me/b.txt'], '/Team/t1/设计', 'Tt1');
    const [req] = wire.sent;
    // Compared as ordered pairs because src occurs twice. The full list also proves that no user
    // field is sent, which a check of single fields would miss.
    expect(req.form).toEqual([
      ['dest', 'Team/t1/设计'], ['src', '/home/me/a.txt'], ['src', '/home/me/b.txt'], ['direction', 'up'], ['principal', 'Tt1'], ['priority', '0'], ['ondup', ''],
    ]);
  });

  it('posts the fields of a configuration record with the user and the type over them', async () => {
    const { service, wire } = queue();
    // The record brings a type of its own, "other", to show that the first argument wins while
    // keys without a clash, such as keepFiles, pass through.
    await service.removeAll('complete', { type: 'other', keepFiles: 'true' });
    expect(Object.fromEntries(wire.sent[0].form)).toEqual({ type: 'complete', keepFiles: 'true', user: 'zhangsan@ZRV001' });
  });
});

describe('the office templates', () => {
  // Overrides are spread last, so a test can swap one collaborator and keep the others. The deps
  // are returned as well, for asserting on their mocks.
  function templates(overrides: Partial<TemplateDeps> = {}) {
    // Holds the function scheduled last and is not cleared when fired. Calling fire again
    // therefore works whether the service scheduled a new check or not, and does nothing if none
    // was ever scheduled.
    let timer: (() => void) | undefined;
    const deps: TemplateDeps = {
      webDir: '/opt/zerav/web', tempDir: '/tmp/Zerav', separator: '/',
      createDirectory: vi.fn(), copyFile: vi.fn(async () => undefined), deleteFolder: vi.fn(),
      upload: vi.fn(async () => undefined), queue: vi.fn(async () => ({ total: 0, rows: [] })),
      // The fixed clock makes the temporary folder predictable: it is the temp directory, the
      // separator and 1700000000000.
      now: () => 1_700_000_000_000, setTimer: (fn) => { timer = fn; }, log: () => undefined,
      ...overrides,
    };
    return { service: templateService(deps), deps, fire: () => timer?.() };
  }

  it('copies the template into a fresh folder and answers the name budget of that folder', async () => {
    // This temp directory has 26 characters; the separator and the 13 digits of the time bring the
    // folder to 40, and the expected budget is 256 - 40 + 2 = 218.
    const { service, deps } = templates({ tempDir: '/tmp/zerav-temp-folder-nam' });
    const done = vi.fn();
    // The path is returned at once, while the outcome reaches the callback only after the
    // asynchronous copy. That is why the callback is awaited below and the path is not.
    const path = service.copyFile('word.doc', '周报.doc', done);
    expect(path).toBe('/tmp/zerav-temp-folder-nam/1700000000000/周报.doc');
    expect(deps.copyFile).toHaveBeenCalledWith('/opt/zerav/web/res/templates/word.doc', path);
    // the folder's path is 40 characters long
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true, 218));
  });

  // Covers a separator of either kind, the empty name and the bare parent folder. The %j in the
  // title prints the name quoted, which keeps the empty one visible.
  it.each(['../evil.doc', 'a/b.doc', 'a\\b.doc', '', '..'])('refuses the wished name %j', (name) => {
    const { service, deps } = templates();
    const done = vi.fn();
    service.copyFile('word.doc', name, done);
    // Nothing is awaited between the call and this line, so a refusal has to reach the callback
    // before copyFile returns. It still carries a number as second argument.
    expect(done).toHaveBeenCalledWith(false, expect.any(Number));
    expect(deps.copyFile).not.toHaveBeenCalled();
  });

  it('queues the copy for upload with "rename" and priority 99, and removes its folder only once the queue is done with it', async () => {
    // The src has to equal the path of the copy under the fixed clock, because the row stands for
    // that very upload.
    const rows = [{ id: '1', src: '/tmp/Zerav/1700000000000/a.txt', dest: '', direction: 'up' as const, fileSize: 0, transmitted: 0, state: 0 }];
    const { service, deps, fire } = templates({ queue: vi.fn(async () => ({ total: rows.length, rows })) });
    // The folder path has 24 characters, so the promise resolves to 256 - 24 + 2 = 234.
    await expect(service.upload('text.txt', 'a.txt', '/Private/docs', 'Uu001')).resolves.toBe(256 - '/tmp/Zerav/1700000000000'.length + 2);
    expect(deps.upload).toHaveBeenCalledWith('/tmp/Zerav/1700000000000/a.txt', '/Private/docs', 'Uu001', 'rename', 99);
    fire();
    // Gives the asynchronous queue check started by fire time to finish. Without this turn the
    // next assertion would pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.deleteFolder).not.toHaveBeenCalled();
    // The queue mock returns this same array each time, so changing the row in place is what the
    // next check sees. State 0 kept the folder; state 1 releases it.
    rows[0].state = 1;
    fire();
    await vi.waitFor(() => expect(deps.deleteFolder).toHaveBeenCalledWith('/tmp/Zerav/1700000000000'));
  });

  it('rejects with the name budget when the copy fails', async () => {
    const { service } = templates({ copyFile: vi.fn(async () => { throw new Error('EACCES'); }) });
    // The rejection value is the bare number, here 234, and not an Error, so the reason for the
    // failed copy does not reach the caller this way.
    await expect(service.upload('excel.xls', 'a.xls', '/Private', 'Uu001')).rejects.toBe(256 - '/tmp/Zerav/1700000000000'.length + 2);
  });
});

describe('the application service', () => {
  function app() {
    const opened: Array<{ uri: string; name: string; userData?: unknown }> = [];
    // Handlers are kept by event name, so a test can play the message box by calling the handler
    // with an answer.
    const listeners = new Map<string, (answer: unknown) => void>();
    const dayLog = { wirteToday: vi.fn(async () => undefined) };
    const entries = windowEntries('http://client.invalid/html', 'homeWindow');
    const service = createAppService({
      openWindow: (o) => opened.push(o),
      listen: (name, handler) => listeners.set(name, handler),
      messageBoxEntry: () => entries.WNDSETTINGS_MESSAGE_BOX,
      dayLog,
      setClipboard: vi.fn(),
      // The event name for an answer is built from this time, giving C1700000000123.
      now: () => 1_700_000_000_123,
      nextTurn: (fn) => setTimeout(fn, 0),
    });
    return { service, opened, listeners, entries, dayLog };
  }

  it('opens an entry unchanged without parameters, and with them in the order given', () => {
    const { service, opened, entries } = app();
    service.open(entries.WNDSETTINGS_ABOUT);
    service.open(entries.WNDSETTINGS_ABOUT, { a: 1, b: 'x' });
    service.open(undefined, { a: 1 });
    // Three calls but two windows: the call with an undefined entry opens nothing and does not
    // throw.
    expect(opened.map((o) => o.uri)).toEqual([entries.WNDSETTINGS_ABOUT.uri, `${entries.WNDSETTINGS_ABOUT.uri}?a=1&b=x`]);
    // The entry is shared by all callers, so the parameters must go into a new address; written
    // into the entry, they would turn up in later openings too.
    expect(entries.WNDSETTINGS_ABOUT.uri).not.toContain('?');
  });

  it('asks in the message box, with the question in the window\'s data and not its address, and hears the answer on its own event', () => {
    const { service, opened, listeners } = app();
    const answers: boolean[] = [];
    service.confirm('删除这些文件？', (answer) => answers.push(answer));
    expect(opened[0].uri).toBe('http://client.invalid/html/diskMessagebox/index.html');
    // toEqual treats a key holding undefined like a missing one, so message2 and message3 may also
    // be absent.
    expect(opened[0].userData).toEqual({ type: 'confirm', message: '删除这些文件？', message2: undefined, message3: undefined, triggerName: 'C1700000000123' });
    listeners.get('C1700000000123')!(true);
    listeners.get('C1700000000123')!(false);
    // Both answers arrive, so the callback runs for each event and not just for the first.
    expect(answers).toEqual([true, false]);
  });

  it('writes each day-log entry with its values', () => {
    const { service, dayLog } = app();
    service.wirteLog('接口请求失败', 'http://x', { status: 0 });
    expect(dayLog.wirteToday).toHaveBeenCalledWith('接口请求失败', 'http://x', { status: 0 });
  });
});

describe('the local sync service client', () => {
  it('sends the folders of a new pair as repeated keys and the type once', async () => {
    const wire = fakeWire();
    await syncService(wire.request, { SYNCAPI_ENDPOINT: SYNC }).newSynchronousList(['d1', 'd2'], ['/Private/a/', '/Private/b/'], ['/home/me/sync'], 0, ['', '']);
    // The arrays are sent independently and need not be equally long: two folders go with one
    // local path. Empty class ids are sent too, one per folder, and the numeric type arrives as
    // text.
    expect(wire.sent[0].form).toEqual([
      ['dirIds', 'd1'], ['dirIds', 'd2'], ['serverPaths', '/Private/a/'], ['serverPaths', '/Private/b/'], ['localPaths', '/home/me/sync'], ['type', '0'], ['classIds', ''], ['classIds', ''],
    ]);
    expect(wire.sent[0].headers.Authorization).toBe('Bearer AT');
  });

  it('asks to show a file by its folder and name joined, and reads an environment value as text', async () => {
    // Only the environment route gets a reply of its own; for the other call the handler returns
    // undefined, and openFileDir still resolves.
    const wire = fakeWire((req) => (req.url.pathname === '/v1/env' ? { text: '' } : undefined));
    const sync = syncService(wire.request, { SYNCAPI_ENDPOINT: SYNC });
    await sync.openFileDir('C:\\sync\\', 'my file.txt');
    // An empty value has to come back as an empty string and not as null or undefined.
    await expect(sync.getEnv('sync_interval')).resolves.toBe('');
    expect(wire.query(wire.sent[0])).toEqual([['file', 'C:\\sync\\my file.txt']]);
  });

  it('reads a folder list that arrives as JSON text', async () => {
    const wire = fakeWire(() => ({ body: JSON.stringify([{ dirId: 'd1', name: 'a', local_path: '/x', sync_type: 2, valid: true }]) }));
    // The body is a string, so a length of 1 also proves that it was parsed: the unparsed text
    // would be far longer.
    await expect(syncService(wire.request, { SYNCAPI_ENDPOINT: SYNC }).getSynchronousList()).resolves.toHaveLength(1);
  });

  it('rejects when the service does not answer, and shows nothing itself', async () => {
    // The error is returned by the handler, not thrown, and the wire turns it into a failed
    // request.
    const wire = fakeWire(() => new TypeError('connection refused'));
    const sync = syncService(wire.request, { SYNCAPI_ENDPOINT: SYNC });
    await expect(sync.run()).rejects.toThrow();
    await expect(sync.count()).rejects.toThrow();
    // Reporting is left to the caller: a second message from the client would double the caller's
    // own.
    expect(wire.errors).toEqual([]);
  });
});
