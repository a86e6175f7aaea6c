/*
 * Covers how the notify window turns socket messages and network events into notices, bus events
 * and token refreshes. Text is fed straight into the message handlers, or a captured listener is
 * called by name, and the recorded dependency calls are then compared. Most expectations name the
 * complete call list, so an extra side effect fails a test just as a missing one does. The groups
 * follow the sources: the disk service, the sync service, then the network and the mail share.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotifyWindow, type NotifyDeps } from './notifyWindow.js';

/**
 * Starts a window on fakes that log into one ordered list. The defaults are embedded with both
 * sockets; overrides are spread last and so win over any fake.
 */
function setUp(overrides: Partial<NotifyDeps> = {}) {
  const calls: unknown[][] = [];
  const record = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]); };
  type FakeSocket = { start: ReturnType<typeof vi.fn<() => void>>; send: ReturnType<typeof vi.fn<(text: string) => boolean>>; refresh: ReturnType<typeof vi.fn<() => void>> };
  const sockets: Record<string, FakeSocket> = {};
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const stored = new Map<string, string>();
  // Holds the callback of the latest question, so a test can check the question first and give the
  // answer afterwards.
  let confirmAnswer: ((yes: boolean) => void) | undefined;
  const deps: NotifyDeps = {
    embedded: true,
    hasSyncSocket: true,
    appName: '泽瓦',
    trayOnlineIcon: 'C:\\web/res/tray_online.ico',
    trayOfflineIcon: '/web/res/tray_offline.ico',
    // Sockets are stored under their path name, so the keys of the record show which ones were
    // opened. They log to their own mocks, not to calls.
    openSocket: (which) => (sockets[which] = { start: vi.fn<() => void>(), send: vi.fn<(text: string) => boolean>(() => true), refresh: vi.fn<() => void>() }),
    // The marks show that a text came through the lookup: a bare key in an expectation would mean
    // it was passed on untranslated.
    text: (key) => `«${key}»`,
    notify: record('notify'),
    trayNotice: record('trayNotice'),
    trayIcon: record('trayIcon'),
    trayTip: record('trayTip'),
    confirm: (message, answer) => { calls.push(['confirm', message]); confirmAnswer = answer; },
    showOrOpen: record('showOrOpen'),
    windowExists: () => true,
    closeWindow: record('closeWindow'),
    trigger: record('trigger'),
    listen: (name, handler) => listeners.set(name, handler),
    // Runs the follow-up at once, as if the refresh had succeeded, so the steps behind it can be
    // observed.
    refreshToken: (followUp) => { calls.push(['refreshToken']); followUp?.(); },
    readSetting: async () => ({ data: '' }),
    startAll: record('startAll'),
    storage: { setItem: (k, v) => stored.set(k, v) },
    // Fires immediately, so the delayed closing of the share window happens within the call that
    // caused it.
    setTimer: (fn) => { fn(); return 0; },
    log: record('log'),
    ...overrides,
  };
  const notify = createNotifyWindow(deps);
  notify.start();
  const names = () => calls.map((c) => c[0]);
  return { notify, calls, names, sockets, listeners, stored, answer: (yes: boolean) => confirmAnswer?.(yes) };
}

const disk = (message: unknown) => JSON.stringify(message);

describe('the notify window, notices of the local disk service', () => {
  it('opens both sockets on Windows and only the disk one elsewhere', () => {
    // The order matters too: string keys keep their insertion order, so this also shows the disk
    // socket being opened first.
    expect(Object.keys(setUp().sockets)).toEqual(['disk', 'sync']);
    expect(Object.keys(setUp({ hasSyncSocket: false }).sockets)).toEqual(['disk']);
  });

  it('shows an open failure with its reason and tells the IM client, embedded', () => {
    const { notify, calls } = setUp();
    const message = { type: 2, content: '文件不存在或已被删除' };
    notify.onDiskMessage(disk(message));
    // The reason is appended to the translated lead text, and the event carries the whole message,
    // not just its content.
    expect(calls).toEqual([['notify', '«noty_OpenFileFail»文件不存在或已被删除', 'error', 2000], ['trigger', 'RERavuFileOperStatus', [message]]]);
  });

  it('shows an open failure standalone without a bus event', () => {
    const { notify, names } = setUp({ embedded: false });
    notify.onDiskMessage(disk({ type: 2, content: 'x' }));
    expect(names()).toEqual(['notify']);
  });

  // Neither type raises a notice in this window. Standalone there is no one to pass them to, so
  // the call list stays empty.
  it.each([3, 4])('passes type %i on to the IM client, embedded only', (type) => {
    const message = { type, content: { success: true, file_id: 'f1', file_name: 'a.docx', friendly_path: '/个人空间/', server_path: '/Private/a.docx' } };
    const embedded = setUp();
    embedded.notify.onDiskMessage(disk(message));
    expect(embedded.calls).toEqual([['trigger', 'RERavuFileOperStatus', [message]]]);
    const standalone = setUp({ embedded: false });
    standalone.notify.onDiskMessage(disk(message));
    expect(standalone.calls).toEqual([]);
  });

  it.each([[1, '«EditLockedFileTip»'], [5, '«noty_editNotExit»']])('asks on type %i and, on yes, hands the copy to the folder picker', (type, question) => {
    const { notify, calls, answer } = setUp();
    notify.onDiskMessage(disk({ type, content: { src: '/cache/f1/a.docx' } }));
    // Nothing but the question has happened at this point; the picker must wait for the answer.
    expect(calls).toEqual([['confirm', question]]);
    answer(true);
    // The picker window comes first and the event with the path second. The path is the src field
    // of the content, taken out of its object.
    expect(calls.slice(1)).toEqual([['showOrOpen', 'WNDSETTINGS_SELECTFOLDER'], ['trigger', 'openSelectFolderModal', ['/cache/f1/a.docx']]]);
  });

  it('does nothing more on no', () => {
    const { notify, calls, answer } = setUp();
    notify.onDiskMessage(disk({ type: 1, content: { src: '/x' } }));
    answer(false);
    expect(calls).toHaveLength(1);
  });

  // Both types act without reading the content, so an empty one is enough here.
  it('refreshes the token on -1 and opens the share picker on 8000', () => {
    const { notify, names, calls } = setUp();
    notify.onDiskMessage(disk({ type: -1, content: '' }));
    notify.onDiskMessage(disk({ type: 8000, content: '' }));
    expect(names()).toEqual(['refreshToken', 'showOrOpen']);
    expect(calls[1]).toEqual(['showOrOpen', 'WNDSETTINGS_SELECTFILEFORSHARE']);
  });

  it('shows another notice\'s text in the tray with the online icon, even embedded', () => {
    const { notify, calls } = setUp();
    notify.onDiskMessage(disk({ type: 6, content: '「a.docx」保存到云盘失败' }));
    // The configured path C:\web/res/tray_online.ico mixes separators; the tray gets it with
    // forward slashes throughout.
    expect(calls).toEqual([['trayNotice', '泽瓦', '「a.docx」保存到云盘失败'], ['trayIcon', 'C:/web/res/tray_online.ico']]);
  });

  it.each([
    ['a blank text', disk({ type: 7, content: '   ' })],
    ['no text', disk({ type: 7, content: { a: 1 } })],
    ['a type that is no number', disk({ type: 'open', content: 'x' })],
    ['no JSON', 'hello'],
    ['a list', '[1,2]'],
  ])('logs and leaves out a message with %s', (_case, text) => {
    // The blank and the object content pass the parser and are dropped for lack of a text; the
    // other three fail the shape check. Either way there is one log entry and no notice.
    const { notify, names } = setUp();
    notify.onDiskMessage(text);
    expect(names()).toEqual(['log']);
  });
});

describe('the notify window, messages of the sync service', () => {
  it.each([
    [-1, '扫描中'], [1, '同步中'], [0, '同步完成'], [2, '暂停同步'],
  ])('keeps state %i as %s and raises syncState', (state, shown) => {
    // The state is stored as the display text, not as its number. Storage writes go to the map and
    // do not appear in calls.
    const { notify, stored, calls } = setUp();
    notify.onSyncMessage(JSON.stringify({ notify_type: 1, notify_content: { state } }));
    expect(stored.get('sync_state')).toBe(shown);
    expect(calls.at(-1)).toEqual(['trigger', 'syncState']);
  });

  it('leaves the state as it was for an unknown state, still raising syncState', () => {
    const { notify, stored, calls } = setUp();
    // A value is put there beforehand, so that overwriting it or clearing it would show.
    stored.set('sync_state', '同步中');
    notify.onSyncMessage(JSON.stringify({ notify_type: 1, notify_content: { state: 3 } }));
    expect(stored.get('sync_state')).toBe('同步中');
    // No log entry is expected: an unknown state still sets the tray tip and raises syncState, and
    // is otherwise passed over.
    expect(calls.map((c) => c[0])).toEqual(['trayTip', 'trigger']);
  });

  it('tells notices in the tray, refreshes on -1, and announces the initialised sync', () => {
    const { notify, calls } = setUp();
    notify.onSyncMessage(JSON.stringify({ notify_type: 3, notify_content: '「照片」同步失败' }));
    notify.onSyncMessage(JSON.stringify({ notify_type: -1, notify_content: '' }));
    notify.onSyncMessage(JSON.stringify({ notify_type: 0, notify_content: '' }));
    // The tray tip precedes every sync message's effects and is filtered out to keep the list
    // readable. What remains shows syncState closing each of the three messages.
    expect(calls.filter((c) => c[0] !== 'trayTip')).toEqual([
      ['trayNotice', '泽瓦', '「照片」同步失败'], ['trigger', 'syncState'],
      ['refreshToken'], ['trigger', 'syncState'],
      ['trayNotice', '泽瓦', '«syncFinish»'], ['trigger', 'enableSynchronDisk'], ['trigger', 'syncState'],
    ]);
  });
});

describe('the notify window and the network', () => {
  it('when the network is back, refreshes the token, then starts both queues, and reopens the sockets', async () => {
    const { listeners, calls, sockets } = setUp();
    listeners.get('EventNetworkStateChanged')!(true);
    // readSetting settles in a promise callback; those run before a zero timer, so the queues have
    // been started by the time this resolves.
    await new Promise((r) => setTimeout(r, 0));
    // Embedded, so no tray notice is expected. The queues come after the refresh because they hang
    // on its follow-up.
    expect(calls).toEqual([['refreshToken'], ['startAll', 'up'], ['startAll', 'down']]);
    expect(sockets.disk.refresh).toHaveBeenCalledTimes(1);
    expect(sockets.sync.refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves the queues when the local disk service does not answer', async () => {
    const { listeners, names } = setUp({ readSetting: async () => { throw new Error('down'); } });
    listeners.get('EventNetworkStateChanged')!(true);
    await new Promise((r) => setTimeout(r, 0));
    // The one log entry is the failed read; a startAll here would mean the queues were started
    // without the service.
    expect(names()).toEqual(['refreshToken', 'log']);
  });

  it('tells the standalone user of the network in the tray, and the embedded user nothing', () => {
    const standalone = setUp({ embedded: false });
    standalone.listeners.get('EventNetworkStateChanged')!(false);
    // The offline icon is passed exactly as configured, unlike the online one, whose backslashes
    // are replaced.
    expect(standalone.calls).toEqual([['trayNotice', '泽瓦', '«Login_NetWorkErrorSimple»'], ['trayIcon', '/web/res/tray_offline.ico']]);
    const embedded = setUp();
    embedded.listeners.get('EventNetworkStateChanged')!(false);
    expect(embedded.calls).toEqual([]);
    // Silence towards the user does not skip the sockets: they are refreshed on a loss of network
    // as well.
    expect(embedded.sockets.disk.refresh).toHaveBeenCalled();
  });

  it('relays the mail add-in\'s share and its cancel on the disk socket', () => {
    const { listeners, sockets, calls } = setUp();
    // The default fake reports the share window as existing, so the relay is followed by its
    // closing and by removeModal. The cancel sends its word and does nothing else.
    listeners.get('sendOutLook')!('<p>分享</p>');
    listeners.get('cancelCreateShare')!();
    expect(sockets.disk.send.mock.calls).toEqual([['<p>分享</p>'], ['cancel']]);
    expect(calls).toEqual([['closeWindow', 'sharePublicWindow'], ['trigger', 'removeModal']]);
  });
});
