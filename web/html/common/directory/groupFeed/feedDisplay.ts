// How a group feed post reads on screen: stored text to safe markup (faces, mentions, links), relative dates
// and the timeline label. Typed markup never survives as markup: every piece of the stored text is escaped
// before the client's own elements go in.
import { escapeHtml } from '../../base/html.js';
import { faceArr, faceCode, faceImageMarkup } from '../../im/render/faceCodes.js';
import { replaceLiteral } from './postText.js';

/** A post that only shares files has this text, shown as nothing. */
export const SHARED_FILES_TEXT = '分享文件';
const MENTION = /@\{[^}]*\}/g;

/** Face code → picture markup; codes are matched as they stand, never as patterns. */
export const FACE_WORDS: ReadonlyMap<string, string> = new Map(faceArr.map((_name, index) => [faceCode(index), faceImageMarkup(index)]));

export interface MentionToken { id: string; type: number; name: string }

function parseToken(token: string): MentionToken | undefined {
  try {
    const parsed = JSON.parse(token.slice(1)) as Partial<MentionToken>;
    return parsed && typeof parsed === 'object' ? { id: String(parsed.id ?? ''), type: Number(parsed.type ?? 0), name: String(parsed.name ?? '') } : undefined;
  } catch {
    return undefined;
  }
}

/** Bare http(s) or www addresses of an escaped text as links; the rest of the text stays as it is. */
function linkAddresses(escaped: string): string {
  return escaped.replace(/\b((?:https?:\/\/|www\.)[^\s<>"']+)/gi, (address) => {
    const href = /^www\./i.test(address) ? `http://${address}` : address;
    return `<a class="feed-link" href="${href}" rel="noopener">${address}</a>`;
  });
}

export interface ContentOptions {
  /** Mentions as "@name" only, no faces. */
  plain?: boolean;
  /** For the Markdown viewer: only "&" and "<" escaped (so quotes, lists and links stay Markdown), no line breaks or links added. */
  markdown?: boolean;
  faces?: ReadonlyMap<string, string>;
  /** A mention token that does not parse. */
  onBrokenMention?(token: string): void;
}

/**
 * Stored text → markup: each piece escaped, faces as pictures, a user's mention as a clickable element (one for
 * "all" as text), addresses as links, lines kept. A broken mention shows as typed.
 */
export function handleContent(content: string, options: ContentOptions = {}): string {
  if (content === SHARED_FILES_TEXT) return '';
  const faces = options.faces ?? FACE_WORDS;
  const piece = (text: string) => {
    const escaped = options.markdown ? text.replace(/&/g, '&amp;').replace(/</g, '&lt;') : linkAddresses(escapeHtml(text));
    return options.plain ? escaped : replaceLiteral(escaped, faces);
  };
  let out = '';
  let at = 0;
  for (const match of String(content ?? '').matchAll(MENTION)) {
    out += piece(content.slice(at, match.index));
    at = match.index + match[0].length;
    const token = parseToken(match[0]);
    if (!token) {
      options.onBrokenMention?.(match[0]);
      out += escapeHtml(match[0]);
    } else if (token.id === 'all' || options.plain) {
      out += escapeHtml(`@${token.name}`);
    } else {
      out += `<span class="at-user" rel="${escapeHtml(JSON.stringify(token))}">${escapeHtml(`@${token.name}`)}</span>`;
    }
  }
  out += piece(content.slice(at));
  return options.markdown ? out : out.replace(/\r?\n/g, '<br>');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const two = (n: number) => String(n).padStart(2, '0');

/** " 3小时前", " 5分钟前", "刚刚" or the local "YYYY-MM-DD HH:mm"; without `now`, always the date. */
export function handleDate(time: number, now?: number): string {
  if (now !== undefined) {
    const d = now - time;
    if (d >= HOUR && d <= 24 * HOUR) return ` ${Math.floor(d / HOUR)}小时前`;
    if (d >= MINUTE && d <= 60 * MINUTE) return ` ${Math.floor(d / MINUTE)}分钟前`;
    if (d < 0 || d <= MINUTE) return '刚刚';
  }
  const t = new Date(time);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** The timeline label "MM.DD HH:mm:ss" in UTC+8, whatever the machine's zone. */
export function handleTime(time: number): string {
  const t = new Date(time + 8 * HOUR);
  return `${two(t.getUTCMonth() + 1)}.${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

/** The praise line's names, " , " between them, and "等N人" from ten praisers on. */
export function praiseLine(names: readonly string[], praiseCount: number): string {
  return names.join(' , ') + (praiseCount >= 10 ? `等${praiseCount}人` : '');
}

/** `{userId, name}` of a post (`accountId`/`accountName`) or a comment (`userId`/`userName`). */
export function userOf(record: { accountId?: string; accountName?: string; userId?: string; userName?: string } | undefined): { userId: string; name: string } | undefined {
  if (!record) return undefined;
  return record.accountId ? { userId: record.accountId, name: record.accountName ?? '' } : { userId: record.userId ?? '', name: record.userName ?? '' };
}
