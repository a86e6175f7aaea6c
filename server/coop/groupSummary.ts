// A group's summary in the collaboration service: its projects (the spaces that belong to the group, less those
// it no longer tracks) with their current milestones, task and goal counts per project or per member for the
// filters the client sends, the group's extension record that keeps the untracked projects, its members, and
// whether a member's work holds spaces the viewer may not see. Members of the group only; only its
// administrators track a project again.
import { CoopError, groupOfSpace, SPACE_STATUS, type Space, TASK_FIELDS } from './coopModel.js';
import { filterFields, matches, parseFilters, QueryError } from './taskQuery.js';

/** A member of a chat group or department: 0 member, 1 manager, 2 owner. */
export interface GroupMember { userId: string; role: number }

export interface MilestoneBrief { id: string; name: string; startAt: string | null; expiredAt: string | null; status: number }

export interface GroupSummaryDeps {
  /** The members of a chat group or department; undefined when there is no such group. */
  members(groupId: string): readonly GroupMember[] | undefined;
  spaces(): Space[];
  /** The space's open milestone that leads its list, or its first one. */
  currentMilestone(spaceId: string): MilestoneBrief | null;
  topTasks(spaceIds: ReadonlySet<string>): Array<Record<string, unknown>>;
  finished(task: Record<string, unknown>): boolean;
  canSee(spaceId: string, userId: string): boolean;
  person(userId: string): { name: string; orgName: string; position: string };
}

export interface OrgExRecord { id: string; name: string; orgSource: string; setting: { unfollowList: string[] } }

export const ORG_SOURCES = ['dept', 'group', 'group-work'] as const;
const AGGREGATES = ['taskUnFinishCount', 'targetUnFinishCount', 'taskFinishCount', 'targetFinishCount'] as const;
type Aggregate = typeof AGGREGATES[number];
const COUNT_FIELDS = new Set([...TASK_FIELDS, 'coopId', 'enabled']);
const NAME_LIMIT = 100;

// the application names a task's space `coopId`; a task is `enabled` while it is not deleted
const read = (record: Record<string, unknown>, field: string): unknown => (field === 'coopId' ? record.sourceId : field === 'enabled' ? record.isDeleted !== true : record[field]);

export interface CountParams { filters: string; type: string; aggregates: string; targetId: string; targetType: string }

export class GroupSummary {
  private readonly records = new Map<string, OrgExRecord>();

  constructor(private readonly deps: GroupSummaryDeps) {}

  /** The group's projects, tracked or not, that are not archived. */
  private projectsOf(groupId: string): Space[] {
    return this.deps.spaces().filter((s) => groupOfSpace(s) === groupId && s.status !== SPACE_STATUS.archived);
  }

  private role(groupId: string, userId: string): number {
    const members = this.deps.members(groupId);
    if (!members) throw new CoopError(404, '团队不存在');
    const me = members.find((m) => m.userId === userId);
    if (!me) throw new CoopError(403, '你不是该团队的成员');
    return me.role;
  }

  private untracked(groupId: string): Set<string> {
    return new Set(this.records.get(groupId)?.setting.unfollowList ?? []);
  }

  /** The spaces a count or overview covers: the group's projects, or one space of the user's. */
  private scope(userId: string, targetId: string, targetType: string): Space[] {
    if (targetType === 'group') {
      this.role(targetId, userId);
      return this.projectsOf(targetId);
    }
    if (targetType === 'coopSpace') {
      const space = this.deps.spaces().find((s) => s.id === targetId);
      if (!space || !this.deps.canSee(space.id, userId)) throw new CoopError(403, '你不是该协作空间的成员');
      return [space];
    }
    throw new CoopError(400, '统计对象类型无效');
  }

  /** The tracked projects, one page of them, each with its current milestone; and how many there are. */
  missionOverview(userId: string, targetId: string, targetType: string, offset: number, limit: number) {
    const hidden = targetType === 'group' ? this.untracked(targetId) : new Set<string>();
    const all = this.scope(userId, targetId, targetType).filter((s) => !hidden.has(s.id));
    const rows = all.slice(offset, offset + limit).map((s) => ({
      id: s.id, name: s.name, coopTplId: s.coopTplId ?? '', status: s.status, milestone: this.deps.currentMilestone(s.id),
    }));
    return { rows, total: all.length };
  }

  /**
   * Counts of the top-level tasks the filters keep, per project (`type` "project", by `coopId`) or per principal
   * (`type` "member", by `userId`): the unfinished counts count unfinished tasks, the finished ones finished tasks.
   * Counts are the group's, so they include spaces the viewer is not a member of.
   */
  taskCount(userId: string, params: CountParams): Array<Record<string, string | number>> {
    const names = params.aggregates.split(',').map((n) => n.trim()).filter(Boolean);
    const bad = names.find((n) => !AGGREGATES.includes(n as Aggregate));
    if (bad || !names.length) throw new CoopError(400, `统计项无效：${bad ?? ''}`);
    const key = params.type === 'project' ? 'coopId' : params.type === 'member' ? 'userId' : '';
    if (!key) throw new CoopError(400, '统计类型无效');
    const filter = parseFilters(params.filters, userId);
    const unknown = filterFields(filter).find((f) => !COUNT_FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    const ids = new Set(this.scope(userId, params.targetId, params.targetType).map((s) => s.id));
    const rows = new Map<string, Record<string, string | number>>();
    for (const task of this.deps.topTasks(ids)) {
      if (!matches(filter, task, read)) continue;
      const owner = String((key === 'coopId' ? task.sourceId : task.principalId) ?? '');
      if (!owner) continue;
      const row = rows.get(owner) ?? { [key]: owner };
      const done = this.deps.finished(task);
      const target = task.isTarget === true;
      for (const name of names) {
        const counted = (name.includes('UnFinish') ? !done : done) && (name.startsWith('target') ? target : true);
        if (counted) row[name] = Number(row[name] ?? 0) + 1;
      }
      rows.set(owner, row);
    }
    return [...rows.values()];
  }

  /** The group's extension record, or null when it has none. */
  record(groupId: string, userId: string): OrgExRecord | null {
    this.role(groupId, userId);
    const record = this.records.get(groupId);
    return record ? structuredClone(record) : null;
  }

  private checkedList(groupId: string, value: unknown): string[] {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new CoopError(400, '未跟踪项目列表无效');
    const projects = new Set(this.projectsOf(groupId).map((s) => s.id));
    const list = [...new Set(value as string[])];
    if (list.some((id) => !projects.has(id))) throw new CoopError(400, '项目不属于该团队');
    return list;
  }

  /** A member stops tracking projects; taking one off the list (tracking it again) is an administrator's. */
  update(groupId: string, userId: string, body: Record<string, unknown>): OrgExRecord {
    const role = this.role(groupId, userId);
    const record = this.records.get(groupId);
    if (!record) throw new CoopError(404, '团队记录不存在');
    const list = this.checkedList(groupId, (body.setting as { unfollowList?: unknown } | undefined)?.unfollowList);
    if (role < 1 && record.setting.unfollowList.some((id) => !list.includes(id))) throw new CoopError(403, '只有团队管理员可以重新跟踪项目');
    record.setting.unfollowList = list;
    return structuredClone(record);
  }

  /** New extension records, each for a group of the user's that has none yet. */
  save(userId: string, body: unknown): OrgExRecord[] {
    if (!Array.isArray(body) || !body.length) throw new CoopError(400, '请求参数错误');
    const made = body.map((entry: Record<string, unknown>) => {
      const id = typeof entry?.id === 'string' ? entry.id : '';
      this.role(id, userId);
      if (this.records.has(id)) throw new CoopError(400, '团队记录已存在');
      const orgSource = ORG_SOURCES.find((s) => s === entry.orgSource);
      if (!orgSource) throw new CoopError(400, '字段 orgSource 无效');
      const name = typeof entry.name === 'string' ? entry.name.slice(0, NAME_LIMIT) : '';
      const setting = (entry.setting ?? {}) as { unfollowList?: unknown };
      return { id, name, orgSource, setting: { unfollowList: this.checkedList(id, setting.unfollowList ?? []) } };
    });
    for (const record of made) this.records.set(record.id, record);
    return structuredClone(made);
  }

  /** The projects the group no longer tracks, newest first, whose names hold the keyword; and how many. */
  untrackedProjects(groupId: string, userId: string, keyword: string, offset: number, limit: number) {
    this.role(groupId, userId);
    const projects = new Map(this.projectsOf(groupId).map((s) => [s.id, s]));
    const all = [...this.untracked(groupId)].map((id) => projects.get(id)).filter((s): s is Space => !!s && s.name.includes(keyword));
    return {
      rows: all.slice(offset, offset + limit).map((s) => ({ id: s.id, name: s.name, icon: 'project', color: '#4CA4FE' })),
      total: all.length,
    };
  }

  /** The group's members with their departments and positions, one page of them; and how many. */
  memberPage(groupId: string, userId: string, offset: number, limit: number) {
    this.role(groupId, userId);
    const all = this.deps.members(groupId) ?? [];
    return { rows: all.slice(offset, offset + limit).map((m) => ({ userId: m.userId, ...this.deps.person(m.userId) })), total: all.length };
  }

  /** Whether some of the member's tasks in the group's projects lie in spaces the viewer is not a member of. */
  compare(groupId: string, viewerId: string, memberId: string): { different: boolean } {
    this.role(groupId, viewerId);
    const hidden = new Set(this.projectsOf(groupId).filter((s) => !this.deps.canSee(s.id, viewerId)).map((s) => s.id));
    return { different: this.deps.topTasks(hidden).some((t) => t.principalId === memberId) };
  }
}
