/*
 * Vitest checks for a contact picker in two separate halves: the picker itself, which holds the
 * list, the search and the confirm button, and the purposes, which carry out what a confirmed pick
 * is for. The contract between them is one outcome object: ok true closes the picker, ok false
 * keeps it open and shows the text, if there is one. Here the halves are never wired together;
 * picker tests stub confirm, and purpose tests call confirm directly with a request and a list.
 * Collaborators are stubs that succeed unless a test overrides them, so each test replaces just
 * the part it makes fail or wants to watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContactPicker, type ContactPickerDeps, type PickerSearchSource, type PurposeOutcome } from './contactPicker.js';
import { createPickerPurposes, setupOf, type PurposeDeps } from './pickerPurposes.js';
import type { PickerEntry } from './pickerRules.js';

/**
 * The id doubles as the name, so expected texts and group names can be read straight from the ids.
 * The enterprise code equals the one used in make and purposeDeps, which makes these entries
 * colleagues of the current user unless a test overrides eCode.
 */
const u = (id: string): PickerEntry => ({ id, name: id, type: 1, eCode: 'ZRV' });

/**
 * Overrides are spread last, so a test can replace any dependency. One that passes its own toast
 * or close leaves the returned toasts array empty or the returned closed mock uncalled.
 */
function make(over: Partial<ContactPickerDeps> = {}) {
  const toasts: string[] = [];
  const closed = vi.fn();
  // The request is settled before the picker is built because the setup is derived from it.
  // Changing the request through the overrides therefore changes the setup with it, unless the
  // test also passes a setup.
  const request = over.request ?? { type: 'GroupCreate' };
  const picker = createContactPicker({
    request, setup: setupOf(request), currentECode: 'ZRV',
    // Values are appended to the key as JSON, so one string comparison checks both the chosen text
    // and its parameters: MostSupportNumber with num 20 becomes MostSupportNumber{"num":"20"}.
    text: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    toast: (t) => void toasts.push(t),
    searchSources: [],
    confirm: async () => ({ ok: true }),
    close: closed, back: vi.fn(), showRow: vi.fn(),
    ...over,
  });
  return { picker, toasts, closed };
}

describe('the picker confirm', () => {
  it('refuses an empty list, fixed entries not counted, and stays open', async () => {
    // The list is not literally empty here: it holds one entry marked isDefaultUser. Such fixed
    // entries come with the request and do not count as a choice, so a confirm with nothing else
    // is refused.
    const { picker, toasts, closed } = make({ request: { type: 'GroupCreate', selectedUsers: [{ ...u('me'), isDefaultUser: true }] } });
    await picker.ok();
    expect(toasts).toEqual(['SelectUser_SelectMembers{"name":"Group"}']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('runs the action once on a double click and closes on success', async () => {
    // The promise executor runs synchronously, so finish is set the moment confirm is called. The
    // test calls finish without awaiting anything first, so ok has to reach confirm in the same
    // turn; an await placed before that call would leave finish undefined here.
    let finish!: (o: PurposeOutcome) => void;
    const confirm = vi.fn(() => new Promise<PurposeOutcome>((resolve) => { finish = resolve; }));
    const { picker, closed } = make({ confirm });
    picker.addPer(u('a'));
    const first = picker.ok();
    // The second click lands while the first confirm is still pending, and has to be swallowed
    // instead of queued; a queued one would raise the call count to 2 later on.
    void picker.ok();
    finish({ ok: true });
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('keeps the list and allows another try after a failed action', async () => {
    const confirm = vi.fn(async (): Promise<PurposeOutcome> => ({ ok: false, text: '群组数量已达上限' }));
    const { picker, toasts, closed } = make({ confirm });
    picker.addPer(u('a'));
    await picker.ok();
    // The second attempt proves that the guard against double clicks is released after a failure
    // as well. If it were released on success alone, confirm would be called once and the user
    // could never retry.
    await picker.ok();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['群组数量已达上限', '群组数量已达上限']);
    expect(picker.state.list.map((e) => e.id)).toEqual(['a']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('a limit of 20 refuses the 21st and counts to 20', () => {
    const { picker, toasts } = make({ request: { type: 'MsGroupLabelAddSession' } });
    // The loop offers s0 to s20, which is 21 different entries. The first 20 fill the list, s20 is
    // turned away, and that single refusal produces the single toast.
    for (let i = 0; i < 21; i++) picker.addPer(u(`s${i}`));
    expect(picker.count()).toBe(20);
    expect(picker.mostNumber()).toBe(20);
    expect(toasts).toEqual(['MostSupportNumber{"num":"20"}']);
  });
});

describe('the picker search', () => {
  type Found = (keyword: string) => Promise<PickerEntry[]>;
  // Builds a source that has find but no page function, which is what the tests call a local
  // source. Tests that need a server source spread this result and add page.
  const source = (key: PickerSearchSource['key'], find: Found, showSize?: number): PickerSearchSource => ({ key, titleKey: key, showSize, find });
  const shown = (picker: ReturnType<typeof make>['picker']) => picker.state.results.map((s) => [s.key, s.rows.map((e) => e.id)]);

  it('drops single quotes, keeps other signs as typed and does not search the same text twice', async () => {
    const find = vi.fn(async () => [u('x')]);
    const { picker } = make({ searchSources: [source('users', find)] });
    await picker.search("o'neil");
    // After the quote is dropped from the first text and the trailing blank from this one, both
    // are oneil, so find is not called again. The comparison is thus made on the cleaned text and
    // not on what was typed.
    await picker.search('oneil ');
    await picker.search('50% OR 1=1');
    expect(find.mock.calls).toEqual([['oneil'], ['50% OR 1=1']]);
    // Picking a result also ends the search: the keyword, the searching flag and the results are
    // all reset, so the picker goes back to its normal view.
    picker.pickResult(u('x'));
    expect(picker.state).toMatchObject({ keyword: '', searching: false, results: [] });
  });

  it('each source shows its share of the rows in source order; show-more pages a server source on scrolling, a local one shows what it found', async () => {
    // Twenty people at 15 a page give pages of 15, 5 and 0 rows. These sizes are chosen so that a
    // short page and an empty page both occur.
    const people = Array.from({ length: 20 }, (_, i) => u(`u${i}`));
    const pages: number[] = [];
    const { picker } = make({ searchSources: [
      { ...source('users', async () => people.slice(0, 13), 2),
        // Pages count from 1: page 1 is rows 0 to 14, page 2 is rows 15 to 19, and page 3 is
        // empty. The page numbers are recorded to show which requests were really made.
        page: async (_k, page) => { pages.push(page); return people.slice((page - 1) * 15, page * 15); } },
      source('groups', async () => ['g1', 'g2', 'g3'].map((id) => ({ id, name: id, type: 2 })), 2),
      source('departments', async () => [], 2),
    ] });
    await picker.search('前端');
    expect(shown(picker)).toEqual([['users', ['u0', 'u1']], ['groups', ['g1', 'g2']], ['departments', []]]);
    // hasMore compares what was found with the share of 2: 13 users and 3 groups exceed it, while
    // the empty departments do not. An empty section still stays in the results, so the order of
    // the sources is kept.
    expect(picker.state.results.map((s) => s.hasMore)).toEqual([true, true, false]);
    expect(picker.nothingFound()).toBe(false);
    // Opening the full view of a source with a page function asks it for page 1. The 15 rows come
    // from there and not from the 13 that find returned.
    await picker.toggleMore('users');
    expect(picker.state.fullRows).toHaveLength(15);
    // The promise is kept without awaiting it, so that the next call happens while page 2 is on
    // its way.
    const second = picker.nextPage();
    // one page at a time
    expect(picker.nextPage()).toBeUndefined();
    await second;
    // Page 2 brought just 5 rows, yet page 3 is still requested. The end is recognised by an empty
    // page, not by a short one, and after it nextPage returns undefined without a request.
    await picker.nextPage();
    expect(picker.nextPage()).toBeUndefined();
    expect(pages).toEqual([1, 2, 3]);
    expect(picker.state.fullRows.map((e) => e.id)).toEqual(people.map((e) => e.id));
    // A second toggle of the same source closes the full view. It is not awaited, so the view and
    // its rows must be cleared synchronously, before toggleMore returns.
    picker.toggleMore('users');
    expect([picker.state.full, picker.state.fullRows]).toEqual([undefined, []]);
    // The groups source has no page function, so the full view shows the three rows that find
    // already returned, including g3, which the share of 2 had hidden. Scrolling adds nothing to
    // them.
    await picker.toggleMore('groups');
    await picker.nextPage();
    expect(picker.state.fullRows.map((e) => e.id)).toEqual(['g1', 'g2', 'g3']);
    expect(picker.nextPage()).toBeUndefined();
  });

  it('a new search while a page is pending drops that page', async () => {
    let answer!: (rows: PickerEntry[]) => void;
    const { picker } = make({ searchSources: [
      { ...source('users', async () => ['a', 'b', 'c'].map(u), 2), page: () => new Promise((r) => { answer = r; }) },
    ] });
    await picker.search('x');
    // The page request is left open on purpose. The new search has to close the full view and make
    // the pending request stale, otherwise the row named late would appear under a text it does
    // not belong to.
    const pending = picker.toggleMore('users');
    await picker.search('y');
    answer([u('late')]);
    await pending;
    expect([picker.state.full, picker.state.fullRows]).toEqual([undefined, []]);
  });

  it('a failed source is marked in its section and leaves the others', async () => {
    const { picker } = make({ searchSources: [
      source('users', async () => [u('u002')]),
      source('groups', async () => { throw new Error('down'); }),
    ] });
    await picker.search('前端');
    // The failure stays within its section: groups gets failed true and no rows, while the users
    // found by the other source remain. The search itself still resolves, so one source that is
    // down does not reject the whole call.
    expect(picker.state.results.map((s) => [s.key, s.failed, s.rows.length])).toEqual([['users', false, 1], ['groups', true, 0]]);
  });

  it('nothing found once every source answered empty', async () => {
    const { picker } = make({ searchSources: [source('users', async () => []), source('groups', async () => [])] });
    // With a single text and two empty answers nothingFound turns true. A failed source is a
    // different state, marked in its own section.
    await picker.search('无');
    expect(picker.nothingFound()).toBe(true);
  });

  it('a slow answer to an older text does not replace the newer results', async () => {
    const answers: Array<(rows: PickerEntry[]) => void> = [];
    const { picker } = make({ searchSources: [source('users', () => new Promise((resolve) => answers.push(resolve)))] });
    const first = picker.search('li');
    const second = picker.search('lis');
    // The newer text is answered first and the older one afterwards, the reverse of the order in
    // which they were asked. Indexing answers right after the two calls also requires each search
    // to call find synchronously, with no delay for typing in between.
    answers[1]([u('lisi')]);
    answers[0]([u('li-old')]);
    await Promise.all([first, second]);
    expect(shown(picker)).toEqual([['users', ['lisi']]]);
  });
});

/**
 * Default dependencies for the purposes, in which each server call succeeds and each receiver can
 * be reached. The timer stub runs its callback at once and ignores the delay, so tests that care
 * about timing must supply their own. Overrides come last and win.
 */
const purposeDeps = (over: Partial<PurposeDeps>): PurposeDeps => ({
  me: () => ({ id: 'u001', name: '张三', eCode: 'ZRV' }), createGroup: vi.fn(), openChat: vi.fn(), answer: vi.fn(),
  receivers: async (ids) => ids.map((id) => ({ name: id, reachable: true, enabled: true })), orgChatOff: () => false, send: vi.fn(), newId: vi.fn(),
  text: (k) => k,
  notify: vi.fn(), later: (_ms, run) => run(), leaveMultiSelect: vi.fn(), uploadCombined: async () => 'detail-1', postForwardLogs: vi.fn(),
  labelRelationSession: vi.fn(async () => ({ ok: true as const })),
  recordShare: vi.fn(async () => ({ ok: true as const })),
  addGroupMembers: vi.fn(async () => ({ ok: true as const })), removeGroupMembers: vi.fn(async () => ({ ok: true as const })),
  transferGroupOwner: vi.fn(async () => ({ ok: true as const })), relateServiceNo: vi.fn(async () => ({ ok: true as const })),
  publish: vi.fn(), announce: vi.fn(), awaitWord: vi.fn(async () => true), createWorkSpaceChat: vi.fn(async () => 'grp-new'),
  ...over,
});

describe('a new work space from the picker', () => {
  const request = { type: 'workSpaceChat', coopTplId: 'tpl-team', isShowNextBtn: true };

  it('asks a name first: an empty one is refused with its notice and nothing runs; a typed one goes, trimmed', async () => {
    const confirm = vi.fn(async () => ({ ok: true as const }));
    const { picker, toasts, closed } = make({ request, setup: setupOf(request), confirm });
    picker.addPer(u('u002'));
    // A name of blanks counts as empty, so trimming has to come before the check. The refusal
    // leaves the picker usable: the same instance is confirmed again below with a real name.
    picker.state.coopName = '  ';
    await picker.ok();
    expect([toasts, confirm.mock.calls.length, picker.asksSpaceName]).toEqual([['工作空间名称不能为空'], 0, true]);
    picker.state.coopName = ' 新团队 ';
    await picker.ok();
    // The typed name travels inside the request as coopName, next to the original fields, and the
    // picked entries stay a separate argument. The purpose can therefore read the name without
    // knowing the picker's state.
    expect(confirm).toHaveBeenCalledWith({ ...request, coopName: '新团队' }, [u('u002')]);
    expect(closed).toHaveBeenCalled();
  });

  it.each([
    ['opens the new chat', {}, 'openChat'],
    ['reloads the task tab\'s spaces when it asked', { isForTask: true }, 'publish'],
  ])('%s', async (_case, more, called) => {
    const d = purposeDeps({});
    const purposes = createPickerPurposes(d);
    // Of these three entries only u002 ends up in the users sent to the server. The fixed entry
    // and the department are both left out, and the remaining user is reduced to its id.
    const list = [u('u002'), { ...u('me'), isDefaultUser: true }, { id: 'org-be', name: '后端组', type: 4 }];
    expect(await purposes.confirm({ ...request, ...more, coopName: '新团队' }, list)).toEqual({ ok: true });
    expect(d.createWorkSpaceChat).toHaveBeenCalledWith({ name: '新团队', templateId: 'tpl-team', users: [{ id: 'u002' }] });
    // Both mocks are compared in each case, so the test also fails if the new space is opened and
    // the task tab reloaded together. Exactly one of the two follows a creation.
    if (called === 'openChat') expect([d.openChat, d.publish].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls)).toEqual([[[{ id: 'grp-new', type: 2, name: '新团队' }]], []]);
    else expect([d.openChat, d.publish].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls)).toEqual([[], [['reloadAllSpaces', 'grp-new']]]);
  });

  it('a refusal keeps the picker open with the server\'s text', async () => {
    const d = purposeDeps({ createWorkSpaceChat: vi.fn(async () => { throw new Error('群模板不存在'); }) });
    // The dependency reports failure by throwing, and confirm turns the error's message into the
    // outcome text instead of rejecting. The picker can thus treat a thrown refusal like a
    // returned one.
    expect(await createPickerPurposes(d).confirm({ ...request, coopName: 'x' }, [u('u002')])).toEqual({ ok: false, text: '群模板不存在' });
    expect(d.openChat).not.toHaveBeenCalled();
  });
});

describe('picking new work-group members with check boxes', () => {
  const request = { type: 'SelectUserDepartmentBack', closeWinTriggerEvent: 'SelectWorkUser1', options: { onlySelectOne: false } };
  const dept = { id: 'org-be', name: '后端组', type: 4 };

  it('a check box ticks and unticks its entry', () => {
    const { picker } = make({ request, setup: setupOf(request) });
    expect(picker.checkBoxes()).toBe(true);
    picker.toggle(u('u004'));
    picker.toggle(dept);
    expect(picker.state.list.map((e) => e.id)).toEqual(['u004', 'org-be']);
    // The second toggle passes a new object with the same id, so an entry is found again by its id
    // and not by object identity. The department ticked in between keeps its place.
    picker.toggle(u('u004'));
    expect(picker.state.list.map((e) => e.id)).toEqual(['org-be']);
  });

  // The third column is what the receiver look-up returns. A user with a foreign code is refused
  // on that code alone, even though the look-up returns nothing. A user without a code is judged
  // by the enterprise the look-up finds. Departments and virtual organisations carry no code
  // either and still pass.
  it.each([
    ['users of the own enterprise, a department and a virtual organisation', [u('u004'), dept, { id: 'v1', name: '兴趣小组', type: 3, isInvented: true }], [], { ok: true }],
    ['a user of another enterprise', [u('u004'), { ...u('x1'), eCode: 'OTHER' }], [], { ok: false, text: 'NotAllowForeignEnterprises' }],
    ['a user without enterprise found elsewhere', [{ id: 'x2', name: 'x2', type: 1 }], [{ name: 'x2', eCode: 'OTHER', reachable: true, enabled: true }], { ok: false, text: 'NotAllowForeignEnterprises' }],
    ['a user without enterprise found at home', [{ id: 'x3', name: 'x3', type: 1 }], [{ name: 'x3', eCode: 'ZRV', reachable: true, enabled: true }], { ok: true }],
  ])('%s', async (_case, list, found, outcome) => {
    const answer = vi.fn();
    const receivers = vi.fn(async () => found);
    const purposes = createPickerPurposes(purposeDeps({ answer, receivers }));
    expect(await purposes.confirm(request, list)).toEqual(outcome);
    // On success the requester gets the list as it was picked, departments included. On refusal no
    // answer goes out at all, so the requester never sees a partly valid pick.
    if (outcome.ok) expect(answer).toHaveBeenCalledWith('SelectWorkUser1', list);
    else expect(answer).not.toHaveBeenCalled();
  });

  it('a failed look-up refuses with OperateFail and answers nothing', async () => {
    const answer = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ answer, receivers: async () => { throw new Error('down'); } }));
    // The entry has no enterprise code, which is what makes the look-up necessary. When it fails
    // the enterprise stays unknown, and the pick is refused instead of being let through.
    expect(await purposes.confirm(request, [{ id: 'x2', name: 'x2', type: 1 }])).toEqual({ ok: false, text: 'OperateFail' });
    expect(answer).not.toHaveBeenCalled();
  });
});

describe('the group purposes', () => {
  const fixed = (id: string) => ({ ...u(id), isDefaultUser: true });

  it('adds only the new entries, then the group\'s members reload here and in the other windows', async () => {
    const d = purposeDeps({});
    // The fixed entries stand for people who are in the group already. Sending them again would
    // ask the server to add existing members, so they are filtered out before the call: four
    // entries go in, two go to the server.
    const outcome = await createPickerPurposes(d).confirm({ type: 'GroupAddUser', groupId: 'g1' }, [fixed('u001'), fixed('u002'), u('u003'), u('u004')]);
    expect(outcome).toEqual({ ok: true });
    expect(d.addGroupMembers).toHaveBeenCalledWith('g1', [{ id: 'u003', memRole: 0 }, { id: 'u004', memRole: 0 }]);
    expect(d.publish).toHaveBeenCalledWith('RefreshGroupUsers', 'g1');
    expect(d.announce).toHaveBeenCalledWith('RefreshGlobalWindowGroupUsers', 'g1');
  });

  it('an addition that needs confirming goes to the chat as an invitation with the whole list, nothing to the server', async () => {
    const d = purposeDeps({});
    const list = [fixed('u001'), u('u003')];
    expect(await createPickerPurposes(d).confirm({ type: 'GroupAddUser', groupId: 'g1', isNeedGroupAddUserConfirm: true }, list)).toEqual({ ok: true });
    // Unlike the direct addition, the invitation carries the fixed entries too, because the list
    // is passed on unfiltered. Code that handles the event must tell new people from present ones
    // by isDefaultUser.
    expect(d.publish).toHaveBeenCalledWith('inviteToGroup', { groupId: 'g1', selectedUsers: list });
    expect(d.addGroupMembers).not.toHaveBeenCalled();
  });

  // The three rows cover how a refusal is worded: the server's not-found message for the group is
  // replaced by a general text, any other text such as the one in the second row is shown
  // unchanged, and a missing text falls back to the create-failed one.
  it.each([
    ['a group that is gone', 'Group g1 not found!', 'Group_Tip_OperateFail'],
    ['the server\'s own text', '群成员已满', '群成员已满'],
    ['no text', undefined, 'Group_Tip_CreateFail'],
  ])('a refused addition shows %s and keeps the picker open', async (_case, text, shown) => {
    const d = purposeDeps({ addGroupMembers: vi.fn(async () => ({ ok: false as const, text })) });
    expect(await createPickerPurposes(d).confirm({ type: 'GroupAddUser', groupId: 'g1' }, [u('u003')])).toEqual({ ok: false, text: shown });
    // No reload event goes out after a refusal, since the membership has not changed.
    expect(d.publish).not.toHaveBeenCalled();
  });

  it('removes the picked members, each by id; a refusal keeps the picker open', async () => {
    const d = purposeDeps({});
    expect(await createPickerPurposes(d).confirm({ type: 'GroupRemoveUser', groupId: 'g1' }, [u('u002'), u('u003')])).toEqual({ ok: true });
    // Removal sends objects holding just an id, whereas an addition also sends memRole. The two
    // calls do not share a payload shape.
    expect(d.removeGroupMembers).toHaveBeenCalledWith('g1', [{ id: 'u002' }, { id: 'u003' }]);
    expect(d.announce).toHaveBeenCalledWith('RefreshGlobalWindowGroupUsers', 'g1');
    const refused = purposeDeps({ removeGroupMembers: vi.fn(async () => ({ ok: false as const, text: '无权限' })) });
    expect(await createPickerPurposes(refused).confirm({ type: 'GroupRemoveUser', groupId: 'g1' }, [u('u002')])).toEqual({ ok: false, text: '无权限' });
  });

  // The first row uses u001 because that is the id the me stub returns. Both checks are made
  // locally, which spares a request that could not end in a valid transfer.
  it.each([
    ['the user himself', [u('u001')], 'Group_Tip_AlreadyOwner'],
    ['two members', [u('u002'), u('u003')], 'SelectUser_OnlyOneMember'],
  ])('handing over to %s is refused before the server hears of it', async (_case, list, text) => {
    const d = purposeDeps({});
    expect(await createPickerPurposes(d).confirm({ type: 'GroupTransfer', groupId: 'g1' }, list)).toEqual({ ok: false, text });
    expect(d.transferGroupOwner).not.toHaveBeenCalled();
  });

  it('hands the group over to one member, says so and reloads the group', async () => {
    const d = purposeDeps({});
    expect(await createPickerPurposes(d).confirm({ type: 'GroupTransfer', groupId: 'g1' }, [u('u002')])).toEqual({ ok: true });
    // The new owner is passed as a plain id and not as a list, so the check for exactly one member
    // has to come first.
    expect(d.transferGroupOwner).toHaveBeenCalledWith('g1', 'u002');
    expect(d.notify).toHaveBeenCalledWith('OperateSuccess');
    // A transfer reloads the group info, where adding and removing members reload the group's
    // users. Mixing up the two event names would leave the wrong part of the view stale.
    expect(d.publish).toHaveBeenCalledWith('RefreshGroupInfo', 'g1');
    expect(d.announce).toHaveBeenCalledWith('RefreshGlobalWindowGroupInfo', 'g1');
    const refused = purposeDeps({ transferGroupOwner: vi.fn(async () => ({ ok: false as const })) });
    expect(await createPickerPurposes(refused).confirm({ type: 'GroupTransfer', groupId: 'g1' }, [u('u002')])).toEqual({ ok: false, text: 'OperateFail' });
  });
});

describe('linking a service account to a group', () => {
  const account = (id: string) => ({ id, name: id, type: 5, eCode: 'ZRV', icon: '' });

  // Zero and two picked accounts give the same text, as the rule is exactly one. Without the lower
  // bound an empty pick would reach the link call with no account to name.
  it.each([
    ['none', []],
    ['two', [account('sn003'), account('sn004')]],
  ])('%s picked is refused before the server hears of it', async (_case, list) => {
    const d = purposeDeps({});
    expect(await createPickerPurposes(d).confirm({ type: 'GroupAddServiceNo', groupId: 'g1' }, list)).toEqual({ ok: false, text: 'SelectUser_OnlyOneMember' });
    expect(d.relateServiceNo).not.toHaveBeenCalled();
  });

  it('links the one picked and reloads the group here and in the other windows', async () => {
    const d = purposeDeps({});
    expect(await createPickerPurposes(d).confirm({ type: 'GroupAddServiceNo', groupId: 'g1' }, [account('sn003')])).toEqual({ ok: true });
    expect(d.relateServiceNo).toHaveBeenCalledWith('g1', 'sn003');
    expect(d.publish).toHaveBeenCalledWith('RefreshGroupInfo', 'g1');
    expect(d.announce).toHaveBeenCalledWith('RefreshGlobalWindowGroupInfo', 'g1');
  });

  // A refusal with text is shown in the server's words; one without text gets a message specific
  // to this purpose, not the general failure text used for a transfer.
  it.each([
    ['the server\'s text', { ok: false as const, text: '只能关联您管理的服务号' }, '只能关联您管理的服务号'],
    ['none', { ok: false as const }, 'GroupAddServiceNoFail'],
  ])('a refusal with %s keeps the picker open', async (_case, answer, text) => {
    const d = purposeDeps({ relateServiceNo: vi.fn(async () => answer) });
    expect(await createPickerPurposes(d).confirm({ type: 'GroupAddServiceNo', groupId: 'g1' }, [account('sn003')])).toEqual({ ok: false, text });
    expect(d.publish).not.toHaveBeenCalled();
  });
});

describe('adding sessions to a label', () => {
  const request = { type: 'MsGroupLabelAddSession', selectedUsers: [], options: { noNeedMyFriend: true, labelId: 'lb1' } };

  it('gives every picked session the label in one call and closes', async () => {
    const labelRelationSession = vi.fn(async () => ({ ok: true as const }));
    const purposes = createPickerPurposes(purposeDeps({ labelRelationSession }));
    expect(await purposes.confirm(request, [u('u002'), { ...u('g001'), type: 2 }])).toEqual({ ok: true });
    // Users and groups are treated alike here: the entry's id is the session id whatever its type.
    // Both relations go in a single array, so the label is accepted or refused for the whole pick
    // at once.
    expect(labelRelationSession).toHaveBeenCalledWith([
      { sessionId: 'u002', labelId: 'lb1', operation: 1 }, { sessionId: 'g001', labelId: 'lb1', operation: 1 },
    ]);
  });

  it('stays open with the server’s text when it refuses', async () => {
    // This dependency reports its reason as message, while the group calls use text. Confirm
    // translates it, so the picker still receives text.
    const purposes = createPickerPurposes(purposeDeps({ labelRelationSession: async () => ({ ok: false, message: '标签不存在' }) }));
    expect(await purposes.confirm(request, [u('u002')])).toEqual({ ok: false, text: '标签不存在' });
  });
});

describe('the start-chat and group-create actions', () => {
  type Reply = { code?: number; data?: unknown; message?: string };
  // The reply is a function and not a value, so a test can also make the transport throw. Opened
  // chats are collected in order, which lets a test assert that none was opened.
  const setup = (reply: () => Promise<Reply>) => {
    const opened: unknown[] = [];
    const purposes = createPickerPurposes(purposeDeps({ createGroup: reply, openChat: (t) => void opened.push(t) }));
    return { purposes, opened };
  };

  it('one person opens the single chat; several create the group and open it', async () => {
    const one = setup(async () => ({ code: 200, data: 'g1' }));
    expect(await one.purposes.confirm({ type: 'StartChat' }, [u('b')])).toEqual({ ok: true });
    // The stub would have answered with group g1, so getting b with type 1 shows that a single
    // person never leads to a new group.
    expect(one.opened).toEqual([{ id: 'b', type: 1, name: 'b' }]);
    const many = setup(async () => ({ code: 200, data: 'g1' }));
    expect(await many.purposes.confirm({ type: 'StartChat' }, [u('b'), u('c')])).toEqual({ ok: true });
    // The group's id comes from the data of the reply. Its name is built locally by joining the
    // current user's name and the picked names with commas, the user first.
    expect(many.opened).toEqual([{ id: 'g1', type: 2, name: '张三,b,c' }]);
  });

  it('hands the whole list back on the answer event, fixed entries included', async () => {
    const answer = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ answer }));
    const list = [{ ...u('a'), isDefaultUser: true }, u('b')];
    // The fixed entry is kept in the answer, in contrast to the purposes that send members to the
    // server. The requester receives the full selection and replaces its own with it.
    expect(await purposes.confirm({ type: 'SelectUserBack', closeWinTriggerEvent: 'SelectMember1' }, list)).toEqual({ ok: true });
    expect(answer).toHaveBeenCalledWith('SelectMember1', list);
    // the people a post is shown to go back to the feed's dialog the same way
    expect(await purposes.confirm({ type: 'SelectShareTo', closeWinTriggerEvent: 'DynamicSetVisibleRange1' }, list)).toEqual({ ok: true });
    expect(answer).toHaveBeenLastCalledWith('DynamicSetVisibleRange1', list);
    // An unknown type is refused with a text and does not throw, so a request the purposes do not
    // support leaves the picker open with an explanation.
    expect(await purposes.confirm({ type: 'NoSuchPurpose' }, list)).toEqual({ ok: false, text: 'NoSupportVersion' });
  });

  // The order matters because the requester's word is a reaction to the answer. If listening began
  // after the answer was sent, a quick word could arrive before anyone waits for it, and the
  // picker would hang.
  it('a call picker that waits for the requester\'s word listens before it answers, and ends as the word says', async () => {
    const order: string[] = [];
    for (const word of [true, false]) {
      const purposes = createPickerPurposes(purposeDeps({
        awaitWord: async (topic) => { order.push(`listen ${topic}`); return word; },
        answer: (event) => void order.push(`answer ${event}`),
      }));
      const request = { type: 'SelectVideoChatUsers', closeWinTriggerEvent: 'SelectMember7', options: { closeWinEvent: 'CallUsersTaken' } };
      // A negative word gives ok false without any text, so the picker stays open but has no
      // message to show.
      expect(await purposes.confirm(request, [u('b')])).toEqual(word ? { ok: true } : { ok: false });
    }
    expect(order).toEqual(['listen CallUsersTaken', 'answer SelectMember7', 'listen CallUsersTaken', 'answer SelectMember7']);
    const prepared = createPickerPurposes(purposeDeps({}));
    // A request that brings initRtcInfo is refused as unsupported, even though it names an answer
    // event like the others.
    expect(await prepared.confirm({ type: 'SelectVideoChatUsers', closeWinTriggerEvent: 'e', options: { initRtcInfo: { room: 'r' } } }, [u('b')]))
      .toEqual({ ok: false, text: 'NoSupportVersion' });
  });

  // A reply whose code is not 200 counts as a failure just as a thrown error does, and in both
  // cases its own message is preferred. The general text steps in only where the reply brings
  // none.
  it.each([
    ['a refusal with its text', async (): Promise<Reply> => ({ code: 400, message: '群成员超过上限' }), '群成员超过上限'],
    ['a refusal without text', async (): Promise<Reply> => ({ code: 500 }), 'Group_Tip_CreateFail'],
    ['a failed transport', async (): Promise<Reply> => { throw new Error('网络错误'); }, '网络错误'],
  ])('%s fails with it and opens nothing', async (_, reply, text) => {
    const { purposes, opened } = setup(reply);
    expect(await purposes.confirm({ type: 'GroupCreate' }, [u('b')])).toEqual({ ok: false, text });
    expect(opened).toEqual([]);
  });
});

describe('a pick that invites', () => {
  it('sends the invitation to every picked entry with an id of its own and answers nothing', async () => {
    const send = vi.fn();
    const answer = vi.fn();
    let n = 0;
    // The counter makes the ids predictable and shows that one is drawn per receiver. Sharing an
    // id between receivers would make two messages indistinguishable.
    const purposes = createPickerPurposes(purposeDeps({ send, answer, newId: () => `id${++n}` }));
    const request = {
      type: 'SelectContact', closeWinTriggerEvent: 'SelectContactEvent1',
      options: { businessType: 'WemeetInvite', businessParams: { msgType: 99, content: '{"type":3}' } },
    };
    expect(await purposes.confirm(request, [u('a'), u('b')])).toEqual({ ok: true });
    expect(send.mock.calls).toEqual([
      [u('a'), { msgId: 'id1', msgType: 99, content: '{"type":3}' }],
      [u('b'), { msgId: 'id2', msgType: 99, content: '{"type":3}' }],
    ]);
    // The request does name an answer event, yet it is not used: with a business type the pick is
    // finished by sending, and the requester gets no list.
    expect(answer).not.toHaveBeenCalled();
  });

  it('checks the picked first: nothing goes out to a department with chat off, a stranger or a disabled user', async () => {
    const send = vi.fn();
    const text = (key: string, values?: Record<string, string>) => `${key}:${values?.names ?? ''}`;
    const request = { type: 'SelectContact', options: { businessType: 'XYInvite', businessParams: { msgType: 99, content: '{}' } } };
    const dept = { id: 'org-x', name: '财务部', type: 4 };
    const off = createPickerPurposes(purposeDeps({ send, text, orgChatOff: (id) => id === 'org-x' }));
    // The department check names the department, not the user picked beside it. One blocked
    // receiver stops the whole pick, so a does not get the invitation either.
    expect(await off.confirm(request, [dept, u('a')])).toEqual({ ok: false, text: 'OrgCancelChat:财务部' });
    const refusing = createPickerPurposes(purposeDeps({
      send, text, receivers: async () => [{ name: '王五', reachable: false, enabled: true }, { name: '唐宁', reachable: true, enabled: false }],
    }));
    // Receivers blocked for different reasons are reported together, one reason per line, so the
    // user can correct the pick in one go instead of meeting the refusals one after another.
    expect(await refusing.confirm(request, [u('a'), u('b')])).toEqual({ ok: false, text: 'FriendCanSend:王五\nAccountBeDisabled:唐宁' });
    expect(send).not.toHaveBeenCalled();
  });

  // The message is checked before anything is sent: it must exist, and its type must be a number.
  // The string card fails the second condition even though content is present.
  it.each([
    ['without a message', { businessType: 'XYInvite' }],
    ['with a message type that is no number', { businessType: 'WemeetInvite', businessParams: { msgType: 'card', content: 'x' } }],
  ])('%s sends nothing and stays open', async (_name, options) => {
    const send = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ send, text: (k) => k }));
    expect(await purposes.confirm({ type: 'SelectContact', options }, [u('a')])).toEqual({ ok: false, text: 'OperateFail' });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('sharing to chats', () => {
  const request = (msgInfo: unknown) => ({ type: 'ShareToChat', selectedUsers: [], options: { msgInfo } });

  it('sends the shared message to every picked chat with ids of their own, says so and ends the pick', async () => {
    const send = vi.fn();
    const notify = vi.fn();
    const answer = vi.fn();
    let n = 0;
    const purposes = createPickerPurposes(purposeDeps({ send, notify, answer, newId: () => `s${++n}` }));
    const group = { id: 'g1', name: '群', type: 2 };
    // The content is given as an object and leaves as JSON text, and the same text goes to both
    // chats. Only the message id differs between the copies.
    expect(await purposes.confirm(request({ msgType: 2, content: { download_url: 'f1' } }), [u('b'), group])).toEqual({ ok: true });
    expect(send.mock.calls).toEqual([
      [u('b'), { msgId: 's1', msgType: 2, content: '{"download_url":"f1"}' }],
      [group, { msgId: 's2', msgType: 2, content: '{"download_url":"f1"}' }],
    ]);
    expect(notify).toHaveBeenCalledWith('ShareSuccess');
    expect(answer).not.toHaveBeenCalled();
  });

  // The first two rows block a receiver, the third leaves out the message. All of them must end
  // before the first send, because a share that stops halfway would already have reached some
  // chats.
  it.each([
    ['a department whose chat is off', { orgChatOff: () => true }, [{ id: 'org-x', name: '财务部', type: 4 }], 'OrgCancelChat'],
    ['a user who cannot receive', { receivers: async () => [{ name: 'b', reachable: false, enabled: true }] }, [u('b')], 'FriendCanSend'],
    ['no message to share', {}, [u('b')], 'OperateFail'],
  ] as const)('sends nothing to %s', async (what, over, list, text) => {
    const send = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ ...over, send, text: (k) => k }));
    const msgInfo = what === 'no message to share' ? undefined : { msgType: 10, content: '{}' };
    // The table is declared as const, so its lists are readonly tuples; the spread makes the
    // mutable array that confirm expects.
    expect(await purposes.confirm(request(msgInfo), [...list])).toEqual({ ok: false, text });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('sharing a feed post', () => {
  const request = (options: Record<string, unknown>) => ({ type: 'ShareBlog', selectedUsers: [], options: { msgType: 10, content: { blogId: 'b1' }, ...options } });

  it('records the share of the post, or of its comment, before the message goes to every picked chat', async () => {
    const order: string[] = [];
    const send = vi.fn(() => order.push('send'));
    const recordShare = vi.fn(async (blogId: string, commentId: string) => { order.push(`record ${blogId} ${commentId}`); return { ok: true as const }; });
    const purposes = createPickerPurposes(purposeDeps({ send, recordShare, newId: () => 'id' }));
    expect(await purposes.confirm(request({ blogId: 'b1' }), [u('b'), { id: 'g1', name: '群', type: 2 }])).toEqual({ ok: true });
    // One record precedes both sends, so the share is recorded once per pick and not once per
    // chat. The trailing blank belongs to a request without a commentId.
    expect(order).toEqual(['record b1 ', 'send', 'send']);
    expect(send.mock.calls[0]).toEqual([u('b'), { msgId: 'id', msgType: 10, content: '{"blogId":"b1"}' }]);
    await purposes.confirm(request({ blogId: 'b1', commentId: 'c1' }), [u('b')]);
    // The second request names a comment, and its id is passed along with the post's. The record
    // is then about the comment while the post is still identified.
    expect(recordShare).toHaveBeenLastCalledWith('b1', 'c1');
  });

  it.each([
    ['the server refuses the share', { recordShare: async () => ({ ok: false as const, text: '该动态不允许分享' }) }, [u('b')], '该动态不允许分享', true],
    ['a user who cannot receive', { receivers: async () => [{ name: 'b', reachable: false, enabled: true }] }, [u('b')], 'FriendCanSend:b', false],
    ['a department with chat off', { orgChatOff: (id: string) => id === 'org-x' }, [{ id: 'org-x', name: '财务部', type: 4 }, u('b')], 'OrgCancelChat:财务部', false],
    ['a disabled user', { receivers: async () => [{ name: '唐宁', reachable: true, enabled: false }] }, [u('b')], 'AccountBeDisabled:唐宁', false],
  ] as const)('sends nothing when %s', async (_what, over, list, told, recorded) => {
    const send = vi.fn();
    const recordShare = vi.fn(async () => ({ ok: true as const }));
    const text = (key: string, values?: Record<string, string>) => (values?.names ? `${key}:${values.names}` : key);
    // The position of the overrides matters: they may replace recordShare, as the first row does,
    // while send and text stay the test's own. In that first row the local recordShare mock is
    // therefore not the one in use.
    const purposes = createPickerPurposes(purposeDeps({ recordShare, ...over, send, text }));
    expect(await purposes.confirm(request({ blogId: 'b1' }), [...list])).toEqual({ ok: false, text: told });
    expect(send).not.toHaveBeenCalled();
    // a refused receiver stops the share before the feed service records it
    if (!recorded) expect(recordShare).not.toHaveBeenCalled();
  });
});

describe('forwarding a message', () => {
  const request = { type: 'ReSendMsg', options: { msgId: 'm1', msgType: 2, content: { text: '周报' }, replyMsgId: '' } };

  it('sends one copy with a new id to every picked target, the content as JSON text', async () => {
    const send = vi.fn();
    let n = 0;
    const purposes = createPickerPurposes(purposeDeps({ send, newId: () => `new${++n}` }));
    // The forwarded copies get new1 and new2 in place of the original id m1. Reusing the original
    // id would tie the copies to the message they came from.
    expect(await purposes.confirm(request, [u('b'), { id: 'g1', name: 'g', type: 2 }])).toEqual({ ok: true });
    expect(send.mock.calls).toEqual([
      [u('b'), { msgId: 'new1', msgType: 2, content: '{"text":"周报"}' }],
      [{ id: 'g1', name: 'g', type: 2 }, { msgId: 'new2', msgType: 2, content: '{"text":"周报"}' }],
    ]);
  });

  // The last row depends on the content and not on the type alone: type 99 is refused with
  // {"type":1} but goes through with {"type":3}, which the end of the test confirms on the same
  // instance.
  it.each([
    ['a voice message', 6, ''],
    ['a service message', 11, '{}'],
    ['a complex message of another kind than 3', 99, '{"type":1}'],
  ])('does not forward %s', async (_, msgType, content) => {
    const send = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ send, text: (k) => k }));
    expect(await purposes.confirm({ type: 'ReSendMsg', options: { msgId: 'm1', msgType, content } }, [u('b')])).toEqual({ ok: false, text: 'NoSupportVersion' });
    expect(send).not.toHaveBeenCalled();
    expect(await purposes.confirm({ type: 'ReSendMsg', options: { msgId: 'm1', msgType: 99, content: '{"type":3}' } }, [u('b')])).toEqual({ ok: true });
  });

  // A failed look-up is treated like a blocked receiver, with a different text. Nothing goes out
  // while it is unknown whether the receivers can be reached.
  it.each([
    ['a user who cannot receive', async () => [{ name: 'b', reachable: false, enabled: true }], 'FriendCanSend'],
    ['users that cannot be loaded', async (): Promise<never> => { throw new Error('down'); }, 'OperateFail'],
  ])('sends nothing to %s', async (_, receivers, text) => {
    const send = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({ send, receivers, text: (k) => k }));
    expect(await purposes.confirm(request, [u('b')])).toEqual({ ok: false, text });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('forwarding ticked messages', () => {
  // The entries differ on purpose: b is the one with a reply id and with content that is already
  // JSON text, while a and c hold plain text. This shows whether content and reply survive the
  // forwarding unchanged.
  const ticked = [
    { msg_id: 'a', msg_type: 1, content: '周报', reply_msg_id: '', from_id: 'u2', from_name: '李四', send_time: 1 },
    { msg_id: 'b', msg_type: 2, content: '{"download_url":"f1"}', reply_msg_id: 'r0', from_id: 'u2', from_name: '李四', send_time: 2 },
    { msg_id: 'c', msg_type: 1, content: '收到', reply_msg_id: '', from_id: 'u1', from_name: '张三', send_time: 3 },
  ];
  const g1 = { id: 'g1', name: 'g', type: 2 };

  /** Runs the purpose with timers that record when each send falls due. */
  async function run(options: Record<string, unknown>, list: PickerEntry[], over: Partial<PurposeDeps> = {}) {
    const sends: Array<{ at: number; to: string; msgId: string; msgType: number; content: unknown; replyMsgId?: string }> = [];
    let clock = 0;
    let n = 0;
    const leave = vi.fn();
    const notify = vi.fn();
    const postForwardLogs = vi.fn();
    const purposes = createPickerPurposes(purposeDeps({
      postForwardLogs,
      newId: () => `new${++n}`,
      // A virtual clock: the callback runs at once with the clock moved forward, and the clock is
      // set back afterwards. Nested delays add up, so two chained waits of 100 give 200, while a
      // timer started beside them still counts from the earlier time. This lets two targets both
      // begin at 0.
      later: (ms, fn) => { const was = clock; clock += ms; fn(); clock = was; },
      send: (target, m) => void sends.push({ at: clock, to: target.id, ...m }),
      leaveMultiSelect: leave, notify,
      ...over,
    }));
    const outcome = await purposes.confirm({ type: 'MultiResendMsg', options: { id: 'u009', ...options } }, list);
    // Log batches are flattened into pairs of original and new id, so the assertions do not depend
    // on how many records are posted per call.
    const logs = () => postForwardLogs.mock.calls.flatMap(([records]) => records as Array<{ msg_id: string; forward_msg_id: string }>)
      .map((r) => [r.msg_id, r.forward_msg_id]);
    return { outcome, sends, leave, notify, logs };
  }

  it('one by one: every message to every target, 100 ms apart per target, each with a new id and its reply', async () => {
    const { outcome, sends, leave, notify, logs } = await run({ forwardType: 'onebyone', msgs: ticked }, [u('b'), g1]);
    expect(outcome).toEqual({ ok: true });
    // The rows appear target by target, not by time, because the stub runs each callback
    // immediately. The times restart at 0 for g1, so the targets are served side by side and the
    // 100 ms gap applies within one chat.
    expect(sends.map((s) => [s.to, s.at, s.msgId, s.content])).toEqual([
      ['b', 0, 'new1', '周报'], ['b', 100, 'new2', '{"download_url":"f1"}'], ['b', 200, 'new3', '收到'],
      ['g1', 0, 'new4', '周报'], ['g1', 100, 'new5', '{"download_url":"f1"}'], ['g1', 200, 'new6', '收到'],
    ]);
    expect(sends[1].replyMsgId).toBe('r0');
    expect(new Set(sends.map((s) => s.msgId)).size).toBe(6);
    expect(notify).toHaveBeenCalledWith('SelectUser_ReSendSuccess');
    expect(leave).toHaveBeenCalledWith('u009');
    // Each copy is logged with the original it came from, which makes six pairs for three messages
    // and two targets.
    expect(logs()).toEqual([['a', 'new1'], ['b', 'new2'], ['c', 'new3'], ['a', 'new4'], ['b', 'new5'], ['c', 'new6']]);
  });

  it('combined: one message of type 24 per target, its content as a record', async () => {
    const combined = { msg_type: 24, reply_msg_id: '', content: { brief: '[聊天记录]', talk_with_type: 1, msgs: ticked } };
    // The content is handed in as JSON text here and arrives as an object with the upload's detail
    // id added. It must be parsed before sending, since the id becomes one of its fields.
    const { sends } = await run({ forwardType: 'combine', msgs: [{ ...combined, content: JSON.stringify(combined.content) }] }, [u('b')]);
    expect(sends).toEqual([{ at: 0, to: 'b', msgId: 'new1', msgType: 24, content: { ...combined.content, forwardMsgDetailId: 'detail-1' } }]);
  });

  it('uploads the inner messages of a combined forward once, before anything is sent; a failed upload sends nothing', async () => {
    const uploadCombined = vi.fn(async () => 'd9');
    const msgs = [{ msg_type: 24, content: { brief: '[聊天记录]', msgs: ticked } }];
    const { sends, logs } = await run({ forwardType: 'combine', msgs }, [u('b'), g1], { uploadCombined });
    // One call for two targets: both combined messages refer to the same uploaded details. The
    // upload has to finish first because its id is part of what is sent.
    expect(uploadCombined.mock.calls).toEqual([[ticked]]);
    expect(sends.map((s) => [s.to, (s.content as { forwardMsgDetailId: string }).forwardMsgDetailId])).toEqual([['b', 'd9'], ['g1', 'd9']]);
    // the log names each inner message with the combined message that carried it
    expect(logs()).toEqual([['a', 'new1'], ['b', 'new1'], ['c', 'new1'], ['a', 'new2'], ['b', 'new2'], ['c', 'new2']]);
    const failed = await run({ forwardType: 'combine', msgs }, [u('b')], { uploadCombined: async () => { throw new Error('网络错误'); } });
    expect(failed.outcome).toEqual({ ok: false, text: '网络错误' });
    // A rejected upload ends the forward with its message. Sending anyway would deliver a combined
    // message without the detail id that its inner messages are stored under.
    expect(failed.sends).toEqual([]);
  });

  // The single brief of 20001 characters already exceeds the limit by itself, before the
  // surrounding JSON is counted. The second row has text that cannot be parsed and so cannot be
  // given a detail id.
  it.each([
    ['a combined message over 20000 characters', { forwardType: 'combine', msgs: [{ msg_type: 24, content: { msgs: [{ brief: 'x'.repeat(20001) }] } }] }, 'CombineMsgsOverSize'],
    ['a combined content that does not parse', { forwardType: 'combine', msgs: [{ msg_type: 24, content: '{oops' }] }, 'OperateFail'],
  ])('refuses %s, sends nothing and keeps the selection', async (_, options, text) => {
    const { outcome, sends, leave } = await run(options, [u('b')]);
    expect(outcome).toEqual({ ok: false, text });
    expect(sends).toEqual([]);
    // The multi-select mode is left only after a successful forward, so after a refusal the user
    // still has the ticked messages and can choose fewer.
    expect(leave).not.toHaveBeenCalled();
  });
});
