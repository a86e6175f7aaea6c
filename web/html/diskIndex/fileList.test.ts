/*
 * Runs the file list as a whole against fakes of the queue, the server, the sockets and the
 * windows, and checks what it queues, sends, opens and tells. `setUp` builds one list over a real
 * `Cwd` and arrange controller, and hands back the records the fakes keep and switches that change
 * their answers. Most tests set the listed rows and the fresh records apart, since many actions
 * ask for an item again before they act on it. Actions that need a window run in two halves: the
 * first holds what was asked for and opens the window, the second passes the window's answer back
 * and must match what is held. Timers and the clock are held by the fakes, so a test fires or
 * advances them itself.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { contextOf, itemRow, shareRow, type ListRow } from '../common/disk/list/listItems.js';
import { getPermissionsForPrivate, type SelectedRow } from '../common/disk/list/permissions.js';
import { Cwd, type ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import type { Listing } from './diskListing.js';
import { createArrange } from './arrangeCtrl.js';
import { createFileList, isInsideFolder, toolbarOf, type FileListDeps } from './fileList.js';

/**
 * `over` is spread last and shallowly: a `permissions` given there replaces the whole default set.
 * With `{ permissions: { downloadable: true } }` the file loses its delete and upload rights too.
 */
const file = (id: string, over: Partial<DiskFileItem> = {}): DiskFileItem =>
  ({ id, name: `${id}.txt`, type: 'F', size: 1, fullPath: '/Private/资料/', exists: true, scanState: 1, permissions: { downloadable: true, deleteable: true, uploadable: true }, ...over });

/**
 * `over` replaces single dependencies for one test. The counters and arrays below belong to this
 * call, so tests share no state.
 */
function setUp(chain: ChainNode[], items: DiskFileItem[] = [], over: Partial<FileListDeps> = {}) {
  const cwd = new Cwd({ userId: () => 'u1' });
  // The starting chain is set before the change handler is attached, so it does not count as a
  // reload and `reloads` begins at 0.
  cwd.replace(chain, true);
  let reloads = 0;
  cwd.onChanged(() => { reloads++; });
  const ctx = contextOf(chain);
  const c = { ctx, text: (k: string) => k, isPrivate: true, privatePermissions: getPermissionsForPrivate(false, {}, []), userId: 'u1', enableAttention: false, editsOnline: () => false };
  // The rows are reactive because the list follows them: a test shows a new listing by assigning
  // `rows` and waiting a tick.
  const state = reactive({ rows: items.map((i) => itemRow(i, c)) as ListRow[], ctx, loading: false });
  const listing = { state, load: async () => undefined, loadMore: async () => undefined } as unknown as Listing;
  const uploads: Array<{ src: readonly string[]; dest: string; principal: string; ondup?: string; edit?: string; priority?: number }> = [];
  let queueRefused = false;
  const downloads: Array<readonly string[]> = [];
  const notices: string[] = [];
  const opens: Array<{ fileId: string; send: (text: string) => void }> = [];
  const closes: string[] = [];
  const told: number[] = [];
  const sockets = new Map<string, (text: string) => void>();
  const timers: Array<() => void> = [];
  // The list's clock. It stands still until `tick` moves it, which makes the 10 s limit on listing
  // again testable without waiting.
  let now = 100_000;
  // The fresh record of `FOLDER`, with the same name and parent path. Uploads into that folder
  // depend on the match; a test that changes the name here makes the folder count as gone.
  const answers: Record<string, DiskFileItem | null> = { d1: file('d1', { type: 'D', name: '资料', fullPath: '/Private/' }) };
  let picked: string[] = [];
  const stored = new Map<string, string>();
  const dialogs: Array<{ key: string; data: Record<string, unknown> }> = [];
  const shown: string[] = [];
  const openWindows = new Set<string>();
  const lockCalls: string[][] = [];
  const pasted: Array<{ op: string; from: readonly string[]; to: string }> = [];
  const overlays: string[] = [];
  let refusePaste = false;
  const histories: string[] = [];
  const inPanel: string[] = [];
  const previews: string[] = [];
  const deps: FileListDeps = {
    preview: { previewFileEntrance: async (f, version) => { previews.push(`${f.id}@${version}`); } },
    previewShare: (share) => previews.push(`share ${String(share.id)}`),
    jumpTo: async () => undefined,
    cwd, listing, arrange: createArrange({ listing, cwd, readSetting: async () => '', saveSetting: async () => undefined, log: () => undefined }), storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => { stored.set(k, v); } }, permissions: () => ({ 'client:function:personal_file:upload': true, 'client:function:personal_file:download': true }),
    // Serves two kinds of question. A path is found if it ends in `/taken.txt` and is null, a free
    // name, otherwise; a bare id gives its entry in `answers` or a default file that exists.
    batchInfo: async (ids) => ids.map((id) => (id.startsWith('/') ? (id.endsWith('/taken.txt') ? file('t', { name: 'taken.txt' }) : null) : answers[id] ?? file(id))),
    deleteItems: async () => undefined,
    deleteVisits: async () => undefined,
    // The default is the opposite of `batchInfo`: an id without an entry in `answers` comes back
    // as no longer existing.
    info: async (id) => answers[id] ?? file(id, { exists: false }),
    tqueue: {
      upload: async (src, dest, principal, ondup, priority, edit) => {
        // A refusal answers false and records nothing, so `uploads` holds accepted batches alone.
        if (queueRefused) return false;
        // `edit` and `priority` are recorded when an edit mode was given, so the tests of ordinary
        // uploads need not name them.
        uploads.push({ src, dest, principal, ondup, ...(edit ? { edit, priority } : {}) });
        return true;
      },
      download: async (src) => { downloads.push(src); },
      list: async () => ({ total: 0, rows: [] }),
    },
    saveSetting: async () => undefined, chooseFiles: async () => picked,
    // Keeps the message handler by direction, so a test plays the queue by calling
    // `sockets.get('up')` or `sockets.get('complete')` with a message.
    queueSocket: (direction, onMessage) => { sockets.set(direction, onMessage); return { close: () => undefined }; },
    // Closing calls `onClose` at once, within the call to `close`. The list has to cope with its
    // own close coming back to it as an ending.
    openSocket: (fileId, onMessage, onClose) => { opens.push({ fileId, send: onMessage }); return { close: () => { closes.push(fileId); onClose(); } }; },
    tellHome: (status) => { told.push(status.type); },
    copyText: () => undefined, publish: { setOpen: async () => undefined, cancelOpen: async () => undefined }, securityApply: async () => undefined,
    notify: (text) => { notices.push(text); }, dialogs: { isOpen: (name) => openWindows.has(name), show: (name) => { shown.push(name); }, open: (key, data) => { dialogs.push({ key, data }); }, close: (name) => { shown.push(`closed:${name}`); } },
    confirmDelete: async () => true, refresh: () => undefined, openHistory: (id) => { histories.push(id); },
    openPublicShare: (title, ids) => { dialogs.push({ key: 'openPublicShare', data: { title, ids } }); },
    showInPanel: (item, view) => { inPanel.push(`${view}:${item?.id ?? '-'}`); },
    transfer: {
      // The attempt is recorded before the refusal is thrown. The new ids are the old ones without
      // the type letter and with a `c` added: `Ff1` gives `f1c`.
      copy: async (from, to) => { pasted.push({ op: 'copy', from, to }); if (refusePaste) throw new Error('403'); return from.map((id) => file(`${id.slice(1)}c`)); },
      // A move answers with JSON text of the bare ids, not with records as a copy does.
      move: async (from, to) => { pasted.push({ op: 'move', from, to }); if (refusePaste) throw new Error('403'); return JSON.stringify(from.map((id) => id.slice(1))); },
    },
    siteUrl: 'https://pan.example.com',
    names: { checkDirName: async () => '新建文件夹(1)', mkdirs: async () => file('dnew', { type: 'D' }), move: async () => '["a"]',
      checkFileName: async () => '新建文档.doc', batchInfo: async () => [], createTempleFile: async () => undefined,
    },
    locks: {
      lock: async (ids) => { lockCalls.push(['lock', ...ids]); },
      // The first id succeeds and each later one carries an error of its own, so unlocking three
      // files gives two refusals with different texts.
      unlock: async (ids) => { lockCalls.push(['unlock', ...ids]); return ids.map((id, i) => (i === 0 ? { id } : { id, errorMsg: `${id} 被他人锁定` })); },
    },
    overlay: { show: () => { overlays.push('show'); }, remove: () => { overlays.push('remove'); } },
    online: { editeOnline: async () => {}, initEditeOnline: () => {}, createWps: () => {}, isOn: () => false, isCreateWps: () => false, listed: () => {} },
    trash: { restore: async () => undefined, deleteTrash: async () => undefined }, attention: { add: async () => true, delete: async () => true }, confirm: async () => true,
    // `text` returns its key, so notices are compared as keys. `setTimer` keeps the function and
    // drops the delay, so firing `timers` shows what happens afterwards but not how long the wait
    // is.
    text: (key) => key, separator: '/', cacheHome: () => '/home/u/.cache/disk', now: () => now, setTimer: (fn) => { timers.push(fn); }, watchCursor: () => () => {}, log: () => undefined,
  };
  // The overrides go last and win over the fakes. The list is started here because tests take the
  // socket handlers as soon as `setUp` returns.
  const list = createFileList({ ...deps, ...over });
  list.start();
  // `refuse` and `refuseQueue` switch the server and the queue to refusing for the rest of the
  // test; there is no way back.
  return {
    list, cwd, listing, histories, inPanel, previews, uploads, downloads, notices, sockets, timers, answers, opens, closes, told, stored, dialogs, shown, openWindows, pasted, lockCalls, overlays, refuse: () => { refusePaste = true; }, refuseQueue: () => { queueRefused = true; },
    // `reloads` is a function because the count changes: a test reads it before and after a step
    // and compares the difference.
    reloads: () => reloads, pick: (p: string[]) => { picked = p; }, tick: (ms: number) => { now += ms; },
  };
}

const PRIVATE: ChainNode = { id: 'Private', name: '个人空间', principalId: 'Uu1' };
/**
 * `fullPath` is the path of the parent, with a slash at its end. The folder's own path is that
 * plus the name, so uploads go to `/Private/资料`.
 */
const FOLDER: ChainNode = { id: 'd1', name: '资料', fullPath: '/Private/', principalId: 'Uu1', type: 'D' };

describe('uploading from the file list', () => {
  it('queues the chosen files into the current folder with its owner', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    // `pick` sets what the file chooser will answer, so it has to come before `upload`.
    t.pick(['/home/u/a.txt', '/home/u/b.txt']);
    await t.list.upload();
    expect(t.uploads).toEqual([{ src: ['/home/u/a.txt', '/home/u/b.txt'], dest: '/Private/资料', principal: 'Uu1', ondup: '' }]);
  });

  it.each<[string, ChainNode[], number]>([
    ['into a folder of the personal space goes up like chosen files', [PRIVATE, FOLDER], 1],
    ['into a team folder the user may only read does nothing and says nothing', [{ id: 'Team', name: '团队空间' }, { id: 't1', name: '设计', principalId: 'Tt1', permissions: { uploadable: false } } as ChainNode], 0],
  ])('a drop from the desktop %s', async (_name, chain, queued) => {
    const t = setUp(chain);
    // In the second case the folder's record says `uploadable: false`. The drop is ignored without
    // a notice, unlike most refusals in these tests.
    await t.list.dropped(['/home/u/周报.txt']);
    expect(t.uploads.map((u) => u.src)).toEqual(queued ? [['/home/u/周报.txt']] : []);
    expect(t.notices).toEqual([]);
  });

  it('a new document of the home window goes up ahead of the queue to be edited; the service tells the home window', async () => {
    const t = setUp([PRIVATE]);
    await t.list.createFromHome('/cache/u1/disktemplate/周报.docx', '/Team/t1/设计', 'Tt1');
    expect(t.uploads).toEqual([{ src: ['/cache/u1/disktemplate/周报.docx'], dest: '/Team/t1/设计', principal: 'Tt1', ondup: '', edit: 'now', priority: 98 }]);
    // Accepting the upload tells the home window nothing yet; a message from the list here would
    // come on top of the one from the service.
    expect(t.told).toEqual([]);
  });

  it('a new document the queue refuses ends the home window\'s wait with a failure', async () => {
    const t = setUp([PRIVATE]);
    t.refuseQueue();
    await t.list.createFromHome('/cache/u1/disktemplate/周报.docx', '/Private', 'Uu1');
    // The same type 2 is told when opening a file ends with an error message, so the home window
    // gets one kind of failure from both.
    expect(t.told).toEqual([2]);
  });

});

describe('a batch with a name in use', () => {
  // One taken name and one free name, so the window gets a mixed batch. The free name contains
  // `&files=`, which would split the data if the paths were joined into a query without escaping.
  const asked = async (paths = ['/h/taken.txt', '/h/a&files=x.txt']) => {
    const t = setUp([PRIVATE, FOLDER]);
    t.pick(paths);
    await t.list.upload();
    return t;
  };

  it('opens the name-clash window with the whole batch and queues nothing before its answer', async () => {
    const t = await asked();
    // `files` is the whole batch and `newFileNameArray` the part whose names are free. `fileName`
    // is the bare name that clashes, without its folder.
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_UPLOAD_CHECK_BOX', data: {
      fileName: 'taken.txt', files: ['/h/taken.txt', '/h/a&files=x.txt'], principal: 'Uu1', fullPathVal: '/Private/资料', newFileNameArray: ['/h/a&files=x.txt'],
    } }]);
    expect(t.uploads).toEqual([]);
  });

  // The choice is the last part of the answer: 1 renames, 2 overwrites, 3 skips. For 1 and 2 the
  // mode is sent for the free names as well, since the batch is queued as one.
  it.each<[string, 1 | 2 | 3, Array<{ src: string[]; ondup: string }>]>([
    ['rename queues every path to be renamed', 1, [{ src: ['/h/taken.txt', '/h/a&files=x.txt'], ondup: 'rename' }]],
    ['overwrite queues every path to overwrite', 2, [{ src: ['/h/taken.txt', '/h/a&files=x.txt'], ondup: 'overwrite' }]],
    ['skip queues only the free names', 3, [{ src: ['/h/a&files=x.txt'], ondup: '' }]],
  ])('the answer %s', async (_name, choice, expected) => {
    const t = await asked();
    const d = t.dialogs[0].data;
    // The answer repeats the window's data in a fixed order: all paths, free paths, owner, target
    // folder, a flag, then the choice.
    await t.list.onClashAnswer([d.files, d.newFileNameArray, d.principal, d.fullPathVal, false, choice]);
    expect(t.uploads.map(({ src, ondup }) => ({ src, ondup }))).toEqual(expected);
  });

  // With no free name left the batch is empty, and an empty batch must not reach the queue at all.
  it('skip with every name taken queues nothing', async () => {
    const t = await asked(['/h/taken.txt']);
    await t.list.onClashAnswer([['/h/taken.txt'], [], 'Uu1', '/Private/资料', true, 3]);
    expect(t.uploads).toEqual([]);
  });

  // The answer comes from another window, so its paths and its folder are compared with the batch
  // the list holds. An answer that differs in either is dropped, even when its form is right.
  it.each([
    ['paths the list never held', [['/home/u/.ssh/id_rsa'], [], 'Uu1', '/Private/资料', false, 1]],
    ['another target folder', [['/h/taken.txt', '/h/a&files=x.txt'], ['/h/a&files=x.txt'], 'Uu1', '/Team/t1', false, 1]],
  ])('an answer naming %s queues nothing', async (_name, args) => {
    const t = await asked();
    await t.list.onClashAnswer(args);
    expect(t.uploads).toEqual([]);
  });

  // The held batch is given up with the first answer, so repeating the same arguments finds
  // nothing to match.
  it('answers once: a second answer for the same batch queues nothing more', async () => {
    const t = await asked();
    const d = t.dialogs[0].data;
    const args = [d.files, d.newFileNameArray, d.principal, d.fullPathVal, false, 1];
    await t.list.onClashAnswer(args);
    await t.list.onClashAnswer(args);
    expect(t.uploads).toHaveLength(1);
  });

  it('while the window is open, a further batch only brings it forward and is dropped', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    // The window counts as open from the start, so the clash is found but no new data is opened.
    // Replacing the data of an open window would swap the batch under a question already asked.
    t.openWindows.add('uploadCheckBoxWindow');
    t.pick(['/h/taken.txt']);
    await t.list.upload();
    expect([t.dialogs, t.shown, t.uploads]).toEqual([[], ['uploadCheckBoxWindow'], []]);
  });
  it('a folder gone meanwhile is told and the list goes back to the space root; nothing is asked or queued', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    // The record still exists, under another name, so the path the list shows is no longer true.
    // Uploading to the old path would miss the folder or create another one.
    t.answers.d1 = file('d1', { type: 'D', name: '别的名字', fullPath: '/Private/' });
    t.pick(['/h/a.txt']);
    await t.list.upload();
    expect(t.notices).toEqual(['noty_HasNoFoundPath']);
    expect(t.cwd.getIdChain()).toEqual(['Private']);
    expect(t.uploads).toEqual([]);
  });

  it('names with invalid characters are told and left out', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.pick(['/h/a?.txt', '/h/ok.txt']);
    await t.list.upload();
    // The notice is the text followed directly by the bare file name, with no space between. The
    // valid file of the same batch still goes up.
    expect(t.notices).toEqual(['noty_SpecialCharacterName_Downloada?.txt']);
    expect(t.uploads[0].src).toEqual(['/h/ok.txt']);
  });
});

describe('upload rows from the queue', () => {
  // Builds a queue message as the socket sends it. The row's own fields come last, so a test can
  // override the defaults; `transmitted` stays out unless given.
  const message = (rows: Array<{ id: string; dest: string; src: string; transmitted?: number }>) =>
    JSON.stringify({ total: rows.length, rows: rows.map((r) => ({ fileSize: 100, direction: 'up', state: 0, ...r })) });

  it('shows the uploads into this folder first, and lists again when one has left, at most once in 10 s', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    const up = t.sockets.get('up')!;
    // One destination starts with a slash and the other does not. Both must be taken as lying in
    // the folder shown, so both rows appear.
    up(message([{ id: '1', dest: '/Private/资料/a.txt', src: '/h/a.txt', transmitted: 40 }, { id: '2', dest: 'Private/资料/b.txt', src: '/h/b.txt' }]));
    expect(t.list.rows.value.map((r) => r.name)).toEqual(['a.txt', 'b.txt', 'f1.txt']);
    // A message is the full state of the queue, so upload 1 has left by not being named. That is
    // what triggers the first listing.
    up(message([{ id: '2', dest: 'Private/资料/b.txt', src: '/h/b.txt' }]));
    expect(t.reloads()).toBe(1);
    // Upload 2 leaves too, but the clock has not moved since the last listing, so the count stays
    // at 1.
    up(message([]));
    expect(t.reloads()).toBe(1);
    // One millisecond beyond the limit. Upload 3 then has to be seen first and be gone in the next
    // message, since an empty queue alone shows no departure.
    t.tick(10_001);
    up(message([{ id: '3', dest: 'Private/资料/c.txt', src: '/h/c.txt' }]));
    up(message([]));
    expect(t.reloads()).toBe(2);
  });

  // The first count tells the state at the start and is no event. After it, each count of none
  // lists again, even when no busy count came between, as with `[false, false]`.
  it.each<[string, boolean[], boolean, number]>([
    ['the count at the socket\'s start lists nothing again', [false], false, 0],
    ['the end of the transfers lists the folder again', [true, false], false, 1],
    ['a later count of none lists it again', [false, false], false, 1],
    ['unless the last transfer started here was a download', [true, false], true, 0],
  ])('%s', async (_name, counts, downloaded, reloads) => {
    const t = setUp([PRIVATE, FOLDER]);
    // The download comes before the counts, so it is the last transfer started here when they fall
    // to none. A download changes nothing in the folder, so listing again is left out.
    if (downloaded) await t.list.download(['Ff1']);
    for (const busy of counts) t.list.onTransfers(busy);
    expect(t.reloads()).toBe(reloads);
  });

  // Finished rows for the complete feed. The destination is built from the source by cutting the
  // first three characters: `/h/a.txt` becomes `Private/资料/a.txt`.
  const done = (rows: Array<{ id: string; src: string; errorMessage?: string; time?: number }>) =>
    JSON.stringify({ total: rows.length, rows: rows.map((r) => ({ fileSize: 100, direction: 'up', state: 1, dest: `Private/资料/${r.src.slice(3)}`, errorMessage: '', time: 9e12, ...r })) });

  // Each case plays one course of the feeds and gives the reloads and notices it may cause. The
  // two feeds are separate sockets, so a finished upload can show up in one, in both or in
  // neither.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, number, string[]]>([
    ['a small upload finished before the queue showed it is listed', (t) => t.sockets.get('complete')!(done([{ id: '9', src: '/h/a.txt' }])), 1, []],
    ['a failed one is told and not listed', (t) => t.sockets.get('complete')!(done([{ id: '9', src: '/h/a.txt', errorMessage: '存储不可用' }])), 0, ['DiskUploadFailed']],
    ['one seen running, then finished, is listed', (t) => {
      // The row is in the running feed and then in the complete feed. The two must add up to one
      // listing, not two.
      t.sockets.get('up')!(message([{ id: '9', dest: 'Private/资料/a.txt', src: '/h/a.txt', transmitted: 50 }]));
      t.sockets.get('complete')!(done([{ id: '9', src: '/h/a.txt' }]));
    }, 1, []],
    ['one cancelled mid-way leaves the list, which is listed again as any row that left, and tells nothing', (t) => {
      // A cancelled upload leaves the running feed like a finished one, which gives the listing.
      // The complete feed does not name it, so there is no failure to tell.
      t.sockets.get('up')!(message([{ id: '9', dest: 'Private/资料/a.txt', src: '/h/a.txt', transmitted: 50 }]));
      t.sockets.get('up')!(message([]));
      t.sockets.get('complete')!(done([]));
    }, 1, []],
    ['an upload queued elsewhere is not this list\'s', (t) => t.sockets.get('complete')!(done([{ id: '9', src: '/h/other.txt' }])), 0, []],
  ])('the complete feed: %s', async (_name, feed, reloads, notices) => {
    const t = setUp([PRIVATE, FOLDER]);
    // the feed's first message is what had finished before: nothing of it is new
    t.sockets.get('complete')!(done([{ id: 'old', src: '/h/a.txt' }]));
    t.pick(['/h/a.txt']);
    await t.list.upload();
    // Read after the upload is queued, so the difference below counts what the feed causes and
    // nothing from the steps before.
    const before = t.reloads();
    feed(t);
    expect([t.reloads() - before, t.notices]).toEqual([reloads, notices]);
    expect(t.timers).toEqual([]);
  });

  it('a selected upload row turns every operation off', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    t.sockets.get('up')!(message([{ id: '1', dest: 'Private/资料/a.txt', src: '/h/a.txt' }]));
    // The upload row stands first, so the listed file `f1` is at index 1.
    t.list.click(t.list.rows.value[1], {});
    // `delete` is off already for the plain file, because the fake permissions hold the upload and
    // download codes but no delete code. The change to watch is in `download`.
    expect(t.list.toolbar.value).toMatchObject({ download: true, delete: false });
    // Ctrl adds the upload row to the selection. It has no file on the server yet, so one such row
    // is enough to turn the download off for both.
    t.list.click(t.list.rows.value[0], { ctrlKey: true });
    expect(t.list.toolbar.value).toMatchObject({ download: false, delete: false });
    await nextTick();
  });
});

describe('opening by the name', () => {
  // Each case is a list of clicks and how often the folder opens. In the second case the double
  // click opens it, and the timer left by the first click must not open it again.
  it.each<[string, Array<'name' | 'double' | 'ctrl-name'>, number]>([
    ['one click on a name opens it once its half second is up', ['name'], 1],
    ['a double click within the half second opens it once', ['name', 'double'], 1],
    ['a click with Ctrl held only selects', ['ctrl-name'], 0],
  ])('%s', (_name, steps, opened) => {
    const t = setUp([PRIVATE], [file('d3', { type: 'D', name: '照片' })]);
    const row = t.list.rows.value[0];
    for (const step of steps) {
      if (step === 'double') t.list.onDoubleClick(row);
      else t.list.onNameClick(row, { ctrlKey: step === 'ctrl-name' });
    }
    // `splice(0)` empties the list while returning its functions, so each timer fires once. This
    // stands for the half second passing.
    for (const fire of t.timers.splice(0)) fire();
    // Opening a folder changes the chain, and each change of the chain counts as a reload, so the
    // count equals the number of openings.
    expect(t.reloads()).toBe(opened);
    if (opened) expect(t.cwd.getIdChain()).toEqual(['Private', 'd3']);
  });
});

describe('a click on a file previews it', () => {
  const READABLE = { permissions: { previewable: true, downloadable: true }, version: 4 };
  // Columns after the name: what the listed row says, what the server says now, the stored switch,
  // the previews and the notices expected. The listed row decides first; if it passes, the fresh
  // record must pass as well.
  it.each<[string, Partial<DiskFileItem>, Partial<DiskFileItem>, string | null, string[], string[]]>([
    ['a previewable file at its fresh version', READABLE, { ...READABLE, version: 5 }, null, ['f1@5'], []],
    ['one waiting for its content scan does nothing', { ...READABLE, scanState: 0 }, READABLE, null, [], []],
    ['one found unsafe does nothing', { ...READABLE, scanState: -1 }, READABLE, null, [], []],
    ['one removed elsewhere', READABLE, { exists: false }, null, [], ['noty_NoResourcesFound']],
    ['one moved to the recycle bin', READABLE, { ...READABLE, inTrash: true }, null, [], ['noty_NoResourcesFound']],
    ['one the server cannot preview shows its reason', READABLE, { ...READABLE, preview: { available: false, status: '文件正在转换' } }, null, [], ['文件正在转换']],
    ['one whose right was lost', READABLE, { ...READABLE, permissions: { previewable: false } }, null, [], ['noty_NoPreviewPermission']],
    ['one the listed row may not preview', { permissions: { previewable: false } }, READABLE, null, [], ['noty_NoPreviewPermission']],
    ['nothing while previews are switched off', READABLE, READABLE, '1', [], []],
  ])('%s', async (_name, listed, fresh, hidden, previews, notices) => {
    // The listed and the fresh record are set apart. In the first case the row has version 4 and
    // the server 5, and `f1@5` shows that the fresh version is shown.
    const t = setUp([PRIVATE], [file('f1', listed)]);
    t.answers.f1 = file('f1', fresh);
    if (hidden) t.stored.set('diskHidePreviewAndQrcode', hidden);
    t.list.onDoubleClick(t.list.rows.value[0]);
    // The record is asked for asynchronously and the click returns no promise, so the test waits
    // one turn of the event loop before it looks.
    await new Promise((r) => setTimeout(r, 0));
    // The last number makes sure that the click previews and does not also open the file through a
    // socket.
    expect([t.previews, t.notices, t.opens.length]).toEqual([previews, notices, 0]);
  });

  it('a single click on the name previews once its half second is up; the menu\'s open still opens', async () => {
    const t = setUp([PRIVATE], [file('f1', READABLE)]);
    t.answers.f1 = file('f1', READABLE);
    t.list.onNameClick(t.list.rows.value[0], {});
    for (const fire of t.timers.splice(0)) fire();
    await new Promise((r) => setTimeout(r, 0));
    // `open` is the way the menu goes: it starts a fetch for `f1` and adds no second preview.
    t.list.open(t.list.rows.value[0]);
    expect([t.previews, t.opens.map((o) => o.fileId)]).toEqual([['f1@4'], ['f1']]);
  });
});

describe('opening a folder of the public documents', () => {
  it('a publishing space opens by its owner\'s id, a folder in it by its own', () => {
    // the second row stands for what the space lists once opened
    const t = setUp([{ id: 'Open', name: '公开文档' }], [file('u2', { type: 'D', name: '李四', principalId: 'Uu2' }), file('d7', { type: 'D', name: '制度', principalId: 'Uu2' })]);
    // The row's id is `u2`, but the chain gets `Uu2`, its `principalId`, as the space is addressed
    // by its owner. One level deeper the row `d7` keeps its own id although it has the same
    // `principalId`.
    t.list.open(t.list.rows.value[0]);
    expect(t.cwd.getChain().map((n) => n.id)).toEqual(['Open', 'Uu2']);
    t.list.open(t.list.rows.value[1]);
    expect(t.cwd.getChain().map((n) => n.id)).toEqual(['Open', 'Uu2', 'd7']);
  });
});

describe('opening a file', () => {
  // One message of the open socket: an event name with its data, as JSON text.
  const frame = (event: string, data: object) => JSON.stringify({ event, data });
  it('shows the fetch under way, then tells the home window the file is open', () => {
    const t = setUp([PRIVATE], [file('f1', { size: 3 * 1024 * 1024 })]);
    t.list.open(t.list.rows.value[0]);
    expect(t.opens.map((o) => o.fileId)).toEqual(['f1']);
    // Half of 3 MB gives `1.50 MB/3.00 MB` and 50 percent. A non-breaking space keeps the
    // percentage on the line of the sizes.
    t.opens[0].send(frame('progress', { percent: 50, transmitted: 1.5 * 1024 * 1024, total: 3 * 1024 * 1024 }));
    expect(t.list.state.opening).toEqual({ percent: 50, text: '1.50 MB/3.00 MB\u00a0(50%)' });
    // At 100 percent the progress goes away and type 3 is told, with no need for a further message
    // or a close.
    t.opens[0].send(frame('progress', { percent: 100, transmitted: 1, total: 1 }));
    expect(t.list.state.opening).toBeNull();
    expect(t.told).toEqual([3]);
  });

  it('an ending with a message shows it and closes; Esc stops a fetch without telling an ending', () => {
    const t = setUp([PRIVATE], [file('f1'), file('f2')]);
    t.list.open(t.list.rows.value[0]);
    // The ending comes before any progress, so the message is shown and the socket closed although
    // no progress was on display.
    t.opens[0].send(frame('termination', { message: '文件不存在或已被删除' }));
    expect([t.notices, t.told, t.closes]).toEqual([['文件不存在或已被删除'], [2], ['f1']]);
    t.list.open(t.list.rows.value[1]);
    t.opens[1].send(frame('progress', { percent: 10, transmitted: 1, total: 10 }));
    // The socket's close answers at once, so a stop could be mistaken for an ending. The list of
    // told types must stay at the one entry from `f1`.
    t.list.cancelOpen();
    expect(t.list.state.opening).toBeNull();
    expect(t.told).toEqual([2]);
  });
});

describe('locks', () => {
  it('unlocking three files of which the server refuses two tells the first reason once and reloads', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    // `unlock` asks for fresh records first, so the right has to be set here for each file or
    // nothing would be sent.
    for (const id of ['f1', 'f2', 'f3']) t.answers[id] = file(id, { permissions: { unlockable: true } });
    const before = t.reloads();
    // The typed ids go in and the bare ids go out: `Ff1` reaches the server as `f1`. Files `f2`
    // and `f3` are both refused, yet one notice with the text of `f2` appears, and one reload
    // shows the file that was unlocked.
    await t.list.unlock(['Ff1', 'Ff2', 'Ff3']);
    expect([t.lockCalls, t.notices, t.reloads() - before]).toEqual([[['unlock', 'f1', 'f2', 'f3']], ['f2 被他人锁定'], 1]);
  });

  it('only the items that exist and allow it are sent; the others are told', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.answers.f1 = file('f1', { permissions: { lockable: true } });
    t.answers.f2 = file('f2', { permissions: { lockable: false } });
    // A refused item does not stop the rest: `f1` is sent alone and `f2` gives the notice.
    await t.list.lock(['Ff1', 'Ff2']);
    expect(t.lockCalls).toEqual([['lock', 'f1']]);
    expect(t.notices).toEqual(['noty_HasNoPermission_file']);
  });
});

describe('the quick vova', () => {
  it('opens the quick-vova window with the first selected folder\'s address, or brings an open one forward', async () => {
    const t = setUp([PRIVATE], [file('d7', { type: 'D', name: '共享区' })]);
    t.list.click(t.list.rows.value[0], {});
    // The folder comes from the selection, so the click has to come first. Its id ends up in the
    // address with a slash after it.
    t.list.quickVova();
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_QUICK_VOVA', data: { vova: 'https://pan.example.com/drive/personal_doc/index?dirid=d7/' } }]);
    // With the window open the second call passes no data to it: it is brought forward, and the
    // count of opened dialogs stays at 1.
    t.openWindows.add('quickVovaWindow');
    t.list.quickVova();
    expect([t.dialogs.length, t.shown]).toEqual([1, ['quickVovaWindow']]);
  });
});

describe('folder permissions', () => {
  it('opens the permission list for the folder the menu was on, or for the current folder, and its quick vova closes it', () => {
    const t = setUp([PRIVATE, FOLDER], [file('d7', { type: 'D', name: '共享区', principalId: 'Tt1', fullPath: '/Team/t1/' })]);
    // With a row, the folder of the row is used; without one, the folder shown. The path is made
    // of parent path, name and a slash: `/Team/t1/` and `共享区` give `/Team/t1/共享区/`.
    t.list.commands.authority?.(t.list.rows.value[0] as ListRow);
    t.list.commands.authority?.(undefined);
    expect(t.dialogs).toEqual([
      { key: 'WNDSETTINGS_AUTHORITYLIST', data: { files: 'Dd7', teamId: 'Tt1', oldFullPath: '/Team/t1/共享区/' } },
      { key: 'WNDSETTINGS_AUTHORITYLIST', data: { files: 'Fd1', teamId: 'Uu1', oldFullPath: '/Private/资料/' } },
    ]);
    t.openWindows.add('authorityListWindow');
    t.list.commands.authority?.(undefined);
    t.list.click(t.list.rows.value[0], {});
    // The answer opens the quick-vova window and closes the permission list, in one call. The
    // earlier entry in `shown` comes from the command that found the window already open.
    t.list.onAuthorityQuickVova('null');
    expect([t.dialogs.at(-1)?.key, t.shown]).toEqual(['WNDSETTINGS_QUICK_VOVA', ['authorityListWindow', 'closed:authorityListWindow']]);
  });

  it('the quick vova asked for from a library root\'s permissions is the library\'s, without a folder and without a selection', () => {
    // A library root has no folder id to offer, so its `classId` takes that place in the address.
    // The cast is there because the node is given without the other fields.
    const t = setUp([{ id: 'Public', name: '制度', classId: 'c7' } as never], []);
    t.list.onAuthorityQuickVova('true');
    expect(t.dialogs.at(-1)).toEqual({ key: 'WNDSETTINGS_QUICK_VOVA', data: { vova: expect.stringMatching(/\/drive\/publics_doc\/index\?classId=c7$/) } });
  });
});

describe('the public share', () => {
  it('opens the public-vova panel for the selection, named for several by its first item; an item that may not be shared stops it', () => {
    const t = setUp([PRIVATE], [file('f1', { name: '报告.docx', permissions: { shareable: true } }), file('d2', { type: 'D', name: '资料', permissions: { shareable: true } }), file('f3', { name: '私密.txt', permissions: {} })]);
    const [one, two, three] = t.list.rows.value;
    t.list.click(one, {});
    t.list.commands.sharePublic?.(undefined);
    // The title changes with the number: one item gives its name, two give the first name followed
    // by the count, as in `报告.docx等2文件`.
    t.list.click(two, { ctrlKey: true });
    t.list.commands.sharePublic?.(undefined);
    expect(t.dialogs).toEqual([
      { key: 'openPublicShare', data: { title: '报告.docx', ids: ['Ff1'] } },
      { key: 'openPublicShare', data: { title: '报告.docx等2文件', ids: ['Ff1', 'Dd2'] } },
    ]);
    // The third item has no right to be shared. The whole command stops, instead of going on with
    // the two that may be shared, so the count of dialogs stays at 2.
    t.list.click(three, { ctrlKey: true });
    t.list.commands.sharePublic?.(undefined);
    expect([t.dialogs.length, t.notices]).toEqual([2, ['noty_HasNoPermission_file']]);
  });
});

describe('the history action', () => {
  it('opens the versions of the first selected file that exists and may be read, and tells of the others', async () => {
    const t = setUp([PRIVATE], [file('f1'), file('f2'), file('f3')]);
    // The right is taken from the fresh record. `f1` is passed over with a notice, `f2` is opened,
    // and `f3` is left alone because one file is enough.
    t.answers.f1 = file('f1', { permissions: { readable: false } });
    t.answers.f2 = file('f2', { permissions: { readable: true } });
    t.answers.f3 = file('f3', { permissions: { readable: true } });
    t.list.selectAll(true);
    await t.list.history();
    expect(t.histories).toEqual(['Ff2']);
    expect(t.notices).toEqual(['noty_HasNoPermission_file']);
  });
});

describe('send to', () => {
  it('opens the send-to window with the selection as typed ids in list order, or brings an open one forward', async () => {
    const t = setUp([PRIVATE], [file('d7', { type: 'D', name: '共享区' }), file('f8')]);
    t.list.selectAll(true);
    t.list.sendTo();
    // The ids carry their type letter and are joined with a comma into one text, `Dd7,Ff8`.
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_SENDUSERSEL', data: { files: 'Dd7,Ff8' } }]);
    t.openWindows.add('sendToWindow');
    t.list.sendTo();
    expect([t.dialogs.length, t.shown]).toEqual([1, ['sendToWindow']]);
  });
});

describe('copy and move through the copy-or-move window', () => {
  it('copy remembers the selection, opens the window, and its answer copies into the target with the overlay', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1'), file('f2')]);
    t.list.copyAsCut(true, ['Ff1', 'Ff2']);
    // The window gets the mode as text, `'true'`, not as a boolean. Nothing is pasted until it
    // answers with a target.
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_COPYASCUT', data: { files: 'Ff1,Ff2', isCopy: 'true' } }]);
    await t.list.onToCopy(['t001']);
    expect(t.pasted).toEqual([{ op: 'copy', from: ['Ff1', 'Ff2'], to: 't001' }]);
    expect([t.overlays, t.notices]).toEqual([['show', 'remove'], ['noty_OperateSuccess']]);
    // A copy stays on the clipboard after it succeeded, so it can be pasted again elsewhere.
    expect(t.list.clipboard()).toEqual({ op: 'copy', from: ['Ff1', 'Ff2'] });
  });

  it('a move empties the clipboard; a second answer then sends nothing', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('d3', { type: 'D' })]);
    t.list.copyAsCut(false, ['Dd3']);
    await t.list.onToCopy(['Private']);
    // The second answer finds an empty clipboard. After a move the items no longer lie where they
    // were remembered, so sending them again would be wrong.
    await t.list.onToCopy(['Private']);
    expect(t.pasted).toEqual([{ op: 'move', from: ['Dd3'], to: 'Private' }]);
    expect(t.list.clipboard()).toBeNull();
  });

  it.each([
    ['an item removed elsewhere', { exists: false }, 'noty_NoResourcesFound'],
    ['an item whose right was taken', { permissions: { downloadable: false } }, 'noty_NoPreviewPermission'],
  ])('%s is told and nothing is sent', async (_name, over, notice) => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    // The right is checked when the answer comes, not when the items were remembered. The listed
    // row still looks fine here; the fresh record does not.
    t.answers.f1 = file('f1', over);
    t.list.copyAsCut(true, ['Ff1']);
    await t.list.onToCopy(['t001']);
    expect([t.pasted, t.notices]).toEqual([[], [notice]]);
  });

  it('a paste the server refuses keeps the clipboard and lifts the overlay', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    t.refuse();
    t.list.copyAsCut(false, ['Ff1']);
    await t.list.onToCopy(['t002']);
    // The clipboard of the move survives, so the user can try another folder. The overlay must be
    // lifted on the failure path too, or the list would stay covered.
    expect([t.list.clipboard(), t.overlays, t.notices]).toEqual([{ op: 'move', from: ['Ff1'] }, ['show', 'remove'], []]);
  });

  it('without remembered items an answer sends nothing', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    await t.list.onToCopy(['t001']);
    expect(t.pasted).toEqual([]);
  });
});

describe('menu commands', () => {
  it('open asks for the item first: one gone or in the bin is told and nothing opens', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1'), file('f2')]);
    // `f1` gets no entry, so `info` reports it as not existing; `f2` exists but lies in the bin.
    // Both give the same notice.
    t.answers.f2 = file('f2', { inTrash: true });
    t.answers.f3 = file('f3');
    const [gone, binned] = t.list.rows.value as ListRow[];
    for (const row of [gone, binned]) {
      t.list.commands.open?.(row);
      await new Promise((r) => setTimeout(r));
    }
    expect(t.notices).toEqual(['noty_NoResourcesFound', 'noty_NoResourcesFound']);
    expect(t.opens).toEqual([]);
  });

  it('paste puts the clipboard into the folder shown', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    t.list.copyAsCut(true, ['Ff1']);
    expect(t.list.hasClipboard()).toBe(true);
    // No row is passed, so the target is the last node of the chain, `d1`. The command returns
    // before the paste is done, hence the wait below.
    t.list.commands.past?.(undefined);
    await new Promise((r) => setTimeout(r));
    expect(t.pasted).toEqual([{ op: 'copy', from: ['Ff1'], to: 'd1' }]);
  });

  it('a drag ended in the list empties the clipboard: a copy taken before it is not pasted after', () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    t.list.copyAsCut(true, ['Ff1']);
    // `drag.end` empties the clipboard without a drop, because a drop puts the dragged items there
    // itself.
    t.list.drag.start(t.list.rows.value[0] as ListRow, false, { x: 0, y: 0 });
    t.list.drag.end();
    expect(t.list.hasClipboard()).toBe(false);
  });
});

describe('jumps from the followed items', () => {
  const FOLLOWED: ChainNode = { id: 'MyAttention', name: '我的关注' };
  it('a followed folder opens where it lives, from its fresh record; the chain is left to the jump', async () => {
    const jumps: Array<[string, boolean | undefined]> = [];
    // `d1` has a fresh record whose parent path is `/Private/`, while the listed row has the
    // default `/Private/资料/`. The path in the result therefore shows which of the two was used.
    const t = setUp([FOLLOWED], [file('d1', { type: 'D', name: '资料' })], { jumpTo: async (item, self) => { jumps.push([String(item.fullPath), self]); } });
    t.list.open(t.list.rows.value[0]);
    await new Promise((r) => setTimeout(r));
    expect([jumps, t.cwd.getIdChain()]).toEqual([[['/Private/', true]], ['MyAttention']]);
  });

  it('the item a jump came for stands first and alone selected in the next listing, once', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1'), file('f2')]);
    // The id is held until the next listing arrives; at this moment `f3` is not among the rows.
    t.list.selectFirstAfterListing('f3');
    // Assigning new rows stands for the listing the jump causes. The watcher runs on the next
    // tick, where `f3` moves from last to first and becomes the selection.
    t.listing.state.rows = [file('f1'), file('f2'), file('f3')].map((i) => itemRow(i, { ctx: contextOf([PRIVATE, FOLDER]), text: (k: string) => k, isPrivate: true,
      privatePermissions: getPermissionsForPrivate(false, {}, []), userId: 'u1', enableAttention: false, editsOnline: () => false }));
    await nextTick();
    expect([t.listing.state.rows.map((r) => r.id), [...t.list.state.selected]]).toEqual([['f3', 'f1', 'f2'], ['Ff3']]);
    // The same rows in a new array count as another listing. The held id is used up, so nothing is
    // selected again and the old selection is gone.
    t.listing.state.rows = [...t.listing.state.rows];
    await nextTick();
    expect(t.list.state.selected.size).toBe(0);
  });
});

describe('keys', () => {
  // Ctrl is held unless the second argument says otherwise, so `press('Shift', {})` is a key
  // without it.
  const press = (key: string, more: { ctrlKey?: boolean } = { ctrlKey: true }) => ({ key, ...more, preventDefault: () => undefined });

  it('Ctrl+C then Ctrl+V pastes a copy into the folder shown 300 ms later; a key within them drops the paste', async () => {
    const t = setUp([PRIVATE, FOLDER], [file('f1')]);
    t.list.click(t.list.rows.value[0], {});
    t.list.onKeydown(press('c'));
    // Copying by key puts the selection on the clipboard directly and does not open the
    // copy-or-move window.
    expect(t.dialogs).toEqual([]);
    t.list.onKeydown(press('v'));
    t.list.onKeydown(press('Shift', {}));
    // The timer of the paste still fires, but the Shift key came after it was set, so it must do
    // nothing.
    t.timers.splice(0).forEach((fn) => fn());
    await new Promise((r) => setTimeout(r));
    expect(t.pasted).toEqual([]);
    t.list.onKeydown(press('v'));
    // The second press drops the paste of the first and sets its own. Both timers fire, and one
    // copy is sent.
    t.list.onKeydown(press('v'));
    t.timers.splice(0).forEach((fn) => fn());
    await new Promise((r) => setTimeout(r));
    expect(t.pasted).toEqual([{ op: 'copy', from: ['Ff1'], to: 'd1' }]);
  });

  it('Ctrl+X without the delete right is told and holds nothing', () => {
    // Giving `permissions` replaces the default set, so the file can be downloaded but has no
    // delete right, which a cut needs because it removes the item from its place.
    const t = setUp([PRIVATE, FOLDER], [file('f1', { permissions: { downloadable: true } })]);
    t.list.click(t.list.rows.value[0], {});
    t.list.onKeydown(press('x'));
    expect(t.notices).toEqual(['noty_NoPreviewPermission']);
    expect(t.list.hasClipboard()).toBe(false);
  });
});

describe('the local copy the notify window saves elsewhere', () => {
  // Lies below the folder that the fake `cacheHome` answers, which is the condition for the list
  // to accept it.
  const COPY = '/home/u/.cache/disk/f9/周报.docx';

  it('goes up into the folder the select-folder window answers, with its owner', async () => {
    const t = setUp([PRIVATE]);
    t.list.onSelectFolderModal([COPY]);
    // The answer holds the folder's path, its id, whether it can be used, and its owner. The slash
    // at the end of the path is dropped before queueing.
    await t.list.onSelectFolder(['/Private/资料/', 'd1', true, 'Uu1']);
    expect(t.uploads).toEqual([{ src: [COPY], dest: '/Private/资料', principal: 'Uu1', ondup: '' }]);
  });

  it('a taken name opens the name-clash window with that one path', async () => {
    const t = setUp([PRIVATE]);
    t.list.onSelectFolderModal(['/home/u/.cache/disk/f9/taken.txt']);
    // The path comes without slashes this time and still becomes `/Private`. The free list is
    // empty, since the one path is the one that clashes.
    await t.list.onSelectFolder(['Private', 'u1', true, 'Uu1']);
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_UPLOAD_CHECK_BOX', data: {
      fileName: 'taken.txt', files: ['/home/u/.cache/disk/f9/taken.txt'], principal: 'Uu1', fullPathVal: '/Private', newFileNameArray: [],
    } }]);
    expect(t.uploads).toEqual([]);
  });

  // The second path begins with the cache folder, so comparing the beginning alone would let it
  // through; its `..` parts lead to `/home/u/.ssh`. The third case is a value that is no text at
  // all.
  it.each([
    ['a path outside the cache', '/home/u/.ssh/id_rsa'],
    ['a path climbing out of it', '/home/u/.cache/disk/../../.ssh/id_rsa'],
    ['no text', 42],
  ])('%s is never uploaded', async (_name, src) => {
    const t = setUp([PRIVATE]);
    t.list.onSelectFolderModal([src]);
    await t.list.onSelectFolder(['/Private/资料/', 'd1', true, 'Uu1']);
    expect(t.uploads).toEqual([]);
  });

  it('an answer without a held copy, or not usable, uploads nothing; the copy goes up once', async () => {
    const t = setUp([PRIVATE]);
    await t.list.onSelectFolder(['/Private/资料/', 'd1', true, 'Uu1']);
    t.list.onSelectFolderModal([COPY]);
    // The flag says the folder cannot be used. The copy stays held, so the next answer uploads it,
    // and the one after that finds nothing: one upload from four answers.
    await t.list.onSelectFolder(['/Private/资料/', 'd1', false, 'Uu1']);
    await t.list.onSelectFolder(['/Private/资料/', 'd1', true, 'Uu1']);
    await t.list.onSelectFolder(['/Private/资料/', 'd1', true, 'Uu1']);
    expect(t.uploads).toHaveLength(1);
  });

  it.each([
    ['/c/a.txt', '/c', true], ['/c/x/a.txt', '/c/', true], ['/cx/a.txt', '/c', false], ['/c/../a.txt', '/c', false], ['/c//a.txt', '/c', false], ['/c/a.txt', '', false],
  ])('%s lies in %s: %s', (p, folder, inside) => {
    // A slash at the end of the folder makes no difference. `/cx/a.txt` shares its beginning with
    // `/c` but lies in another folder, and a path with `..` or an empty part is refused even if it
    // would resolve to a place inside.
    expect(isInsideFolder(p, folder, '/')).toBe(inside);
  });
});

describe('the download-folder question', () => {
  it('while "checkDownloadPath" is "false" the window asks first, and its answer downloads the held items', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    // The setting is stored as text, so it is the word `false` that asks for the window.
    t.stored.set('checkDownloadPath', 'false');
    await t.list.download(['Ff1', 'Ff2']);
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_SETDOWNLOADPATH', data: { isShareDownload: 'false', isHistoryDownload: 'false', file: 'Ff1,Ff2', version: '' } }]);
    expect(t.downloads).toEqual([]);
    // The answer gives back the share flag, the history flag, the ids and the version in the order
    // of the window's data. It must match what is held before anything is queued.
    await t.list.onDownloadAnswer(['false', 'false', 'Ff1,Ff2', '']);
    expect(t.downloads).toEqual([['Ff1', 'Ff2']]);
  });

  it.each([
    ['other items than the held ones', ['false', 'false', 'Ff9', '']],
    ['a share download', ['true', 'false', 'Ff1', '']],
  ])('an answer for %s downloads nothing', async (_name, args) => {
    const t = setUp([PRIVATE, FOLDER]);
    t.stored.set('checkDownloadPath', 'false');
    await t.list.download(['Ff1']);
    // The list holds a plain download of `Ff1`. The first answer names another item and the second
    // has the wrong kind, and either difference is enough to drop it.
    await t.list.onDownloadAnswer(args);
    expect(t.downloads).toEqual([]);
  });

  it('an open window is brought forward, not opened twice', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.stored.set('checkDownloadPath', 'false');
    t.openWindows.add('setDownloadPathWindow');
    await t.list.download(['Ff1']);
    // The window already has a question of its own, so this download opens no second one and
    // queues nothing.
    expect([t.dialogs, t.shown]).toEqual([[], ['setDownloadPathWindow']]);
  });

  it('"true" downloads at once', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.stored.set('checkDownloadPath', 'true');
    await t.list.download(['Ff1']);
    expect([t.dialogs, t.downloads]).toEqual([[], [['Ff1']]]);
  });

  it('a version download asks with the bare id and the version, and its answer queues that version', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.stored.set('checkDownloadPath', 'false');
    // The window gets the id without its type letter and the version as text: `Ff1` and 5 become
    // `f1` and `'5'`. The queue then gets them put back together as `Ff1:5`.
    t.list.downloadVersion(['Ff1', 5]);
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_SETDOWNLOADPATH', data: { isShareDownload: 'false', isHistoryDownload: 'true', file: 'f1', version: '5' } }]);
    await t.list.onDownloadAnswer(['false', 'true', 'f1', '5']);
    t.stored.set('checkDownloadPath', 'true');
    t.list.downloadVersion(['Ff1', 2]);
    // A folder id is dropped, so the queue gets the two file versions and nothing for `Dd1`.
    t.list.downloadVersion(['Dd1', 2]);
    expect(t.downloads).toEqual([['Ff1:5'], ['Ff1:2']]);
  });
});

describe('downloads of received shares', () => {
  const SHARE_TO: ChainNode = { id: 'ShareTo', name: '分享给我' };
  // Replaces the listing with share rows, because `setUp` can build item rows only.
  const received = (t: ReturnType<typeof setUp>, shares: Array<{ id: string; name: string }>) => {
    t.listing.state.rows = shares.map((s) => shareRow({ ...s, valid: true, numberOfFiles: 1 } as never, true, (k) => k));
  };

  it('go as "S" and the share id; a share whose name would be a path of its own is told and left', async () => {
    const t = setUp([SHARE_TO]);
    received(t, [{ id: 's1', name: '报告.docx' }, { id: 's2', name: '../逃逸' }, { id: 's3', name: '照片' }]);
    // Clicking with Ctrl adds each row in turn, so all three shares are selected, the one with the
    // bad name included.
    for (const row of t.list.rows.value) t.list.click(row, { ctrlKey: true });
    t.list.commands.downloadShare?.(undefined);
    await Promise.resolve();
    // The name `../逃逸` would lead out of the download folder if it were used as a path. That share
    // is left out and told, and the other two still go in one batch.
    expect(t.downloads).toEqual([['Ss1', 'Ss3']]);
    expect(t.notices).toEqual(['DiskUnsafeName']);
  });

  it('with the download folder unsettled the window asks first, and its answer downloads the held shares', async () => {
    const t = setUp([SHARE_TO]);
    received(t, [{ id: 's1', name: '报告.docx' }]);
    t.stored.set('checkDownloadPath', 'false');
    t.list.click(t.list.rows.value[0], {});
    t.list.commands.downloadShare?.(undefined);
    // The data has no ids for a share download; the list holds the shares itself and relies on the
    // share flag to match the answer.
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_SETDOWNLOADPATH', data: { isShareDownload: 'true', isHistoryDownload: 'false', file: '', version: '' } }]);
    // The share flag is wrong, so the answer is dropped, but the held shares remain for the
    // matching answer that follows.
    await t.list.onDownloadAnswer(['false', 'false', '', '']);
    expect(t.downloads).toEqual([]);
    await t.list.onDownloadAnswer(['true', 'false', '', '']);
    expect(t.downloads).toEqual([['Ss1']]);
  });
});

describe('downloads', () => {
  it('a folder of the open-documents space goes with "/Open", a file as it is', async () => {
    const open: ChainNode[] = [{ id: 'Open', name: '公开文档' }, { id: 'd9', name: '公开', type: 'D' }];
    const t = setUp(open);
    t.answers.d5 = file('d5', { type: 'D', name: '夹' });
    // Somewhere below the `Open` root a folder gets `/Open` added to its id, while the file's id
    // goes unchanged. The type is taken from the fresh record or the id, and both say folder for
    // `d5`.
    await t.list.download(['Dd5', 'Ff6']);
    expect(t.downloads).toEqual([['Dd5/Open', 'Ff6']]);
  });

  it('an item gone since the listing is told, and the others still go', async () => {
    const t = setUp([PRIVATE, FOLDER]);
    t.answers.f7 = file('f7', { exists: false });
    // `f7` is told and left out, and `f8`, which has no entry, exists by default and goes.
    await t.list.download(['Ff7', 'Ff8']);
    expect(t.downloads).toEqual([['Ff8']]);
    expect(t.notices[0]).toBe('noty_OtherFile');
  });
});

describe('the toolbar', () => {
  // Each item starts from the default file with its rights to download, delete and upload, so a
  // case lists just what differs.
  const sel = (...items: Array<Partial<DiskFileItem>>): SelectedRow[] => items.map((i) => ({ item: file('x', i) }));
  const team: ChainNode[] = [{ id: 'Team', name: '团队' }, { id: 't1', name: 't', principalId: 'Tt1', permissions: { uploadable: false } }];
  // In the personal space the permission codes decide: the default file may be deleted, yet
  // without the delete code `delete` is off. In a team space the item's own flags decide. An item
  // in a bin turns `delete` off even beside one that may be deleted, and the open-documents space
  // refuses uploads although its record allows them.
  it.each<[string, ChainNode[], SelectedRow[], Record<string, string>, Record<string, boolean>]>([
    ['nothing selected in the personal space', [PRIVATE], [], { 'client:function:personal_file:upload': '1' }, { upload: true, download: false, delete: false }],
    ['a personal file without the delete code', [PRIVATE], sel({}), { 'client:function:personal_file:download': '1' }, { download: true, delete: false }],
    ['a team file without the delete flag', team, sel({ permissions: { downloadable: true } }), {}, { upload: false, download: true, delete: false }],
    ['the last selected item lies in a bin', team, sel({}, { inTrash: true }), {}, { download: true, delete: false }],
    ['the open-documents space takes no uploads', [{ id: 'Open', name: 'o', permissions: { uploadable: true } }], [], {}, { upload: false, create: false }],
  ])('%s', (_name, chain, selection, perms, expected) => {
    expect(toolbarOf(chain, selection, perms)).toMatchObject(expected);
  });
});

describe('the online documents list', () => {
  const WPS: ChainNode = { id: 'Wps', name: '在线文档' };

  // Columns: the chain shown, whether a new document is being made, the arguments of the report,
  // and the refreshes expected. Either reason is enough, but the online documents have to be the
  // list shown.
  it.each<[string, ChainNode[], boolean, unknown[], number]>([
    ['elsewhere does nothing', [PRIVATE], true, [true], 0],
    ['while a new document is being made lists again', [WPS], true, [], 1],
    ['after an edit report lists again', [WPS], false, [true], 1],
    ['with neither does nothing', [WPS], false, [false], 0],
  ])('told to reload, %s', (_what, chain, creating, args, refreshed) => {
    let refreshes = 0;
    const online = { editeOnline: async () => {}, initEditeOnline: () => {}, createWps: () => {}, isOn: () => true, isCreateWps: () => creating, listed: () => {} };
    // `refresh` is counted instead of the changes of the chain, because this path lists again
    // without moving to another folder.
    const t = setUp(chain, [], { online, refresh: () => { refreshes++; } });
    t.list.onReloadWpsList(args);
    expect(refreshes).toBe(refreshed);
  });
});

describe('copying vovas and publishing folders', () => {
  it('copies the first online document\'s own address and says so; with nothing selected copies nothing', async () => {
    const copied: string[] = [];
    const docs = [file('w1', { shareUrl: 'https://office.example/d/1' } as never), file('w2', { shareUrl: 'https://office.example/d/2' } as never)];
    const t = setUp([{ id: 'Wps', name: '在线文档' }], docs, { copyText: (text) => { copied.push(text); } });
    t.list.commands.copyUrl?.(undefined);
    // Nothing is selected yet, so nothing is copied. The notice checked at the end stands there
    // once, which shows that this first call told nothing either.
    expect(copied).toEqual([]);
    t.list.selectAll(true);
    await nextTick();
    t.list.commands.copyUrl?.(undefined);
    // Both documents are selected, and the address of the first in the list is the one copied.
    expect(copied).toEqual(['https://office.example/d/1']);
    expect(t.notices).toEqual(['noty_CopySuccess']);
  });

  it.each<[string, 'setOpen' | 'cancelOpen', boolean, string[][], string[], number]>([
    ['publishes the folder and lists again', 'setOpen', false, [['set', 'd9']], ['noty_OperateSuccess'], 1],
    ['withdraws it', 'cancelOpen', false, [['cancel', 'd9']], ['noty_OperateSuccess'], 1],
    ['a refusal of the server changes nothing here', 'setOpen', true, [['set', 'd9']], [], 0],
  ])('a recently used folder\'s entry %s', async (_name, command, refuse, calls, notices, reloads) => {
    const sent: string[][] = [];
    // Records the call before it throws, so in the refused case the request is seen while the
    // notice and the reload stay out.
    const act = (kind: string) => async (ids: readonly string[]) => { sent.push([kind, ...ids]); if (refuse) throw new Error('403'); };
    const t = setUp([{ id: 'RecentlyUsed', name: '最近使用' }], [file('d9', { type: 'D', name: '资料' })], { publish: { setOpen: act('set'), cancelOpen: act('cancel') } });
    const before = t.reloads();
    t.list.commands[command]?.(t.list.rows.value.find((r) => 'key' in r) as ListRow);
    // The command returns no promise to wait for, so the test lets the pending steps run before it
    // looks.
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual(calls);
    expect(t.notices).toEqual(notices);
    expect(t.reloads() - before).toBe(reloads);
  });
});

describe('the property window of a binned item', () => {
  const BIN: ChainNode = { id: 'trash_private', name: '个人空间回收站' };

  it('opens on a double click in a bin with the item\'s right to restore, and restores only a row of the bin shown', async () => {
    const restored: unknown[] = [];
    const t = setUp([BIN], [file('f1', { permissions: { restoreable: true } as never })], {
      trash: { restore: async (files) => { restored.push(files); }, deleteTrash: async () => undefined },
    });
    t.list.open(t.list.rows.value[0]);
    // The window gets the bare id and the right to restore as text. In a bin this window takes the
    // place of opening the file.
    expect(t.dialogs).toEqual([{ key: 'WNDSETTINGS_FILEPROPERTY', data: { files: 'f1', restorePermission: 'true' } }]);
    // The id is not among the rows of the bin, so it is dropped. The next answer names a listed
    // item but in the wrong form: the ids must come as a list inside the arguments.
    await t.list.onRestoreAnswer([['f-elsewhere']]);
    await t.list.onRestoreAnswer(['f1']);
    expect(restored).toEqual([]);
    await t.list.onRestoreAnswer([['f1']]);
    // The answer had the bare `f1`; the request carries the typed id `Ff1` of the matching row.
    expect(restored).toEqual([['Ff1']]);
  });

  it('takes no restore answer outside a bin', async () => {
    const restored: unknown[] = [];
    const t = setUp([PRIVATE], [file('f1')], { trash: { restore: async (files) => { restored.push(files); }, deleteTrash: async () => undefined } });
    // The row exists and the answer has the right form, so the refusal comes from the place shown
    // alone.
    await t.list.onRestoreAnswer([['f1']]);
    expect(restored).toEqual([]);
  });
});

describe('properties and comments in the detail panel', () => {
  const ATTENTION: ChainNode = { id: 'MyAttention', name: '我的关注', type: 'D' } as ChainNode;
  // The records stand for what the server answers now; null means it knows no such item. Being in
  // the bin does not rule an item out here, unlike in the commands that open or comment on it.
  it.each<[string, ChainNode, Record<string, DiskFileItem | null>, string[], string[]]>([
    ['the first selected item that exists, even in the bin', PRIVATE, { f1: file('f1', { exists: false }), f2: file('f2', { inTrash: true }) }, ['property:f2'], []],
    ['none left: not found', PRIVATE, { f1: null, f2: file('f2', { exists: false }) }, [], ['noty_NoResourcesFound']],
    ['none left in the followed list: the panel shows its own item', ATTENTION, { f1: null, f2: null }, ['property:-'], []],
  ])('properties: %s', async (_name, at, records, shown, notices) => {
    // This `batchInfo` keeps a null as null, where the default one would put an existing file in
    // its place.
    const t = setUp([at], [file('f1'), file('f2')], { batchInfo: async (ids) => ids.map((id) => records[id] ?? null) });
    t.list.selectAll(true);
    t.list.commands.fileProperty?.(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.inPanel).toEqual(shown);
    expect(t.notices).toEqual(notices);
  });

  // The binned item also has the preview right, so its notice can come from the bin alone. The
  // third case uses the default rights, which do not include previewing.
  it.each<[string, DiskFileItem, string[], string[]]>([
    ['an item that may be previewed opens the comment box', file('f1', { permissions: { previewable: true } }), ['activity:f1'], []],
    ['a binned item is not found', file('f1', { inTrash: true, permissions: { previewable: true } }), [], ['noty_NoResourcesFound']],
    ['an item without the preview right is refused', file('f1'), [], ['noty_NoPreviewPermission']],
  ])('comments: %s', async (_name, record, shown, notices) => {
    const t = setUp([PRIVATE], [file('f1')], { info: async () => record });
    t.list.commands.review?.(t.list.rows.value[0] as ListRow);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.inPanel).toEqual(shown);
    expect(t.notices).toEqual(notices);
  });
});
