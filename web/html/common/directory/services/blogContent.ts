// What a feed editor's markup becomes before the feed service stores it: plain text with mention and topic
// tokens, measured against the deployment's limits, and the publish record built from a post form's input.
import { faceArr, FACE_FOLDER } from '../../im/render/faceCodes.js';

/** An attachment as a post form keeps it. */
export interface BlogAttachment {
  /** "photos" for a picture; anything else is a file. */
  type?: string;
  fileId?: string;
  /** A disk file attached through a share: its id and share address. */
  id?: string;
  vova?: string;
  name?: string;
  size?: number | string;
  /** "loading" while the upload runs. */
  clas?: string;
}

/** A contact picker entry chosen for a post of scope 4. */
export interface ScopePick {
  id: string;
  type: number;
  name?: string;
}

export interface BlogInput {
  content?: string;
  photos?: BlogAttachment[];
  files?: BlogAttachment[];
  vova?: string;
  blogScopeType?: number;
  scopeUsers?: ScopePick[];
  forwardFrom?: string;
  sourceId?: string;
  sourceName?: string;
  sourceModule?: string;
}

export interface ScopeEntry {
  type: number;
  value: string;
}

export interface BlogResource {
  resourceSize?: string;
  resourceUrl: string;
  resourceOrder: number;
  resourceDescription?: string;
  resourceType: number;
  scopes?: ScopeEntry[];
}

export interface BlogPublishRecord {
  content: string;
  resources: BlogResource[];
  atAccountIds: string[];
  topics: string[];
  blogScopeType?: number;
  scopes: ScopeEntry[];
  forwardFrom?: string;
  sourceId?: string;
  sourceName?: string;
  sourceModule?: string;
}

export interface BlogInfo {
  content: string;
  atAccountIds: string[];
  topics: string[];
}

/** The limits the deployment gives; an absent one does not apply. */
export interface LengthLimits {
  min?: number;
  max?: number;
}

export type LengthNotice = { key: 'Dynamic_MaxEnterWord' | 'Dynamic_MinEnterWord'; num: number };
export type BlogNotice = LengthNotice | { key: 'EnterContent' | 'Dynamic_SelectPartUser' | 'Pic_Uploading' | 'File_Uploading' };

export const PARTIAL_SCOPE = 4;
export const PUBLIC_SCOPE = 1;
/** A contact label of the picker; the feed service calls it 4. */
const PICKER_LABEL = 13;
const RESOURCE = { picture: 0, file: 3, vova: 4 } as const;

const FACE_PICTURE = new RegExp(`<img[^>]*?src="${FACE_FOLDER}(\\d+)\\.(?:png|svg)"[^>]*>`, 'gi');
const EMOJI_PICTURE = /<img[^>]*?src="static\/emoji\/36x36\/([0-9a-f]+(?:-[0-9a-f]+)*)\.png"[^>]*>/gi;
/** A chip: a span and its text (no span nests inside a chip). */
const CHIP_TEXT = /<span\b[^>]*>([^<]*)<\/span>/gi;
/** A chip with a `data` attribute: its token, URI-encoded (the editor may style a chip after setting it). */
const CHIP_TOKEN = /<span\b[^>]*?\sdata="([^"]*)"[^>]*>[^<]*<\/span>/gi;
const SPAN_TAG = /<\/?span\b[^>]*>/gi;
/** Bracketed runs count nothing, whether or not they name a face. */
const BRACKET_RUN = /\[[\u4e00-\u9fa5_A-Za-z]+\]/g;

/** A mention as stored: "@" and its JSON, keys in this order, no blanks. */
export function mentionToken(id: string, name: string): string {
  return `@${JSON.stringify({ id, type: 0, name })}`;
}

function decodeToken(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

/** Editor markup → text: `count` measures chips by their shown text, `store` writes their tokens. */
export function markupToText(markup: string, variant: 'count' | 'store'): string {
  let text = String(markup ?? '')
    .replace(FACE_PICTURE, (whole, index: string) => (faceArr[Number(index)] !== undefined ? `[${faceArr[Number(index)]}]` : whole))
    .replace(EMOJI_PICTURE, (_whole, points: string) => String.fromCodePoint(...points.split('-').map((p) => parseInt(p, 16))));
  // the joiner the editor puts before a chip is no text
  text = text.replace(/\u200D(?=<span\b)/g, '');
  text = variant === 'count' ? text.replace(CHIP_TEXT, '$1') : text.replace(CHIP_TOKEN, (_whole, data: string) => decodeToken(data));
  return text
    .replace(SPAN_TAG, '')
    .replace(/<br \/>/g, '')
    .replace(/<\/?div>/g, (tag) => (tag === '<div>' ? '<p>' : '</p>'))
    .replace(/<p\b[^>]*>\n/g, '')
    .replace(/<p\b[^>]*>/g, '')
    .replace(/\n<\/p>/g, '')
    .replace(/<\/p>/g, '')
    .replace(/\t/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&');
}

/** The shown length of a markup: UTF-16 units, bracketed runs left out. */
export function countedLength(markup: string): number {
  const text = markupToText(markup, 'count');
  const runs = text.match(BRACKET_RUN) ?? [];
  return text.length - runs.reduce((sum, run) => sum + run.length, 0);
}

/** The notice a markup's length earns, or null; below the minimum wins when both apply. */
export function lengthNotice(markup: string, limits: LengthLimits): LengthNotice | null {
  const length = countedLength(markup);
  if (limits.min !== undefined && length < limits.min) return { key: 'Dynamic_MinEnterWord', num: limits.min };
  if (limits.max !== undefined && length > limits.max) return { key: 'Dynamic_MaxEnterWord', num: limits.max };
  return null;
}

/** Why a post may not be published, or null: uploads first, then the chosen people, then an empty post. */
export function blogInputNotice(input: BlogInput, max: number | undefined): BlogNotice | null {
  const photos = input.photos ?? [];
  const files = input.files ?? [];
  let pending: BlogNotice | null = null;
  if (!input.content && !photos.length && !files.length && !input.vova) pending = { key: 'EnterContent' };
  if (input.content && !pending) {
    const tooLong = lengthNotice(input.content, { max });
    if (tooLong) return tooLong;
  }
  if (input.blogScopeType === PARTIAL_SCOPE && !(input.scopeUsers ?? []).length) pending = { key: 'Dynamic_SelectPartUser' };
  if (photos.some((p) => p.clas === 'loading')) pending = { key: 'Pic_Uploading' };
  if (files.some((f) => f.clas === 'loading')) pending = { key: 'File_Uploading' };
  return pending;
}

/** Why a comment may not be sent, or null. A blank or a line break is text like any other. */
export function commentNotice(markup: string, limits: LengthLimits): BlogNotice | null {
  if (!markup) return { key: 'EnterContent' };
  return lengthNotice(markup, limits);
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** "1.5 KB", "1.00 KB": one or two fraction digits as they are, otherwise two. */
export function sizeText(size: number | undefined): string {
  if (!size) return '0 B';
  const n = Math.min(Math.floor(Math.log(size) / Math.log(1024)), SIZE_UNITS.length - 1);
  const value = size / 1024 ** n;
  const fraction = String(value).split('.')[1] ?? '';
  const shown = fraction.length === 1 || fraction.length === 2 ? String(value) : value.toFixed(2);
  return `${shown} ${SIZE_UNITS[n]}`;
}

/** The ids of the mention tokens in order; a token that does not parse ends the list. */
export function mentionIds(content: string): string[] {
  const ids: string[] = [];
  for (const token of content.match(/@\{[^}]*\}/g) ?? []) {
    try {
      const parsed = JSON.parse(token.slice(1)) as { id?: unknown };
      ids.push(String(parsed.id ?? ''));
    } catch {
      break;
    }
  }
  return ids;
}

/** The titles between "#" pairs; a blank piece or one holding a mention shifts the pairing by one. */
export function topicTitles(content: string): string[] {
  if (!content) return [];
  const pieces = content.split('#');
  const topics: string[] = [];
  let candidate = 1;
  for (let i = 1; i < pieces.length; i += 1) {
    if (i !== candidate) continue;
    const piece = pieces[i];
    if (!piece.trim() || /@\{/.test(piece)) {
      candidate = i + 1;
    } else {
      topics.push(piece);
      candidate = i + 2;
    }
  }
  return topics;
}

export function getInfo(markup: string): BlogInfo {
  const content = markupToText(markup ?? '', 'store');
  return { content, atAccountIds: mentionIds(content), topics: topicTitles(content) };
}

/** The scope entries of the chosen people; a contact label becomes the service's 4, in the pick too. */
export function getScopeUsers(picks: ScopePick[]): ScopeEntry[] {
  return picks.map((pick) => {
    if (pick.type === PICKER_LABEL) pick.type = PARTIAL_SCOPE;
    return { type: pick.type, value: pick.id };
  });
}

function attachmentResource(entry: BlogAttachment, order: number, resourceType: number, scopes: ScopeEntry[]): BlogResource {
  return {
    resourceSize: typeof entry.size === 'number' || entry.size === undefined ? sizeText(entry.size) : entry.size,
    resourceUrl: entry.id && entry.vova ? `dropbox://${entry.id},${entry.vova}` : `store://${entry.fileId ?? ''}`,
    resourceOrder: order,
    resourceDescription: entry.name ?? '',
    resourceType,
    scopes,
  };
}

/** The record a publish sends: files, then pictures, then the address, counted in that order. */
export function publishRecord(input: BlogInput): BlogPublishRecord {
  const scopes = getScopeUsers(input.scopeUsers ?? []);
  const files = input.files ?? [];
  const resources = [
    ...files.map((f, i) => attachmentResource(f, i, RESOURCE.file, scopes)),
    ...(input.photos ?? []).map((p, i) => attachmentResource(p, files.length + i, RESOURCE.picture, scopes)),
  ];
  if (input.vova) resources.push({ resourceType: RESOURCE.vova, resourceUrl: input.vova, resourceOrder: 0 });
  const record: BlogPublishRecord = { ...getInfo(input.content ?? ''), resources, blogScopeType: input.blogScopeType, scopes };
  for (const key of ['forwardFrom', 'sourceId', 'sourceName', 'sourceModule'] as const) {
    if (input[key]) record[key] = input[key];
  }
  return record;
}
