/*
 * Drives buildMenu with made-up triggers and contexts and compares the visible entries, in order,
 * with the expected ids. The helpers start from a state where every right is granted, so each case
 * names only what differs from it. The shown helper reduces a menu to short strings, and the table
 * of cases runs through it. Separate tests read what those strings can't show: the keys of the
 * sort sub-menu and a changed label.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import { SEPARATOR, type MenuEntry, type MenuTable } from './menuItems.js';
import { buildMenu, type MenuContext, type MenuItem, type MenuRow, type MenuTrigger } from './menuMatrix.js';
import { PRIVATE_FLAGS, type PrivatePermissions } from './permissions.js';

/**
 * Serves both as an item's or node's permissions and as the selection's flags. Users spread it
 * into a new object, so a case can override one flag without touching the others.
 */
const ALL = { downloadable: true, shareable: true, deleteable: true, restoreable: true, lockable: true, unlockable: true, manageable: true, previewable: true, editable: true, uploadable: true };
/**
 * Built from the keys of PRIVATE_FLAGS, so a flag added there is granted here without a change to
 * this test.
 */
const yes = Object.fromEntries(Object.keys(PRIVATE_FLAGS).map((k) => [k, true])) as PrivatePermissions;

/**
 * The overrides in `more` are spread last and win over the defaults. The text function returns the
 * key itself, so labels equal their keys, and the user id "me" makes "Ume" the principal of the
 * user's own items.
 */
function ctx(chain: ChainNode[], more: Partial<MenuContext> = {}): MenuContext {
  return {
    chain, personal: false, priv: yes, selection: { ...ALL }, attentionOn: true, enableSaveAs: true, hidePreview: false, clipboardEmpty: true,
    publicUpload: false, userId: 'me', hasUserPermission: () => true, text: (k) => k, ...more,
  };
}
/**
 * Runs from the root to the current folder. Cutting it to two nodes makes the team itself the
 * current node, which is how the team-root case gets its disabled authority entry.
 */
const team: ChainNode[] = [{ id: 'Team', name: 'T' }, { id: 't1', name: 'a', nodeType: 'Team', permissions: { ...ALL } }, { id: 'd1', name: 'b', permissions: { ...ALL } }];
/**
 * A scanned file with every right. The null in `locked` matters: the menu asks whether the key
 * exists, so null still counts as a lock record, and the case for a missing record has to strip
 * the key by destructuring.
 */
const file = (more: Partial<MenuItem> = {}): MenuItem => ({ type: 'F', scanState: 1, permissions: { ...ALL }, locked: null, principalId: 'T1', ...more });
/**
 * One selected row sends buildMenu down the single-row path, where the item's own permissions
 * decide and not the selection's.
 */
const one = (item: MenuItem): MenuTrigger => ({ kind: 'row', item, selected: [{ item }] });
/**
 * With two or more items the several-rows path is taken. That path reads the selected rows and not
 * `item`, so the choice of the first one has no effect on the result.
 */
const many = (...items: MenuItem[]): MenuTrigger => ({ kind: 'row', item: items[0], selected: items.map((item) => ({ item })) });

/** Entries shown, with "!" before a disabled one. */
function shown(menu: MenuTable | false): string[] | false {
  // Passed through as false, so that "no menu opens" stays distinct from a menu whose entries are
  // all hidden.
  if (!menu) return false;
  // Hidden entries stay in the table with "hide" among their class names, so they are filtered by
  // that word and not by absence. The class is split on spaces because "hide" may be appended to
  // an existing class.
  return Object.entries(menu).filter(([, s]) => s !== SEPARATOR && !s.className?.split(' ').includes('hide')).map(([id, s]) => ((s as MenuEntry).disabled ? `!${id}` : id));
}

describe('the context-menu matrix', () => {
  // Each row gives a title, a trigger, a context and the expected ids. In the row waiting for its
  // scan, the empty permissions leave deleteable undefined, which counts as not granted, hence
  // "!del". In the team-root row, paste is disabled because the default clipboard is empty
  // although the node may be uploaded to.
  it.each<[string, MenuTrigger, MenuContext, string[] | false]>([
    ['a team file: the full file menu', one(file()), ctx(team),
      ['preview', 'open', 'addAttention', 'down', 'downAs', 'lock', 'unlock', 'history', 'sharePublic', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a file of the personal space: no lock or unlock', one(file({ principalId: 'Ume' })), ctx([{ id: 'Private', name: 'P' }], { personal: true }),
      ['preview', 'open', 'addAttention', 'down', 'downAs', 'history', 'sharePublic', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a file edited online: editeOnline in place of open, no locks', one(file({ enableWps: true })), ctx(team),
      ['preview', 'editeOnline', 'addAttention', 'down', 'downAs', 'history', 'sharePublic', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['no lock record: lock disabled', one((({ locked: _l, ...rest }) => rest)(file({ attented: true }))), ctx(team, { attentionOn: false }),
      ['preview', 'open', 'down', 'downAs', '!lock', 'unlock', 'history', 'sharePublic', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['an unsafe file: del and feedbackForAdmin', one(file({ scanState: -1 })), ctx(team), ['del', 'feedbackForAdmin']],
    ['an unsafe folder: del', one(file({ type: 'D', scanState: -1 })), ctx(team), ['del']],
    ['a file waiting for its scan: del, disabled by the right', one(file({ scanState: 0, permissions: {} })), ctx(team), ['!del']],
    ['an unknown scan state: no menu', one(file({ scanState: 7 })), ctx(team), false],
    ['an unsafe file under followed items: the full menu', one(file({ scanState: -1, attented: true })), ctx([{ id: 'MyAttention', name: 'A' }]),
      ['preview', 'open', 'deleteAttention', 'down', 'downAs', 'lock', 'unlock', 'history', 'sharePublic', 'shareSecurity', 'review', 'jumpTo', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['a deleted file under followed items: the bin menu with jumpTo', one(file({ inTrash: true, attented: true, friendlyFullPath: 'x' })), ctx([{ id: 'MyAttention', name: 'A' }]),
      ['deleteAttention', 'restore', 'delete-trash', '!jumpTo', 'fileProperty']],
    ['a team folder', one(file({ type: 'D' })), ctx(team),
      ['authority', 'open', 'addAttention', 'down', 'downAs', 'sharePublic', 'shareSecurity', 'unlock', 'vova', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['an own folder in search results: no authority', one(file({ type: 'D', principalId: 'Ume' })), ctx([{ id: 'search', name: 's' }]),
      ['open', 'addAttention', 'down', 'downAs', 'sharePublic', 'shareSecurity', 'vova', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']],
    ['an online document', one(file({ type: 'Wps' })), ctx([{ id: 'Wps', name: 'W' }]), ['editeOnline', 'copyUrl', 'del']],
    ['a public-vova share made', one({ type: 'shareBy', shareType: 'K' }), ctx([{ id: 'ShareBy', name: 'S' }]), ['cancelShare', 'openUrl', 'copyUrl']],
    ['a received share of three files', one({ type: 'shareTo', extension: 'txt', numberOfFiles: 3, permissions: { previewable: true, downloadable: true } }), ctx([{ id: 'ShareTo', name: 'S' }]),
      ['openUrl', 'downloadShare', 'saveShareAs', '!previewShare', 'deleteShare']],
    ['an expired received folder share', one({ type: 'shareTo', expired: true }), ctx([{ id: 'ShareTo', name: 'S' }]), ['!openUrl', '!downloadShare', '!saveShareAs', 'deleteShare']],
    ['an upload row: no menu', { kind: 'upload' }, ctx(team), false],
    ['several team files, one unfollowed', many(file({ attented: true }), file()), ctx(team),
      ['addAttention', 'down', 'downAs', 'lock', 'unlock', 'sharePublic', 'shareSecurity', 'cut', 'copy', 'del']],
    ['several files all followed', many(file({ attented: true }), file({ attented: true })), ctx(team),
      ['deleteAttention', 'down', 'downAs', 'lock', 'unlock', 'sharePublic', 'shareSecurity', 'cut', 'copy', 'del']],
    ['several files, one waiting for the scan, then a clean one', many(file({ scanState: 0 }), file()), ctx(team),
      ['!addAttention', 'down', 'downAs', 'lock', 'unlock', 'sharePublic', 'shareSecurity', 'cut', 'copy', 'del']],
    ['several followed rows with a top folder of a library: cut disabled', many(file({ attented: true, parentId: 'PUBLIC00-0000-0000-0000-000000000000' }), file({ attented: true })),
      ctx([{ id: 'MyAttention', name: 'A' }]), ['deleteAttention', 'down', 'downAs', 'lock', 'unlock', 'sharePublic', 'shareSecurity', '!cut', 'copy', 'del']],
    ['several rows in a bin', many(file({ inTrash: true }), file({ inTrash: true })), ctx([{ id: 'trash_private', name: 'b' }], { attentionOn: false, selection: { ...ALL, deleteable: false } }),
      ['restore', '!delete-trash']],
    ['several made shares, one invalid: all disabled', many({ type: 'shareBy' }, { type: 'shareBy', valid: false }), ctx([{ id: 'ShareBy', name: 'S' }]),
      ['!modifyShare', '!cancelShare', '!openUrl', '!copyUrl']],
    ['the list of teams', { kind: 'background', rowCount: 2 }, ctx([{ id: 'Team', name: 'T' }]), ['refresh']],
    ['a team root: authority disabled, paste with an empty clipboard too', { kind: 'background', rowCount: 2 }, ctx(team.slice(0, 2)),
      ['refresh', 'upload', 'uploadFolder', '!past', '!authority', 'mkdir', 'arrange-view', 'arrange-sortOrder']],
    ['the personal root without the upload right', { kind: 'background', rowCount: 0 }, ctx([{ id: 'Private', name: 'P', permissions: { uploadable: true } }], { personal: true, clipboardEmpty: false, hasUserPermission: (c) => c !== 'client:function:personal_file:upload' }),
      ['refresh', '!upload', '!uploadFolder', 'past', 'mkdir', 'arrange-view', 'arrange-sortOrder']],
    ['an empty bin', { kind: 'background', rowCount: 0 }, ctx([{ id: 'trash_private', name: 'b' }]), ['refresh', '!empty-restore', 'arrange-view', 'arrange-sortOrder']],
    ['a team bin without the delete right', { kind: 'background', rowCount: 3 }, ctx([{ id: 'trash_team_1', name: 'b', permissions: {} }]), ['refresh', '!empty-restore', 'arrange-view', 'arrange-sortOrder']],
    ['the share root: no menu', { kind: 'background', rowCount: 0 }, ctx([{ id: 'Share', name: 'S' }, { id: 'Share', name: 'S' }]), false],
  ])('%s', (_, trigger, c, want) => {
    // Array equality makes the order of entries and each "!" mark part of the check; separators
    // are not covered by it.
    expect(shown(buildMenu(trigger, c))).toEqual(want);
  });

  it('trims the sort sub-menu by the node', () => {
    // A background click is used because that menu carries the sort entry; the sub-menu's keys are
    // read whole, separator included.
    const sortOf = (chain: ChainNode[]) => Object.keys(((buildMenu({ kind: 'background', rowCount: 1 }, ctx(chain)) as MenuTable)['arrange-sortOrder'] as MenuEntry).items!);
    // Followed items lose only the modified time and keep the created time and the path.
    expect(sortOf([{ id: 'MyAttention', name: 'A' }])).toEqual(['arrange-sortBy-name', 'arrange-sortBy-ext', 'arrange-sortBy-size', 'arrange-sortBy-createdTime', 'arrange-sortBy-friendlyFullPath', 'sep1', 'arrange-order-asc', 'arrange-order-desc']);
    // Elsewhere it is the reverse: the created time and the path go, and the modified time stays.
    // The bin is built by its own branch of buildMenu, so this also checks that the branch trims.
    expect(sortOf([{ id: 'trash_private', name: 'b' }])).toEqual(['arrange-sortBy-name', 'arrange-sortBy-ext', 'arrange-sortBy-size', 'arrange-sortBy-modifiedTime', 'sep1', 'arrange-order-asc', 'arrange-order-desc']);
  });

  it('names an invalid made share\'s cancel "删除"', () => {
    const menu = buildMenu(one({ type: 'shareBy', shareType: 'S', valid: false }), ctx([{ id: 'ShareBy', name: 'S' }])) as MenuTable;
    // The label is a fixed string, not a looked-up text; with this context's text function a
    // lookup would have given "cancelShare".
    expect((menu.cancelShare as MenuEntry).name).toBe('删除');
    // Share type "S" keeps modifyShare in the menu, here disabled together with the two link
    // entries, while the renamed cancel stays usable.
    expect(shown(menu)).toEqual(['!modifyShare', 'cancelShare', '!openUrl', '!copyUrl']);
  });

  it('ends the several-rows walk at an upload row', () => {
    // The upload row stands second, so the walk has already taken in a good file when it meets it
    // and must still give up the whole menu.
    const selected: MenuRow[] = [{ item: file() }, { upload: true }];
    expect(buildMenu({ kind: 'row', item: file(), selected }, ctx(team))).toBe(false);
  });
});
