/*
 * Runs the disk window's controller against an in-memory drive server and checks where the user
 * ends up, what is told, and which requests go out. The controller, the service clients and the
 * listing are the real ones; the wire, the storages, the event bus, the notices and the transfer
 * socket are replaced by small fakes that record what passes through them. A test starts the
 * controller, lets pending replies settle, then moves around or changes the server's settings and
 * folders, and compares the chain of folder ids, the history length and the notices. Moves change
 * the chain at once while listings arrive later, so rows may be read only after a settle.
 */
import { describe, expect, it } from 'vitest';
import type { DiskConfig } from '../common/disk/config/diskConfig.js';
import { navigationNames, rootNodes } from '../common/disk/config/rootNodes.js';
import { attentionService, fileSearchService, fileService, fileTrashService } from '../common/disk/services/driveClients.js';
import { messageService, orgService, publicService, teamService, userService } from '../common/disk/services/spaceClients.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { fakeWire, type WireRequest } from '../common/disk/testing/fakeWire.js';
import { createListing } from './diskListing.js';
import { createIndexCtrl } from './indexCtrl.js';

const SYSTEM = {
  privateName: '个人空间', teamName: '团队空间', orgName: '部门空间', enabledPrivate: '1', enabledTeam: '1', enabledOrg: '1', enabledPublic: '1',
  enableOpen: '1', enableShare: '1', enableAttention: '1', trashKeepDay: 30,
};
/**
 * The controller's granted() asks only whether a key is present, so a permission is withheld by
 * leaving its key out, as 'sys:menu:attention' is here.
 */
const PERMS = { 'app:system:client': true, 'client:menu:recent_used': true };

/** A drive server in memory: its settings, its folders (id → parent) and the ones deleted since. */
function drive() {
  // A copy for each server, so that a switch turned off in one test stays on in the next.
  const system: Record<string, unknown> = { ...SYSTEM };
  const folders: Record<string, string> = { a: '', b: 'a' };
  const gone = new Set<string>();
  const answer = (req: WireRequest) => {
    // Drive calls lose their prefix here; the local settings service has none, so its
    // '/v1/setting' path passes through unchanged.
    const p = req.url.pathname.replace('/openapi', '');
    const q = req.url.searchParams;
    if (p === '/system/information') return { body: system };
    if (p === '/perm/func/get_user_permissions') return { body: PERMS };
    if (p === '/public/list_class') return { body: [{ id: 'c1', name: '制度' }] };
    if (p === '/message/read_nums') return { body: { systemNum: 0, shareNum: 1 } };
    if (p === '/user/info') return { body: { id: 'u1', fullName: '张三' } };
    // The switch is read at each request, so a test that turns it off changes the next answer
    // without rebuilding the server.
    if (p === '/team/list') return { body: { rows: String(system.enabledTeam) === '1' ? [{ id: 't1', name: '设计' }] : [] } };
    // The 404 for a deleted folder is what makes the controller's history step pass over an entry;
    // most other failures would count the folder as still there.
    if (p === '/file/info') {
      const id = q.get('file') ?? '';
      return gone.has(id) ? { status: 404, body: { code: 'app.ex.404', message: '文件不存在或已被删除' } } : { body: { id, exists: true } };
    }
    if (p === '/file/list') {
      // The first character of the path is cut off to get the id. For Private the rows are the top
      // folders, so 'a' is listed; for 'a' the row is 'b'.
      const at = (q.get('path') ?? '').slice(1);
      // The refusal inside a switched-off team space is what starts the controller's check whether
      // the space is still on.
      if (at === 't1' && String(system.enabledTeam) !== '1') return { body: { rows: [], hasPermission: false } };
      const rows = Object.entries(folders).filter(([id, parent]) => parent === (at === 'Private' ? '' : at) && !gone.has(id))
        .map(([id]) => ({ id, name: id.toUpperCase(), type: 'D', size: 0, fullPath: '' }));
      return { body: { rows, hasPermission: true } };
    }
    if (p.startsWith('/v1/setting')) return { body: { data: '' } };
    if (p === '/file/search/typeahead') return { body: [`${q.get('keyword')}报.docx`] };
    if (p === '/file/advanced_search') return { body: { total: 1, rows: [{ id: 'f9', name: '周报.docx', type: 'F', size: 1 }] } };
    return { body: {} };
  };
  // The settings object and the set of deleted ids are handed out themselves, not as copies, so
  // changes a test makes to them show in later answers.
  return { system, gone, answer };
}

/**
 * A test passes its own map when it has to put something into the host's store before the start or
 * look at it afterwards; otherwise each set-up gets an empty one.
 */
function setUp(hostStore = new Map<string, unknown>()) {
  const server = drive();
  const { request, sent } = fakeWire(server.answer);
  // These are the settings as the window knew them when it opened. A test that later changes the
  // server's copy leaves these alone, so the controller can learn of the change only by asking.
  const config = {
    ...rootNodes({ personalName: '个人空间', teamName: '团队空间', orgName: '部门空间' }, navigationNames('zh-CN'), 'u1'),
    WEBAPI_ENDPOINT: 'http://drive.test/openapi', SITE_URL: 'http://drive.test', PCAPI_ENDPOINT: 'http://127.0.0.1:5001', wpsUri: '',
    APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '', APP_NAME: '云盘', isREravuHack: true, enableOnlineEdit: false, mainWindow: 'homeWindow',
    personalName: '个人空间', teamName: '团队空间', orgName: '部门空间', enablePrivate: '1', enabledTeam: '1', enabledOrg: '1', enabledPublic: '1',
    enableShare: '1', enableAttention: '1', permissionArrayResult: PERMS, WNDSETTINGS_SELECTFILEFORSHARE: { name: 'selectFileForShare' },
  } as unknown as DiskConfig;
  const notices: string[] = [];
  const triggered: Array<[string, unknown[] | undefined]> = [];
  const listeners = new Map<string, (...args: any[]) => void>();
  // Does nothing until the controller starts its socket, which puts the real handler here.
  let onCount: (text: string) => void = () => undefined;
  const store = new Map<string, string>([['auth_userId', 'u1']]);
  const opened: string[] = [];
  const ctrl = createIndexCtrl({
    config, request,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => { store.set(k, v); } },
    app: {
      // The event is recorded first and then delivered synchronously, so the controller also hears
      // the events it sends itself, such as the sync switch it announces after reading the
      // settings.
      trigger: (name, args) => { triggered.push([name, args]); listeners.get(name)?.(...(args ?? [])); },
      // One handler is kept for a name; listening again under the same name replaces the earlier
      // one.
      listen: (name, handler) => { listeners.set(name, handler); },
      storage: { get: (k) => hostStore.get(k), set: (k, v) => { hostStore.set(k, v); } },
      window: { exists: () => false, show: () => undefined, close: () => undefined },
    },
    files: fileService(request, config), search: fileSearchService(request, config), users: userService(request, config), messages: messageService(request, config), publics: publicService(request, config),
    notices: { notify: async (text) => { notices.push(text); } },
    appService: { open: (entry) => { opened.push(String((entry as { name?: unknown } | undefined)?.name)); }, openWithData: (entry) => { opened.push(String(entry.name)); } },
    tree: { teams: async () => [], orgs: async () => [], folders: async () => [] },
    // Gives back the key with its values as JSON, so that a test can compare both the message
    // chosen and the names filled into it.
    text: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    createListing: (cwd, onNoRight) => createListing({
      cwd, files: fileService(request, config), trash: fileTrashService(request, config), attention: attentionService(request, config),
      search: fileSearchService(request, config), teams: teamService(request, config), orgs: orgService(request, config), shares: fileShareService(request, config, () => 'u1'),
      permissions: () => PERMS, userId: () => 'u1', editsOnline: () => false, text: (key) => key, log: () => undefined, onNoRight,
    }),
    // The handler is taken over only at start(), so a count sent before the controller has started
    // goes nowhere.
    socket: (_url, onMessage) => ({ start: () => { onCount = onMessage; } }),
    transferCountUrl: () => 'ws://127.0.0.1:5001/v1/tqueue/unfinished/count',
    refreshToken: async () => undefined,
    log: () => undefined,
  });
  // A short timer rather than a resolved promise, because a listing needs several promise turns
  // before its rows are set.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  // The count is wrapped in a function so that the current handler is looked up at the call;
  // passing onCount itself would hand out the one that does nothing.
  return { ctrl, server, sent, notices, triggered, listeners, opened, count: (text: string) => onCount(text), settle };
}

const ids = (ctrl: ReturnType<typeof createIndexCtrl>) => ctrl.cwd.getIdChain();
/**
 * The folder must be in the current listing, so settle first; a missing row throws here instead of
 * giving an empty node.
 */
const rowNode = (ctrl: ReturnType<typeof createIndexCtrl>, id: string) => ctrl.listing.state.rows.find((r) => r.id === id)!.item as unknown as ChainNode;

describe('the disk main window', () => {
  it('opens the first space once the side menu has registered its roots and libraries', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    expect(ids(t.ctrl)).toEqual(['Private']);
    // Hidden entries stay in the list with their flag set, so they are filtered out before the
    // names are compared.
    expect(t.ctrl.state.navEntries.filter((e) => !e.isHidden).map((e) => e.name)).toEqual([
      'Nav_Recent', 'Btn_ShareToMe', 'Btn_MyShare', 'Nav_MyAttention', '个人空间', '团队空间', '部门空间', '制度',
    ]);
    expect(t.ctrl.cwd.publicNav.map((n) => n.classId)).toEqual(['c1']);
    // The share mark comes from the server's shareNum of 1, and back is off because the first
    // space is the only history step.
    expect([t.ctrl.state.hasNewShare, t.ctrl.state.mark, t.ctrl.state.canBack]).toEqual([true, 'private_root_node', false]);
    expect(t.ctrl.listing.state.rows.map((r) => r.name)).toEqual(['A']);
  });

  it('the mail add-in\'s request from the command line opens the file selection once the first space is chosen, once', async () => {
    const hostStore = new Map<string, unknown>([['DiskOutlookVal', 'mail1']]);
    const t = setUp(hostStore);
    await t.ctrl.start();
    await t.settle();
    // Clearing the stored value before the window opens is what keeps the same request from being
    // taken twice.
    expect([t.opened.filter((n) => n === 'selectFileForShare').length, hostStore.get('DiskOutlookVal')]).toEqual([1, '']);
    const plain = setUp();
    await plain.ctrl.start();
    await plain.settle();
    expect(plain.opened).not.toContain('selectFileForShare');
    // a later start of the client brings another
    hostStore.set('DiskOutlookVal', 'mail2');
    t.listeners.get('DiskMailAddInRequest')?.();
    expect([t.opened.filter((n) => n === 'selectFileForShare').length, hostStore.get('DiskOutlookVal')]).toEqual([2, '']);
  });

  it('a space switched off while open moves the user to the next enabled space with a notice, at the next listing', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    t.ctrl.openEntry(t.ctrl.state.navEntries.find((e) => e.id === 'Team')!);
    await t.settle();
    // The team's node is taken while the space is still on, to be opened after the switch has
    // changed.
    const team = rowNode(t.ctrl, 't1');
    t.server.system.enabledTeam = '0';
    // Opening the team lists it and is refused; the controller then reads the settings, finds Team
    // off, refreshes and opens Private. That run of requests is why two settles follow.
    t.ctrl.cwd.replace(team);
    await t.settle();
    await t.settle();
    expect(ids(t.ctrl)).toEqual(['Private']);
    // Exactly one notice: the check is made once for a state of the chain, and the move to Private
    // is announced only by the refresh.
    expect(t.notices).toEqual(['DiskSpaceClosed:{"name":"团队空间","next":"个人空间"}']);
    expect(t.ctrl.state.navEntries.find((e) => e.id === 'Team')!.isHidden).toBe(true);
    expect(t.triggered.map(([name]) => name)).toEqual(expect.arrayContaining(['refreshUserPermission', 'refreshSideBar']));
  });

  it('a refresh in a space still on lists it again without moving or telling', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    // A single node extends the current chain, giving Private and then 'a', whereas an array
    // stands for the whole chain.
    t.ctrl.cwd.replace(rowNode(t.ctrl, 'a'));
    await t.settle();
    const count = t.ctrl.cwd.count();
    await t.ctrl.refresh();
    // The history count is unchanged because a space still allowed is reloaded in place instead of
    // being opened anew.
    expect([ids(t.ctrl), t.ctrl.cwd.count(), t.notices]).toEqual([['Private', 'a'], count, []]);
  });

  it('the tree\'s roots are built at start and again at a refresh, which drops a switched-off public documents root from the cache', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    // A function, since a refresh puts a new list into the state and a list read earlier would be
    // out of date.
    const shown = () => t.ctrl.state.treeRoots.filter((e) => !e.isHidden).map((e) => e.name);
    // the followed items need their permission, which this user lacks
    expect(shown()).toEqual(['个人空间', '团队空间', '部门空间', '制度', 'Nav_Open', 'Nav_Share']);
    expect(t.ctrl.cwd.data.Open?.id).toBe('Open');
    const build = t.ctrl.state.treeBuild;
    t.server.system.enableOpen = '0';
    await t.ctrl.refresh();
    // Rebuilding the tree with the root hidden also takes it out of the model's cache, and the
    // build number grows by one so that the tree is drawn again.
    expect([shown(), t.ctrl.cwd.data.Open, t.ctrl.state.treeBuild]).toEqual([['个人空间', '团队空间', '部门空间', '制度', 'Nav_Share'], undefined, build + 1]);
  });

  it('going back or forward passes over a history entry whose folder is gone', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    t.ctrl.cwd.replace(rowNode(t.ctrl, 'a'));
    await t.settle();
    t.ctrl.cwd.replace(rowNode(t.ctrl, 'b'));
    await t.settle();
    t.ctrl.openEntry(t.ctrl.state.navEntries.find((e) => e.id === 'Team')!);
    await t.settle();
    // The history now holds Private, 'a', 'b' and Team. With 'b' gone, back from Team skips one
    // entry and lands on 'a', and forward from 'a' skips it again to reach Team.
    t.server.gone.add('b');
    await t.ctrl.back();
    expect(ids(t.ctrl)).toEqual(['Private', 'a']);
    await t.ctrl.forward();
    expect(ids(t.ctrl)).toEqual(['Team']);
    t.server.gone.add('a');
    // Both 'b' and 'a' answer 404 now, so a single back passes over two entries and ends at
    // Private, the oldest one.
    await t.ctrl.back();
    expect(ids(t.ctrl)).toEqual(['Private']);
    expect(t.ctrl.state.canBack).toBe(false);
  });

  it('opens the personal bin and returns; return before any bin changes nothing', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    // No chain has been kept yet, so there is nowhere to return to and no history step is added.
    t.ctrl.returnToDocuments();
    expect(t.ctrl.cwd.count()).toBe(1);
    t.ctrl.openBin();
    expect(t.ctrl.cwd.info()).toMatchObject({ id: 'trash_private', name: 'RecycleBinName:{"name":"个人空间"}' });
    expect(t.ctrl.state.inBin).toBe(true);
    await t.settle();
    expect(t.sent.some((r) => r.url.pathname.endsWith('/file/trash/list') && r.url.searchParams.get('type') === 'Private')).toBe(true);
    t.ctrl.returnToDocuments();
    // Returning opens the kept chain as a new step instead of going back, so the count is 3:
    // Private, the bin, Private.
    expect([ids(t.ctrl), t.ctrl.cwd.count()]).toEqual([['Private'], 3]);
  });

  it('takes a jump into a view only once started, and says it is ready after the first space opened', async () => {
    const t = setUp();
    const chainAtReady: unknown[][] = [];
    // Put in before the start because the ready event is delivered while start() is still running;
    // it notes where the window stood at that moment.
    t.listeners.set('RERavuDiskReady', () => chainAtReady.push(ids(t.ctrl)));
    // Not awaited on purpose: start() registers its bus handlers before its first wait, so the
    // jump below finds its handler while the controller still counts as not started.
    const started = t.ctrl.start();
    // the home window keeps this one: taken now, it would give way to the first space
    t.listeners.get('RERavuToView')!(['RNODE_SHARE_TO']);
    await started;
    await t.settle();
    expect(chainAtReady).toEqual([['Private']]);
    expect(ids(t.ctrl)).toEqual(['Private']);
    // the home window sends it again on the ready
    t.listeners.get('RERavuToView')!(['RNODE_SHARE_TO']);
    await t.settle();
    expect(ids(t.ctrl)).toEqual(['ShareTo']);
  });

  it('follows the transfer count, tells the other windows, and stacks one cover per open dialog', async () => {
    const t = setUp();
    await t.ctrl.start();
    t.count('3');
    expect(t.ctrl.state.isHasTransfers).toBe(true);
    t.count('0');
    expect(t.ctrl.state.isHasTransfers).toBe(false);
    // Each count is passed on to the other windows as whether transfers are left, not as a number:
    // '3' gives true and '0' gives false.
    expect(t.triggered.filter(([name]) => name === 'isHasTransfers').map(([, args]) => args)).toEqual([[true], [false]]);
    t.listeners.get('addModal')!();
    t.listeners.get('addModal')!();
    t.listeners.get('removeModal')!();
    expect(t.ctrl.state.modals).toBe(1);
  });
});

describe('the search box', () => {
  // A request without the filter field gives null, so the comparison fails with a readable
  // difference instead of a parse error.
  const filterOf = (req: WireRequest) => JSON.parse(req.form.find(([k]) => k === 'searchFilter')?.[1] ?? 'null');

  it('searches the folder typed in, returns to it on clearing one history step later, and refuses a leading sign', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    t.ctrl.openChain([...t.ctrl.cwd.getChain(), rowNode(t.ctrl, 'a')]);
    // Keeps copies of the chain as it is now. It has to come before the search, which puts the
    // search node in its place.
    t.ctrl.recordChain();
    t.ctrl.state.searchText = '周';
    t.ctrl.state.searchScope = 'current';
    expect(t.ctrl.scopeBelongs()).toBe(true);
    t.ctrl.search();
    await t.settle();
    expect(ids(t.ctrl)).toEqual(['search']);
    expect(t.ctrl.cwd.getChain()[0].name).toBe('appNameSearchTitle:{"appName":"\\"云盘\\""}');
    // The 'current' scope becomes the last folder of the chain at the moment of searching, here
    // 'a'.
    expect(filterOf(t.sent.filter((r) => r.url.pathname.endsWith('/file/advanced_search'))[0])).toEqual({ keyword: ['周'], searchAll: false, dirs: ['a'] });
    expect(t.ctrl.state.searchScope).toBe('all');
    expect(t.ctrl.listing.state.rows.map((r) => r.name)).toEqual(['周报.docx']);
    const steps = t.ctrl.cwd.count();
    t.ctrl.clearSearch();
    // Clearing opens the recorded chain as a further step, so the search stays in the history and
    // back can reach it.
    expect([ids(t.ctrl), t.ctrl.cwd.count(), t.ctrl.state.searchText]).toEqual([['Private', 'a'], steps + 1, '']);
    // back brings the search, and its keyword, into the box again
    await t.ctrl.back();
    expect([ids(t.ctrl), t.ctrl.state.searchText]).toEqual([['search'], '周']);

    t.ctrl.state.searchText = '+abc';
    // Refused before anything is opened or asked; the notice flag stays up until the notice's
    // promise has finished, so the second call adds none.
    t.ctrl.search();
    // one such notice at a time
    t.ctrl.search();
    // Lets the first notice finish; without this the refused proposal below would be silent too.
    await t.settle();
    expect(ids(t.ctrl)).toEqual(['search']);
    expect(await t.ctrl.proposals('-x')).toBeUndefined();
    // One notice for the two searches and one for the proposal.
    expect(t.notices).toEqual(['noty_keyWord', 'noty_keyWord']);
    expect(t.sent.some((r) => r.url.searchParams.get('keyword') === '-x')).toBe(false);
    expect(await t.ctrl.proposals('周')).toEqual(['周报.docx']);
  });

  it('clearing where the back button is off, or with nothing typed, only empties the box', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    t.ctrl.state.searchText = 'x';
    // With a single history step back is off, so the text is emptied and the chain stays.
    t.ctrl.clearSearch();
    expect([ids(t.ctrl), t.ctrl.state.searchText]).toEqual([['Private'], '']);
    t.ctrl.state.searchText = '周';
    t.ctrl.search();
    // Back is possible now, but no chain was recorded by typing, so there is nothing to return to
    // and the results stay open.
    t.ctrl.clearSearch();
    expect(ids(t.ctrl)).toEqual(['search']);
  });

  it('a "current" scope left checked is not taken where the selector does not belong', async () => {
    const t = setUp();
    await t.ctrl.start();
    await t.settle();
    t.ctrl.state.searchScope = 'current';
    // Leaves for a view where the scope selector does not belong, while the scope set above
    // remains in the state.
    t.ctrl.openChain([{ id: 'MyAttention', name: '我的关注', full_path: '' }]);
    t.ctrl.state.searchText = '周';
    t.ctrl.search();
    await t.settle();
    // No dirs in the filter: the search went out with the scope 'all' although the state still
    // said 'current'.
    expect(filterOf(t.sent.filter((r) => r.url.pathname.endsWith('/file/advanced_search'))[0])).toEqual({ keyword: ['周'], searchAll: false });
  });
});
