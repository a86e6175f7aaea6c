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

export interface SanitizerRules {
  /** Which picture addresses may load; every other `src` is dropped. */
  picture(address: string): boolean;
  /** The style a span may keep (undefined: none); without it no element keeps one. */
  spanStyle?(style: string): string | undefined;
}

/** What becomes of one allowed attribute: its value as kept, or undefined when it goes. */
export function keptAttribute(rules: SanitizerRules, tagName: string, name: string, value: string): string | undefined {
  // a browser ignores blanks and control characters in an address
  const address = value.replace(/[\u0000-\u0020]/g, '');
  if (name === 'href') return LINK.test(address) ? value : undefined;
  if (name === 'src') return rules.picture(address) ? value : undefined;
  if (name === 'rel') return tagName === 'SPAN' ? value : undefined;
  if (name === 'style') return tagName === 'SPAN' ? rules.spanStyle?.(value) : undefined;
  return value;
}

export function createMarkdownSanitizer(win: WindowLike, rules: SanitizerRules): Sanitize {
  const purifier = DOMPurify(win);
  const attributes = rules.spanStyle ? [...ALLOWED_ATTR, 'style'] : ALLOWED_ATTR;
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const kept = keptAttribute(rules, node.tagName, data.attrName, data.attrValue);
    if (kept === undefined) data.keepAttr = false;
    else data.attrValue = kept;
  });
  return (html) => purifier.sanitize(typeof html === 'string' ? html : '', { ALLOWED_TAGS, ALLOWED_ATTR: attributes, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}
