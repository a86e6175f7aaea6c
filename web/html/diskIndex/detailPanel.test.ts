/*
 * Runs the detail panel over stubbed requests and checks what its state shows for a file, a
 * folder, a root or a space. setUp() builds the panel with real member and team parts; a case then
 * calls show(), answers what is pending, lets the promises settle with flush() and reads the state
 * or the recorded calls. Answers held back or given in another order stage the late and superseded
 * ones. Activity pages sit in a map shared by the cases and emptied by setUp(), so they must be
 * queued after setUp() and before show().
 */
import { describe, expect, it, vi } from 'vitest';
import { createDetailPanel } from './detailPanel.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { createPanelMembers } from './panelMembers.js';
import { createPanelTeam } from './panelTeam.js';

/**
 * A promise the test settles itself, so that it decides when and in what order requests finish.
 * The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

const chain = [{ id: 'Private', name: '个人空间' }, { id: 'd1', name: '资料' }];
/**
 * A timer fires only after the waiting promise callbacks, and those they chain, have run. Without
 * this wait the assertions would read the state before the panel's awaiting code had gone on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Pages by item id, in the order they are to be answered: each activity request takes the first
 * one off, and an id with none left gets an empty page without a next one.
 */
const activityAnswers = new Map<string, Array<{ rows: unknown[]; hasMore: boolean }>>();
/**
 * An upload with no reviewer, so it counts neither as a comment nor as the user's own; `extra` is
 * spread last and overrides any field.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id, dataId: 'f1', operType: 'Upload', comment: false, dir: false, operator: '张三', resourceName: 'a.txt', reviewerId: '', content: '张三上传了文件 a.txt', createdAt: 0, ...extra,
});

function setUp() {
  activityAnswers.clear();
  // Keyed by the id asked for. An entry exists only once the panel has made its request, so
  // `answers.get(id)!` relies on show() asking at once; a second request for the same id replaces
  // the first.
  const answers = new Map<string, ReturnType<typeof deferred<Record<string, unknown> | null>>>();
  const deps = {
    fileProperty: vi.fn((id: string) => { const d = deferred<Record<string, unknown> | null>(); answers.set(id, d); return d.promise; }),
    findTags: vi.fn(async (ids: readonly string[]) => ({ [ids[0]]: ['合同', '2024'] })),
    // Apart from one entry the key itself is the text, which is why the expectations below name
    // keys such as "DelComment".
    text: (key: string) => (key === 'CannotFoundFile' ? '找不到文件' : key),
    log: vi.fn(),
    saveSetting: vi.fn(async () => undefined),
    activity: vi.fn(async (id: string) => activityAnswers.get(id)?.shift() ?? { rows: [], hasMore: false }),
    createReview: vi.fn(async (_f: { dataId: string; dataType: string; principals?: string[]; content: string }) => ({ iserror: false as boolean, msg: '' })),
    deleteReview: vi.fn(async (_id: string) => ({ iserror: false, msg: '' })),
    confirm: vi.fn(async (_q: string) => true),
    notifyError: vi.fn(),
    // The signed-in user. Own comments and the ownership of a library are told by comparing with
    // this id.
    userId: () => 'u001',
    info: vi.fn(async (_id: string): Promise<Record<string, unknown> | null> => null),
    openFile: vi.fn(),
    openFolder: vi.fn(),
    notify: vi.fn(),
    userQuota: vi.fn(async () => ({ quota: { used: 1610612736, total: 10240, percent: 15 } })),
    userOrg: vi.fn(async () => ({ org: { name: '研发部' } })),
    fileOrgs: vi.fn(async (): Promise<{ rows?: unknown[] }> => ({ rows: [{}, {}] })),
    teamStatistics: vi.fn(async (): Promise<Record<string, unknown> | null> => null),
    trashInfo: vi.fn(async (_type: string) => ({ size: '2.00 KB', deleteInfo: '保留 30 天' })),
    spaceInfo: vi.fn(async (_kind: string, _id: string): Promise<Record<string, unknown>> => ({ quota: { used: 0, total: 10240, percent: 0 }, isAdmin: false, isOwner: false })),
    typeahead: vi.fn(async (_k: string) => [{ principalType: 'U', userId: 'u002', name: '李四' }, { principalType: 'T', id: 't1', name: '研发' }]),
    windowExists: vi.fn((_name: string) => false),
    openSpaceWindow: vi.fn((_entry: string, _data: Record<string, string>) => undefined),
  };
  // Kept in an object of its own because the same mocks go to two places: into the members part
  // and onto `deps`. A list read by the members part can therefore be asserted through
  // `deps.teamMembers`.
  const people = {
    teamMembers: vi.fn(async (_id: string, _page: number) => ({ total: 1, hasMore: false, rows: [{ user: { id: 'u001', fullName: '张三' }, isOwner: true }] })),
    orgMembers: vi.fn(async (_id: string, _page: number) => ({ total: 0, hasMore: false, rows: [] })),
    libraryAdmins: vi.fn(async (_classId: string) => [{ userId: 'u001', name: '张三', role: 1 }]),
  };
  // The real members part rather than a mock, so `panel.members.state` follows from the stubbed
  // answers. Its notices go to the mocks of `deps`, where they are counted together with the
  // panel's own.
  const members = createPanelMembers({
    ...people, removeTeamMembers: vi.fn(async () => true), teamAdmins: vi.fn(async () => true), orgAdmins: vi.fn(async () => true), removeLibraryAdmins: vi.fn(async () => true),
    roles: async () => [], defaultRole: async () => ({ iserror: false, data: 'editor' }), setDefaultRole: async () => ({ iserror: false }),
    userId: () => 'u001', text: (k) => k, notify: deps.notify, notifyError: deps.notifyError, log: deps.log,
  });
  // This part has a confirm of its own that answers yes, so `deps.confirm` records only the
  // questions the panel asks.
  const team = createPanelTeam({
    modify: vi.fn(async () => true), dismiss: vi.fn(async () => true), removeMembers: vi.fn(async () => true), confirm: async () => true,
    overlay: { show: () => undefined, remove: () => undefined }, left: vi.fn(), userId: () => 'u001', text: (k) => k, notify: deps.notify, log: deps.log,
  });
  // Added only now, because both parts are built from mocks that `deps` must already hold.
  Object.assign(deps, { members, team });
  Object.assign(deps, people);
  return { panel: createDetailPanel(deps as never), deps: deps as typeof deps & typeof people, answers };
}

describe('the detail panel\'s properties', () => {
  it('shows the answer and the tags of a file', async () => {
    const { panel, deps, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: '合同.docx', permissions: { editable: true } }, chain);
    answers.get('f1')!.resolve({ name: '合同.docx', size: '1.00 KB', isDir: false, deleted: false });
    await flush();
    // The icon class ends in the extension of the name, "docx" here, and the permissions are those
    // handed to show(), as the answer carries none.
    expect(panel.state).toMatchObject({ titleName: '合同.docx', titleIcon: 'headerFontIconSmall icon-otherExt icon-docx', tags: ['合同', '2024'], permissions: { editable: true } });
    expect(deps.findTags).toHaveBeenCalledWith(['f1']);
  });

  it('drops a late answer for an item no longer selected', async () => {
    const { panel, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: 'a.txt' }, chain);
    // The first request is still open when the second item is shown, so from here on f1 is no
    // longer the current item.
    panel.show({ id: 'f2', type: 'F', name: 'b.txt' }, chain);
    answers.get('f2')!.resolve({ name: 'b.txt' });
    await flush();
    // f1 answers last; if answers were taken simply as they come, "a.txt" would replace the
    // "b.txt" already shown.
    answers.get('f1')!.resolve({ name: 'a.txt' });
    await flush();
    expect(panel.state.property?.name).toBe('b.txt');
    expect(panel.state.titleName).toBe('b.txt');
  });

  it('asks no tags for a folder or a deleted file', async () => {
    const { panel, deps, answers } = setUp();
    panel.show({ id: 'd2', type: 'D', name: '下层' }, chain);
    answers.get('d2')!.resolve({ name: '下层', isDir: true });
    panel.show({ id: 'f3', type: 'F', name: 'c.txt' }, chain);
    // The record differs from the first case's in being marked deleted, and the tags must then not
    // be asked for, although the item itself is of type F.
    answers.get('f3')!.resolve({ name: 'c.txt', deleted: true });
    await flush();
    expect(deps.findTags).not.toHaveBeenCalled();
  });

  it('an empty answer says the file cannot be found and empties the record and permissions', async () => {
    const { panel, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: 'a.txt', permissions: { editable: true } }, chain);
    answers.get('f1')!.resolve(null);
    await flush();
    // The permissions handed to show() do not outlive the missing record, and the icon carries no
    // extension class.
    expect(panel.state).toMatchObject({ titleName: '找不到文件', titleIcon: 'headerFontIconSmall icon-otherExt', property: null, permissions: {} });
  });

  it('a root keeps the root\'s name and icon and loads no properties', () => {
    const { panel, deps } = setUp();
    // No item and a chain of one entry mean the root itself. The assertions follow without a
    // flush, so title and icon must be set within show().
    panel.show(null, [{ id: 'Private', name: '个人空间' }]);
    expect(panel.state).toMatchObject({ section: { kind: 'root' }, titleName: '个人空间', titleIcon: 'icon-PrivateNav' });
    expect(deps.fileProperty).not.toHaveBeenCalled();
  });
});

describe('the detail panel\'s activity and comments', () => {
  const file = { id: 'f1', type: 'F', name: 'a.txt', exists: true, permissions: { previewable: true } };

  it('lists the first page, then the next one once, appending it', async () => {
    const { panel, deps } = setUp();
    // The second page holds a comment whose reviewer is the signed-in user, which is what makes it
    // an own comment.
    activityAnswers.set('f1', [{ rows: [record('r1')], hasMore: true }, { rows: [record('r2', { comment: true, operType: 'Comment', reviewerId: 'u001' })], hasMore: false }]);
    panel.show(file, chain);
    await flush();
    expect(panel.state).toMatchObject({ enableDynamic: true, enableReview: true, hasMorePage: true });
    expect(panel.state.activity.map((r) => r.fileName)).toEqual(['a.txt']);
    panel.more();
    // Asked while the page of the first more() is still on its way. It must be ignored, or the
    // same page would be requested and appended twice.
    panel.more();
    await flush();
    // slice(2) leaves the start and the page size. The second start is 100 although the first page
    // held one record, so it moves by the page size and not by the rows received.
    expect(deps.activity.mock.calls.map((c) => c.slice(2))).toEqual([[0, 100], [100, 100]]);
    expect(panel.state.activity.map((r) => [r.id, r.isOwnComment])).toEqual([['r1', false], ['r2', true]]);
    // The view mode is the string "true", not a boolean; with it only comments are shown, so r1
    // falls out.
    panel.state.viewMode = 'true';
    expect(panel.shownActivityRows().map((r) => r.id)).toEqual(['r2']);
  });

  it('drops a late page of the item shown before', async () => {
    const { panel, deps } = setUp();
    let late!: (v: unknown) => void;
    // Holds back the first activity request only; the one for f2 falls through to the default and
    // gets an empty page.
    deps.activity.mockImplementationOnce(() => new Promise((r) => { late = r as never; }) as never);
    panel.show(file, chain);
    panel.show({ ...file, id: 'f2' }, chain);
    await flush();
    // Taken over, this page would put "old" into f2's list and offer a next page that f2 does not
    // have.
    late({ rows: [record('old')], hasMore: true });
    await flush();
    expect(panel.state.activity).toEqual([]);
    expect(panel.state.hasMorePage).toBe(false);
  });

  it('sends the comment\'s mentions and text, then lists again; a refusal shows its message', async () => {
    const { panel, deps } = setUp();
    panel.show(file, chain);
    await flush();
    // The length is handed over apart from the text, since pictures count towards it without
    // leaving text. By default it counts code points, so a character made of a surrogate pair
    // counts once.
    const comment = (content: string, principals: string[] = [], length = [...content].length) => ({ content, principals, length });
    expect(await panel.publish(comment('@李四 请看', ['Uu002']))).toBe(true);
    expect(deps.createReview).toHaveBeenLastCalledWith({ dataId: 'f1', dataType: 'F', principals: ['Uu002'], content: '@李四 请看' });
    // One request came from show(), the second from the list being read again after the comment
    // was accepted.
    expect(deps.activity).toHaveBeenCalledTimes(2);
    expect(await panel.publish(comment('好'))).toBe(true);
    // Without mentions the field is left out altogether, not sent as an empty array.
    expect(deps.createReview.mock.lastCall![0]).not.toHaveProperty('principals');
    deps.createReview.mockResolvedValueOnce({ iserror: true, msg: '评论失败' });
    expect(await panel.publish(comment('再来'))).toBe(false);
    expect(deps.notifyError).toHaveBeenCalledWith('评论失败');
    // 71 characters are too many and are turned down before any request.
    expect(await panel.publish(comment('x'.repeat(71)))).toBe(false);
    // pictures alone count, but leave no text to send
    expect(await panel.publish(comment('', [], 2))).toBe(false);
    // Two accepted comments and the one the server refused make three; the overlong one and the
    // one without text never reached the service.
    expect(deps.createReview).toHaveBeenCalledTimes(3);
  });

  it('deletes a comment only after the question is answered yes', async () => {
    const { panel, deps } = setUp();
    panel.show(file, chain);
    // Holds for one question only; the second deletion gets the default answer, yes.
    deps.confirm.mockResolvedValueOnce(false);
    await panel.deleteComment('r9');
    expect(deps.deleteReview).not.toHaveBeenCalled();
    await panel.deleteComment('r9');
    expect(deps.confirm).toHaveBeenCalledWith('DelComment');
    expect(deps.deleteReview).toHaveBeenCalledWith('r9');
  });

  it('a deleted or gone item has no activity tab', async () => {
    const { panel, deps } = setUp();
    panel.show({ ...file, exists: false }, chain);
    // Read without a flush: the item given to show() already says that it is gone, so no answer is
    // needed to decide this.
    expect(panel.state.enableDynamic).toBe(false);
    expect(deps.activity).not.toHaveBeenCalled();
  });

  // Each case gives the record found, the error expected and the opener expected. The file being
  // scanned has neither: it is not opened, and no error is raised. The third file is readable and
  // still refused, so for files the preview right counts separately.
  it.each([
    ['gone', { exists: false, permissions: { readable: true } }, 'noty_NoResourcesFound', undefined],
    ['unreadable', { exists: true, permissions: {} }, 'noty_NoResourcesFound', undefined],
    ['a file without preview right', { exists: true, type: 'F', permissions: { readable: true } }, 'noty_NoPreviewPermission', undefined],
    ['a file still being scanned', { exists: true, type: 'F', scanState: 0, permissions: { readable: true, previewable: true } }, undefined, undefined],
    ['a clean file', { exists: true, type: 'F', scanState: 1, permissions: { readable: true, previewable: true } }, undefined, 'openFile'],
    ['a folder', { exists: true, type: 'D', permissions: { readable: true } }, undefined, 'openFolder'],
  ])('a named item %s', async (_name, item, notice, opened) => {
    const { panel, deps } = setUp();
    deps.info.mockResolvedValueOnce(item);
    await panel.openNamed('x1');
    if (notice) expect(deps.notifyError).toHaveBeenCalledWith(notice);
    else expect(deps.notifyError).not.toHaveBeenCalled();
    // Both openers are counted in each case, so opening a file as a folder, or the other way
    // round, fails too.
    expect(deps.openFile).toHaveBeenCalledTimes(opened === 'openFile' ? 1 : 0);
    expect(deps.openFolder).toHaveBeenCalledTimes(opened === 'openFolder' ? 1 : 0);
  });
});

describe('mention proposals', () => {
  it('names users by "U" and their user id, others by their type and id; a superseded answer is dropped', async () => {
    const { panel } = setUp();
    const first = panel.propose('l');
    // Asked before the first answer is in, which makes the first one outdated. It resolves to
    // undefined rather than an empty list, so a caller can tell "ignore this" from "nobody found".
    const second = panel.propose('li');
    expect(await first).toBeUndefined();
    // The type letter is put before the id: "U" and "u002" give "Uu002", "T" and "t1" give "Tt1".
    expect(await second).toEqual([{ principalTypeId: 'Uu002', name: '李四' }, { principalTypeId: 'Tt1', name: '研发' }]);
  });
});

describe('the panel\'s space summaries', () => {
  // A chain of one node, with a filler name that the node's own fields may override.
  const root = (node: Record<string, unknown>) => [{ name: 'x', ...node }] as never;

  it('the personal root shows its counts and quota, with the application offered', async () => {
    const { panel, answers } = setUp();
    panel.show(null, root({ id: 'Private', principalId: 'Uu001' }));
    // The counts of the personal root come through the same property request as those of a file,
    // asked with the id "u001".
    answers.get('u001')!.resolve({ fileAmount: 3, dirAmount: 2 });
    await flush();
    // `used` is in bytes and `total` in megabytes: 1610612736 is 1.5 times 1024 cubed, shown as
    // 1.50 GB, and 10240 / 1024 gives 10.00 GB. The percentage becomes the width of the bar.
    expect(panel.state.space).toMatchObject({ fileCount: 3, dirCount: 2, quota: { text: '1.50 GB/10.00 GB', width: '15%', red: false }, quotaId: 'Uu001', showApplyQuota: true });
  });

  it('a summary answer arriving after the user moved on changes nothing', async () => {
    const { panel, answers } = setUp();
    panel.show(null, root({ id: 'Private', principalId: 'Uu001' }));
    // The bin is shown while the personal root's counts are still pending, so their answer belongs
    // to a place already left.
    panel.show(null, root({ id: 'trash_private' }));
    answers.get('u001')!.resolve({ fileAmount: 3, dirAmount: 2 });
    await flush();
    expect(panel.state.space).toMatchObject({ quota: { text: '' }, recycleQuota: '2.00 KB', deleteInfo: '保留 30 天' });
    // The personal root's count of 3 must not turn up in the summary of the bin.
    expect(panel.state.space.fileCount).toBeUndefined();
  });

  // The quota id is a letter and the space's id: T for a team, D for a department, P for a
  // library. A team or department is the second node, while a library is told by the `classId` of
  // its root. The two team cases differ only in the record, so the right to apply follows from the
  // answer.
  it.each<[string, Record<string, unknown>, Array<Record<string, unknown>>, string, string, boolean]>([
    ['a team\'s owner may apply', { isOwner: true }, [{ id: 'Team' }, { id: 't1' }], 'team t1', 'Tt1', true],
    ['a team\'s reader may not', { isAdmin: false, isOwner: false }, [{ id: 'Team' }, { id: 't1' }], 'team t1', 'Tt1', false],
    ['a department\'s director may apply', { isDirector: true }, [{ id: 'Org' }, { id: 'd9' }], 'org d9', 'Dd9', true],
    ['a library\'s manager may apply', { isAdmin: true }, [{ id: 'Public', classId: '7' }], 'public 7', 'P7', true],
  ])('%s', async (_name, record, nodes, asked, quotaId, apply) => {
    const { panel, deps } = setUp();
    deps.spaceInfo.mockResolvedValue({ quota: { used: 0, total: 10240, percent: 0 }, ...record });
    panel.show(null, nodes.map((n) => ({ name: 'x', ...n })) as never);
    await flush();
    // Comparing the whole list of calls also shows that the space was asked for once only.
    expect(deps.spaceInfo.mock.calls.map((c) => c.join(' '))).toEqual([asked]);
    expect(panel.state.space).toMatchObject({ quotaId, showApplyQuota: apply, quota: { text: '0 B/10.00 GB' } });
  });

  it('details asked inside a library read it by the folder\'s owner and take the quota of the second node', async () => {
    const { panel, deps } = setUp();
    // The string "showdetails" takes the place of an item. The chain ends in a sub-folder, yet the
    // request must name library 7 and not the folder f2.
    panel.show('showdetails', [{ id: 'Public', name: '制度', classId: '7' }, { id: 'r1', name: '根', principalId: 'P7' }, { id: 'f2', name: '二', principalId: 'P7' }] as never);
    await flush();
    expect([deps.spaceInfo.mock.calls, panel.state.space.quotaId]).toEqual([[['public', '7']], 'P7']);
  });

  // The limit is shown as text: 5 becomes "5", and a missing one the text of "NoLimited". The
  // counts stay numbers, 0 when there is no answer.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['an empty answer counts nothing and sets no limit', null, { createdTeamCount: 0, teamLimit: 'NoLimited', joinedTeamCount: 0 }],
    ['an answer with a limit', { joinedTeamCount: 4, createdTeamCount: 1, teamLimit: 5 }, { createdTeamCount: 1, teamLimit: '5', joinedTeamCount: 4 }],
  ])('the team root: %s', async (_name, answer, shown) => {
    const { panel, deps } = setUp();
    deps.teamStatistics.mockResolvedValue(answer);
    panel.show(null, [{ id: 'Team', name: '团队空间' }] as never);
    await flush();
    expect(panel.state.space).toMatchObject(shown);
  });

  it('the department root names the user\'s department and counts those open to them; no rows count 0', async () => {
    const { panel, deps } = setUp();
    panel.show(null, [{ id: 'Org', name: '部门空间' }] as never);
    await flush();
    expect(panel.state.space).toMatchObject({ orgName: '研发部', authorityOrgCount: 2 });
    // An answer without `rows` must give 0, not undefined and not the 2 counted before. Showing
    // the same root again reads everything anew.
    deps.fileOrgs.mockResolvedValue({});
    panel.show(null, [{ id: 'Org', name: '部门空间' }] as never);
    await flush();
    expect(panel.state.space.authorityOrgCount).toBe(0);
  });

  it('a team record that fails leaves an empty record: no application and no controls', async () => {
    const { panel, deps } = setUp();
    // The message told to the user is taken from the JSON body of the failed answer, not from the
    // status text "Not Found".
    deps.spaceInfo.mockRejectedValue(new DiskRequestError('/team/info', 404, 'Not Found', '{"code":"app.ex.404","message":"团队不存在或已解散"}'));
    panel.show(null, [{ id: 'Team', name: '团队' }, { id: 't1', name: '研发' }] as never);
    await flush();
    expect(deps.notifyError).toHaveBeenCalledWith('团队不存在或已解散');
    // The record becomes an empty object rather than null, and rights read from it come out as
    // false.
    expect(panel.state.space).toMatchObject({ details: {}, showApplyQuota: false, teamAuthority: false, quota: { text: '' } });
    expect(panel.members.state.isClassOwner).toBe(false);
  });
});

describe('the panel\'s spaces: members and the answers of other windows', () => {
  // Two nodes, the root and the space below it, make a team or department; the personal space is
  // the root alone.
  const TEAM = [{ id: 'Team', name: '团队' }, { id: 't1', name: '研发' }] as never;
  const ORG = [{ id: 'Org', name: '部门' }, { id: 'o1', name: '研发部' }] as never;
  const PERSONAL = [{ id: 'Private', name: '个人空间', principalId: 'Uu001' }] as never;

  it('a team\'s details list its members, and every reader of the team may add; its owner and managers edit', async () => {
    const { panel, deps } = setUp();
    // A manager who is not the owner: `isClassOwner` still becomes true, so in a team it covers
    // both.
    deps.spaceInfo.mockResolvedValue({ isOwner: false, isAdmin: true, name: '研发' });
    panel.show(null, TEAM);
    await flush();
    expect(deps.teamMembers).toHaveBeenCalledWith('t1', 0);
    expect(panel.members.state).toMatchObject({ space: 'team', total: 1, isClassOwner: true });
    expect(panel.state.space.teamAuthority).toBe(true);
  });

  it.each<[string, boolean, boolean]>([
    ['the personal window open: it tells the message itself', true, false],
    ['no personal window: the main window tells it', false, true],
  ])('a quota application at the personal root reads the quota again; %s', async (_name, windowOpen, told) => {
    const { panel, deps } = setUp();
    panel.show(null, PERSONAL);
    await flush();
    deps.windowExists.mockReturnValue(windowOpen);
    // show() has already read the quota once. Clearing forgets that call but keeps the stubbed
    // answer, so the count of 1 belongs to quotaApplied() alone.
    deps.userQuota.mockClear();
    panel.quotaApplied('申请已提交');
    expect(deps.userQuota).toHaveBeenCalledTimes(1);
    // Counted by its text, so other notices do not disturb the result.
    expect(deps.notify.mock.calls.filter(([m]) => m === '申请已提交')).toHaveLength(told ? 1 : 0);
  });

  it('a quota application at a library sub-folder tells its message once', async () => {
    const { panel, deps } = setUp();
    panel.show('showdetails', [{ id: 'Public', name: '制度', classId: '7' }, { id: 'r1', name: '根', principalId: 'P7' }] as never);
    // Drops the request made by show(), so the call asserted below can only come from
    // quotaApplied().
    deps.spaceInfo.mockClear();
    panel.quotaApplied('申请已提交');
    expect(deps.spaceInfo).toHaveBeenCalledWith('public', '7');
    expect(deps.notify.mock.calls.filter(([m]) => m === '申请已提交')).toHaveLength(1);
  });

  it('added members while a department is shown: the message, and no list read again', async () => {
    const { panel, deps } = setUp();
    panel.show(null, ORG);
    await flush();
    // Showing the department may have read its members already; only reads after this point count.
    deps.orgMembers.mockClear();
    panel.membersAdded('添加成功');
    expect(deps.notify).toHaveBeenCalledWith('添加成功');
    expect(deps.orgMembers).not.toHaveBeenCalled();
    expect(deps.teamMembers).not.toHaveBeenCalled();
  });

  it('removed members read that team\'s list again from its first page, whatever is shown', async () => {
    const { panel, deps } = setUp();
    panel.show(null, ORG);
    // The answer names team t9 while department o1 is shown, so the id must come from the argument
    // and not from the chain. Page 0 is the first page.
    panel.membersRemoved('t9');
    expect(deps.notify).toHaveBeenCalledWith('noty_DelSuccess');
    expect(deps.teamMembers).toHaveBeenCalledWith('t9', 0);
  });

  it('a library\'s list makes its owner the one who may add and remove', async () => {
    const { panel, deps } = setUp();
    panel.show(null, [{ id: 'Public', name: '制度', classId: '7' }] as never);
    await flush();
    expect(deps.libraryAdmins).toHaveBeenCalledWith('7');
    expect(panel.members.state).toMatchObject({ space: 'public', isClassOwner: true, total: 1 });
    // Role 1 marks the owner. The signed-in user u001 held it in the first answer and now has role
    // 2, so reading the list again must take the ownership away.
    deps.libraryAdmins.mockResolvedValue([{ userId: 'u009', name: '赵', role: 1 }, { userId: 'u001', name: '张三', role: 2 }]);
    panel.libraryAdminsAdded('添加成功');
    await flush();
    expect(panel.members.state.isClassOwner).toBe(false);
  });

  // The first folder is manageable but in the bin, so being in the bin counts before the right to
  // manage: the user is told "not found", not "refused".
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a root folder in the bin is not found', { exists: true, inTrash: true, permissions: { manageable: true } }, 'error', 'noty_NoResourcesFound'],
    ['a root folder gone is not found', { exists: false }, 'error', 'noty_NoResourcesFound'],
    ['a root folder the user may not manage is refused', { exists: true, permissions: { manageable: false } }, 'error', 'noty_NoPreviewPermission'],
  ])('a library\'s authorisation: %s', async (_name, folder, _kind, told) => {
    const { panel, deps } = setUp();
    // authorize() looks up the folder named by this record's `id`, so the record must have
    // arrived, hence the flush, before it is called.
    deps.spaceInfo.mockResolvedValue({ id: 'root7', principalId: 'P7', isAdmin: true });
    panel.show(null, [{ id: 'Public', name: '制度', classId: '7' }] as never);
    await flush();
    deps.info.mockResolvedValue(folder);
    await panel.authorize();
    expect(deps.info).toHaveBeenCalledWith('root7');
    expect(deps.notifyError).toHaveBeenCalledWith(told);
    expect(deps.openSpaceWindow).not.toHaveBeenCalled();
  });

  it('a library\'s authorisation opens the permission list of its managed root folder, marked as a library root', async () => {
    const { panel, deps } = setUp();
    deps.spaceInfo.mockResolvedValue({ id: 'root7', principalId: 'P7', isAdmin: true });
    panel.show(null, [{ id: 'Public', name: '制度', classId: '7' }] as never);
    await flush();
    deps.info.mockResolvedValue({ id: 'root7', exists: true, principalId: 'P7', permissions: { manageable: true } });
    await panel.authorize();
    // The folder is passed as a typed id, "D" and "root7". The mark for a library root is the
    // string "true", since the data handed to a window holds strings only.
    expect(deps.openSpaceWindow).toHaveBeenCalledWith('WNDSETTINGS_AUTHORITYLIST', { files: 'Droot7', teamId: 'P7', oldFullPath: '/Public/root7/', isPublicParent: 'true' });
  });

  it('opened for comments, the panel takes the activity tab and asks for the comment box\'s focus', async () => {
    const { panel } = setUp();
    panel.show({ id: 'f1', type: 'F', name: 'a.txt' }, chain, 'activity');
    // The focus request is a number, not a flag. Opening for comments brings it to 1, and opening
    // on the properties afterwards leaves it there, so no new focus is asked for.
    expect(panel.state).toMatchObject({ showDynamic: true, focusComment: 1 });
    panel.show({ id: 'f1', type: 'F', name: 'a.txt' }, chain, 'property');
    expect(panel.state).toMatchObject({ showDynamic: false, focusComment: 1 });
  });
});
