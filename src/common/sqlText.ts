/**
 * The text made safe for use between single quotes in SQL (`'…'`), by doubling each single quote.
 * Prefer bound parameters; this is for the few places that must build statement text.
 */
export function quoteSqlText(s: string): string {
  return String(s).replace(/'/g, "''");
}
