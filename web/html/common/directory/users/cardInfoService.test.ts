/*
 * Checks the card service by calling it with fake collaborators and comparing its answers, toasts,
 * confirmations, stored lists and outgoing calls. Each test builds its own service with `card`,
 * whose `Fixture` chooses what the fakes answer, so no state passes from one test to another. Most
 * fakes call back synchronously, which lets many tests assert right after the call, while tests
 * that await a promise cover the paths that load fields, friends or members. Some checks depend on
 * an earlier step: the mute check reads the group card loaded before it, and `getShowInfo` reads
 * what a card load has cached.
 */
import { describe, expect, it } from 'vitest';
import type { ImRequestRecord } from '../../net/httpClient.js';
import type { ConfirmOptions } from '../../ui/popups.js';
import { createCardInfoService, type CardInfoDeps } from './cardInfoService.js';
import { orgPath, orgsById } from './cardUserFields.js';
import type { EnrichedMember } from '../groups/groupMembers.js';
import type { OrgRecord, UserFields } from '../sync/homeSyncRecords.js';
import { memoryStore } from '../testing/directoryKit.js';
import type { UserRecord } from './userService.js';

/**
 * Only these keys have a text. For any other key the fake returns the key itself, which is why
 * some expectations below name a key such as `Group_Tip_ConfirmDelMember` and others a sentence.
 */
const TEXTS: Record<string, string> = {
  Group_Bulletin: '群公告', Group_Member: '群成员', OperateFail: '操作失败', Group_Tip_OperateFail: '群组操作失败',
  MuteingCanNotSendMsg: '你在 {name} 中已被禁言', Friend_Tip_ConfirmDel: '确定删除好友 {name} 吗？', Group_Tip_JoinFail: '加入群组失败',
  GroupDelServiceNoFail: '解除关联服务号失败', User_GetInfoFail: '获取用户信息失败', SilentTime: '禁言时长',
};
/**
 * Fills `{name}` style placeholders from the values and leaves a placeholder without a value
 * standing, so a forgotten value shows up in the compared text.
 */
const text = (key: string, values: Record<string, string> = {}) =>
  (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);

/**
 * A chain of three levels, `fe` under `rd` under `root`. Only `rd` has a `fullName`, so the tests
 * can tell where the full name is preferred and where a path is joined from the short names.
 */
const ORGS: OrgRecord[] = [
  { orgId: 'root', parentId: '', name: '泽拉维' },
  { orgId: 'rd', parentId: 'root', name: '研发中心', fullName: '泽拉维研发中心' },
  { orgId: 'fe', parentId: 'rd', name: '前端组' },
];

/**
 * Every field is switched on here, so a field that ends up hidden in a result was hidden by the
 * service and not by this configuration. The display names use both `zh-CN` and `zh_cn` as
 * language keys, and the gender options go from a translated one through one with only a name to
 * one with neither.
 */
const FIELDS: UserFields = {
  visible: {}, editable: {}, watermarks: [],
  userFields: Object.fromEntries([
    { name: 'name' }, { name: 'picture' }, { name: 'secretLevel' },
    { name: 'mobile', displayName: { 'zh-CN': '手机号', 'en-US': 'Mobile' } },
    { name: 'telephone' }, { name: 'birthday' }, { name: 'identityNum' }, { name: 'fullOrgName' }, { name: 'fullOrg' }, { name: 'deputyOrgs' },
    { name: 'gender', fieldType: 'SingleOption', options: [
      { value: '1', name: 'male', displayName: { zh_cn: '男' } }, { value: '2', name: 'female' }, { value: '3' },
    ] },
  ].map((f) => [f.name, { isVisible: 1, ...f }])),
};

/**
 * Each member changes one answer of the fakes; an empty fixture gives a colleague, a loadable
 * group and servers that accept everything. For `group`, leaving it out means the default group,
 * while null means that the server answered without data.
 */
interface Fixture {
  store?: Record<string, string>;
  members?: Map<string, Partial<EnrichedMember>>;
  group?: Record<string, unknown> | null;
  groupFails?: boolean;
  user?: Partial<UserRecord>;
  userFails?: ImRequestRecord;
  /**
   * Besides the remind switches this also fails the removal of group members and the loading of
   * users by ids.
   */
  notifyFails?: boolean;
  /** The server's reason for a refused remind switch. */
  notifyRefusal?: string;
  /**
   * Bodies for `updateGroup` and `applyJoinGroup`. They are handed to the success callback even
   * with a refusing code, so the service has to look at the code itself.
   */
  replies?: Record<string, unknown>;
}

/**
 * Builds the service over recording fakes. Calls that matter to a test are pushed to `calls` as
 * the method's name followed by its arguments, in the order made, so a test can compare the whole
 * sequence and also notice a call too many.
 */
function card(f: Fixture = {}) {
  const store = memoryStore({ CurrentUserId: 'u001', CurrentECode: 'E1', CurrentEName: '泽拉维科技', ...f.store });
  const toasts: string[] = [];
  // The fake confirmation records its options and presses OK at once, so the confirmed action has
  // already run when the service method returns.
  const confirms: ConfirmOptions[] = [];
  const published: unknown[][] = [];
  const triggered: unknown[][] = [];
  const calls: unknown[][] = [];
  const saved: Array<{ name: string; type: string; content: string }> = [];
  let globalWindow = false;
  // Refuses with an empty text, which makes the service fall back to its own message for a failed
  // operation.
  const fail = (ok: () => void, failed: (text: string) => void) => (f.notifyFails ? failed('') : ok());
  const deps: CardInfoDeps = {
    groups: {
      getGroupByGroupId: (groupId, ok, failed) => {
        calls.push(['getGroupByGroupId', groupId]);
        if (f.groupFails) return failed('网络异常', { status: 502 });
        // Compares with `undefined` and does not use `??`, because a null group must reach the
        // service as null to stand for a dismissed group.
        ok((f.group === undefined ? { groupId, name: `群${groupId}`, silentStatus: 1 } : f.group) as never);
      },
      getGroupFromLocal: async (groupId, ok) => ok({ groupId, name: '本地群' }),
      // Answers later and with an empty list; the members that the mute checks see come from
      // `getGroupUserInfos`, the map given in the fixture.
      getAllGroupUsersByGroupId: (request, done) => queueMicrotask(() => done(request, 0, [])),
      getGroupUserInfos: () => f.members as Map<string, EnrichedMember> | undefined,
      changeGroupAdmin: (groupId, userId, add, ok) => { calls.push(['changeGroupAdmin', groupId, userId, add]); ok(); },
      getMyGroups: (() => { calls.push(['getMyGroups']); }) as never,
      delGroupMembers: (groupId, users, ok, failed) => {
        calls.push(['delGroupMembers', groupId, users]);
        if (f.notifyFails) failed('不能移除群主');
        else ok({ code: 200, data: null });
      },
      updateGroup: (groupId, fields, ok) => { calls.push(['updateGroup', groupId, fields]); ok(f.replies?.updateGroup ?? { code: 200 }); },
      applyJoinGroup: (groupId, body, ok) => { calls.push(['applyJoinGroup', groupId, body]); ok(f.replies?.applyJoinGroup ?? { code: 200 }); },
      deleteGroup: (groupId, ok) => { calls.push(['deleteGroup', groupId]); ok({ code: 200, data: null }); },
      quitGroup: (groupId, ok) => { calls.push(['quitGroup', groupId]); ok({ code: 200, data: null }); },
      setGroupNotify: (groupId, setting, ok, failed) => { calls.push(['setGroupNotify', groupId, setting]); fail(ok, failed); },
    },
    users: {
      // The default user belongs to `E1`, the enterprise of the signed-in user, and is therefore a
      // colleague. A test turns him into a stranger with another `eCode` and into a friend with
      // `isFriend`.
      getUserInfoAndAuthorityById: (userId, ok, failed) => {
        if (f.userFails) return failed(f.userFails);
        ok({ code: 200, data: { user: { userId, name: '李四', eCode: 'E1', eName: '泽拉维科技', orgId: 'fe', orgName: '前端组', isFriend: 0, ...f.user } as UserRecord, authority: { enableChat: true } } });
      },
      // Unlike the call above, the default here is a user of `E2` who is no friend, so the
      // reachability test starts from a stranger and each row adds what makes the user reachable.
      getUserById: (userId, ok, failed) => (f.userFails ? failed(f.userFails) : ok({ userId, eCode: 'E2', isFriend: 0, ...f.user } as UserRecord)),
      getUserByIds: (ids, ok, failed) => {
        calls.push(['getUserByIds', ids]);
        if (f.notifyFails) return failed();
        // Only the first id gets markup in the name, an organisation id and an enabled account.
        // The others have just their own `orgName` and are disabled, so an export of two users
        // covers both branches of the department and status columns.
        ok(ids.split(',').map((id, i) => ({ userId: id, name: i === 0 ? '<b>王五</b>' : `用户${id}`, loginId: id, orgId: i === 0 ? 'fe' : undefined, orgName: '自带部门', isEnable: i === 0 ? 1 : false, mobile: '=1+1' } as UserRecord)));
      },
      deleteFriend: (form, ok) => { calls.push(['deleteFriend', form]); ok(); },
      getExternalUserTag: (_userId, eCode) => (eCode && eCode !== 'E1' ? '外部' : ''),
    },
    serviceNos: {
      // The icon has a second part after `||`, which must not end up in the address. Pinned and
      // closed to replies, the account qualifies for both lists that a first visit fills.
      getServiceNoInfo: (id, ok) => ok({ accountId: id, name: '通知', icon: 'ic||x', isSticky: 1, isAllowReply: 0 }),
      followAccount: (id, _type, ok) => { calls.push(['followAccount', id]); ok(); },
      cancelFollowAccount: (id, _type, ok) => { calls.push(['cancelFollowAccount', id]); ok(); },
      // This refusal is an object with a `message`, whereas the organisation and user switches
      // below pass the bare text; the service must find the reason in either form.
      setServicNoNotify: (id, type, ok, failed) => { calls.push(['setServicNoNotify', id, type]); f.notifyFails ? failed({ message: f.notifyRefusal }) : ok(); },
      setOrgNotify: (id, type, ok, failed) => { calls.push(['setOrgNotify', id, type]); f.notifyFails ? failed(f.notifyRefusal ?? '') : ok(); },
      setUserNotify: (id, type, ok, failed) => { calls.push(['setUserNotify', id, type]); f.notifyFails ? failed(f.notifyRefusal ?? '') : ok(); },
    },
    orgs: { getDeptInfoByDeptId: (orgId, ok) => ok(orgId === 'gone' ? null : { orgId, name: '部门' }) },
    homeData: {
      getUserMetaFields: async () => FIELDS,
      getFriends: async () => [
        { userId: 'u002', eCode: 'E1' }, { userId: 'u777', eCode: 'E2', eName: '伙伴公司' },
      ],
    },
    store,
    hostStore: { get: (key) => (key === 'Orgs' ? ORGS : undefined) },
    popup: { toast: (shown) => void toasts.push(shown), confirm: (options) => { confirms.push(options); options.ok?.(); } },
    pubSub: { publish: (...args) => void published.push(args) },
    bus: { trigger: (...args) => void triggered.push(args) },
    // Read at each call, so `setGlobal` also works on a service that has already been created.
    isGlobalWindow: () => globalWindow,
    text,
    language: () => 'zh_cn',
    storeGetFile: () => 'http://store.test/store/getFile?fileId=',
    saveFile: (name, type, content) => void saved.push({ name, type, content }),
    // Stands for the option chosen in the mute dialog. It is a text, as a form control gives it,
    // while the test expects the number 4.
    controlValue: () => '4',
    log: () => undefined,
  };
  return {
    service: createCardInfoService(deps), store, toasts, confirms, published, triggered, calls, saved,
    setGlobal: (on: boolean) => { globalWindow = on; },
  };
}

/**
 * Resolves only when the card is handed over. A load that fails never calls back, so tests of
 * failures use `card` directly instead of waiting here.
 */
const userCard = (f: Fixture) => new Promise<{ c: ReturnType<typeof card>; result: Parameters<Parameters<ReturnType<typeof card>['service']['getUserCardInfo']>[1]>[0] }>((resolve) => {
  const c = card(f);
  c.service.getUserCardInfo('u002', (result) => resolve({ c, result }));
});

/**
 * Reduces the fields to name and value, with `hidden` for a visibility of 0, '0', false or null. A
 * field without any `isVisible` counts as shown, since `Number(undefined)` is NaN.
 */
const shown = (fields: Array<{ name: string; isVisible?: unknown; fieldValue: unknown }>) =>
  Object.fromEntries(fields.map((e) => [e.name, Number(e.isVisible) === 0 ? 'hidden' : e.fieldValue]));

describe('the user card', () => {
  // The birthday is built from local date parts, with months counted from 0, so it reads
  // 1990-10-10 in every time zone. The second deputy entry has an unknown organisation and no
  // post.
  const user = { telephone: '010-1234', birthday: new Date(1990, 9, 10).getTime(), identityNum: '110101', mobile: '13800000000', gender: '1',
    deputyOrgs: [{ orgId: 'rd', postDescription: '架构师' }, { orgId: 'x', postDescription: '' }] };

  // The rows differ only in enterprise and friendship. A stranger gets a masked telephone and no
  // birthday or identity number; friendship opens these three, but the organisation fields stay
  // closed to anyone outside the enterprise.
  it.each([
    ['a colleague', { ...user, isFriend: 0 }, {
      telephone: '010-1234', birthday: '1990-10-10', identityNum: '110101', fullOrgName: '前端组', fullOrg: '泽拉维-研发中心-前端组',
    }],
    ['a stranger of another enterprise', { ...user, eCode: 'E2', eName: '别家', isFriend: 0 }, {
      telephone: '******', birthday: 'hidden', identityNum: 'hidden', fullOrgName: 'hidden', fullOrg: 'hidden',
    }],
    ['a friend of another enterprise', { ...user, eCode: 'E2', eName: '别家', isFriend: 1 }, {
      telephone: '010-1234', birthday: '1990-10-10', identityNum: '110101', fullOrgName: 'hidden', fullOrg: 'hidden',
    }],
  ])('shows %s the fields the rules allow', async (_name, u, expected) => {
    const { result } = await userCard({ user: u });
    // Compares the complete set, so a field that newly appears or vanishes fails the test. Name,
    // picture and secret level are hidden among the fields for everyone, and the mobile number is
    // shown in all three cases.
    expect(shown(result.userFieldArr)).toEqual({
      name: 'hidden', picture: 'hidden', secretLevel: 'hidden', mobile: '13800000000', gender: '男', deputyOrgs: '架构师', ...expected,
    });
  });

  it('names the fields in the current language and fills the single-option and deputy entries', async () => {
    // Moving the user to `rd` makes the full name differ from the short one, which `fe` could not
    // show.
    const { result } = await userCard({ user: { ...user, orgId: 'rd' } });
    const byName = Object.fromEntries(result.userFieldArr.map((e) => [e.name, e]));
    expect(byName.mobile.showName).toBe('手机号');
    expect(byName.telephone.showName).toBe('telephone');
    // The raw value '1' is kept as `actualValue` next to the text shown for it, so the stored
    // value is not lost behind its translation.
    expect(byName.gender).toMatchObject({ fieldValue: '男', actualValue: '1', editting: false });
    expect(byName.gender.options!.map((o) => o.showValue)).toEqual(['男', 'female', '']);
    expect(byName.fullOrgName.fieldValue).toBe('泽拉维研发中心');
    // An organisation that is not in the list keeps its entry with an empty path. Its empty post
    // is left out of the shown text, which is why the cases above expect just the one post.
    expect(byName.deputyOrgs.actualValue).toEqual([
      { orgId: 'rd', postDescription: '架构师', fullOrgNames: '泽拉维-研发中心' }, { orgId: 'x', postDescription: '', fullOrgNames: '' },
    ]);
    // With no deputy posts at all the field is hidden instead of shown empty.
    const none = await userCard({ user: { deputyOrgs: [] } });
    expect(shown(none.result.userFieldArr).deputyOrgs).toBe('hidden');
  });

  // The restriction hits a colleague without a secret level only while the setting is '1', and
  // friendship lifts it. A hidden user cannot be chatted with even as a friend and with the
  // restriction off.
  it.each([
    ['a colleague without a secret level, when the enterprise restricts them', { isFriend: 0 }, '1', false],
    ['the same colleague when it does not', { isFriend: 0 }, '0', true],
    ['a friend without a secret level', { isFriend: 1 }, '1', true],
    ['a hidden user', { isVisible: 0, isFriend: 1 }, '0', false],
  ])('lets the viewer chat with %s: %s', async (_name, u, restrict, canChat) => {
    const { result } = await userCard({ user: u, store: { ENTERPRISE_INSIDE_CHAT_IS_RESTRICTED_SECRETLEVEL: restrict } });
    expect(result.canChat).toBe(canChat);
  });

  it('keeps the work status only for colleagues, and caches the user', async () => {
    const colleague = await userCard({ user: { workStatus: '出差' } });
    expect(colleague.result.base.workStatus).toBe('出差');
    // The fixture gives the user no secret level, so the 2 in the cached record was filled in by
    // the service.
    expect(colleague.c.service.getShowInfo('u002')).toMatchObject({ _isUser: true, secretLevel: 2 });
    const outsider = await userCard({ user: { workStatus: '出差', eCode: 'E2' } });
    expect(outsider.result.base.workStatus).toBeUndefined();
  });

  // Two failures are told apart. A 400 whose body also says code 400 leaves a cached record marked
  // as deleted, while a 503 caches nothing, so a passing outage does not make a user look removed.
  // The status is recorded in both cases.
  it('marks a user the server no longer has, records the status, and leaves the card loading', () => {
    const gone: ImRequestRecord = { method: 'GET', url: '', status: 400, statusText: '400', responseText: '{"code":400}' };
    const c = card({ userFails: gone });
    let answered = false;
    c.service.getUserCardInfo('u404', () => { answered = true; });
    // The fake fails synchronously, so the flag would already be set if the callback were used for
    // a missing user.
    expect(answered).toBe(false);
    expect(c.service.getShowInfo('u404')).toEqual({ userId: 'u404', type: 1, isDeleted: true });
    expect(c.service.getShowInfoErrorStatus('u404')).toBe(400);
    const busy = card({ userFails: { ...gone, status: 503, responseText: '' } });
    busy.service.getUserCardInfo('u503', () => undefined);
    expect(busy.service.getShowInfo('u503')).toBeUndefined();
    expect(busy.service.getShowInfoErrorStatus('u503')).toBe(503);
  });
});

describe('the organisation path', () => {
  it('walks up at most 11 organisations and adds the fallback where the chain breaks', () => {
    const chain = Array.from({ length: 14 }, (_, i) => ({ orgId: `o${i}`, parentId: i === 0 ? '' : `o${i - 1}`, name: `第${i}级` }));
    // From `o13` eleven steps reach down to `o3`, which is `slice(3)` of the 14 entries; `o0` to
    // `o2` are cut off. The limit also bounds the walk when parents form a loop.
    expect(orgPath(orgsById(chain), 'o13')).toBe(chain.slice(3).map((o) => o.name).join('-'));
    expect(orgPath(orgsById(ORGS), 'fe')).toBe('泽拉维-研发中心-前端组');
    // The parent is named but not in the list, so the fallback takes the place of the missing
    // upper part. When not even the starting organisation is known, as in the next line, the
    // fallback is the whole path.
    expect(orgPath(orgsById([{ orgId: 'a', parentId: 'deleted', name: 'A' }]), 'a', '外层')).toBe('外层-A');
    expect(orgPath(orgsById(ORGS), 'nowhere', '自己的部门')).toBe('自己的部门');
  });
});

describe('the group card', () => {
  it('marks a group the server answers without data as dismissed, with the two default windows', () => {
    // Null stands for a group the server no longer has data for. The card still gets a usable
    // record, with the role -1 and both default windows, so that it can be drawn.
    const c = card({ group: null });
    let record: Record<string, unknown> | undefined;
    c.service.getGroupCardInfo('g9', (r) => { record = r; });
    expect(record).toEqual({
      groupId: 'g9', memberRole: -1, groupJieSan: true,
      windows: [
        { code: 'bulletin', name: '群公告', orderNo: 1, windowParams: {}, datas: [] },
        { code: 'members', name: '群成员', orderNo: 2, windowParams: {}, datas: [] },
      ],
    });
    // `toBe` demands the same object: the cache holds the record that was handed out, so a change
    // made to one is seen through the other.
    expect(c.service.getShowInfo('g9')).toBe(record);
  });

  it('sorts the group’s windows and parses their parameters', () => {
    // The windows are given in the wrong order on purpose. The JSON text of `b` becomes an object,
    // while the empty text of `a` is passed through, since parsing it as JSON would throw.
    const c = card({ group: { groupId: 'g1', windows: [
      { code: 'b', name: 'B', orderNo: 2, windowParams: '{"url":"x"}' }, { code: 'a', name: 'A', orderNo: 1, windowParams: '' },
    ] } });
    c.service.getGroupCardInfo('g1', (r) => {
      expect(r.windows.map((w) => [w.code, w.windowParams, w.datas])).toEqual([['a', '', []], ['b', { url: 'x' }, []]]);
    });
  });

  it('hands the failure on and records the status', () => {
    const c = card({ groupFails: true });
    let failure = '';
    c.service.getGroupCardInfo('g1', () => undefined, (t) => { failure = t; });
    expect(failure).toBe('网络异常');
    // The 502 comes from the second argument of the failure callback, apart from the text shown to
    // the user.
    expect(c.service.getShowInfoErrorStatus('g1')).toBe(502);
  });
});

describe('remind switches', () => {
  it.each([
    ['setGroupRemindType', 'GroupNoDisturbIds', 'setGroupNotify'],
    ['setUserRemindType', 'UserNoDisturbIds', 'setUserNotify'],
    ['setServiceNoRemindType', 'ServiceNoNoDisturbIds', 'setServicNoNotify'],
    ['setOrgRemindType', 'OrgNoDisturbIds', 'setOrgNotify'],
  ] as const)('%s keeps %s by whole ids and tells the session list', (operation, list, call) => {
    // The stored id 12 contains the digit 2, so a plain text search would wrongly take '2' as
    // already listed, or cut it out of '12' on removal. Adding twice gives `12,2,` with one entry,
    // and removing gives back `12,`.
    const c = card({ store: { [list]: '12,' } });
    c.service[operation]('2', 1);
    c.service[operation]('2', 1);
    expect(c.store.getItem(list)).toBe('12,2,');
    c.service[operation]('2', 0);
    expect(c.store.getItem(list)).toBe('12,');
    // The server is asked each time, also for the second switch that leaves the list as it was.
    expect(c.calls.filter((x) => x[0] === call).map((x) => x[2])).toEqual([1, 1, 0]);
    expect(c.published.at(-1)).toEqual(['SetMsgSessionAttr', { sessionId: '2', key: 'notDisturb', value: false }]);
  });

  it('takes the change back and says so when the server refuses it', () => {
    // One switch would add `g2` and the other would remove `g1`; after both refusals the list must
    // be what it was. Each caller learns false, and the session list is told nothing.
    const c = card({ store: { GroupNoDisturbIds: 'g1,' }, notifyFails: true });
    const outcomes: boolean[] = [];
    c.service.setGroupRemindType('g2', 1, (stored) => outcomes.push(stored));
    c.service.setGroupRemindType('g1', 0, (stored) => outcomes.push(stored));
    expect(c.store.getItem('GroupNoDisturbIds')).toBe('g1,');
    expect(outcomes).toEqual([false, false]);
    expect(c.toasts).toEqual(['操作失败', '操作失败']);
    expect(c.published).toEqual([]);
  });

  it.each(['setUserRemindType', 'setOrgRemindType', 'setServiceNoRemindType'] as const)('%s shows the server’s reason for a refusal and keeps the list', (operation) => {
    const c = card({ notifyFails: true, notifyRefusal: '该会话不允许免打扰' });
    c.service[operation]('x', 1);
    expect(c.toasts).toEqual(['该会话不允许免打扰']);
    // `filter(Boolean)` accepts a list that was never written as well as one written back empty,
    // because both mean that nobody is listed.
    expect([c.store.getItem('UserNoDisturbIds'), c.store.getItem('OrgNoDisturbIds'), c.store.getItem('ServiceNoNoDisturbIds')].filter(Boolean)).toEqual([]);
  });

  it.each([
    ['groups', 'setGroupRemindType', ['GlobalWindowSetMsgSessionAttr', [{ sessionId: 'x', key: 'notDisturb', value: true }]]],
    ['users', 'setUserRemindType', ['GlobalWindowSetMsgSessionAttr', [{ sessionId: 'x', key: 'notDisturb', value: true }]]],
  ] as const)('asks the home window on the bus for %s when in a global window', (_kind, operation, event) => {
    const c = card();
    // In a global window the change goes over the bus, with the attributes wrapped in an argument
    // array, and nothing is published locally; otherwise the same attributes are published on
    // `SetMsgSessionAttr`.
    c.setGlobal(true);
    c.service[operation]('x', 1);
    expect(c.triggered).toEqual([event]);
    expect(c.published).toEqual([]);
  });
});

describe('the mute checks', () => {
  // Loads the group card first because the check takes the group's `silentStatus` from the cached
  // card and the user's own state from the member map. Only `u001`, the signed-in user, is in the
  // map.
  const inGroup = (mine: Partial<EnrichedMember>, silentStatus: number) => {
    const c = card({ group: { groupId: 'g1', name: '群一', silentStatus }, members: new Map([['u001', mine]]) });
    c.service.getGroupCardInfo('g1', () => undefined);
    return c.service.isSilentMode('g1');
  };

  // Remaining mute time is enough by itself, even in a group that is not muted. The group's mute
  // applies only to a member who is marked as muted and is not an administrator; an entry without
  // any mute fields, as in the last row, leaves the user free to write.
  it.each([
    ['mute time left', { silentExpireIn: 5000 }, 0, true],
    ['a muted group and a muted plain member', { silentStatus: 1, memberRole: 0 }, 1, true],
    ['a muted group and a muted administrator', { silentStatus: 1, memberRole: 1 }, 1, false],
    ['a muted group and a member not muted', { silentStatus: 0, memberRole: 0 }, 1, false],
    ['no entry of the user', {}, 1, false],
  ])('%s', (_name, mine, silentStatus, muted) => {
    expect(inGroup(mine, silentStatus)).toBe(muted);
  });

  it('is false without the group card or the member map', () => {
    // The first half has a muted group but no member map, the second an empty map and no loaded
    // card. A missing source counts as not muted and must not throw.
    const c = card({ members: undefined });
    c.service.getGroupCardInfo('g1', () => undefined);
    expect(c.service.isSilentMode('g1')).toBe(false);
    expect(card({ members: new Map() }).service.isSilentMode('g1')).toBe(false);
  });

  it('refuses a forward to two groups when the user is muted in one, naming it once', async () => {
    const c = card({ members: new Map([['u001', { silentExpireIn: 1000 }]]) });
    // Only targets of type 2 are checked as groups. The user target passes without a check, but
    // the one muted group refuses the forward as a whole.
    const allowed = await new Promise((resolve) => c.service.checkForwardPermission([
      { id: 'g1', name: '群一', type: 2 }, { id: 'u5', name: '用户', type: 1 },
    ], resolve));
    expect(allowed).toBe(false);
    expect(c.toasts).toEqual(['你在 群一 中已被禁言']);
  });

  it('lets a forward without groups through, and refuses one whose group cannot be loaded', async () => {
    expect(await new Promise((resolve) => card().service.checkForwardPermission([{ id: 'u5', type: 1 }], resolve))).toBe(true);
    const c = card({ groupFails: true, members: new Map() });
    // Two groups that fail to load give one toast, not one each. The types 2 and '2' are mixed
    // because a target may carry its type as a number or a text.
    expect(await new Promise((resolve) => c.service.checkForwardPermission([{ id: 'g1', type: 2 }, { id: 'g2', type: '2' }], resolve))).toBe(false);
    expect(c.toasts).toEqual(['操作失败']);
  });
});

describe('group operations of the card', () => {
  it('removes a member after the confirmation and shows the server’s refusal', () => {
    const c = card({ notifyFails: true });
    let done = false;
    // The confirmation is accepted at once, so the request is already out here. It wraps the id as
    // `{ id }` in a list, the shape the group service takes for one or several members.
    c.service.removeGroupUser('g1', 'u009', () => { done = true; });
    expect(c.confirms[0].content).toBe('Group_Tip_ConfirmDelMember');
    expect(c.calls).toContainEqual(['delGroupMembers', 'g1', [{ id: 'u009' }]]);
    expect(done).toBe(false);
    expect(c.toasts).toEqual(['不能移除群主']);
  });

  it('changes one administrator and marks the loaded member', () => {
    const c = card();
    // The service marks the administrator in this very array, so a list already on screen can be
    // updated without loading the members again.
    const members = [{ userId: 'u009', isAdmin: false }];
    c.service.setGroupAdmin('add', 'g1', 'u009', members);
    expect(c.confirms[0].content).toBe('Group_Tip_ConfirmAddAdmin');
    expect(c.calls).toEqual([['changeGroupAdmin', 'g1', 'u009', true]]);
    expect(members[0].isAdmin).toBe(true);
  });

  // The role decides between two different calls: 2 dismisses the group for everybody, 0 only
  // takes the user out of it. The confirmation has to ask the matching question.
  it.each([
    ['the owner dismisses', 2, 'Group_Tip_ConfirmDelGroup', 'deleteGroup'],
    ['a member leaves', 0, 'Group_Tip_ConfirmOutGroup', 'quitGroup'],
  ])('%s the group', (_name, memberRole, question, call) => {
    const c = card();
    let done = false;
    c.service.outGroup({ groupId: 'g1', memberRole }, () => { done = true; });
    expect(c.confirms[0].content).toBe(question);
    expect(c.calls).toEqual([[call, 'g1']]);
    expect(done).toBe(true);
  });

  it('counts a refused join request as a failure', () => {
    // The refusal comes through the success callback with code 403, so the service must check the
    // code before it reports a join.
    const c = card({ replies: { applyJoinGroup: { code: 403, message: '该群不允许加入' } } });
    let failed = false;
    let done = false;
    c.service.addInGroup('g1', () => { done = true; }, { error: () => { failed = true; } });
    expect([done, failed]).toEqual([false, true]);
    expect(c.toasts).toEqual(['该群不允许加入']);
    const joined = card();
    joined.service.addInGroup('g1', () => undefined);
    // A successful join sends an empty `content` when no text is given, and then reloads the
    // user's groups so that the new one appears.
    expect(joined.calls).toEqual([['applyJoinGroup', 'g1', { content: '' }], ['getMyGroups']]);
  });

  it('sends only the one key of a group change, and shows a refusal', () => {
    const c = card({ replies: { updateGroup: { code: 500, message: '名称重复' } } });
    let failed = false;
    c.service.updateGroupInfo('g1', 'name', '新名', () => undefined, () => { failed = true; });
    expect(c.calls).toEqual([['updateGroup', 'g1', { name: '新名' }]]);
    expect([failed, c.toasts]).toEqual([true, ['名称重复']]);
    // This refusal has no message, so the operation's own text is shown; the name change above
    // shows the server's message because there is one.
    const unlink = card({ replies: { updateGroup: { code: 500 } } });
    unlink.service.removeRelatedAccount('g1', () => undefined);
    expect(unlink.toasts).toEqual(['解除关联服务号失败']);
  });
});

describe('accounts, friends and fields', () => {
  // The follow state is changed on the caller's own record, as the last column shows. A system
  // account is refused before any request is made, so its row expects no call.
  it.each([
    ['follows an account not followed', { isFollow: 0 }, 'followAccount', 'Dynamic_FollowSuccess', 1],
    ['unfollows a followed one', { isFollow: 1 }, 'cancelFollowAccount', 'Dynamic_CancelFollowSuccess', 0],
    ['keeps a system account followed', { isFollow: 1, isSystem: true }, undefined, 'ServiceNoCanNotCancelFollow', 1],
  ])('%s', (_name, flags, call, notice, isFollow) => {
    const c = card();
    // Spread into a new object, so that the service changes this copy and not the row of the
    // table.
    const account = { accountId: 'sn1', ...flags };
    c.service.setAccountFollow(account, () => undefined);
    expect(c.calls.map((x) => x[0])).toEqual(call ? [call] : []);
    expect(c.toasts).toEqual([notice]);
    expect(account.isFollow).toBe(isFollow);
  });

  it('adds an account seen for the first time to the pin and no-reply lists', () => {
    // `sn1` is missing from the known accounts and so counts as new. The pin list has no trailing
    // comma at first; the result `sn2,sn1,` shows that the service puts in the separator and does
    // not glue the ids together.
    const c = card({ store: { AllServiceNoIds: 'sn2', MsgTopServiceNoIds: 'sn2' } });
    c.service.getServinoCardInfo('sn1', (account) => expect(account.icon).toBe('http://store.test/store/getFile?fileId=ic'));
    expect(c.store.getItem('MsgTopServiceNoIds')).toBe('sn2,sn1,');
    expect(c.store.getItem('ServiceNoNoAllowReplyIds')).toBe('sn1,');
    // The same account already known: its flags are not applied again, which keeps a pin the user
    // has removed from coming back with every visit.
    const known = card({ store: { AllServiceNoIds: 'sn1' } });
    known.service.getServinoCardInfo('sn1', () => undefined);
    expect(known.store.getItem('MsgTopServiceNoIds')).toBeNull();
  });

  it('names the friend in the confirmation of a removal', () => {
    const c = card();
    c.service.delFriend('u002', '李四', () => undefined);
    // The quotation marks around the name are not in the text above but come with the value that
    // the service passes in.
    expect(c.confirms[0].content).toBe('确定删除好友 “李四” 吗？');
    expect(c.calls).toEqual([['deleteFriend', { friendId: 'u002' }]]);
  });

  // An empty value is valid, so a field can be cleared, and a field without a rule accepts
  // anything. The two 29 February rows show that the date must exist in the calendar: 2024 is a
  // leap year and 2023 is not.
  it.each([
    ['email', 'a@b.cn', true], ['email', 'a@b', false], ['mobile2', '13912345678', true], ['mobile', '12912345678', false],
    ['birthday', '2024-02-29', true], ['birthday', '2023-02-29', false], ['birthday', '1799-01-01', false], ['email', '', true],
    ['telephone', 'anything', true],
  ])('validates %s "%s" as %s', (name, value, valid) => {
    const c = card();
    expect(c.service.validateUserAttr(name, value)).toBe(valid);
    // Every refusal tells the user once, and a valid value stays silent.
    expect(c.toasts).toHaveLength(valid ? 0 : 1);
  });

  // Service accounts and the user himself need no friendship. For others the fake's default is a
  // stranger, and either `isFriend` or the own enterprise's code is enough.
  it.each([
    ['a service account', 'sn1', 5, {}, true],
    ['oneself', 'u001', 1, {}, true],
    ['a stranger of another enterprise', 'u9', 1, {}, false],
    ['a friend of another enterprise', 'u9', 1, { isFriend: 1 }, true],
    ['a colleague', 'u9', 1, { eCode: 'E1' }, true],
  ])('tells whether %s may be reached', async (_name, id, type, u, allowed) => {
    const c = card({ user: u });
    expect(await new Promise((resolve) => c.service.isFriendOrSameCompany(id, type, resolve))).toBe(allowed);
  });

  it('gives friends their description and outside tag', async () => {
    const friends = await new Promise<Array<Record<string, unknown>>>((resolve) => card().service.getMyFriends(resolve));
    // A friend inside the enterprise is described by the department, which his friend record
    // lacks, and his tag is hidden. One from outside is described by the enterprise's name and
    // tagged.
    expect(friends).toEqual([
      { userId: 'u002', eCode: 'E1', ncClass: 'hide', description: '前端组' },
      { userId: 'u777', eCode: 'E2', eName: '伙伴公司', description: '伙伴公司', ncClass: 'nc-external', ncText: '外部' },
    ]);
  });

  it('asks the mute duration and hands on the chosen code', () => {
    const c = card();
    let code = 0;
    c.service.editSilentTime((chosen) => { code = chosen; });
    // The content is a select element built as HTML, so the encoding of the dialog's text has to
    // be off or the user would see the markup.
    expect(c.confirms[0]).toMatchObject({ title: '禁言时长', noXssEncode: true });
    expect(c.confirms[0].content).toContain('<option value="5">SilentTimeThirtyDay</option>');
    expect(code).toBe(4);
  });
});

describe('the member export', () => {
  it('offers the members as an escaped table that a spreadsheet keeps as text', () => {
    const c = card();
    let done = false;
    // The order matters here: the fake treats the first id specially, so `u003` tests escaping and
    // the department found through `orgId`, and `u004` the department's own name and a disabled
    // account.
    c.service.exportGroupUsers([{ userId: 'u003', memberRole: 2 }, { userId: 'u004', memberRole: 0 }], () => { done = true; }, () => undefined);
    expect(done).toBe(true);
    const [file] = c.saved;
    expect([file.name, file.type]).toEqual(['exportGroupUsers.xls', 'application/vnd.ms-excel']);
    // Takes the table apart into rows of cell texts, whatever attributes the cells carry, so the
    // layout can change without touching the expected rows.
    const rows = [...file.content.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => [...m[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((x) => x[1]));
    expect(rows).toEqual([
      ['序号', '姓名', '账号', '工号', '手机号', '工作电话', '所属部门', '角色', '账号状态'],
      ['1', '&lt;b&gt;王五&lt;/b&gt;', 'u003', '', '=1+1', '', '前端组', '创建者', '正常'],
      ['2', '用户u004', 'u004', '', '=1+1', '', '自带部门', '普通成员', '禁用'],
    ]);
    // This number format marks the cell as text for the spreadsheet, so `=1+1` is displayed as
    // typed and not calculated as a formula. The doubled backslash of the template stands for one
    // in the file.
    expect(file.content).toContain(`<td style="mso-number-format:'\\@'">=1+1</td>`);
  });

  it('calls the failure when the users cannot be loaded', () => {
    const c = card({ notifyFails: true });
    let failed = false;
    c.service.exportGroupUsers([{ userId: 'u003' }], () => undefined, () => { failed = true; });
    // Without the users no file is offered, so the caller never gets a table with empty columns.
    expect(failed).toBe(true);
    expect(c.saved).toEqual([]);
  });
});
