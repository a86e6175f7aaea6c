/** A field of a card's record as the text shown: nothing for a missing one. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
