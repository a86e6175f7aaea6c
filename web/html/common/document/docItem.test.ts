/*
 * Checks how a raw listing entry is completed, and how its menu flag and extension are derived.
 * Entries pass through completeListedItem with a listed folder and load options; the office and
 * local-edit checks come from docApi itself, so the editing results depend on its lists too. The
 * menu and extension rules are then tried directly, in tables.
 */
import { describe, expect, it } from 'vitest';
import { isLocalEditFile, isOfficeFile } from './docApi.js';
import { canContextMenuOf, completeListedItem, extensionOf, type DocumentItem, type LoadOptions } from './docItem.js';

const options = (fields: Partial<LoadOptions> = {}): LoadOptions => ({ isOfficeFile, isLocalEditFile, forOpen: false, isSynced: () => false, ...fields });
/**
 * Months count from 0, so 5 is June, as in the expected 2025-06-03.
 */
const at = new Date(2025, 5, 3, 14, 7).getTime();

describe('an entry of a loaded listing', () => {
  it('gets its extension, size text, formatted time and names', () => {
    // 36864 / 1024 = 36, hence "36.00KB"; with no creator given, creatorBy becomes an empty string
    // rather than undefined.
    const item = completeListedItem({ id: 'f', name: 'Plan.DOCX', type: 'F', size: 36864, updatedAt: at, modifier: { name: '李四' } }, {}, options());
    expect(item).toMatchObject({
      extension: 'docx', canOnlineEdit: true, fileSize: '36.00KB', updatedAtOrigin: at, updatedAt: '2025-06-03 14:07', creatorBy: '', updatorBy: '李四', canContextMenu: true,
    });
  });

  it('decides online editing by the listed space: the office list, or the local-edit list when the space turned it off', () => {
    const md = (useOnlineEdit?: number) => completeListedItem({ id: 'f', name: 'a.md', type: 'F', size: 0 }, { useOnlineEdit }, options()).canOnlineEdit;
    // An undefined setting counts as 1 and asks the office list, which lacks md; 0 asks the
    // local-edit list, which has it.
    expect([md(undefined), md(1), md(0)]).toEqual([false, false, true]);
    expect(completeListedItem({ id: 'f', name: 'a', type: 'F', size: 0 }, {}, options())).toMatchObject({ extension: '', fileSize: '' });
  });

  it('copies the listed folder’s share and space fields and marks synchronised folders', () => {
    const item = completeListedItem({ id: 'd', name: 'x', type: 'D' }, { shareId: 's1', shareWay: 2, teamId: 'T1', canManage: true }, options({ isSynced: (id) => id === 'd' }));
    expect(item).toMatchObject({ xShareId: 's1', shareWay: 2, teamId: 'T1', canManage: true, isSyncDir: true });
    // The file branch is skipped for type D, so the key is absent, not empty.
    expect(item).not.toHaveProperty('extension');
  });

  it('grants every flag to an entry of an open share that carries none', () => {
    const item = completeListedItem({ id: 'f', name: 'a.txt', type: 'F' }, {}, options({ forOpen: true }));
    expect(Object.values(item.permissions!)).toEqual(Array(11).fill(true));
  });

  // Reading alone gives a folder a menu but not a file; the S entry counts as a file through its
  // resourceType.
  it.each([
    ['no rights at all', { type: 'F' }, true],
    ['a file that may only be read', { type: 'F', permissions: { readable: true } }, false],
    ['a file that may be downloaded', { type: 'F', permissions: { readable: true, downloadable: true } }, true],
    ['a folder that may be read', { type: 'D', permissions: { readable: true } }, true],
    ['a folder with no right', { type: 'D', permissions: { readable: false } }, false],
    ['a share entry of a file', { type: 'S', resourceType: 'F', permissions: { readable: true } }, false],
  ] as const)('has a menu: %s', (_name, fields, expected) => {
    expect(canContextMenuOf(fields as Partial<DocumentItem> as DocumentItem)).toBe(expected);
  });

  // A leading dot counts as a separator here, so ".hidden" yields "hidden".
  it.each([['a.b.TXT', 'txt'], ['noext', ''], ['.hidden', 'hidden'], ['end.', '']])('extension of %j is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
