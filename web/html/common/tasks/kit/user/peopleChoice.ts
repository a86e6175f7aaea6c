// What the remote user select holds: the chosen records, and the records a new choice of ids gives.
import type { FoundUser } from '../../people/peopleLookup.js';

export interface ChosenUser { id: string; name?: string; [field: string]: unknown }

/** A bound value as a list of records: one record is a list of one, nothing an empty list. */
export function keptUsers(value: ChosenUser | ChosenUser[] | null | undefined): ChosenUser[] {
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

/** The records of the chosen ids, each the first of that id among the kept ones, then the results; ids without one drop out. */
export function chosenUsers(ids: readonly string[], kept: readonly ChosenUser[], results: readonly FoundUser[]): ChosenUser[] {
  const known: ChosenUser[] = [...kept, ...results.map((u) => ({ ...u }))];
  return ids.flatMap((id) => {
    const record = known.find((u) => u.id === id);
    return record ? [record] : [];
  });
}

/** The kept records a search did not find, listed beside the results so that chosen people keep their labels. */
export function keptOutsideResults(kept: readonly ChosenUser[], results: readonly FoundUser[]): ChosenUser[] {
  return kept.filter((u) => !results.some((r) => r.id === u.id));
}
