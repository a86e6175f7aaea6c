// The disk's window table: one options record per window the disk pages open, each centred and at its minimum size.
import type { WindowOptions } from '../../../../../src/common/wire.js';

/** A window options record as the disk opens it; the radius and the native border travel for hosts that honour them. */
export interface DiskWindowOptions extends WindowOptions {
  /**
   * Both sizes are plain numbers taken from the table row, and the minimum sizes below repeat
   * them, so a window can't be made smaller than it opens.
   */
  bounds: { width: number; height: number };
  boundsFlag: 'WindowCenter';
  minWidth: number;
  minHeight: number;
  radian?: number;
  NativeBorder?: boolean;
}

/** The dialogs' parent: the main window of the mode (`homeWindow` embedded, `diskWindow` standalone), a window by name, or none. */
type Parent = 'main' | 'authorityListWindow' | 'publicDetailWindow' | 'teamDetailWindow' | null;

/**
 * The compact form of a window, without the parts that depend on the mode. `windowEntries` adds
 * the page address and resolves the parent.
 */
interface WindowRow {
  name: string;
  /** The window's page folder below the disk page folder. */
  folder: string;
  width: number;
  height: number;
  /**
   * null and [] differ: null leaves `windowFlag` out of the entry, while [] joins to '' and sets
   * it to an empty text, as the two preview windows do.
   */
  flags: string[] | null;
  /**
   * Copied to `radian`; null leaves that member out.
   */
  radius: number | null;
  parent: Parent;
  /**
   * Either true or absent, so the entry never carries `NativeBorder: false`.
   */
  nativeBorder?: true;
}

/**
 * One array shared by the many rows that name it. Changing it in place would alter all those
 * windows; `windowEntries` only joins it.
 */
const NR = ['NoResizable'];
/**
 * Positional, so mind the order: width before height, then flags, radius and parent. The
 * conditional spread leaves `nativeBorder` out entirely when it isn't given.
 */
const row = (name: string, folder: string, width: number, height: number, flags: string[] | null, radius: number | null, parent: Parent, nativeBorder?: true): WindowRow =>
  ({ name, folder, width, height, flags, radius, parent, ...(nativeBorder ? { nativeBorder } : {}) });

/**
 * The keys become members of the disk configuration, whereas `name` is the window's own name and
 * the one a `parent` refers to. Names may repeat: both preview keys open 'previewWindow' with
 * different page folders. Parents can form a chain, as 'folderAuthorityWindow' belongs to
 * 'authorityListWindow', which belongs to the main window. `satisfies` checks each row yet keeps
 * the exact keys, which `WindowKey` needs.
 */
export const WINDOW_TABLE = {
  WNDSETTINGS_UPDATE: row('updateWindow', 'diskUpdate', 500, 376, null, null, null),
  WNDSETTINGS_LOGIN: row('loginWindow', 'diskLogin', 452, 332, NR, null, null),
  WNDSETTINGS_DISK: row('diskWindow', 'diskIndex', 962, 602, ['AcceptFiles'], null, null),
  WNDSETTINGS_SETTINGS: row('settingsWindow', 'diskSettings', 662, 419, NR, 4, 'main'),
  WNDSETTINGS_SYNCHRONOUSLIST: row('synchronousListWindow', 'diskSynchronousList', 662, 374, NR, 4, 'main'),
  WNDSETTINGS_PERSONAL: row('personalWindow', 'diskPersonal', 542, 322, NR, 4, 'main'),
  WNDSETTINGS_QUOTA_APPLY: row('quotaApplyWindow', 'diskQuotaApply', 542, 252, NR, 4, 'main'),
  WNDSETTINGS_ABOUT: row('AboutWindow', 'diskAbout', 502, 292, NR, 4, 'main'),
  WNDSETTINGS_TQUEUE: row('tqueueWindow', 'diskTqueue', 662, 454, ['NoResizable', 'NoDockTaskbar'], 4, null),
  WNDSETTINGS_SYNCHRQUEUE: row('synchrQueueWindow', 'diskSynchrQueue', 662, 378, ['NoResizable', 'NoDockTaskbar'], 4, null),
  WNDSETTINGS_USERSEL: row('shareUerSelWindow', 'diskShareUserSel', 502, 371, NR, 4, 'main'),
  WNDSETTINGS_SHARE_PUBLIC: row('sharePublicWindow', 'diskSharePublic', 502, 260, NR, 4, 'main'),
  WNDSETTINGS_SHARE_SECURITY: row('shareSecurityWindow', 'diskShareSecurity', 502, 500, NR, 4, 'main'),
  WNDSETTINGS_SELECTFILEFORSHARE: row('selectFileForShare', 'diskSelectFileForShare', 622, 502, ['NoResizable', 'TopMost'], 4, null, true),
  WNDSETTINGS_PREVIEW: row('previewWindow', 'diskPreview', 1022, 704, [], 4, null),
  WNDSETTINGS_PREVIEW_SHARE: row('previewWindow', 'diskPreviewShare', 1022, 704, [], 4, null),
  WNDSETTINGS_SENDUSERSEL: row('sendToWindow', 'diskSendTo', 502, 371, NR, 4, 'main'),
  WNDSETTINGS_HISTORY: row('historyWindow', 'diskHistory', 562, 364, NR, 4, 'main'),
  WNDSETTINGS_HISTORYREMARK: row('historyRemarkWindow', 'diskHistoryRemark', 562, 299, NR, 4, 'main'),
  WNDSETTINGS_FILEPROPERTY: row('filePropertyWindow', 'diskFileProperty', 562, 364, NR, 4, 'main'),
  WNDSETTINGS_FILETAGS: row('fileTagsWindow', 'diskFileTags', 562, 252, NR, 4, 'main'),
  WNDSETTINGS_SELECTFOLDER: row('selectFolderWindow', 'diskSelectFolder', 502, 371, NR, 4, 'main'),
  WNDSETTINGS_COPYASCUT: row('copyAsCutWindow', 'diskCopyAsCut', 502, 371, NR, 4, 'main'),
  WNDSETTINGS_SELECTSYNCHRONOUSPATH: row('selectSynchronousWindow', 'diskSelectSynchronousPath', 502, 552, NR, 4, 'main'),
  WNDSETTINGS_FOLDERAUTHORITY: row('folderAuthorityWindow', 'diskFolderAuthority', 502, 371, NR, 4, 'authorityListWindow'),
  WNDSETTINGS_AUTHORITYLIST: row('authorityListWindow', 'diskAuthorityList', 502, 382, NR, 4, 'main'),
  WNDSETTINGS_NEWAUTHORITY: row('newAuthorityWindow', 'diskNewAuthority', 502, 382, NR, 4, 'authorityListWindow'),
  WNDSETTINGS_PUBLICDETAIL: row('publicDetailWindow', 'diskPublicDetail', 662, 454, NR, 4, 'main'),
  WNDSETTINGS_ADDCLASSADMIN: row('addClassAdminWindow', 'diskAddClassAdmin', 502, 371, NR, 4, 'publicDetailWindow'),
  WNDSETTINGS_TEAMDETAIL: row('teamDetailWindow', 'diskTeamDetail', 662, 454, NR, 4, 'main'),
  WNDSETTINGS_ADDTEAMMEMBER: row('addTeamMemberWindow', 'diskAddTeamMember', 502, 371, NR, 4, 'teamDetailWindow'),
  WNDSETTINGS_DELTEAMMEMBER: row('delTeamMemberWindow', 'diskDelTeamMember', 502, 371, NR, 4, 'main'),
  WNDSETTINGS_JOINTEAM: row('joinTeamWindow', 'diskJoinTeam', 662, 453, NR, 4, 'main'),
  WNDSETTINGS_CREATETEAM: row('createTeamWindow', 'diskCreateTeam', 502, 388, NR, 4, 'main'),
  WNDSETTINGS_TEAMUSERSELECT: row('teamUserSelectWindow', 'diskTeamUserSelect', 502, 371, NR, 4, 'teamDetailWindow'),
  WNDSETTINGS_ORGDETAIL: row('orgDetailWindow', 'diskOrgDetail', 662, 454, NR, 4, 'main'),
  WNDSETTINGS_MESSAGE_BOX: row('messageboxWindow', 'diskMessagebox', 360, 206, NR, 4, 'main'),
  WNDSETTINGS_UPLOAD_CHECK_BOX: row('uploadCheckBoxWindow', 'diskUploadCheckBox', 502, 236, NR, 4, 'main'),
  WNDSETTINGS_QUICK_VOVA: row('quickVovaWindow', 'diskQuickVova', 502, 342, NR, 4, 'main'),
  // shipped with the disk pages (in both modes), not under the host's web folder
  WNDSETTINGS_SYETEMMESSAGE: row('systemMessageWindow', 'diskSystemMessage', 702, 361, NR, 4, 'main'),
  WNDSETTINGS_EDITPSW: row('editPswWindow', 'diskEditPsw', 460, 302, NR, 4, 'main'),
  WNDSETTINGS_SETDOWNLOADPATH: row('setDownloadPathWindow', 'diskSetDownloadPath', 542, 322, NR, 4, 'main'),
  WNDSETTINGS_ADVANCEDSEARCH: row('advancedSearchWindow', 'diskAdvancedSearch', 700, 502, NR, 4, 'main'),
  WNDSETTINGS_WPS: row('wpsWindow', 'diskWps', 962, 602, ['NoDockTaskbar'], 4, null),
} as const satisfies Record<string, WindowRow>;

/**
 * Taken from the table, so a new row widens this union and `WindowEntries` without further edits.
 */
export type WindowKey = keyof typeof WINDOW_TABLE;

/** The page folders of the disk windows this client ships; the others are not built yet. */
export const BUILT_PAGES: readonly string[] = ['diskAbout', 'diskAddClassAdmin', 'diskAddTeamMember', 'diskAuthorityList', 'diskCopyAsCut', 'diskCreateTeam', 'diskDelTeamMember', 'diskEditPsw', 'diskFileProperty', 'diskFileTags', 'diskFolderAuthority', 'diskHistoryRemark', 'diskIndex', 'diskJoinTeam', 'diskLogin', 'diskMessagebox', 'diskNewAuthority', 'diskOrgDetail', 'diskPersonal', 'diskPreview', 'diskPreviewShare', 'diskPublicDetail', 'diskQuickVova', 'diskQuotaApply', 'diskSelectFileForShare', 'diskSelectFolder', 'diskSelectSynchronousPath', 'diskSendTo', 'diskSetDownloadPath', 'diskSettings', 'diskSharePublic', 'diskShareSecurity', 'diskShareUserSel', 'diskSynchrQueue', 'diskSynchronousList', 'diskSystemMessage', 'diskTeamDetail', 'diskTeamUserSelect', 'diskTqueue', 'diskUploadCheckBox'];
/**
 * Demands an entry for each key, so a reader of the configuration needn't test whether a window
 * exists.
 */
export type WindowEntries = Record<WindowKey, DiskWindowOptions>;

/** The address of a disk page below the disk page folder. */
export function diskPageUri(pageFolder: string, folder: string): string {
  // Closing slashes are cut first so that none double up: 'C:/app/html/' with 'diskAbout' gives
  // 'C:/app/html/diskAbout/index.html'. An empty page folder gives '/diskAbout/index.html'.
  return `${pageFolder.replace(/\/+$/, '')}/${folder}/index.html`;
}

/** Every entry with its page under the disk page folder and the dialogs' parent of the mode. */
export function windowEntries(pageFolder: string, mainWindow: 'homeWindow' | 'diskWindow'): WindowEntries {
  // The cast claims a full record while the object is still empty. It holds on return because the
  // loop below visits each row of the table; skipping a row would leave a gap the compiler can't
  // see.
  const out = {} as WindowEntries;
  // `Object.entries` types keys as plain strings, so the cast restores `WindowKey`. It also widens
  // the rows to `WindowRow`, which lets the optional `nativeBorder` be read on any of them.
  for (const [key, r] of Object.entries(WINDOW_TABLE) as Array<[WindowKey, WindowRow]>) {
    // Traced for `WNDSETTINGS_ABOUT` in embedded mode: the page is 'diskAbout/index.html' under
    // the page folder, bounds and minimum are 502 by 292, the flag is 'NoResizable', `radian` is 4
    // and the parent is 'homeWindow'. A fresh object is built on each call, so changing an entry
    // leaves the table alone.
    const entry: DiskWindowOptions = {
      uri: diskPageUri(pageFolder, r.folder),
      name: r.name,
      bounds: { width: r.width, height: r.height },
      boundsFlag: 'WindowCenter',
      minWidth: r.width,
      minHeight: r.height,
    };
    // Several flags travel as one text: ['NoResizable', 'NoDockTaskbar'] becomes 'NoResizable |
    // NoDockTaskbar'.
    if (r.flags) entry.windowFlag = r.flags.join(' | ');
    // Compared with null rather than tested for truth, so a radius of 0 would still be passed on.
    if (r.radius !== null) entry.radian = r.radius;
    // 'main' is a placeholder that must not reach the host; it is replaced by the main window of
    // the mode. Other names pass unchanged, and null leaves the window without a `parent` member.
    if (r.parent) entry.parent = r.parent === 'main' ? mainWindow : r.parent;
    if (r.nativeBorder) entry.NativeBorder = true;
    out[key] = entry;
  }
  return out;
}
