// What a card shows and the operations cards offer: the user card with its fields, the group card with its
// side windows, service-account and department cards; do-not-disturb switches; group settings, joining,
// leaving, members and administrators; following accounts, removing friends, field checks, the mute checks
// before sending or forwarding, and the export of a group's members. One instance per page, with its caches.
// Every operation answers through callbacks and shows its own notices; none throws to the caller.
import { failureMessage, isOkReply, type ImRequestRecord } from '../../net/httpClient.js';
import { escapeHtml } from '../../base/html.js';
import { RegExp_Email, RegExp_Mobile, Regexp_Date } from '../../base/patterns.js';
import { JsonParse } from '../../base/text.js';
import type { ConfirmOptions } from '../../ui/popups.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import { orgsById, userFieldEntries, type UserFieldEntry } from './cardUserFields.js';
import type { GroupRecord } from '../groups/groupCache.js';
import type { EnrichedMember } from '../groups/groupMembers.js';
import type { GroupOperations } from '../groups/groupOperations.js';
import type { GroupService } from '../groups/groupService.js';
import type { HomeSyncService } from '../sync/homeDataSync.js';
import type { Fields } from '../sync/homeSyncRecords.js';
import { idListAdd, idListHas, idListRemove } from '../../base/idList.js';
import type { OrganizationService } from './organizationService.js';
import type { ServiceNoService } from './serviceNoService.js';
import { uamImgRoot } from '../../avatars/storeAddress.js';
import { notRelationWith as relationRule, relationContextOf } from './userRelation.js';
import type { UserRecord, UserService } from './userService.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';
import type { TypedBus } from '../../../../../src/common/busEvents.js';

/** A session attribute change, announced after a remind switch. */
export interface SessionAttr {
  /**
   * Carries the id the switch was called with, be it a user, group, account or organization; the
   * record itself does not say which kind.
   */
  sessionId: string;
  key: 'notDisturb';
  value: boolean;
}

/**
 * Merges the topic into the interface owned by the pubSub module. It serves type checking only and
 * leaves nothing behind at run time.
 */
declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    SetMsgSessionAttr: SessionAttr;
  }
}

/**
 * The index signature lets extra fields of the raw window through unchanged, while `datas` starts
 * empty here even if the raw window brought its own.
 */
export interface GroupWindow {
  code: string;
  name: string;
  orderNo?: number;
  windowParams: unknown;
  datas: unknown[];
  [field: string]: unknown;
}

export type GroupCardRecord = GroupRecord & { windows: GroupWindow[]; groupJieSan?: boolean };

/**
 * `sameEName` is wider than an equal enterprise name: it is also true when the shown user or the
 * viewer is the online service account. `canChat` is the negation of `notRelationWith`, and
 * `authority` is undefined when the reply has no data.
 */
export interface UserCardResult {
  base: UserRecord;
  sameEName: boolean;
  canChat: boolean;
  authority: Fields | undefined;
  userFieldArr: UserFieldEntry[];
}

/** An entry of the contact picker. */
export interface PickedTarget {
  id: string;
  name?: string;
  /**
   * Compared through Number, so 2 and "2" both mark a group in `checkForwardPermission`; targets
   * of other types pass that check without a lookup.
   */
  type: number | string;
}

export type CardRecord = Fields;

/**
 * Each service is narrowed to the methods used here, so a caller may pass any object that has just
 * those methods.
 */
export interface CardInfoDeps {
  groups: Pick<GroupService, 'getGroupByGroupId' | 'getGroupFromLocal' | 'getAllGroupUsersByGroupId' | 'getGroupUserInfos' | 'changeGroupAdmin' | 'getMyGroups'>
    & Pick<GroupOperations, 'delGroupMembers' | 'updateGroup' | 'applyJoinGroup' | 'deleteGroup' | 'quitGroup' | 'setGroupNotify'>;
  users: Pick<UserService, 'getUserInfoAndAuthorityById' | 'getUserById' | 'getUserByIds' | 'deleteFriend' | 'getExternalUserTag'>;
  serviceNos: Pick<ServiceNoService, 'getServiceNoInfo' | 'followAccount' | 'cancelFollowAccount' | 'setServicNoNotify' | 'setOrgNotify' | 'setUserNotify'>;
  orgs: Pick<OrganizationService, 'getDeptInfoByDeptId'>;
  homeData: Pick<HomeSyncService, 'getUserMetaFields' | 'getFriends'>;
  /** Local storage. */
  store: KeyValueStore;
  /** The host store (`Orgs`). */
  hostStore: Pick<PageStorage, 'get'>;
  popup: { toast(text: string): void; confirm(options: ConfirmOptions): unknown };
  pubSub: { publish(topic: string, value?: unknown): void };
  bus: Pick<TypedBus, 'trigger'>;
  /** True in the card, contact-picker and favourites windows. */
  isGlobalWindow(): boolean;
  text(key: string, values?: Record<string, string>): string;
  /** The language code the services take ("zh_cn", "zh_hk", "en"). */
  language(): string;
  /** The store's download address of a file ("store/getFile?fileId=" under the store base). */
  storeGetFile(): string;
  /** Offers a file to the user (save dialog or download). */
  saveFile(name: string, type: string, content: string): void;
  /** The value of a control of an open dialog, by element id. */
  controlValue(elementId: string): string | undefined;
  log(...values: unknown[]): void;
}

/**
 * Keys the REMIND table below; because that table is a full Record, a new kind does not compile
 * until it has its list name, window rule and send function.
 */
type RemindKind = 'group' | 'user' | 'serviceNo' | 'org';

const SILENT_TIME_SELECT = 'card-silent-time';
/**
 * Each pair is the option value handed to the caller and the key of its label. Code 1 is also what
 * `editSilentTime` falls back to.
 */
const SILENT_TIMES = [
  [1, 'SilentTimeFiveMin'], [2, 'SilentTimeOneHour'], [3, 'SilentTimeOneDay'], [4, 'SilentTimeSevenDay'], [5, 'SilentTimeThirtyDay'],
] as const;
/**
 * The order must match the cell array built per row in `exportGroupUsers`; a column added or moved
 * here needs the same change there.
 */
const EXPORT_HEADERS = ['序号', '姓名', '账号', '工号', '手机号', '工作电话', '所属部门', '角色', '账号状态'];
/**
 * The same codes steer behaviour elsewhere: `outGroup` treats 2 as the owner, and the group-wide
 * mute applies to role 0 only.
 */
const ROLE_NAMES: Record<number, string> = { 0: '普通成员', 1: '管理员', 2: '创建者' };

/**
 * Accepts true, 1 and "1". An undefined field becomes NaN and so counts as not set.
 */
const isOne = (value: unknown) => value === true || Number(value) === 1;
/**
 * Number('') and Number(null) are both 0, so blanks are ruled out first; otherwise an absent field
 * would read as an explicit "off". Thus 0, "0" and false match, while null and undefined do not.
 */
const isZero = (value: unknown) => value === false || value === 'false' || (value !== '' && value !== null && value !== undefined && Number(value) === 0);

/** The HTTP status of a failed request, when the failure carries one. */
function statusOf(error: unknown): number | undefined {
  // A status of 0 is what a browser request reports when no HTTP response arrived, so it is
  // dropped like a missing one.
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

function bodyCode(record: ImRequestRecord): unknown {
  const body = JsonParse(record.responseText);
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
}

/** The side windows of a group card, sorted; `windowParams` arrives as JSON text. */
export function groupWindows(raw: unknown, text: (key: string) => string): GroupWindow[] {
  // Entries that are not objects are dropped before the emptiness test, so a list holding only
  // nulls also falls back to the two default windows.
  const list = Array.isArray(raw) ? raw.filter((w): w is Fields => !!w && typeof w === 'object') : [];
  if (list.length === 0) {
    return [
      { code: 'bulletin', name: text('Group_Bulletin'), orderNo: 1, windowParams: {}, datas: [] },
      { code: 'members', name: text('Group_Member'), orderNo: 2, windowParams: {}, datas: [] },
    ];
  }
  // Each window is copied, so the raw records stay as they were. A window without `orderNo` sorts
  // as 0 and comes first: orders 2, none, 1 end up as none, 1, 2.
  return list
    .map((w) => ({ ...w, code: String(w.code ?? ''), name: String(w.name ?? ''), windowParams: JsonParse(w.windowParams), datas: [] }) as GroupWindow)
    .sort((a, b) => Number(a.orderNo ?? 0) - Number(b.orderNo ?? 0));
}

/** A cell of the member export: text, escaped, and kept as text so that a spreadsheet never evaluates it. */
const cell = (value: unknown, tag: 'td' | 'th' = 'td') =>
  `<${tag} style="mso-number-format:'\\@'">${escapeHtml(value === undefined || value === null ? '' : value)}</${tag}>`;

/**
 * The maps below live in this closure, so each call makes a service with its own caches. Ids and
 * lists are read from the store at every use, which lets a changed account or list take effect
 * without rebuilding the service.
 */
export function createCardInfoService(deps: CardInfoDeps) {
  const { store, popup, text } = deps;
  // One map serves users, groups, accounts and departments, keyed by the bare id. Nothing here
  // removes an entry; a later load under the same id replaces it.
  const cache = new Map<string, CardRecord>();
  const errors = new Map<string, number>();
  const me = () => store.getItem('CurrentUserId') ?? '';
  const toast = (shown: string) => popup.toast(shown);
  // Failures without an HTTP status leave the map as it is, so an earlier status for the same id
  // stays readable.
  const recordError = (id: string, error: unknown) => {
    const status = statusOf(error);
    if (status !== undefined) errors.set(id, status);
  };
  const orgs = () => orgsById(deps.hostStore.get('Orgs'));
  const onlineServiceId = () => store.getItem('onlineServiceId') ?? '';

  const notRelationWith = (user: UserRecord) => relationRule(user, relationContextOf(store));

  // ---- remind switches ----

  const REMIND: Record<RemindKind, { list: string; everyWindow: boolean; send(id: string, type: number, ok: () => void, fail: (shown?: string) => void): void }> = {
    group: { list: 'GroupNoDisturbIds', everyWindow: true, send: (id, type, ok, fail) => deps.groups.setGroupNotify(id, type === 1 ? 1 : 0, ok, (shown) => fail(shown)) },
    user: { list: 'UserNoDisturbIds', everyWindow: true, send: (id, type, ok, fail) => deps.serviceNos.setUserNotify(id, type, ok, fail) },
    serviceNo: { list: 'ServiceNoNoDisturbIds', everyWindow: false, send: (id, type, ok, fail) => deps.serviceNos.setServicNoNotify(id, type, ok, (reply) => fail(failureMessage(reply, ''))) },
    org: { list: 'OrgNoDisturbIds', everyWindow: false, send: (id, type, ok, fail) => deps.serviceNos.setOrgNotify(id, type, ok, fail) },
  };

  /**
   * The list changes before the call, as the switch does; a refused call takes the change back, so the
   * list never says what the server did not store.
   */
  const setRemindType = (kind: RemindKind, id: string, type: number | string, done?: (stored: boolean) => void) => {
    const { list, everyWindow, send } = REMIND[kind];
    // Only 1 or "1" mutes; every other value switches the reminders back on.
    const mute = Number(type) === 1;
    const before = store.getItem(list) ?? '';
    // True only when the list really has to change. The undo below depends on it: if the id was
    // already listed and a repeated mute is refused, `changed` is false and the id rightly stays
    // in the list.
    const changed = mute !== idListHas(before, id);
    if (changed) store.setItem(list, mute ? idListAdd(before, id) : idListRemove(before, id));
    const record: SessionAttr = { sessionId: id, key: 'notDisturb', value: mute };
    try {
      send(id, mute ? 1 : 0, () => {
        // Groups and users muted from a global window are announced over the bus; service accounts
        // and organizations go through the page's own pubSub even there.
        if (everyWindow && deps.isGlobalWindow()) deps.bus.trigger('GlobalWindowSetMsgSessionAttr', [record]);
        else deps.pubSub.publish('SetMsgSessionAttr', record);
        done?.(true);
      }, (shown) => {
        if (changed) {
          // The list is read again rather than restored from `before`, because another switch may
          // have changed it while the call was running. Only this id is taken back.
          const now = store.getItem(list) ?? '';
          store.setItem(list, mute ? idListRemove(now, id) : idListAdd(now, id));
        }
        // the server's own reason when it gave one
        toast(shown || text('OperateFail'));
        done?.(false);
      });
    } catch (e) {
      deps.log('card: remind switch failed', kind, e);
    }
  };

  // ---- cards ----

  /**
   * `failed`, when given, hears why no card came: "unknown" when the server knows no such user (or reports it
   * gone), "failed" when it could not be asked.
   */
  const getUserCardInfo = (userId: string, callback: (result: UserCardResult) => void, failed?: (why: 'unknown' | 'failed') => void) => {
    deps.users.getUserInfoAndAuthorityById(userId, (reply) => {
      void (async () => {
        // A shallow copy, because the lines below add and delete fields and the user service's
        // record must not change with them. A reply without a user leaves a record holding just
        // the id.
        const base = { ...(reply.data?.user ?? { userId }) } as UserRecord;
        const fields = await deps.homeData.getUserMetaFields(false);
        const self = me();
        // The empty check matters because the viewer's id and the service id both default to an
        // empty string; without it, two absent ids would count as a match.
        const isOnlineService = (id: string) => id !== '' && id === onlineServiceId();
        const sameEName = (store.getItem('CurrentEName') ?? '') === String(base.eName ?? '') || isOnlineService(String(base.userId ?? '')) || isOnlineService(self);
        // A missing friend flag counts as 0, so someone from another enterprise is a stranger
        // unless the record says otherwise.
        const stranger = Number(base.isFriend ?? 0) !== 1 && !sameEName;
        const userFieldArr = userFieldEntries(base, Object.values(fields?.userFields ?? {}), {
          stranger, sameEName, orgs: orgs(), language: deps.language(),
        });
        // Filled in after the field entries are built but before `notRelationWith` runs, so the
        // relation rule gets a record whose level is set.
        if (base.secretLevel === undefined || base.secretLevel === null) base.secretLevel = 2;
        const canChat = !notRelationWith(base);
        base._isUser = true;
        // The work status survives only for a colleague: same enterprise code and not the viewer.
        // For oneself and for outsiders it is deleted before the record is cached.
        if (!(base.eCode === (store.getItem('CurrentECode') ?? '') && base.userId !== self)) delete base.workStatus;
        // Cached before the callback runs, so that code in the callback can already read the card
        // through `getShowInfo`.
        cache.set(userId, base);
        callback({ base, sameEName, canChat, authority: reply.data?.authority, userFieldArr });
      })().catch((e) => deps.log('card: user card failed', userId, e));
    }, (error, refusal) => {
      // no callback: a card without `failed` stays in its loading state
      recordError(userId, error);
      // Both the HTTP status and the code in the body must be 400. An HTTP 400 with another body
      // code does not mark the user as deleted in the cache.
      const gone = (!!error && error.status === 400 && bodyCode(error) === 400);
      if (gone) cache.set(userId, { userId, type: 1, isDeleted: true });
      const code = (refusal as { code?: unknown } | undefined)?.code;
      // A refusal code of 404 or 400 also reads as "unknown", though without the deleted record
      // being cached. An HTTP 500 with no refusal code gives "failed" and leaves 500 in the status
      // map.
      failed?.(gone || code === 404 || code === 400 ? 'unknown' : 'failed');
    });
  };

  const getGroupCardInfo = (groupId: string, callback: (group: GroupCardRecord) => void, failure?: (text: string) => void) => {
    deps.groups.getGroupByGroupId(groupId, (group) => {
      // An empty answer is still handled as a success: the caller gets a minimal record with
      // `memberRole` -1 and `groupJieSan` set, and that record is cached. `failure` is reserved
      // for requests that fail.
      const found = group && typeof group === 'object' && Object.keys(group).length > 0;
      const record: GroupCardRecord = found
        ? { ...group, windows: groupWindows((group as Fields).windows, text) }
        : { groupId, memberRole: -1, groupJieSan: true, windows: groupWindows(undefined, text) };
      cache.set(groupId, record);
      callback(record);
    }, (shown, error) => {
      recordError(groupId, error);
      failure?.(shown);
    });
  };

  // Answers at once from what is already loaded and fetches nothing. Without the cached card or
  // the member map it returns false, so a caller that needs a firm answer must load both first, as
  // `checkForwardPermission` does.
  const isSilentMode = (groupId: string): boolean => {
    const card = cache.get(groupId);
    const members = deps.groups.getGroupUserInfos(groupId);
    if (!card || !members) return false;
    const mine: Partial<EnrichedMember> = members.get(me()) ?? {};
    // A member's own mute, with time left, counts whatever the group setting or the member's role.
    if (Number(mine.silentExpireIn ?? 0) > 0) return true;
    // The group-wide mute needs the card's flag, the member's flag and role 0 together. With both
    // flags 1 and role 1 the result is false, so administrators can still write; an undefined role
    // is not taken for 0.
    return isOne(card.silentStatus) && isOne(mine.silentStatus) && mine.memberRole !== undefined && Number(mine.memberRole) === 0;
  };

  return {
    notRelationWith,
    getUserCardInfo,
    getGroupCardInfo,

    /** The group's local row, always with the two default windows. */
    getLocalGroupCardInfo(groupId: string, callback: (group: GroupCardRecord) => void, failure?: (text: string) => void): void {
      void deps.groups.getGroupFromLocal(groupId, (row) => {
        const record: GroupCardRecord = { ...row, windows: groupWindows(undefined, text) };
        cache.set(groupId, record);
        callback(record);
      }, (shown) => failure?.(shown));
    },

    // A failed request also reaches the callback, with an empty object, and nothing is cached. The
    // caller can look up the reason through `getShowInfoErrorStatus`.
    getServinoCardInfo(accountId: string, callback: (account: Fields) => void): void {
      deps.serviceNos.getServiceNoInfo(accountId, (data) => {
        const account: Fields = { ...(data ?? {}) };
        // first sight of an account: its pin and reply switches join the lists the home load keeps
        if (!idListHas(store.getItem('AllServiceNoIds'), accountId)) {
          if (isOne(account.isSticky)) store.setItem('MsgTopServiceNoIds', idListAdd(store.getItem('MsgTopServiceNoIds'), accountId));
          // An account that does not mention `isAllowReply` is not listed, because `isZero`
          // rejects blanks; only an explicit 0 or false blocks replies.
          if (isZero(account.isAllowReply)) store.setItem('ServiceNoNoAllowReplyIds', idListAdd(store.getItem('ServiceNoNoAllowReplyIds'), accountId));
        }
        // The icon is replaced on the copy only, so the record the service handed over keeps its
        // original value. An icon that is not a string is passed on as empty text.
        account.icon = uamImgRoot(deps.storeGetFile(), typeof account.icon === 'string' ? account.icon : '', store.getItem('AccessToken') ?? '');
        cache.set(accountId, account);
        callback(account);
      }, (error) => {
        recordError(accountId, error);
        callback({});
      });
    },

    getDeptInfo(orgId: string, callback: (org: Fields) => void): void {
      deps.orgs.getDeptInfoByDeptId(orgId, (org) => {
        // An answer without an organization is cached as a deleted department, whereas a failed
        // request below yields an empty object and caches nothing.
        const record: Fields = org ?? { orgId, type: 4, isDeleted: true };
        cache.set(orgId, record);
        callback(record);
      }, (error) => {
        recordError(orgId, error);
        callback({});
      });
    },

    // Reads the cache without loading, so it is undefined until one of the card loaders has stored
    // a record for the id.
    getShowInfo: (id: string): CardRecord | undefined => cache.get(id),
    getShowInfoErrorStatus: (id: string): number | undefined => errors.get(id),

    removeGroupUser(groupId: string, userId: string, done: () => void): void {
      popup.confirm({
        content: text('Group_Tip_ConfirmDelMember'),
        ok: () => deps.groups.delGroupMembers(groupId, [{ id: userId }], () => done(), (shown) => toast(shown || text('Group_Tip_OperateFail'))),
      });
    },

    // Unlike the single removal above, this asks for no confirmation, so the caller has to do
    // that. It also reports failure, letting the caller restore its selection or buttons.
    removeGroupUsers(groupId: string, users: Array<{ id: string }>, done: () => void, failure: () => void): void {
      deps.groups.delGroupMembers(groupId, users, () => done(), (shown) => {
        toast(shown || text('Group_Tip_OperateFail'));
        failure();
      });
    },

    /**
     * Makes the member an administrator ("add") or takes the role away. The group service sends the list
     * built from every member, so administrators on pages the card never loaded keep their role.
     */
    setGroupAdmin(action: 'add' | 'del', groupId: string, userId: string, members: Array<Partial<EnrichedMember>>, done?: () => void): void {
      const add = action === 'add';
      popup.confirm({
        content: text(add ? 'Group_Tip_ConfirmAddAdmin' : 'Group_Tip_ConfirmCancelAdmin'),
        ok: () => deps.groups.changeGroupAdmin(groupId, userId, add, () => {
          // The caller's own member object is changed, and only once the change went through. It
          // may carry its id as `userId` or as `id`, so both are compared.
          const member = members.find((m) => m.userId === userId || (m as { id?: string }).id === userId);
          if (member) member.isAdmin = add;
          done?.();
        }, (shown) => toast(shown || text('Group_Tip_OperateFail'))),
      });
    },

    setGroupRemindType: (groupId: string, type: number | string, done?: (stored: boolean) => void) => setRemindType('group', groupId, type, done),
    setUserRemindType: (userId: string, type: number | string, done?: (stored: boolean) => void) => setRemindType('user', userId, type, done),
    setServiceNoRemindType: (accountId: string, type: number | string, done?: (stored: boolean) => void) => setRemindType('serviceNo', accountId, type, done),
    setOrgRemindType: (orgId: string, type: number | string, done?: (stored: boolean) => void) => setRemindType('org', orgId, type, done),

    /** `done` learns whether the server took the change, so that a switch can go back. */
    setGroupType(groupId: string, t: number | string, done?: (stored: boolean) => void): void {
      // Shows no notice of its own: a refusal inside the reply and a failed request both arrive as
      // `done(false)`. The two setters below work the same way.
      deps.groups.updateGroup(groupId, { isPublic: Number(t) === 1 }, (reply) => done?.(isOkReply(reply)), () => done?.(false));
    },
    setJoinModeType(groupId: string, mode: string, done?: (stored: boolean) => void): void {
      deps.groups.updateGroup(groupId, { joinMode: mode }, (reply) => done?.(isOkReply(reply)), () => done?.(false));
    },
    setAllowInvite(groupId: string, flag: unknown, done?: (stored: boolean) => void): void {
      deps.groups.updateGroup(groupId, { isAllowMemInvite: flag }, (reply) => done?.(isOkReply(reply)), () => done?.(false));
    },

    /** A refusal in the reply counts as a failure too. */
    addInGroup(groupId: string, done: () => void, options: { error?: () => void } = {}): void {
      const failed = (shown: string) => {
        toast(shown || text('Group_Tip_JoinFail'));
        options.error?.();
      };
      deps.groups.applyJoinGroup(groupId, { content: '' }, (reply) => {
        if (!isOkReply(reply)) return failed(failureMessage(reply, ''));
        done();
        // Refreshes the list of own groups without waiting for it, so `done` has already run while
        // that list may still lack the new group.
        void deps.groups.getMyGroups();
      }, failed);
    },

    outGroup(group: { groupId: string; memberRole?: unknown }, done: () => void): void {
      const owner = Number(group.memberRole) === 2;
      popup.confirm({
        content: text(owner ? 'Group_Tip_ConfirmDelGroup' : 'Group_Tip_ConfirmOutGroup'),
        ok: () => {
          // The chosen method is taken off its object and called bare, so both must work without
          // `this`. An owner, role 2, deletes the group; everyone else quits it.
          const leave = owner ? deps.groups.deleteGroup : deps.groups.quitGroup;
          leave(group.groupId, () => done(), (shown) => toast(shown || text('Group_Tip_OperateFail')));
        },
      });
    },

    // Works as a toggle on the passed object: `isFollow` is rewritten only after the server call
    // succeeds, just before `done`, so the caller can redraw from the same object.
    setAccountFollow(account: Fields & { isFollow?: unknown }, done: () => void): void {
      const id = String(account.accountId ?? account.id ?? '');
      if (Number(account.isFollow ?? 0) === 0 || account.isFollow === false) {
        deps.serviceNos.followAccount(id, account.type, () => {
          toast(text('Dynamic_FollowSuccess'));
          account.isFollow = 1;
          done();
        }, toast);
        return;
      }
      // System accounts can be followed but not unfollowed; this path shows a notice and does not
      // call `done`.
      if (isOne(account.isSystem)) {
        toast(text('ServiceNoCanNotCancelFollow'));
        return;
      }
      deps.serviceNos.cancelFollowAccount(id, account.type, () => {
        toast(text('Dynamic_CancelFollowSuccess'));
        account.isFollow = 0;
        done();
      }, toast);
    },

    removeRelatedAccount(groupId: string, done: () => void): void {
      deps.groups.updateGroup(groupId, { relatedAccountId: '' }, (reply) => {
        if (isOkReply(reply)) done();
        else toast(failureMessage(reply, text('GroupDelServiceNoFail')));
      }, toast);
    },

    delFriend(userId: string, name: string, done: () => void): void {
      popup.confirm({
        content: text('Friend_Tip_ConfirmDel', { name: `“${name}”` }),
        ok: () => deps.users.deleteFriend({ friendId: userId }, () => done(), toast),
      });
    },

    // An empty value passes for every field, so a field can be cleared. Names without a rule pass
    // too, which means a new checked field needs its own branch here.
    validateUserAttr(name: string, value: unknown): boolean {
      const shown = value === undefined || value === null ? '' : String(value);
      if (shown === '') return true;
      let refusal: string | undefined;
      if (name === 'email' && !RegExp_Email.test(shown)) refusal = 'Enter_CorrectMail';
      else if (['mobile', 'mobile2', 'mobile3'].includes(name) && !RegExp_Mobile.test(shown)) refusal = 'Enter_CorrectPhoneNumber';
      else if (name === 'birthday' && !Regexp_Date.test(shown)) refusal = 'EnterRightDate';
      if (refusal === undefined) return true;
      toast(text(refusal));
      return false;
    },

    // Sends just the one named field. Exactly one of `done` and `failure` follows, and the notice
    // is shown before `failure` runs.
    updateGroupInfo(groupId: string, key: string, value: unknown, done: () => void, failure: () => void): void {
      deps.groups.updateGroup(groupId, { [key]: value }, (reply) => {
        if (isOkReply(reply)) return done();
        toast(failureMessage(reply, text('OperateFail')));
        failure();
      }, (shown) => {
        toast(shown);
        failure();
      });
    },

    isFriendOrSameCompany(id: string, type: number | string, callback: (allowed: boolean) => void): void {
      // Type 5 targets and the viewer are allowed without asking the user service.
      if (Number(type) === 5 || id === me()) return callback(true);
      deps.users.getUserById(id, (user) => {
        const otherEnterprise = String(user.eCode ?? '') !== (store.getItem('CurrentECode') ?? '');
        // Refused only when both hold: another enterprise code and no friendship. A friend from
        // another enterprise passes, as does a colleague who is not a friend. If the lookup fails,
        // only the notice is shown.
        callback(!(otherEnterprise && Number(user.isFriend ?? 0) === 0));
      }, () => toast(text('User_GetInfoFail')));
    },

    getMyFriends(callback: (friends: Fields[]) => void): void {
      void deps.homeData.getFriends(true).then((loaded) => {
        const own = store.getItem('CurrentECode') ?? '';
        const friends = loaded.map((f) => {
          // Copied because description and tag fields are written onto it; the list kept by the
          // home data stays unchanged.
          const friend: Fields = { ...f };
          const eCode = String(friend.eCode ?? '');
          if (eCode !== own) friend.description = friend.eName;
          const tag = deps.users.getExternalUserTag(String(friend.userId ?? ''), eCode);
          Object.assign(friend, tag ? { ncClass: 'nc-external', ncText: tag } : { ncClass: 'hide' });
          return friend;
        });
        // Filtering keeps the same objects, so a description set on a colleague below also shows
        // in `friends`, which is what the callback receives.
        const colleagues = friends.filter((f) => String(f.eCode ?? '') === own);
        if (colleagues.length === 0) return callback(friends);
        // A second lookup supplies each colleague's department as the description. It is an extra:
        // if it fails, the friends are still delivered with the descriptions they had.
        deps.users.getUserByIds(colleagues.map((f) => String(f.userId)).join(','), (users) => {
          const byId = new Map(users.map((u) => [u.userId, u]));
          const known = orgs();
          for (const friend of colleagues) {
            const orgName = known.get(String(byId.get(String(friend.userId))?.orgId ?? ''))?.name;
            if (orgName) friend.description = orgName;
          }
          callback(friends);
        }, () => callback(friends));
      });
    },

    /** A dialog with the mute durations; the callback gets the chosen code (1 to 5). */
    editSilentTime(callback: (code: number) => void): void {
      // Labels are escaped here because the popup is told below not to encode the content, which
      // has to stay HTML for the select to work.
      const options = SILENT_TIMES.map(([code, key]) => `<option value="${code}">${escapeHtml(text(key))}</option>`).join('');
      popup.confirm({
        title: text('SilentTime'),
        content: `<label for="${SILENT_TIME_SELECT}">${escapeHtml(text('SilentTime'))}</label> <select id="${SILENT_TIME_SELECT}">${options}</select>`,
        noXssEncode: true,
        okText: text('Ok'),
        // A missing control, an empty value or text that is no number all end as code 1, the
        // shortest duration.
        ok: () => callback(Number(deps.controlValue(SILENT_TIME_SELECT) ?? 1) || 1),
      });
    },

    isSilentMode,

    /** False when a chosen group cannot be loaded, or the user is muted in one of them (named in one notice). */
    checkForwardPermission(targets: PickedTarget[], callback: (allowed: boolean) => void): void {
      const groups = targets.filter((t) => Number(t.type) === 2);
      if (groups.length === 0) return callback(true);
      // Every group needs two answers, its member list and its card, because `isSilentMode` reads
      // both. Three groups start the count at 6, and the verdict waits for the sixth answer. The
      // count relies on each load answering once.
      let waiting = groups.length * 2;
      let cardFailed = false;
      const answered = () => {
        if (--waiting > 0) return;
        // Checked only after everything has answered, so several failed cards still give one
        // notice and one callback. It comes before the mute test, which would read a group without
        // a card as not muted.
        if (cardFailed) {
          toast(text('OperateFail'));
          return callback(false);
        }
        const muted = groups.filter((g) => isSilentMode(g.id));
        if (muted.length === 0) return callback(true);
        // Prefers the name the picker supplied, then the one on the cached card, and at last the
        // bare id.
        const names = muted.map((g) => g.name ?? String(cache.get(g.id)?.name ?? g.id)).join('、');
        toast(text('MuteingCanNotSendMsg', { name: names }));
        callback(false);
      };
      for (const group of groups) {
        deps.groups.getAllGroupUsersByGroupId({ groupId: group.id, offset: 0 }, () => answered());
        getGroupCardInfo(group.id, () => answered(), () => {
          cardFailed = true;
          answered();
        });
      }
    },

    /** The members as a spreadsheet file "exportGroupUsers.xls". */
    exportGroupUsers(members: Array<Partial<EnrichedMember> & { id?: string }>, done: () => void, failure: () => void): void {
      const idOf = (m: { userId?: string; id?: string }) => String(m.userId ?? m.id ?? '');
      // Empty ids are left out of the lookup only; such a member still gets a row below.
      deps.users.getUserByIds(members.map(idOf).filter(Boolean).join(','), (users) => {
        const byId = new Map(users.map((u) => [u.userId, u]));
        const known = orgs();
        // Rows follow the given members, not the returned users, so order and count are kept. A
        // member the lookup did not return keeps the row number and role, with the user's columns
        // left blank.
        const rows = members.map((member, i) => {
          const user: Partial<UserRecord> = byId.get(idOf(member)) ?? {};
          // With an `orgId`, only the organization list is consulted and an unknown id gives a
          // blank; the user's own `orgName` serves just when there is no `orgId`.
          const orgName = user.orgId ? known.get(user.orgId)?.name ?? '' : user.orgName ?? '';
          const enabled = user.isEnable as unknown;
          // The state is written only for a real number or boolean; an absent flag gives an empty
          // cell instead of being shown as disabled.
          const state = typeof enabled === 'number' || typeof enabled === 'boolean' ? (Number(enabled) !== 0 ? '正常' : '禁用') : '';
          return [i + 1, user.name, user.loginId, user.userNum, user.mobile, user.telephone, orgName,
            ROLE_NAMES[Number(member.memberRole)] ?? '', state].map((v) => cell(v)).join('');
        });
        const table = `<tr>${EXPORT_HEADERS.map((h) => cell(h, 'th')).join('')}</tr>${rows.map((r) => `<tr>${r}</tr>`).join('')}`;
        // The content is an HTML table under a spreadsheet name and type, which spreadsheet
        // programs can import. The charset tag tells them how to read the Chinese headers.
        deps.saveFile('exportGroupUsers.xls', 'application/vnd.ms-excel',
          `<html><head><meta charset="utf-8"></head><body><table>${table}</table></body></html>`);
        done();
      }, () => failure());
    },

  };
}

/**
 * Derived from the factory, so a method added to the returned object joins the type without a
 * second declaration.
 */
export type CardInfoService = ReturnType<typeof createCardInfoService>;
