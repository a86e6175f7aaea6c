// The status service of the task types (`$status`): the `task_status` records of every type, each candidate
// completed from the status of the same type and code, found by type and code or queried by kind.

export type StatusType = 0 | 1 | 2;

export interface StatusSetting {
  confirmDialog?: true | 'normal';
  [key: string]: unknown;
}

export interface StatusCandidate {
  code: string;
  name?: string;
  desc?: string;
  icon?: string;
  color?: string;
  setting?: StatusSetting;
}

export interface TaskStatus {
  type: string;
  code: string;
  name: string;
  desc?: string;
  icon?: string;
  color?: string;
  /** 0 open, 1 finished, 2 in progress. */
  statusType: StatusType;
  order?: number;
  setting: StatusSetting;
  candidates: StatusCandidate[];
}

/** A record as the service stores it: `setting` and `candidates` may be JSON text. */
export type StoredStatus = Omit<TaskStatus, 'setting' | 'candidates'> & { setting?: unknown; candidates?: unknown };

export const STATUS_NOT_LOADED = '状态列表数据尚未加载';

const parsed = <T>(value: unknown, fallback: T): T => {
  if (typeof value !== 'string') return (value ?? fallback) as T;
  try {
    return (JSON.parse(value) as T) ?? fallback;
  } catch {
    return fallback;
  }
};

export interface StatusQuery {
  /** "all" or none: any type. */
  taskType?: string;
  statusType?: StatusType;
  /** false: open or in progress; true: finished. */
  finished?: boolean;
  code?: string;
}

export interface StatusService {
  find(q: { taskType: string; code: string }): TaskStatus;
  query(q: StatusQuery): TaskStatus[];
}

/** The records in the order the resource gave them ("type asc, order asc"); undefined: not loaded yet. */
export function createStatusService(records: readonly StoredStatus[] | undefined, warn: (text: string) => void): StatusService {
  const list: TaskStatus[] = (records ?? []).map((r) => ({
    ...r, setting: parsed<StatusSetting>(r.setting, {}), candidates: parsed<StatusCandidate[]>(r.candidates, []),
  }));
  const byKey = new Map(list.map((s) => [`${s.type}\n${s.code}`, s]));
  for (const status of list) {
    status.candidates = status.candidates.map((c) => {
      const same = byKey.get(`${status.type}\n${c.code}`);
      if (!same) {
        warn(`状态[${c.name ?? c.code}]候选状态中找不到对应的状态，请检查后端配置：taskType=${status.type}, code=${c.code}`);
        return c;
      }
      return { ...c, name: c.name ?? same.name, desc: c.desc ?? same.desc, icon: c.icon ?? same.icon, color: c.color ?? same.color, setting: c.setting ?? same.setting };
    });
  }
  const loaded = () => {
    if (!records) throw new Error(STATUS_NOT_LOADED);
  };
  return {
    find({ taskType, code }) {
      loaded();
      const found = byKey.get(`${taskType}\n${code}`);
      if (!found) throw new Error(`找不到相关任务类型的状态: taskType[${taskType}] code[${code}]`);
      return found;
    },
    query({ taskType, statusType, finished, code }) {
      loaded();
      return list.filter((s) =>
        (!taskType || taskType === 'all' || s.type === taskType)
        && (statusType === undefined || s.statusType === statusType)
        && (finished === undefined || (finished ? s.statusType === 1 : s.statusType !== 1))
        && (code === undefined || s.code === code));
    },
  };
}

/** The statuses in force for a space: its own once it switched custom statuses on, else the global set. */
export function statusFilter(space: { id: string; enabledCustomStatus?: boolean }): string {
  return space.enabledCustomStatus ? `coopId eq ${space.id}` : 'coopId is null';
}

export const STATUS_ORDER = 'type asc, order asc';

/**
 * What is wrong with a status record's two JSON texts, or '' when both read: `candidates` a list of objects
 * with a `code`, `setting` an object; an empty text stands for none.
 */
export function statusJsonProblem(record: { candidates?: unknown; setting?: unknown }): string {
  const read = (value: unknown): { ok: boolean; value?: unknown } => {
    if (typeof value !== 'string' || !value.trim()) return { ok: true };
    try {
      return { ok: true, value: JSON.parse(value) };
    } catch {
      return { ok: false };
    }
  };
  const candidates = read(record.candidates);
  if (!candidates.ok) return '后续状态候选不是有效的JSON';
  if (candidates.value !== undefined && !(Array.isArray(candidates.value)
    && candidates.value.every((c: unknown) => !!c && typeof c === 'object' && !Array.isArray(c) && (c as { code?: unknown }).code !== undefined && (c as { code?: unknown }).code !== ''))) {
    return '后续状态候选必须是JSON对象数组，对象属性有code、name、desc';
  }
  const setting = read(record.setting);
  if (!setting.ok) return '配置不是有效的JSON';
  if (setting.value !== undefined && !(setting.value && typeof setting.value === 'object' && !Array.isArray(setting.value))) return '配置必须是JSON对象';
  return '';
}
