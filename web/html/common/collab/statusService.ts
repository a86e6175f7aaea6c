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
