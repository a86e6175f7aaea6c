// What the client's contact picker answers, as the people choices hand it on: the id and name of each entry
// of one kind (1 a user, 2 a chat group, 4 a department).
import type { PickedContact } from '../../../meeting/meetingRecords.js';

export interface ChosenEntry { id: string; name: string }

export function pickedOfType(picked: readonly PickedContact[], type: 1 | 2 | 4): ChosenEntry[] {
  return picked
    .filter((p) => p.type === undefined ? type === 1 : Number(p.type) === type)
    .map((p) => ({ id: String(p.id ?? p.userId ?? ''), name: String(p.name ?? p.userName ?? '') }))
    .filter((p) => p.id !== '');
}
