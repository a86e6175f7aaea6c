/*
 * Tables of typed names and list nodes are run through the helpers of naming.ts, and the exact
 * results are compared. The helpers keep no state, so every row stands alone and rows may be added
 * in any order. Several rows sit on a boundary between two rules, so changing one can drop the
 * only check of that boundary.
 */
import { describe, expect, it } from 'vitest';
import { changesSuffix, committedName, creationParent, editorOf, nameRefusal, PUBLIC_ROOT_PARENT } from './naming.js';

describe('nameRefusal', () => {
  // An empty string and undefined are different answers: the first still refuses the name, the
  // second accepts it, so toBe must tell them apart. The length rows straddle the limit: 251 + 4
  // characters make 255 and pass, 252 + 4 make 256 and are refused.
  it.each([
    ['a:b', 'folder', 'noty_SpecialCharacterName'],
    ['a"b.doc', 'newFile', 'noty_SpecialCharacterName'],
    ...[...'\\/?|<>*'].map((c) => [`x${c}y`, 'file', 'noty_SpecialCharacterName']),
    ['   ', 'file', 'noty_MustEnterFileName'],
    ['.doc', 'file', 'noty_MustEnterFileName'],
    [' .txt', 'newFile', 'noty_MustEnterFileName'],
    ['.doc', 'folder', ''],
    ['a.b.c', 'file', undefined],
    ['报告 (1)', 'folder', undefined],
    [`${'a'.repeat(251)}.doc`, 'newFile', undefined],
    [`${'a'.repeat(252)}.doc`, 'newFile', 'noty_FileNameLimited'],
    [`${'a'.repeat(300)}.doc`, 'file', undefined],
    // the character test comes before the length
    [`${'a'.repeat(300)}:.doc`, 'newFile', 'noty_SpecialCharacterName'],
  ] as Array<[string, 'folder' | 'file' | 'newFile', string | undefined]>)('%s as %s', (name, kind, refusal) => {
    expect(nameRefusal(name, kind)).toBe(refusal);
  });
});

describe('changesSuffix', () => {
  // 'docs' to 'docs.old' would count as a change from '' to 'old', but the type test answers first
  // for a folder.
  it.each([
    ['F', 'a.txt', 'a.doc', true],
    ['F', 'a.txt', 'a.TXT', false],
    ['F', 'a', 'a.txt', true],
    ['F', 'a.txt', 'a', true],
    ['F', 'a.txt', 'b.txt', false],
    ['D', 'docs', 'docs.old', false],
  ])('%s %s to %s', (type, from, to, asks) => {
    expect(changesSuffix(type, from, to)).toBe(asks);
  });
});

describe('the name editor', () => {
  // selectTo is the index of the last dot, so 'a.b.txt' gives 3. In '.profile' the dot is at 0,
  // which does not count as a base, so all 8 characters are selected.
  it.each([
    ['a.txt', 'F', false, { text: 'a.txt', fixedExt: '', selectTo: 1 }],
    ['a.b.txt', 'F', false, { text: 'a.b.txt', fixedExt: '', selectTo: 3 }],
    ['.profile', 'F', false, { text: '.profile', fixedExt: '', selectTo: 8 }],
    ['v1.2', 'D', false, { text: 'v1.2', fixedExt: '', selectTo: 4 }],
    ['新建文档.doc', 'F', true, { text: '新建文档', fixedExt: 'doc', selectTo: 4 }],
    ['README', 'F', true, { text: 'README', fixedExt: '', selectTo: 6 }],
  ])('%s (%s, fixed %s)', (name, type, fixed, expected) => {
    expect(editorOf(name, type, fixed)).toEqual(expected);
  });

  it('commits the trimmed text with the fixed extension after a dot', () => {
    expect(committedName('  报告 ', 'doc')).toBe('报告.doc');
    expect(committedName(' a.txt ', '')).toBe('a.txt');
  });
});

describe('creationParent', () => {
  // 'Uu001' loses its first character and becomes 'u001'. The last row's 'c9' is dropped because
  // only the public root passes its classId on.
  it.each([
    [{ id: 'Private', name: '', principalId: 'Uu001' }, { parentId: 'u001', classId: '' }],
    [{ id: 'Public', name: '', classId: 'c9' }, { parentId: PUBLIC_ROOT_PARENT, classId: 'c9' }],
    [{ id: 'd-42', name: '', classId: 'c9' }, { parentId: 'd-42', classId: '' }],
  ])('%o', (node, expected) => {
    expect(creationParent(node, 'u001')).toEqual(expected);
  });
});
