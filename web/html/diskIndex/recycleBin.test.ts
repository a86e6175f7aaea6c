/*
 * Checks which scope text a bin node gives and how the bin's operations run against fake
 * dependencies. `setUp` records the questions asked, the server calls and the number of reloads,
 * so a test can compare the whole effect of one operation. The operations go from question to
 * server call to reload, and the cases cover a yes, a no and a server failure.
 */
import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { binScope, createRecycleBin } from './recycleBin.js';

describe('the scope of a recycle bin', () => {
  // The id is cut after its prefix: "trash_team_" has 11 characters, so "trash_team_t002" leaves
  // "t002". The library bin takes its scope from `classId` instead, and an ordinary folder has
  // none.
  it.each<[string, ChainNode, string | undefined]>([
    ['the personal bin', { id: 'trash_private', name: '个人空间回收站' }, 'Private'],
    ['a team bin', { id: 'trash_team_t002', name: '回收站' }, 'Team/t002'],
    ['a department bin', { id: 'trash_org_o17', name: '回收站' }, 'Org/o17'],
    ['a library bin', { id: 'trash_public_c3', name: '回收站', classId: 'c3' }, 'Public/c3'],
    ['a folder', { id: 'd1', name: '资料' }, undefined],
  ])('%s', (_, node, scope) => {
    expect(binScope(node)).toBe(scope);
  });
});

describe('the recycle bin\'s operations', () => {
  // `answer` is what every question gets; `fails` makes both server calls reject.
  function setUp(answer: boolean, fails = false) {
    const calls: Array<[string, unknown]> = [];
    const asked: Array<[string, string | undefined]> = [];
    let reloads = 0;
    // The call is recorded before it may throw, so a failed attempt still shows in `calls`.
    const call = (name: string) => async (files: unknown) => { calls.push([name, files]); if (fails) throw new Error('500'); };
    const bin = createRecycleBin({
      node: () => ({ id: 'trash_private', name: '个人空间回收站' }), selected: () => ['F1', 'D2'],
      trash: { restore: call('restore'), deleteTrash: call('deleteTrash') },
      confirm: async (message, detail) => { asked.push([message, detail]); return answer; },
      text: (key) => `<${key}>`, reload: () => { reloads++; }, log: () => undefined,
    });
    return { bin, calls, asked, reloads: () => reloads };
  }

  // Selection operations send the typed ids, whole-bin operations send the scope text "Private".
  // Only deleting for good has a second line in its question.
  it.each([
    ['restore', ['<RestoreFileTip>', undefined], ['restore', ['F1', 'D2']]],
    ['deleteSelected', ['<sureDelSelectFileTip>', '<deletePermanentlyTip>'], ['deleteTrash', ['F1', 'D2']]],
    ['restoreAll', ['<RestoreFileTip>', undefined], ['restore', 'Private']],
    ['empty', ['<sureDelFileTip>', '<deletePermanentlyTip>'], ['deleteTrash', 'Private']],
  ] as const)('%s asks, calls the server and draws the list again', async (op, question, call) => {
    const t = setUp(true);
    await t.bin[op]();
    expect(t.asked).toEqual([question]);
    expect(t.calls).toEqual([call]);
    expect(t.reloads()).toBe(1);
  });

  it('a cancelled question leaves the bin alone; a failed call still draws the list again', async () => {
    const cancelled = setUp(false);
    await cancelled.bin.empty();
    expect([cancelled.calls, cancelled.reloads()]).toEqual([[], 0]);
    const failing = setUp(true, true);
    await failing.bin.restore();
    // `restore` resolves although the server call rejected, and the reload sits in a `finally`, so
    // it still counts one.
    expect(failing.reloads()).toBe(1);
  });
});
