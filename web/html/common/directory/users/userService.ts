// Users of the directory: look-ups and searches, friends and the local record of friend requests, badges,
// and the business-hall switch.
import { isOkReply, type ImRequest, type ImRequestRecord } from '../../net/httpClient.js';
import type { KeyValueStore, ServerBases } from '../../net/serverBases.js';
import type { DbDone } from '../../db/sqlQueue.js';
import type { SqlHelper } from '../../db/sqlHelper.js';
import { createCompletion, type Completion } from '../../base/completion.js';
import { idListHas } from '../../base/idList.js';
import { codeReply } from '../../net/replyRules.js';
import { withSearchNames, type SearchNames } from './searchNames.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

/** The server's user, in the form the server sends. */
export interface UserRecord {
  /**
   * An id may have the form "user@node": the part after the first "@" names the interaction node
   * of an outside user.
   */
  userId: string;
  loginId?: string;
  name?: string;
  alias?: string;
  orgId?: string;
  orgName?: string;
  eCode?: string;
  eName?: string;
  avatar?: string;
  mobile?: string;
  mobile2?: string;
  mobile3?: string;
  telephone?: string;
  homeTelephone?: string;
  email?: string;
  postDescription?: string;
  identityNum?: string;
  /** 1 ordinary user; 4 the online customer-service account. */
  type?: number;
  /** 0: hidden from the viewer; absent counts as 1. */
  isVisible?: number;
  /**
   * 1 for a friend; applyInvisibleRule puts it to 0 for a hidden user.
   */
  isFriend?: number;
  isEnable?: boolean;
  status?: number;
  /** Above 0: a classified user. */
  secretLevel?: number;
  permissions?: string[];
  hasInitPassword?: number;
  [field: string]: unknown;
}

/**
 * Here name is always a string, empty when the server sent none.
 */
export type ListedUser = UserRecord & SearchNames & { name: string };

export interface OrgUsers {
  users: ListedUser[];
  /**
   * The server's own count where it sends one, so it can be larger than the list, which is limited
   * to 800 users.
   */
  total: number;
}

/** The reply of the user look-up with the viewer's rights. */
export interface UserAuthorityReply {
  code: number;
  message?: string;
  data: {
    user: UserRecord;
    authority?: { enableChat?: boolean; enableAddFriend?: boolean; unableChatReason?: string };
    [field: string]: unknown;
  };
}

export interface ContactLabel {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface FriendAddRequest {
  targetId: string;
  targetName: string;
  /** 0: sent by the current user; otherwise received. */
  isReceiver: number;
  results?: number;
  content?: string;
  /** ms; now when absent. */
  createTime?: number;
}

/**
 * s tells whether there was a usable answer, not whether a device is registered: s 1 with
 * isRegDevice false is a normal result, and s 0 carries the text to show.
 */
export type RegDeviceAnswer = { s: 1; isRegDevice: boolean; [field: string]: unknown } | { s: 0; m: string };

/**
 * Pages count from 1: page 3 of size 20 is sent as offset 40.
 */
export interface SearchPaging {
  page: number;
  size: number;
  scope: number;
}

export interface UserServiceDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri' | 'zeqHttpUri'>;
  /** Local storage (`CurrentECode`, `ENTERPRISE_MODEL`, `PLXQServiceNoId`). */
  store: Pick<KeyValueStore, 'getItem'>;
  /** The host store (`InteractionNodeToName`). */
  hostStore: Pick<PageStorage, 'get'>;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  sql: Pick<SqlHelper, 'replace'>;
  now?(): number;
}

type Query = Record<string, unknown>;

/**
 * A refused reply and one whose data is no array both become an empty list, so callers that must
 * tell a refusal from "nothing found" have to check the reply first.
 */
const dataList = (reply: unknown): unknown[] => {
  const data = isOkReply(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data : [];
};

/**
 * Keeps an id within one URL segment: "u1@node" becomes "u1%40node", and a "/" cannot start a new
 * segment.
 */
const path = (segment: string) => encodeURIComponent(segment);

/** A hidden user is handed out as a stranger: never a friend, an ordinary user. */
export function applyInvisibleRule<T extends UserRecord | undefined | null>(user: T): T {
  // Absent has to be tested apart from 0, because Number(null) is 0 and would hide a user who has
  // no such field. The object is changed in place and handed back.
  if (user && user.isVisible !== undefined && user.isVisible !== null && Number(user.isVisible) === 0) {
    user.isFriend = 0;
    user.type = 1;
  }
  return user;
}

const USER_BATCH = 50;

/**
 * Builds the service around its dependencies. The methods share no state except the cached node
 * names; results go to callbacks, and getUamUsersByOrgId also returns a completion. Look-ups check
 * the reply code themselves, while the badge calls pass the whole reply on.
 */
export function createUserService(deps: UserServiceDeps) {
  // Read anew for each request, so a change of the server bases takes effect without a new
  // service.
  const uamApi = () => deps.bases().uamApiUri;
  const now = deps.now ?? Date.now;
  // Filled at the first outside id and kept as long as the service lives; names stored later are
  // not picked up.
  let nodeNames: Record<string, string> | undefined;

  const readNodeNames = (): Record<string, string> => {
    if (!nodeNames) {
      const stored = deps.hostStore.get('InteractionNodeToName');
      // Anything but an object counts as no names, and that result is cached too.
      nodeNames = stored && typeof stored === 'object' ? (stored as Record<string, string>) : {};
    }
    return nodeNames;
  };

  /** GET with the whole reply handed to ok; a failed transport to fail. */
  const openCall = (method: string, url: string, data: Query | undefined, ok: (reply: unknown) => void, fail: () => void) =>
    deps.request.callAjax(method, url, data, (reply) => ok(reply), () => fail());

  return {
    getUamUsersByOrgId(
      orgId: string,
      ok: (users: ListedUser[], total: number) => void,
      fail: () => void,
      options: { scope?: unknown; eCode?: unknown } = {},
    ): Completion<OrgUsers> {
      // Here offset is a page number starting at 1, unlike in the search, where it counts rows.
      const query: Query = { orgId, offset: 1, isCount: true, limit: 800 };
      // Left out only when undefined; a scope of 0 is sent.
      if (options.scope !== undefined) query.scope = options.scope;
      if (options.eCode !== undefined) query.eCode = options.eCode;
      const completion = createCompletion<OrgUsers>();
      deps.request.get(`${uamApi()}v1/organizations/users`, query, (reply) => {
        if (!isOkReply(reply)) {
          // On every path the callback runs before the completion settles, so whoever awaits the
          // completion sees the callback's effects already done.
          fail();
          completion.reject(reply);
          return;
        }
        const users = dataList(reply).map((u) => withSearchNames(u as UserRecord));
        const r = reply as { count?: unknown; total?: unknown };
        // Takes count, then total, then the length of the list. A count of 7 with 2 users gives 7,
        // and a count of 0 stays 0 because only null and undefined fall through.
        const total = Number(r.count ?? r.total ?? users.length);
        ok(users, total);
        completion.resolve({ users, total });
      }, (record) => {
        fail();
        completion.reject(record);
      });
      return completion;
    },

    /** Chunks of 50 ids, all at once; ok with every user only when every chunk answered 200. */
    getUserByIds(ids: string, ok: (users: UserRecord[]) => void, fail: () => void): void {
      // Blanks and empty entries drop out, so "u1, ,u2," gives u1 and u2. Duplicates stay and are
      // asked for again.
      const all = String(ids ?? '').split(',').map((id) => id.trim()).filter(Boolean);
      // Without this return no request would go out, and neither callback would ever be called.
      if (all.length === 0) {
        ok([]);
        return;
      }
      const chunks: string[][] = [];
      // 120 ids are cut at 0, 50 and 100, giving chunks of 50, 50 and 20.
      for (let i = 0; i < all.length; i += USER_BATCH) chunks.push(all.slice(i, i + USER_BATCH));
      const users: UserRecord[] = [];
      let left = chunks.length;
      let failed = false;
      const answered = () => {
        // Only the last answer decides, so exactly one callback runs, once, even if an early chunk
        // has already failed.
        if (--left > 0) return;
        if (failed) fail();
        else ok(users);
      };
      for (const chunk of chunks) {
        deps.request.post(`${uamApi()}v1/users/batch`, JSON.stringify(chunk), (reply) => {
          // Users are added in the order in which the answers arrive, which need not be the order
          // of the ids. A 200 reply without an array counts as a failure.
          if (isOkReply(reply) && Array.isArray(reply.data)) users.push(...(reply.data as UserRecord[]));
          else failed = true;
          answered();
        }, () => {
          failed = true;
          answered();
        }, { contentType: 'application/json' });
      }
    },

    getUserById(userId: string, ok: (user: UserRecord) => void, fail: (error?: ImRequestRecord) => void): void {
      deps.request.get(`${uamApi()}v1/users/${path(userId)}/details`, null, (reply) => {
        // A refused reply calls fail without an argument and a broken transport passes its record,
        // which lets the caller tell the two apart.
        if (isOkReply(reply)) ok(applyInvisibleRule(reply.data as UserRecord));
        else fail();
      }, (record) => fail(record));
    },

    /** `fail` gets the failed request, or the refusing reply (`code` 404: no such user). */
    getUserInfoAndAuthorityById(userId: string, ok: (reply: UserAuthorityReply) => void, fail: (error?: ImRequestRecord, refusal?: unknown) => void): void {
      deps.request.get(`${uamApi()}v2/users/${path(userId)}/details`, null, (reply) => {
        if (!isOkReply(reply)) {
          fail(undefined, reply);
          return;
        }
        const whole = reply as UserAuthorityReply;
        // Changes the user inside the reply, so ok receives the corrected one; a reply without a
        // user passes through untouched. The authority part stays as the server sent it.
        applyInvisibleRule(whole.data?.user);
        ok(whole);
      }, (record) => fail(record));
    },

    /** Without `failure.fail` a failed search finds nobody; with it the failure goes there. */
    getAsyncSearchUsers(keyword: string, done: (users: UserRecord[]) => void, paging?: SearchPaging,
      failure?: { timeoutMs?: number; fail(request: ImRequestRecord): void }): void {
      // The defaults apply only when paging is absent as a whole; they are not merged field by
      // field.
      const { page, size, scope } = paging ?? {
        page: 1,
        size: 5,
        scope: deps.store.getItem('ENTERPRISE_MODEL') === '2' ? 4 : 0,
      };
      // The offset counts rows: page 1 gives 0 and page 2 of size 5 gives 5. A reply with a
      // refusing code still ends in done with an empty list, even when failure is given, because
      // only a failed request reaches failure.fail.
      deps.request.get(`${uamApi()}v1/users/search`, { offset: (page - 1) * size, limit: size, scope, keyword },
        (reply) => done(dataList(reply) as UserRecord[]), (request) => (failure ? failure.fail(request) : done([])),
        failure?.timeoutMs ? { timeoutMs: failure.timeoutMs } : undefined);
    },

    getContactLabel(done: (labels: ContactLabel[]) => void): void {
      deps.request.get(`${uamApi()}v1/labels?type=2&isSystem=true`, null,
        (reply) => done(dataList(reply) as ContactLabel[]), () => done([]));
    },

    /** The tag before an outside user's name: the interaction node's name, `External`, or "". */
    getExternalUserTag(userId: string, eCode?: string): string {
      const id = String(userId ?? '');
      const at = id.indexOf('@');
      if (at >= 0) {
        // For "u1@node-a" the key is "node-a", everything after the first "@".
        const name = readNodeNames()[id.slice(at + 1)];
        // The stored table is only cast, not checked, so a value that is no string or is empty
        // falls back to the general text.
        return typeof name === 'string' && name ? name : deps.text('External');
      }
      // Without an enterprise code nothing marks the user as an outsider, and the result is no
      // tag.
      if (eCode && eCode !== (deps.store.getItem('CurrentECode') ?? '')) return deps.text('External');
      return '';
    },

    checkUserRegDevice(userId: string, done: (answer: RegDeviceAnswer) => void): void {
      const needLogin = deps.getConfigJSON('addFriendOtherSizeNeedLogined');
      // Ids with "@" are answered as registered without asking. The null test matters because
      // Number(null) is 0: a missing setting would otherwise switch the check off.
      if (String(userId ?? '').includes('@') || (needLogin !== undefined && needLogin !== null && Number(needLogin) === 0)) {
        done({ s: 1, isRegDevice: true });
        return;
      }
      deps.request.get(`${deps.bases().zeqHttpUri}zeq/isRegDevice`, { targetUserId: userId }, (reply) => {
        if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
          const record = reply as Record<string, unknown>;
          // The reply is spread first so that its own s or isRegDevice cannot override the two set
          // here. Only true and 1 count as registered; the string "1" does not.
          done({ ...record, s: 1, isRegDevice: record.isRegDevice === true || record.isRegDevice === 1 });
        } else {
          done({ s: 0, m: deps.text('User_GetInfoFail') });
        }
      }, () => done({ s: 0, m: deps.text('NetWorkError') }));
    },

    addFriend(friendId: string, content: string, ok: () => void, fail: () => void): void {
      deps.request.post(`${uamApi()}v1/user/friend/add`, { friendId, content }, ...codeReply(ok, fail));
    },

    deleteFriend(form: Query, ok: () => void, fail: (text: string) => void): void {
      // The caller gets the same general text whatever the cause of the failure.
      const failed = () => fail(deps.text('OperateFail'));
      deps.request.post(`${uamApi()}v1/user/friend/remove`, form, ...codeReply(ok, failed));
    },

    /** One row per peer and direction; a later request of the same direction replaces the earlier one. */
    replaceFriendAdd(request: FriendAddRequest, done?: DbDone): void {
      // The id joins peer and direction, so u2 gives "u20" for a sent request and "u21" for one
      // received with isReceiver 1. That keeps both directions side by side. A given createTime of
      // 0 is kept.
      deps.sql.replace('friend_add', {
        id: `${request.targetId}${request.isReceiver}`,
        targetId: request.targetId,
        targetName: request.targetName,
        isReceiver: request.isReceiver,
        results: request.results,
        content: request.content,
        createTime: request.createTime ?? now(),
      }, done);
    },

    // As with the other badge calls, ok also receives refusals such as code 403, so the caller
    // must look at the code; fail means only that the request itself failed.
    getUserBadges(query: Query, ok: (reply: unknown) => void, fail: () => void): void {
      openCall('GET', `${uamApi()}v1/badge/user/list`, query, ok, fail);
    },

    /** `data` of the reply is a stored-file reference ("store://" and the file id). */
    getUserPendant(query: { userId: string }, ok: (reply: unknown) => void, fail: () => void): void {
      openCall('GET', `${uamApi()}v1/badge/user/pendant`, query, ok, fail);
    },

    wearUserBadge(form: Query, ok: (reply: unknown) => void, fail: () => void): void {
      openCall('POST', `${uamApi()}v1/badge/user/wear`, form, ok, fail);
    },

    removeUserBadge(form: Query, ok: (reply: unknown) => void, fail: () => void): void {
      openCall('POST', `${uamApi()}v1/badge/user/remove`, form, ok, fail);
    },

    getBadgeInfo(badgeId: string, ok: (reply: unknown) => void, fail: () => void): void {
      openCall('GET', `${uamApi()}/v1/badge/${path(badgeId)}`, undefined, ok, fail);
    },

    /** The business hall is off in this client. */
    isEnablePLXQ(): boolean {
      return false;
    },

    isPLXQAccountId(id: string): boolean {
      // Compares whole entries of the stored list, and does so regardless of isEnablePLXQ.
      return idListHas(deps.store.getItem('PLXQServiceNoId'), id);
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object belongs to the type at once.
 */
export type UserService = ReturnType<typeof createUserService>;
