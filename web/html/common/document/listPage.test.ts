/*
 * Runs a list page against a scripted service and checks the requests it sends, in order, and the
 * state it keeps from the replies. Tests open a navigation entry or folder, or emit an "operate"
 * event on the bus, then wait with flush before reading rows, notices and requests. pageWith wires
 * the page to its doubles under the emitId "p1", which events must carry to be acted on. The
 * picker and the questions are only recorded, so a test plays the user's answer itself. The
 * breadcrumb helpers are tested directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import { breadcrumbView } from './breadcrumb.js';
import type { DocumentItem } from './docItem.js';
import { breadcrumbAfterOpen, createListPage, type ListPageDeps } from './listPage.js';
import type { NavNode } from './navigationTree.js';
import { doc, docDoubles } from './testing/tableKit.js';
import type { Scripted, SentRequest } from './testing/fakeDocHttp.js';

/**
 * A zero timeout runs after the promise callbacks already queued, so settled replies have reached
 * the page by then. A change followed by a new listing takes several rounds, hence the repeated
 * calls below.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids are numbered from the offset, so files(20, 20) gives f20 to f39 and a gap or overlap between
 * pages shows in the ids.
 */
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `f${from + i}`, name: `f${from + i}.txt`, type: 'F', size: 1 }));
const user: NavNode = { code: 'user', id: 'root', name: '个人空间' };

/** A service with 45 entries in every folder, in pages as asked. */
function pageWith(answer: (r: SentRequest) => Scripted = (r) => {
  const { offset = 0, limit = 20 } = (r.data ?? {}) as { offset?: number; limit?: number };
  // The last page is cut short: offset 40 with limit 20 gives 5 rows. Past the end the length
  // would be negative, which Array.from takes as 0.
  return { reply: { code: 200, data: files(offset, Math.min(limit, 45 - offset)), total: 45 } };
}) {
  const doubles = docDoubles(answer);
  // Collects calls of the two callbacks previewVersion and notBuilt, so a test can assert that
  // neither was reached.
  const notBuilt: string[] = [];
  const picked: Array<{ moveType?: string; pick: (target: DocumentItem) => void }> = [];
  // Keeps the pick callback instead of calling it, so that a test decides when and with which
  // folder the user confirms.
  const picker = { open: async (_items: DocumentItem[], pick: (target: DocumentItem) => void, moveType?: string) => void picked.push({ moveType, pick }) };
  const page = createListPage({
    emitId: 'p1', api: doubles.api, facade: doubles.facade, copies: doubles.copies, downloads: null, store: doubles.store, dialogs: doubles.dialogs, bus: doubles.bus,
    picker: picker as unknown as ListPageDeps['picker'], previewVersion: () => notBuilt.push('previewVersion'), notBuilt: () => notBuilt.push('x'), isSynced: () => false, log: () => undefined,
  });
  // Shortens each url to what follows "/pan/". A url without that part stays whole, which is why
  // the move below is expected with its leading slash.
  return { ...doubles, page, notBuilt, picked, asked: () => doubles.sent.map((r) => [r.url.replace(/^.*\/pan\//, ''), r.data]) };
}

describe('listing in pages', () => {
  it('lists the first 20, appends the next page, and asks no more once all are shown', async () => {
    const kit = pageWith();
    kit.page.openNav(user);
    await flush();
    expect([kit.page.state.listInfo.list.length, kit.page.state.listInfo.total]).toEqual([20, 45]);
    kit.page.loadMore();
    // Called again before the page asked for has arrived: this must send nothing, or offset 20
    // would be asked twice and its rows would appear twice.
    kit.page.loadMore();
    await flush();
    kit.page.loadMore();
    await flush();
    // All 45 rows are shown by now, so this call must add no fourth offset to the list checked
    // below.
    kit.page.loadMore();
    // Positions 18 to 21 span the seam between the first page and the second.
    expect(kit.page.state.listInfo.list.map((i) => i.id).slice(18, 22)).toEqual(['f18', 'f19', 'f20', 'f21']);
    expect(kit.asked().map(([, data]) => (data as { offset: number }).offset)).toEqual([0, 20, 40]);
    // Neither field is in the reply; the page adds them to each row, taking "txt" from the name
    // "f0.txt".
    expect(kit.page.state.listInfo.list[0]).toMatchObject({ extension: 'txt', canContextMenu: true });
  });

  it('keeps the rows shown when a page fails, shows the failure and may ask again', async () => {
    let cut = true;
    const kit = pageWith((r) => {
      const { offset = 0 } = r.data as { offset: number };
      // Status 0 is what a browser request reports when no HTTP response arrived, unlike a reply
      // that carries an error code. Only the second page is cut, so the first 20 rows are there to
      // be kept.
      if (offset === 20 && cut) return { status: 0, responseText: '' };
      return { reply: { code: 200, data: files(offset, 20), total: 45 } };
    });
    kit.page.openNav(user);
    await flush();
    kit.page.loadMore();
    await flush();
    // The failure is counted and shown once, and the 20 rows stay.
    expect([kit.page.state.listInfo.list.length, kit.page.state.pageFailures, kit.notices]).toEqual([20, 1, ['服务不可用']]);
    cut = false;
    kit.page.loadMore();
    await flush();
    // The retry can only add rows if the failed request no longer counts as under way.
    expect(kit.page.state.listInfo.list.length).toBe(40);
  });

  it('drops the answer of a folder left before it came', async () => {
    const kit = pageWith();
    kit.page.openNav(user);
    // The first folder's request is still open here, so both answers arrive during the one flush.
    // Each holds 20 rows: 40 in the list would mean that the late answer was appended as well.
    kit.page.gotoFolder(doc('D', 'D'));
    await flush();
    expect(kit.page.state.currentDirInfo.id).toBe('id-D');
    expect(kit.page.state.listInfo.list.length).toBe(20);
  });
});

describe('what each list asks for', () => {
  // Recent use differs from the others: it counts pages from 1 and sorts by update time, where the
  // rest send an offset from 0 and sort by name. The "personal" trashType becomes "private" in the
  // path of the request.
  it.each([
    ['recent use, newest first', { code: 'recent', id: 'recent', name: '最近使用' }, ['v1/recentuse/list', { sortField: 'updatedAt desc', limit: 20, page: 1 }]],
    ['the recycle bin', { code: 'recycle', id: 'recycle', name: '回收站', trashType: 'personal' }, ['v1/recycle/private', { offset: 0, limit: 20, sortField: 'name asc' }]],
    ['my shares', { code: 'myShare', id: 'myShare', name: '我共享的' }, ['v1/shares/1', { offset: 0, limit: 20, sortField: 'name asc' }]],
    ['the personal space', user, ['v1/directories/root/items', { offset: 0, limit: 20, sortField: 'name asc' }]],
  ] as const)('%s', async (_what, node, request) => {
    // A total of 0 leaves no further page to ask for, so exactly one request is expected per
    // entry.
    const kit = pageWith(() => ({ reply: { code: 200, data: [], total: 0 } }));
    kit.page.openNav(node as NavNode);
    await flush();
    expect(kit.asked()).toEqual([request]);
    expect(kit.page.state.isSharePage).toBe(node.code === 'myShare');
  });

  it('shows a list of department spaces as folder rows without asking, and lists a space by its id', async () => {
    const kit = pageWith();
    // The spaces come with the navigation node itself. The row's type is blank and it has creation
    // fields only; the page turns it into a "D" row with createdDate as updatedAt and ownerName as
    // creatorBy.
    kit.page.openNav({ code: 'department', id: 'department', name: '部门空间', listInfo: [doc('Alpha', '', { id: 'T1', createdDate: '2025-04-01', ownerName: '王五' })] });
    await flush();
    expect(kit.sent).toEqual([]);
    expect(kit.page.state.listInfo.list[0]).toMatchObject({ type: 'D', updatedAt: '2025-04-01', creatorBy: '王五' });
    kit.page.gotoFolder(kit.page.state.listInfo.list[0]);
    await flush();
    // Opened from its row, a space is listed like any directory, with the row's own id in the
    // path.
    expect(kit.asked()[0][0]).toBe('v1/directories/T1/items');
  });

  it('pages the team spaces from the service 20 at a time, each row by its group id', async () => {
    // createdDate is a number of milliseconds here and a ready text in the department test, yet
    // both rows must end up with the same updatedAt text. The id comes from groupId, as the reply
    // has no id field.
    const teams = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ groupId: `T${from + i}`, name: `团队${from + i}`, ownerName: '王五', createdDate: 1743465600000 }));
    const kit = pageWith((r) => {
      const { offset = 0, limit = 20 } = (r.data ?? {}) as { offset?: number; limit?: number };
      return { reply: { code: 200, data: teams(offset, Math.min(limit, 25 - offset)), total: 25 } };
    });
    // The node's own listInfo is empty and the page asks the service all the same, unlike with
    // department spaces.
    kit.page.openNav({ code: 'team', id: 'team', name: '团队空间', listInfo: [] });
    await flush();
    expect([kit.page.state.listInfo.list.length, kit.page.state.listInfo.total]).toEqual([20, 25]);
    expect(kit.page.state.listInfo.list[0]).toMatchObject({ id: 'T0', type: 'D', updatedAt: '2025-04-01', creatorBy: '王五' });
    kit.page.loadMore();
    await flush();
    expect(kit.asked().map(([url, data]) => [url, (data as { offset: number }).offset])).toEqual([['v1/groups', 0], ['v1/groups', 20]]);
    // With 25 spaces the second page brings T20 to T24; T19 next to T20 shows the pages join
    // without a gap.
    expect(kit.page.state.listInfo.list.map((t) => t.id).slice(19, 21)).toEqual(['T19', 'T20']);
  });

  it('sends the sort of a sort text, the creator as the update time', async () => {
    const kit = pageWith();
    kit.page.openNav(user);
    kit.page.setSortType('creatorBy desc');
    await flush();
    // Changing the sort lists again by itself. The field creatorBy is sent as updatedAt, with the
    // direction kept.
    expect(kit.asked().map(([, d]) => (d as { sortField: string }).sortField)).toEqual(['name asc', 'updatedAt desc']);
  });
});

describe('the breadcrumb and the history', () => {
  // Folders are matched by id. One already on the path cuts off what lies behind it, so opening a
  // from a, b, c leaves only A. An item that brings its own paths replaces the old breadcrumb
  // altogether, so A is gone in the last row.
  it.each([
    ['extends by a folder not on it', [{ id: 'a', name: 'A' }], doc('B', 'D', { id: 'b' }), ['A', 'B']],
    ['cuts back to a folder on it', [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }], doc('A', 'D', { id: 'a' }), ['A']],
    ['takes the folder’s own path', [{ id: 'a', name: 'A' }], doc('Z', 'D', { id: 'z', paths: [{ id: 'y', name: 'Y' }, { id: 'z', name: 'Z' }] }), ['Y', 'Z']],
  ])('%s', (_what, paths, item, names) => {
    expect(breadcrumbAfterOpen(paths, item).map((p) => p.name)).toEqual(names);
  });

  it('goes back and forward through folders and navigation entries with their breadcrumbs', async () => {
    const kit = pageWith();
    const recent: NavNode = { code: 'recent', id: 'recent', name: '最近使用' };
    kit.page.openNav(user);
    const open = (item: ReturnType<typeof doc>) => {
      // Whoever opens a folder this way records it in the store first; gotoFolder without its
      // second argument relies on that. Passing false, as further down, leaves the recording to
      // the page.
      kit.store.pushBackState({ id: 'p1', val: item });
      kit.page.gotoFolder(item);
    };
    open(doc('A', 'D'));
    open(doc('B', 'D'));
    kit.page.openNav(recent);
    // The space is held in rootInfo and not in paths, so both are needed to compare the whole
    // breadcrumb.
    const crumbs = () => [kit.page.state.rootInfo?.name, ...kit.page.state.paths.map((p) => p.name)];
    kit.page.back();
    // Going back from 最近使用 restores the space and its folder path together, not just the last
    // folder.
    expect(crumbs()).toEqual(['个人空间', 'A', 'B']);
    kit.page.back();
    kit.page.back();
    // Two more steps undo B and then A. The space is the first entry of the history, so nothing is
    // left behind it.
    expect([crumbs(), kit.page.state.canBack, kit.page.state.canForward]).toEqual([['个人空间'], false, true]);
    kit.page.forward();
    expect(crumbs()).toEqual(['个人空间', 'A']);
    // the breadcrumb's own folder: recorded by the page
    kit.page.gotoFolder(doc('A', 'D'), false);
    // B and 最近使用 were still ahead after the single step forward; opening a folder from here
    // discards them.
    expect(kit.page.state.canForward).toBe(false);
  });
});

describe('a share received, opened and saved', () => {
  const received: NavNode = { code: 'receivedShare', id: '', name: '共享给我' };
  // Matched by url in order: the share's resources, then the save, which is refused, and an empty
  // list for any other request. The resource row has xShareId but no shareId, which matters for
  // the row checked below.
  const shareReply = (r: SentRequest): Scripted => (r.url.includes('shares/resources')
    ? { reply: { code: 200, data: [{ id: 'd1', name: '资料', type: 'D', xShareId: 's9', shareWay: 2 }], total: 1 } }
    : r.url.includes('shares/save') ? { reply: { code: 403, message: '没有权限执行该操作' } }
    : { reply: { code: 200, data: [], total: 0 } });

  it('lists the share\'s resources, and its folders through the share', async () => {
    const kit = pageWith(shareReply);
    kit.page.openNav(received);
    await flush();
    // A share record describes its content with resourceType and has no type, so it must be
    // recognised as an opened share by its shareId.
    kit.page.gotoFolder({ id: 's9', name: '周报共享', shareId: 's9', resourceType: 'D' } as DocumentItem, false);
    await flush();
    expect(kit.page.state).toMatchObject({ isSharePage: false, isShareOpen: true });
    // shareId was not in the reply: the page carries it over from the share that was opened.
    expect(kit.page.state.listInfo.list[0]).toMatchObject({ id: 'd1', shareId: 's9', xShareId: 's9' });
    kit.page.gotoFolder(kit.page.state.listInfo.list[0], false);
    await flush();
    const last = kit.sent.at(-1)!;
    // The folder is addressed by its own id, and the share it is reached through travels as a
    // request option. Without xShareId the request would look like one for an ordinary folder.
    expect([last.url.replace(/^.*\/pan\//, ''), last.options.xShareId]).toEqual(['v1/directories/d1/items', 's9']);
    expect(kit.notBuilt).toEqual([]);
  });

  it('saves a share record whole into the folder picked, and shows a refusal', async () => {
    const kit = pageWith(shareReply);
    kit.page.openNav(received);
    await flush();
    kit.bus.emit('operate', { operate: 'shareSaveTo', item: [{ id: 's9', name: '周报共享' } as DocumentItem], emitId: 'p1' });
    // The event only opens the picker. The save is sent once a folder has been picked.
    expect(kit.picked.map((p) => p.moveType)).toEqual(['shareSave']);
    kit.picked[0].pick({ id: 'mine' } as DocumentItem);
    await flush();
    const save = kit.sent.at(-1)!;
    // The record's id is sent as shareVovaId, and again as the xShareId option; whole marks that
    // the record is saved and not single files from it.
    expect([save.data, save.options.xShareId]).toEqual([{ shareVovaId: 's9', targetDirId: 'mine', whole: true }, 's9']);
    expect(kit.notices).toEqual(['没有权限执行该操作']);
  });
});

describe('moves asked for on the bus', () => {
  it('moves for its own page only, then lists again; a refusal shows its text', async () => {
    const kit = pageWith((r) => (r.url.endsWith('/move') ? { reply: { code: 430031, message: '目标位置已存在同名文件或文件夹' } } : { reply: { code: 200, data: [], total: 0 } }));
    kit.page.openNav(user);
    await flush();
    const target = doc('D', 'D');
    // This event differs only in its emitId. If the page answered it too, two moves would appear
    // in the requests below.
    kit.bus.emit('operate', { operate: 'moveTo', item: [doc('a.txt')], targetId: target, emitId: 'other' });
    kit.bus.emit('operate', { operate: 'moveTo', item: [doc('a.txt')], targetId: target, emitId: 'p1' });
    await flush();
    await flush();
    // The folder is listed again although the move was refused, so the rows shown match the
    // service after a failure as well.
    expect(kit.asked().map(([url]) => url)).toEqual(['v1/directories/root/items', '/v1/files/move', 'v1/directories/root/items']);
    expect(kit.notices).toEqual(['目标位置已存在同名文件或文件夹']);
  });

  it('copies for its own page, polling the task to its end, then lists again', async () => {
    const kit = pageWith((r) => {
      if (r.url.endsWith('/resources/copy')) return { reply: { code: 200, data: { taskId: 'c1' } } };
      // Progress is 100 at the first poll, so exactly one progress request is expected before the
      // folder is listed again.
      if (r.url.includes('/copy/c1/progress')) return { reply: { code: 200, data: { progress: 100 } } };
      return { reply: { code: 200, data: [], total: 0 } };
    });
    kit.page.openNav(user);
    await flush();
    kit.bus.emit('operate', { operate: 'copyTo', item: [doc('a.txt'), doc('B', 'D')], targetId: doc('D', 'D'), emitId: 'other' });
    kit.bus.emit('operate', { operate: 'copyTo', item: [doc('a.txt'), doc('B', 'D')], targetId: doc('D', 'D'), emitId: 'p1' });
    // Copy, poll and listing each wait for the one before, which takes more rounds than a plain
    // move.
    for (let i = 0; i < 5; i++) await flush();
    expect(kit.asked().map(([url]) => url)).toEqual(['v1/directories/root/items', 'v1/resources/copy', 'v1/resources/copy/c1/progress', 'v1/directories/root/items']);
    // The items are split by type: the folder B goes to dirIds, and a.txt, made without a type, to
    // fileIds.
    expect(kit.asked()[1][1]).toEqual({ fileIds: ['id-a.txt'], dirIds: ['id-B'], targetParentId: 'id-D' });
    expect(kit.notices).toEqual(['复制成功']);
  });
});

describe('recycle-bin changes asked for on the bus', () => {
  const recycle: NavNode = { code: 'recycle', id: 'recycle', name: '回收站', trashType: 'personal' };
  const binned = [{ id: 't1', name: '旧方案.docx', type: 'F', principalId: 'private', trashTypeNum: 0 }, { id: 't2', name: '草稿', type: 'D', principalId: 'private', trashTypeNum: 0 }];
  const bin = (refuse = false) => pageWith((r) => {
    // The pattern is anchored at the end so that only the two changes match; v1/recycle/private
    // falls through to the listing.
    if (/recycle\/(restore|delete)$/.test(r.url)) return { reply: refuse ? { code: 403, message: '没有权限执行该操作' } : { code: 200, data: null } };
    return { reply: { code: 200, data: binned, total: 2 } };
  });

  it('restores the entries of its own page at once, then lists again', async () => {
    const kit = bin();
    kit.page.openNav(recycle);
    await flush();
    kit.bus.emit('operate', { operate: 'trashRestore', ids: ['t1'], emitId: 'other' });
    kit.bus.emit('operate', { operate: 'trashRestore', ids: ['t1', 't2'], emitId: 'p1' });
    await flush();
    await flush();
    // slice(1) skips the listing made on opening. The event carried ids only, so the principalId
    // in the request is supplied by the page.
    expect(kit.asked().slice(1)).toEqual([['v1/recycle/restore', { resourceIds: ['t1', 't2'], principalId: 'private' }], ['v1/recycle/private', expect.anything()]]);
  });

  it('deletes for good only after "确定删除所选中的文件吗？", and shows a refusal', async () => {
    const kit = bin(true);
    kit.page.openNav(recycle);
    await flush();
    kit.bus.emit('operate', { operate: 'trashDelete', ids: ['t2'], emitId: 'p1' });
    expect(kit.questions.map((q) => [q.title, q.html])).toEqual([['确认删除', '确定删除所选中的文件吗？']]);
    // Only the first listing has been sent while the question is open; the deletion waits for
    // "confirm".
    expect(kit.asked()).toHaveLength(1);
    kit.questions[0].decide('confirm');
    await flush();
    await flush();
    // A refused deletion is followed by a new listing too, just like a refused move.
    expect(kit.asked().slice(1)).toEqual([
      ['v1/recycle/delete', { resourceIds: ['t2'], principalId: 'private' }], ['v1/recycle/private', expect.anything()],
    ]);
    expect(kit.notices).toEqual(['没有权限执行该操作']);
  });
});

describe('the shortened breadcrumb', () => {
  const path = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `${i}`, name: `F${i}` }));
  // The last two folders stay visible and the rest are omitted. With 5 folders F0 to F2 are
  // omitted and the ellipsis takes index 2, that of the last one omitted; with 2 there is nothing
  // to omit and the index is -1.
  it.each([
    [2, -1, []],
    [3, 0, ['F0']],
    [5, 2, ['F0', 'F1', 'F2']],
  ])('of %i folders puts the ellipsis at %i, listing %j', (n, at, omitted) => {
    const view = breadcrumbView(path(n));
    expect([view.ellipsisAt, view.omitted.map((p) => p.name)]).toEqual([at, omitted]);
  });
});
