// The work reports of the groups' "汇报" module and of a chat message's report action: the library's services
// over the window's request and notices, and the environment a report screen starts from.
import type { InjectionKey } from 'vue';
import { ElMessage } from 'element-plus';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ServerBases } from '../../common/net/serverBases.js';
import type { WorkReportServices } from '../../common/directory/workReport/workReportServices.js';
import type { PickContacts } from '../wiring/contactPicking.js';
import { createShellBridge, type BridgeApp } from '../../common/directory/groupFeed/shellBridge.js';
import type { ReportGroup, WorkReportEnv } from '../../common/directory/workReport/workReportStore.js';

export interface WorkReportsDeps {
  request: Pick<ImRequest, 'callAjax'>;
  /** Read at each call: discovery may run again. */
  bases(): ServerBases;
  storage: Pick<Storage, 'getItem'>;
  selectContact: PickContacts;
  /** The window's page API, for a preview window. */
  app: BridgeApp;
}

/** The fields a report screen adds to the common environment. */
export interface ReportEnvFields { currentGroup: ReportGroup; reportId?: string; templateId?: string }
export type WorkReportEnvOf = (fields: ReportEnvFields) => WorkReportEnv;
export const WORK_REPORT_ENV: InjectionKey<WorkReportEnvOf> = Symbol('workReportEnv');

export function createWorkReports(deps: WorkReportsDeps): { services: WorkReportServices; envOf: WorkReportEnvOf } {
  const token = () => deps.storage.getItem('AccessToken') ?? '';
  const shell = createShellBridge(deps.app);
  const services: WorkReportServices = {
    request: deps.request,
    toast: (text, kind = 'info') => void ElMessage({ message: text, type: kind }),
    token,
    eCode: () => deps.storage.getItem('CurrentECode') ?? '',
    selectPeople: (selected, done) => deps.selectContact({
      title: '选择人员', needScopeAllUser: true, selected: selected.map((p) => ({ id: p.id, userId: p.id, name: p.name, type: 1 })),
    }, (picked) => done(picked.flatMap((p) => {
      const id = p.userId ?? p.id ?? '';
      // departments are not people of a report
      return id && (p.type === undefined || Number(p.type) === 1) ? [{ id, name: p.name ?? p.userName ?? '', type: 1 }] : [];
    }))),
    openPreview: (url, title) => shell.openbrowser({ name: 'OfficeFile', url, title, width: 1000, height: 600 }),
  };
  const envOf: WorkReportEnvOf = (fields) => {
    const bases = deps.bases();
    return {
      storePath: bases.storeUri,
      uamPath: bases.uamUri.replace(/\/+$/, ''),
      reportUrl: bases.reportUri,
      uamApiUrl: bases.uamApiUri,
      taskUrl: bases.taskUri,
      panServerUrl: bases.panServerUri,
      token: token(),
      currentUser: { userId: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' },
      ...fields,
    };
  };
  return { services, envOf };
}
