// A text colour is the one piece of markup a rich text keeps: a span whose only attribute is a colour style of a
// plain value (#rgb, #rrggbb, rgb(r, g, b) or a colour name). Any other "<" of a text is the user's own text.

const VALUE = String.raw`#[0-9a-f]{6}|#[0-9a-f]{3}|rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)|[a-z]{3,20}`;
const STYLE = new RegExp(String.raw`^\s*color\s*:\s*(${VALUE})\s*;?\s*$`, 'i');
const OPEN = new RegExp(String.raw`^<span\s+style\s*=\s*"([^"<>]*)"\s*>`, 'i');
const CLOSE = /^<\/span\s*>/i;
const ANY_SPAN = /^<\/?span(?:\s[^<>]*)?>/i;

/** The colour of a style that sets a plain colour and nothing else; undefined for any other style. */
export function colourOf(style: string): string | undefined {
  return STYLE.exec(style)?.[1]?.replace(/\s+/g, '');
}

/** The style a kept colour span carries. */
export const colourStyle = (colour: string) => `color:${colour}`;
const openTag = (colour: string) => `<span style="${colourStyle(colour)}">`;

/** The colour of a colour span's opening tag at the start of `text`, with the tag's length. */
function openingAt(text: string): { colour: string; length: number } | undefined {
  const match = OPEN.exec(text);
  const colour = match ? colourOf(match[1]!) : undefined;
  return match && colour ? { colour, length: match[0].length } : undefined;
}

// marks of a kept span while the editor's content is cleaned; a text never holds them
const MARK_OPEN = '\u0001';
const MARK_END = '\u0002';
const MARK_CLOSE = '\u0003';
const MARKS = /[\u0001-\u0003]/g;

/**
 * The editor's markup spans, before the content is cleaned: colour spans become marks that the cleaning leaves
 * alone, every other span tag goes (its text stays). A tag a backslash stands before is typed text.
 */
export function markColourSpans(content: string): string {
  const text = content.replace(MARKS, '');
  let out = '';
  const open: boolean[] = [];
  for (let i = 0; i < text.length;) {
    const rest = text.slice(i);
    if (text[i] === '\\' && i + 1 < text.length) {
      out += text.slice(i, i + 2);
      i += 2;
      continue;
    }
    const opening = text[i] === '<' ? openingAt(rest) : undefined;
    if (opening) {
      open.push(true);
      out += `${MARK_OPEN}${opening.colour}${MARK_END}`;
      i += opening.length;
      continue;
    }
    const close = text[i] === '<' ? CLOSE.exec(rest) : null;
    if (close) {
      if (open.pop()) out += MARK_CLOSE;
      i += close[0].length;
      continue;
    }
    const other = text[i] === '<' ? ANY_SPAN.exec(rest) : null;
    if (other) {
      open.push(false);
      i += other[0].length;
      continue;
    }
    out += text[i];
    i += 1;
  }
  return out + MARK_CLOSE.repeat(open.filter(Boolean).length);
}

/**
 * The cleaned content with its kept spans written out; a typed "<" that would read as a colour span, or as the
 * end of one, keeps a backslash so that it stays text.
 */
export function writeColourSpans(cleaned: string): string {
  let out = '';
  for (let i = 0; i < cleaned.length;) {
    const c = cleaned[i]!;
    if (c === '\\' && i + 1 < cleaned.length) {
      out += cleaned.slice(i, i + 2);
      i += 2;
    } else if (c === MARK_OPEN) {
      const end = cleaned.indexOf(MARK_END, i);
      out += openTag(cleaned.slice(i + 1, end));
      i = end + 1;
    } else if (c === MARK_CLOSE) {
      out += '</span>';
      i += 1;
    } else {
      const rest = cleaned.slice(i);
      out += c === '<' && (openingAt(rest) || CLOSE.test(rest)) ? '\\<' : c;
      i += 1;
    }
  }
  return out;
}

/**
 * A stored text as the editor and the viewer take it: its colour spans stay markup, written the one way the
 * viewer keeps; every other "<" is typed text, never markup.
 */
export function markupAsText(text: string): string {
  let out = '';
  let open = 0;
  for (let i = 0; i < text.length;) {
    const rest = text.slice(i);
    if (text[i] === '\\' && i + 1 < text.length) {
      out += text.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (text[i] !== '<') {
      out += text[i];
      i += 1;
      continue;
    }
    const opening = openingAt(rest);
    const close = open > 0 ? CLOSE.exec(rest) : null;
    if (opening) {
      open += 1;
      out += openTag(opening.colour);
      i += opening.length;
    } else if (close) {
      open -= 1;
      out += '</span>';
      i += close[0].length;
    } else {
      out += '\\<';
      i += 1;
    }
  }
  return out + '</span>'.repeat(open);
}
