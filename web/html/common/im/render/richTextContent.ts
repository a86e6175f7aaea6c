// The rich-text window's content: server or sender HTML reduced to an allow-list of its own, and the
// document of the sandboxed frame that shows it (no scripts, nothing loaded but pictures).
import DOMPurify, { type WindowLike } from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl',
  'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i',
  'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height', 'href',
  'rowspan', 'size', 'src', 'start', 'style', 'title', 'valign', 'width',
];

/** Links go to web and mail addresses only; pictures come from the web or inline. */
const LINK_SCHEMES = /^(?:https?:|mailto:)/i;
const PICTURE_SCHEMES = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|bmp);)/i;

/** Style values that run code in some engine, or fetch from elsewhere. */
const UNSAFE_STYLE = /expression\s*\(|javascript:|vbscript:|url\s*\(|behavior\s*:|-moz-binding|@import/i;

/** The style value as an engine reads it: without comments and escapes. */
function plainStyle(value: string): string {
  return value.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\\/g, '');
}

export type Sanitize = (html: string) => string;

/** `keep`: further attributes the caller reads itself (never ones a browser acts on). */
export function createRichTextSanitizer(win: WindowLike, keep: readonly string[] = []): Sanitize {
  const purifier = DOMPurify(win);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    // a browser ignores blanks and control characters in an address
    const value = data.attrValue.replace(/[\u0000-\u0020]/g, '');
    if (data.attrName === 'style' && UNSAFE_STYLE.test(plainStyle(data.attrValue))) data.keepAttr = false;
    if (data.attrName === 'href' && !LINK_SCHEMES.test(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !PICTURE_SCHEMES.test(value)) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // links open in a window of their own, never inside the content's frame
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html) =>
    purifier.sanitize(typeof html === 'string' ? html : '', {
      ALLOWED_TAGS,
      ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel', ...keep],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
}

/** The frame may show pictures and inline styles, and load or run nothing else. */
export const CONTENT_POLICY = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'";

/** The sandbox of the content's frame: no scripts, no same origin; links may open windows. */
export const CONTENT_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function richTextDocument(cleanHtml: string): string {
  return '<!doctype html><html><head><meta charset="utf-8">'
    + `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">`
    + '<style>body{margin:16px;font-family:system-ui,sans-serif;font-size:14px;line-height:1.6;word-wrap:break-word}'
    + 'img{max-width:100%}table{border-collapse:collapse}</style>'
    + `</head><body>${cleanHtml}</body></html>`;
}
