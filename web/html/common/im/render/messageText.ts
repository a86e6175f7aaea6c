// Message text as markup (escaped, links, emoji, faces, mentions), the chat editor's markup as message
// content, and the addresses of the pictures and files that messages name.
import { escapeHtml, htmlSpecialChars, unescapeHtml } from '../../base/html.js';
import { RegExp_HTTP, RegExp_Url } from '../../base/patterns.js';
import { guid, JsonParse, regexStrEscape } from '../../base/text.js';
import { getUrlQueryString, UrlAddParam } from '../../base/urls.js';
import { analyseAtUserIds, type DraftItem } from '../send/atUserIds.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import { parseEmoji, replaceToIcon } from './emojiFaces.js';
import { FACE_FOLDER, FACE_PICTURE_TYPE, faceArr, faceCode } from './faceCodes.js';
import { msgPicture, picLoadFail } from './imagePlaceholder.js';

export { analyseAtUserIds };
export type { DraftItem, MentionMember } from '../send/atUserIds.js';

/** Picture height asked of the store for message pictures. */
export const SCREEN_HEIGHT = 718;

export interface MessageTextDeps {
  /** Local storage `CurrentUserName` as it was when the page started. */
  currentUserName: string;
  /** Whether links open in the system browser by default. */
  opensLinksInSystemBrowser(): boolean;
  /** `storeGetFile` and `storeGetFileV2` of the API path table ("" while not discovered). */
  storeAddresses(): { storeGetFile: string; storeGetFileV2: string };
  /** Local storage `AccessToken`. */
  accessToken(): string;
  /** The local download proxy's form of a store address. */
  proxyDownloadUrl(address: string): string;
  log(...values: unknown[]): void;
  now?(): number;
  newId?(): string;
}

export type MessageContent = false | string | DraftItem[];

const LOOPBACK = 'http://127.0.0.1';
const STORE_SCHEME = 'store://';
const LOCAL_SCHEME = 'local:';
const JSON_MENTION = /@(\{[^}]*\})/g;
const PICTURE_MARK = /\u0000(\d+)\u0000/;

/** The three arguments of `openUrl` that a link made by `parseText` carries, or nothing for another element. */
export function urlLinkArguments(link: { getAttribute(name: string): string | null }): [string, false, boolean] | undefined {
  const encoded = link.getAttribute('data-url');
  if (!encoded) return undefined;
  return [encoded, false, link.getAttribute('data-system-browser') === '1'];
}

// ---- editor markup into content ----

const FACE_IMAGE = new RegExp(`<img\\s+src="${regexStrEscape(FACE_FOLDER)}(\\d+)${regexStrEscape(FACE_PICTURE_TYPE)}"\\s*\\/?>`, 'gi');
const IMAGE = /<img\b[^>]*>/gi;
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
// A br becomes this mark until block tags are laid out, so that its line is never taken for layout.
const BREAK_MARK = '\u0001';

function blocksToLines(html: string): string {
  const parts = html.split(/(<\/?p>)/);
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i % 2 === 1) {
      if (out && !out.endsWith('\n') && !out.endsWith(BREAK_MARK)) out += '\n';
    } else if (!(i > 0 && i < parts.length - 1 && /^\s*$/.test(part))) {
      // white space between two block tags only lays the markup out
      out += part;
    }
  }
  return out.split(BREAK_MARK).join('\n');
}

/** Line breaks and paragraphs of the editor as newlines. */
function editorLines(markup: string): string {
  const html = markup
    .replace(/[\u0000\u0001]/g, '')
    .replace(/<div(?:\s[^>]*)?>/gi, '<p>')
    .replace(/<\/(?:div|p)>/gi, '</p>')
    .replace(/<p(?:\s[^>]*)?>\n?/gi, '<p>')
    .replace(/\n<\/p>/gi, '</p>')
    .replace(/<br\s*\/?>\n?/gi, BREAK_MARK);
  return blocksToLines(html);
}

/** Editor markup as plain text. */
function cleanMarkup(markup: string): string {
  return markup
    .replace(/<[^>]*span[^>]*>/gi, '')
    .replace(/\n\s*<\/td>\n/gi, ' ')
    .replace(/<[^>]+>\n/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\t/g, '')
    .replace(/&nbsp;/g, ' ')
    // the editor's caret filler, and joiners that join no emoji
    .replace(/\u200B/g, '')
    .replace(/(?<!\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function base64File(name: string, dataUrl: string): File | undefined {
  const FileType = (globalThis as { File?: typeof File }).File;
  if (!FileType) return undefined;
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'image/png';
  try {
    const binary = atob(dataUrl.slice(comma + 1));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new FileType([bytes], name, { type });
  } catch {
    return undefined;
  }
}

/** A file reference as the address to download it: an address as it is, a store id on the store's download template. */
export function fileUrlOf(reference: string | undefined | null, storeGetFileV2: string, stamp: number | string): string {
  if (!reference) return '';
  if (RegExp_HTTP.test(reference)) return reference;
  if (!storeGetFileV2) return '';
  const id = reference.startsWith(STORE_SCHEME) ? reference.slice(STORE_SCHEME.length) : reference;
  return UrlAddParam(storeGetFileV2.replace('{id}', encodeURIComponent(id)), 't', stamp);
}

export function createMessageText(deps: MessageTextDeps) {
  const newId = deps.newId ?? guid;
  const now = deps.now ?? Date.now;
  const myName = deps.currentUserName;

  const linkMarkup = (escapedUrl: string): string => {
    const encoded = encodeURIComponent(unescapeHtml(escapedUrl));
    const system = deps.opensLinksInSystemBrowser() ? '1' : '0';
    return `<a class="url" data-url="${escapeHtml(encoded)}" data-system-browser="${system}">${escapedUrl}</a>`;
  };

  /** Text as markup: escaped, links unless `plain`, emoji in the emoji font, faces as pictures. */
  const parseText = (text: unknown, plain = false): string => {
    if (text === undefined || text === null || text === '') return '';
    let markup = htmlSpecialChars(String(text));
    if (!plain) markup = markup.replace(RegExp_Url, linkMarkup);
    return replaceToIcon(parseEmoji(markup));
  };

  /**
   * JSON mentions ("@" and a braced record with `name`) as "@" + name. Plain text in, plain text out; with
   * `markup` set the text is markup from `parseText` and the name goes in escaped.
   */
  const parseAtUser = (text: string, markup = false): string => {
    if (!text) return '';
    return String(text).replace(JSON_MENTION, (match, record: string) => {
      try {
        const parsed = JSON.parse(markup ? unescapeHtml(record) : record) as { name?: unknown } | null;
        if (typeof parsed !== 'object' || parsed === null) throw new Error('not a record');
        const name = String(parsed.name ?? '');
        return `@${markup ? escapeHtml(name) : name}`;
      } catch (e) {
        deps.log('@协议格式错误:', record, e);
        return match;
      }
    });
  };

  const mentionForms = (() => {
    const forms = ['@全体成员', '@All members'].map(regexStrEscape);
    const me = myName ? regexStrEscape(`@${escapeHtml(myName)}`) : '';
    const inside = new RegExp(`${forms.join('|')}${me ? `|${me} ` : ''}`, 'g');
    const atEnd = new RegExp(`(?:${forms.join('|')}${me ? `|${me}` : ''})$`);
    return { inside, atEnd };
  })();

  /** Mentions of all members and of the current user (before a space or at the end) marked in markup. */
  const highLightAtUser = (markup: string): string => {
    if (!markup) return markup ?? '';
    const wrap = (form: string) => `<a class="at">${form}</a>`;
    return markup.replace(mentionForms.inside, wrap).replace(mentionForms.atEnd, wrap);
  };

  const pictureOfImage = (image: string): DraftItem | undefined => {
    const match = SRC.exec(image);
    const src = unescapeHtml(match?.[1] ?? match?.[2] ?? match?.[3] ?? '');
    if (src.startsWith('data:image')) {
      const name = `${newId()}.png`;
      return { msg_type: MSG_TYPE.PHOTO, base64: src, name, file: base64File(name, src) };
    }
    const { storeGetFile, storeGetFileV2 } = deps.storeAddresses();
    const v2Prefix = storeGetFileV2.split('{id}')[0];
    const known = [storeGetFile, v2Prefix, LOOPBACK].some((prefix) => prefix !== '' && src.startsWith(prefix));
    if (!known) return undefined;
    try {
      const content = decodeURIComponent(getUrlQueryString(src, 'params'));
      const record: unknown = JSON.parse(content);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
      return { msg_type: MSG_TYPE.PHOTO, content };
    } catch {
      return undefined;
    }
  };

  /** The chat editor's markup as content: false when empty, a text, or text and picture items. */
  const formatMsgContent = (editorMarkup: string): MessageContent => {
    let html = editorLines(String(editorMarkup ?? ''));
    if (html.replace(/\n/g, '') === '') return false;
    html = html.replace(FACE_IMAGE, (image, index: string) => (faceArr[Number(index)] !== undefined ? faceCode(Number(index)) : image));
    const pictures: DraftItem[] = [];
    html = html.replace(IMAGE, (image) => {
      const picture = pictureOfImage(image);
      if (!picture) return '';
      pictures.push(picture);
      return `\u0000${pictures.length - 1}\u0000`;
    });
    if (pictures.length > 0) {
      const items: DraftItem[] = [];
      html.split(PICTURE_MARK).forEach((piece, i) => {
        if (i % 2 === 1) {
          items.push(pictures[Number(piece)]);
          return;
        }
        const text = cleanMarkup(piece);
        if (text !== '') items.push({ msg_type: MSG_TYPE.TEXT, content: text });
      });
      return items;
    }
    const text = cleanMarkup(html);
    const trimmed = text.trim();
    return trimmed && text.endsWith(' ') ? `${trimmed} ` : trimmed;
  };

  /** A picture reference as the address to show it. */
  const parseImgUrl = (reference: string | undefined | null, extension?: string): string => {
    if (!reference) return reference ?? '';
    if (RegExp_HTTP.test(reference)) return reference;
    if (reference.startsWith(LOCAL_SCHEME)) {
      const name = reference.slice(LOCAL_SCHEME.length);
      return /^[\w-]+$/.test(name) ? msgPicture(name) : picLoadFail;
    }
    const template = deps.storeAddresses().storeGetFileV2;
    if (!template) return '';
    const id = reference.startsWith(STORE_SCHEME) ? reference.slice(STORE_SCHEME.length) : reference;
    let url = template.replace('{id}', encodeURIComponent(id));
    if (String(extension ?? '').toLowerCase() !== 'gif') url = UrlAddParam(url, 'size', `0x${SCREEN_HEIGHT}`);
    const token = deps.accessToken();
    if (token) url = UrlAddParam(url, 'access_token', token);
    return deps.proxyDownloadUrl(url);
  };

  /** A file reference as the address to download it. */
  const parseFileUrl = (reference: string | undefined | null): string => fileUrlOf(reference, deps.storeAddresses().storeGetFileV2, now());

  const pictureSource = (picture: Record<string, unknown>, base64: unknown): string => {
    if (typeof base64 === 'string' && base64.startsWith('data:image/')) return base64;
    const address = parseImgUrl(picture.download_url as string | undefined, picture.extension as string | undefined);
    return address ? UrlAddParam(address, 'params', JSON.stringify(picture)) : '';
  };

  /** Editor markup of a TEXT or RICHTEXT message, for re-editing; "" for other types. */
  const getMsgContentWithHtml = (record: { msg_type: unknown; content: unknown }): string => {
    const type = Number(record.msg_type);
    if (type === MSG_TYPE.TEXT) return htmlSpecialChars(String(record.content ?? ''));
    if (type !== MSG_TYPE.RICHTEXT) return '';
    const items = JsonParse(record.content);
    if (!Array.isArray(items)) return '';
    return items.map((item: DraftItem) => {
      if (Number(item?.msg_type) === MSG_TYPE.TEXT) return htmlSpecialChars(String(item.content ?? ''));
      if (Number(item?.msg_type) !== MSG_TYPE.PHOTO) return '';
      const picture = JsonParse(item.content);
      const record = typeof picture === 'object' && picture !== null ? (picture as Record<string, unknown>) : {};
      const src = pictureSource(record, item.base64);
      return src ? `<img src="${escapeHtml(src)}">` : '';
    }).join('');
  };

  return {
    parseText,
    parseAtUser,
    highLightAtUser,
    analyseAtUserIds,
    formatMsgContent,
    getMsgContentWithHtml,
    parseImgUrl,
    parseFileUrl,
  };
}

export type MessageText = ReturnType<typeof createMessageText>;
