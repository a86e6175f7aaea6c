// The user's groups and their members in the user database (`groups`, `group_members`): the rows as
// written, the local group list, the searches and the reads that stand in when the server cannot answer.
// Every value, search texts included, is a bound parameter.
import { parseDateText } from '../../base/time.js';
import { bindable, getReplaceSql, likeContains, LIKE_ESCAPE, pickColumns, type DbRecord } from '../../db/sqlHelper.js';
import type { BindValue, DbStatus, SqlQueue, SqlStatement } from '../../db/sqlQueue.js';
import type { GroupMemberRecord } from './groupMembers.js';

/** The server's group. Members that are columns of `groups` are stored; `isDeleted` never is. */
export interface GroupRecord {
  groupId: string;
  name?: string;
  avatar?: string;
  ownerId?: string;
  memberCount?: number;
  maxMemberCount?: number;
  /** The current user's role: 0 member, 1 admin, 2 owner. */
  memberRole?: number;
  /** 3 project group, 4 work group, else a plain group. */
  type?: number;
  joinMode?: number;
  isPublic?: number | boolean;
  isAllowMemInvite?: number | boolean;
  /** 1: do not disturb. */
  msgReceiveType?: number;
  isSticky?: number | boolean;
  silentStatus?: number;
  /** JSON text {tag, tagColor}. */
  extendParams?: string;
  actionParams?: string;
  templateId?: string;
  subjectId?: string;
  categoryCode?: string;
  relatedAccountId?: string;
  relatedAccountName?: string;
  enableFaceMsg?: number | boolean;
  notes?: string;
  keyword?: string;
  eCode?: string;
  lastUpdatedDate?: number | string;
  lastUpdatedDateOnServer?: number | string;
  isDeleted?: boolean | number;
  /** Set by the member search: the matching member's name or nickname. */
  comment?: string;
  [field: string]: unknown;
}

export type Rows<T> = { status: DbStatus; rows: T[]; error?: unknown };

/** A time as milliseconds: a count stays, a date text is read; anything else is left out. */
export function timeMs(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value) {
    const ms = /^\d+$/.test(value) ? Number(value) : parseDateText(value);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}

const isGone = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/** The `groups` rows of the records worth keeping: with an id, not deleted, only columns with a value. */
export function groupSaveStatements(records: GroupRecord[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (const record of records) {
    if (!record?.groupId || isGone(record.isDeleted)) continue;
    const row: DbRecord = pickColumns('groups', record);
    for (const column of ['lastUpdatedDate', 'lastUpdatedDateOnServer']) {
      if (column in row) row[column] = timeMs(row[column]) ?? null;
    }
    statements.push(getReplaceSql('groups', row));
  }
  return statements;
}

/** One `group_members` row, with the columns in the order written. */
export function memberRow(m: GroupMemberRecord): DbRecord {
  return {
    groupId: m.groupId,
    isDeleted: isGone(m.isDeleted) ? 1 : 0,
    lastUpdatedDate: timeMs(m.lastUpdatedDate) ?? null,
    memberRole: m.memberRole ?? null,
    nickName: m.nickName ?? '',
    silentStatus: m.silentStatus ?? null,
    status: m.status ?? null,
    name: m.name ?? '',
    namePinYin: m.namePinYin ?? '',
    userId: m.userId,
  };
}

export function memberSaveStatements(members: GroupMemberRecord[]): SqlStatement[] {
  return members.filter((m) => m?.groupId && m.userId).map((m) => getReplaceSql('group_members', memberRow(m)));
}

/** The user's groups: a non-deleted member row of the user, newest member row first. */
const LOCAL_GROUPS = `SELECT g.* FROM groups g JOIN group_members m ON m.groupId = g.groupId
  WHERE m.userId = ? AND coalesce(m.isDeleted, 0) = 0`;
const LOCAL_ORDER = ' GROUP BY g.groupId ORDER BY max(m.lastUpdatedDate) DESC';

export interface GroupCache {
  /** Writes the records in one transaction; an empty list writes nothing. */
  saveGroups(records: GroupRecord[]): Promise<DbStatus>;
  saveMembers(members: GroupMemberRecord[]): Promise<DbStatus>;
  newestGroupTime(): Promise<number | undefined>;
  newestMemberTime(): Promise<number | undefined>;
  localGroups(userId: string): Promise<Rows<GroupRecord>>;
  /** The local groups whose name or keyword holds the (lower-case) keyword. */
  searchGroupsByName(userId: string, keyword: string): Promise<Rows<GroupRecord>>;
  /** The user's other groups with a member whose nickname, name or pinyin holds the keyword; one row per group. */
  searchGroupsByMember(userId: string, keyword: string, exclude: string[]): Promise<Rows<GroupRecord & { memberName: string; memberNickName: string }>>;
  groupRow(groupId: string): Promise<Rows<GroupRecord>>;
  /** The group's members not deleted, the first row of each user. */
  memberRows(groupId: string): Promise<Rows<GroupMemberRecord>>;
  /** Ids of the groups in which the user's own member row is deleted. */
  deletedGroupIds(userId: string): Promise<string[]>;
}

export function createGroupCache(queue: SqlQueue): GroupCache {
  const rows = <T>(sql: string, params: BindValue[]): Promise<Rows<T>> => new Promise((resolve) => {
    queue.query<T>({ sql, params }, (status, result) => {
      resolve(status === 'success' ? { status, rows: Array.isArray(result) ? result : [] } : { status, rows: [], error: result });
    });
  });

  const write = (statements: SqlStatement[]): Promise<DbStatus> => {
    if (statements.length === 0) return Promise.resolve('success');
    return new Promise((resolve) => queue.transaction(statements, (status) => resolve(status)));
  };

  /** A record that cannot be stored fails the whole write before anything reaches the database. */
  const writeBuilt = async (build: () => SqlStatement[]): Promise<DbStatus> => {
    let statements: SqlStatement[];
    try {
      statements = build();
    } catch {
      return 'fail';
    }
    return write(statements);
  };

  const newest = async (table: 'groups' | 'group_members') => {
    const { rows: found } = await rows<{ max: unknown }>(`SELECT max(lastUpdatedDate) AS max FROM ${table}`, []);
    return timeMs(found[0]?.max ?? undefined);
  };

  return {
    saveGroups: (records) => writeBuilt(() => groupSaveStatements(records)),
    saveMembers: (members) => writeBuilt(() => memberSaveStatements(members)),
    newestGroupTime: () => newest('groups'),
    newestMemberTime: () => newest('group_members'),
    localGroups: (userId) => rows(LOCAL_GROUPS + LOCAL_ORDER, [userId]),
    searchGroupsByName: (userId, keyword) => {
      const like = likeContains(keyword.toLowerCase());
      return rows(`${LOCAL_GROUPS} AND (lower(g.name) LIKE ? ${LIKE_ESCAPE} OR lower(g.keyword) LIKE ? ${LIKE_ESCAPE})${LOCAL_ORDER}`, [userId, like, like]);
    },
    searchGroupsByMember: (userId, keyword, exclude) => {
      const like = likeContains(keyword.toLowerCase());
      const notIn = exclude.length ? ` AND g.groupId NOT IN (${exclude.map(() => '?').join(', ')})` : '';
      // only groups the user is still in: the table keeps the rows of groups the user left
      return rows(`SELECT g.*, m.name AS memberName, m.nickName AS memberNickName FROM groups g
        JOIN group_members m ON m.groupId = g.groupId
        WHERE coalesce(m.isDeleted, 0) = 0
          AND (lower(m.nickName) LIKE ? ${LIKE_ESCAPE} OR lower(m.name) LIKE ? ${LIKE_ESCAPE} OR lower(m.namePinYin) LIKE ? ${LIKE_ESCAPE})
          AND EXISTS (SELECT 1 FROM group_members me WHERE me.groupId = g.groupId AND me.userId = ? AND coalesce(me.isDeleted, 0) = 0)${notIn}
        GROUP BY g.groupId`, [like, like, like, userId, ...exclude.map((id) => bindable(id, 'groupId'))]);
    },
    groupRow: (groupId) => rows('SELECT * FROM groups WHERE groupId = ? LIMIT 1', [groupId]),
    memberRows: (groupId) => rows('SELECT * FROM group_members WHERE groupId = ? AND coalesce(isDeleted, 0) = 0 GROUP BY userId', [groupId]),
    deletedGroupIds: async (userId) => {
      const found = await rows<{ groupId: string }>('SELECT groupId FROM group_members WHERE userId = ? AND isDeleted = 1', [userId]);
      return found.rows.map((r) => r.groupId);
    },
  };
}
