/*
 * Runs the sync folder list against mocked services, with timers collected in a list and app
 * events called by hand through a map of listeners. setUp starts the list at once, so the first
 * load is under way when it returns and a flush is needed before the rows can be read. A test
 * changes the stored sync state through the local map, but the buttons follow only once the
 * syncState listener is called. The over argument replaces single dependencies for the failing and
 * the edit cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSynchronousList, type SynchronousListDeps } from './synchronousList.js';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The server path is the parent's full path, the name and a slash, which is what edit() rebuilds
 * from folderInfo. The local path holds a comma, blanks and an ampersand and has to be handed on
 * unchanged.
 */
const PAIR = { dirId: 'd1', name: '工作文档', local_path: '/home/u/同步, a & b/工作文档', sync_type: 0 as const, valid: true, server_path: '/Private/工作文档/', display_path: '/Private/工作文档/' };

function setUp(pairs: unknown[] = [PAIR], over: Partial<SynchronousListDeps> = {}) {
  const timers: Array<() => void> = [];
  const local = new Map([['sync_state', '同步完成']]);
  const listeners = new Map<string, (...a: unknown[]) => void>();
  const sync = {
    getSynchronousList: vi.fn(async () => pairs as never), delSynchronous: vi.fn(async () => ({})), run: vi.fn(async () => ({})),
    parse: vi.fn(async () => ({})), init: vi.fn(async () => ({})),
  };
  // The default folder matches PAIR: '/Private/' + '工作文档' + '/' equals its server path, so edit
  // would open.
  const deps: SynchronousListDeps = {
    sync, folderInfo: vi.fn(async () => ({ exists: true, inTrash: false, parentId: 'PRIVATE0-0000-0000-0000-000000000000', fullPath: '/Private/', id: 'd1', name: '工作文档' })),
    readSetting: vi.fn(async () => 'false'), writeSetting: vi.fn(async () => undefined), storage: { getItem: (k) => local.get(k) ?? null },
    listen: (n, fn) => void listeners.set(n, fn), trigger: vi.fn(), openEditor: vi.fn(), openLocal: vi.fn(), setIcon: vi.fn(),
    confirm: vi.fn(async () => true), notify: vi.fn(), text: (k, v) => (v ? `${k}:${JSON.stringify(v)}` : k),
    overlay: { show: vi.fn(), remove: vi.fn() }, setTimer: (fn) => void timers.push(fn), failed: vi.fn(), serviceDown: vi.fn(), ...over,
  };
  const list = createSynchronousList(deps);
  list.start();
  return { list, deps, sync, timers, local, listeners };
}

describe('the sync folder list', () => {
  it('an empty list leaves only new and reload; a row enables delete, and edit only when valid', async () => {
    const empty = setUp([]);
    await flush();
    expect([empty.list.state.runEnabled, empty.list.state.pauseEnabled, empty.list.canEdit(), empty.list.canDelete()]).toEqual([false, false, false, false]);
    // The second pair is invalid but keeps its type text; only its icon is cleared.
    const { list, deps } = setUp([PAIR, { ...PAIR, dirId: 'd2', name: '旧', valid: false, sync_type: 2 }]);
    await flush();
    expect(list.state.rows.map((r) => [r.name, r.typeKey])).toEqual([['工作文档', 'TwoWaySynchronization'], ['旧', 'OneWayDownload']]);
    expect(deps.setIcon).toHaveBeenCalledWith(PAIR.local_path, 'bothway.ico');
    // Icons are set in list order, so the last call belongs to the invalid pair.
    expect(deps.setIcon).toHaveBeenLastCalledWith(PAIR.local_path, '');
    list.select(list.state.rows[1]);
    // An invalid pair can still be deleted, but not edited.
    expect([list.canEdit(), list.canDelete()]).toEqual([false, true]);
    list.select(list.state.rows[0]);
    expect([list.canEdit(), list.canDelete(), list.state.runEnabled]).toEqual([true, true, true]);
  });

  it('a busy state disables run and enables pause; every syncState recomputes it', async () => {
    const { list, local, listeners } = setUp();
    await flush();
    local.set('sync_state', '扫描中');
    // Changing the map alone tells the list nothing; the event makes it read the state again.
    listeners.get('syncState')!();
    expect([list.state.runEnabled, list.state.pauseEnabled]).toEqual([false, true]);
    local.set('sync_state', '同步完成');
    listeners.get('syncState')!();
    expect([list.state.runEnabled, list.state.pauseEnabled]).toEqual([true, false]);
  });

  // The moved folder gives '/Private/归档/工作文档/', which differs from the stored path. A folder that
  // is in the trash or gone gives no path at all. The team root matches by its id, as its name 'x'
  // would not.
  it.each([
    ['unchanged', {}, true],
    ['moved', { fullPath: '/Private/归档/' }, false],
    ['in the trash', { inTrash: true }, false],
    ['gone', { exists: false }, false],
    ['a team root, named by its id', { parentId: 'TEAM0000-0000-0000-0000-000000000000', fullPath: '/Private/', id: '工作文档', name: 'x' }, true],
  ])('edit of a folder %s', async (_case, change, opens) => {
    const base = { exists: true, inTrash: false, parentId: 'PRIVATE0-0000-0000-0000-000000000000', fullPath: '/Private/', id: 'd1', name: '工作文档' };
    const { list, deps } = setUp([PAIR], { folderInfo: vi.fn(async () => ({ ...base, ...change })) });
    await flush();
    list.select(list.state.rows[0]);
    await list.edit();
    // The editor takes strings only, so sync type 0 arrives as '0'.
    if (opens) expect(deps.openEditor).toHaveBeenCalledWith(expect.objectContaining({ dirId: 'd1', isEditSynchronous: 'true', dataSyncType: '0', dataLocaPath: PAIR.local_path }));
    else expect(deps.notify).toHaveBeenCalledWith('noty_OtherFile:{"fileName":"工作文档"}', 'error', 3000);
  });

  it('an added pair switches sync on when off, runs it and a second later enables the sync entries; an error text only shows', async () => {
    const { list, deps, sync, listeners, timers } = setUp();
    await flush();
    // The arguments are the success text and the error text; an empty error means the pair was
    // added.
    listeners.get('reloadSynchronousList')!('noty_AddSuccess_Sync', '');
    await flush();
    await flush();
    expect(deps.notify).toHaveBeenCalledWith('noty_AddSuccess_Sync', 'info', 3000);
    expect(sync.init).toHaveBeenCalled();
    expect(deps.writeSetting).toHaveBeenCalledWith('openSynchr', 'true');
    expect(sync.run).toHaveBeenCalled();
    // Runs both delayed steps, the check for a paused sync and the event. The stored state is not
    // paused, so only the event has an effect.
    timers.forEach((fn) => fn());
    expect(deps.trigger).toHaveBeenCalledWith('enableSynchronDisk', []);
    // Cleared so that the last check counts only the calls made after the error text.
    sync.init.mockClear();
    listeners.get('reloadSynchronousList')!('ok', '不能同步：工作文档');
    await flush();
    expect(deps.notify).toHaveBeenLastCalledWith('不能同步：工作文档', 'error', 3000);
    expect(sync.init).not.toHaveBeenCalled();
    void list;
  });

  it('with the sync service down the window says so and offers no run', async () => {
    // The whole sync object is replaced here, so the mocks setUp builds are not the ones in use.
    const { list, deps } = setUp([], { sync: { getSynchronousList: vi.fn(async () => { throw new Error('refused'); }), delSynchronous: vi.fn(), run: vi.fn(), parse: vi.fn(), init: vi.fn() } as never });
    await flush();
    expect(list.state.serviceDown).toBe(true);
    expect(list.state.runEnabled).toBe(false);
    // The overlay has to go on failure too, or it would stay over the window.
    expect(deps.overlay.remove).toHaveBeenCalled();
  });
});
