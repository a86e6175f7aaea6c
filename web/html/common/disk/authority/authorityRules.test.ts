/*
 * Checks the permission windows' rules on plain records, without a window or a request. Three
 * sample folders, one for each way `expectedPath` builds a path, are run through `folderGone` with
 * different checks. The checklist cases share one set of grants and vary only the checked ids and
 * the inheritance flag. The last group covers the principal ids and the data that windows hand
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_ROOT_ID, editChecklist, folderGone, principalIdOf, readAuthorityData, type FolderRecord, type PlaceCheck } from './authorityRules.js';

/**
 * `principalId` without its letter is `t1`, which occurs in `fullPath`, so the name is appended:
 * `/Team/t1/设计稿/`.
 */
const teamFolder: FolderRecord = { exists: true, inTrash: false, id: 'd1', name: '设计稿', fullPath: '/Team/t1/', principalId: 'Tt1', parentId: 'x' };
/**
 * Here `t1` is not in `/Team/` and the parent is not the public root, so the space id is appended
 * instead of the name: `/Team/t1/`.
 */
const teamRoot: FolderRecord = { exists: true, id: 't1', name: '产品团队', fullPath: '/Team/', principalId: 'Tt1', parentId: 'TEAM' };
/**
 * The parent id alone makes this a library root; its path then ends in the id or the name,
 * depending on the check.
 */
const libraryRoot: FolderRecord = { exists: true, id: 'pc1', name: '公司制度', fullPath: '/Public/', principalId: 'Pp9', parentId: PUBLIC_ROOT_ID };

describe('whether the folder is still where the opener saw it', () => {
  // A missing, deleted or binned record counts as gone before the kind of check is looked at. The
  // exemption of library roots comes after that, so it spares them only the path comparison.
  it.each<[string, FolderRecord | null, string, PlaceCheck, boolean]>([
    ['in place', teamFolder, '/Team/t1/设计稿/', 'modify', false],
    ['renamed', { ...teamFolder, name: '旧稿' }, '/Team/t1/设计稿/', 'modify', true],
    ['moved', { ...teamFolder, fullPath: '/Team/t1/归档/' }, '/Team/t1/设计稿/', 'delete', true],
    ['binned', { ...teamFolder, inTrash: true }, '/Team/t1/设计稿/', 'add', true],
    ['deleted', { ...teamFolder, exists: false }, '/Team/t1/设计稿/', 'add', true],
    ['not read', null, '/Team/t1/设计稿/', 'add', true],
    ['a space root is named by its space id', teamRoot, '/Team/t1/', 'inherit', false],
    ['a library root is not compared when adding', libraryRoot, '/anything/', 'add', false],
    ['a library root is not compared when editing', libraryRoot, '/anything/', 'modify', false],
    ['a library root is compared by its id when deleting', libraryRoot, '/Public/pc1/', 'delete', false],
    ['a library root by its name fails a delete', libraryRoot, '/Public/公司制度/', 'delete', true],
    ['a library root is compared by its name for inheritance', libraryRoot, '/Public/公司制度/', 'inherit', false],
  ])('%s', (_label, record, oldFullPath, check, gone) => {
    expect(folderGone(record, oldFullPath, check)).toBe(gone);
  });
});

describe('the edit checklist of a grant', () => {
  const grants = [
    { id: 'g1', owner: { name: '王五' }, privilegesets: [{ id: 'editor', name: '编辑者', inherited: true }, { id: 'uploader', name: '上传者' }] },
    { id: 'g2', owner: { name: '研发部' }, privilegesets: [{ id: 'manager', name: '管理者', isSystem: true }] },
  ];
  const server = [{ id: 'editor', name: '编辑者' }, { id: 'uploader', name: '上传者' }, { id: 'reader', name: '查看者' }];

  it('puts the folder\'s built-in sets first and fixes them, and fixes inherited sets while the folder inherits', () => {
    // `manager` is listed although the edited grant lacks it, because another grant of the folder
    // holds it as a built-in set. `editor` is fixed since it is checked, inherited and inheritance
    // is not cut; `uploader` is checked but not inherited, so it stays free.
    const list = editChecklist(grants, grants[0]!, server, ['editor', 'uploader'], false);
    expect(list.map((e) => [e.id, e.checked, e.disabled])).toEqual([
      ['manager', false, true], ['editor', true, true], ['uploader', true, false], ['reader', false, false],
    ]);
  });

  it('frees the inherited sets once inheritance is cut', () => {
    expect(editChecklist(grants, grants[0]!, server, ['editor'], true).find((e) => e.id === 'editor')?.disabled).toBe(false);
  });
});

describe('principal ids and window data', () => {
  // Only a `D` entry looks at `hasChildVal`, and only the value `A` turns its prefix into `AD`.
  it.each([
    [{ id: 'o1', dataType: 'D', hasChildVal: 'A' }, 'ADo1'],
    [{ id: 'o1', dataType: 'D', hasChildVal: '' }, 'Do1'],
    [{ id: 'u3', dataType: 'U' }, 'Uu3'],
    [{ id: 't1', dataType: 'T' }, 'Tt1'],
    [{ id: 'g1', dataType: 'G' }, 'Gg1'],
  ])('%j is %s', (entry, id) => expect(principalIdOf(entry)).toBe(id));

  it('reads names without regard to case and refuses a folder or space that is not one token', () => {
    // Keys are lower-cased before reading, so `FILES` and `teamid` are both found.
    // `isPublicParent` is true only for the text `true`.
    expect(readAuthorityData({ FILES: 'Dd1', teamid: 'Tt1', oldFullPath: '/a/', isPublicParent: 'true', checked: 'Uu1,ADo2' }))
      .toEqual({ files: 'Dd1', teamId: 'Tt1', oldFullPath: '/a/', isPublicParent: true, checked: ['Uu1', 'ADo2'] });
    // A token is a letter followed by word characters or hyphens. One other character empties the
    // whole value; nothing is cut down to a valid part.
    expect(readAuthorityData({ files: 'Dd1&x=1', teamId: '../T' })).toMatchObject({ files: '', teamId: '' });
  });
});
