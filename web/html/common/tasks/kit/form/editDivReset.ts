// The editable box's reset: its markup as it was at creation, with the new text (escaped, so that it stays
// text) at the first point where one tag ends and the next begins; markup without such a point comes back
// as it was.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function resetMarkup(remembered: string, text: string): string {
  const at = remembered.indexOf('><');
  if (at < 0) return remembered;
  const escaped = text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
  return `${remembered.slice(0, at + 1)}${escaped}${remembered.slice(at + 1)}`;
}
