// The enterprise directory in memory: users, organisations, groups and service accounts from the
// fixtures, with the record forms the directory services answer.
import type {
  EnterpriseFixture,
  Fixtures,
  GroupFixture,
  OrganizationFixture,
  ServiceAccountFixture,
  UserFixture,
} from '../fixtures/types.js';

export type UserRecord = Record<string, unknown>;

/**
 * The user maps hold the same objects, so a changed field shows through each of them. The login,
 * mobile and identity indexes are filled in the constructor alone: a user added to `users` later,
 * or given a new loginId, is not found under it until the index is updated too.
 */
export class Directory {
  readonly enterprise: EnterpriseFixture;
  readonly users = new Map<string, UserFixture>();
  readonly orgs = new Map<string, OrganizationFixture>();
  /** Organisations removed since the start, with the time: the change list reports them deleted. */
  readonly removedOrgs = new Map<string, number>();
  readonly groups = new Map<string, GroupFixture>();
  readonly serviceAccounts = new Map<string, ServiceAccountFixture>();
  private readonly byLoginId = new Map<string, UserFixture>();
  private readonly byMobile = new Map<string, UserFixture>();
  private readonly byIdentity = new Map<string, UserFixture>();
  /** userId → (settType + "/" + key → value). */
  private readonly settings = new Map<string, Map<string, string>>();
  private readonly loginMarks = new Map<string, { osVersion: string; at: number }>();

  /**
   * With a duplicate id or login the later fixture entry wins, as Map.set replaces the earlier
   * one.
   */
  constructor(fixtures: Fixtures) {
    this.enterprise = fixtures.enterprise;
    for (const u of fixtures.users) {
      this.users.set(u.userId, u);
      this.byLoginId.set(u.loginId.toLowerCase(), u);
      // Users without a number stay out of the index; otherwise they would share the empty key and
      // an empty search would find the last of them.
      if (u.mobile) this.byMobile.set(u.mobile, u);
      if (u.identityNum) this.byIdentity.set(u.identityNum.toUpperCase(), u);
    }
    for (const o of fixtures.organizations) this.orgs.set(o.orgId, o);
    for (const g of fixtures.groups) this.groups.set(g.groupId, g);
    for (const s of fixtures.serviceAccounts) this.serviceAccounts.set(s.accountId, s);
  }

  /**
   * Has to normalise just as the constructor does, by lower case: " ZhangSan " is looked up as
   * "zhangsan".
   */
  findByLoginId(loginId: string): UserFixture | undefined {
    return this.byLoginId.get(loginId.trim().toLowerCase());
  }

  /**
   * Only surrounding spaces are removed. A number written with a prefix or inner spaces has to
   * match the fixture's own spelling.
   */
  findByMobile(mobile: string): UserFixture | undefined {
    return this.byMobile.get(mobile.trim());
  }

  /**
   * Keys are stored in upper case, so an identity number ending in "x" finds the same user as one
   * ending in "X".
   */
  findByIdentity(identity: string): UserFixture | undefined {
    return this.byIdentity.get(identity.trim().toUpperCase());
  }

  /** A user who may sign in: known and not disabled. */
  activeUser(userId: string): UserFixture | undefined {
    const u = this.users.get(userId);
    return u && u.isEnable ? u : undefined;
  }

  /** The user record; private members (permissions, identity number, password state) only for oneself. */
  userRecord(u: UserFixture, self = false): UserRecord {
    // The organisation may be unknown or removed since; the record then carries an empty orgName
    // and does not fail.
    const org = this.orgs.get(u.orgId);
    const record: UserRecord = {
      userId: u.userId,
      loginId: u.loginId,
      name: u.name,
      alias: u.alias,
      orgId: u.orgId,
      orgName: org?.name ?? '',
      eCode: this.enterprise.eCode,
      eName: this.enterprise.name,
      avatar: u.avatar,
      mobile: u.mobile,
      mobile2: '',
      mobile3: '',
      telephone: u.telephone,
      homeTelephone: '',
      email: u.email,
      postDescription: u.postDescription,
      birthday: u.birthday ?? '',
      type: u.type,
      isVisible: 1,
      isFriend: 0,
      isEnable: u.isEnable,
      status: u.status,
      secretLevel: u.secretLevel,
      lastUpdatedDate: u.lastUpdatedDate,
    };
    // `self` defaults to false, so the private members are left out unless the caller asks for
    // them. Whether the viewer really is this user is for the caller to check.
    if (self) {
      record.identityNum = u.identityNum;
      record.permissions = u.permissions;
      record.hasInitPassword = u.hasInitPassword;
    }
    return record;
  }

  /**
   * Climbs from the unit to its top by parentId and puts each code in front: unit C below B below
   * A gives "A.B.C". An unknown id gives an empty string.
   */
  fullCode(orgId: string): string {
    const codes: string[] = [];
    const seen = new Set<string>();
    // `seen` ends the climb if the parents form a loop; without it two units naming each other as
    // parent would never finish.
    for (let o = this.orgs.get(orgId); o && !seen.has(o.orgId); o = this.orgs.get(o.parentId)) {
      seen.add(o.orgId);
      codes.unshift(o.code);
    }
    return codes.join('.');
  }

  /**
   * The record depends on the viewer: isAdmin looks at this unit's own admins, so an administrator
   * of a parent unit gets 0 here. The full code is worked out anew on each call and follows
   * changes to the units above.
   */
  orgRecord(o: OrganizationFixture, viewerId: string): Record<string, unknown> {
    return {
      orgId: o.orgId,
      parentId: o.parentId,
      code: o.code,
      eCode: this.enterprise.eCode,
      enableChat: o.enableChat,
      fullcode: this.fullCode(o.orgId),
      isAdmin: o.admins.includes(viewerId) ? 1 : 0,
      isBranch: o.isBranch,
      isEnable: o.isEnable,
      isHidden: o.isHidden,
      isDeleted: false,
      keyword: o.name,
      lastUpdatedDate: o.lastUpdatedDate,
      msgReceiveType: 0,
      name: o.name,
      orderNo: o.orderNo,
      orgNum: o.orgNum,
      type: o.type,
      avatar: o.avatar,
    };
  }

  /** Users whose main organisation is the given one or, with `deep`, one below it. */
  orgUsers(orgId: string, deep: boolean): UserFixture[] {
    // The set starts with the asked id itself, so people placed directly in the unit are included
    // with or without `deep`.
    const ids = new Set([orgId]);
    if (deep) {
      let grew = true;
      // Repeats until a pass adds nothing, because a child may stand in the map before its parent.
      // With the order C (below B), B (below A), A and a start at A, the first pass adds B, the
      // second C, and the third ends the loop.
      while (grew) {
        grew = false;
        for (const o of this.orgs.values()) {
          // The second test keeps a unit from being added twice; without it `grew` would be set on
          // each pass and the loop would not end.
          if (ids.has(o.parentId) && !ids.has(o.orgId)) {
            ids.add(o.orgId);
            grew = true;
          }
        }
      }
    }
    // The users come in the order of the `users` map, not grouped by unit, and disabled ones are
    // included.
    return [...this.users.values()].filter((u) => ids.has(u.orgId));
  }

  /**
   * Undefined means not a member. Zero may be a real role, so compare with undefined and do not
   * test for truth.
   */
  memberRole(g: GroupFixture, userId: string): number | undefined {
    return g.members.find((m) => m.userId === userId)?.memberRole;
  }

  isGroupMember(groupId: string, userId: string): boolean {
    const g = this.groups.get(groupId);
    return !!g && this.memberRole(g, userId) !== undefined;
  }

  /**
   * An outsider gets memberRole 0 here, so this field cannot tell membership; isGroupMember can.
   * The bulletin fields are fixed at 0 and empty because the directory holds no bulletins; a
   * caller that knows them has to fill them in.
   */
  groupRecord(g: GroupFixture, viewerId: string): Record<string, unknown> {
    // The member with role 2 is the owner. A group without one gets an empty ownerId.
    const owner = g.members.find((m) => m.memberRole === 2);
    return {
      groupId: g.groupId,
      name: g.name,
      avatar: g.avatar,
      ownerId: owner?.userId ?? '',
      memberCount: g.members.length,
      maxMemberCount: g.maxMemberCount,
      memberRole: this.memberRole(g, viewerId) ?? 0,
      type: g.type,
      joinMode: g.joinMode,
      isPublic: g.isPublic,
      isAllowMemInvite: g.isAllowMemInvite,
      msgReceiveType: 0,
      isSticky: 0,
      silentStatus: 0,
      extendParams: g.extendParams,
      actionParams: '',
      templateId: '',
      subjectId: '',
      categoryCode: '',
      relatedAccountId: '',
      relatedAccountName: '',
      enableFaceMsg: 1,
      notes: g.notes,
      bulletinCount: 0,
      bulletinId: '',
      bulletinShowType: 0,
      showBulletinList: 0,
      keyword: g.name,
      eCode: this.enterprise.eCode,
      isForceReceive: 0,
      isThirdGroup: 0,
      title: '',
      lastUpdatedDate: g.lastUpdatedDate,
      lastUpdatedDateOnServer: g.lastUpdatedDate,
      isDeleted: false,
    };
  }

  /**
   * The menu goes out as JSON text, "[]" when there is none. `??` fills in missing values only, so
   * an explicit isFollow of false or invokeType of 0 is kept.
   */
  serviceAccountRecord(s: ServiceAccountFixture): Record<string, unknown> {
    return {
      accountId: s.accountId,
      name: s.name,
      code: s.code,
      description: s.description,
      icon: s.icon,
      url: s.url,
      eCode: this.enterprise.eCode,
      isSystem: s.isSystem,
      isFollow: s.isFollow ?? true,
      isAllowReply: s.isAllowReply,
      isSticky: false,
      isTerminalShow: true,
      msgReceiveType: 0,
      isDeleted: false,
      isEnabled: true,
      menu: JSON.stringify(s.menu ?? []),
      invokeType: s.invokeType ?? 2,
      actionParams: s.actionParams ?? '',
      lastUpdatedDate: s.lastUpdatedDate,
    };
  }

  /** The display name of a message peer of the given kind, or undefined when it does not exist. */
  peerName(id: string, kind: number): string | undefined {
    switch (kind) {
      case 1:
        // Kind 1 covers people and also service accounts: the user map is asked first, so with an
        // id in both the user's name wins.
        return this.users.get(id)?.name ?? this.serviceAccounts.get(id)?.name;
      case 2:
        return this.groups.get(id)?.name;
      case 4:
        return this.orgs.get(id)?.name;
      case 5:
        return this.serviceAccounts.get(id)?.name;
      default:
        // An unknown kind looks the same to the caller as a peer that does not exist.
        return undefined;
    }
  }

  /**
   * Reading creates nothing for a user without settings. Undefined means never set, while an empty
   * string is a stored value.
   */
  getSetting(userId: string, settType: string, key: string): string | undefined {
    return this.settings.get(userId)?.get(settType + '/' + key);
  }

  setSetting(userId: string, settType: string, key: string, value: string): void {
    let own = this.settings.get(userId);
    // The user's map is made at the first write; the inner assignment keeps `own` and the stored
    // map the same object.
    if (!own) this.settings.set(userId, (own = new Map()));
    own.set(settType + '/' + key, value);
  }

  markLogin(userId: string, osVersion: string, at: number): void {
    this.loginMarks.set(userId, { osVersion, at });
  }
}
