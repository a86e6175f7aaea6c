// The Markdown editor's text as the feed stores it: bare addresses as Markdown links, mention spans as their
// tokens, faces as their codes, every other tag dropped. The Markdown itself (bold, lists, quotes) stays.
import { faceArr, faceImageSrc } from '../../im/render/faceCodes.js';
import { mentionIds } from '../services/blogContent.js';

const ADDRESS = /(?:https?:\/\/|www\.|WWW\.)[A-Za-z0-9_/\-.@?!~$%&=:#;+]+/g;
const HREF = /href="([^"]*)"/g;

/** Every bare address of the Markdown as "[address](address)", unless the HTML or the Markdown links it already. */
export function linkBareAddresses(markdown: string, html: string): string {
  if (!markdown) return markdown;
  const hrefs = [...html.matchAll(HREF)].map((m) => m[1].replace(/&amp;/g, '&'));
  return markdown.replace(ADDRESS, (address, offset: number) => {
    if (hrefs.some((href) => href.includes(address))) return address;
    if (markdown.includes(`[${address}](${address})`)) return address;
    // the target half of a link written by hand stays as it is
    if (markdown[offset - 1] === '(' && markdown[offset - 2] === ']') return address;
    if (markdown[offset - 1] === '[' && markdown.startsWith(`](`, offset + address.length)) return address;
    return `[${address}](${address})`;
  });
}

/** A mention span (class `at-user`) as the token its `rel` holds, still escaped as the markup had it. */
export function stripMentionMarkup(text: string): string {
  if (!/rel="[^"]*"/.test(text)) return text;
  return text.replace(/<span\s[^>]*?rel="/g, '').replace(/"(?:\s+[\w-]+(?:="[^"]*")?)*\s*>[^<]*<\/span\s*>/g, '');
}

/** Face pictures as the editor writes them in Markdown → face codes; matched as they stand. */
export const FACE_MARKDOWN: ReadonlyMap<string, string> = new Map(faceArr.map((name, index) => [`![](${faceImageSrc(index)})`, `[${name}]`]));

export function replaceLiteral(text: string, words: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [word, value] of words) out = out.split(word).join(value);
  return out;
}

export interface StoredPost {
  content: string;
  atAccountIds: string[];
}

/**
 * The stored text of the editor's Markdown and HTML; nothing when there is no text and no attachment (blanks
 * count as text). `decodeHtml` resolves entities and drops the remaining tags.
 */
export function storedPostText(markdown: string, html: string, attachments: number, decodeHtml: (html: string) => string,
  faces: ReadonlyMap<string, string> = FACE_MARKDOWN): StoredPost | undefined {
  const linked = linkBareAddresses(markdown, html);
  if (!linked && !attachments) return undefined;
  // "\<" is how the editor writes a typed "<": it stays text, never a tag to drop
  const typed = linked.replace(/\\([<>])/g, (_whole, ch: string) => (ch === '<' ? '&lt;' : '&gt;'));
  const content = replaceLiteral(decodeHtml(stripMentionMarkup(typed)), faces);
  const atAccountIds = [...new Set(mentionIds(content).filter((id) => id && id !== 'all'))];
  return { content, atAccountIds };
}

/** Entities resolved and tags dropped, in a page; nothing is loaded or run. */
export function decodeHtmlText(html: string): string {
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.textContent ?? '';
}
