import { describe, expect, it } from 'vitest';
import { ORG_PARENT, PUBLIC_PARENT, type ChainNode } from '../common/disk/nav/cwd.js';
import { fitChain, folderOfDestination, publicDocumentChain } from './pathOpening.js';

describe('opening a place named by another window', () => {
  it.each([
    ['Private/a/b.txt', '/Private/a/'],
    ['/Private/a/b.txt', '/Private/a/'],
    ['//Team/t1/x.doc', '/Team/t1/'],
  ])('the destination %s asks for %s', (dest, folder) => {
    expect(folderOfDestination(dest)).toBe(folder);
  });

  it('keeps only the deeper of two top-level departments', () => {
    const chain: ChainNode[] = [
      { id: 'Org', name: 'Org' }, { id: 'd1', name: 'A', parentId: ORG_PARENT }, { id: 'd2', name: 'B', parentId: ORG_PARENT }, { id: 'f', name: 'f', parentId: 'd2' },
    ];
    expect(fitChain(chain, 'x').map((n) => n.id)).toEqual(['Org', 'd2', 'f']);
  });

  it('names a personal root after the space and makes a library root "Public"', () => {
    expect(fitChain([{ id: 'Private', name: 'Private', fullPath: '/Private/' }], '个人空间')[0].name).toBe('个人空间');
    expect(fitChain([{ id: 'c1', name: 'Lib', parentId: PUBLIC_PARENT }], 'x')[0].id).toBe('Public');
  });

  it('starts a public document chain with the public documents root and the owner', () => {
    const chain = publicDocumentChain(
      [{ id: 'Private', name: 'Private', principalId: 'Uu2' }, { id: 'a', name: 'a', isOpen: false, parentId: 'p' }, { id: 'b', name: 'b', isOpen: true }],
      '李四', { id: 'Open', name: '公开文档' },
    );
    expect(chain.map((n) => [n.id, n.name])).toEqual([['Open', '公开文档'], ['Uu2', '李四'], ['b', 'b']]);
  });
});
