import { replyOk } from './http/envelope.js';
import type { Route } from './http/types.js';
import { UFS_APP_ID } from './store/ufsRoutes.js';

/** Path prefixes of the services, each below the one origin of the server. */
export const SERVICE_PATH = {
  discovery: 'server/configs',
  sso: 'sso/',
  uamApi: 'uamapi/',
  uam: 'uam/',
  serviceNo: 'serviceno/',
  store: 'files/',
  /** The file service of the applications' uploads. */
  ufs: 'ufs/',
  /** A second address of the same file store, the one downloads switch to when the first fails. */
  storeMirror: 'files-b/',
  zeqSocket: 'zeq/ws/',
  zeqHttp: 'zeq/http/',
  /** The IM history service. */
  zeqQuery: 'zeq/query/',
  iam: 'iam/',
  pan: 'pan/',
  /** The document sync server: what the client's sync program asks besides the document service. */
  docSync: 'docsync/',
  /** The collaboration service: spaces, task lists and tasks. */
  coop: 'coop/',
  /** The project management service's stand-in (`eimBaseUrl`). */
  eim: 'eim/',
  /** The customer service of the service accounts, the to-do service and the business hall. */
  ics: 'ics/',
  todo: 'todo/',
  special: 'special/',
  /** The application service: desks, their applications and the demo web applications. */
  appApi: 'appapi/',
  /** The operation log service. */
  logs: 'logs/',
  update: 'update/',
  /** The meeting service and its media stand-in. */
  rtc: 'rtc/',
  /** The calendar service: schedules, their log, room bookings. */
  calendar: 'calendar/',
  /** The feed service: posts, labels, pinned posts. */
  blog: 'blog/',
  /** The work-report service: templates, the groups' reports, reading and comments. */
  report: 'report/',
  /** The enterprise's web server (the help centre). */
  web: 'web/',
  /** The cloud disk: the drive server's REST base, its sign-on server and its web site. */
  disk: 'disk/',
  drive: 'disk/openapi/',
  diskSso: 'disk/sso/',
  /** The online-office service the disk edits office files in. */
  office: 'office/',
  control: '_control/',
} as const;

/** Every discovered base address, each ending in "/". */
export function serviceBases(baseUrl: string): Record<string, string> {
  const ws = baseUrl.replace(/^http/, 'ws');
  return {
    ssoEndpoint: baseUrl + SERVICE_PATH.sso,
    ssoUri: baseUrl + SERVICE_PATH.sso,
    uamApiUri: baseUrl + SERVICE_PATH.uamApi,
    uamUri: baseUrl + SERVICE_PATH.uam,
    uamBaseUrl: baseUrl + SERVICE_PATH.uam,
    serviceNoUri: baseUrl + SERVICE_PATH.serviceNo,
    storeUri: baseUrl + SERVICE_PATH.store,
    storeBaseUrl: baseUrl + SERVICE_PATH.store,
    zeqSocketEndpoint: ws + SERVICE_PATH.zeqSocket,
    zeqHttpUri: baseUrl + SERVICE_PATH.zeqHttp,
    zeqQueryUri: baseUrl + SERVICE_PATH.zeqQuery,
    iamUri: baseUrl + SERVICE_PATH.iam,
    panServerUri: baseUrl + SERVICE_PATH.pan,
    panSyncServerUri: baseUrl + SERVICE_PATH.docSync,
    taskUri: baseUrl + SERVICE_PATH.coop,
    eimBaseUrl: baseUrl + SERVICE_PATH.eim,
    icsUri: baseUrl + SERVICE_PATH.ics,
    toDoUri: baseUrl + SERVICE_PATH.todo,
    specialUri: baseUrl + SERVICE_PATH.special,
    appApiUri: baseUrl + SERVICE_PATH.appApi,
    logsUri: baseUrl + SERVICE_PATH.logs,
    rtcUri: baseUrl + SERVICE_PATH.rtc,
    calendarUri: baseUrl + SERVICE_PATH.calendar,
    blogUri: baseUrl + SERVICE_PATH.blog,
    reportUri: baseUrl + SERVICE_PATH.report,
    webUri: baseUrl + SERVICE_PATH.web,
  };
}

export function discoveryRoutes(baseUrl: () => string): Route[] {
  // noticeContentUri: where the client reads the application notice; allStoreUri: every address of the store
  const reply = () => ({
    ...serviceBases(baseUrl()),
    noticeContentUri: `${baseUrl()}${SERVICE_PATH.uamApi}v1/notice/content/`,
    allStoreUri: [SERVICE_PATH.store, SERVICE_PATH.storeMirror].map((path) => baseUrl() + path).join(','),
    // the file service of the applications' uploads, and this client's id there
    ufsBaseUrl: baseUrl() + SERVICE_PATH.ufs,
    ufsViewBaseUrl: `${baseUrl()}${SERVICE_PATH.ufs}view`,
    ufsAppId: UFS_APP_ID,
  });
  return [{ method: 'GET', path: '', auth: 'none', handler: (ctx) => replyOk(ctx, reply()) }];
}
