// What the server knows of users beyond the directory, and what each viewer may see of them: visibility,
// friends and friend requests, the interacting enterprise, badges, registered devices, session plug-ins,
// followed service accounts and notification settings.
import fs from 'node:fs';
import path from 'node:path';
import type { UserFixture } from '../fixtures/types.js';
import { defaultFixturesDir } from '../fixtures/loader.js';
import type { Directory, UserRecord } from './directory.js';
import { pinyin } from 'pinyin-pro';

/** A user of the interacting enterprise: the directory's user fields that such a record has. */
export type OtherUserFixture = Pick<UserFixture,
  'userId' | 'loginId' | 'name' | 'orgId' | 'avatar' | 'mobile' | 'telephone' | 'email' | 'postDescription' | 'birthday' | 'secretLevel'>;

export interface OtherEnterpriseFixture {
  eCode: string;
  name: string;
  orgs: Array<{ orgId: string; parentId: string; name: string; type: number }>;
  users: OtherUserFixture[];
}

export interface BadgeFixture {
  badgeId: string;
  name: string;
  icon: string;
  pendantIcon: string;
  remark: string;
}

export interface SessionPluginFixture {
  /** The group whose plug-in it is; empty for a plug-in of every single chat (`sessionType` 1) or of a template. */
  groupId: string;
  /** A plug-in of every group on this template. */
  templateId?: string;
  sessionType?: 1;
  id: string;
  code: string;
  name: string;
  content: string;
  icon: string;
  iconHover: string;
  scenario: string;
  layout: string;
  mode: string;
  parameters: string;
  orderNo: number;
}

export interface WorkGroupFixture {
  id: string;
  name: string;
  orgId: string;
  createdBy: string;
  createdAt: number;
  imGroupId: string;
  members: Array<{ id: string; memberId: string; memberType: 'user' | 'org' | 'group' }>;
}

export interface InteractionNodeFixture {
  nodeId: string;
  nodeName: string;
  shortName: string;
  /** The enterprise whose users the node reaches. */
  eCode: string;
}

export interface UserExtrasFixture {
  /** Users hidden from everyone but themselves and their friends. */
  hiddenUsers: string[];
  /** Users who never signed in on a device. */
  noDeviceUsers: string[];
  labels: Array<{ id: string; name: string; type: number; isSystem: boolean }>;
  otherEnterprises: OtherEnterpriseFixture[];
  /** The interaction nodes the enterprise is joined to, each the link to one other enterprise. */
  interactionNodes: InteractionNodeFixture[];
  badges: BadgeFixture[];
  userBadges: Array<{ userId: string; badgeId: string; wear: boolean }>;
  /** File ids of the custom emoji pictures the store holds. */
  emojiFiles: string[];
  sessionPlugins: SessionPluginFixture[];
  duties: Array<{ id: string; name: string; updatedAt: number }>;
  posts: Array<{ id: string; title: string; dutyId: string; orgId: string; sortOrder: number; createdAt: number }>;
  userOrgs: Array<{ id: string; userId: string; orgId: string; postId: string }>;
  workGroups: WorkGroupFixture[];
}

export function loadUserExtras(dir = defaultFixturesDir()): UserExtrasFixture {
  const file = path.join(dir, 'userExtras.json');
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as UserExtrasFixture;
  } catch (err) {
    throw new Error(`fixture ${file}: ${(err as Error).message}`);
  }
}

/** True when the viewer administers the organisation or one above it. */
export function isOrgAdmin(dir: Directory, viewerId: string, orgId: string): boolean {
  const seen = new Set<string>();
  for (let o = dir.orgs.get(orgId); o && !seen.has(o.orgId); o = dir.orgs.get(o.parentId)) {
    seen.add(o.orgId);
    if (o.admins.includes(viewerId)) return true;
  }
  return false;
}

/** A refusal: the route answers it in the envelope. */
export class Refusal extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

export const USER_TEXT = {
  noUser: '用户不存在',
  selfFriend: '不能添加自己为好友',
  alreadyFriend: '对方已是您的好友',
  notFriend: '对方不是您的好友',
  noFriendRequest: '该好友申请不存在',
  noBadge: '徽章不存在',
  notOwnBadge: '您没有该徽章',
  noGroup: '群组不存在',
  notMember: '您不是该群组成员',
  noServiceNo: '服务号不存在',
  systemServiceNo: '系统服务号不能取消关注',
  requestTooLong: '申请内容不能超过25个字',
} as const;

const FRIEND_REQUEST_MAX = 25;

/** What a stranger of another enterprise never receives of a user. */
const PRIVATE_FIELDS = ['telephone', 'homeTelephone', 'mobile', 'mobile2', 'mobile3', 'email', 'identityNum', 'birthday'] as const;

/** Who is whose friend: the users' own lists keep it, for the friend list and for every rule here alike. */
export interface Friendships {
  isFriend(userId: string, otherId: string): boolean;
  addFriend(userId: string, otherId: string): void;
  removeFriend(userId: string, otherId: string): void;
}

export interface UserBookDeps {
  directory: Directory;
  extras: UserExtrasFixture;
  friends: Friendships;
  now: () => number;
  webBase: () => string;
  /** The template a group is on; '' for none. */
  templateOf: (groupId: string) => string;
}

export interface FriendRequest {
  fromId: string;
  toId: string;
  content: string;
  createTime: number;
  /** 1 waiting for the receiver, 2 accepted. */
  results: number;
  /** Taken off the receiver's list. */
  deleted?: boolean;
}

export class UserBook {
  readonly dir: Directory;
  private readonly hidden: Set<string>;
  readonly friendRequests: FriendRequest[] = [];
  private readonly others = new Map<string, { user: OtherUserFixture; enterprise: OtherEnterpriseFixture }>();
  private readonly worn = new Map<string, Map<string, boolean>>();
  private readonly unfollowed = new Map<string, Set<string>>();
  readonly dialogOpens: Array<{ userId: string; serviceNoId: string; at: number }> = [];

  constructor(private readonly deps: UserBookDeps) {
    this.dir = deps.directory;
    this.hidden = new Set(deps.extras.hiddenUsers);
    for (const enterprise of deps.extras.otherEnterprises) {
      for (const user of enterprise.users) this.others.set(user.userId, { user, enterprise });
    }
    for (const b of deps.extras.userBadges) {
      if (!this.worn.has(b.userId)) this.worn.set(b.userId, new Map());
      this.worn.get(b.userId)!.set(b.badgeId, b.wear);
    }
  }

  get extras(): UserExtrasFixture {
    return this.deps.extras;
  }

  isFriend(viewerId: string, userId: string): boolean {
    return this.deps.friends.isFriend(viewerId, userId);
  }

  /** Hidden users are seen only by themselves and their friends. */
  isHiddenFrom(viewerId: string, userId: string): boolean {
    return this.hidden.has(userId) && viewerId !== userId && !this.isFriend(viewerId, userId);
  }

  exists(userId: string): boolean {
    return this.dir.users.has(userId) || this.others.has(userId);
  }

  eCodeOf(userId: string): string | undefined {
    if (this.dir.users.has(userId)) return this.dir.enterprise.eCode;
    return this.others.get(userId)?.enterprise.eCode;
  }

  private otherRecord(user: OtherUserFixture, enterprise: OtherEnterpriseFixture): UserRecord {
    const org = enterprise.orgs.find((o) => o.orgId === user.orgId);
    return {
      userId: user.userId, loginId: user.loginId, name: user.name, alias: '', orgId: user.orgId, orgName: org?.name ?? '',
      eCode: enterprise.eCode, eName: enterprise.name, avatar: user.avatar, mobile: user.mobile, mobile2: '', mobile3: '',
      telephone: user.telephone, homeTelephone: '', email: user.email, postDescription: user.postDescription, birthday: user.birthday ?? '', type: 1,
      isEnable: true, status: 1, secretLevel: user.secretLevel,
    };
  }

  /**
   * The user as the viewer may see them: a hidden user only by id and name, a stranger of another
   * enterprise without phone numbers and mail, nobody's identity number but one's own.
   */
  recordFor(viewerId: string, userId: string): UserRecord | undefined {
    const own = this.dir.users.get(userId);
    const other = this.others.get(userId);
    let record: UserRecord;
    if (own) record = this.dir.userRecord(own, own.userId === viewerId);
    else if (other) record = this.otherRecord(other.user, other.enterprise);
    else return undefined;
    const friend = this.isFriend(viewerId, userId);
    record.isFriend = friend ? 1 : 0;
    if (this.isHiddenFrom(viewerId, userId)) {
      return { userId, name: record.name, eCode: record.eCode, type: 1, isVisible: 0, isFriend: 0 };
    }
    record.isVisible = 1;
    if (!friend && record.eCode !== this.dir.enterprise.eCode) for (const field of PRIVATE_FIELDS) delete record[field];
    return record;
  }

  /** The viewer's rights towards the user. */
  authorityFor(viewerId: string, userId: string): { enableChat: boolean; enableAddFriend: boolean; unableChatReason: string } {
    const hidden = this.isHiddenFrom(viewerId, userId);
    const friend = this.isFriend(viewerId, userId);
    const sameEnterprise = this.eCodeOf(userId) === this.dir.enterprise.eCode;
    const enableChat = !hidden && (friend || sameEnterprise || viewerId === userId);
    return {
      enableChat,
      enableAddFriend: !hidden && !friend && viewerId !== userId,
      unableChatReason: enableChat ? '' : hidden ? '对方不可见' : '非好友不能聊天',
    };
  }

  /**
   * Users whose name, its full pinyin or initials, or login id hold the keyword (as plain text), hidden and disabled
   * ones left out. Scope 0 looks in the own enterprise; 1 (the enterprises it interacts with, which here are all the
   * others) and 4 (every enterprise) look in the others too. Inside an interaction node only the users it reaches
   * are looked at; an unknown node reaches none.
   */
  search(viewerId: string, keyword: string, scope: number, nodeId?: string): UserRecord[] {
    const word = keyword.trim().toLowerCase();
    if (!word) return [];
    let candidates: string[] = [...this.dir.users.values()].filter((u: UserFixture) => u.isEnable).map((u) => u.userId);
    if (scope === 1 || scope === 4) candidates.push(...this.others.keys());
    if (nodeId !== undefined) {
      const node = this.deps.extras.interactionNodes.find((n) => n.nodeId === nodeId);
      candidates = node ? [...this.others.entries()].filter(([, o]) => o.enterprise.eCode === node.eCode).map(([id]) => id) : [];
    }
    return candidates
      .filter((id) => !this.isHiddenFrom(viewerId, id))
      .map((id) => this.recordFor(viewerId, id)!)
      .filter((r) => searchWordsOf(r).some((w) => w.includes(word)));
  }

  addFriendRequest(fromId: string, toId: string, content: string): FriendRequest {
    if (!this.exists(toId) || this.isHiddenFrom(fromId, toId)) throw new Refusal(404, USER_TEXT.noUser);
    if (fromId === toId) throw new Refusal(400, USER_TEXT.selfFriend);
    if (this.isFriend(fromId, toId)) throw new Refusal(400, USER_TEXT.alreadyFriend);
    if (content.length > FRIEND_REQUEST_MAX) throw new Refusal(400, USER_TEXT.requestTooLong);
    const request = { fromId, toId, content, createTime: this.deps.now(), results: 1 };
    // one request per pair: a new one replaces the old
    const old = this.friendRequests.findIndex((r) => r.fromId === fromId && r.toId === toId);
    if (old >= 0) this.friendRequests.splice(old, 1);
    this.friendRequests.push(request);
    this.onFriendRequest?.(request);
    return request;
  }

  /** Told of every friend request recorded (the receiver's service account says so). */
  onFriendRequest?: (request: FriendRequest) => void;

  /** The receiver accepts a waiting request: both become friends. */
  acceptFriendRequest(toId: string, fromId: string): FriendRequest {
    const request = this.friendRequests.find((r) => r.fromId === fromId && r.toId === toId && !r.deleted);
    if (!request) throw new Refusal(404, USER_TEXT.noFriendRequest);
    if (request.results === 2 || this.isFriend(toId, fromId)) {
      request.results = 2;
      throw new Refusal(400, USER_TEXT.alreadyFriend);
    }
    request.results = 2;
    this.deps.friends.addFriend(toId, fromId);
    return request;
  }

  removeFriend(userId: string, friendId: string): void {
    if (!this.isFriend(userId, friendId)) throw new Refusal(400, USER_TEXT.notFriend);
    this.deps.friends.removeFriend(userId, friendId);
  }

  hasRegisteredDevice(userId: string): boolean {
    return this.exists(userId) && !this.deps.extras.noDeviceUsers.includes(userId);
  }

  badgesOf(userId: string): Array<Record<string, unknown>> {
    const own = this.worn.get(userId) ?? new Map<string, boolean>();
    return this.deps.extras.badges
      .filter((b) => own.has(b.badgeId))
      .map((b) => ({ ...b, icon: `store://${b.icon}`, pendantIcon: `store://${b.pendantIcon}`, wear: own.get(b.badgeId) === true }));
  }

  /** "store://" and the file id of the worn badge's pendant, or null. */
  pendantOf(userId: string): string | null {
    if (!this.exists(userId)) throw new Refusal(404, USER_TEXT.noUser);
    const own = this.worn.get(userId);
    const worn = this.deps.extras.badges.find((b) => own?.get(b.badgeId) === true);
    return worn ? `store://${worn.pendantIcon}` : null;
  }

  /** One badge worn at a time: wearing one takes the others off. */
  wearBadge(userId: string, badgeId: string, wear: boolean): void {
    const own = this.worn.get(userId);
    if (!own?.has(badgeId)) throw new Refusal(403, USER_TEXT.notOwnBadge);
    if (wear) for (const id of own.keys()) own.set(id, false);
    own.set(badgeId, wear);
  }

  badge(badgeId: string): BadgeFixture {
    const badge = this.deps.extras.badges.find((b) => b.badgeId === badgeId);
    if (!badge) throw new Refusal(404, USER_TEXT.noBadge);
    return badge;
  }

  /** A group's plug-ins for its members; a single chat with a user of the enterprise has those of every single chat. */
  sessionPlugins(viewerId: string, sessionId: string): Array<Omit<SessionPluginFixture, 'groupId' | 'sessionType'>> {
    const single = this.dir.users.has(sessionId);
    if (!single && !this.dir.groups.has(sessionId)) throw new Refusal(404, USER_TEXT.noGroup);
    if (!single && !this.dir.isGroupMember(sessionId, viewerId)) throw new Refusal(403, USER_TEXT.notMember);
    const templateId = single ? '' : this.deps.templateOf(sessionId);
    const ofGroup = (p: SessionPluginFixture) => p.sessionType === undefined
      && (p.templateId ? p.templateId === templateId : p.groupId === sessionId);
    return this.deps.extras.sessionPlugins.filter((p) => (single ? p.sessionType === 1 : ofGroup(p)))
      .map(({ groupId: _g, sessionType: _t, templateId: _tpl, ...plugin }) => ({ ...plugin, content: plugin.content.split('{webBase}').join(this.deps.webBase()) }));
  }

  isFollowing(userId: string, accountId: string): boolean {
    return !(this.unfollowed.get(userId)?.has(accountId) ?? false);
  }

  setFollow(userId: string, accountId: string, follow: boolean): void {
    const account = this.dir.serviceAccounts.get(accountId);
    if (!account) throw new Refusal(404, USER_TEXT.noServiceNo);
    if (!follow && account.isSystem) throw new Refusal(400, USER_TEXT.systemServiceNo);
    if (!this.unfollowed.has(userId)) this.unfollowed.set(userId, new Set());
    if (follow) this.unfollowed.get(userId)!.delete(accountId);
    else this.unfollowed.get(userId)!.add(accountId);
  }

  /** The members of an organisation of another enterprise, as the viewer may see them; none for an unknown one. */
  otherOrgUsers(viewerId: string, eCode: string, orgId: string): UserRecord[] | undefined {
    const enterprise = this.otherEnterprise(eCode);
    if (!enterprise) return undefined;
    if (orgId !== enterprise.eCode && !enterprise.orgs.some((o) => o.orgId === orgId)) return undefined;
    return enterprise.users.filter((u) => u.orgId === orgId).map((u) => this.recordFor(viewerId, u.userId)!);
  }

  otherEnterprise(eCode: string): OtherEnterpriseFixture | undefined {
    return this.deps.extras.otherEnterprises.find((e) => e.eCode === eCode);
  }
}

const pinyinWords = new Map<string, string[]>();

/** The name, its full pinyin, its initials and the login id, lower case. */
function searchWordsOf(r: UserRecord): string[] {
  const name = String(r.name ?? '');
  let words = pinyinWords.get(name);
  if (!words) {
    const opts = { toneType: 'none', type: 'array', nonZh: 'consecutive' } as const;
    words = [pinyin(name, opts).join(''), pinyin(name, { ...opts, pattern: 'first' }).join('')].map((w) => w.replace(/\s+/g, '').toLowerCase());
    pinyinWords.set(name, words);
  }
  return [name.toLowerCase(), ...words, String(r.loginId ?? '').toLowerCase()];
}
