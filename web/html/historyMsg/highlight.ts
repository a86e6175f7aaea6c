// The search word marked in a shown text: the text cut into parts, each a hit or not (case ignored, as the
// store's search ignores it for Latin letters).

export interface TextPart {
  text: string;
  hit: boolean;
}

export function highlightParts(text: string, word: string): TextPart[] {
  if (!word) return text ? [{ text, hit: false }] : [];
  const parts: TextPart[] = [];
  const lower = text.toLowerCase();
  const needle = word.toLowerCase();
  let at = 0;
  for (let found = lower.indexOf(needle); found >= 0; found = lower.indexOf(needle, at)) {
    if (found > at) parts.push({ text: text.slice(at, found), hit: false });
    parts.push({ text: text.slice(found, found + word.length), hit: true });
    at = found + word.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), hit: false });
  return parts;
}
