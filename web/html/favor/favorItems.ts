// A favourite as the window shows it: the store's record read by content type (an unreadable one becomes
// Invalid), the tabs that filter the list, and the right-click entries each kind offers.
import { FAVOR_CONTENT_TYPE, msgFavor, type FavorableMessage, type FavoriteRecord } from '../common/im/actions/favoriteFormat.js';

/** A favourite as the store lists it: the record kept, with the time it was made (the paging cursor). */
export type FavorRecord = Omit<FavoriteRecord, 'keyword' | 'syncBlogFavor'> & { createdDate: number };

/** What a favourite's body shows, by kind. */
export type FavorBody =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; url: string }
  | { kind: 'file'; name: string; size: number }
  | { kind: 'media'; label: 'Voice' | 'Video'; name: string }
  | { kind: 'link'; title: string; url: string }
  | { kind: 'blog'; blogId: string; text: string }
  | { kind: 'location'; addr: string }
  | { kind: 'combine'; title: string; msgs: unknown[] }
  /** A service account's card: its action string runs on a click. */
  | { kind: 'service'; title: string; brief: string; action: string }
  /** An adaptive card (a payload with its query and style) or a template card (its id and data). */
  | { kind: 'card'; card: Record<string, unknown> }
  | { kind: 'invalid' };

export interface FavorView {
  record: FavorRecord;
  /** The item id without its non-alphanumeric characters: the element's id. */
  guid: string;
  contentType: number;
  /** The parsed content of a JSON kind; empty for text. */
  content: Record<string, unknown>;
  body: FavorBody;
}

export interface FavorViewDeps {
  pictureUrl(fileId: string): string;
  combineTitle(): string;
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function json(content: string): Record<string, unknown> {
  const value: unknown = JSON.parse(content);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
  return value as Record<string, unknown>;
}

function bodyOf(type: number, raw: string, deps: FavorViewDeps): { content: Record<string, unknown>; body: FavorBody } {
  const T = FAVOR_CONTENT_TYPE;
  if (type === T.TEXT) return { content: {}, body: { kind: 'text', text: raw } };
  // a post kept from the feed holds only its id; one kept from a message its text
  if (type === T.BLOG) {
    if (!raw.startsWith('{')) return { content: {}, body: { kind: 'blog', blogId: raw, text: '' } };
    const c = json(raw);
    return { content: c, body: { kind: 'blog', blogId: '', text: str(c.blogContent) } };
  }
  const c = json(raw);
  switch (type) {
    case T.PHOTO:
      if (!str(c.download_url)) throw new Error('no picture');
      return { content: c, body: { kind: 'picture', url: deps.pictureUrl(str(c.download_url)) } };
    case T.FILE:
      return { content: c, body: { kind: 'file', name: str(c.show_name) || str(c.file_name), size: Number(c.size) || 0 } };
    case T.DISKFILE:
      return { content: c, body: { kind: 'file', name: str(c.shareName), size: Number(c.size) || 0 } };
    case T.VOICE:
      return { content: c, body: { kind: 'media', label: 'Voice', name: str(c.file_name) } };
    case T.VEDIO:
      return { content: c, body: { kind: 'media', label: 'Video', name: str(c.file_name) } };
    case T.LINKS:
      return { content: c, body: { kind: 'link', title: str(c.brief), url: str(c.url) } };
    case T.LOCATION:
      return { content: c, body: { kind: 'location', addr: str(c.addr) } };
    case T.COMBINE:
      if (!Array.isArray(c.msgs)) throw new Error('no messages');
      return { content: c, body: { kind: 'combine', title: str(c.title) || deps.combineTitle(), msgs: c.msgs } };
    case T.SERVICE:
      return { content: c, body: { kind: 'service', title: str(c.title), brief: str(c.brief), action: str(c.action_params) } };
    case T.ADAPTIVECAED:
    case T.TEMPLATECARD:
      if (!c.cardContent && !c.templateId) throw new Error('no card');
      return { content: c, body: { kind: 'card', card: c } };
    default:
      return { content: c, body: { kind: 'text', text: str(c.title) || str(c.brief) } };
  }
}

const recordOf = (raw: unknown): FavorRecord | undefined => {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.itemId !== 'string' || !r.itemId) return undefined;
  return {
    itemId: r.itemId, contentType: Number(r.contentType), content: str(r.content), sourceId: str(r.sourceId),
    sourceType: Number(r.sourceType) || 0, sourceName: str(r.sourceName), sourceDisplayName: str(r.sourceDisplayName),
    createdDate: Number(r.createdDate) || 0,
  };
};

/** The store's records as the list shows them; a record without an item id is dropped. */
export function favorViews(list: unknown, deps: FavorViewDeps): FavorView[] {
  return (Array.isArray(list) ? list : []).flatMap((raw) => {
    const record = recordOf(raw);
    if (!record) return [];
    const guid = record.itemId.replace(/[^A-Za-z0-9]/g, '');
    try {
      return [{ record, guid, contentType: record.contentType, ...bodyOf(record.contentType, record.content, deps) }];
    } catch {
      return [{ record, guid, contentType: FAVOR_CONTENT_TYPE.Invalid, content: {}, body: { kind: 'invalid' } }];
    }
  });
}

/** The messages of a combined message as favourites, each dated by its send time. */
export function combinedFavorViews(msgs: readonly unknown[], deps: FavorViewDeps): FavorView[] {
  const records = msgs.flatMap((m, index): FavorRecord[] => {
    if (!m || typeof m !== 'object') return [];
    const message = m as FavorableMessage & { msg_id?: unknown; send_time?: unknown };
    try {
      const favor = msgFavor(message);
      return [{ ...favor, itemId: `${str(message.msg_id) || favor.itemId}-${index}`, contentType: favor.contentType ?? FAVOR_CONTENT_TYPE.Invalid, createdDate: Number(message.send_time) || 0 }];
    } catch {
      return [{ itemId: `${str(message.msg_id)}-${index}`, contentType: FAVOR_CONTENT_TYPE.Invalid, content: '', sourceId: '', sourceType: 0, sourceName: str(message.from_name), sourceDisplayName: str(message.from_name), createdDate: Number(message.send_time) || 0 }];
    }
  });
  return favorViews(records, deps);
}

/** The id of a card favourite's container: the card's actions are told apart by it. */
export const favorCardId = (view: Pick<FavorView, 'guid'>): string => `favorCard${view.guid}`;

export interface FavorMenu { text: 'AllStore' | 'Photo' | 'Video' | 'File' | 'Voice' | 'Links'; contentTypes: string; icon: string }

export const FAVOR_MENUS: readonly FavorMenu[] = [
  { text: 'AllStore', contentTypes: '', icon: 'favor-all' },
  { text: 'Photo', contentTypes: '3', icon: 'favor-photo' },
  { text: 'Video', contentTypes: '4', icon: 'favor-video' },
  { text: 'File', contentTypes: '6,7', icon: 'favor-file' },
  { text: 'Voice', contentTypes: '2', icon: 'favor-audio' },
  { text: 'Links', contentTypes: '5,8', icon: 'favor-links' },
];

/** The tabs: a minimalist deployment keeps only the first. */
export const favorMenus = (minimalist: boolean): readonly FavorMenu[] => (minimalist ? FAVOR_MENUS.slice(0, 1) : FAVOR_MENUS);

export type FavorAction = 'ShareToChat' | 'Copy' | 'Disk_Save' | 'Download' | 'Delete';

export interface FavorMenuFlags {
  safeMode: boolean;
  /** Files are not written to this machine. */
  fileNotLanding: boolean;
  useDiskShare: boolean;
  /** The window shows a combined message: nothing is deleted there. */
  combined: boolean;
}

/** The right-click entries of a favourite, in their order. */
export function favorMenuEntries(view: FavorView, flags: FavorMenuFlags): FavorAction[] {
  const T = FAVOR_CONTENT_TYPE;
  const entries: FavorAction[] = [];
  switch (view.contentType) {
    case T.TEXT:
      entries.push('ShareToChat', ...(flags.safeMode ? [] : ['Copy' as const]));
      break;
    case T.PHOTO:
      entries.push('ShareToChat', ...(flags.useDiskShare ? ['Disk_Save' as const] : []));
      break;
    case T.VEDIO:
      entries.push('ShareToChat', ...(flags.useDiskShare && !/^https?:\/\//i.test(str(view.content.download_url)) ? ['Disk_Save' as const] : []));
      break;
    case T.BLOG: case T.LINKS: case T.RICHTEXT: case T.LOCATION: case T.COMBINE:
      entries.push('ShareToChat');
      break;
    case T.FILE: case T.DISKFILE:
      entries.push(...(flags.fileNotLanding ? [] : ['Download' as const]), 'ShareToChat', ...(flags.useDiskShare ? ['Disk_Save' as const] : []));
      break;
    default:
      break;
  }
  if (!flags.combined) entries.push('Delete');
  return entries;
}
