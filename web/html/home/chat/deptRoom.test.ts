/*
 * Exercises the membership test and the member filter directly, then a whole room built on fakes.
 * The fake card and member services answer synchronously, so a room is already loaded, or has
 * declined to load, when setUp returns. Time moves only when a test runs the manual timers, which
 * lets it look at the state before and after a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { createDeptChatRoom, filterMembers, inDept, type DeptMember, type DeptRoomDeps } from './deptRoom.js';
import { createFakeRenderer, manualTimers } from './testing/chatFixtures.js';

const members: DeptMember[] = [
  { userId: 'u1', name: '张三', searchWords: ['张三', 'zs', 'zhangsan'] },
  { userId: 'u2', name: '李四', searchWords: ['李四', 'ls', 'lisi'] },
];

/**
 * The info given here becomes the department's record, and fullCode is the user's own code in
 * storage. The storage map is returned as well, so that a test can move the user to another
 * department after the room is made.
 */
function setUp(info: Record<string, unknown>, fullCode = 'ZRV.RD.FE') {
  const timers = manualTimers();
  // Rethrows what a subscriber throws, so that an error in a topic handler can surface instead of
  // passing unnoticed.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
  const storage = new Map([['CurrentUserOrgFullCode', fullCode]]);
  const deptUsers = vi.fn((_id: string, ok: (users: DeptMember[], total: number) => void) => ok(members, 2));
  const openCard = vi.fn();
  const deps: DeptRoomDeps = {
    pubSub, storage: { getItem: (key) => storage.get(key) ?? null }, timers,
    cards: { getDeptInfo: (_id, done) => done(info) }, deptUsers, sender: { sendChatMsg: vi.fn() }, saveReceiptList: vi.fn(), openCard,
    bulletins: { helper: { loadBulletinList: vi.fn() }, openBulletin: vi.fn() },
    list: {
      history: (_i, _u, _s, done) => done('success', []), getMsgById: (_i, done) => done(undefined), renderer: createFakeRenderer(),
      currentUserId: () => 'u1', reportRead: () => undefined, resend: () => undefined, timers, log: () => undefined,
    },
    log: () => undefined,
  };
  const room = createDeptChatRoom({ id: 'org-fe', name: '前端组', type: 4 }, deps);
  return { room, timers, pubSub, storage, deptUsers, openCard };
}

describe('a department room', () => {
  // The second row has a code that does not match, so only isIn can make it true; the third has
  // neither.
  it.each([
    ['the user\'s full code holds the department\'s', { fullcode: 'ZRV.RD' }, 'ZRV.RD.FE', true],
    ['the record says the user is in it', { fullCode: 'X', isIn: 1 }, 'ZRV.RD.FE', true],
    ['neither', { fullCode: 'ZRV.MKT' }, 'ZRV.RD.FE', false],
  ])('%s: in it %s', (_what, info, code, expected) => {
    expect(inDept(info, code)).toBe(expected);
  });

  it('the filter finds members by any search word; an empty filter lists everyone', () => {
    expect(filterMembers(members, 'zs').map((m) => m.userId)).toEqual(['u1']);
    // The filter is trimmed and lowercased to "li", which is found in "lisi" but in none of the
    // first member's words.
    expect(filterMembers(members, ' LI ').map((m) => m.userId)).toEqual(['u2']);
    expect(filterMembers(members, '').map((m) => m.userId)).toEqual(['u1', 'u2']);
  });

  it('shows its member count to members only; a move out of it empties the list a second later', () => {
    const t = setUp({ fullcode: 'ZRV.RD.FE', enableChat: 1 });
    expect(t.room.memberNumTip()).toBe('(2)');
    expect(t.room.members()).toEqual({ total: 2 });
    // The new code reaches the room only through the topic: the code is read again at once, but
    // the list is emptied by the timer, hence the two members still there before runAll. The total
    // stays 2 afterwards; the tip goes blank because the user is no longer inside.
    t.storage.set('CurrentUserOrgFullCode', 'ZRV.MKT');
    t.pubSub.publish('RefreshChatDeptView');
    expect(t.room.state.groupUsers).toHaveLength(2);
    t.timers.runAll();
    expect(t.room.state.groupUsers).toEqual([]);
    expect(t.room.memberNumTip()).toBe('');
  });

  it('a department with chat switched off loads no members', () => {
    const t = setUp({ fullcode: 'ZRV.RD.FE', enableChat: 0 });
    expect(t.deptUsers).not.toHaveBeenCalled();
    expect(t.room.members()).toBeUndefined();
  });

  it('a click opens the member\'s card later; a double click opens a chat and no card', () => {
    const t = setUp({ fullcode: 'ZRV.RD.FE', enableChat: 1 });
    const chats = vi.fn();
    t.pubSub.subscribe('OpenChat', chats);
    t.room.openUserCard('u2', 1, '李四');
    // The second click replaces the first one's timer, and openChat then cancels the second, so no
    // card is left to open when the timers run.
    t.room.openUserCard('u2', 1, '李四');
    t.room.openChat('u2', 1, '李四');
    t.timers.runAll();
    expect(t.openCard).not.toHaveBeenCalled();
    expect(chats).toHaveBeenCalledWith({ id: 'u2', type: 1, name: '李四' }, 'OpenChat');
    t.room.openUserCard('u1', 1, '张三');
    t.timers.runAll();
    expect(t.openCard).toHaveBeenCalledWith({ id: 'u1', name: '张三', type: 1, isPopup: true });
  });
});
