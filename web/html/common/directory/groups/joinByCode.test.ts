import { describe, expect, it, vi } from 'vitest';
import { boxKey, createJoinByCode, type JoinByCodeDeps } from './joinByCode.js';

const key = (k: string, more: Partial<KeyboardEvent> = {}) => ({ key: k, code: '', shiftKey: false, ctrlKey: false, metaKey: false, ...more });

describe('a key in a code box', () => {
  it.each([
    [key('Backspace'), 'back'],
    [key('Enter'), 'enter'],
    [key('ArrowLeft'), 'left'],
    [key('ArrowRight'), 'right'],
    [key('a'), { char: 'A' }],
    [key('7'), { char: '7' }],
    [key('7', { shiftKey: true, code: 'Numpad7' }), { char: '7' }],
    [key('7', { shiftKey: true, code: 'Digit7' }), 'swallow'],
    [key('v', { ctrlKey: true }), 'swallow'],
    [key('%'), 'swallow'],
    [key('中'), 'swallow'],
  ])('%j → %j', (event, action) => {
    expect(boxKey(event)).toEqual(action);
  });
});

function make(over: Partial<JoinByCodeDeps>) {
  const toasts: string[] = [];
  const deps: JoinByCodeDeps = {
    getGroupByJoinCode: (_c, done) => done({ s: 1, data: { groupId: 'g9', name: '读书会', memberCount: 2, memberRole: -1 } }),
    joinGroup: async () => ({ code: 200 }),
    openChat: vi.fn(), close: vi.fn(), toast: (t) => void toasts.push(t), text: (k) => k,
    ...over,
  };
  const join = createJoinByCode(deps);
  join.state.chars = ['A', 'B', 'C', 'D'];
  return { join, toasts, deps };
}

describe('joining by code', () => {
  it.each([
    ['a short code', { chars: ['A', '', 'C', 'D'] }, {}, 'PleaseEnterGroupPsw'],
    ['the server refusing a guess too many', {}, { getGroupByJoinCode: (_c: string, done: (o: { s: 0; m: string }) => void) => done({ s: 0, m: '查询过于频繁，请稍后再试' }) }, '查询过于频繁，请稍后再试'],
    ['a group the user is in', {}, { getGroupByJoinCode: (_c: string, done: (o: { s: 1; data: unknown }) => void) => done({ s: 1, data: { groupId: 'g9', memberRole: 0 } }) }, 'YourAlreadyInGroup'],
  ])('stays on the code with %s', async (_, state, over, text) => {
    const { join, toasts } = make(over as Partial<JoinByCodeDeps>);
    Object.assign(join.state, state);
    await join.lookup();
    expect(toasts).toEqual([text]);
    expect(join.state.tab).toBe(1);
  });

  it('joins once at a time, opens the room on success and lets a failure try again', async () => {
    let answer: (r: { code?: number; message?: string }) => void = () => undefined;
    const joinGroup = vi.fn(() => new Promise<{ code?: number; message?: string }>((r) => { answer = r; }));
    const { join, toasts, deps } = make({ joinGroup });
    await join.lookup();
    expect(join.state.group).toEqual({ groupId: 'g9', name: '读书会', memberCount: 2 });
    const first = join.join();
    void join.join();
    answer({ code: 403, message: '该群不允许加入' });
    await first;
    expect(joinGroup).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['该群不允许加入']);
    const second = join.join();
    answer({ code: 200 });
    await second;
    expect(joinGroup).toHaveBeenCalledWith('g9', 'ABCD');
    expect(deps.openChat).toHaveBeenCalledWith({ id: 'g9', type: 2, name: '读书会' });
    expect(deps.close).toHaveBeenCalled();
  });
});
