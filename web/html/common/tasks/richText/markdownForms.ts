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
  return text.replace(/&amp;/gi, '&');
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
