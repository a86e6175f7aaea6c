// A space's own task statuses as its managers save them: each record checked before it is kept, its next
// statuses (`candidates`) a JSON list of objects and its `setting` a JSON object, its code and type fixed once
// created. Members read the space's records beside the global set; a switch copies the global set into the space.
import { CoopError, type Space } from './coopModel.js';
import { jsonObjectText } from './spaceSettings.js';
import { matches, parseFilters } from './taskQuery.js';

export interface SpaceStatusDeps {
  space(spaceId: string, userId: string): Space;
  manages(space: Space, userId: string): boolean;
  /** The global set: the statuses of every task type. */
  globalStatuses(): ReadonlyArray<Omit<SpaceStatus, 'id' | 'coopId' | 'updatedBy' | 'updatedAt' | 'isDefault' | 'desc' | 'order'> & { order: number; desc?: string }>;
  /** Marks the space as on its own statuses. */
  markCustom(spaceId: string): void;
  now(): number;
}

export interface SpaceStatus {
  id: string;
  /** None for the global set. */
  coopId: string | null;
  type: string;
  code: string;
  name: string;
  order: number;
  icon: string;
  isDefault: boolean;
  desc: string;
  candidates: string;
  setting: string;
  statusType: number;
  updatedBy: string;
  updatedAt: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The next statuses: a JSON list of objects with a code, given as one or as its text. */
export function candidatesText(value: unknown): string {
  let parsed: unknown = value ?? [];
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value || '[]');
    } catch {
      throw new CoopError(400, 'candidates 不是有效的 JSON');
    }
  }
  const ok = Array.isArray(parsed) && parsed.every((c) => !!c && typeof c === 'object' && !Array.isArray(c) && /^\d+$/.test(text((c as { code?: unknown }).code)));
  if (!ok) throw new CoopError(400, 'candidates 必须是JSON对象数组，对象属性有code、name、desc');
  return JSON.stringify(parsed);
}

export class SpaceStatuses {
  private readonly records = new Map<string, SpaceStatus>();
  private counter = 0;

  constructor(private readonly deps: SpaceStatusDeps) {}

  private managed(spaceId: string, userId: string): Space {
    const space = this.deps.space(spaceId, userId);
    if (!this.deps.manages(space, userId)) throw new CoopError(403, '只有协作空间的管理员可以进行此操作');
    return space;
  }

  private statusTypes(): string[] {
    return [...new Set(this.deps.globalStatuses().map((s) => s.type))];
  }

  private globalSet(): SpaceStatus[] {
    return this.deps.globalStatuses().map((s, i) => ({
      desc: '', ...s, id: `global-${s.type}-${s.code}`, coopId: null, isDefault: i === 0, updatedBy: '', updatedAt: 0,
    }));
  }

  /** The global set and the records of the spaces the user is a member of that the filter keeps, by type, then order. */
  query(userId: string, filters: string): SpaceStatus[] {
    const node = parseFilters(filters, userId);
    const own = [...this.records.values()].filter((r) => {
      try {
        this.deps.space(r.coopId!, userId);
        return true;
      } catch {
        return false;
      }
    });
    return [...this.globalSet(), ...own].filter((r) => matches(node, { ...r }))
      .sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : a.order - b.order));
  }

  /** Switches a space to its own statuses, the global set copied as its first records; a second switch changes nothing. */
  enable(spaceId: string, userId: string): void {
    const space = this.managed(spaceId, userId);
    if (space.enabledCustomStatus) return;
    for (const status of this.globalSet()) {
      const id = `status-${++this.counter}`;
      this.records.set(id, { ...status, id, coopId: space.id, updatedBy: userId, updatedAt: this.deps.now() });
    }
    this.deps.markCustom(space.id);
  }

  /** The checked fields a save keeps; nothing is kept when one is refused. */
  private fields(body: Record<string, unknown>) {
    const name = text(body.name);
    if (!name) throw new CoopError(400, '状态名称不能为空');
    const order = text(body.order);
    if (!/^\d+$/.test(order)) throw new CoopError(400, '排序必须是数字');
    return {
      name, order: Number(order), icon: text(body.icon), isDefault: body.isDefault === true, desc: text(body.desc),
      candidates: candidatesText(body.candidates), setting: jsonObjectText(body.setting ?? '{}', 'setting'),
      statusType: [0, 1, 2].includes(Number(body.statusType)) ? Number(body.statusType) : 0,
    };
  }

  save(userId: string, body: Record<string, unknown>): SpaceStatus {
    const space = this.managed(text(body.coopId), userId);
    const type = text(body.type);
    if (!this.statusTypes().includes(type)) throw new CoopError(400, '任务类型无效');
    const code = text(body.code);
    if (!/^\d+$/.test(code)) throw new CoopError(400, '编码必须是数字');
    const fields = this.fields(body);
    if ([...this.records.values()].some((r) => r.coopId === space.id && r.type === type && r.code === code)) throw new CoopError(400, '该编码已存在');
    const record: SpaceStatus = { id: `status-${++this.counter}`, coopId: space.id, type, code, ...fields, updatedBy: userId, updatedAt: this.deps.now() };
    this.records.set(record.id, record);
    return record;
  }

  /** One record of a space the user is a member of. */
  get(id: string, userId: string): SpaceStatus {
    const record = this.records.get(id);
    if (!record) throw new CoopError(404, '状态不存在');
    this.deps.space(record.coopId!, userId);
    return record;
  }

  /** A record replaced: its space, type and code stay. */
  update(id: string, userId: string, body: Record<string, unknown>): SpaceStatus {
    const present = this.records.get(id);
    if (!present) throw new CoopError(404, '状态不存在');
    this.managed(present.coopId!, userId);
    const record = { ...present, ...this.fields(body), updatedBy: userId, updatedAt: this.deps.now() };
    this.records.set(id, record);
    return record;
  }
}
