// The Markdown of card and task texts: raw HTML escaped, every line break shown, typographic replacements, links only
// to web and mail addresses, and pictures whose "store://" source becomes the file store's address (with the
// size after "#" as the picture's width).
import { escapeHtml } from './html.js';

/** The file store's download address of a file id. */
export type StoreFileUrl = (fileId: string) => string;

const LINK_SCHEMES = /^(?:https?:|mailto:)/i;
const PICTURE_SCHEMES = /^(?:https?:|data:image\/)/i;
const STORE = 'store://';

/** A picture source as cards use it: "store://id#200x" → the store address and the width "200px". */
export function replaceLink(src: string, storeFileUrl: StoreFileUrl): { src: string; width?: string } {
  if (!src.startsWith(STORE)) return { src };
  const [id, size] = src.slice(STORE.length).split('#');
  return { src: storeFileUrl(id), ...(size ? { width: size.replace('x', 'px') } : {}) };
}

const TYPOGRAPHY: Array<[RegExp, string]> = [
  [/\(c\)/gi, '©'], [/\(r\)/gi, '®'], [/\(tm\)/gi, '™'], [/\.{3}/g, '…'], [/(^|[^-])---(?!-)/g, '$1—'], [/(^|[^-])--(?!-)/g, '$1–'],
];

function inline(text: string, storeFileUrl: StoreFileUrl): string {
  // the text is escaped first; markup is then written only by the rules below
  let out = escapeHtml(text);
  for (const [pattern, to] of TYPOGRAPHY) out = out.replace(pattern, to);
  out = out.replace(/!\[([^\]]*)\]\(([^)\s]+)\)/g, (_m, alt: string, raw: string) => {
    const { src, width } = replaceLink(raw.replace(/&amp;/g, '&'), storeFileUrl);
    if (!PICTURE_SCHEMES.test(src) && !src.startsWith('/')) return alt;
    return `<img src="${escapeHtml(src)}" alt="${alt}"${width ? ` width="${escapeHtml(width)}"` : ''}>`;
  });
  out = out.replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, (_m, label: string, raw: string) => {
    const href = raw.replace(/&amp;/g, '&');
    return LINK_SCHEMES.test(href) ? `<a class="ac-link" data-href="${escapeHtml(href)}">${label}</a>` : label;
  });
  out = out.replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>').replace(/__([^_]+)__/g, '<strong>$1</strong>');
  out = out.replace(/(^|[^*])\*([^*\s][^*]*)\*/g, '$1<em>$2</em>').replace(/(^|[^_\w])_([^_\s][^_]*)_/g, '$1<em>$2</em>');
  return out;
}

/** The markup of a card's Markdown text. */
export function cardMarkdown(text: string, storeFileUrl: StoreFileUrl): string {
  const lines = String(text ?? '').split(/\r?\n/);
  const out: string[] = [];
  let list: 'ul' | 'ol' | undefined;
  const close = () => {
    if (list) out.push(`</${list}>`);
    list = undefined;
  };
  for (const line of lines) {
    const bullet = /^\s*[-*+]\s+(.*)$/.exec(line);
    const numbered = /^\s*\d+\.\s+(.*)$/.exec(line);
    const kind = bullet ? 'ul' : numbered ? 'ol' : undefined;
    if (kind) {
      if (list !== kind) {
        close();
        out.push(`<${kind}>`);
        list = kind;
      }
      out.push(`<li>${inline((bullet ?? numbered)![1], storeFileUrl)}</li>`);
      continue;
    }
    close();
    out.push(`${inline(line, storeFileUrl)}<br>`);
  }
  close();
  return out.join('').replace(/(<br>)+$/, '');
}
