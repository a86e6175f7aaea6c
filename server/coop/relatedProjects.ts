// The projects related to a space: members read the relations, managers add and remove them. A project is
// related to a space once.
import { CoopError, type Space } from './coopModel.js';
import { matches, parseFilters, parseOrderBy, sortBy } from './taskQuery.js';

export interface RelatedProjectDeps {
  space(spaceId: string, userId: string): Space;
  manages(space: Space, userId: string): boolean;
  now(): number;
}

export type RelatedProject = {
  id: string;
  code: string;
  name: string;
  coopId: string;
  createdAt: number;
};

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export class RelatedProjects {
  private readonly records = new Map<string, RelatedProject>();
  private counter = 0;

  constructor(private readonly deps: RelatedProjectDeps) {}

  private managed(spaceId: string, userId: string): Space {
    const space = this.deps.space(spaceId, userId);
    if (!this.deps.manages(space, userId)) throw new CoopError(403, '只有协作空间的管理员可以进行此操作');
    return space;
  }

  /** The relations the filter keeps, of the spaces the user is a member of. */
  query(userId: string, filters: string, orderby: string): RelatedProject[] {
    const node = parseFilters(filters, userId);
    const rows = [...this.records.values()].filter((r) => {
      try {
        this.deps.space(r.coopId, userId);
      } catch {
        return false;
      }
      return matches(node, { ...r });
    });
    return sortBy(rows, parseOrderBy(orderby || 'createdAt desc'));
  }

  save(userId: string, body: Record<string, unknown>): RelatedProject {
    const space = this.managed(text(body.coopId), userId);
    const code = text(body.code);
    const name = text(body.name);
    if (!code || !name) throw new CoopError(400, '项目编码和名称不能为空');
    if ([...this.records.values()].some((r) => r.coopId === space.id && r.code === code)) throw new CoopError(400, '该项目已关联');
    // a later relation sorts first even within one millisecond
    const record: RelatedProject = { id: `related-${++this.counter}`, code, name, coopId: space.id, createdAt: this.deps.now() + this.counter / 1000 };
    this.records.set(record.id, record);
    return record;
  }

  remove(id: string, userId: string): void {
    const record = this.records.get(id);
    if (!record) throw new CoopError(404, '关联项目不存在');
    this.managed(record.coopId, userId);
    this.records.delete(id);
  }
}
