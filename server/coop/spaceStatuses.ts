// A space's own task statuses as its managers save them: each record checked before it is kept, its next
// statuses (`candidates`) a JSON list of objects and its `setting` a JSON object, its code and type fixed once
// created. Members read the space's records.
import { CoopError, type Space } from './coopModel.js';
import { jsonObjectText } from './spaceSettings.js';
import { matches, parseFilters } from './taskQuery.js';

export interface SpaceStatusDeps {
  space(spaceId: string, userId: string): Space;
  manages(space: Space, userId: string): boolean;
  /** The task types that have statuses. */
  statusTypes(): string[];
  now(): number;
}

export interface SpaceStatus {
  id: string;
  coopId: string;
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

  /** The records the filter keeps, of the spaces the user is a member of. */
  query(userId: string, filters: string): SpaceStatus[] {
    const node = parseFilters(filters, userId);
    return [...this.records.values()].filter((r) => {
      try {
        this.deps.space(r.coopId, userId);
      } catch {
        return false;
      }
      return matches(node, { ...r });
    }).sort((a, b) => a.order - b.order);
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
    if (!this.deps.statusTypes().includes(type)) throw new CoopError(400, '任务类型无效');
    const code = text(body.code);
    if (!/^\d+$/.test(code)) throw new CoopError(400, '编码必须是数字');
    const fields = this.fields(body);
    if ([...this.records.values()].some((r) => r.coopId === space.id && r.type === type && r.code === code)) throw new CoopError(400, '该编码已存在');
    const record: SpaceStatus = { id: `status-${++this.counter}`, coopId: space.id, type, code, ...fields, updatedBy: userId, updatedAt: this.deps.now() };
    this.records.set(record.id, record);
    return record;
  }

  /** A record replaced: its space, type and code stay. */
  update(id: string, userId: string, body: Record<string, unknown>): SpaceStatus {
    const present = this.records.get(id);
    if (!present) throw new CoopError(404, '状态不存在');
    this.managed(present.coopId, userId);
    const record = { ...present, ...this.fields(body), updatedBy: userId, updatedAt: this.deps.now() };
    this.records.set(id, record);
    return record;
  }
}
