/*
 * Pins down what quickVovaOf answers for a folder: a full address or a notice key. The first node
 * of the chain picks the branch, and only under MyAttention do the item's path, principal id and
 * state decide the space. One table holds the cases that give an address, the other the refusals.
 * Both compare the whole result object.
 */
import { describe, expect, it } from 'vitest';
import { quickVovaOf } from './quickVova.js';
import type { DiskFileItem } from '../services/driveClients.js';

const SITE = 'https://pan.example.com/';
/**
 * The id holds a space, "&" and "#", so a missing encodeURIComponent shows: raw, "&" would end the
 * dirid parameter and "#" would start the fragment. The slash closing each expected address is
 * appended after encoding.
 */
const item = (over: Partial<DiskFileItem> = {}) => ({ id: 'd 1&#', name: '资料', type: 'D', exists: true, ...over }) as DiskFileItem;

describe('the quick vova of a folder', () => {
  // Among followed items the open section's path prefix is tested before the principal's first
  // letter: "Uu1" under /公开文档/ gives open_doc, where "U" alone would give personal_doc.
  it.each<[string, Array<{ id: string; classId?: string; name: string }>, Partial<DiskFileItem>, string]>([
    ['in the personal space', [{ id: 'Private', name: '' }], {}, 'https://pan.example.com/drive/personal_doc/index?dirid=d%201%26%23/'],
    ['in a team', [{ id: 'Team', name: '' }, { id: 't1', name: '' }], {}, 'https://pan.example.com/drive/team_doc/index?dirid=d%201%26%23/'],
    ['in a department', [{ id: 'Org', name: '' }], {}, 'https://pan.example.com/drive/org_doc/index?dirid=d%201%26%23/'],
    ['in the open documents', [{ id: 'Open', name: '' }], {}, 'https://pan.example.com/drive/open_doc/index?dirid=d%201%26%23/'],
    ['at a library root', [{ id: 'Public', classId: 'pc1', name: '' }], {}, 'https://pan.example.com/drive/publics_doc/index?classId=pc1&dirid=d%201%26%23/'],
    ['deeper in a library', [{ id: 'Public', classId: 'pc1', name: '' }, { id: 'x', name: '' }], {}, 'https://pan.example.com/drive/publics_doc/index?classId=pc1&dirid=d%201%26%23/'],
    ['followed, of a team', [{ id: 'MyAttention', name: '' }], { principalId: 'Tt1', friendlyFullPath: '/团队空间/a/' }, 'https://pan.example.com/drive/team_doc/index?dirid=d%201%26%23/'],
    ['followed, of the open section', [{ id: 'MyAttention', name: '' }], { principalId: 'Uu1', friendlyFullPath: '/公开文档/a/' }, 'https://pan.example.com/drive/open_doc/index?dirid=d%201%26%23/'],
    ['followed, of a library', [{ id: 'MyAttention', name: '' }], { principalId: 'Ppc2', classId: 'pc2', friendlyFullPath: '/公共资料库/a/' }, 'https://pan.example.com/drive/publics_doc/index?classId=pc2&dirid=d%201%26%23/'],
  ])('%s', (_name, chain, over, vova) => {
    expect(quickVovaOf(SITE, chain, item(over))).toEqual({ ok: true, vova });
  });

  // The item that is gone has no path either, so its notice depends on existence being tested
  // before the path.
  it.each<[string, string, Partial<DiskFileItem>, string]>([
    ['a followed item gone', 'MyAttention', { exists: false }, 'noty_NoResourcesFound'],
    ['a followed item outside the disk', 'MyAttention', { friendlyFullPath: 'x' }, 'noty_CannotCreateQuickVova'],
    ['search results', 'Search', {}, 'noty_CannotCreateQuickVova'],
  ])('%s gives no vova', (_name, root, over, notice) => {
    expect(quickVovaOf(SITE, [{ id: root, name: '' }], item(over))).toEqual({ ok: false, notice });
  });
});
