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

// the Latin-1 letters 192-255 by their HTML 4 names; the multiplication and division signs ("") stay as they are
const LATIN1_LETTERS = [
  'Agrave', 'Aacute', 'Acirc', 'Atilde', 'Auml', 'Aring', 'AElig', 'Ccedil', 'Egrave', 'Eacute', 'Ecirc', 'Euml',
  'Igrave', 'Iacute', 'Icirc', 'Iuml', 'ETH', 'Ntilde', 'Ograve', 'Oacute', 'Ocirc', 'Otilde', 'Ouml', '',
  'Oslash', 'Ugrave', 'Uacute', 'Ucirc', 'Uuml', 'Yacute', 'THORN', 'szlig', 'agrave', 'aacute', 'acirc', 'atilde',
  'auml', 'aring', 'aelig', 'ccedil', 'egrave', 'eacute', 'ecirc', 'euml', 'igrave', 'iacute', 'icirc', 'iuml',
  'eth', 'ntilde', 'ograve', 'oacute', 'ocirc', 'otilde', 'ouml', '', 'oslash', 'ugrave', 'uacute', 'ucirc',
  'uuml', 'yacute', 'thorn', 'yuml',
];

const FULL_ENCODING: Readonly<Record<string, string>> = {
  '\n': '<br/>', ' ': '&nbsp;', '"': '&quot;', '&': '&amp;', "'": '&#x27;', '/': '&#x2F;', '<': '&lt;', '>': '&gt;', '\u00a2': '&cent;',
  ...Object.fromEntries(LATIN1_LETTERS.flatMap((name, i) => (name ? [[String.fromCharCode(192 + i), `&${name};`]] : []))),
};

/** Every character made safe for markup; line feeds as breaks, blanks as fixed blanks, Latin-1 letters by name. */
export function HtmlEncode(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[\n "&'/<>\u00a2\u00c0-\u00ff]/g, (c) => FULL_ENCODING[c] ?? c);
}

const SCRIPT_ESCAPES: Record<string, string> = {
  '\n': '\\n', '\r': '\\r', "'": "\\'", '"': '\\"', '&': '\\&', '\\': '\\\\', '\t': '\\t', '\b': '\\b', '\f': '\\f',
  '/': '\\x2F', '<': '\\x3C', '>': '\\x3E',
};

/** Text safe inside a quoted script string: letters and digits stay, everything else is escaped. */
export function ScriptStringEncode(text: unknown): string {
  if (text === undefined || text === null) return '';
  let out = '';
  const value = String(text);
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    const code = value.charCodeAt(i);
    if (SCRIPT_ESCAPES[c]) out += SCRIPT_ESCAPES[c];
    else if (/[0-9A-Za-z]/.test(c)) out += c;
    else if (code <= 127) out += `\\x${code.toString(16).padStart(2, '0')}`;
    else out += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return out;
}

export const HtmlEncoder = { HtmlEncode, ScriptStringEncode };

/** An element id with the characters that mean something in selectors backslash-escaped. */
export function escapeJquery(id: string): string {
  return String(id).replace(/[ !"#$%&'()*+,./:;<=>?@[\\\]^`{|}~]/g, '\\$&');
}
