// Texts of the text table as briefs use them: placeholders filled once, words in square brackets.
import type { MessageRecord } from '../../../../../src/common/messageModel.js';

/** A message record of any origin: wire, table row or formatted, content as text or parsed. */
export type MessageLike = { [K in keyof MessageRecord]?: unknown };

export type TextOf = (key: string) => string;

/** The template with the first occurrence of each "{name}" replaced. */
export function fillFirst(template: string, values: Record<string, string>): string {
  let out = template;
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, () => value);
  return out;
}

/** "[" + the text of the key + "]". */
export function bracketed(text: TextOf, key: string): string {
  return `[${text(key)}]`;
}

/** A text of the table, or "" when the table has none for the key. */
export function presentText(text: TextOf, key: string): string {
  const value = text(key);
  return value && value !== key ? value : '';
}

/** A member read as text: a string as it is, nothing as "", anything else as JSON. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** JSON text parsed (a failure throws); any other value as it is. */
export function parsed(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** A JSON record, parsed when text; a failure or anything but a record throws. */
export function parsedRecord(value: unknown): Record<string, unknown> {
  const result = parsed(value);
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw new Error('content is not a record');
  return result as Record<string, unknown>;
}
