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
  return blocks(text, storeFileUrl, false);
}

/**
 * The markup of a rich text (task remarks and notes): a card's Markdown and also headings, quotes, rules,
 * task items, tables and struck text. Raw HTML stays escaped text, as in cards.
 */
export function richMarkdown(text: string, storeFileUrl: StoreFileUrl): string {
  return blocks(text, storeFileUrl, true);
}

const TABLE_RULE = /^\s*\|?\s*:?-+:?\s*(?:\|\s*:?-+:?\s*)*\|?\s*$/;
const cells = (row: string) => row.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((c) => c.trim());

function blocks(text: string, storeFileUrl: StoreFileUrl, rich: boolean): string {
  const span = (t: string) => {
    const out = inline(t, storeFileUrl);
    return rich ? out.replace(/~~([^~]+)~~/g, '<s>$1</s>') : out;
  };
  const lines = String(text ?? '').split(/\r?\n/);
  const out: string[] = [];
  let list: 'ul' | 'ol' | undefined;
  const close = () => {
    if (list) out.push(`</${list}>`);
    list = undefined;
  };
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i]!;
    const bullet = /^\s*[-*+]\s+(.*)$/.exec(line);
    const numbered = /^\s*\d+\.\s+(.*)$/.exec(line);
    const kind = bullet ? 'ul' : numbered ? 'ol' : undefined;
    if (rich && /^\s*(?:-{3,}|\*{3,}|_{3,})\s*$/.test(line)) {
      close();
      out.push('<hr>');
      continue;
    }
    if (kind) {
      if (list !== kind) {
        close();
        out.push(`<${kind}>`);
        list = kind;
      }
      const item = (bullet ?? numbered)![1]!;
      const task = rich ? /^\[([ xX])\]\s+(.*)$/.exec(item) : null;
      out.push(task
        ? `<li class="task-item"><input type="checkbox" disabled${task[1] === ' ' ? '' : ' checked'}> ${span(task[2]!)}</li>`
        : `<li>${span(item)}</li>`);
      continue;
    }
    close();
    const heading = rich ? /^(#{1,6})\s+(.*)$/.exec(line) : null;
    const quote = rich ? /^\s*>\s?(.*)$/.exec(line) : null;
    if (heading) out.push(`<h${heading[1]!.length}>${span(heading[2]!)}</h${heading[1]!.length}>`);
    else if (quote) out.push(`<blockquote>${span(quote[1]!)}</blockquote>`);
    else if (rich && line.includes('|') && TABLE_RULE.test(lines[i + 1] ?? '')) {
      const head = cells(line);
      const rows: string[] = [`<tr>${head.map((c) => `<th>${span(c)}</th>`).join('')}</tr>`];
      i += 2;
      for (; i < lines.length && lines[i]!.includes('|'); i += 1) {
        const row = cells(lines[i]!);
        rows.push(`<tr>${head.map((_h, n) => `<td>${span(row[n] ?? '')}</td>`).join('')}</tr>`);
      }
      i -= 1;
      out.push(`<table>${rows.join('')}</table>`);
    } else out.push(`${span(line)}<br>`);
  }
  close();
  return out.join('').replace(/(<br>)+$/, '');
}
