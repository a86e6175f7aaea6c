// What a Markdown viewer may show: the Markdown's own elements, mention spans, web links and the pictures its
// owner allows; no script, no handler, no address the page would act on.
import DOMPurify, { type WindowLike } from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li',
  'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'ul',
];
const ALLOWED_ATTR = ['alt', 'class', 'data-nodeid', 'data-task', 'data-task-checked', 'data-tomark-pass', 'href', 'rel', 'src', 'start', 'title'];
const LINK = /^(?:https?:|mailto:)/i;

export type Sanitize = (html: string) => string;

/** `picture` says which picture addresses may load; every other `src` is dropped. */
export function createMarkdownSanitizer(win: WindowLike, picture: (address: string) => boolean): Sanitize {
  const purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    // a browser ignores blanks and control characters in an address
    const value = data.attrValue.replace(/[\u0000-\u0020]/g, '');
    if (data.attrName === 'href' && !LINK.test(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !picture(value)) data.keepAttr = false;
    if (data.attrName === 'rel' && node.tagName !== 'SPAN') data.keepAttr = false;
  });
  return (html) => purifier.sanitize(typeof html === 'string' ? html : '', { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}
