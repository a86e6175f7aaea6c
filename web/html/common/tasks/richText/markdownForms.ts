// The two forms of a rich text: the display form (pictures at addresses the browser loads, with the access
// token) and the stored form (pictures as "store://" references). The editor's content is cleaned here of the
// markup it may carry but text colours; typed "<", ">" and "&" survive as themselves. The editor writes its
// pictures as Markdown, so an img tag in its content is typed text and stays text.
import { markColourSpans, writeColourSpans } from './colourSpans.js';
import { PICTURE, STORE } from '../../collab/storeReferences.js';

export { markupAsText } from './colourSpans.js';
export { resolveStoreImages } from '../../collab/storeReferences.js';

/** A tag the editor did not escape: one a backslash stands before is typed text. */
const tag = (names: string) => new RegExp(`(?<!\\\\)</?(?:${names})(?:\\s[^>]*)?/?>`, 'gi');
const UNESCAPED = '(?<!\\\\)';

/** The editor's content, cleaned of the tags it may carry, as one text in display form. */
export function cleanEditorContent(content: string): string {
  let text = markColourSpans(String(content ?? ''));
  text = text.replace(tag('dt|h[a-z0-9]*|dd|div'), '');
  text = text.replace(new RegExp(`${UNESCAPED}<br\\s*/?>`, 'gi'), '\n');
  text = text.replace(new RegExp(`${UNESCAPED}<p(?:\\s[^>]*)?>\n`, 'gi'), '').replace(tag('p'), '');
  text = text.replace(/\t/g, '');
  text = text.replace(/&nbsp;|\u00a0/gi, ' ');
  // escaped by the editor or by the browser, a typed angle bracket is the user's text
  text = text.replace(/&lt;/gi, '<').replace(/&gt;/gi, '>').replace(/\\([<>])/g, '$1');
  text = text.replace(/&amp;/gi, '&');
  return writeColourSpans(text);
}

/** What the editor holds, in both forms: the display form to show and the stored form to save. */
export function getContent(content: string, storeIdOf: StoreIdOf): { newShowContent: string; saveData: string } {
  const newShowContent = cleanEditorContent(content);
  return { newShowContent, saveData: storedForm(newShowContent, storeIdOf) };
}

/** The file id of a display address of the store, or undefined for any other address. */
export type StoreIdOf = (address: string) => string | undefined;

/** The stored form of a display text: the store's pictures as "store://" references, never with a token. */
export function storedForm(display: string, storeIdOf: StoreIdOf): string {
  return display.replace(PICTURE, (whole, alt: string | undefined, address: string) => {
    const id = storeIdOf(address);
    return id ? `![${alt ?? ''}](${STORE}${id})` : whole;
  });
}

/** The picture addresses of a text, in order of appearance. */
export function imageAddresses(text: string): string[] {
  return [...String(text ?? '').matchAll(PICTURE)].map((m) => m[2]!);
}
