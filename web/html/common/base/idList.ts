// The comma-joined id lists of local storage (`MyGroupIds`, `GroupNoDisturbIds`, `MsgTopGroupIds` …).
// Membership is decided on whole ids, never on the text: "2" is not in "12,22,".

/** The ids of the list, without empty entries. */
export function splitIdList(list: string | null | undefined): string[] {
  return (list ?? '').split(',').map((id) => id.trim()).filter(Boolean);
}

export function idListHas(list: string | null | undefined, id: string | null | undefined): boolean {
  return !!id && splitIdList(list).includes(id);
}

/** The ids joined with a "," after each one, the form the lists are stored in. */
export function joinIdList(ids: Iterable<string>): string {
  let text = '';
  for (const id of ids) if (id) text += `${id},`;
  return text;
}

export function idListAdd(list: string | null | undefined, id: string): string {
  const ids = splitIdList(list);
  return joinIdList(id && !ids.includes(id) ? [...ids, id] : ids);
}

/** Every occurrence of the id goes; other ids stay as they were. */
export function idListRemove(list: string | null | undefined, id: string): string {
  return joinIdList(splitIdList(list).filter((other) => other !== id));
}
