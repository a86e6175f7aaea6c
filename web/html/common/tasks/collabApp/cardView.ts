// What a post's card shows as plain text: its text blocks (bold ones as the title) and the facts of its fact sets,
// in the card's order, read from the card's JSON; containers, columns and column sets are walked through.

export interface CardFact { title: string; value: string }
export type CardLine = { kind: 'text'; text: string; bold: boolean } | { kind: 'facts'; facts: CardFact[] };

const CHILDREN = ['body', 'items', 'columns'] as const;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function collect(element: unknown, lines: CardLine[]): void {
  if (Array.isArray(element)) return element.forEach((inner) => collect(inner, lines));
  if (!element || typeof element !== 'object') return;
  const record = element as Record<string, unknown>;
  if (record.type === 'TextBlock' && text(record.text)) {
    lines.push({ kind: 'text', text: text(record.text), bold: text(record.weight).toLowerCase() === 'bolder' });
  } else if (record.type === 'FactSet' && Array.isArray(record.facts)) {
    const facts = record.facts.map((f: unknown) => (f && typeof f === 'object' ? f as Record<string, unknown> : {}))
      .map((f) => ({ title: text(f.title), value: text(f.value) })).filter((f) => f.title || f.value);
    if (facts.length) lines.push({ kind: 'facts', facts });
  }
  for (const key of CHILDREN) if (key in record) collect(record[key], lines);
}

/** The card's lines; null for a card that is not readable or shows nothing. */
export function cardLines(card: string | undefined): CardLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(card ?? '');
  } catch {
    return null;
  }
  const lines: CardLine[] = [];
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) collect((parsed as Record<string, unknown>).body, lines);
  return lines.length ? lines : null;
}
