/*
 * Checks the question asked before a share, the targets it goes to and the notice its answer
 * gives. The first two are plain functions of the task or the contacts. Sending runs against spies
 * for the service, the notices and the log, since it returns nothing and shows its outcome only
 * through them.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickedTargets, sendShare, spaceShareQuestion, spaceTargets } from './taskShare.js';

describe('what a share asks and where it goes', () => {
  it.each([
    ['a space task', { id: 't', source: 'group', sourceId: 'coop-g1', sourceName: '前端技术交流' }, '你是否要分享到「前端技术交流」？'],
    ['a space task without a name', { id: 't', source: 'group', sourceId: 'coop-g1' }, '你是否要分享到「该任务所属的空间」？'],
    ['a personal task', { id: 't', source: 'user', sourceId: 'own-u1', sourceName: '我' }, undefined],
    ['a group task without a space', { id: 't', source: 'group', sourceId: '' }, undefined],
  ])('%s', (_, task, question) => expect(spaceShareQuestion(task as never)).toBe(question));

  // Of the four contacts, u3 has no id and u4 no type, so both are dropped; a missing name becomes
  // an empty text.
  it('a space share names the space as a group; picked contacts need an id and a type', () => {
    expect(spaceTargets({ id: 't', sourceId: 'coop-g1' } as never)).toEqual([{ targetId: 'coop-g1', targetType: 2, targetName: '' }]);
    expect(pickedTargets([{ id: 'u2', type: 1, name: '李四' }, { id: 'g1', type: 2 }, { userId: 'u3', type: 1 }, { id: 'u4' }])).toEqual([
      { targetId: 'u2', targetType: 1, targetName: '李四' }, { targetId: 'g1', targetType: 2, targetName: '' },
    ]);
  });
});

describe('the share answer', () => {
  const deps = (answer: () => Promise<{ code: number; data: null; message: string }>) => ({
    api: { shareTask: vi.fn(answer) }, notices: { success: vi.fn(), error: vi.fn() }, log: { error: vi.fn() },
  });

  // as const keeps kind a literal, so it can pick the matching spy from notices.
  it.each([
    [200, '分享成功', 'success'],
    [403, '你不能在「前端技术交流」中发言，分享失败', 'error'],
  ] as const)('code %d shows the message as %s', async (code, message, kind) => {
    const d = deps(async () => ({ code, data: null, message }));
    await sendShare(d, 't1', []);
    expect(d.notices[kind]).toHaveBeenCalledWith(message);
  });

  // sendShare catches the rejection, so the await resolves and the log entry is the only trace.
  it('a failed request shows nothing and is logged', async () => {
    const d = deps(() => Promise.reject(new Error('net')));
    await sendShare(d, 't1', []);
    expect([d.notices.success.mock.calls.length, d.notices.error.mock.calls.length, d.log.error.mock.calls.length]).toEqual([0, 0, 1]);
  });
});
