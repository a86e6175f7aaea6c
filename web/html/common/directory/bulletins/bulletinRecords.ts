// The rules of bulletins below the screen: length units and the publish checks, the display record of a
// bulletin (time, photos, files, its text as pieces), the room's summary and the next page's cursor.
import { RegExp_Url } from '../../base/patterns.js';
import { getFormatSize } from '../../base/text.js';
import { formatDate } from '../../base/time.js';
import type { BulletinResource } from './bulletinService.js';

export const BULLETIN_LIMIT = { title: 50, content: 500, photos: 9, files: 5 } as const;

/** Length units: a UTF-16 code unit above U+00FF counts 1, any other one half; the sum is rounded up. */
export function lengthUnits(text: string): number {
  let halves = 0;
  for (let i = 0; i < text.length; i++) halves += text.charCodeAt(i) > 0xff ? 2 : 1;
  return Math.ceil(halves / 2);
}

/** A photo or file of the form, while it uploads and once it is stored. */
export interface FormAttachment {
  id: string;
  name: string;
  percent?: number;
  clas: 'loading' | 'loaded';
  type: 'photos' | 'files';
  fsize: string;
  fileId?: string;
  size?: number;
  img?: string;
}

export interface PublishForm {
  title: string;
  content: string;
  photos: readonly FormAttachment[];
  files: readonly FormAttachment[];
}

export type Notice = { key: string; values?: Record<string, string> };

/** Why the form may not be sent, in the order the checks run; none when it may. */
export function publishRefusal(form: PublishForm): Notice | undefined {
  if (!form.title) return { key: 'Bulletin_Tip_NeedTitle' };
  if (!form.content) return { key: 'Bulletin_Tip_NeedContent' };
  if (lengthUnits(form.title) > BULLETIN_LIMIT.title) return { key: 'Bulletin_TitleMaxWords', values: { num: String(BULLETIN_LIMIT.title) } };
  if (lengthUnits(form.content) > BULLETIN_LIMIT.content) return { key: 'Bulletin_ContentMaxWords', values: { num: String(BULLETIN_LIMIT.content) } };
  if (form.photos.some((p) => p.clas === 'loading')) return { key: 'Pic_Uploading' };
  if (form.files.some((f) => f.clas === 'loading')) return { key: 'File_Uploading' };
  return undefined;
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

/** The resources of the create request: photos first as type 1, then files as type 2. */
export function resourcesOf(entries: readonly FormAttachment[], type: 1 | 2): BulletinResource[] {
  return entries.map((e) => {
    const id = e.fileId ?? e.id;
    return { extension: extensionOf(e.name), belongType: 'UamGroupBullentin', thumbnail: id, storageType: 2, name: e.name, type, url: id, size: e.size ?? 0 };
  });
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; url: string; text: string } | { kind: 'break' };

/** A bulletin text as pieces to draw as text: line breaks, web addresses as links; markup stays text. */
export function bulletinTextPieces(content: string): TextPiece[] {
  const out: TextPiece[] = [];
  content.split(/\r\n|\n|\r/).forEach((line, i) => {
    if (i > 0) out.push({ kind: 'break' });
    let last = 0;
    for (const match of line.matchAll(new RegExp(RegExp_Url.source, 'gi'))) {
      if (match.index! > last) out.push({ kind: 'text', text: line.slice(last, match.index) });
      const address = match[0];
      out.push({ kind: 'link', text: address, url: /^www\./i.test(address) ? `http://${address}` : address });
      last = match.index! + address.length;
    }
    if (last < line.length) out.push({ kind: 'text', text: line.slice(last) });
  });
  return out;
}

export interface ShownResource extends BulletinResource {
  urlformat: string;
  nameformat?: string;
}

export interface ShownBulletin {
  bulletinId: string;
  groupId: string;
  title: string;
  content: string;
  isImportant: boolean;
  createdDate: number;
  resources: BulletinResource[];
  showTime: string;
  photos: ShownResource[];
  files: ShownResource[];
  shortContent: boolean;
  ct: TextPiece[];
}

export interface ShowEnv {
  /** The download or image address of a stored file id or address. */
  addressOf(reference: string): string;
  /** The screen height, for the photo size parameter. */
  screenHeight: number;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The display records of a list reply's bulletins; `openId` is the one shown expanded. */
export function showBulletins(list: unknown, openId: string, env: ShowEnv): ShownBulletin[] {
  if (!Array.isArray(list)) return [];
  return list.filter((b): b is Record<string, unknown> => !!b && typeof b === 'object').map((b) => {
    const resources = (Array.isArray(b.resources) ? b.resources : []) as BulletinResource[];
    const photos: ShownResource[] = [];
    const files: ShownResource[] = [];
    for (const r of resources) {
      if (!r?.url) continue;
      const address = env.addressOf(textOf(r.url));
      // only a lower-case "gif" keeps its own size
      if (Number(r.type) === 1) photos.push({ ...r, urlformat: textOf(r.extension) === 'gif' ? address : `${address}&size=0x${env.screenHeight}` });
      else if (Number(r.type) === 2) files.push({ ...r, urlformat: address, nameformat: `${textOf(r.name)}(${getFormatSize(r.size)})` });
    }
    const bulletinId = textOf(b.bulletinId);
    const content = textOf(b.content);
    return {
      bulletinId, groupId: textOf(b.groupId), title: textOf(b.title), content, isImportant: b.isImportant === true || b.isImportant === 1,
      createdDate: Number(b.createdDate) || 0, resources, showTime: formatDate(Number(b.createdDate) || 0, 'yyyy/MM/dd hh:mm'),
      photos, files, shortContent: bulletinId !== openId, ct: bulletinTextPieces(content),
    };
  });
}

/** Important ones first, then newest first. */
export function listOrder(list: readonly ShownBulletin[]): ShownBulletin[] {
  return [...list].sort((a, b) => Number(b.isImportant) - Number(a.isImportant) || b.createdDate - a.createdDate);
}

/** The room's strip: the last bulletin marked important, and the first three of the others. */
export function bulletinSummary<T extends { isImportant: boolean }>(list: readonly T[]): { important: T | null; others: T[] } {
  const important = [...list].reverse().find((b) => b.isImportant) ?? null;
  return { important, others: list.filter((b) => b !== important).slice(0, 3) };
}

/** The cursor of the next page: the smallest `createdDate` loaded. */
export function nextCursor(list: readonly { createdDate: number }[]): number | '' {
  return list.length ? Math.min(...list.map((b) => b.createdDate)) : '';
}
