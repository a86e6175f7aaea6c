// What a pass does with one entry, from the pair's type and how each side differs from the entry's last
// synchronised state. The engine carries the answer out; nothing here touches a file.

/** 0 both ways, 1 local to drive only, 2 drive to local only. */
export type SyncType = 0 | 1 | 2;

/**
 * One side of an entry against its journal record: absent on that side, as recorded, or changed. Without a
 * record an entry that is there counts as changed (added).
 */
export type SideChange = 'absent' | 'same' | 'changed';

export type SyncAction =
  | { do: 'nothing' }
  /** Forget the record: the entry is gone on both sides, or is left as it stands on the side that keeps it. */
  | { do: 'forget' }
  | { do: 'upload'; operate: 1 | 2 }
  | { do: 'download'; operate: 1 | 2 }
  | { do: 'deleteOnDrive' }
  | { do: 'deleteLocal' }
  /** Both sides changed: equal contents are recorded, different ones become a conflict. */
  | { do: 'compare' };

export const sendsUp = (type: SyncType): boolean => type !== 2;
export const bringsDown = (type: SyncType): boolean => type !== 1;

/**
 * The decision for a file. A deletion is carried over only where the type carries that side's changes; a
 * one-way pair puts back on its target side what was deleted there. An edit meeting a deletion keeps the edit.
 */
export function decideFile(type: SyncType, recorded: boolean, local: SideChange, drive: SideChange): SyncAction {
  const up = sendsUp(type);
  const down = bringsDown(type);
  if (!recorded) {
    if (local !== 'absent' && drive !== 'absent') return { do: 'compare' };
    if (local !== 'absent') return up ? { do: 'upload', operate: 1 } : { do: 'nothing' };
    if (drive !== 'absent') return down ? { do: 'download', operate: 1 } : { do: 'nothing' };
    return { do: 'nothing' };
  }
  if (local === 'absent' && drive === 'absent') return { do: 'forget' };
  if (local === 'same' && drive === 'same') return { do: 'nothing' };
  if (local === 'changed' && drive === 'changed') return { do: 'compare' };
  if (local === 'changed' && drive === 'same') return up ? { do: 'upload', operate: 2 } : { do: 'nothing' };
  if (local === 'same' && drive === 'changed') return down ? { do: 'download', operate: 2 } : { do: 'nothing' };
  if (local === 'absent') {
    if (drive === 'same') return up ? { do: 'deleteOnDrive' } : { do: 'download', operate: 1 };
    return down ? { do: 'download', operate: 1 } : { do: 'forget' };
  }
  if (local === 'same') return down ? { do: 'deleteLocal' } : { do: 'upload', operate: 1 };
  return up ? { do: 'upload', operate: 1 } : { do: 'forget' };
}

export type FolderAction = 'nothing' | 'forget' | 'record' | 'makeOnDrive' | 'makeLocal' | 'deleteOnDrive' | 'deleteLocal';

/**
 * The decision for a folder; `untouchedInside` tells that nothing below it changed on the side that still has
 * it, so that a deletion may take the folder whole. Otherwise the folder stays for what changed inside.
 */
export function decideFolder(type: SyncType, recorded: boolean, local: boolean, drive: boolean, untouchedInside: boolean): FolderAction {
  const up = sendsUp(type);
  const down = bringsDown(type);
  if (local && drive) return 'record';
  if (!local && !drive) return recorded ? 'forget' : 'nothing';
  if (!recorded) {
    if (local) return up ? 'makeOnDrive' : 'nothing';
    return down ? 'makeLocal' : 'nothing';
  }
  if (!local) return up && untouchedInside ? 'deleteOnDrive' : down ? 'makeLocal' : 'nothing';
  return down && untouchedInside ? 'deleteLocal' : up ? 'makeOnDrive' : 'nothing';
}
