// Organisation management: virtual organisations, organisation admins and members on the UAM API; posts,
// duties, user-organisation relations and work groups on the identity service.
import { failureMessage, isOkReply, type ImRequest, type ImRequestRecord } from '../../net/httpClient.js';
import type { ServerBases } from '../../net/serverBases.js';
import { createCompletion, type Completion } from '../../base/completion.js';
import { openReply, strictReply, transportText } from '../../net/replyRules.js';

/**
 * Takes a finished text, either the server's message or one from `deps.text`, so a caller can show
 * it without further look-up.
 */
export type Fail = (text: string) => void;
export type Fields = Record<string, unknown>;

/** The failure of a work-group look-up: `isDel` when the work group no longer exists. */
export interface WorkGroupFailure {
  msg: string;
  /**
   * Set from the error code and not from the message, so a caller can drop a vanished group
   * without comparing translated texts.
   */
  isDel: boolean;
}

/**
 * Both `bases` and `text` are functions because they are asked again for each call. An address or
 * language that changes after the service is created takes effect with the next request.
 */
export interface OrganizationServiceDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri' | 'iamUri'>;
  text(key: string): string;
}

/**
 * Goes with every body that `jsonBody` has already turned into a string; the type has to be named
 * because a string does not say what it holds.
 */
const JSON_BODY = { contentType: 'application/json' };
/**
 * Keeps an id within one path segment: `a/b` becomes `a%2Fb`, so a slash or question mark in an id
 * cannot alter the route. Ids in query fields are passed on without it.
 */
const seg = (id: string) => encodeURIComponent(id);

/** The error body's member, when the failed request carried a JSON body. */
function errorBodyField(record: ImRequestRecord, field: string): string {
  // A failed request may carry no body or something other than JSON. Parsing then throws, and the
  // empty result lets the caller choose its fallback.
  try {
    // `?.` covers a body that is the literal `null`. A member that is not a string counts as
    // absent, so `{"code":404}` yields an empty string for `code`.
    const value = (JSON.parse(record.responseText) as Record<string, unknown>)?.[field];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/**
 * Holds no state beyond `deps`; each method builds a URL and chooses how the reply is read. The
 * UAM changes use the strict rule, which also takes a text for refusals, while most identity calls
 * use the open rule, which needs only a network text. Methods that need a header, an error code or
 * the raw record call `deps.request` with handlers of their own.
 */
export function createOrganizationService(deps: OrganizationServiceDeps) {
  const uamApi = () => deps.bases().uamApiUri;
  const iam = () => deps.bases().iamUri;
  const net = () => deps.text('NetWorkError');
  const refused = () => deps.text('OperateFail');

  /** A strict UAM call. */
  const strict = (method: string, url: string, data: Fields | unknown[] | null, ok: (data: unknown) => void, fail: Fail, json = false) =>
    deps.request.callAjax(method, url, data as Fields | null, ...strictReply(ok, fail, net(), refused()), json ? JSON_BODY : {});

  /** An open identity call: ok with the whole reply on any answer. */
  const open = (method: string, url: string, data: Fields | unknown[] | null, ok: (reply: unknown) => void, fail: Fail, json = false) =>
    deps.request.callAjax(method, url, data as Fields | null, ...openReply(ok, fail, net()), json ? JSON_BODY : {});

  /** Identity calls that answer with `error` in the error body rather than `message`. */
  const identityFail = (fail: Fail) => (record: ImRequestRecord) => fail(errorBodyField(record, 'error') || net());

  // `JSON.stringify(undefined)` returns undefined and not a string, so a missing body is sent as
  // `null` to keep the request valid JSON.
  const jsonBody = (body: unknown) => JSON.stringify(body ?? null);

  // The methods reach their helpers through the closure and never through `this`, so they can be
  // passed around detached from the object.
  return {
    /** `data` on `code` 200, else null; fail only when the transport fails. */
    getDeptInfoByDeptId(orgId: string, ok: (org: Fields | null) => void, fail: (error: ImRequestRecord) => void): void {
      // A refusal and a failed transport reach the caller differently: the first as `ok(null)`,
      // the second as `fail` with the raw record, not a text.
      deps.request.get(`${uamApi()}v1/organizations/${seg(orgId)}/details`, null,
        (reply) => ok(isOkReply(reply) ? (reply.data as Fields) : null), (record) => fail(record));
    },

    /** The departments whose name holds the keyword (`orgId`, `name`); fail when the transport fails. */
    searchOrganization(keyword: string, limit: number, ok: (orgs: Fields[]) => void, fail: (error: ImRequestRecord) => void): void {
      // The list sits two levels down, in `data.data` of the reply. Any other shape, a refusal
      // included, becomes an empty list, so callers always receive an array but cannot tell a
      // refusal from no match.
      deps.request.get(`${uamApi()}v1/organizations/search`, { keyword, limit }, (reply) => {
        const found = (reply as { data?: { data?: unknown } } | null)?.data?.data;
        ok(Array.isArray(found) ? (found as Fields[]) : []);
      }, (record) => fail(record));
    },

    // Reports twice, through the callbacks and through the returned completion. On failure the two
    // differ: `fail` gets a text to show, while the completion is rejected with the raw record.
    getOtherEnterpriseOrgs(orgId: string, query: Fields, ok: (data: unknown) => void, fail: Fail): Completion<unknown, ImRequestRecord> {
      const completion = createCompletion<unknown, ImRequestRecord>();
      deps.request.get(`${uamApi()}v2/organizations/${seg(orgId)}/suborgs`, query, (reply) => {
        // The reply's `code` is not examined here: every answered request resolves, with undefined
        // when the reply has no `data`.
        const data = (reply as { data?: unknown } | null)?.data;
        // The callback runs before the completion settles, so code waiting on the completion sees
        // whatever `ok` has already updated.
        ok(data);
        completion.resolve(data);
      }, (record) => {
        fail(transportText(record, net()));
        completion.reject(record);
      });
      return completion;
    },

    // Success carries no value, so a caller that needs the id of the new organisation has to read
    // it from the server afterwards.
    addVirtualOrg(parentId: string, orgName: string, orderNo: unknown, ok: () => void, fail: Fail): void {
      strict('POST', `${uamApi()}v1/organizations/create`, { parentId, orgName, orderNo, type: 3 }, () => ok(), fail);
    },

    // The URL names no organisation, so `fields` itself has to identify the one to change; it is
    // sent as given.
    updateVirtualOrg(fields: Fields, ok: () => void, fail: Fail): void {
      strict('POST', `${uamApi()}v1/organizations/update`, fields, () => ok(), fail);
    },

    delVirtualOrg(orgId: string, ok: () => void, fail: Fail): void {
      strict('POST', `${uamApi()}v1/organizations/${seg(orgId)}/delete`, null, () => ok(), fail);
    },

    addOrgAdmin(orgId: string, userId: string, ok: () => void, fail: Fail): void {
      // Written out instead of using `strict` because the body is already a JSON string; the reply
      // is judged by the same strict rule and the same two texts.
      deps.request.post(`${uamApi()}v1/org/admin/set`, jsonBody({ orgId, userId }), ...strictReply(() => ok(), fail, net(), refused()), JSON_BODY);
    },

    removeOrgAdmin(orgId: string, userId: string, ok: () => void, fail: Fail): void {
      deps.request.post(`${uamApi()}v1/org/admin/remove`, jsonBody({ orgId, userId }), ...strictReply(() => ok(), fail, net(), refused()), JSON_BODY);
    },

    addOrgUsers(orgId: string, userIds: string[], ok: () => void, fail: Fail): void {
      // The whole list travels in one request, so there is a single outcome for all the users. An
      // empty list is sent as well and not short-circuited.
      deps.request.post(`${uamApi()}v1/org/user/add`, jsonBody({ orgId, userIds }), ...strictReply(() => ok(), fail, net(), refused()), JSON_BODY);
    },

    removeOrgUsers(orgId: string, userIds: string[], ok: () => void, fail: Fail): void {
      deps.request.post(`${uamApi()}v1/org/user/remove`, jsonBody({ orgId, userIds }), ...strictReply(() => ok(), fail, net(), refused()), JSON_BODY);
    },

    getOrg(id: string, ok: (reply: unknown) => void, fail: Fail): void {
      // Does not use `open`, because the reason is taken from `error` in the failed reply's body,
      // for instance `NotFound`. Without such a string the network text is used.
      deps.request.get(`${iam()}organization/${seg(id)}`, null, (reply) => ok(reply), identityFail(fail));
    },

    getPosts(orgId: string, ok: (reply: unknown) => void, fail: Fail): void {
      // Rows come by ascending `sortOrder`, and the newest first where that is equal. `expand`
      // asks for the duty and the organisation inside each post, which saves a further call per
      // row.
      open('GET', `${iam()}post`, { filters: `orgId eq ${orgId}`, orderby: 'sortOrder asc,createdAt desc', expand: 'duty,org' }, ok, fail);
    },

    getPost(postId: string, ok: (reply: unknown) => void, fail: Fail): void {
      open('GET', `${iam()}post/${seg(postId)}`, null, ok, fail);
    },

    addPost(record: Fields, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.post(`${iam()}post`, jsonBody(record), ...openReply(ok, fail, net()), JSON_BODY);
    },

    updatePost(postId: string, fields: Fields, ok: (reply: unknown) => void, fail: Fail): void {
      // Only the members present in `fields` are sent, as a PATCH, with the post identified by the
      // path.
      deps.request.callAjax('PATCH', `${iam()}post/${seg(postId)}`, jsonBody(fields), ...openReply(ok, fail, net()), JSON_BODY);
    },

    delPost(body: unknown, ok: () => void, fail: Fail): void {
      // The caller composes the batch body. The reply is dropped, so `ok` tells that the request
      // was answered but not what became of each entry.
      deps.request.post(`${iam()}post/$batch`, jsonBody(body), ...openReply(() => ok(), fail, net()), JSON_BODY);
    },

    getDuty(ok: (reply: unknown) => void, fail: Fail): void {
      open('GET', `${iam()}duty`, { total: false, orderby: 'updatedAt desc' }, ok, fail);
    },

    /** The total comes from the reply header "X-Total-Count". */
    getUserOrg(query: Fields, ok: (reply: unknown, total: number) => void, fail: Fail): void {
      deps.request.get(`${iam()}user_org`, query, (reply, _status, record) => {
        // The name is looked up in lower case, the form in which the record's headers are keyed.
        const header = record.headers?.['x-total-count'];
        // A missing or empty header gives NaN, so an unknown total stays distinct from a real 0;
        // `Number('')` alone would turn an empty header into 0. A header of `3` gives 3. Callers
        // should test with `Number.isNaN`.
        ok(reply, header === undefined || header === '' ? Number.NaN : Number(header));
      }, (record) => fail(transportText(record, net())));
    },

    addUserOrg(body: unknown, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.post(`${iam()}user_org/$batch`, jsonBody(body), ...openReply(ok, fail, net()), JSON_BODY);
    },

    deleteUserOrg(body: unknown, ok: () => void, fail: Fail): void {
      // Same method and address as `addUserOrg`, so only the body tells the server that rows are
      // to be removed. Passing a body made for adding would add them.
      deps.request.post(`${iam()}user_org/$batch`, jsonBody(body), ...openReply(() => ok(), fail, net()), JSON_BODY);
    },

    updateUserOrg(postId: string, fields: Fields, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.callAjax('PATCH', `${iam()}user_org/${seg(postId)}`, jsonBody(fields), ...openReply(ok, fail, net()), JSON_BODY);
    },

    getWorkGroups(orgId: string | undefined, ok: (reply: unknown) => void, fail: Fail): void {
      const query: Fields = { orderby: 'createdAt desc' };
      // With no organisation, or an empty id, the filter is left out altogether and the request is
      // not limited to one organisation.
      if (orgId) query.filters = `orgId eq ${orgId}`;
      open('GET', `${iam()}group`, query, ok, fail);
    },

    getWorkGroup(id: string, ok: (reply: unknown) => void, fail: (failure: WorkGroupFailure) => void): void {
      deps.request.get(`${iam()}group/${seg(id)}`, null, (reply) => ok(reply), (record) => {
        // Only the code `NOT_FOUND` marks the group as gone. A missing right or a lost connection
        // keeps `isDel` false, so a caller does not discard a group that still exists.
        if (errorBodyField(record, 'code') === 'NOT_FOUND') fail({ msg: deps.text('WorkGroupDel'), isDel: true });
        else fail({ msg: failureMessage(record, net()), isDel: false });
      });
    },

    addWorkGroup(record: Fields, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.post(`${iam()}group`, jsonBody(record), ...openReply(ok, fail, net()), JSON_BODY);
    },

    updateWorkGroup(id: string, fields: Fields, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.callAjax('PATCH', `${iam()}group/${seg(id)}`, jsonBody(fields), ...openReply(ok, fail, net()), JSON_BODY);
    },

    delWorkGroup(body: unknown, ok: () => void, fail: Fail): void {
      deps.request.post(`${iam()}group/$batch`, jsonBody(body), ...openReply(() => ok(), fail, net()), JSON_BODY);
    },

    getWorkGroupMembers(groupId: string, ok: (reply: unknown) => void, fail: Fail): void {
      open('GET', `${iam()}group/${seg(groupId)}/members`, null, ok, fail);
    },

    addWorkGroupMembers(groupId: string, body: unknown, ok: (reply: unknown) => void, fail: Fail): void {
      deps.request.post(`${iam()}group/${seg(groupId)}/add_members`, jsonBody(body), ...openReply(ok, fail, net()), JSON_BODY);
    },

    // The member comes first here, although the path puts the group first. Both are strings, so
    // the compiler does not notice swapped arguments.
    delWorkGroupMember(memberId: string, groupId: string, ok: () => void, fail: Fail): void {
      deps.request.callAjax('DELETE', `${iam()}group/${seg(groupId)}/remove_member/${seg(memberId)}`,
        jsonBody({ groupId, memberId }), ...openReply(() => ok(), fail, net()), JSON_BODY);
    },
  };
}

/**
 * Derived from the factory, so a method added or changed there alters this type without a second
 * declaration to maintain.
 */
export type OrganizationService = ReturnType<typeof createOrganizationService>;
