/*
 * Checks the sync decisions as tables, with no file or server involved. Each row gives the pair
 * type, whether the entry has a journal record and the state of both sides, and ends with the
 * expected action as text. For recorded files the table holds all nine combinations of the two
 * sides under each of the three types, so a changed rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { decideFile, decideFolder, type SideChange, type SyncType } from './syncDecision.js';

/**
 * An unrecorded entry has nothing to be the same as, so rows with `false` use only 'absent' and
 * 'changed'.
 */
type Row = [SyncType, boolean, SideChange, SideChange, string];

describe('what a pass does with a file', () => {
  // type, recorded, local, drive → action (operate)
  const rows: Row[] = [
    [0, false, 'changed', 'absent', 'upload 1'], [1, false, 'changed', 'absent', 'upload 1'], [2, false, 'changed', 'absent', 'nothing'],
    [0, false, 'absent', 'changed', 'download 1'], [1, false, 'absent', 'changed', 'nothing'], [2, false, 'absent', 'changed', 'download 1'],
    [0, false, 'changed', 'changed', 'compare'], [1, false, 'changed', 'changed', 'compare'], [2, false, 'changed', 'changed', 'compare'],
    [0, true, 'same', 'same', 'nothing'], [1, true, 'same', 'same', 'nothing'], [2, true, 'same', 'same', 'nothing'],
    [0, true, 'changed', 'same', 'upload 2'], [1, true, 'changed', 'same', 'upload 2'], [2, true, 'changed', 'same', 'nothing'],
    [0, true, 'same', 'changed', 'download 2'], [1, true, 'same', 'changed', 'nothing'], [2, true, 'same', 'changed', 'download 2'],
    [0, true, 'changed', 'changed', 'compare'], [1, true, 'changed', 'changed', 'compare'], [2, true, 'changed', 'changed', 'compare'],
    // deleted locally
    [0, true, 'absent', 'same', 'deleteOnDrive'], [1, true, 'absent', 'same', 'deleteOnDrive'], [2, true, 'absent', 'same', 'download 1'],
    // deleted on the drive
    [0, true, 'same', 'absent', 'deleteLocal'], [1, true, 'same', 'absent', 'upload 1'], [2, true, 'same', 'absent', 'deleteLocal'],
    // an edit meets a deletion: the edit stays
    [0, true, 'changed', 'absent', 'upload 1'], [1, true, 'changed', 'absent', 'upload 1'], [2, true, 'changed', 'absent', 'forget'],
    [0, true, 'absent', 'changed', 'download 1'], [1, true, 'absent', 'changed', 'forget'], [2, true, 'absent', 'changed', 'download 1'],
    [0, true, 'absent', 'absent', 'forget'], [1, true, 'absent', 'absent', 'forget'], [2, true, 'absent', 'absent', 'forget'],
  ];
  // For example type 1, recorded, 'same', 'absent': the deletion is not brought down, so the file
  // goes up again as an addition, 'upload 1'.
  it.each(rows)('type %s, recorded %s, local %s, drive %s: %s', (type, recorded, local, drive, expected) => {
    const action = decideFile(type, recorded, local, drive);
    // Only uploads and downloads carry `operate`; it joins the text so that an addition (1) and a
    // modification (2) cannot be mistaken for each other.
    expect('operate' in action ? `${action.do} ${action.operate}` : action.do).toBe(expected);
  });
});

describe('what a pass does with a folder', () => {
  // The fifth value matters only for a recorded folder missing on one side. With type 0 and the
  // local folder gone, `true` gives 'deleteOnDrive', while `false` gives 'makeLocal', because
  // something changed inside on the drive must survive.
  it.each([
    // type, recorded, local, drive, nothing changed inside → action
    [0, false, true, false, true, 'makeOnDrive'], [2, false, true, false, true, 'nothing'],
    [0, false, false, true, true, 'makeLocal'], [1, false, false, true, true, 'nothing'],
    [0, true, true, true, true, 'record'], [0, true, false, false, true, 'forget'],
    [0, true, false, true, true, 'deleteOnDrive'], [0, true, false, true, false, 'makeLocal'], [1, true, false, true, false, 'nothing'], [2, true, false, true, true, 'makeLocal'],
    [0, true, true, false, true, 'deleteLocal'], [0, true, true, false, false, 'makeOnDrive'], [2, true, true, false, false, 'nothing'], [1, true, true, false, true, 'makeOnDrive'],
  ] as Array<[SyncType, boolean, boolean, boolean, boolean, string]>)('type %s, recorded %s, local %s, drive %s, untouched %s: %s', (type, recorded, local, drive, untouched, expected) => {
    expect(decideFolder(type, recorded, local, drive, untouched)).toBe(expected);
  });
});
