// The group operations of the UAM API, one request each. None touches the local tables or publishes a
// topic: callers refresh their views and load the groups or members again.
import { failureMessage, isOkReply, type ImReply, type ImRequest, type RequestData, type RequestOptions } from '../../net/httpClient.js';

/**
 * What the operations need from the page. Tests or other hosts can pass plain objects, since just
 * these members are used.
 */
export interface GroupOperationDeps {
  /**
   * The one way out to the network: each operation ends in a single `callAjax` on it.
   */
  request: ImRequest;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  /**
   * Looks up a message key at the time it is needed, so the wording follows whatever the page
   * returns then.
   */
  text(key: string): string;
}

/** A record of outcome: `s` 1 with the reply's members, or `s` 0 with the text `m`. */
export type Outcome = { s: 1 } & Partial<ImReply> & Record<string, unknown> | { s: 0; m: string };

/**
 * Takes a text ready to show. It is blank when neither the server's message nor a fallback key
 * supplies one, so callers must accept an empty string.
 */
type Fail = (text: string) => void;
/**
 * `kind` settles how `send` passes the payload: json sets a content type, form leaves the options
 * empty, none sends null as the data.
 */
type Body = { kind: 'json'; data: unknown } | { kind: 'form'; data: Record<string, unknown> } | { kind: 'none' };

/**
 * One object shared by every JSON request, so it must not be changed per call.
 */
const JSON_TYPE: RequestOptions = { contentType: 'application/json' };
const json = (data: unknown): Body => ({ kind: 'json', data });
const form = (data: Record<string, unknown>): Body => ({ kind: 'form', data });
/**
 * Shared by all requests without a payload; `send` just reads its `kind`.
 */
const none: Body = { kind: 'none' };

/**
 * Builds the operations in layers: `send` issues the request, `open` and `strict` decide what
 * counts as success, and each operation picks a layer, a path and a reader for the reply. Nothing
 * is remembered between calls, so calling an operation twice sends two requests; a caller that
 * must not repeat one has to guard it itself.
 */
export function createGroupOperations(deps: GroupOperationDeps) {
  const { request } = deps;
  // An empty key stands for no fallback text and gives a blank without a lookup. `strict` relies
  // on this when `refused` is left at its default.
  const t = (key: string) => (key ? deps.text(key) : '');
  // Keeps an id inside one path segment: "a/b" becomes "a%2Fb". Use it for ids in a path; ids in a
  // form or JSON body go in as they are.
  const g = (groupId: string) => encodeURIComponent(groupId);

  // Returns nothing; the result arrives through `success` or `error`. A refusal by the server is
  // still a `success` here, because the reply's `code` is judged one layer up.
  const send = (method: 'GET' | 'POST', path: string, body: Body, success: (reply: unknown) => void, error: (record: unknown) => void) => {
    // The base is asked for at each request, not once at creation, so a changed base holds from
    // the next call on.
    const url = deps.uamApiUri() + path;
    // The cast converts nothing: the payload reaches the client as the caller built it. This local
    // `data` is the request's payload, not the reply reader of the same name below.
    const data: RequestData = body.kind === 'none' ? null : (body.data as RequestData);
    // Form and bodiless requests pass empty options, which leaves the content type to the client.
    // The wrapping arrows hand on the first argument alone, whatever else the client may supply.
    request.callAjax(method, url, data, (reply) => success(reply), (record) => error(record), body.kind === 'json' ? JSON_TYPE : {});
  };

  /** Open: ok with every reply; a failed transport with the error body's `message`, else the text of `network`. */
  const open = <T = unknown>(method: 'GET' | 'POST', path: string, body: Body, ok: (reply: T) => void, fail: Fail, network: string) =>
    send(method, path, body, (reply) => ok(reply as T), (record) => fail(failureMessage(record, t(network))));

  /**
   * Strict: ok when `code` is 200, with `pick` of the reply; else fail with the reply's `message` (else the
   * text of `refused`); a failed transport with the error body's `message`, else the text of `network`.
   */
  const strict = <T>(method: 'GET' | 'POST', path: string, body: Body, pick: (reply: ImReply) => T, ok: (value: T) => void, fail: Fail, network: string, refused = '') =>
    send(method, path, body,
      (reply) => (isOkReply(reply) ? ok(pick(reply)) : fail(failureMessage(reply, t(refused)))),
      (record) => fail(failureMessage(record, t(network))));

  // Reader for callers that want more than `data`, such as the reply's `message`.
  const whole = (reply: ImReply) => reply;
  // The type is a promise to the compiler, not a check: a reply with code 200 and no `data` gives
  // `ok` undefined.
  const data = <T>(reply: ImReply) => reply.data as T;
  // Reader for operations whose success carries no value, so `ok` takes no reply.
  const nothing = () => undefined;
  // Falls back to the general success text when `data` is absent, empty or not a string, so `ok`
  // is not handed an object to display.
  const shownText = (reply: ImReply) => (typeof reply.data === 'string' && reply.data ? reply.data : t('OperateSuccess'));

  return {
    /** The groups the user is in. */
    joinedGroups: <T>(ok: (groups: T[]) => void, fail: Fail) =>
      strict('GET', 'v1/groups/joined', none, (reply) => (Array.isArray(reply.data) ? (reply.data as T[]) : []), ok, fail, 'NetWorkError'),
    /** The user's groups whose name holds the keyword: one page, the first of 13 unless asked otherwise. */
    searchMyGroups: <T>(keyword: string, ok: (groups: T[]) => void, fail: Fail, paging = { page: 1, size: 13 }) =>
      strict('GET', 'v1/groups/search', form({ keyword, page: paging.page, size: paging.size }), (reply) => (Array.isArray(reply.data) ? (reply.data as T[]) : []), ok, fail, 'NetWorkError'),
    // Uses `open`, so `ok` also receives replies whose `code` is not 200, and the caller has to
    // look at the code. `fail` runs for a failed transport alone.
    createGroup: (record: { name?: string; users: Array<{ id: string; memRole: number }> }, ok: (reply: unknown) => void, fail: Fail) =>
      open('POST', 'v2/groups/create', json(record), ok, fail, 'Group_Tip_CreateFail'),
    // `fields` is sent unchanged, so the caller decides which properties the request names. As
    // with creation, the caller judges the reply's `code`.
    updateGroup: (groupId: string, fields: Record<string, unknown>, ok: (reply: unknown) => void, fail: Fail) =>
      open('POST', `v2/groups/${g(groupId)}/update`, json(fields), ok, fail, 'OperateFail'),
    // The two fallbacks differ: a refusal without a message shows `OperateFail`, a failed
    // transport without one shows `Group_Tip_OperateFail`. `ok` gets the whole reply.
    addGroupMembers: (groupId: string, users: Array<{ id: string; memRole?: number }>, ok: (reply: ImReply) => void, fail: Fail) =>
      strict('POST', `v2/groups/${g(groupId)}/members`, json({ users }), whole, ok, fail, 'Group_Tip_OperateFail', 'OperateFail'),
    delGroupMembers: (groupId: string, users: Array<{ id: string }>, ok: (reply: ImReply) => void, fail: Fail) =>
      strict('POST', `v2/groups/${g(groupId)}/members/delete`, json({ users }), whole, ok, fail, 'Group_Tip_OperateFail', 'Group_Tip_OperateFail'),
    quitGroup: (groupId: string, ok: (reply: ImReply) => void, fail: Fail) =>
      strict('POST', `v2/groups/${g(groupId)}/quit`, none, whole, ok, fail, 'Group_Tip_OperateFail', 'Group_Tip_OperateFail'),
    /** Dismisses the group: the failures carry the server's `message` only. */
    deleteGroup: (groupId: string, ok: (reply: ImReply) => void, fail: Fail) =>
      strict('POST', `v2/groups/${g(groupId)}/dismiss`, none, whole, ok, fail, ''),
    // `ok` means that a reply came, not that the application was accepted; the caller reads the
    // outcome from the reply.
    applyJoinGroup: (groupId: string, body: Record<string, unknown>, ok: (reply: unknown) => void, fail: Fail) =>
      open('POST', `v2/groups/${g(groupId)}/apply`, json(body), ok, fail, 'NetWorkError'),
    allowInviteToGroup: (groupId: string, body: { content?: string; userIds: string[] }, ok: (reply: unknown) => void, fail: Fail) =>
      open('POST', `v2/groups/${g(groupId)}/members/apply`, json(body), ok, fail, 'NetWorkError'),
    editGroupNickname: (groupId: string, nickName: string, ok: (reply: unknown) => void, fail: Fail) =>
      open('POST', `v2/groups/${g(groupId)}/members/nickname`, json({ nickName }), ok, fail, 'NetWorkError'),
    /** Replaces the administrators with the list; see `changeGroupAdmin` of the group service for one change. */
    resetGroupAdmin: (groupId: string, users: unknown[], ok: () => void, fail: (error?: unknown) => void) =>
      send('POST', `v2/groups/${g(groupId)}/admin/reset`, json({ users }), (reply) => (isOkReply(reply) ? ok() : fail()), (record) => fail(record)),
    // No `refused` key is given, so a refusal without a server message reaches `fail` as a blank
    // text. The same holds for the operations below that end in `NetWorkError` alone.
    transferGroupOwner: (groupId: string, userId: string, ok: (reply: ImReply) => void, fail: Fail) =>
      strict('POST', `v2/groups/${g(groupId)}/transfer`, json({ userId }), whole, ok, fail, 'NetWorkError'),
    // The group id travels in the form, so it is not encoded here. `notifySetting` 0 announces
    // messages and 1 is do not disturb, as `notifySettingOf` in groupRights.ts returns them.
    setGroupNotify: (groupId: string, notifySetting: 0 | 1, ok: () => void, fail: Fail) =>
      strict('POST', 'v1/groups/notify', form({ groupId, notifySetting }), nothing, ok, fail, 'NetWorkError'),
    // Acts on the whole group and sends no body; `cancelGroupSilent` is its counterpart. Muting
    // chosen members is a separate request with a duration.
    setGroupSilent: (groupId: string, ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/silent`, none, nothing, ok, fail, 'NetWorkError'),
    cancelGroupSilent: (groupId: string, ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/silent/cancel`, none, nothing, ok, fail, 'NetWorkError'),
    /** `silentTimeType` 1 five minutes, 2 an hour, 3 a day, 4 seven days, 5 thirty days. */
    setGroupSilentMembers: (groupId: string, memberIds: string[], silentTimeType: number, ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/silent/members`, json({ memberIds, silentTimeType }), nothing, ok, fail, 'NetWorkError'),
    removeGroupSilentMembers: (groupId: string, memberIds: string[], ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/silent/members/remove`, json({ memberIds }), nothing, ok, fail, 'NetWorkError'),
    getGroupUnsilentMembers: <T = unknown>(groupId: string, ok: (members: T) => void, fail: Fail) =>
      strict('GET', `v1/groups/${g(groupId)}/unsilent/members`, none, data<T>, ok, fail, 'NetWorkError'),
    // Sends just the ids given. After success the caller asks `getGroupUnsilentMembers` again if
    // it shows the list, since `ok` carries nothing.
    setGroupUnsilentMembers: (groupId: string, memberIds: string[], ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/unsilent/members`, json({ memberIds }), nothing, ok, fail, 'NetWorkError'),
    removeGroupUnsilentMembers: (groupId: string, memberIds: string[], ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/unsilent/members/remove`, json({ memberIds }), nothing, ok, fail, 'NetWorkError'),

    /** Asks the group's join code without replacing a valid one. */
    createGroupJoinCode: (groupId: string, done: (outcome: Outcome) => void) =>
      send('POST', 'v1/groups/joincode', form({ groupId, isOverride: false }),
        (reply) => done(isOkReply(reply) ? { ...(reply as ImReply), s: 1 } : { s: 0, m: t('OperateFail') }),
        () => done({ s: 0, m: t('NetWorkError') })),
    // Answers through `done` in each case. `s` is set after the spread, so a field of that name in
    // the reply cannot overrule it. A refusal carries the server's message or a blank; a failed
    // transport has a fixed text, and its error body is not read.
    getGroupByJoinCode: (joinCode: string, done: (outcome: Outcome) => void) =>
      send('GET', `v1/groups/joincode/${encodeURIComponent(joinCode)}`, none,
        (reply) => done(isOkReply(reply) ? { ...(reply as ImReply), s: 1 } : { s: 0, m: failureMessage(reply, '') }),
        () => done({ s: 0, m: t('NetWorkError') })),

    // `ok` receives the raw reply with its `code` unjudged, and `fail` is called without a text,
    // so the caller supplies its own wording.
    getFormalGroups: (query: Record<string, unknown>, ok: (reply: unknown) => void, fail: () => void) =>
      send('GET', '/v3/groups/formal/page', form(query), ok, () => fail()),
    getTemplatesList: (eCode: string, ok: (reply: unknown) => void, fail: () => void) =>
      send('GET', '/v1/ms_template/list', form({ eCode }), ok, () => fail()),

    getGroupTemplates: <T = unknown>(ok: (templates: T) => void, fail: Fail) =>
      strict('GET', 'v1/grouptemplate/list', none, data<T>, ok, fail, 'NetWorkError'),
    /** Success with the text the server gives to show. */
    setGroupTemplate: (groupId: string, templateId: string, ok: (shown: string) => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/template/set?templateId=${encodeURIComponent(templateId)}`, none, shownText, ok, fail, 'NetWorkError'),
    // Like setting a template, success hands over a text to show: the server's, or the general one
    // when it sends none.
    cancelGroupTemplate: (groupId: string, ok: (shown: string) => void, fail: Fail) =>
      strict('POST', `v1/groups/${g(groupId)}/template/cancel`, none, shownText, ok, fail, 'NetWorkError'),

    getRobotSources: <T = unknown>(ok: (sources: T) => void, fail: Fail) =>
      strict('GET', 'v1/groups/robot/sources', none, data<T>, ok, fail, 'NetWorkError'),
    getRobots: <T = unknown>(groupId: string, ok: (robots: T) => void, fail: Fail) =>
      strict('GET', `v1/groups/${g(groupId)}/robots`, none, data<T>, ok, fail, 'NetWorkError'),
    getRobotBaseSource: <T = unknown>(robotId: string, ok: (robot: T) => void, fail: Fail) =>
      strict('GET', `v1/groups/robot?robotId=${encodeURIComponent(robotId)}`, none, data<T>, ok, fail, 'NetWorkError'),
    getRobotSource: <T = unknown>(robotId: string, ok: (robot: T) => void, fail: Fail) =>
      strict('GET', `v1/groups/robot/detail?robotId=${encodeURIComponent(robotId)}`, none, data<T>, ok, fail, 'NetWorkError'),
    resetWebhookVova: (robotId: string, ok: (webhookVova: string) => void, fail: Fail) =>
      strict('GET', `v1/groups/robot/webhooklink?robotId=${encodeURIComponent(robotId)}`, none, data<string>, ok, fail, 'NetWorkError'),
    // The group id is part of the JSON record here, not of the path, so it is not encoded.
    createRobot: <T = unknown>(record: { groupId: string; name: string; icon?: string; sourceId: string }, ok: (robot: T) => void, fail: Fail) =>
      strict('POST', 'v1/groups/robot', json(record), data<T>, ok, fail, 'NetWorkError'),
    // The record must name the robot itself, as the path carries no id.
    updateRobot: (record: Record<string, unknown>, ok: () => void, fail: Fail) =>
      strict('POST', 'v1/groups/robot/modify', json(record), nothing, ok, fail, 'NetWorkError'),
    deleteRobot: (robotId: string, ok: () => void, fail: Fail) =>
      strict('POST', `v1/groups/robot/delete?robotId=${encodeURIComponent(robotId)}`, none, nothing, ok, fail, 'NetWorkError'),
  };
}

/**
 * Derived from the returned object, so a new or changed operation alters the type without a second
 * declaration.
 */
export type GroupOperations = ReturnType<typeof createGroupOperations>;
