// The client's own programs on the loopback interface: how the host hands each its secret and hears where it listens.

export const LOOPBACK_PROGRAMS = {
  file: { label: 'local file service', secretVariable: 'LOCAL_FILE_SERVICE_SECRET' },
  disk: { label: 'disk service', secretVariable: 'DISK_SERVICE_SECRET' },
  sync: { label: 'sync service', secretVariable: 'SYNC_SERVICE_SECRET' },
  docsync: { label: 'document sync', secretVariable: 'DOCUMENT_SYNC_SECRET' },
} as const;

export type LoopbackProgram = keyof typeof LOOPBACK_PROGRAMS;

/** The disk settings record the disk service answers on "/config", handed over in this variable. */
export const DISK_SETTINGS_VARIABLE = 'DISK_SERVICE_SETTINGS';

/** The one line a program prints on stdout once it listens. */
export function listeningLine(program: LoopbackProgram, port: number): string {
  return `${LOOPBACK_PROGRAMS[program].label} listening on 127.0.0.1:${port}`;
}

/** The port of a listening line of that program, or undefined. */
export function listeningPort(program: LoopbackProgram, line: string): number | undefined {
  const prefix = `${LOOPBACK_PROGRAMS[program].label} listening on 127.0.0.1:`;
  const text = line.trim();
  if (!text.startsWith(prefix)) return undefined;
  const port = Number(text.slice(prefix.length));
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/** What the disk tab asks the local disk and sync services to work with (`diskServices.start`). */
export interface DiskServicesRequest {
  siteUrl: string;
  apiUrl: string;
  ssoUrl: string;
  version?: string;
  versionCode?: string | number;
  appName?: string;
  checkUrl?: string;
  /** The online-office service's address on each network, from the deployment configuration. */
  wpsUri?: { intranet?: string; extranet?: string };
}

/** The loopback ports the two services listen on. */
export interface DiskServicesAnswer {
  pcPort: number;
  syncPort: number;
}

/** Host store keys where the pages find the disk's two services and their secrets of this start. */
export const DISK_SERVICE_KEYS = {
  pcPort: 'DiskServicePort', pcSecret: 'DiskServiceSecret', syncPort: 'SyncServicePort', syncSecret: 'SyncServiceSecret',
} as const;

/** Host store key of the mail add-in's request given on the command line (`outlookval`): the disk main window opens
 * its file selection for it once, then clears it. */
export const MAIL_ADD_IN_KEY = 'DiskOutlookVal';

/** What the document library asks of its sync program's start (`docSync.start`): the user whose folders it keeps. */
export interface DocSyncRequest {
  userId: string;
}

/** Where the sync program is, where it keeps its logs and data, and the secret of this start. */
export interface DocSyncAnswer {
  port: number;
  secret: string;
  syncLocalPath: string;
  syncLogDir: string;
  syncDataDir: string;
}

/** The place of the synchronised folders after the folder dialog (`docSync.chooseLocation`); unchanged when cancelled. */
export interface DocSyncLocationAnswer {
  chosen: boolean;
  syncDataDir: string;
}

/** The file endings the document sync program leaves out of a folder unless its settings say otherwise. */
export const DOC_SYNC_DEFAULT_BLACK_LIST = '.saving;.partial;.download;.qbl;.part;.crdownload;.opdownload;.sgdownload;.DOWNLOAD;.wxworkdownload;.lnk;.DS_Store';
