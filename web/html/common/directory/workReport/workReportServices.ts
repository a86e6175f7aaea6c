// What the work-report library needs from the window that shows it, and what one report screen shares.
import { inject, provide, watch, type InjectionKey } from 'vue';
import type { ImRequest } from '../../net/httpClient.js';
import { createWorkReportClient, type WorkReportClient } from './workReportClient.js';
import { setReportEnv, useWorkReportStore, type WorkReportEnv, type WorkReportGlobal } from './workReportStore.js';

export interface WorkReportServices {
  request: Pick<ImRequest, 'callAjax'>;
  toast(text: string, kind?: 'success' | 'warning' | 'error' | 'info'): void;
  /** The current access token, read at each use. */
  token(): string;
  /** The enterprise code the space categories belong to. */
  eCode(): string;
  /** The client's people picker over the company, starting from the chosen; answers the new choice. */
  selectPeople(selected: ReportPerson[], done: (picked: ReportPerson[]) => void): void;
  /** A stored file's preview page in a window of the client. */
  openPreview(url: string, title: string): void;
}

/** A person chosen for a report. */
export interface ReportPerson { id: string; name: string; type?: number | string }

export const WORK_REPORT: InjectionKey<WorkReportServices> = Symbol('workReport');

export interface WorkReportContext {
  client: WorkReportClient;
  global: WorkReportGlobal;
  services: WorkReportServices;
}

export const WORK_REPORT_CONTEXT: InjectionKey<WorkReportContext> = Symbol('workReportContext');

/** An entry component's set-up: the environment into the library's store before any request, and the context. */
export function useWorkReportRoot(env: () => WorkReportEnv): WorkReportContext {
  const services = inject(WORK_REPORT);
  if (!services) throw new Error('the work reports need their services');
  const store = useWorkReportStore();
  setReportEnv(store.global, env());
  watch(env, (next) => setReportEnv(store.global, next));
  const context = { client: createWorkReportClient(services.request, () => store.global), global: store.global, services };
  provide(WORK_REPORT_CONTEXT, context);
  return context;
}
