// A feed window opens only for the user, a friend or a colleague; anyone else gets the notice.
import { describe, expect, it } from 'vitest';
import { createOpenUserProfile } from './openUserProfile.js';

describe('opening a person\'s feed', () => {
  it.each([
    ['a friend or colleague', true, [['u9', 1, '李四']], []],
    ['a stranger of another enterprise', false, [], ['Dynamic_Tip_ViewOnlyFriend']],
  ] as const)('%s', (_who, allowed, opened, toasts) => {
    const seen = { opened: [] as unknown[], toasts: [] as string[] };
    const open = createOpenUserProfile({
      cards: { isFriendOrSameCompany: (_id, _type, done) => done(allowed) },
      openDynamicProfile: (...args) => seen.opened.push(args),
      toast: (t) => seen.toasts.push(t),
      text: (key) => key,
    });
    open('u9', 1, '李四');
    expect(seen).toEqual({ opened, toasts });
  });
});
