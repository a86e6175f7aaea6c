// A system message's markup as the window shows it: only text, line breaks, emphasis and the folder's link
// survive, with no address, handler or style; whatever a message holds beyond that is dropped.
import DOMPurify, { type WindowLike } from 'dompurify';

export const VOVA_SELECTOR = 'a';

export function createMessageCleaner(win: WindowLike): (markup: string) => string {
  const purifier = DOMPurify(win);
  return (markup) => purifier.sanitize(markup, { ALLOWED_TAGS: ['a', 'span', 'b', 'strong', 'i', 'em', 'br'], ALLOWED_ATTR: ['class'] });
}
