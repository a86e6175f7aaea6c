// Names of people and departments the task views hold only by id. Users are kept for the page's life;
// departments are asked each time (they are renamed and dissolved more often than users leave).

export interface PersonRecord {
  id: string;
  userId: string;
  name?: string;
  userName?: string;
  [field: string]: unknown;
}

export interface DepartmentRecord {
  id: string;
  name: string;
  [field: string]: unknown;
}

export const LEFT_USER_NAME = '离职人员';
export const DISSOLVED_DEPARTMENT_NAME = '撤销部门';

export interface PeopleLookupDeps {
  /** The user service's batch look-up; `ok` gets the users it knows. */
  usersByIds(ids: string, ok: (users: Array<Record<string, unknown>>) => void, fail: () => void): void;
  /** The department service's look-up; `ok` gets null for a department it does not know. */
  departmentById(id: string, ok: (org: Record<string, unknown> | null) => void, fail: () => void): void;
  /** The user service's search over the whole company (scope 0), first page of 100. */
  searchUsers(keyword: string, ok: (users: Array<Record<string, unknown>>) => void, fail: () => void): void;
  /** The organisation service's department search, at most `limit` departments. */
  searchOrganization(keyword: string, limit: number, ok: (orgs: Array<Record<string, unknown>>) => void, fail: () => void): void;
}

/** A person a search found, as the user pickers hold it. */
export interface FoundUser { id: string; name: string; type: 'user' }

export interface PeopleLookup {
  /** Null for an empty id; a user the service does not know comes back named "离职人员". */
  getUser(id: string): Promise<PersonRecord | null>;
  /** A department the service does not know comes back named "撤销部门". */
  getOrg(id: string): Promise<DepartmentRecord>;
  /** The people whose names match; a failed search rejects. */
  searchUsers(keyword: string): Promise<FoundUser[]>;
  /** As `searchUsers`, only the users the service marks enabled. */
  searchEnabledUsers(keyword: string): Promise<FoundUser[]>;
  /** The departments whose names match, first 100; a failed search rejects. */
  searchOrgs(keyword: string): Promise<DepartmentRecord[]>;
}

const foundUser = (u: Record<string, unknown>): FoundUser => ({ id: String(u.userId ?? u.id ?? ''), name: String(u.name ?? ''), type: 'user' });

export function createPeopleLookup(deps: PeopleLookupDeps): PeopleLookup {
  const users = new Map<string, Promise<PersonRecord>>();
  const usersFound = (keyword: string) => new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
    deps.searchUsers(keyword, resolve, () => reject(new Error('the user search failed')));
  });
  return {
    getUser(id) {
      if (!id) return Promise.resolve(null);
      const known = users.get(id);
      if (known) return known;
      const asked = new Promise<PersonRecord>((resolve, reject) => {
        deps.usersByIds(id, (found) => {
          const first = found[0];
          resolve(first ? { ...first, id: String(first.id ?? first.userId ?? id), userId: String(first.userId ?? first.id ?? id) } as PersonRecord
            : { id, userId: id, name: LEFT_USER_NAME });
        }, () => reject(new Error(`user ${id} could not be looked up`)));
      });
      users.set(id, asked);
      // a failed look-up is asked again next time
      asked.catch(() => users.delete(id));
      return asked;
    },
    getOrg(id) {
      return new Promise<DepartmentRecord>((resolve, reject) => {
        deps.departmentById(id, (org) => {
          resolve(org ? { ...org, id: String(org.id ?? org.orgId ?? id), name: String(org.name ?? org.orgName ?? '') } : { id, name: DISSOLVED_DEPARTMENT_NAME });
        }, () => reject(new Error(`department ${id} could not be looked up`)));
      });
    },
    searchUsers: async (keyword) => (await usersFound(keyword)).map(foundUser),
    searchEnabledUsers: async (keyword) => (await usersFound(keyword)).filter((u) => u.isEnable === true).map(foundUser),
    searchOrgs(keyword) {
      return new Promise<DepartmentRecord[]>((resolve, reject) => {
        deps.searchOrganization(keyword, 100, (found) => resolve(found.map((o) => ({ id: String(o.orgId ?? ''), name: String(o.name ?? '') }))),
          () => reject(new Error('the department search failed')));
      });
    },
  };
}
