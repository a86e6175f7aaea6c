// The boards' order after one is dropped on another: the dragged board takes the target's place.
/** The new order, or none when nothing moves. */
export function movedBoard(ids: readonly string[], dragged: string, target: string): string[] | undefined {
  const from = ids.indexOf(dragged);
  const to = ids.indexOf(target);
  if (from < 0 || to < 0 || from === to) return undefined;
  const out = ids.filter((id) => id !== dragged);
  out.splice(to, 0, dragged);
  return out;
}
