// The two forms of a rich text: the display form (pictures at addresses the browser loads, with the access
// token) and the stored form (pictures as "store://" references). The editor's HTML is read back into
// Markdown here; typed "<", ">" and "&" survive as themselves, and markup the rewrite does not know is dropped.

const STORE = 'store://';

/** Chromium's inline marks, written as Markdown before the tags are stripped. */
const MARKS: Array<[RegExp, string]> = [
  [/<\/?(?:strong|b)(?:\s[^>]*)?>/gi, '**'],
  [/<\/?(?:em|i)(?:\s[^>]*)?>/gi, '*'],
  [/<\/?(?:s|del|strike)(?:\s[^>]*)?>/gi, '~~'],
];

const tagsStartingWith = (prefix: string) => new RegExp(`</?${prefix}[^>]*>`, 'gi');

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** The Markdown of the editor's HTML content. */
export function editorHtmlToMarkdown(html: string): string {
  let text = String(html ?? '');
  // a block that ends before more content starts a new line (Chromium writes each line as a div)
  text = text.replace(/<\/(?:div|p)>(?=[\s\S])/gi, (end) => `${end}\n`);
  // so does a block that opens after a line's text
  text = text.replace(/<(?:div|p)(?=[\s>])/gi, (start, at: number) => (at === 0 || text[at - 1] === '\n' ? start : `\n${start}`));
  for (const [pattern, mark] of MARKS) text = text.replace(pattern, mark);
  text = markdownBlocks(text);
  for (const prefix of ['dt', 'h', 'dd', 'div', 'span']) text = text.replace(tagsStartingWith(prefix), '');
  text = text.replace(/<br\s*\/>/gi, '\n').replace(/<br>/gi, '\n');
  text = text.replace(/<p(?:\s[^>]*)?>\n/gi, '').replace(/<\/?p(?:\s[^>]*)?>/gi, '');
  text = text.replace(/\t/g, '');
  // pictures before the entities: a typed "<img …>" is text and must stay text
  text = text.replace(/<img\b[^>]*>/gi, (tag) => {
    const src = /\ssrc="([^"]*)"/i.exec(tag)?.[1] ?? '';
    const alt = /\salt="image"/i.test(tag) ? 'image' : '';
    return `![${alt}](${src.replace(/&amp;/gi, '&')})`;
  });
  // raw HTML of any other kind is not kept
  text = text.replace(/<[^>]*>/g, '');
  text = text.replace(/&(nbsp|lt|gt|quot|#39);/gi, (_m, name: string) => ENTITIES[name.toLowerCase()]!);
  text = text.replace(/&amp;/gi, '&');
  // a block's own line ends meet the lines around it once
  return text.replace(/^\u0001+|\u0001+$/g, '').replace(/\n?\u0001+\n?/g, '\n');
}

/** Marks a block's bounds: one line break, shared with a line break already there. */
const LINE = '\u0001';
const LINK_SCHEMES = /^(?:https?:|mailto:)/i;
const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
/** The inside of a block that must stay on one line. */
const oneLine = (html: string) => html.replace(/<br\s*\/?>|<\/?(?:div|p)(?:\s[^>]*)?>|\n/gi, ' ').replace(/&nbsp;|\u00a0/gi, ' ').trim().replace(/ {2,}/g, ' ');

/** Links, tables, lists with task items and quotes of the editor's HTML, as Markdown lines. */
function markdownBlocks(html: string): string {
  let text = html.replace(/(<a\b[^>]*>)([\s\S]*?)<\/a>/gi, (_m, tag: string, label: string) => {
    // the viewer's links carry their address in data-href
    const href = (attribute(tag, 'href') ?? attribute(tag, 'data-href') ?? '').replace(/&amp;/gi, '&');
    return LINK_SCHEMES.test(href) && label ? `[${label}](${href})` : label;
  });
  text = text.replace(/<table\b[^>]*>([\s\S]*?)<\/table>/gi, (_m, inner: string) => {
    const rows = [...inner.matchAll(/<tr\b[^>]*>([\s\S]*?)<\/tr>/gi)].map((row) =>
      [...row[1]!.matchAll(/<t[hd]\b[^>]*>([\s\S]*?)<\/t[hd]>/gi)].map((cell) => oneLine(cell[1]!).replace(/\|/g, '\\|')));
    if (!rows.length) return '';
    const line = (cs: string[]) => `| ${cs.join(' | ')} |`;
    return LINE + [line(rows[0]!), line(rows[0]!.map(() => '---')), ...rows.slice(1).map(line)].join('\n') + LINE;
  });
  text = text.replace(/<(ul|ol)\b[^>]*>([\s\S]*?)<\/\1>/gi, (_m, kind: string, inner: string) => {
    const items = [...inner.matchAll(/<li\b[^>]*>([\s\S]*?)<\/li>/gi)].map((item, n) => {
      const box = /<input\b[^>]*type="checkbox"[^>]*>/i.exec(item[1]!)?.[0];
      const content = oneLine(item[1]!.replace(/<input\b[^>]*>/gi, ''));
      if (box) return `- [${/\schecked\b/i.test(box) ? 'x' : ' '}] ${content}`;
      return kind.toLowerCase() === 'ol' ? `${n + 1}. ${content}` : `- ${content}`;
    });
    return LINE + items.join('\n') + LINE;
  });
  return text.replace(/<blockquote\b[^>]*>([\s\S]*?)<\/blockquote>/gi, (_m, inner: string) =>
    LINE + inner.replace(/<br\s*\/?>/gi, '\n').replace(/<\/?(?:div|p)(?:\s[^>]*)?>/gi, '\n')
      .split('\n').map((l) => l.replace(/&nbsp;|\u00a0/gi, ' ').trim()).filter(Boolean).map((l) => `> ${l}`).join('\n') + LINE);
}

const PICTURE = /!\[(image)?\]\(([^)]*)\)/g;

/** The file id of a display address of the store, or undefined for any other address. */
export type StoreIdOf = (address: string) => string | undefined;

/** The stored form of a display text: the store's pictures as "store://" references, never with a token. */
export function storedForm(display: string, storeIdOf: StoreIdOf): string {
  return display.replace(PICTURE, (whole, alt: string | undefined, address: string) => {
    const id = storeIdOf(address);
    return id ? `![${alt ?? ''}](${STORE}${id})` : whole;
  });
}

/** The display form of a stored text: every "store://" picture at its loadable address. */
export function resolveStoreImages(stored: string, resolveStoreUrl: (fileId: string) => string): string {
  if (!stored) return stored;
  return stored.replace(PICTURE, (whole, alt: string | undefined, address: string) =>
    address.startsWith(STORE) ? `![${alt ?? ''}](${resolveStoreUrl(address.slice(STORE.length))})` : whole);
}

/** The picture addresses of a text, in order of appearance. */
export function imageAddresses(text: string): string[] {
  return [...String(text ?? '').matchAll(PICTURE)].map((m) => m[2]!);
}
