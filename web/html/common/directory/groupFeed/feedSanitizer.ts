// What the feed's Markdown viewer may show: the Markdown's own elements, mention spans, face
// pictures and web links; no script, no handler, no address the page would act on.
import DOMPurify, { type WindowLike } from 'dompurify';
import { FACE_FOLDER } from '../../im/render/faceCodes.js';

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li',
  'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'ul',
];
const ALLOWED_ATTR = ['alt', 'class', 'data-nodeid', 'data-tomark-pass', 'href', 'rel', 'src', 'start', 'title'];
const LINK = /^https?:/i;
/** Pictures in the text are faces only; a post's pictures are its attachments. */
const PICTURE = new RegExp(`^(?:\\./)?${FACE_FOLDER.replace(/\//g, '\\/')}\\d+\\.(?:svg|png)$`);

export type Sanitize = (html: string) => string;

export function createFeedSanitizer(win: WindowLike): Sanitize {
  const purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    // a browser ignores blanks and control characters in an address
    const value = data.attrValue.replace(/[\u0000-\u0020]/g, '');
    if (data.attrName === 'href' && !LINK.test(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !PICTURE.test(value)) data.keepAttr = false;
    if (data.attrName === 'rel' && node.tagName !== 'SPAN') data.keepAttr = false;
  });
  return (html) => purifier.sanitize(typeof html === 'string' ? html : '', { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}
