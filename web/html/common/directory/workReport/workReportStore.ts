// The work-report library's own store: the environment the host hands its entry components, copied in before
// their first request.
import { defineStore } from 'pinia';
import { reactive, ref } from 'vue';

export interface ReportUser { userId: string; name: string }
export interface ReportGroup { id: string; name: string; type?: number | string }

/** What the host gives `reportList`, `reportDetail` and `reportForm`. */
export interface WorkReportEnv {
  storePath: string;
  uamPath: string;
  reportUrl: string;
  uamApiUrl: string;
  taskUrl: string;
  panServerUrl: string;
  token: string;
  currentUser: ReportUser;
  currentGroup: ReportGroup;
  /** The report a detail shows. */
  reportId?: string;
  /** The template a form fills in. */
  templateId?: string;
}

export interface WorkReportGlobal {
  storePath: string | null;
  uamPath: string | null;
  reportUrl: string | null;
  uamApiUrl: string | null;
  taskUrl: string | null;
  panServerUrl: string | null;
  token: string | null;
  currentUser: ReportUser | null;
  currentGroup: ReportGroup | null;
}

export const useWorkReportStore = defineStore('workReport', () => {
  const global = reactive<WorkReportGlobal>({
    storePath: null, uamPath: null, reportUrl: null, uamApiUrl: null, taskUrl: null, panServerUrl: null, token: null, currentUser: null, currentGroup: null,
  });
  const my = ref('all');
  return { global, myEvents: { my } };
});

/** Every field of the environment into the store, in the setters' order; a field the env lacks becomes empty. */
export function setReportEnv(global: WorkReportGlobal, env: Partial<WorkReportEnv>): void {
  global.storePath = env.storePath ?? null;
  global.uamPath = env.uamPath ?? null;
  global.reportUrl = env.reportUrl ?? null;
  global.uamApiUrl = env.uamApiUrl ?? null;
  global.taskUrl = env.taskUrl ?? null;
  global.panServerUrl = env.panServerUrl ?? null;
  global.token = env.token ?? null;
  global.currentUser = env.currentUser ? { ...env.currentUser } : null;
  global.currentGroup = env.currentGroup ? { id: env.currentGroup.id ?? '', name: env.currentGroup.name ?? '', ...(env.currentGroup.type !== undefined ? { type: env.currentGroup.type } : {}) } : null;
}
