import { describe, expect, it } from 'vitest';
import type { PickerRequest } from '../../common/directory/picker/contactPicker.js';
import { createOrgCard, type OrgCardDeps, type OrgCardServer } from './orgCard.js';
import type { CardTreeOrg } from './orgCardTree.js';

/**
 * One recorded call: the method name, then its arguments without the callbacks.
 */
type Call = [name: string, ...args: unknown[]];
/**
 * "ok" and "fail" answer at once; "hold" waits in held until the test runs it, with its own value
 * in the object form and the default value as a bare word.
 */
type Answer = { ok: unknown } | { fail: string } | { hold: unknown } | 'hold';

/**
 * An enabled, visible organisation named after its id, which the user does not administer; tests
 * override only the fields that matter to them.
 */
const org = (orgId: string, parentId: string, more: Partial<CardTreeOrg> = {}): CardTreeOrg => ({
  orgId, parentId, name: orgId, type: 4, orderNo: 1, isEnable: 1, isHidden: 0, isDeleted: false, orgNum: '', isAdmin: 0, enableChat: 1, ...more,
});

/**
 * A zero timer runs after the promise callbacks already queued, so chains of resolved promises
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A card over a scripted server: each call answers from `answers` (by name), else ok with an empty list. */
function cardKit(options: { orgs?: CardTreeOrg[]; root?: string; answers?: Record<string, Answer[]>; confirm?: boolean } = {}) {
  // The default tree: rd at the root with fe and be below it, and v1, of type 3, under fe. Only fe
  // is administered by the user, so opening it flips orgAdmin.
  let orgs = options.orgs ?? [org('rd', ''), org('fe', 'rd', { isAdmin: 1 }), org('v1', 'fe', { type: 3 }), org('be', 'rd')];
  const calls: Call[] = [];
  const toasts: string[] = [];
  const pickers: PickerRequest[] = [];
  // The handlers waiting for a picker's answer, by event name; its size shows how many are still
  // listening.
  const answers = new Map<string, (list: unknown[]) => void>();
  const held: Array<() => void> = [];
  const views: unknown[] = [];
  const published: string[] = [];
  let clock = 1000;
  const answer = (name: string, ok: (value: unknown, extra?: unknown) => void, fail: (text: string) => void, okValue: unknown = []) => {
    // Each call uses up one scripted answer of its name, in order; once they run out, the call
    // succeeds with the default.
    const next = options.answers?.[name]?.shift();
    // The bare word has to be tested before the "in" checks, because "in" throws on a string.
    if (next === 'hold') held.push(() => ok(okValue));
    else if (next && 'hold' in next) held.push(() => ok(next.hold));
    else if (next && 'fail' in next) fail(next.fail);
    else ok(next ? next.ok : okValue);
  };
  // Any method name the card asks for is served, so the server's methods need not be listed here.
  const server = new Proxy({}, {
    get: (_t, name: string) => (...args: unknown[]) => {
      // Callbacks are left out so that calls can be compared with plain data.
      calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
      // Relies on the order of the callbacks: the first function is success, the second failure.
      const fns = args.filter((a): a is (v?: unknown) => void => typeof a === 'function');
      answer(name, fns[0], fns[1] as (text: string) => void);
    },
  }) as OrgCardServer;
  const deps: OrgCardDeps = {
    server,
    orgUsers: async (orgId) => {
      calls.push(['orgUsers', orgId]);
      // The id carries the organisation's, so "fe-u1" in the state proves whose members were
      // loaded.
      return [{ id: `${orgId}-u1`, name: '张三' }];
    },
    orgList: () => orgs,
    reloadOrgs: async () => { calls.push(['reloadOrgs']); },
    openPicker: (request) => pickers.push(request),
    listenOnce: (eventName, handler) => {
      answers.set(eventName, handler as (list: unknown[]) => void);
      // Mirrors a real unsubscribe: the entry goes, and the size of the map falls.
      return () => answers.delete(eventName);
    },
    listen: () => () => undefined,
    publishOrgChange: () => published.push('RefreshOrgDraTree'),
    openChat: (target) => calls.push(['openChat', target]),
    confirm: async () => options.confirm ?? true,
    toast: (t) => toasts.push(t),
    text: (key) => `t:${key}`,
    // Advances at each call, so two pickers opened in a row get different event names.
    now: () => ++clock,
    setView: (view) => views.push(view),
  };
  const card = createOrgCard(deps, { id: options.root ?? 'rd' });
  return {
    card, calls, toasts, pickers, views, published, held, answers,
    // Swaps the list orgList returns; the card sees it only when it reads the list again.
    setOrgs: (next: CardTreeOrg[]) => { orgs = next; },
    answerPicker: (list: unknown[]) => {
      // Answers the picker opened last, through the event name its request carried.
      const request = pickers.at(-1)!;
      answers.get(request.closeWinTriggerEvent!)!(list);
    },
    named: (name: string) => calls.filter((c) => c[0] === name),
  };
}

describe('opening an organisation', () => {
  it('opens the root on creation and loads its members, work groups and posts with their counts', async () => {
    const kit = cardKit({
      answers: {
        getPosts: [{ ok: [{ id: 'p1', title: '组长', duty: { name: '组长职责' } }, { id: 'p2', title: '组员' }] }],
        getUserOrg: [{ ok: [{ postId: 'p1', total: 2 }] }],
        getWorkGroups: [{ ok: [{ id: 'wg1', name: '架构评审组', createdBy: 'u3' }] }],
      },
    });
    await flush();
    const { state } = kit.card;
    expect([state.openingOrgId, state.orgAdmin, state.selectIndex]).toEqual(['rd', false, 0]);
    expect(state.orgUsers.map((u) => u.id)).toEqual(['rd-u1']);
    expect(state.orgWorkGroups).toEqual([{ id: 'wg1', name: '架构评审组', createdBy: 'u3' }]);
    // The count row names p1 only, so it shows 2 while p2 falls back to 0; a post without a duty
    // gets an empty duty name.
    expect(state.postList.map((p) => [p.title, p.total, p.dutyName])).toEqual([['组长', 2, '组长职责'], ['组员', 0, '']]);
    // Index 0 is the method name, so index 1 is the first argument.
    expect(kit.named('getUserOrg')[0][1]).toEqual({ filters: 'orgId eq rd', groupby: 'postId', aggregates: 'count(*)' });
  });

  it('empties the lists, goes to the members tab and leaves delete mode when another organisation opens', async () => {
    const kit = cardKit();
    await flush();
    const { card } = kit;
    // Puts the card on another tab, in delete mode and with a pick, so that each reset below has
    // something to undo.
    card.selectTab(2);
    card.state.openDel = true;
    card.togglePick('p1');
    const fe = card.state.tree!.children.find((n) => n.id === 'fe')!;
    card.openNode(fe);
    // Checked before any flush: the reset happens within openNode and does not wait for replies.
    expect([card.state.selectIndex, card.state.openDel, card.state.selectArr, card.state.orgAdmin, card.state.orgType]).toEqual([0, false, [], true, 4]);
    await flush();
    expect(card.state.orgUsers.map((u) => u.id)).toEqual(['fe-u1']);
  });

  it('drops the replies of an organisation that is no longer open', async () => {
    // The first answer serves the root at creation, the second is held for fe, and the return to
    // the root gets the default empty list.
    const kit = cardKit({ answers: { getWorkGroups: [{ ok: [] }, { hold: [{ id: 'wg-fe', name: '前端评审' }] }] } });
    await flush();
    const fe = kit.card.state.tree!.children.find((n) => n.id === 'fe')!;
    kit.card.openNode(fe);
    kit.card.openNode(kit.card.state.tree!);
    // fe's reply arrives when rd is open again; its work group must not appear there.
    kit.held[0]();
    await flush();
    expect([kit.card.state.openingOrgId, kit.card.state.orgWorkGroups]).toEqual(['rd', []]);
  });

  it('keeps the posts as they were when the counts cannot be loaded, and shows a work-group failure', async () => {
    // The two failures are treated differently: the count's text "x" is not shown, while the work
    // groups' empty text becomes the general network notice.
    const kit = cardKit({
      answers: { getPosts: [{ ok: [{ id: 'p1', title: '组长' }] }], getUserOrg: [{ fail: 'x' }], getWorkGroups: [{ fail: '' }] },
    });
    await flush();
    expect(kit.card.state.postList).toEqual([]);
    expect(kit.toasts).toEqual(['t:NetWorkError']);
  });

  it('takes the administrator right from the reloaded list', async () => {
    const kit = cardKit({ root: 'fe' });
    expect(kit.card.state.orgAdmin).toBe(true);
    // Swapped before the card's reload has settled, so the right read at creation is true and the
    // one read after the reload is false.
    kit.setOrgs([org('rd', ''), org('fe', 'rd'), org('v1', 'fe', { type: 3 })]);
    await flush();
    expect(kit.card.state.orgAdmin).toBe(false);
    expect(kit.card.state.tree!.isAdmin).toBe(0);
  });
});

describe('virtual organisations', () => {
  it('refuses a name over the limit and keeps the form open', async () => {
    const kit = cardKit();
    kit.card.addOrg('fe', '前端组');
    // Fifty-one characters are over the limit; the form stays open so the name can be shortened.
    kit.card.state.virtualOrgName = '组'.repeat(51);
    kit.card.submitVirtualOrg();
    expect(kit.toasts).toEqual(['t:VirtualGroupNameLong']);
    expect(kit.card.state.showAddOrg).toBe(true);
    expect(kit.named('addVirtualOrg')).toEqual([]);
  });

  it('closes the form before the answer, then reloads the list, rebuilds the tree and tells the other trees', async () => {
    // Held so that the closed form can be seen while the request is still under way.
    const kit = cardKit({ answers: { addVirtualOrg: ['hold'] } });
    await flush();
    kit.card.addOrg('fe', '前端组');
    kit.card.state.virtualOrgName = '  兴趣小组 ';
    kit.card.state.virtualOrgOrderNo = 3;
    kit.card.submitVirtualOrg();
    expect(kit.card.state.showAddOrg).toBe(false);
    // The name is sent trimmed, together with the parent's id and the order number.
    expect(kit.named('addVirtualOrg')).toEqual([['addVirtualOrg', 'fe', '兴趣小组', 3]]);
    // What the reload will deliver after the creation. It has to be in place before the reply is
    // released, since the reply sets off the reload.
    kit.setOrgs([org('rd', ''), org('fe', 'rd', { isAdmin: 1 }), org('v1', 'fe', { type: 3 }), org('v2', 'fe', { type: 3, name: '兴趣小组', orderNo: 2 })]);
    kit.held[0]();
    await flush();
    expect(kit.toasts).toContain('t:OperateSuccess');
    expect(kit.card.state.tree!.children.find((n) => n.id === 'fe')!.children.map((n) => n.id)).toEqual(['v1', 'v2']);
    expect(kit.published).toEqual(['RefreshOrgDraTree']);
  });

  it('shows the server\'s refusal', async () => {
    const kit = cardKit({ answers: { addVirtualOrg: [{ fail: '您不是该组织的管理员' }] } });
    kit.card.addOrg('fe', '前端组');
    kit.card.state.virtualOrgName = '兴趣小组';
    kit.card.submitVirtualOrg();
    // No flush is needed, as the scripted refusal is given within submitVirtualOrg.
    expect(kit.toasts).toEqual(['您不是该组织的管理员']);
  });

  it('deleting the open one returns the card to its root with empty member and work-group lists', async () => {
    const kit = cardKit();
    await flush();
    const v1 = kit.card.state.tree!.children.find((n) => n.id === 'fe')!.children[0];
    kit.card.openNode(v1);
    await flush();
    // The list without v1, as the reload after the deletion will find it.
    kit.setOrgs([org('rd', ''), org('fe', 'rd', { isAdmin: 1 }), org('be', 'rd')]);
    await kit.card.delOrg('v1', 'fe');
    await flush();
    expect(kit.named('delVirtualOrg')).toEqual([['delVirtualOrg', 'v1']]);
    // The card falls back to its root, and the right is that of rd, which the user does not
    // administer.
    expect([kit.card.state.openingOrgId, kit.card.state.orgAdmin]).toEqual(['rd', false]);
    expect(kit.card.state.orgWorkGroups).toEqual([]);
    expect(kit.published).toEqual(['RefreshOrgDraTree']);
    // The root still exists, so the card keeps its place and asks for no other view.
    expect(kit.views).toEqual([]);
  });

  it('deleting another one stays on the open organisation', async () => {
    const kit = cardKit();
    await flush();
    const fe = kit.card.state.tree!.children.find((n) => n.id === 'fe')!;
    kit.card.openNode(fe);
    await kit.card.delOrg('v1', 'fe');
    await flush();
    // The open organisation and its right survive the reload that follows the deletion of its
    // child.
    expect([kit.card.state.openingOrgId, kit.card.state.orgAdmin]).toEqual(['fe', true]);
  });

  it('deleting the card\'s own organisation hands the view back', async () => {
    // The card's root is the organisation being deleted, so there is nothing left for it to return
    // to.
    const kit = cardKit({ root: 'v1' });
    await kit.card.delOrg('v1', '');
    await flush();
    expect(kit.views).toEqual([{ toView: 'nothingView', refreshList: 'group' }]);
  });

  it('asks before deleting and does nothing when the user declines', async () => {
    const kit = cardKit({ confirm: false });
    await kit.card.delOrg('v1', 'fe');
    expect(kit.named('delVirtualOrg')).toEqual([]);
  });
});

describe('picker requests', () => {
  it.each([
    ['a department administrator', (kit: ReturnType<typeof cardKit>) => kit.card.setAdmin('fe'), 'SelectOrgAdmin', 'SelectUserBack',
      { onlySelectOne: true, noNeedMyFriend: true, noNeedRecentContacts: true }],
    ['members', (kit: ReturnType<typeof cardKit>) => kit.card.addMembers(), 'addOrgUsers', 'SelectUserBack',
      { onlySelectOne: false, needScopeAllUser: true, noNeedMyFriend: true, noNeedRecentContacts: true }],
  ])('%s: its own answer event, a word and the time', (_case, start, word, type, options) => {
    // The flow starts without a flush: opening a picker does not depend on the loaded lists.
    const kit = cardKit();
    start(kit);
    const request = kit.pickers[0];
    expect(request).toMatchObject({ type, options });
    // The digits come from the clock and keep the answer of one picker apart from that of another.
    expect(request.closeWinTriggerEvent).toMatch(new RegExp(`^${word}\\d+$`));
  });

  it('stops listening for answers of pickers still open when the card goes', () => {
    const kit = cardKit();
    kit.card.setAdmin('fe');
    kit.card.addMembers();
    // Two entries also prove that the event names differ, as equal ones would share a key.
    expect(kit.answers.size).toBe(2);
    kit.card.dispose();
    expect(kit.answers.size).toBe(0);
  });

  it('makes the first picked user an administrator', () => {
    const kit = cardKit();
    kit.card.setAdmin('fe');
    // Two users are answered although the request allows one; only u2, the first, may reach the
    // server.
    kit.answerPicker([{ id: 'u2', type: 1 }, { id: 'u3', type: 1 }]);
    expect(kit.named('addOrgAdmin')).toEqual([['addOrgAdmin', 'fe', 'u2']]);
    expect(kit.toasts).toEqual(['t:OperateSuccess']);
  });

  it('adds the picked users to the open organisation, reloads its members and tells the other trees', async () => {
    const kit = cardKit();
    await flush();
    // Creation has already loaded the members once, so the test counts on from here.
    const before = kit.named('orgUsers').length;
    kit.card.addMembers();
    kit.answerPicker([{ id: 'u2', type: 1 }, { id: 'u3', type: 1 }]);
    expect(kit.named('addOrgUsers')).toEqual([['addOrgUsers', 'rd', ['u2', 'u3']]]);
    expect(kit.named('orgUsers').length).toBe(before + 1);
    expect(kit.published).toEqual(['RefreshOrgDraTree']);
  });
});

describe('work groups', () => {
  it('creates one in the open organisation, hands its creator over and asks for further members', () => {
    // The reply's createdBy is what the first addWorkGroupMembers call below enters as a member.
    const kit = cardKit({ answers: { addWorkGroup: [{ ok: { id: 'wg9', createdBy: 'u1' } }] } });
    kit.card.openAddWorkGroup();
    // Thirty letters are accepted, with the surrounding spaces trimmed before sending.
    kit.card.state.workGroupName = ` ${'a'.repeat(30)} `;
    kit.card.submitWorkGroup();
    expect(kit.named('addWorkGroup')).toEqual([['addWorkGroup', { name: 'a'.repeat(30), orgId: 'rd' }]]);
    expect(kit.card.state.showAddWorkGroup).toBe(false);
    expect(kit.named('addWorkGroupMembers')).toEqual([['addWorkGroupMembers', 'wg9', [{ groupId: 'wg9', memberId: 'u1', memberType: 'user' }]]]);
    expect(kit.pickers[0]).toMatchObject({ type: 'SelectUserDepartmentBack', options: { onlySelectOne: false } });
    expect(kit.pickers[0].closeWinTriggerEvent).toMatch(/^SelectWorkUser\d+$/);
    // u1 is already a member as the creator and is left out of the second call; the entry of type
    // 4 is sent with memberType "org".
    kit.answerPicker([{ id: 'u1', type: 1 }, { id: 'org-be', type: 4 }]);
    expect(kit.named('addWorkGroupMembers')[1]).toEqual(['addWorkGroupMembers', 'wg9', [{ groupId: 'wg9', memberId: 'org-be', memberType: 'org' }]]);
    expect(kit.toasts).toEqual(['t:OperateSuccess']);
  });

  it.each([
    ['an organisation the work-group service does not know yet', { fail: 'NotFound' }, 't:OrgCard_NotSynced'],
    ['an organisation it knows: the refusal itself', { ok: { id: 'rd' } }, '没有权限执行该操作'],
  ] as const)('a refused creation for %s', (_case, lookup, shown) => {
    // The refusal is the same in both cases; the getOrg lookup that follows decides which text is
    // shown.
    const kit = cardKit({ answers: { addWorkGroup: [{ fail: '没有权限执行该操作' }], getOrg: [lookup] } });
    kit.card.openAddWorkGroup();
    kit.card.state.workGroupName = '评审组';
    kit.card.submitWorkGroup();
    expect(kit.toasts).toEqual([shown]);
    // The form stays open after a refusal, unlike the virtual organisation's form, which closes
    // before the answer.
    expect(kit.card.state.showAddWorkGroup).toBe(true);
  });
});

describe('posts', () => {
  it('refuses a post without a duty, then adds it, shows the posts tab and reloads them', async () => {
    const kit = cardKit({ answers: { getDuty: [{ ok: [{ id: 'd1', name: '组长' }] }] } });
    await flush();
    kit.card.openAddPost();
    kit.card.state.postName = '前端组长';
    // The first attempt has a name but no duty and must stop at the notice.
    kit.card.submitPost();
    expect(kit.toasts).toEqual(['t:InputJobName']);
    kit.card.chooseDuty(kit.card.state.dutyData[0]);
    kit.card.state.postOrderNo = 2;
    // Taken just before the second attempt, so the one further load can be put down to the added
    // post.
    const loads = kit.named('getPosts').length;
    kit.card.submitPost();
    expect(kit.named('addPost')).toEqual([['addPost', { title: '前端组长', dutyId: 'd1', orgId: 'rd', sortOrder: 2 }]]);
    expect([kit.card.state.showAddPost, kit.card.state.selectIndex]).toEqual([false, 2]);
    expect(kit.named('getPosts').length).toBe(loads + 1);
  });
});

describe('delete mode', () => {
  // Members are removed from the organisation by plain ids, so its id goes along; work groups and
  // posts are sent as objects with an id.
  it.each([
    [0, 'removeOrgUsers', ['rd', ['a', 'b']]],
    [1, 'delWorkGroup', [[{ id: 'a' }, { id: 'b' }]]],
    [2, 'delPost', [[{ id: 'a' }, { id: 'b' }]]],
  ] as const)('tab %i deletes the picked rows through %s', async (tab, call, args) => {
    const kit = cardKit();
    await flush();
    kit.card.selectTab(tab);
    kit.card.state.openDel = true;
    kit.card.togglePick('a');
    kit.card.togglePick('b');
    await kit.card.deletePicked();
    expect(kit.named(call)).toEqual([[call, ...args]]);
    // A finished deletion leaves delete mode and clears the picks, so they can't carry over to the
    // next one.
    expect([kit.card.state.openDel, kit.card.state.selectArr]).toEqual([false, []]);
  });

  it('cancelling the question leaves delete mode and deletes nothing; nothing picked asks nothing', async () => {
    const kit = cardKit({ confirm: false });
    kit.card.state.openDel = true;
    await kit.card.deletePicked();
    // Still on, which shows the question was not asked: with confirm false, asking would have
    // ended the mode, as it does below.
    expect(kit.card.state.openDel).toBe(true);
    kit.card.togglePick('a');
    await kit.card.deletePicked();
    expect(kit.card.state.openDel).toBe(false);
    expect(kit.named('removeOrgUsers')).toEqual([]);
  });

  it('a refused deletion shows the server\'s text and keeps the rows', async () => {
    const kit = cardKit({ answers: { removeOrgUsers: [{ fail: '只能管理虚拟组织' }] } });
    await flush();
    kit.card.state.openDel = true;
    kit.card.togglePick('rd-u1');
    await kit.card.deletePicked();
    // The server's own text is shown, not the general network notice.
    expect(kit.toasts).toEqual(['只能管理虚拟组织']);
    expect(kit.card.state.orgUsers.map((u) => u.id)).toEqual(['rd-u1']);
  });
});
