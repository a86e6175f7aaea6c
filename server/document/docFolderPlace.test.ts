/*
 * Exercises folderPlace on folders made through the library's own calls, for a personal space, a
 * team space and the refused cases, against a library seeded afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { DocumentLibrary } from './docLibrary.js';

let lib: DocumentLibrary;
beforeEach(() => {
  lib = new DocumentLibrary(new Directory(loadFixtures()), loadDocumentFixtures());
});

describe('folderPlace', () => {
  it('answers the personal space with the folders above the folder', () => {
    const top = lib.createFolder('u001', lib.personalSpace('u001').rootId, '资料', false);
    const inner = lib.createFolder('u001', top.id, '计划', false);
    // The path is 资料, 计划; a personal space drops its last entry, the folder asked about.
    expect(lib.folderPlace('u001', inner.id)).toEqual({ code: 'user', nodes: [{ id: top.id, name: '资料' }] });
  });

  it('answers a team space from the team down to the folder', () => {
    // createTeam leaves out users the directory lacks, so u002 must be in the fixtures or the
    // lookup below is refused.
    const team = lib.createTeam('u001', '项目组', lib.teamTemplateId, [{ id: 'u002', role: '编辑者' }]);
    const folder = lib.createFolder('u001', team.rootId, '计划', false);
    expect(lib.folderPlace('u002', folder.id)).toEqual({
      code: 'team', nodes: [{ id: team.principalId, name: '项目组' }, { id: folder.id, name: '计划' }],
    });
  });

  it('tells no outsider where a folder lies, and takes no file', () => {
    const folder = lib.createFolder('u001', lib.personalSpace('u001').rootId, '私人', false);
    const file = lib.storeFile('u001', folder.id, 'a.txt', 1, { path: '/tmp/x', md5: 'x' }, true);
    // u002 holds no role in this personal space, so the read check refuses first.
    expect(() => lib.folderPlace('u002', folder.id)).toThrow();
    // The owner can read the file, so here the type check refuses.
    expect(() => lib.folderPlace('u001', file.id)).toThrow();
  });
});
