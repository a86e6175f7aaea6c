/*
 * Covers how the rights of several selected items merge into one set of flags, how the personal
 * space narrows them by function codes, and how a folder chain is judged to be personal. The first
 * two start from everything allowed and take flags away, which is why an empty selection allows
 * everything. Fixtures therefore begin fully granted, and each case removes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import { getPermissionsForPrivate, getSelectedPermissions, isPrivate, type PermissionSubject, type SelectedRow } from './permissions.js';

const ALL = { downloadable: true, shareable: true, deleteable: true, restoreable: true, lockable: true, unlockable: true, manageable: true };
/**
 * perms changes single flags on top of ALL, while over is spread last and can replace any field,
 * the whole permissions object included. scanState 1 is the only value the scan-bound flags
 * accept.
 */
const file = (over: Partial<PermissionSubject> = {}, perms: Partial<typeof ALL> = {}): PermissionSubject =>
  ({ type: 'F', scanState: 1, permissions: { ...ALL, ...perms }, ...over });
const rows = (...items: PermissionSubject[]): SelectedRow[] => items.map((item) => ({ item }));
const NONE = { downloadable: false, shareable: false, deleteable: false, restoreable: false, lockable: false, unlockable: false, manageable: false };

describe('selection permissions', () => {
  // The third column lists only the differences from ALL. For the "any" rule, the first file sets
  // unlockable to false, then the second sets it back to true and ends the loop. That loop is
  // skipped as soon as one item has a scanState other than 1. A queue row is left out of the
  // merge, but afterwards it clears all seven flags, even those the other file grants.
  it.each<[string, SelectedRow[], Partial<typeof ALL>]>([
    ['nothing selected allows everything', [], ALL],
    ['one fully granted file', rows(file()), ALL],
    ['a file waiting for its scan may still be deleted', rows(file({ scanState: 0 })), { ...NONE, deleteable: true }],
    ['an unsafe file without the delete flag', rows(file({ scanState: -1 }, { deleteable: false })), NONE],
    ['delete is an "all" rule', rows(file(), file({}, { deleteable: false })), { ...ALL, deleteable: false }],
    ['unlock is an "any" rule', rows(file({}, { unlockable: false, lockable: false }), file()), { ...ALL, lockable: false, unlockable: true }],
    ['unlock is off when any item is not cleared', rows(file(), file({ scanState: 0 }, { unlockable: false })), { ...NONE, deleteable: true }],
    ['an upload-queue row turns everything off', rows(file(), { type: 'uq' }), NONE],
    ['a placeholder of a new folder has no rights', rows({ type: 'D', temp: true }), NONE],
    ['a folder with a running folder upload', [{ item: file({ type: 'D' }), hasUQ: true }], NONE],
  ])('%s', (_name, selection, expected) => {
    const { fileItem1, ...flags } = getSelectedPermissions(selection);
    expect(flags).toEqual({ ...ALL, ...expected });
    // The last selected item is kept by identity, queue rows included, and it is undefined for an
    // empty selection.
    expect(fileItem1).toBe(selection.at(-1)?.item);
  });
});

describe('personal-space permissions', () => {
  // Only the presence of a key counts, so a code mapped to false would still grant its flag.
  const perms = { 'client:function:personal_file:delete': true, 'client:function:personal_file:rename': true };
  // Codes are checked inside the loop over the items, so with no items they are never consulted.
  // With scanState 0 renaming goes off although its code is held, while deleting stays because its
  // rule ignores the scan.
  it.each<[string, boolean, PermissionSubject[], Record<string, boolean>]>([
    ['outside the personal space every flag holds', false, [file({ scanState: -1 })], { private_downloadable: true, private_deleteable: true }],
    ['an empty selection holds every flag whatever the codes', true, [], { private_downloadable: true, private_uploadable: true }],
    ['a code the user lacks turns its flag off', true, [file()], { private_downloadable: false, private_deleteable: true, private_renameable: true }],
    ['an item not cleared turns the scanned flags off', true, [file({ scanState: 0 })], { private_renameable: false, private_deleteable: true }],
    ['following is always allowed', true, [{ type: 'uq' }], { private_attention: true, private_renameable: false }],
  ])('%s', (_name, inPrivate, selection, expected) => {
    // toMatchObject is used because each case names only a few of the flags returned.
    expect(getPermissionsForPrivate(inPrivate, perms, selection)).toMatchObject(expected);
  });
});

describe('personal space', () => {
  const node = (id: string, principalId?: string): ChainNode => ({ id, name: id, principalId });
  // The last node is the current folder, and a principalId starting with 'U' makes it personal.
  // The first node is tested before that, so 'Uu001' under 'Open' still gives false.
  it.each<[string, ChainNode[], boolean]>([
    ['the personal root', [node('Private')], true],
    ['a folder owned by a user', [node('Private'), node('d1', 'Uu001')], true],
    ['a team folder', [node('Team'), node('t1', 'Tt1'), node('d2', 'Tt1')], false],
    ['a user folder inside the open-documents space', [node('Open'), node('d3', 'Uu001')], false],
    ['no chain', [], false],
  ])('%s', (_name, chain, expected) => {
    expect(isPrivate(chain)).toBe(expected);
  });
});
