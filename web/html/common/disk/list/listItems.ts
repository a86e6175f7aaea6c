// What the file list shows for a node: the kind of view, its context flags, the columns of the list view and
// the rows made from the server's items, shares, teams and departments. Every value is shown as text.
import type { ChainNode } from '../nav/cwd.js';
import type { DiskFileItem } from '../services/driveClients.js';
import type { DiskShareRecord } from '../services/shareClients.js';
import { bytesToSize, getFileExt } from '../util/diskText.js';
import { formatDate, getDiffTxt } from '../util/formatDate.js';
import type { PrivatePermissions } from './permissions.js';
import type { WidthKey } from './arrange.js';

/**
 * The view decides the columns, the row flags and the empty picture; "folder" is the fallback for
 * every id without a view of its own.
 */
export type ListKind = 'trash' | 'search' | 'team' | 'org' | 'shareBy' | 'shareTo' | 'noNav' | 'attention' | 'recent' | 'wps' | 'folder' | 'unlisted';

/** The kind of view for the chain's current node. Ids are compared whole, so a folder id never picks a view. */
export function kindOf(chain: readonly ChainNode[]): ListKind {
  // The last node is the one shown. An empty chain gives an empty id and so ends as "folder".
  const id = String(chain[chain.length - 1]?.id ?? '');
  // Bins and searches go by prefix because the rest of the id varies, as in "trash_team_t1" or
  // "search1".
  if (id.startsWith('trash_')) return 'trash';
  if (id.startsWith('search')) return 'search';
  // The team list shows only when "Team" is the whole chain. Inside a team the last id is the
  // team's own, so [Team, t001] falls through to "folder".
  if (chain.length === 1 && id === 'Team') return 'team';
  if (chain.length === 1 && id === 'Org') return 'org';
  const fixed: Record<string, ListKind> = { ShareBy: 'shareBy', ShareTo: 'shareTo', noNav: 'noNav', MyAttention: 'attention', RecentlyUsed: 'recent', Wps: 'wps', Share: 'unlisted' };
  // Ids without an entry, such as "Private", "Public" or "Open", are listed as folders.
  return fixed[id] ?? 'folder';
}

/**
 * Flags derived once from the chain and read by columnsOf and the row builders. They all come from
 * a single kind, so at most one of the share, bin, search and followed flags is set.
 */
export interface ListContext {
  kind: ListKind;
  isShareBy: boolean;
  isShareTo: boolean;
  isTrash: boolean;
  isSearch: boolean;
  /** A shared recycle bin: who deleted is shown. */
  isHasDelMen: boolean;
  isInAttention: boolean;
  /** The detail area may show. */
  enableThreeColumn: boolean;
}

/**
 * Every flag comes from the kind except isHasDelMen, which also needs the id: "trash_private"
 * leaves it off, "trash_team_t1" sets it. The detail area is closed to both share lists and the
 * online documents.
 */
export function contextOf(chain: readonly ChainNode[]): ListContext {
  const kind = kindOf(chain);
  const id = String(chain[chain.length - 1]?.id ?? '');
  return {
    kind,
    isShareBy: kind === 'shareBy', isShareTo: kind === 'shareTo', isTrash: kind === 'trash', isSearch: kind === 'search',
    isHasDelMen: kind === 'trash' && id !== 'trash_private', isInAttention: kind === 'attention',
    enableThreeColumn: !['shareBy', 'shareTo', 'wps'].includes(kind),
  };
}

/**
 * These ids also key a row's cells, so a new column needs an id here, an entry in columnsOf and a
 * text from the row builder.
 */
export type ColumnId = 'name' | 'status' | 'delTime' | 'remaining' | 'attentionTime' | 'modified' | 'size' | 'shareType' | 'shareState'
  | 'sharer' | 'shareTime' | 'views' | 'downloads' | 'delMan' | 'location' | 'creator' | 'validity' | 'openTime';

export interface Column {
  id: ColumnId;
  /** Text key of the header cell. */
  label: string;
  /** The field a click on the header sorts by. */
  sort?: string;
  /** The cells' key in the width tables. */
  widthKey: WidthKey;
}

/** The columns of the list view, in order. */
export function columnsOf(ctx: ListContext): Column[] {
  // Short flags for the table below: shares of either direction, bin, followed list, search. With
  // none set, the plain folder columns remain: name, status, modified, size.
  const S = ctx.isShareBy || ctx.isShareTo;
  const T = ctx.isTrash;
  const A = ctx.isInAttention;
  const Q = ctx.isSearch;
  // Online documents have their own fixed set and leave before the shared table; none of these
  // columns names a sort field.
  if (ctx.kind === 'wps') {
    return [
      // the narrower name leaves the last column inside the list at the default widths
      { id: 'name', label: 'RClick_FileName', widthKey: 'div.column.column-name.width30' },
      { id: 'creator', label: 'CreateMan', widthKey: 'div.column.column-share-by.width16' },
      { id: 'validity', label: 'EffectiveDate', widthKey: 'div.column.column-remains.width20' },
      { id: 'openTime', label: 'OpenTime', widthKey: 'div.column.column-create-time.width20' },
    ];
  }
  // The order here is the order on screen; a column that doesn't apply leaves false behind. "name"
  // appears twice, but S lets only one through: the share version is narrower and can't be sorted.
  // Width keys don't follow the column ids: delTime uses the "column-orig" key and remaining the
  // "column-del-time" key, so look up the key, not the id, when changing a width.
  const out: Array<Column | false> = [
    !S && { id: 'name', label: 'RClick_FileName', sort: 'name', widthKey: T ? 'div.column.column-name.width20' : A ? 'div.column.column-name.column-name-attention.width40' : 'div.column.column-name.width40' },
    !A && !S && !Q && { id: 'status', label: 'Header_Status', widthKey: 'div.column.column-file-type.width12' },
    S && { id: 'name', label: 'RClick_FileName', widthKey: 'div.column.column-name.width30' },
    T && { id: 'delTime', label: 'delTime', widthKey: 'div.column.column-orig.width20' },
    T && { id: 'remaining', label: 'Header_RemainingDate', widthKey: 'div.column.column-del-time.width20' },
    A && { id: 'attentionTime', label: 'Header_AttentionTime', sort: 'createdTime', widthKey: 'div.column.column-modify-time.column-time-attention.width24' },
    !S && !T && !A && { id: 'modified', label: 'RClick_ModifiedTime', sort: 'modifiedTime', widthKey: 'div.column.column-modify-time.width20' },
    !T && !S && !Q && { id: 'size', label: 'RClick_Filesize', sort: 'size', widthKey: A ? 'div.column.column-size.column-size-attention.width12' : 'div.column.column-size.width20' },
    S && { id: 'shareType', label: 'RClick_FileType', widthKey: 'div.column.column-share-type.width14' },
    S && { id: 'shareState', label: 'Header_Status', widthKey: 'div.column.column-remains.width20' },
    ctx.isShareTo && { id: 'sharer', label: 'Share_ShareMan', widthKey: 'div.column.column-share-by.width16' },
    S && { id: 'shareTime', label: 'Share_ShareTime', widthKey: 'div.column.column-create-time.width20' },
    ctx.isShareBy && { id: 'views', label: 'Header_Browse', widthKey: 'div.column.column-browse-num.width8' },
    ctx.isShareBy && { id: 'downloads', label: 'Btn_Download', widthKey: 'div.column.column-down-num.width8' },
    ctx.isHasDelMen && { id: 'delMan', label: 'Header_DelMan', widthKey: 'div.column.column-del-men.width10' },
    (A || Q) && { id: 'location', label: 'Header_FileDirectory', sort: 'friendlyFullPath', widthKey: 'div.column.column-belong.width24' },
  ];
  // Drops the false entries; the type guard tells the compiler that only columns are left.
  return out.filter((c): c is Column => c !== false);
}

/** A row of the list: the item it stands for and the texts it shows. */
export interface ListRow {
  /** The typed id: "F"/"D" + id, "shareBy"/"shareTo" + id, "UQ…" for an upload. */
  key: string;
  /**
   * The id without the key's prefix. A file and a folder may share it, so rows are told apart by
   * the key.
   */
  id: string;
  kind: 'item' | 'share' | 'team' | 'org' | 'group' | 'wps';
  /**
   * The server's type for items ("D" is a folder); the other builders set their own, such as
   * "shareBy", "Wps" or "group".
   */
  type: string;
  name: string;
  /** Icon name: "folder", an extension, "shareZip" for several shared items, or "other". */
  icon: string;
  tooltip: string;
  /**
   * Partial because each builder fills only what its records offer: a department row has nothing
   * but a name.
   */
  cells: Partial<Record<ColumnId, string>>;
  locked: boolean;
  /**
   * Set for items that are locked or not scanned as safe, and for valid shares that have expired.
   */
  dim: boolean;
  attented: boolean;
  item: ListItem;
}

/** A server item with the fields the listing adds. */
export type ListItem = DiskFileItem & {
  isLocked?: boolean;
  enableWps?: boolean;
  /**
   * Not a bare name but the whole labelled tooltip line for the lock holder, empty when the item
   * isn't locked; lockedTime is built the same way.
   */
  lastName?: string;
  lockedTime?: string;
  sizeText?: string;
  typeName?: string;
  isInPrivate?: boolean;
  isInOpen?: boolean;
  privatePermissions?: PrivatePermissions;
  isShow?: boolean;
  isShowDelMen?: boolean;
  inAttention?: boolean;
  isInTrash?: boolean;
  enableAttention?: boolean;
  /**
   * Left unknown because itemRow shows it only when it is a string or a number.
   */
  deleteInfo?: unknown;
  creator?: { name?: string };
  nodeType?: string;
  /**
   * Lets the builders attach further fields, such as shareTypeText or fileId, without declaring
   * them.
   */
  [field: string]: unknown;
};

export type Text = (key: string, values?: Record<string, string>) => string;

/**
 * Formats a time in milliseconds. Missing, zero, negative and non-numeric values all give an empty
 * text: null becomes 0, undefined becomes NaN. A text that is already formatted also gives an
 * empty one, so a value must pass through here only once.
 */
const time = (value: unknown): string => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? formatDate(new Date(n), 'yyyy-MM-dd hh:mm') : '';
};
/**
 * Only the numbers 0, -1 and 1 have a text; any other state, including a missing one, leaves the
 * status cell empty.
 */
const scanText = (state: unknown, text: Text) => (state === 0 ? text('File_WaitingScan') : state === -1 ? text('File_Insecurity') : state === 1 ? text('File_Secure') : '');

export interface ItemContext {
  ctx: ListContext;
  text: Text;
  /**
   * Whether the listed place is the personal space. The followed list ignores it and asks each
   * item for its owner.
   */
  isPrivate: boolean;
  privatePermissions: PrivatePermissions;
  userId: string;
  enableAttention: boolean;
  /** A file of the row is edited online (`enableWps`). */
  editsOnline(item: { type?: unknown; extension?: unknown }): boolean;
}

/**
 * Turns a server item into a row. The raw record is copied, not changed: the copy in `item`
 * carries the added flags, and `cells` holds the display texts. searchRow builds on the result, so
 * a change here reaches search results too.
 */
export function itemRow(raw: DiskFileItem, c: ItemContext): ListRow {
  const isFolder = raw.type === 'D';
  const locked = raw.locked;
  // The record's extension comes first and the name is asked only when it is null or undefined; an
  // empty one is kept. One leading dot is removed, so ".pdf" becomes "pdf" and can serve as the
  // icon name.
  const extension = String(raw.extension ?? getFileExt(String(raw.name)) ?? '').replace(/^\./, '');
  // A missing or non-numeric size counts as 0, so NaN never reaches the formatter.
  let sizeText = bytesToSize(Number(raw.size) || 0);
  // Only folders trade "0 B" for "--"; an empty file keeps its size text. This must come before
  // the item is built, because typeName tests for "--".
  if (isFolder && sizeText === '0 B') sizeText = '--';
  // The raw fields are spread first, so the computed ones win over fields of the same name.
  // Followed items come from many places: there, isInPrivate compares the owner with "U" plus the
  // user's id, and isInOpen looks at the start of the path. In other views isInPrivate is the same
  // for every row and isInOpen is false.
  const item: ListItem = {
    ...raw, extension,
    isLocked: !!locked,
    lastName: locked ? `${c.text('lockMan')}：${locked.by?.fullName ?? ''}` : '',
    lockedTime: locked ? `${c.text('lockTime')}：${locked.time ?? ''}` : '',
    sizeText,
    typeName: isFolder ? (sizeText === '--' ? c.text('Btn_Upload_folder') : '') : String(raw.extensionDesc ?? ''),
    isInPrivate: c.ctx.isInAttention ? raw.principalId === `U${c.userId}` : c.isPrivate,
    isInOpen: c.ctx.isInAttention ? String(raw.friendlyFullPath ?? '').startsWith('/公开文档/') : false,
    privatePermissions: c.privatePermissions,
    isShow: true, isShowDelMen: c.ctx.isHasDelMen, inAttention: c.ctx.isInAttention, isInTrash: c.ctx.isTrash, enableAttention: c.enableAttention,
    enableWps: c.editsOnline({ type: raw.type, extension }),
  };
  // Objects and other unexpected values end as an empty "remaining" cell instead of "[object
  // Object]".
  const deleted = (raw as ListItem).deleteInfo;
  // The cells are filled for all item views at once, and columnsOf picks the ones shown. One field
  // can serve two columns: modifiedTime is the deletion time in a bin and the change time
  // elsewhere, and createdTime stands for when an item was followed.
  const cells: ListRow['cells'] = {
    name: String(raw.name), status: scanText(raw.scanState, c.text),
    delTime: time(raw.modifiedTime), remaining: typeof deleted === 'string' || typeof deleted === 'number' ? String(deleted) : '',
    attentionTime: time(raw.createdTime), modified: time(raw.modifiedTime), size: sizeText,
    delMan: String((raw as ListItem).creator?.name ?? ''), location: String(raw.friendlyFullPath ?? ''),
  };
  // Empty lines are dropped, so an item that isn't locked has its name alone as tooltip, and a
  // locked one has three lines.
  const tooltip = [String(raw.name), item.lastName, item.lockedTime].filter(Boolean).join('\n');
  // The type goes before the id because a file and a folder may have the same one: "Ff1" and
  // "Df1". A lock dims the row unless the item lies in the open section; any scan state but 1 dims
  // it regardless. The followed mark is withheld in bins and where following is switched off.
  return {
    key: `${raw.type}${raw.id}`, id: String(raw.id), kind: 'item', type: raw.type, name: String(raw.name), icon: isFolder ? 'folder' : extension || 'other',
    tooltip, cells, locked: !!locked, dim: (!!locked && !item.isInOpen) || raw.scanState !== 1, attented: !!raw.attented && c.enableAttention && !c.ctx.isTrash, item,
  };
}

/** A search result: a folder row without lock marks or online editing, which belongs to no space. */
export function searchRow(raw: DiskFileItem, c: ItemContext): ListRow {
  // Reuses itemRow with the personal space and online editing switched off; the lines below undo
  // what it adds for locks and bins.
  const row = itemRow(raw, { ...c, isPrivate: false, editsOnline: () => false });
  // The underscored names exist only to leave these three fields out of the copy.
  const { isLocked: _l, enableWps: _w, isInTrash: _t, ...item } = row.item;
  // The path is tested again because itemRow sets isInOpen only in the followed list.
  row.item = { ...item, isInSearch: true, isInOpen: String(raw.friendlyFullPath ?? '').startsWith('/公开文档/'), isShowDelMen: false, inAttention: false };
  row.tooltip = String(raw.name);
  // itemRow may have dimmed the row for a lock, so dim is worked out anew from the scan state
  // alone.
  return { ...row, locked: false, dim: raw.scanState !== 1 };
}

/**
 * Builds the row of a share, made by the user or, with `to` set, received. The two directions
 * differ in the key prefix, the row type and the last tooltip lines; the cells are filled for
 * both, and columnsOf leaves out those that don't apply.
 */
export function shareRow(share: DiskShareRecord, to: boolean, text: Text): ListRow {
  const type = share.shareType;
  // Two texts for each type: the first, longer one for the tooltip and the second for the column.
  // "K" and "P" share the same column text, but for "K" the tooltip adds the password in brackets,
  // as in "(ab12)".
  const [typeText, typeVal] = type === 'S' ? [text('RClick_PrivateShare'), text('Header_ShareType_Private')]
    : type === 'K' ? [`${text('Btn_PublicShare')}(${share.password ?? ''})`, text('Header_ShareType_Public')]
      : type === 'P' ? [text('Btn_PublicShare'), text('Header_ShareType_Public')]
        : [text('Header_ShareType_Unknown'), text('Header_ShareType_Unknown')];
  // True only when the share consists of exactly one folder; several items are a bundle even if
  // the record's type is "D".
  const isFolder = share.type === 'D' && share.numberOfFiles === 1;
  const created = time(share.createdTime);
  const ext = String(share.extension ?? getFileExt(String(share.name)) ?? '');
  // A single folder that is no longer valid loses the folder icon and gets "other". A single file
  // keeps its extension's icon either way, and any other count gives "shareZip".
  const icon = isFolder ? (share.valid ? 'folder' : 'other') : share.numberOfFiles === 1 ? ext || 'other' : 'shareZip';
  const lines = [String(share.name)];
  // A share that isn't valid shows its name alone. Otherwise received shares add who shared them,
  // and made shares add their view and download counts, with 0 for a missing count.
  if (share.valid) {
    lines.push(`${text('Share_ShareType')}：${typeText}`, `${text('Share_ShareTime')}：${created}`, `${text('Share_ShareTimeLeft')}：${share.remains ?? ''}`);
    if (to) lines.push(`${text('Share_ShareMan')}：${share.shareBy ?? ''}`);
    else lines.push(`${text('Share_SharePreviewNum')}：${share.browseNum ?? 0}`, `${text('Share_ShareDownloadNum')}：${share.downNum ?? 0}`);
  }
  const kind = to ? 'shareTo' : 'shareBy';
  // In the carried item, `type` becomes the row type and `createdTime` the formatted text, so
  // neither holds the server's value any more. Expired shares are dimmed only while still valid.
  return {
    key: `${kind}${share.id}`, id: String(share.id), kind: 'share', type: kind, name: String(share.name), icon, tooltip: lines.join('\n'),
    cells: {
      name: String(share.name), shareType: typeVal, shareState: String(share.remains ?? ''), sharer: String(share.shareBy ?? ''), shareTime: created,
      views: String(share.browseNum ?? 0), downloads: String(share.downNum ?? 0),
    },
    locked: false, dim: !!share.expired && !!share.valid, attented: false,
    item: { ...(share as unknown as DiskFileItem), type: kind as never, shareTypeText: typeText, shareTypeVal: typeVal, isFolder, createdTime: created } as ListItem,
  };
}

/** A visit record of the online-office service. */
export interface WpsVisit {
  /**
   * The id of the visit, not of the document; the document's own is `file.id`.
   */
  id: string;
  updatedAt?: number;
  file?: { id?: string; name?: string; creatorName?: string; shareDateType?: number; shareEndDate?: number | null; filePermissions?: unknown; shareUrl?: string };
}

/** A row of the online documents list: the document the user visited, with its address on the service. */
export function wpsRow(visit: WpsVisit, text: Text, now: number): ListRow {
  // A visit without a document still gives a row, with an empty name and the icon "other".
  const file = visit.file ?? {};
  const name = String(file.name ?? '');
  const extension = getFileExt(name) ?? '';
  // null becomes 0 and a missing date becomes NaN. The test `!(end > 0)` below catches both,
  // whereas `end <= 0` would let NaN through.
  const end = Number(file.shareEndDate);
  // Type 0 is permanent whatever its date. The wrapper turns the number that getDiffTxt passes
  // along into a string, since Text accepts only string values.
  const validity = file.shareDateType === 0 || !(end > 0) ? text('ValidDaysPermanentl') : getDiffTxt(end, now, 30, (key, values) => text(key, values && { num: String(values.num) }));
  const opened = time(visit.updatedAt);
  // Here shareEndDate and updatedAt hold the finished texts, not times, so they can't be compared
  // or formatted again. The id is the visit's; the document is reached through fileId and
  // shareUrl.
  const item = {
    id: String(visit.id), fileId: String(file.id ?? ''), name, type: 'Wps', extension, size: 0, fullPath: '', creatorName: String(file.creatorName ?? ''),
    shareEndDate: validity, updatedAt: opened, permissions: file.filePermissions, shareUrl: String(file.shareUrl ?? ''),
  } as unknown as ListItem;
  const tooltip = [name, `${text('CreateMan')}：${item.creatorName}`, `${text('EffectiveDate')}：${validity}`, `${text('OpenTime')}：${opened}`].join('\n');
  return {
    key: `Wps${visit.id}`, id: String(visit.id), kind: 'wps', type: 'Wps', name, icon: extension || 'other', tooltip,
    cells: { name, creator: String(item.creatorName), validity, openTime: opened }, locked: false, dim: false, attented: false, item,
  };
}

/**
 * Index-signature fields pass unchanged into the node that spaceRow builds, so whatever else the
 * record holds stays available after a click.
 */
export interface SpaceRecord {
  id: string;
  name: string;
  isOwner?: boolean;
  isAdmin?: boolean;
  joinTime?: number;
  [field: string]: unknown;
}

/** A team or department row; its item is the chain node a click opens. */
export function spaceRow(space: SpaceRecord, nodeType: 'Team' | 'Org', text: Text): ListRow {
  // Owner wins over administrator when both flags are set; neither flag means an ordinary member.
  const identity = space.isOwner ? text('TeamOwner') : space.isAdmin ? text('TeamAdmin') : text('TeamOrdinaryMen');
  // Type "D" makes the space open like a folder. The principal id gets "T" for a team and "D" for
  // a department, so team t1 becomes "Tt1".
  const node = { ...space, type: 'D', nodeType, principalId: `${nodeType === 'Team' ? 'T' : 'D'}${space.id}` } as unknown as ListItem;
  // The key has the same form as that of a folder row. Only teams get a status and a modified
  // cell, the latter filled with the time of joining; a department shows its name alone.
  return {
    key: `D${space.id}`, id: String(space.id), kind: nodeType === 'Team' ? 'team' : 'org', type: 'D', name: String(space.name), icon: nodeType === 'Team' ? 'team' : 'org',
    tooltip: String(space.name), cells: { name: String(space.name), ...(nodeType === 'Team' ? { status: identity, modified: time(space.joinTime) } : {}) },
    locked: false, dim: false, attented: false, item: node,
  };
}

/** The title of a group of recently used files. */
export function groupRow(code: string, name: string): ListRow {
  // The row's type is "group" while its item keeps "D", so tell a title by the row's kind or type,
  // not by its item. Without cells, the title is read from `name`.
  return {
    key: `group${code}`, id: `group-${code}`, kind: 'group', type: 'group', name, icon: '', tooltip: name, cells: {}, locked: false, dim: false, attented: false,
    item: { id: code, name, type: 'D', size: 0, fullPath: '' },
  };
}

/** The picture of an empty list. */
export function emptyPicture(kind: ListKind, nodeId: string, hasPermission: boolean): string {
  // Views with a picture of their own come before the check of the right, so an empty bin looks
  // the same with or without it.
  if (kind === 'trash') return 'icons-restore-null';
  if (kind === 'attention') return 'icons-attention-null';
  if (kind === 'shareBy') return 'icons-myshare-null';
  if (kind === 'shareTo') return 'icons-sharetome-null';
  if (kind === 'org') return 'icons-org-null';
  if (kind === 'team') return 'icons-team-null';
  if (kind === 'recent') return 'icons-recently-content-null';
  if (kind === 'search') return 'icons-search-null';
  // Reached by folders and the remaining kinds. An empty node id skips the permission picture,
  // because there is no place the right could refer to.
  if (!hasPermission && nodeId) return 'icons-permission-null';
  return 'icons-content-null';
}

/** The sort orders a listing sends, and the sort key kept for later listings. */
export function sortOrders(sortBy: string, order: 'asc' | 'desc', kind: ListKind, nodeId: string): { orders: Array<{ by: string; ascending: boolean }>; sortBy: string } {
  // The direction applies to the chosen field only. The type order put in front is always
  // ascending, so reversing a sort doesn't reverse the types.
  const ascending = order !== 'desc';
  if (sortBy === 'name') return { orders: [{ by: 'type', ascending: true }, { by: 'name', ascending }], sortBy };
  // In the library root no order by extension is sent, only the one by type; the key is still
  // kept, so "ext" applies again in the next folder.
  if (sortBy === 'ext' && nodeId === 'Public') return { orders: [{ by: 'type', ascending: true }], sortBy };
  let mapped = sortBy;
  // The followed list has its time in createdTime and the other lists in modifiedTime, so each
  // side translates the other's key. A kept createdTime thus becomes modifiedTime on moving to a
  // folder. The path column is sortable only in the followed list; elsewhere friendlyFullPath
  // falls back to the name.
  if (kind === 'attention') mapped = sortBy === 'modifiedTime' ? 'createdTime' : sortBy;
  else mapped = sortBy === 'createdTime' ? 'modifiedTime' : sortBy === 'friendlyFullPath' ? 'name' : sortBy;
  // The translated key is returned to be kept, and translating it again for the same kind of list
  // changes nothing.
  return { orders: [{ by: 'type', ascending: true }, { by: mapped, ascending }], sortBy: mapped };
}
