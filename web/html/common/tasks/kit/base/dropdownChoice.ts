// What the drop-down select shows and offers: the current entry's label, and the other entries by name
// (an entry's value, or its second value field when it has none).
export type Entry = Record<string, unknown>;
export interface ChoiceFields { keyProp: string; valueProp: string; specialProp?: string }

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** An item's name: its value, or for an entry without one its second value. */
export function itemName(entry: Entry, fields: ChoiceFields): unknown {
  return isEmpty(entry[fields.valueProp]) && fields.specialProp ? entry[fields.specialProp] : entry[fields.valueProp];
}

export function currentEntry(list: readonly Entry[], value: unknown, fields: ChoiceFields): Entry | undefined {
  return list.find((e) => e[fields.valueProp] === value || (!!fields.specialProp && e[fields.specialProp] === value));
}

/** The label: the placeholder without a value or entries; `missing` when no entry has the value. */
export function shownLabel(list: readonly Entry[] | undefined, value: unknown, fields: ChoiceFields, placeholder: string): { text: string } | 'missing' {
  if (isEmpty(value) || !list?.length) return { text: placeholder };
  const entry = currentEntry(list, value, fields);
  return entry ? { text: String(entry[fields.keyProp] ?? '') } : 'missing';
}

/** The entries offered: all but the current one, and only when there is a choice at all. */
export function otherEntries(list: readonly Entry[] | undefined, value: unknown, fields: ChoiceFields): Entry[] {
  if (!list || list.length <= 1) return [];
  return list.filter((e) => itemName(e, fields) !== value);
}
