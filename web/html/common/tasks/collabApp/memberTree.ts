// The organisation tree of the member pickers: a department's shown sub-departments and, below the top, its
// users first.

export interface MemberTreeUser { userId: string; name: string }

export interface MemberTreeNode {
  /** "org" for a department, "user" for a person. */
  kind: 'org' | 'user';
  id: string;
  name: string;
}

export interface MemberTreeDeps {
  /** The shown departments under `parentId` ("" for the top), in their order. */
  departments(parentId: string): Promise<Array<{ id: string; name: string }>>;
  /** The users of a department. */
  orgUsers(orgId: string): Promise<MemberTreeUser[]>;
}

export interface MemberTreeSource {
  /** The departments under `parentId` and, below the top unless `withUsers` is false, that department's users first. */
  children(parentId: string, withUsers?: boolean): Promise<MemberTreeNode[]>;
}

export function createMemberTreeSource(deps: MemberTreeDeps): MemberTreeSource {
  return {
    async children(parentId, withUsers = true) {
      const [orgs, users] = await Promise.all([
        deps.departments(parentId),
        parentId && withUsers ? deps.orgUsers(parentId) : Promise.resolve([]),
      ]);
      return [
        ...users.map((u): MemberTreeNode => ({ kind: 'user', id: u.userId, name: u.name })),
        ...orgs.map((o): MemberTreeNode => ({ kind: 'org', id: o.id, name: o.name })),
      ];
    },
  };
}
