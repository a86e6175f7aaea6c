/*
 * Checks how a folder's jump record is built from a service answer: which answers already hold the
 * whole path, which need the folder added at the end, and what the record carries besides the
 * path.
 */
import { describe, expect, it } from 'vitest';
import { folderJumpOf } from './folderJump.js';

const folder = { dirId: 'd9', name: 'Plans' };

describe('folderJumpOf', () => {
  it.each([
    ['a public space path alone', [{ id: 'P1', name: '公共库' }, { id: 'd9', name: 'Plans' }], ['P1', 'd9']],
    ['a team space path alone', [{ id: 'T7', name: '项目组' }, { id: 'd9', name: 'Plans' }], ['T7', 'd9']],
    ['the personal folders above, then the folder', [{ id: 'd1', name: '资料' }], ['d1', 'd9']],
    ['the folder alone without nodes', [], ['d9']],
  ])('paths: %s', (_case, nodes, ids) => {
    // `P1` and `T7` begin with a capital the path rule looks for; the lower-case `d1` does not.
    expect(folderJumpOf(folder, { code: 'team', nodes }).paths.map((p) => p.id)).toEqual(ids);
  });

  it('opens the folder in the navigation entry of its space', () => {
    expect(folderJumpOf(folder, { code: 'user', nodes: [] })).toEqual({
      initDirInfo: { id: 'd9' }, paths: [{ id: 'd9', name: 'Plans' }], navInfo: { code: 'user' }, showInBreadcrumb: true, distNode: '',
    });
  });
});
