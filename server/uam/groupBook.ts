// The groups of the enterprise as they change: members joining and leaving, roles, mute state, join
// codes, robots and bulletins. Every change checks the caller's role; refusals are envelope answers.
import crypto from 'node:crypto';
import type { GroupExtrasFixture, GroupFixture, GroupMemberFixture } from '../fixtures/types.js';
import { HttpError } from '../http/envelope.js';
import type { Directory } from './directory.js';
import { MUTE_KIND, type PersonalBook } from './personalBook.js';
import { APP_API_PATH } from './syncRoutes.js';

/**
 * Answer texts shown to users, shared across operations: `badName` serves group and robot names
 * alike, and `cannotMute` also answers a refused removal in `removeMembers`.
 */
export const GROUP_TEXT = {
  noGroup: '群组不存在',
  notMember: '您不是该群组成员',
  notAdmin: '只有群主或管理员可以执行该操作',
  notOwner: '只有群主可以执行该操作',
  ownerCannotQuit: '群主不能退出群组，请先转让群主',
  full: '群成员数量超过上限',
  inviteClosed: '该群组不允许成员邀请他人',
  notOpen: '该群组不允许申请加入',
  unknownUser: '用户不存在或已停用',
  notInGroup: '该用户不是群组成员',
  silentOff: '未开启群禁言功能',
  cannotMute: '不能对群主或其他管理员执行该操作',
  badTime: '禁言时长无效',
  badCode: '群口令无效或已过期',
  tooManyLookups: '查询过于频繁，请稍后再试',
  noRobot: '机器人不存在',
  notManagedAccount: '只能关联您管理的服务号',
  badName: '名称不能为空且不能超过50个字',
  badNickname: '群昵称不能超过20个字',
  badNotes: '群介绍不能超过200个字',
  robotSilent: '该机器人已关闭消息推送',
  badTemplate: '群模板不存在',
  badRequest: '请求参数错误',
  noMenu: '该群组没有此菜单',
  menuIncomplete: '请填写完整后再提交',
  alreadySpace: '该群组已是工作空间',
  emptySpaceName: '工作空间名称不能为空',
} as const;

/** The template of an ordinary group, which a work space is not on. */
export const ORDINARY_TEMPLATE_ID = 'groupDefault';

/**
 * The transport status stays 200 and the refusal travels as `code` and `message` in the answer's
 * envelope, so callers here throw it instead of returning an error value.
 */
const refuse = (code: number, message: string) => new HttpError(200, code, message);

/**
 * Milliseconds. Durations below are built from it, so type 2 is 60 * 60,000 = 3,600,000 ms.
 */
const MINUTE = 60_000;
/** Mute durations by `silentTimeType`: 5 minutes, 1 hour, 1 day, 7 days, 30 days. */
const SILENT_MS: Record<number, number> = { 1: 5 * MINUTE, 2: 60 * MINUTE, 3: 1440 * MINUTE, 4: 7 * 1440 * MINUTE, 5: 30 * 1440 * MINUTE };
/**
 * Leaves out I, O, 0 and 1, which are easily misread. It holds exactly 32 characters, and 256 is a
 * multiple of 32, so `b % 32` on a random byte favours no character. Changing the length to one
 * that does not divide 256 would skew the codes.
 */
const JOIN_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Seven days, counted from the moment the code is made; handing out the same code again does not
 * extend it.
 */
const JOIN_CODE_MS = 7 * 1440 * MINUTE;
/** Failed join-code look-ups a user may make per minute: the codes are short. */
const LOOKUP_LIMIT = 5;
/** Fields a group owner or admin may change, and whether they are 0/1 flags. */
const UPDATABLE: Record<string, 'text' | 'flag' | 'number'> = {
  name: 'text', avatar: 'text', notes: 'text', extendParams: 'text', relatedAccountId: 'text', relatedAccountName: 'text',
  isPublic: 'flag', isAllowMemInvite: 'flag', enableFaceMsg: 'flag', showBulletinList: 'flag', joinMode: 'number',
};

/**
 * The numbers are ordered by power, because `memberGroup` and `addMembers` compare them with `<`
 * and `>=`. A new role must keep that order.
 */
export const ROLE = { member: 0, admin: 1, owner: 2 } as const;
/** Fields only the owner changes: join approval, member invitations and the related service account. */
const OWNER_FIELDS = new Set(['joinMode', 'isAllowMemInvite', 'relatedAccountId', 'relatedAccountName']);
/** The longest group name and description, in characters. */
export const GROUP_LIMIT = { name: 50, notes: 200 } as const;

/**
 * What is kept of a member after it leaves: enough to send a deleted row to clients and to give
 * the nickname back on rejoining. `lastUpdatedDate` is the time of leaving.
 */
interface LeftMember {
  memberRole: number;
  nickName: string;
  lastUpdatedDate: number;
}

/**
 * A robot as stored, webhook address included. Answers meant for plain members go through
 * `robotSummary`, which leaves the address out. `messagePush` is 1 when the robot accepts posts,
 * otherwise 0.
 */
export interface Robot {
  robotId: string;
  groupId: string;
  name: string;
  icon: string;
  sourceId: string;
  messagePush: number;
  webhookVova: string;
}

/**
 * What the book works on. `directory` holds the live group objects, which the book changes in
 * place; `extras` supplies the starting robots, mutes and templates; `now` is the one clock used
 * for stamps and expiry, so a test can steer both.
 */
export interface GroupBookDeps {
  directory: Directory;
  personal: PersonalBook;
  extras: GroupExtrasFixture;
  now: () => number;
  /** The server's origin, for robot webhook addresses. */
  baseUrl: () => string;
}

/**
 * The composite key of the per-member maps `memberStamp`, `viewStamp` and `silentUntil`. The group
 * comes first; swapping the arguments would look up nothing and raise no error.
 */
const key = (groupId: string, userId: string) => `${groupId}/${userId}`;

/**
 * Holds in memory what the directory's group objects do not: change stamps, departed members,
 * mutes, join codes and robots. A change typically goes through `memberGroup` for the role check,
 * validates all its input, then calls `touch` and writes. Incremental loads (`joinedGroups`,
 * `memberRowsOf`) compare those stamps with the client's `since`, so a change made without a new
 * stamp stays unseen by them.
 */
export class GroupBook {
  private readonly dir: Directory;
  private last = 0;
  /**
   * Last change of one member's row, by `key`. A member without an entry falls back to the group's
   * own date, see `stampOf`.
   */
  private readonly memberStamp = new Map<string, number>();
  /** Per-user changes of a group record (do-not-disturb, pins). */
  private readonly viewStamp = new Map<string, number>();
  /**
   * Departed members by group, then by user. An entry goes away when the user is added again, so a
   * user is not both a current and a departed member of the same group.
   */
  private readonly left = new Map<string, Map<string, LeftMember>>();
  /**
   * Groups deleted by `dismiss`. The group object is kept because the deletion record still needs
   * its name once the directory has dropped it.
   */
  private readonly dismissed = new Map<string, { group: GroupFixture; at: number }>();
  /**
   * Group fields that the group object itself does not carry, such as the template, the subject,
   * menus and the related service account. `groupRecord` spreads them over the directory's record.
   */
  private readonly attrs = new Map<string, Record<string, unknown>>();
  /**
   * Groups in which plain members may not speak. Separate from `silentUntil`, which mutes single
   * members; `maySpeak` combines the two.
   */
  private readonly groupSilent = new Set<string>();
  /**
   * End time of a member's mute in milliseconds. An expired entry may stay in the map, so presence
   * alone does not mean muted: compare it with the clock, as `isMuted` does.
   */
  private readonly silentUntil = new Map<string, number>();
  /**
   * Plain members who may speak although their group is silenced. An exemption does not lift a
   * personal mute.
   */
  private readonly exempt = new Map<string, Set<string>>();
  private readonly robots = new Map<string, Robot>();
  /**
   * Keyed by the code in upper case, which is why look-ups call `toUpperCase` first. Expired
   * entries can remain here, so a reader has to check `expireDate` too.
   */
  private readonly joinCodes = new Map<string, { code: string; groupId: string; expireDate: number }>();
  /**
   * Times of each user's failed join-code look-ups, trimmed to the last minute whenever
   * `byJoinCode` lets a look-up through.
   */
  private readonly failedLookups = new Map<string, number[]>();
  /**
   * Filed applications, in order. Filing one does not make the user a member.
   */
  readonly applications: Array<{ groupId: string; userId: string; content: string; at: number }> = [];
  readonly invitations: Array<{ groupId: string; inviterId: string; userIds: string[]; content: string; at: number }> = [];
  readonly menuPosts: Array<{ groupId: string; userId: string; action: string; values: Record<string, string>; at: number }> = [];
  /** Told of each invitation and each application filed (their receivers are sent a notice). */
  onInvitation?: (invitation: GroupBook['invitations'][number]) => void;
  onApplication?: (application: GroupBook['applications'][number]) => void;

  /**
   * Loads the demo data. `baseUrl` is called here as soon as there is a robot to load, so it must
   * already answer at construction. Mutes are given as minutes left and become absolute end times:
   * 10 minutes left gives `at` + 600,000.
   */
  constructor(private readonly deps: GroupBookDeps) {
    this.dir = deps.directory;
    const at = deps.now();
    for (const f of deps.extras.formalGroups) {
      this.attrs.set(f.groupId, { templateId: f.templateId, subjectId: f.subjectId, categoryCode: f.categoryCode, menus: f.menus ?? [] });
    }
    // Copies the robot, so later edits do not reach the fixture. The webhook address is drawn
    // afresh, so a new book gives the same robot a different key.
    for (const r of deps.extras.robots) this.robots.set(r.robotId, { ...r, webhookVova: this.webhook() });
    for (const s of deps.extras.silenced) this.silentUntil.set(key(s.groupId, s.userId), at + s.minutesLeft * MINUTE);
  }

  /** A change time later than every earlier one. */
  private tick(): number {
    // Two changes in the same millisecond still get different times: with the clock at 1000 and
    // `last` at 1000, the result is 1001. Without this a client that had synced up to 1000 would
    // miss the second change, as the loads test with a strict `>`. If the clock steps back, stamps
    // keep rising from `last`.
    this.last = Math.max(this.deps.now(), this.last + 1);
    return this.last;
  }

  /**
   * The key is 16 random bytes, so 32 lower-case hex digits. It must remain the last query
   * parameter, because `robotByWebhookKey` reads it with a pattern anchored at the end of the
   * address. The origin is joined without a separator, so it has to end in a slash.
   */
  private webhook(): string {
    return `${this.deps.baseUrl()}robot/send?key=${crypto.randomBytes(16).toString('hex')}`;
  }

  // ---- reads ----

  group(groupId: string): GroupFixture {
    const g = this.dir.groups.get(groupId);
    if (!g) throw refuse(404, GROUP_TEXT.noGroup);
    return g;
  }

  /**
   * `undefined` means not a member, while a plain member is 0. Test against `undefined`; a
   * truthiness test would treat plain members as strangers.
   */
  role(g: GroupFixture, userId: string): number | undefined {
    return g.members.find((m) => m.userId === userId)?.memberRole;
  }

  /** The group, when the caller is a member; `minRole` asks for an admin (1) or the owner (2). */
  memberGroup(groupId: string, userId: string, minRole: number = ROLE.member): GroupFixture {
    // The checks run from general to specific: an unknown group gives 404, a non-member 403, then
    // a role that is too low 403 with a text naming the role needed. With the default `minRole` of
    // 0 the last check cannot fail.
    const g = this.group(groupId);
    const role = this.role(g, userId);
    if (role === undefined) throw refuse(403, GROUP_TEXT.notMember);
    if (role < minRole) throw refuse(403, minRole === ROLE.owner ? GROUP_TEXT.notOwner : GROUP_TEXT.notAdmin);
    return g;
  }

  /**
   * A member with no stamp of its own follows the group's date, so its row counts as changed
   * whenever the group does. Once stamped, the row moves only with the member's own changes.
   */
  private stampOf(g: GroupFixture, userId: string): number {
    return this.memberStamp.get(key(g.groupId, userId)) ?? g.lastUpdatedDate;
  }

  /**
   * Records a change of the group and, for the users named, of their member rows. All of them get
   * the same time, which is returned so callers can reuse it for the rows they write. Name only
   * users whose row really changed; the others would be sent again for nothing.
   */
  private touch(g: GroupFixture, ...userIds: string[]): number {
    const at = this.tick();
    g.lastUpdatedDate = at;
    for (const u of userIds) this.memberStamp.set(key(g.groupId, u), at);
    return at;
  }

  isMuted(groupId: string, userId: string): boolean {
    // The comparison is strict, so a mute ending at 5000 is over at 5000. A missing entry counts
    // as 0, which is never later than the clock.
    return (this.silentUntil.get(key(groupId, userId)) ?? 0) > this.deps.now();
  }

  /** The member may not speak now: muted, or a plain member (not exempted) of a silenced group. */
  maySpeak(groupId: string, userId: string): boolean {
    // True means the member may speak. A personal mute is tested first and wins over role and
    // exemption. After that a group that is not silenced lets everybody speak, and in a silenced
    // one the owner, the admins and exempted members pass.
    if (this.isMuted(groupId, userId)) return false;
    const g = this.dir.groups.get(groupId);
    if (!g || !this.groupSilent.has(groupId)) return true;
    return this.role(g, userId) !== ROLE.member || (this.exempt.get(groupId)?.has(userId) ?? false);
  }

  /** Tests: the member is muted for that long from now. */
  muteFor(groupId: string, userId: string, ms: number): void {
    const g = this.group(groupId);
    if (this.role(g, userId) === undefined) throw refuse(400, GROUP_TEXT.notInGroup);
    // Runs from the clock rather than from a `SILENT_MS` entry, so any length can be given. The
    // member's row is stamped afterwards so that the mute reaches incremental loads.
    this.silentUntil.set(key(groupId, userId), this.deps.now() + ms);
    this.touch(g, userId);
  }

  /**
   * A group as one viewer sees it: the directory's record, then the extra fields of `attrs`, then
   * the values computed here. Later entries win, so a key in `attrs` replaces the directory's, and
   * the computed ones replace both.
   */
  groupRecord(g: GroupFixture, viewerId: string): Record<string, unknown> {
    const record = this.dir.groupRecord(g, viewerId);
    const bulletins = this.bulletinsOf(g.groupId);
    // Do-not-disturb and pins belong to one viewer, so their stamp is mixed in here and not
    // written to the group. With the group at 500 and the viewer's change at 700, this viewer gets
    // 700 and the other members still get 500.
    const stamp = Math.max(g.lastUpdatedDate, this.viewStamp.get(key(g.groupId, viewerId)) ?? 0);
    return {
      ...record,
      ...this.attrs.get(g.groupId),
      msgReceiveType: this.deps.personal.isNoDisturb(viewerId, g.groupId) ? 1 : 0,
      isSticky: this.deps.personal.isPinned(viewerId, g.groupId) ? 1 : 0,
      silentStatus: this.groupSilent.has(g.groupId) ? 1 : 0,
      bulletinCount: bulletins.length,
      bulletinId: bulletins[0]?.bulletinId ?? '',
      lastUpdatedDate: stamp,
      lastUpdatedDateOnServer: stamp,
      relatedApps: this.relatedApps(g.groupId),
    };
  }

  /** The applications of the group's current template, their addresses on this server. */
  private relatedApps(groupId: string): Array<{ name: string; icon: string; actionParams: string }> {
    // Looked up at each call, so a change of template shows in the next record. A group with no
    // template, or one whose id matches no known template, yields an empty list.
    const templateId = this.attrs.get(groupId)?.templateId;
    const template = templateId ? this.deps.extras.templates.find((t) => t.id === templateId) : undefined;
    const appApiUri = this.deps.baseUrl() + APP_API_PATH;
    return (template?.relatedApps ?? []).map((app) => ({ ...app, actionParams: app.actionParams.replaceAll('{appApiUri}', appApiUri) }));
  }

  /** A member fills a template menu's form of the group: every field of the menu must be filled. */
  submitMenu(groupId: string, userId: string, action: string, body: Record<string, unknown>): void {
    // Only membership is needed, not a role. The form is matched by the address inside the menu's
    // JSON: action `x` finds the menu whose `actionInterface` is `v1/ms_template/menus/x/submit`.
    this.memberGroup(groupId, userId);
    const menus = (this.attrs.get(groupId)?.menus ?? []) as Array<{ type: number; menuParams: string }>;
    const menu = menus.map((m) => {
      try {
        return JSON.parse(m.menuParams) as { fields?: Array<{ name: string }>; actionInterface?: string };
      } catch {
        // A menu whose parameters do not parse becomes an empty object, which cannot match the
        // address, so one broken menu does not block the others.
        return {};
      }
    }).find((p) => p.actionInterface === `v1/ms_template/menus/${action}/submit`);
    if (!menu) throw refuse(404, GROUP_TEXT.noMenu);
    // Only fields the menu declares are copied; anything else in the body is dropped. The first
    // missing, non-text or blank value refuses the whole form, and nothing is stored because the
    // push comes last.
    const values: Record<string, string> = {};
    for (const field of menu.fields ?? []) {
      const value = body[field.name];
      if (typeof value !== 'string' || !value.trim()) throw refuse(400, GROUP_TEXT.menuIncomplete);
      values[field.name] = value;
    }
    this.menuPosts.push({ groupId, userId, action, values, at: this.deps.now() });
  }

  private deletedRecord(group: GroupFixture, at: number): Record<string, unknown> {
    return { groupId: group.groupId, name: group.name, isDeleted: true, lastUpdatedDate: at, lastUpdatedDateOnServer: at };
  }

  /** The viewer's groups; with `since`, those changed after it and the ones dismissed after it. */
  joinedGroups(viewerId: string, since?: number): Array<Record<string, unknown>> {
    // Records are built before the date filter, because the date that counts is the viewer's own
    // from `groupRecord`, not the group's alone.
    const records = [...this.dir.groups.values()]
      .filter((g) => this.role(g, viewerId) !== undefined)
      .map((g) => this.groupRecord(g, viewerId))
      .filter((r) => since === undefined || Number(r.lastUpdatedDate) > since);
    // Deletions are reported only in an incremental load, since a full load replaces what the
    // client has. `dismiss` moves its members to `left`, which is how the former members are
    // recognised here. Someone who merely quit a living group gets no record here; `memberRowsOf`
    // tells them.
    if (since !== undefined) {
      for (const { group, at } of this.dismissed.values()) {
        if (at > since && this.left.get(group.groupId)?.has(viewerId)) records.push(this.deletedRecord(group, at));
      }
    }
    return records;
  }

  /**
   * One current member as a client row. `silentExpireTime` is set only for a personal mute: a
   * plain member of a silenced group has `silentStatus` 1 with an expiry of 0. A user the
   * directory lacks still gets a row, with an empty name and `isEnable` false.
   */
  private memberRow(g: GroupFixture, m: GroupMemberFixture): Record<string, unknown> {
    const u = this.dir.users.get(m.userId);
    const until = this.silentUntil.get(key(g.groupId, m.userId)) ?? 0;
    const muted = until > this.deps.now();
    // 1: the member may not speak now (muted, or a plain member of a silenced group who is not exempt)
    const silenced = muted || !this.maySpeak(g.groupId, m.userId);
    return {
      groupId: g.groupId,
      userId: m.userId,
      name: u?.name ?? '',
      nickName: m.nickName,
      namePinYin: '',
      memberRole: m.memberRole,
      status: u && u.isEnable ? 1 : 0,
      isEnable: u?.isEnable ?? false,
      silentStatus: silenced ? 1 : 0,
      silentExpireTime: muted ? until : 0,
      isDeleted: 0,
      lastUpdatedDate: this.stampOf(g, m.userId),
      eCode: this.dir.enterprise.eCode,
      avatar: u?.avatar ?? '',
    };
  }

  /**
   * The same shape as `memberRow` but with `isDeleted` 1, which lets a client drop the member.
   * Role and nickname are those held on leaving. Keep the fields of the two in step.
   */
  private leftRow(groupId: string, userId: string, l: LeftMember): Record<string, unknown> {
    const u = this.dir.users.get(userId);
    return {
      groupId, userId, name: u?.name ?? '', nickName: l.nickName, namePinYin: '', memberRole: l.memberRole,
      status: u && u.isEnable ? 1 : 0, isEnable: u?.isEnable ?? false, silentStatus: 0, silentExpireTime: 0,
      isDeleted: 1, lastUpdatedDate: l.lastUpdatedDate, eCode: this.dir.enterprise.eCode, avatar: u?.avatar ?? '',
    };
  }

  /** The current members' rows, in the group's order. */
  memberRows(g: GroupFixture): Array<Record<string, unknown>> {
    return g.members.map((m) => this.memberRow(g, m));
  }

  /**
   * Member rows of the viewer's groups, the rows of members who left included, and the viewer's own rows
   * of groups it left. With `since`: rows changed after it, and every row of a group the viewer joined after it.
   */
  memberRowsOf(viewerId: string, since?: number): Array<Record<string, unknown>> {
    const rows: Array<Record<string, unknown>> = [];
    const after = (row: Record<string, unknown>) => since === undefined || Number(row.lastUpdatedDate) > since;
    for (const g of this.dir.groups.values()) {
      if (this.role(g, viewerId) === undefined) continue;
      // A viewer who has just joined needs rows older than `since` too, so the date filter is
      // skipped for the group. The test is the viewer's own stamp, which a nickname or role change
      // moves as well, and then the full set is sent again.
      const joinedSince = since !== undefined && this.stampOf(g, viewerId) > since;
      const all = [...this.memberRows(g), ...[...(this.left.get(g.groupId) ?? [])].map(([u, l]) => this.leftRow(g.groupId, u, l))];
      rows.push(...(joinedSince ? all : all.filter(after)));
    }
    // The first loop covers groups the viewer is in; this one covers those it is no longer in,
    // dismissed groups included, as these are missing from the directory but still in `left`. Only
    // the viewer's own row is given, not those of the other departed members.
    for (const [groupId, members] of this.left) {
      const own = members.get(viewerId);
      const g = this.dir.groups.get(groupId);
      if (own && (!g || this.role(g, viewerId) === undefined)) {
        const row = this.leftRow(groupId, viewerId, own);
        if (after(row)) rows.push(row);
      }
    }
    return rows;
  }

  /** A group's details: a member's, or a public group's for anybody (`memberRole` -1 when not in it). */
  detailsFor(groupId: string, viewerId: string): Record<string, unknown> {
    const g = this.group(groupId);
    // Membership is tested before visibility, so members of a private group get through. For
    // outsiders the record is built the same way and `memberRole` is then overwritten with -1,
    // because 0 would mean plain member.
    if (this.role(g, viewerId) !== undefined) return this.groupRecord(g, viewerId);
    if (g.isPublic !== 1) throw refuse(403, GROUP_TEXT.notMember);
    return { ...this.groupRecord(g, viewerId), memberRole: -1 };
  }

  publicGroups(viewerId: string): Array<Record<string, unknown>> {
    return [...this.dir.groups.values()].filter((g) => g.isPublic === 1)
      .map((g) => ({ ...this.groupRecord(g, viewerId), isAlreadyIn: this.role(g, viewerId) !== undefined }));
  }

  /** The viewer's groups made from a template, for the formal-group page. */
  formalGroups(viewerId: string, query: { keyword: string; msTemplateId: string; offset: number; limit: number }) {
    // Starts from a full load, so only groups the viewer is in appear. Filters run before paging
    // and `total` counts all matches: with 12 matches, offset 10 and limit 10 the answer is
    // `total` 12 and 2 entries.
    const all = this.joinedGroups(viewerId)
      .filter((r) => r.templateId && r.templateId !== ORDINARY_TEMPLATE_ID && (!query.msTemplateId || r.templateId === query.msTemplateId))
      .filter((r) => !query.keyword || String(r.name).toLowerCase().includes(query.keyword.toLowerCase()))
      .map((r) => ({ groupId: r.groupId, name: r.name, subjectId: r.subjectId, templateId: r.templateId, avatar: r.avatar }));
    return { total: all.length, data: all.slice(query.offset, query.offset + query.limit) };
  }

  /** The group's bulletins, newest first: the bulletin book's once it is attached, else the demo data's. */
  bulletinsOf(groupId: string): Array<{ bulletinId: string }> {
    // The source must answer newest first, as `groupRecord` takes element 0 as the current
    // bulletin. In the fallback, `filter` makes a new array, so the sort leaves the fixture's
    // order alone.
    if (this.bulletinSource) return this.bulletinSource(groupId);
    return this.deps.extras.bulletins.filter((b) => b.groupId === groupId).sort((a, b) => b.createdDate - a.createdDate);
  }

  /** Where the group records' bulletin fields come from. */
  bulletinSource?: (groupId: string) => Array<{ bulletinId: string }>;

  // ---- membership ----

  private activeUser(userId: string) {
    const u = this.dir.activeUser(userId);
    if (!u) throw refuse(400, GROUP_TEXT.unknownUser);
    return u;
  }

  /**
   * Adds without checking room or whether the user is active; callers do both first. Answers false
   * and changes nothing for an existing member. A returning member gets its old nickname back, but
   * its role is the one passed in.
   */
  private addMember(g: GroupFixture, userId: string, memberRole: number, at: number): boolean {
    if (this.role(g, userId) !== undefined) return false;
    const before = this.left.get(g.groupId)?.get(userId);
    g.members.push({ userId, memberRole, nickName: before?.nickName ?? '' });
    this.left.get(g.groupId)?.delete(userId);
    this.memberStamp.set(key(g.groupId, userId), at);
    return true;
  }

  /**
   * Moves a member from the group to `left`, doing nothing if it is not there, so a repeated id
   * does no harm. Its mute and its exemption end with the membership. `at` should come from
   * `touch`, so that the departed row is as new as the group.
   */
  private dropMember(g: GroupFixture, userId: string, at: number): void {
    const index = g.members.findIndex((m) => m.userId === userId);
    if (index < 0) return;
    const [m] = g.members.splice(index, 1);
    let left = this.left.get(g.groupId);
    if (!left) this.left.set(g.groupId, (left = new Map()));
    left.set(userId, { memberRole: m.memberRole, nickName: m.nickName, lastUpdatedDate: at });
    this.silentUntil.delete(key(g.groupId, userId));
    this.exempt.get(g.groupId)?.delete(userId);
  }

  /**
   * Counts the current members plus the newcomers, so pass only users who are not in yet. Filling
   * up exactly is allowed: 499 + 1 passes with a limit of 500, 500 + 1 does not.
   */
  private checkRoom(g: GroupFixture, adding: number): void {
    if (g.members.length + adding > g.maxMemberCount) throw refuse(400, GROUP_TEXT.full);
  }

  /**
   * The group enters the directory only at the end, after the name, the users and the room have
   * been checked, so a refusal leaves no partial group behind. The creator is the owner even if
   * also listed in `users`.
   */
  create(creatorId: string, name: string, users: Array<{ id: string; memRole: number }>): string {
    const ids = [...new Set(users.map((u) => u.id).filter((id) => id !== creatorId))];
    for (const id of ids) this.activeUser(id);
    // A blank name is built from the first three people, creator first, for example `A、B、C` out of
    // five. The length check comes after this, so a generated name can be refused too.
    const named = name.trim() || [creatorId, ...ids].slice(0, 3).map((id) => this.dir.users.get(id)?.name ?? id).join('、');
    if (named.length > 50) throw refuse(400, GROUP_TEXT.badName);
    const at = this.tick();
    const groupId = `grp-${crypto.randomBytes(6).toString('hex')}`;
    const g: GroupFixture = {
      groupId, name: named, avatar: '', type: 1, joinMode: 0, isPublic: 0, isAllowMemInvite: 1, maxMemberCount: 500,
      notes: '', extendParams: '', members: [{ userId: creatorId, memberRole: ROLE.owner, nickName: '' }], lastUpdatedDate: at,
    };
    // The creator is already in `members`, so 499 others fill the limit of 500.
    this.checkRoom(g, ids.length);
    this.memberStamp.set(key(groupId, creatorId), at);
    for (const id of ids) {
      // Only admin is taken from the request; any other value, owner included, becomes a plain
      // member, so the group keeps a single owner.
      const role = users.find((u) => u.id === id)?.memRole === ROLE.admin ? ROLE.admin : ROLE.member;
      this.addMember(g, id, role, at);
    }
    this.dir.groups.set(groupId, g);
    return groupId;
  }

  /**
   * Gathers converted values in `changes` first and writes them only when all checks have passed,
   * so a refused request alters nothing. Fields not in `UPDATABLE` are ignored, not refused.
   */
  update(actorId: string, groupId: string, fields: Record<string, unknown>): void {
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    // The mere presence of an owner field refuses an admin, even if its value equals the current
    // one.
    if (Object.keys(fields).some((f) => OWNER_FIELDS.has(f)) && this.role(g, actorId) !== ROLE.owner) throw refuse(403, GROUP_TEXT.notOwner);
    const changes: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(fields)) {
      const kind = UPDATABLE[field];
      if (!kind) continue;
      // `true`, 1 and '1' switch a flag on; everything else, the text 'true' included, switches it
      // off, since `Number('true')` is NaN.
      if (kind === 'flag') changes[field] = value === true || Number(value) === 1 ? 1 : 0;
      else if (kind === 'number') {
        if (!Number.isInteger(Number(value))) throw refuse(400, GROUP_TEXT.badRequest);
        changes[field] = Number(value);
      } else changes[field] = value === null || value === undefined ? '' : String(value);
    }
    if ('name' in changes && (!String(changes.name).trim() || String(changes.name).length > GROUP_LIMIT.name)) throw refuse(400, GROUP_TEXT.badName);
    if ('notes' in changes && String(changes.notes).length > GROUP_LIMIT.notes) throw refuse(400, GROUP_TEXT.badNotes);
    // `relatedAccountId` is an owner field, so the actor is the owner by now. An empty id unlinks
    // the account and blanks its name. A name sent without an id is discarded, which keeps id and
    // name from drifting apart.
    if ('relatedAccountId' in changes) {
      // only an account the owner manages is linked; its name is the server's, never the caller's
      const accountId = String(changes.relatedAccountId);
      const account = accountId ? this.dir.serviceAccounts.get(accountId) : undefined;
      if (accountId && !account?.managers.includes(actorId)) throw refuse(403, GROUP_TEXT.notManagedAccount);
      changes.relatedAccountName = account?.name ?? '';
    } else delete changes.relatedAccountName;
    const extra = this.attrs.get(groupId) ?? {};
    for (const [field, value] of Object.entries(changes)) {
      // A key the group object already has is written there, any other goes to `attrs`. In a group
      // made by `create`, for instance, `relatedAccountId` ends up in `attrs`, and `groupRecord`
      // merges it back in.
      if (field in g) Object.assign(g, { [field]: value });
      else extra[field] = value;
    }
    this.attrs.set(groupId, extra);
    this.touch(g);
  }

  /** Answers the users that joined (those already in the group are left as they are). */
  addMembers(actorId: string, groupId: string, users: Array<{ id: string; memRole?: number }>): string[] {
    // the group service's own words for a group that is gone, which the client recognises
    if (!this.dir.groups.has(groupId)) throw refuse(404, `Group ${groupId} not found!`);
    const g = this.memberGroup(groupId, actorId);
    // The `!` holds because `memberGroup` has just confirmed the actor's membership. A plain
    // member may add others only while the group allows member invitations; admins and the owner
    // may regardless.
    const actorRole = this.role(g, actorId)!;
    if (actorRole === ROLE.member && g.isAllowMemInvite !== 1) throw refuse(403, GROUP_TEXT.inviteClosed);
    // Repeated ids and existing members are taken out before the room check, so they do not use up
    // places. For ids a, a, b with b already in, only a is added and counted.
    const fresh = [...new Set(users.map((u) => u.id))].filter((id) => this.role(g, id) === undefined);
    for (const id of fresh) this.activeUser(id);
    this.checkRoom(g, fresh.length);
    // One stamp for the group and all newcomers. When nobody is new the group is still stamped.
    const at = this.touch(g);
    for (const id of fresh) {
      const asked = users.find((u) => u.id === id)?.memRole;
      // An admin role is granted only if the actor is admin or owner and asked for it; a plain
      // member's request for it quietly gives a plain member.
      this.addMember(g, id, actorRole >= ROLE.admin && asked === ROLE.admin ? ROLE.admin : ROLE.member, at);
    }
    return fresh;
  }

  removeMembers(actorId: string, groupId: string, userIds: string[]): void {
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    const actorRole = this.role(g, actorId)!;
    // All targets are checked before the first is removed, so one forbidden id refuses the whole
    // list. An admin may remove plain members only, the owner anyone but itself.
    for (const id of userIds) {
      const role = this.role(g, id);
      if (role === undefined) throw refuse(400, GROUP_TEXT.notInGroup);
      if (id === actorId || role === ROLE.owner || (actorRole === ROLE.admin && role !== ROLE.member)) {
        throw refuse(403, GROUP_TEXT.cannotMute);
      }
    }
    const at = this.touch(g);
    for (const id of userIds) this.dropMember(g, id, at);
  }

  quit(actorId: string, groupId: string): void {
    const g = this.memberGroup(groupId, actorId);
    // A group must keep its owner, so the owner has to call `transfer` first or use `dismiss`.
    if (this.role(g, actorId) === ROLE.owner) throw refuse(400, GROUP_TEXT.ownerCannotQuit);
    this.dropMember(g, actorId, this.touch(g));
  }

  dismiss(actorId: string, groupId: string): void {
    const g = this.memberGroup(groupId, actorId, ROLE.owner);
    const at = this.touch(g);
    // Iterates over a copy because `dropMember` splices the array; on the original, members would
    // be skipped. Filling `left` matters: `joinedGroups` and `memberRowsOf` find the former
    // members there once the group is gone.
    for (const m of [...g.members]) this.dropMember(g, m.userId, at);
    this.dir.groups.delete(groupId);
    this.dismissed.set(groupId, { group: g, at });
    // Drops the group's codes at once instead of letting them run out. Deleting from a Map while
    // iterating over it is allowed in JavaScript.
    for (const [code, entry] of this.joinCodes) if (entry.groupId === groupId) this.joinCodes.delete(code);
  }

  /** Joins at once, or files an application when the group asks for one. A private group needs its join code. */
  apply(actorId: string, groupId: string, content: string, joinCode: string): 'joined' | 'applied' | 'member' {
    // The order decides the answer: an existing member gets 'member' whatever the code, then a
    // private group demands a live code of this very group, then `joinMode` 1 asks for approval. A
    // valid code opens a private group but does not skip the approval.
    const g = this.group(groupId);
    if (this.role(g, actorId) !== undefined) return 'member';
    const code = this.joinCodes.get(joinCode.toUpperCase());
    const byCode = !!code && code.groupId === groupId && code.expireDate > this.deps.now();
    if (g.isPublic !== 1 && !byCode) throw refuse(403, GROUP_TEXT.notOpen);
    if (g.joinMode === 1) {
      const application = { groupId, userId: actorId, content, at: this.deps.now() };
      this.applications.push(application);
      this.onApplication?.(application);
      return 'applied';
    }
    // Reached only for a direct join; an application is filed without a check for room, as nobody
    // is added yet.
    this.checkRoom(g, 1);
    this.addMember(g, actorId, ROLE.member, this.touch(g));
    return 'joined';
  }

  /**
   * Records the invitation and tells the listener, but adds nobody to the group. All invited users
   * must be active, or nothing is recorded.
   */
  invite(actorId: string, groupId: string, content: string, userIds: string[]): void {
    this.memberGroup(groupId, actorId);
    for (const id of userIds) this.activeUser(id);
    const invitation = { groupId, inviterId: actorId, userIds, content, at: this.deps.now() };
    this.invitations.push(invitation);
    this.onInvitation?.(invitation);
  }

  setNickname(actorId: string, groupId: string, nickName: string): void {
    const g = this.memberGroup(groupId, actorId);
    if (nickName.length > 20) throw refuse(400, GROUP_TEXT.badNickname);
    g.members.find((m) => m.userId === actorId)!.nickName = nickName;
    // Stamps the actor's own row along with the group, which is what carries the new nickname into
    // incremental member loads.
    this.touch(g, actorId);
  }

  /** The administrators become exactly the listed members; answers who became one and who no longer is. */
  resetAdmins(actorId: string, groupId: string, userIds: string[]): { added: string[]; removed: string[] } {
    const g = this.memberGroup(groupId, actorId, ROLE.owner);
    // The list is complete, not a change: an admin left out of it is demoted. With admins A and B
    // and the list B, C, the result is `added` C and `removed` A, and B is not stamped again. An
    // empty list removes all admins.
    const wanted = new Set(userIds);
    for (const id of wanted) {
      const role = this.role(g, id);
      if (role === undefined) throw refuse(400, GROUP_TEXT.notInGroup);
      if (role === ROLE.owner) throw refuse(400, GROUP_TEXT.badRequest);
    }
    // Must be computed before any role is written, since it compares the current roles with the
    // wanted ones. `ids` below then reads the new roles to tell promoted from demoted members.
    const changed = g.members.filter((m) => m.memberRole !== ROLE.owner && (m.memberRole === ROLE.admin) !== wanted.has(m.userId));
    for (const m of changed) m.memberRole = wanted.has(m.userId) ? ROLE.admin : ROLE.member;
    this.touch(g, ...changed.map((m) => m.userId));
    const ids = (admin: boolean) => changed.filter((m) => (m.memberRole === ROLE.admin) === admin).map((m) => m.userId);
    return { added: ids(true), removed: ids(false) };
  }

  transfer(actorId: string, groupId: string, userId: string): void {
    const g = this.memberGroup(groupId, actorId, ROLE.owner);
    const target = g.members.find((m) => m.userId === userId);
    if (!target || userId === actorId) throw refuse(400, GROUP_TEXT.notInGroup);
    // Both roles change in the same call, so there is one owner before and after. The former owner
    // becomes a plain member, not an admin. Both rows are stamped, because both changed.
    target.memberRole = ROLE.owner;
    g.members.find((m) => m.userId === actorId)!.memberRole = ROLE.member;
    this.touch(g, actorId, userId);
  }

  setNotify(actorId: string, groupId: string, notifySetting: number): void {
    this.memberGroup(groupId, actorId);
    // Takes a time with `tick` and not `touch`: the setting is private to the actor, so the group
    // must not look changed to the other members. The same time goes to the personal book and to
    // the viewer's stamp.
    const at = this.tick();
    this.deps.personal.setNoDisturb(actorId, groupId, MUTE_KIND.group, notifySetting === 1, at);
    this.viewStamp.set(key(groupId, actorId), at);
  }

  /** A pin or do-not-disturb change shows in the viewer's next incremental group load. */
  touchView(viewerId: string, groupId: string): void {
    if (this.dir.groups.has(groupId)) this.viewStamp.set(key(groupId, viewerId), this.tick());
  }

  // ---- mute ----

  private requireSilentSwitch(): void {
    const on = this.dir.enterprise.configs.find((c) => c.code === 'IS_ENABLE_GROUP_SILENT')?.value === '1';
    if (!on) throw refuse(403, GROUP_TEXT.silentOff);
  }

  setGroupSilent(actorId: string, groupId: string, on: boolean): void {
    this.requireSilentSwitch();
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    if (on) this.groupSilent.add(groupId);
    else this.groupSilent.delete(groupId);
    this.touch(g);
  }

  /** Admins act on plain members only; the owner on everyone but itself. */
  private checkTargets(g: GroupFixture, actorId: string, memberIds: string[]): void {
    // The actor must already be known to be an admin or the owner. The whole list is gone through
    // before the caller writes, so one forbidden member stops the request.
    const actorRole = this.role(g, actorId)!;
    for (const id of memberIds) {
      const role = this.role(g, id);
      if (role === undefined) throw refuse(400, GROUP_TEXT.notInGroup);
      if (id === actorId || role === ROLE.owner || (actorRole === ROLE.admin && role === ROLE.admin)) throw refuse(403, GROUP_TEXT.cannotMute);
    }
  }

  silenceMembers(actorId: string, groupId: string, memberIds: string[], silentTimeType: number): void {
    this.requireSilentSwitch();
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    // An unknown type finds no entry and is refused before anything is written.
    const duration = SILENT_MS[silentTimeType];
    if (!duration) throw refuse(400, GROUP_TEXT.badTime);
    this.checkTargets(g, actorId, memberIds);
    const at = this.touch(g, ...memberIds);
    // Replaces a running mute instead of adding to it: muting for an hour someone with 7 days left
    // leaves one hour, counted from the change time.
    for (const id of memberIds) this.silentUntil.set(key(groupId, id), at + duration);
  }

  unsilenceMembers(actorId: string, groupId: string, memberIds: string[]): void {
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    this.checkTargets(g, actorId, memberIds);
    this.touch(g, ...memberIds);
    for (const id of memberIds) this.silentUntil.delete(key(groupId, id));
  }

  silentMembers(viewerId: string, groupId: string): Array<Record<string, unknown>> {
    const g = this.memberGroup(groupId, viewerId);
    // The mute's end is in the map for each member that passed the filter, hence the `!`.
    // `silentExpireIn` is the time left in milliseconds: an end at 9000 with the clock at 4000
    // gives 5000.
    const now = this.deps.now();
    return g.members
      .filter((m) => this.isMuted(groupId, m.userId))
      .map((m) => {
        const until = this.silentUntil.get(key(groupId, m.userId))!;
        return { userId: m.userId, name: this.dir.users.get(m.userId)?.name ?? '', memberRole: m.memberRole, silentExpireTime: until, silentExpireIn: until - now };
      });
  }

  unsilentMembers(viewerId: string, groupId: string): Array<Record<string, unknown>> {
    const g = this.memberGroup(groupId, viewerId);
    // Exemptions are kept independently of the group's silence, so this list can be filled while
    // the group is not silenced.
    const ids = this.exempt.get(groupId) ?? new Set<string>();
    return g.members.filter((m) => ids.has(m.userId)).map((m) => ({ userId: m.userId, name: this.dir.users.get(m.userId)?.name ?? '', memberRole: m.memberRole }));
  }

  /**
   * All ids must be members before any is changed. Exempting someone twice or ending an exemption
   * that is not there changes nothing.
   */
  setExempt(actorId: string, groupId: string, memberIds: string[], on: boolean): void {
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    for (const id of memberIds) if (this.role(g, id) === undefined) throw refuse(400, GROUP_TEXT.notInGroup);
    let ids = this.exempt.get(groupId);
    if (!ids) this.exempt.set(groupId, (ids = new Set()));
    for (const id of memberIds) {
      if (on) ids.add(id);
      else ids.delete(id);
    }
  }

  // ---- join codes ----

  joinCode(actorId: string, groupId: string, override: boolean): { code: string; expireDate: number } {
    // Any member may ask, under the same rule as `addMembers`: plain members only while member
    // invitations are allowed.
    const g = this.memberGroup(groupId, actorId);
    if (this.role(g, actorId) === ROLE.member && g.isAllowMemInvite !== 1) throw refuse(403, GROUP_TEXT.inviteClosed);
    const now = this.deps.now();
    // A group has at most one live code. It is handed out again until it expires, unless
    // `override` asks for a new one; the old one is then deleted first, so it stops working at
    // once.
    const current = [...this.joinCodes.values()].find((c) => c.groupId === groupId && c.expireDate > now);
    if (current && !override) return { code: current.code, expireDate: current.expireDate };
    if (current) this.joinCodes.delete(current.code);
    let code = '';
    // Four characters out of 32 give 1,048,576 codes, so a clash is possible and the draw is
    // repeated until the code is free. Expired codes still in the map count as taken.
    do {
      code = [...crypto.randomBytes(4)].map((b) => JOIN_CODE_ALPHABET[b % JOIN_CODE_ALPHABET.length]).join('');
    } while (this.joinCodes.has(code));
    const entry = { code, groupId, expireDate: now + JOIN_CODE_MS };
    this.joinCodes.set(code, entry);
    return { code, expireDate: entry.expireDate };
  }

  byJoinCode(viewerId: string, code: string): Record<string, unknown> {
    const now = this.deps.now();
    // A sliding window over failures. With failures at 0, 10, 20, 30 and 40 s, a look-up at 50 s
    // is refused; at 60 s the first has dropped out, four remain and it is let through. Refused
    // calls are not recorded, so they do not lengthen the wait.
    const recent = (this.failedLookups.get(viewerId) ?? []).filter((t) => t > now - MINUTE);
    if (recent.length >= LOOKUP_LIMIT) throw refuse(429, GROUP_TEXT.tooManyLookups);
    const entry = this.joinCodes.get(code.toUpperCase());
    // An unknown code, an expired one and one whose group is gone all give the same answer and
    // count as a failure.
    const g = entry && entry.expireDate > now ? this.dir.groups.get(entry.groupId) : undefined;
    if (!g) {
      this.failedLookups.set(viewerId, [...recent, now]);
      throw refuse(404, GROUP_TEXT.badCode);
    }
    // A success keeps the recent failures, so a user cannot clear the count by looking up a valid
    // code in between.
    this.failedLookups.set(viewerId, recent);
    return { groupId: g.groupId, name: g.name, avatar: g.avatar, memberCount: g.members.length, memberRole: this.role(g, viewerId) ?? -1 };
  }

  // ---- robots ----

  private robot(robotId: string): Robot {
    const r = this.robots.get(robotId);
    if (!r) throw refuse(404, GROUP_TEXT.noRobot);
    return r;
  }

  /** What any member may see of a robot: no webhook address. */
  private robotSummary(r: Robot) {
    const source = this.deps.extras.robotSources.find((s) => s.id === r.sourceId);
    return { robotId: r.robotId, id: r.robotId, groupId: r.groupId, name: r.name, icon: r.icon, sourceId: r.sourceId, sourceName: source?.name ?? '', introduction: source?.introduction ?? '', messagePush: r.messagePush };
  }

  robotSources() {
    return this.deps.extras.robotSources;
  }

  groupRobots(viewerId: string, groupId: string) {
    this.memberGroup(groupId, viewerId);
    return [...this.robots.values()].filter((r) => r.groupId === groupId).map((r) => this.robotSummary(r));
  }

  robotBase(robotId: string) {
    return this.robotSummary(this.robot(robotId));
  }

  /**
   * The group is not passed in but taken from the robot, so the role is checked in the group that
   * really holds it. The other changes of an existing robot work the same way.
   */
  robotDetail(viewerId: string, robotId: string) {
    const r = this.robot(robotId);
    this.memberGroup(r.groupId, viewerId, ROLE.admin);
    return { ...this.robotSummary(r), webhookVova: r.webhookVova };
  }

  resetWebhook(actorId: string, robotId: string): string {
    const r = this.robot(robotId);
    this.memberGroup(r.groupId, actorId, ROLE.admin);
    // The robot's former address stops working at once, because `robotByWebhookKey` compares with
    // the stored one only.
    r.webhookVova = this.webhook();
    return r.webhookVova;
  }

  /**
   * Membership comes first, so an unknown group or a missing role is answered before the fields
   * are looked at. The name is trimmed before it is measured, and pushing starts switched on.
   */
  createRobot(actorId: string, fields: Record<string, unknown>) {
    const groupId = String(fields.groupId ?? '');
    this.memberGroup(groupId, actorId, ROLE.admin);
    const name = String(fields.name ?? '').trim();
    if (!name || name.length > 50) throw refuse(400, GROUP_TEXT.badName);
    const sourceId = String(fields.sourceId ?? '');
    if (!this.deps.extras.robotSources.some((s) => s.id === sourceId)) throw refuse(400, GROUP_TEXT.badRequest);
    const r: Robot = { robotId: `r-${crypto.randomBytes(6).toString('hex')}`, groupId, name, icon: String(fields.icon ?? ''), sourceId, messagePush: 1, webhookVova: this.webhook() };
    this.robots.set(r.robotId, r);
    return { ...this.robotSummary(r), webhookVova: r.webhookVova };
  }

  updateRobot(actorId: string, fields: Record<string, unknown>): void {
    // Accepts the id under either name, `robotId` first. Fields left `undefined` keep their value,
    // so a caller can send just what changed. The name is checked before anything is written.
    const r = this.robot(String(fields.robotId ?? fields.id ?? ''));
    this.memberGroup(r.groupId, actorId, ROLE.admin);
    if (fields.name !== undefined) {
      const name = String(fields.name).trim();
      if (!name || name.length > 50) throw refuse(400, GROUP_TEXT.badName);
      r.name = name;
    }
    if (fields.icon !== undefined) r.icon = String(fields.icon);
    if (fields.messagePush !== undefined) r.messagePush = fields.messagePush === true || Number(fields.messagePush) === 1 ? 1 : 0;
  }

  /** The robot whose webhook address carries this key; a robot with pushing switched off takes no post. */
  robotByWebhookKey(webhookKey: string): Robot {
    // Compares the whole key taken from the end of each stored address, so part of a key does not
    // match. The group must still exist, because `dismiss` leaves robots in the map.
    const r = [...this.robots.values()].find((x) => /[?&]key=([0-9a-f]+)$/.exec(x.webhookVova)?.[1] === webhookKey);
    if (!webhookKey || !r || !this.dir.groups.has(r.groupId)) throw refuse(404, GROUP_TEXT.noRobot);
    if (r.messagePush !== 1) throw refuse(403, GROUP_TEXT.robotSilent);
    return r;
  }

  // ---- templates ----

  /** Applies a template of the enterprise to the group, or takes the group's template away (`templateId` ''). */
  setTemplate(actorId: string, groupId: string, templateId: string, known: (id: string) => boolean): void {
    // `known` decides which ids are valid, so the caller supplies the list of templates. Only the
    // template changes: menus and other extra fields in `attrs` stay as they are.
    const g = this.memberGroup(groupId, actorId, ROLE.admin);
    if (templateId && !known(templateId)) throw refuse(400, GROUP_TEXT.badTemplate);
    const extra = this.attrs.get(groupId) ?? {};
    extra.templateId = templateId;
    this.attrs.set(groupId, extra);
    this.touch(g);
  }

  /** The group whose subject id this is, if any. */
  groupOfSubject(subjectId: string): string | undefined {
    // A scan over the groups with extra fields, in insertion order; the first match wins. A group
    // without a subject holds `undefined` and cannot match.
    for (const [groupId, extra] of this.attrs) if (subjectId && extra.subjectId === subjectId) return groupId;
    return undefined;
  }

  /** The template the group is on; '' for none. */
  templateOf(groupId: string): string {
    return String(this.attrs.get(groupId)?.templateId ?? '');
  }

  /** A group made as a work space on one of the enterprise's templates, with the creator as its owner. */
  createSpace(creatorId: string, name: string, userIds: readonly string[], templateId: string): string {
    // A blank name must be refused here, since `create` would make one up from the members' names.
    // The template is checked up front as well, so that no group is created for an unknown one.
    if (!name.trim()) throw refuse(400, GROUP_TEXT.emptySpaceName);
    if (!this.deps.extras.templates.some((t) => t.id === templateId)) throw refuse(400, GROUP_TEXT.badTemplate);
    const groupId = this.create(creatorId, name, userIds.map((id) => ({ id, memRole: ROLE.member })));
    // Set after `create`, which does not know about templates. No further stamp is needed, as the
    // group is new to all its members.
    this.attrs.set(groupId, { ...(this.attrs.get(groupId) ?? {}), templateId });
    return groupId;
  }

  /** A member turns an ordinary group into a work space on the given template. */
  transferToSpace(actorId: string, groupId: string, templateId: string): void {
    const g = this.memberGroup(groupId, actorId);
    const extra = this.attrs.get(groupId) ?? {};
    // A group with no template or on the ordinary one may be turned into a space; one already on
    // another template may not.
    if (extra.templateId && extra.templateId !== ORDINARY_TEMPLATE_ID) throw refuse(400, GROUP_TEXT.alreadySpace);
    extra.templateId = templateId;
    this.attrs.set(groupId, extra);
    // Stamps each member's row, not just the group, so each member's next incremental load treats
    // the group as newly joined and carries its full member list.
    this.touch(g, ...g.members.map((m) => m.userId));
  }

  /** Tests: a group's switches, administrators and robots as the server holds them. */
  stateOf(groupId: string) {
    const g = this.group(groupId);
    return {
      silentStatus: this.groupSilent.has(groupId) ? 1 : 0,
      isPublic: g.isPublic, joinMode: g.joinMode, isAllowMemInvite: g.isAllowMemInvite, name: g.name, notes: g.notes,
      templateId: this.attrs.get(groupId)?.templateId ?? '',
      relatedAccountId: this.attrs.get(groupId)?.relatedAccountId ?? '', relatedAccountName: this.attrs.get(groupId)?.relatedAccountName ?? '',
      admins: g.members.filter((m) => m.memberRole === ROLE.admin).map((m) => m.userId),
      robots: [...this.robots.values()].filter((r) => r.groupId === groupId).map((r) => ({ robotId: r.robotId, name: r.name, webhookVova: r.webhookVova, messagePush: r.messagePush })),
    };
  }

  /**
   * After this the webhook key finds no robot and posts get 404. Neither the group nor its members
   * are stamped, as robots are not part of their records.
   */
  deleteRobot(actorId: string, robotId: string): void {
    const r = this.robot(robotId);
    this.memberGroup(r.groupId, actorId, ROLE.admin);
    this.robots.delete(robotId);
  }
}
