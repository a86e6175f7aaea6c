// The quick-start menu's entries and what choosing one does, decided as a plan without side effects so that
// the sessions part only carries it out.
import { replaceBaseUrl } from '../../common/windows/windowOpener.js';
import { isOpenableAddress } from '../../common/appdesk/launchPlan.js';

/** One entry of the layout's `QuickStart` list: a shortcut code, or an application placed there. */
export interface QuickStartEntry {
  code?: string;
  name?: string;
  id?: string;
  type?: number | string;
  url?: string;
  actionParams?: unknown;
  authType?: number | string;
  openMode?: number | string;
  isTrial?: unknown;
  entityName?: string;
}

/** The shortcuts offered when the layout names none. */
export const DEFAULT_QUICK_START = [
  'QuickStart_AddFriend', 'QuickStart_Chat', 'QuickStart_Schedule', 'QuickStart_Worktask', 'FileTransfer', 'QuickStart_VideoMeeting',
] as const;

export const APP_DISABLED_TEXT = '该应用已停用';

export type QuickStartPlan =
  | { kind: 'searchFriend' }
  | { kind: 'startChat'; pickerOnly: boolean }
  | { kind: 'tab'; view: 'ScheduleView' | 'TaskView' }
  | { kind: 'fileTransfer' }
  | { kind: 'meeting' }
  | { kind: 'disabled' }
  | { kind: 'nothing' }
  | { kind: 'diskSignOn'; address: string }
  | { kind: 'crmPage' }
  | { kind: 'systemBrowser'; address: string; ticket: boolean }
  | { kind: 'browserWindow'; name: string; address: string; ticket: boolean };

export interface QuickStartContext {
  /** `_isMiniVersion`: the chat shortcut goes straight to the picker. */
  pickerOnly: boolean;
  /** The configured disk server's address (`diskDriveUrl`), empty when none. */
  diskDriveUrl: string;
  /** A discovered service address by key, for a leading "{key}" of an address. */
  discovered(key: string): string | null | undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The layout's entries; those with a code are named by the text table (an entry's own name where the table has none). */
export function readQuickStartEntries(list: unknown, text: (key: string) => string | undefined): QuickStartEntry[] {
  const entries = Array.isArray(list) ? list.filter(isRecord) as QuickStartEntry[] : DEFAULT_QUICK_START.map((code) => ({ code }));
  return entries.map((entry) => {
    const named = entry.code ? text(entry.code) : undefined;
    return named ? { ...entry, name: named } : { ...entry };
  });
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The address an application entry's `actionParams` names, or a plan that ends the entry there. */
function actionAddress(entry: QuickStartEntry): string | QuickStartPlan {
  const raw = entry.actionParams;
  if (raw === undefined || raw === null || raw === '') return '';
  if (typeof raw === 'string' && /uamCommon\/.*list/.test(raw)) return { kind: 'nothing' };
  let params: unknown = raw;
  if (typeof raw === 'string') {
    try {
      params = JSON.parse(raw);
    } catch {
      // the text itself stands
    }
  }
  const fields = isRecord(params) ? params : {};
  const type = Number(entry.type);
  if (type === 1 || type === 2) {
    const address = textOf(fields.urlParams);
    return address === 'EMAIL' || address === 'QRCode' ? { kind: 'disabled' } : address;
  }
  if (type === 3) return typeof raw === 'string' ? raw : '';
  if (type === 4) return { kind: 'startChat', pickerOnly: true };
  return textOf(fields.otherParams) || textOf(fields.urlParams);
}

/** What choosing an application entry does. */
function applicationPlan(entry: QuickStartEntry, context: QuickStartContext): QuickStartPlan {
  const ticket = entry.authType === undefined || entry.authType === null || entry.authType === '' || Number(entry.authType) === 1;
  const fromParams = actionAddress(entry);
  if (typeof fromParams !== 'string') return fromParams;
  const address = textOf(entry.url) || fromParams;
  const diskHost = context.diskDriveUrl ? hostOf(context.diskDriveUrl) : undefined;
  if (address && diskHost && hostOf(address) === diskHost) return { kind: 'diskSignOn', address };
  if (!address) return entry.code || entry.entityName ? { kind: 'crmPage' } : { kind: 'disabled' };
  if (Number(entry.openMode) === 1) {
    const replaced = replaceBaseUrl(address, context.discovered);
    const full = /^https?:\/\//i.test(replaced) ? replaced : `http://${replaced}`;
    return isOpenableAddress(full) ? { kind: 'systemBrowser', address: full, ticket } : { kind: 'disabled' };
  }
  return isOpenableAddress(address)
    ? { kind: 'browserWindow', name: entry.name ?? '', address, ticket }
    : { kind: 'disabled' };
}

/** What choosing an entry does. */
export function quickStartPlan(entry: QuickStartEntry, context: QuickStartContext): QuickStartPlan {
  switch (entry.code) {
    case 'QuickStart_AddFriend': return { kind: 'searchFriend' };
    case 'QuickStart_Chat': return { kind: 'startChat', pickerOnly: context.pickerOnly };
    case 'QuickStart_Schedule': return { kind: 'tab', view: 'ScheduleView' };
    case 'QuickStart_Worktask': return { kind: 'tab', view: 'TaskView' };
    case 'FileTransfer': return { kind: 'fileTransfer' };
    case 'QuickStart_VideoMeeting': return { kind: 'meeting' };
    default: return applicationPlan(entry, context);
  }
}

/** The system browser's address with the login ticket as the query value `login_token`. */
export function withLoginToken(address: string, ticket: string): string {
  const url = new URL(address);
  url.searchParams.set('login_token', ticket);
  return url.toString();
}
