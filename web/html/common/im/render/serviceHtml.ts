// HTML that a service sends inside a complex message: passed through the allow-list sanitiser, its style
// rules kept only when harmless and scoped under ".third-party ", and its links turned into addresses that
// the message actions open (the page itself never follows them).
import type { WindowLike } from 'dompurify';
import { createRichTextSanitizer } from './richTextContent.js';

export const THIRD_PARTY_SCOPE = '.third-party ';
export const RICH_LINK_CLASS = 'third-party-link';

const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const CSS_COMMENT = /\/\*[\s\S]*?\*\//g;
// fetches from elsewhere, runs code in some engine, or hides either behind an escape
const UNSAFE_CSS = /url\s*\(|@import|expression\s*\(|javascript:|behavior\s*:|-moz-binding|[<\\]/i;
const AT_RULE = /@[^{};]*(?:;|\{(?:[^{}]*\{[^{}]*\})*[^{}]*\})/g;
const RULE = /([^{}]+)\{([^{}]*)\}/g;

/** The style rules of a block with every selector under the scope; "" when the block is not harmless. */
export function scopeCss(css: string): string {
  const text = css.replace(CSS_COMMENT, '');
  if (UNSAFE_CSS.test(text)) return '';
  const rules: string[] = [];
  for (const [, selectorList, body] of text.replace(AT_RULE, '').matchAll(RULE)) {
    const selectors = selectorList.split(',').map((s) => s.trim()).filter(Boolean);
    if (selectors.length) rules.push(`${selectors.map((s) => THIRD_PARTY_SCOPE + s).join(', ')}{${body.trim()}}`);
  }
  return rules.join('');
}

export interface ServiceHtml {
  markup: string;
  /** The content holds no div of its own. */
  autoDiv: boolean;
}

export type ServiceHtmlCleaner = (html: unknown) => ServiceHtml;

/** The address a service link stands for, or nothing for another element. */
export function richTextLinkAddress(link: { getAttribute(name: string): string | null }): string | undefined {
  return link.getAttribute('data-href') ?? undefined;
}

/** The message action a service link runs instead of its address, when it has one. */
export function richTextLinkAction(link: { getAttribute(name: string): string | null }): string | undefined {
  return link.getAttribute('data-action') || undefined;
}

export function createServiceHtml(win: WindowLike & { document: Document }): ServiceHtmlCleaner {
  // a link's `action` is the message action it runs instead of its address
  const sanitize = createRichTextSanitizer(win, ['action']);
  return (html) => {
    const source = typeof html === 'string' ? html : '';
    const styles: string[] = [];
    const body = source.replace(STYLE_BLOCK, (_block, css: string) => {
      const scoped = scopeCss(css);
      if (scoped) styles.push(scoped);
      return '';
    });
    const template = win.document.createElement('template');
    template.innerHTML = sanitize(body);
    template.content.querySelectorAll('style').forEach((el) => el.remove());
    template.content.querySelectorAll('a').forEach((link) => {
      const href = link.getAttribute('href');
      link.removeAttribute('href');
      link.removeAttribute('target');
      link.removeAttribute('rel');
      link.classList.add(RICH_LINK_CLASS);
      if (href) link.setAttribute('data-href', href);
      const action = link.getAttribute('action');
      link.removeAttribute('action');
      if (action) link.setAttribute('data-action', action);
    });
    const style = styles.length ? `<style>${styles.join('')}</style>` : '';
    return { markup: style + template.innerHTML, autoDiv: !/<div/i.test(source) };
  };
}
