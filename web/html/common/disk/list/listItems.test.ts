/*
 * Checks how the file list turns chains, server records and sort choices into what it shows. A
 * chain goes through kindOf and contextOf to columnsOf, and records go through the row builders,
 * whose texts are compared as strings. A stub translator returns the key in angle brackets, so
 * expected values name text keys instead of translated words. The last group ties the columns to
 * the default width table.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../nav/cwd.js';
import type { DiskFileItem } from '../services/driveClients.js';
import { columnsOf, contextOf, emptyPicture, itemRow, kindOf, shareRow, sortOrders, spaceRow, wpsRow, type ItemContext } from './listItems.js';
import { RESTORE_COLUMN_WIDTHS } from './arrange.js';
import { getPermissionsForPrivate } from './permissions.js';

/**
 * The id doubles as the name, since only the id picks the view.
 */
const node = (id: string): ChainNode => ({ id, name: id });
/**
 * Marks a translated text by its key; values passed along with the key are ignored.
 */
const text = (key: string) => `<${key}>`;

describe('views and their columns', () => {
  // The second and third cases guard against choosing a view by part of an id: "myteam-org-1"
  // contains both words and is still a folder.
  it.each<[string, ChainNode[], string]>([
    ['a team root alone lists teams', [node('Team')], 'team'],
    ['a team space is a folder', [node('Team'), node('t001')], 'folder'],
    ['a folder id with "team" or "org" in it is a folder', [node('Private'), node('myteam-org-1')], 'folder'],
    ['a team bin', [node('trash_team_t001')], 'trash'],
    ['shares made', [node('ShareBy')], 'shareBy'],
    ['followed items', [node('MyAttention')], 'attention'],
  ])('%s', (_name, chain, kind) => {
    expect(kindOf(chain)).toBe(kind);
  });

  // Each id forms a chain of one node, and the order of the expected columns counts. The personal
  // and the team bin differ only in the column for who deleted.
  it.each<[string, string, string[]]>([
    ['Private', 'a folder', ['name', 'status', 'modified', 'size']],
    ['trash_private', 'the personal bin', ['name', 'status', 'delTime', 'remaining']],
    ['trash_team_t1', "a team's bin shows who deleted", ['name', 'status', 'delTime', 'remaining', 'delMan']],
    ['MyAttention', 'the followed items', ['name', 'attentionTime', 'size', 'location']],
    ['ShareBy', 'shares made', ['name', 'shareType', 'shareState', 'shareTime', 'views', 'downloads']],
    ['ShareTo', 'shares received', ['name', 'shareType', 'shareState', 'sharer', 'shareTime']],
    ['search1', 'search results', ['name', 'modified', 'location']],
  ])('%s: %s', (id, _name, ids) => {
    expect(columnsOf(contextOf([node(id)])).map((c) => c.id)).toEqual(ids);
  });

  it('the followed list narrows the name column to 40% and the share lists hide the detail area', () => {
    expect(RESTORE_COLUMN_WIDTHS[columnsOf(contextOf([node('MyAttention')]))[0].widthKey]).toBe('40%');
    expect(contextOf([node('ShareBy')]).enableThreeColumn).toBe(false);
    expect(contextOf([node('Private')]).enableThreeColumn).toBe(true);
  });
});

describe('rows', () => {
  // The context for building rows: a personal space, in the view that the given id picks. Only the
  // extension docx counts as edited online, so enableWps shows which extension itemRow settled on.
  const c = (id = 'Private'): ItemContext => ({
    ctx: contextOf([node(id)]), text, isPrivate: true, privatePermissions: getPermissionsForPrivate(false, {}, []), userId: 'u001', enableAttention: true, editsOnline: (i) => i.extension === 'docx',
  });
  // A scanned, unlocked 1536-byte file; cases override single fields, and later fields win in the
  // spread.
  const item = (over: Partial<DiskFileItem>): DiskFileItem => ({ id: 'f1', name: 'a.txt', type: 'F', size: 1536, fullPath: '/Private/', scanState: 1, ...over });

  it('keeps markup and separators of a name as text, and types the key', () => {
    // The name holds tags, path separators, a colon and a control character; all of them must come
    // through unchanged.
    const row = itemRow(item({ name: '<b>x</b>/..\\y:\u0007' }), c());
    expect(row.name).toBe('<b>x</b>/..\\y:\u0007');
    expect(row.tooltip).toBe(row.name);
    expect(row.key).toBe('Ff1');
  });

  it('a file is marked for online editing by the extension of its name where the record gives none', () => {
    // The second file is called b.docx but its record says txt, and the record wins.
    expect([itemRow(item({ name: 'b.docx' }), c()).item.enableWps, itemRow(item({ name: 'b.docx', extension: 'txt' }), c()).item.enableWps]).toEqual([true, false]);
  });

  it('an empty folder shows "--" with the folder type text; a locked file names its holder in the tooltip', () => {
    const folder = itemRow(item({ id: 'd1', type: 'D', size: 0, name: '空' }), c());
    expect([folder.cells.size, folder.item.typeName, folder.icon, folder.key]).toEqual(['--', '<Btn_Upload_folder>', 'folder', 'Dd1']);
    // The lock time is printed as it was sent, so 5 stays "5" and is not formatted as a date. The
    // lock also dims the row, though the file is scanned.
    const locked = itemRow(item({ locked: { by: { fullName: '李四' }, time: 5 } }), c());
    expect(locked.tooltip).toBe('a.txt\n<lockMan>：李四\n<lockTime>：5');
    expect(locked.dim).toBe(true);
  });

  it('a bin row shows the deletion time and the days left as sent', () => {
    // Month 11 is December. The date is built in local time, so the expected text holds in every
    // time zone.
    const row = itemRow({ ...item({ modifiedTime: new Date(2026, 11, 1, 9, 5).getTime() }), deleteInfo: '29天' } as DiskFileItem, c('trash_private'));
    expect([row.cells.delTime, row.cells.remaining]).toEqual(['2026-12-01 09:05', '29天']);
    expect(row.item.isInTrash).toBe(true);
  });

  it('shares: a coded share shows its code, several items the bundle icon, and an invalid share only its name', () => {
    // Three items give the bundle icon whatever the name is. The code appears in the tooltip only;
    // the column shows the general type.
    const k = shareRow({ id: 's1', name: '资料', shareType: 'K', password: 'ab12', numberOfFiles: 3, valid: true, remains: '7天' }, false, text);
    expect([k.key, k.icon, k.cells.shareType]).toEqual(['shareBys1', 'shareZip', '<Header_ShareType_Public>']);
    expect(k.tooltip).toContain('<Share_ShareType>：<Btn_PublicShare>(ab12)');
    // The type X is none of the known ones. The share has expired but is also not valid, so the
    // row is not dimmed.
    const one = shareRow({ id: 's2', name: 'a.pdf', shareType: 'X', numberOfFiles: 1, valid: false, expired: true }, true, text);
    expect([one.icon, one.tooltip, one.cells.shareType, one.dim]).toEqual(['pdf', 'a.pdf', '<Header_ShareType_Unknown>', false]);
  });

  it('a team row opens as a team space node', () => {
    const row = spaceRow({ id: 't1', name: '产品', isAdmin: true, joinTime: 0 }, 'Team', text);
    // The principal id is the letter T followed by the team's id, and type D makes the team open
    // like a folder.
    expect(row.item).toMatchObject({ id: 't1', nodeType: 'Team', principalId: 'Tt1', type: 'D' });
    expect(row.cells.status).toBe('<TeamAdmin>');
  });

  // The same folder appears twice to show that the right alone changes its picture; bins and the
  // followed list have pictures of their own.
  it.each<[string, string, boolean, string]>([
    ['trash', 'trash_private', false, 'icons-restore-null'],
    ['folder', 'd1', false, 'icons-permission-null'],
    ['folder', 'd1', true, 'icons-content-null'],
    ['attention', 'MyAttention', true, 'icons-attention-null'],
  ])('an empty %s (%s, right %s) shows %s', (kind, id, right, picture) => {
    expect(emptyPicture(kind as never, id, right)).toBe(picture);
  });
});

describe('sort orders', () => {
  // The last column is the key kept for later listings. It is the translated one: createdTime
  // becomes modifiedTime in a folder, and the followed list translates the other way. Sorting by
  // extension in "Public" sends only the type order but still keeps "ext".
  it.each<[string, 'asc' | 'desc', string, string, Array<{ by: string; ascending: boolean }>, string]>([
    ['name', 'desc', 'folder', 'd1', [{ by: 'type', ascending: true }, { by: 'name', ascending: false }], 'name'],
    ['createdTime', 'asc', 'folder', 'd1', [{ by: 'type', ascending: true }, { by: 'modifiedTime', ascending: true }], 'modifiedTime'],
    ['modifiedTime', 'asc', 'attention', 'MyAttention', [{ by: 'type', ascending: true }, { by: 'createdTime', ascending: true }], 'createdTime'],
    ['ext', 'asc', 'folder', 'Public', [{ by: 'type', ascending: true }], 'ext'],
    ['ext', 'asc', 'folder', 'd1', [{ by: 'type', ascending: true }, { by: 'ext', ascending: true }], 'ext'],
  ])('%s %s in a %s (%s)', (by, order, kind, id, orders, kept) => {
    expect(sortOrders(by, order, kind as never, id)).toEqual({ orders, sortBy: kept });
  });
});

describe('online document rows', () => {
  // A fixed present handed to wpsRow, so that the validity texts don't depend on the clock.
  const NOW = new Date(2024, 4, 10, 9, 0).getTime();
  // A visit whose document fields can be overridden. The visit (v7) and the document (f1) have
  // different ids, so mixing them up would show.
  const visit = (file: Record<string, unknown>) => ({ id: 'v7', updatedAt: new Date(2024, 4, 9, 8, 5).getTime(), file: { id: 'f1', name: '周报.DOCX', creatorName: '张三', shareUrl: 'http://o/x?fileId=f1', ...file } });

  // Type 0 means permanent even with an end date two days ahead; type 1 without a date also counts
  // as permanent. An end one millisecond before NOW has already expired.
  it.each<[string, Record<string, unknown>, string]>([
    ['kept for good', { shareDateType: 0, shareEndDate: new Date(2024, 4, 12).getTime() }, '<ValidDaysPermanentl>'],
    ['without an end date', { shareDateType: 1, shareEndDate: null }, '<ValidDaysPermanentl>'],
    ['ended', { shareDateType: 1, shareEndDate: NOW - 1 }, '<Expired>'],
    ['far ahead', { shareDateType: 1, shareEndDate: new Date(2024, 7, 1, 10, 30).getTime() }, '2024-08-01 10:30'],
  ])('say their validity: %s', (_what, file, validity) => {
    expect(wpsRow(visit(file), text, NOW).cells.validity).toBe(validity);
  });

  it('stand for the visit record and carry the document and its address', () => {
    const row = wpsRow(visit({ shareDateType: 0 }), text, NOW);
    // The upper-case "DOCX" of the name gives the lower-case icon and extension, while the name
    // itself keeps its spelling.
    expect(row).toMatchObject({ key: 'Wpsv7', id: 'v7', kind: 'wps', type: 'Wps', icon: 'docx', cells: { name: '周报.DOCX', creator: '张三', openTime: '2024-05-09 08:05' } });
    expect(row.item).toMatchObject({ id: 'v7', fileId: 'f1', shareUrl: 'http://o/x?fileId=f1', extension: 'docx' });
    expect(columnsOf(contextOf([node('Wps')])).map((c) => c.id)).toEqual(['name', 'creator', 'validity', 'openTime']);
  });
});

describe('the default column widths', () => {
  it.each<[string, ChainNode[]]>([
    ['a folder', [{ id: 'Private', name: '' }]],
    ['a recycle bin', [{ id: 'trash_team_t1', name: '' }]],
    ['the followed items', [{ id: 'MyAttention', name: '' }]],
    ['the shares made', [{ id: 'ShareBy', name: '' }]],
    ['the online documents', [{ id: 'Wps', name: '' }]],
    ['the public documents', [{ id: 'Open', name: '' }]],
  ])('of %s leave every column inside the list', (_name, chain) => {
    // The widths are percentages as text, and parseFloat drops the sign: "40%" counts as 40. A
    // width key missing from the table would give NaN and fail the check below.
    const sum = columnsOf(contextOf(chain)).reduce((total, col) => total + parseFloat(RESTORE_COLUMN_WIDTHS[col.widthKey as keyof typeof RESTORE_COLUMN_WIDTHS]), 0);
    expect(sum).toBeLessThanOrEqual(100);
  });
});
