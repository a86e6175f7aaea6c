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

/** A conversation among the hits of the global search. */
export interface HistoryHit {
  id: string;
  type: number;
  name: string;
  comment: string;
}

/**
 * A hit row as the list shows it: the user's own conversation under the user's name; the number of its
 * messages, or the one message's text on one line.
 */
export function formatHit(row: { talk_with_id?: unknown; talk_with_type?: unknown; talk_with_name?: unknown; total?: unknown },
  brief: string, me: { id: string; name: string }, related: (num: number) => string): HistoryHit {
  const id = String(row.talk_with_id ?? '');
  const total = Number(row.total) || 0;
  const comment = total > 1 ? related(total) : brief;
  return {
    id, type: Number(row.talk_with_type) || 1,
    name: id === me.id && me.name ? me.name : String(row.talk_with_name ?? ''),
    comment: comment.replace(/[\r\n]/g, ' '),
  };
}

/** Marks the word in the texts under an element, each hit in a `mark` of the given class. */
export function markWordIn(root: Element, word: string, className: string): void {
  if (!word) return;
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, 4 /* text nodes */);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('mark')) continue;
    if ((node.nodeValue ?? '').toLowerCase().includes(word.toLowerCase())) found.push(node as Text);
  }
  for (const node of found) {
    const pieces = doc.createDocumentFragment();
    for (const part of highlightParts(node.nodeValue ?? '', word)) {
      if (!part.hit) {
        pieces.append(part.text);
        continue;
      }
      const mark = doc.createElement('mark');
      mark.className = className;
      mark.textContent = part.text;
      pieces.append(mark);
    }
    node.replaceWith(pieces);
  }
}
