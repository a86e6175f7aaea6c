import { describe, expect, it, vi } from 'vitest';
import { publishPost, type PublicAnswer, type PublishDeps } from './publishPost.js';

function setUp(over: { dontRemind?: boolean; answer?: PublicAnswer; reply?: { s: 1 } | { s: 0; m: string }; friends?: Array<{ eCode?: unknown }> } = {}) {
  const sent: unknown[] = [];
  const toasts: string[] = [];
  const deps: PublishDeps = {
    blog: { publish: async (record) => { sent.push(record); return over.reply ?? { s: 1 }; } },
    textMax: () => 10,
    friends: async () => over.friends ?? [{ eCode: 'E1' }, { eCode: 'E2' }, { eCode: 'E2' }],
    currentECode: () => 'E1',
    dontRemind: () => over.dontRemind ?? false,
    rememberDontRemind: vi.fn(),
    askPublic: vi.fn(async (): Promise<PublicAnswer> => over.answer ?? { choice: 'send', dontRemind: false }),
    toast: (text) => toasts.push(text),
    text: (key) => key,
    loading: () => undefined,
  };
  return { deps, sent, toasts };
}

describe('publishing a post', () => {
  it('asks before a public post reaches friends of other enterprises, counting only them', async () => {
    const { deps, sent } = setUp();
    expect(await publishPost(deps, { content: 'hi', blogScopeType: 1 })).toBe('sent');
    expect(deps.askPublic).toHaveBeenCalledWith(2);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a post of colleagues', { scope: 2, friends: undefined, dontRemind: false }],
    ['a user who chose not to be reminded', { scope: 1, friends: undefined, dontRemind: true }],
    ['friends all of the own enterprise', { scope: 1, friends: [{ eCode: 'E1' }], dontRemind: false }],
  ])('never asks for %s', async (_name, c) => {
    const { deps, sent } = setUp({ friends: c.friends, dontRemind: c.dontRemind });
    expect(await publishPost(deps, { content: 'hi', blogScopeType: c.scope })).toBe('sent');
    expect(deps.askPublic).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it.each([
    [{ choice: 'send', dontRemind: true }, 'sent', 1, true],
    [{ choice: 'share', dontRemind: true }, 'kept', 0, true],
    [{ choice: 'close', dontRemind: true }, 'kept', 0, false],
  ] as const)('after the answer %o the post is %s, and the box is stored only by a button', async (answer, outcome, sends, stored) => {
    const { deps, sent } = setUp({ answer });
    expect(await publishPost(deps, { content: 'hi', blogScopeType: 1 })).toBe(outcome);
    expect(sent).toHaveLength(sends);
    expect(vi.mocked(deps.rememberDontRemind).mock.calls.length > 0).toBe(stored);
  });

  it('sends nothing for an input the rules refuse, and tells the rule with its number', async () => {
    const { deps, sent, toasts } = setUp();
    expect(await publishPost(deps, { content: '12345678901', blogScopeType: 2 })).toBe('kept');
    expect(await publishPost(deps, { content: 'hi', blogScopeType: 4 })).toBe('kept');
    expect(sent).toHaveLength(0);
    expect(toasts).toEqual(['Dynamic_MaxEnterWord', 'Dynamic_SelectPartUser']);
  });

  it('keeps the form on a refusal and shows the server\'s word, or OperateFail without one', async () => {
    for (const [m, shown] of [['内容违规', '内容违规'], ['', 'OperateFail']]) {
      const { deps, toasts } = setUp({ reply: { s: 0, m } });
      expect(await publishPost(deps, { content: 'hi', blogScopeType: 2 })).toBe('kept');
      expect(toasts).toEqual([shown]);
    }
  });
});
