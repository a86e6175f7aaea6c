// The settings of a synchronised folder as the sync dialogs edit them: read from the program, proposed for a
// folder being added, checked, and sent back in the order the program takes them.
import { reactive } from 'vue';
import type { SyncApi, SyncFolderSettings } from './syncApi.js';
import { DOC_SYNC_DEFAULT_BLACK_LIST } from '../../../../../src/common/loopbackPrograms.js';

export const DEFAULT_BLACK_LIST = DOC_SYNC_DEFAULT_BLACK_LIST;
/** The program leaves out the office programs' lock files with this tail of the black list. */
const BLACK_TAIL = ';.~;';
export const SIZE_REFUSAL = '大小限制需要大于0';

export function createSyncForm() {
  return reactive({
    sizeLimitEnabled: false,
    syncSizeLimit: 0 as number | string,
    syncCloudPath: '',
    syncType: 'updown',
    cloudFirst: true,
    localFirst: false,
    syncLocalBKPath: '',
    setBlackList: true,
    setWhiteList: false,
    blackListFilter: DEFAULT_BLACK_LIST,
    whiteListFilter: '',
    curTabName: 'base',
    confirmText: '确定',
  });
}
export type SyncForm = ReturnType<typeof createSyncForm>;

/** The tail is sent once, however often the list is saved (the list read back already carries it). */
export const withBlackTail = (list: string) => (list.endsWith(BLACK_TAIL) ? list : list + BLACK_TAIL);
const withoutBlackTail = (list: string) => (list.endsWith(BLACK_TAIL) ? list.slice(0, -BLACK_TAIL.length) : list);

/** A synchronised folder's settings as the program answers them; the white list wins when both are on. */
export function fillFromSettings(form: SyncForm, s: Partial<SyncFolderSettings>): void {
  if (Number(s.typeIgnoreBlackEnable)) Object.assign(form, { setBlackList: true, setWhiteList: false, blackListFilter: withoutBlackTail(String(s.typeIgnoreBlack ?? '')) });
  if (Number(s.typeIgnoreWhiteEnable)) Object.assign(form, { setWhiteList: true, setBlackList: false, whiteListFilter: String(s.typeIgnoreWhite ?? '') });
  const max = Number(s.autoDownloadSizeMax ?? 0);
  form.sizeLimitEnabled = max !== 0;
  form.syncSizeLimit = max !== 0 ? max / 1048576 : 0;
  form.cloudFirst = Number(s.conflict ?? 0) === 0;
  form.localFirst = !form.cloudFirst;
  form.syncLocalBKPath = String(s.conflictBackupDir ?? '');
  form.syncType = 'updown';
}

/** A folder being added: its proposed limit, and a backup folder in the program's working folder for the user. */
export function fillForNewFolder(form: SyncForm, item: { name: string; syncSizeLimit?: number | string }, executeDir: string, userId: string): void {
  form.syncCloudPath = item.name;
  form.confirmText = '保存';
  const limit = item.syncSizeLimit ?? 0;
  form.sizeLimitEnabled = !(limit === 0 || limit === '0');
  form.syncSizeLimit = form.sizeLimitEnabled ? limit : 0;
  // the program's folders are in the separator of its own system
  form.syncLocalBKPath = `${executeDir}${executeDir.includes('\\') ? '\\' : '/'}${userId}`;
}

/** A negative size is refused; any other text, 0 included, passes. */
export const sizeRefusal = (form: SyncForm): string | null => (parseFloat(String(form.syncSizeLimit)) < 0 ? SIZE_REFUSAL : null);

const sizeOf = (form: SyncForm) => (form.sizeLimitEnabled ? Number(form.syncSizeLimit) || 0 : 0);

/** What the create dialog sends with the folder it adds. */
export function createSettingsRecord(form: SyncForm) {
  return {
    syncSizeLimit: sizeOf(form),
    blackListFilterObj: form.setBlackList ? { enabled: true, filters: withBlackTail(form.blackListFilter) } : { enabled: false, filters: '' },
    whiteListFilterObj: form.setWhiteList ? { enabled: true, filters: form.whiteListFilter } : { enabled: false, filters: '' },
    confilictObj: form.cloudFirst ? { confilictType: 0 as const, localBKPath: form.syncLocalBKPath } : { confilictType: 1 as const, localBKPath: '' },
  };
}
export type CreateSettingsRecord = ReturnType<typeof createSettingsRecord>;

type Setters = Pick<SyncApi, 'setSyncConfliceType' | 'setSyncFolderSize' | 'setSyncBlackList' | 'setSyncWhiteList' | 'setSyncBKPath'>;

/** A synchronised folder's settings sent one by one, in this order, none awaited; their failures are not shown. */
export function applySettings(api: Setters, dirId: string, form: SyncForm): void {
  const quiet = (sent: Promise<unknown>) => { void sent.catch(() => undefined); };
  quiet(api.setSyncConfliceType(dirId, form.cloudFirst ? 0 : 1));
  quiet(api.setSyncFolderSize(dirId, sizeOf(form)));
  if (form.setBlackList) {
    quiet(api.setSyncBlackList(dirId, 1, withBlackTail(form.blackListFilter)));
    quiet(api.setSyncWhiteList(dirId, 0, form.whiteListFilter));
  } else {
    quiet(api.setSyncWhiteList(dirId, 1, form.whiteListFilter));
    quiet(api.setSyncBlackList(dirId, 0, withBlackTail(form.blackListFilter)));
  }
  if (form.cloudFirst) quiet(api.setSyncBKPath(dirId, form.syncLocalBKPath));
}
