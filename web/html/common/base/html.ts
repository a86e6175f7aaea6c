// Escaping of text for markup, attributes and selectors.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The one escaper for text and attribute values: & < > " ' become entities. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const HTML_UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** The text behind `escapeHtml` (and the non-breaking blanks of `htmlSpecialChars`). */
export function unescapeHtml(markup: string): string {
  return String(markup ?? '').replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (entity) => HTML_UNESCAPES[entity]);
}

/** Escaped text that keeps runs of blanks (every two blanks as a blank and a non-breaking space). */
function escapeKeepingBlanks(text: string): string {
  return escapeHtml(text).replace(/ {2}/g, ' &nbsp;');
}

/** Text for markup: escaped, blanks kept, every newline a line break. */
export function htmlSpecialChars(text: string): string {
  if (!text) return text;
  return escapeKeepingBlanks(String(text)).replace(/\r?\n/g, '<br/>');
}

/** As `htmlSpecialChars`, but a newline becomes a non-breaking space. */
export function htmlSpecialCharsToOneline(text: string): string {
  if (!text) return text;
  return escapeKeepingBlanks(String(text)).replace(/\r?\n/g, '&nbsp;');
}

const FULL_ENCODING: Record<string, string> = {
  '\n': '<br/>', ' ': '&nbsp;', '"': '&quot;', '&': '&amp;', "'": '&#x27;', '/': '&#x2F;', '<': '&lt;', '>': '&gt;',
};

/** Every character made safe for markup; line feeds as breaks and blanks as fixed blanks. */
export function HtmlEncode(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[\n "&'/<>]/g, (c) => FULL_ENCODING[c]);
}

export const HtmlEncoder = { HtmlEncode };

/** An element id with the characters that mean something in selectors backslash-escaped. */
export function escapeJquery(id: string): string {
  return String(id).replace(/[ !"#$%&'()*+,./:;<=>?@[\\\]^`{|}~]/g, '\\$&');
}
