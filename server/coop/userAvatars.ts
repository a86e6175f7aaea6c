// The colour of each user's avatar disc, one record per user ({id, name, avatar}), kept so that a user has one
// colour for everybody and from one start to the next. Any member of the enterprise reads and writes them;
// a colour is a "#rrggbb" text and nothing else.
import { CoopError } from './coopModel.js';
import { filterFields, matches, parseFilters, QueryError } from './taskQuery.js';

export interface UserAvatarRecord {
  [field: string]: unknown;
  id: string;
  name: string;
  avatar: string;
}

const FIELDS = new Set(['id', 'name', 'avatar']);
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const colourOf = (value: unknown): string => {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || !COLOUR.test(value)) throw new CoopError(400, '字段 avatar 无效');
  return value;
};

export class UserAvatars {
  private readonly records = new Map<string, UserAvatarRecord>();

  query(filters: string, userId: string): UserAvatarRecord[] {
    const filter = parseFilters(filters, userId);
    const unknown = filterFields(filter).find((f) => !FIELDS.has(f));
    if (unknown) throw new QueryError(`unknown field ${unknown}`);
    return [...this.records.values()].filter((r) => matches(filter, r));
  }

  create(body: Record<string, unknown>): UserAvatarRecord {
    const id = typeof body.id === 'string' ? body.id.trim() : '';
    if (!id) throw new CoopError(400, '字段 id 无效');
    if (this.records.has(id)) throw new CoopError(409, '记录已存在');
    const record: UserAvatarRecord = { id, name: typeof body.name === 'string' ? body.name : '', avatar: colourOf(body.avatar) };
    this.records.set(id, record);
    return record;
  }

  update(id: string, body: Record<string, unknown>): UserAvatarRecord {
    const record = this.records.get(id);
    if (!record) throw new CoopError(404, '记录不存在');
    if ('avatar' in body) record.avatar = colourOf(body.avatar);
    return record;
  }
}
