// Text values inside a task query filter: the characters the query language reads as syntax are written as
// escapes, so a value with quotes, brackets or operator words stays one value. "%" is escaped too, or a value
// that holds "%27" as typed would read back as a quote.

const ESCAPES: Readonly<Record<string, string>> = { "'": '%27', '(': '%28', ')': '%29', '[': '%5B', ']': '%5D', '%': '%25' };

export function orvelQueryValueEncode<T>(value: T): T | string {
  if (value === undefined || value === null || (value as unknown) === '') return value;
  return String(value).replace(/['()[\]%]/g, (c) => ESCAPES[c]!);
}

/** A quoted text value of a filter clause. */
export const quotedValue = (value: string): string => `'${orvelQueryValueEncode(value)}'`;
