// The operation controls of a list-view row: the buttons of its strip and the entries of its more menu, by the
// row's kind, scan, bin, follow and lock state and its rights (in the personal space its personal grants).
import { SEPARATOR, type MenuTable } from './menuItems.js';
import type { PrivatePermissions } from './permissions.js';
import type { ItemPermissions } from '../services/driveClients.js';

const NO_PREVIEW = '抱歉，系统暂时不支持该文件的预览.';

/** The fields of a row's record the controls read. */
export interface ControlItem {
  type: string;
  scanState?: number;
  isShow?: boolean;
  inTrash?: boolean;
  inAttention?: boolean;
  isInPrivate?: boolean;
  isInOpen?: boolean;
  isOpen?: boolean;
  privatePermissions?: Partial<PrivatePermissions>;
  permissions?: ItemPermissions & { restoreable?: boolean };
  enableWps?: boolean;
  preview?: { status?: string };
  enableAttention?: boolean;
  attented?: boolean;
  /** Unfollowed from its row: a file's follow entry stays hidden until the next listing. */
  attentionDropped?: boolean;
  locked?: unknown;
  friendlyFullPath?: string;
  parentId?: string;
  exists?: boolean;
}

export type RowKind = 'file' | 'recent' | 'online';

export interface Control {
  /** The operation name the click runs. */
  oper: string;
  /** The text key of its title. */
  title: string;
}

export interface RowControls {
  strip: Control[];
  /** The more menu, keyed by operation name; false when the row has none. */
  menu: MenuTable | false;
}

type Text = (key: string) => string;
type Row = [oper: string, key: string, shown: boolean] | 'sep';

function table(rows: readonly Row[], t: Text): MenuTable {
  const out: MenuTable = {};
  let seps = 0;
  for (const r of rows) {
    if (r === 'sep') out[`sep${++seps}`] = SEPARATOR;
    else if (r[2]) out[r[0]] = { name: t(r[1]), className: r[0] };
  }
  // a separator with nothing shown after it, or leading, is dropped
  const ids = Object.keys(out);
  ids.forEach((id, i) => {
    if (out[id] !== SEPARATOR) return;
    const next = ids[i + 1];
    const prev = ids[i - 1];
    if (!next || out[next] === SEPARATOR || !prev) delete out[id];
  });
  return out;
}

export function rowControls(item: ControlItem, kind: RowKind, hidePreview: boolean, t: Text): RowControls {
  const p = item.permissions ?? {};
  const pp = item.privatePermissions ?? {};
  const inPriv = !!item.isInPrivate;
  /** The private grant in the personal space, the permission flag elsewhere. */
  const grant = (priv: keyof PrivatePermissions, flag: keyof ItemPermissions) => (inPriv ? !!pp[priv] : !!p[flag]);
  const folder = item.type === 'D';
  const file = !folder;
  const located = !!item.friendlyFullPath?.startsWith('/');
  const recent = kind === 'recent';

  if (kind === 'online') {
    return { strip: [], menu: table([['edit_online', 'EditOnline', true], ['copyUrl', 'copyShareVova', true], ['del', 'Btn_Del', true]], t) };
  }

  if (item.inTrash && !recent) {
    return {
      strip: item.isShow ? [...(p.deleteable ? [{ oper: 'delete-trash', title: 'Btn_Del' }] : []), ...(p.restoreable ? [{ oper: 'restore', title: 'Btn_Restore' }] : [])] : [],
      menu: table([
        ['fileProperty', 'RClick_Property', true], ['deleteAttention', 'RClick_Unsubscribe', !!item.attented],
        ['jumpTo', 'Btn_JumpToTheDir', !!item.inAttention && located],
      ], t),
    };
  }

  const ready = recent || item.scanState === 1 || !!item.inAttention;
  const strip: Control[] = [];
  if (recent || item.isShow) {
    if (ready && grant('private_downloadable', 'downloadable')) strip.push({ oper: 'down', title: 'Btn_Download' });
    if (ready && grant('private_openShareable', 'shareable')) strip.push({ oper: 'sharePublic', title: 'Btn_PublicShare' });
    if (recent && p.restoreable && item.inTrash) strip.push({ oper: 'restore', title: 'Btn_Restore' });
  }

  const notTrash = !recent || !item.inTrash;
  const followAllowed = !item.attentionDropped || (folder && !item.inTrash && item.exists !== false && !!p.previewable);
  const full: Row[] = [
    ['authority', 'RClick_SetAuthority', folder && !inPriv && !!p.manageable],
    ...(recent ? [['setOpen', 'RClick_SetPublic', folder && !!p.manageable && !item.isOpen], ['cancelOpen', 'RClick_CancelPublic', folder && !!p.manageable && !!item.isOpen]] as Row[] : []),
    ['open', 'RClick_Open', (folder || (!!p.downloadable && !!p.editable)) && !item.enableWps],
    ['edit_online', 'EditOnline', file && !!item.enableWps && !!p.downloadable && !!p.editable],
    ['preview', 'RClick_Preview', file && !hidePreview && (inPriv ? !!pp.private_previewable : !!p.previewable && item.preview?.status !== NO_PREVIEW)],
    ['addAttention', 'RClick_Attention', !!item.enableAttention && grant('private_attention', 'previewable') && !item.attented && followAllowed],
    ['deleteAttention', 'RClick_Unsubscribe', !!item.enableAttention && !!item.attented],
    'sep',
    ['downAs', 'RClick_DownloadAs', !!p.downloadable],
    ['lock', 'RClick_Lock', file && notTrash && !!p.lockable && !item.locked && !inPriv && !item.isInOpen],
    ['unlock', 'RClick_Unlock', file && notTrash && !!p.unlockable && !!item.locked && !inPriv && !item.isInOpen],
    ['history', 'RClick_HistoryVersion', file && notTrash && !item.isInOpen && (!inPriv || !!pp.private_historyable)],
    ['shareSecurity', 'RClick_PrivateShare', grant('private_privateShareable', 'shareable')],
    ['review', 'RClick_Comment', grant('private_previewable', 'previewable')],
    ['vova', 'RClick_QuickVova', folder && (inPriv ? !!pp.private_quickLinkable : !item.isInOpen)],
    ['jumpTo', 'Btn_JumpToTheDir', !!item.inAttention && located],
    'sep',
    ['cut', 'RClick_Cut', inPriv ? !!pp.private_cutable : !!p.deleteable && !!p.downloadable && !String(item.parentId ?? '').includes('PUBLIC0')],
    ['copy', 'RClick_Copy', grant('private_copyable', 'downloadable')],
    [recent && item.inTrash ? 'delete-trash' : 'del', 'Btn_Del', grant('private_deleteable', 'deleteable')],
    'sep',
    ['rename', 'RClick_Rename', grant('private_renameable', 'editable')],
    ['fileProperty', 'RClick_Property', !!item.isShow || recent],
    ...(recent ? [['jumpTo', 'Btn_JumpToTheDir', located]] as Row[] : []),
  ];
  if (recent) return { strip, menu: table(full, t) };

  const unscanned = item.scanState === 0 || item.scanState === -1;
  const second: Row[] = [['del', 'Btn_Del', grant('private_deleteable', 'deleteable')], ['feedbackForAdmin', 'File_Feedback', file && item.scanState === -1]];
  // an unscanned followed row opens both menus; their shared entries appear once
  const rows = [...(ready ? full : []), ...(unscanned ? (ready ? ['sep' as const, ...second.filter((r) => r !== 'sep' && r[0] !== 'del')] : second) : [])];
  return { strip, menu: rows.length ? table(rows, t) : false };
}

/** The menu's height as placed: 26 px an entry, 9 px a separator. */
export function menuHeight(menu: MenuTable): number {
  return Object.values(menu).reduce((h, s) => h + (s === SEPARATOR ? 9 : 26), 0);
}

/** Where the more menu's top goes: below the button, or above it when the space down to the footer is smaller. */
export function menuTop(button: { top: number; bottom: number }, footerTop: number, height: number): number {
  return footerTop - button.bottom < height ? Math.max(0, button.top - height) : button.bottom;
}
