// The window of a long list that is kept in the DOM: the items of the lines in view and a margin on either
// side, with the heights that stand in for the lines left out, so that the scroll range stays the whole list's.

export interface ListGeometry {
  /** Items in the list. */
  count: number;
  /** Items side by side on one line (1 for rows, more for tiles). */
  perLine: number;
  /** Height of one line, the gap below it included. */
  lineHeight: number;
  scrollTop: number;
  viewHeight: number;
  /** Items kept on either side of the view. */
  marginItems: number;
}

export interface RowWindow {
  /** The first item kept. */
  from: number;
  /** One past the last item kept. */
  to: number;
  /** The lines left out above and below. */
  linesBefore: number;
  linesAfter: number;
}

export function rowWindow(g: ListGeometry): RowWindow {
  const perLine = Math.max(1, Math.floor(g.perLine));
  const lines = Math.ceil(g.count / perLine);
  if (lines === 0) return { from: 0, to: 0, linesBefore: 0, linesAfter: 0 };
  // before the first layout nothing is measured: the first items are drawn, to be measured
  if (g.lineHeight <= 0) return { from: 0, to: Math.min(g.count, Math.max(perLine, g.marginItems)), linesBefore: 0, linesAfter: 0 };
  const margin = Math.ceil(Math.max(0, g.marginItems) / perLine);
  const firstInView = Math.floor(Math.max(0, g.scrollTop) / g.lineHeight);
  const lastInView = Math.ceil((Math.max(0, g.scrollTop) + Math.max(0, g.viewHeight)) / g.lineHeight);
  const firstLine = Math.min(lines, Math.max(0, firstInView - margin));
  const endLine = Math.max(firstLine, Math.min(lines, lastInView + margin));
  return { from: Math.min(g.count, firstLine * perLine), to: Math.min(g.count, endLine * perLine), linesBefore: firstLine, linesAfter: lines - endLine };
}
