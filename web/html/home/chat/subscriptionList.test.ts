/*
 * Tests the subscription room on a page hub whose publishes are recorded and then passed on, so
 * both the topics sent and the handlers' effects can be checked. Each test supplies the stored
 * sessions through a function, which may answer at once or return a promise the test settles
 * later. One test opens rows and follows the unread counts, the other overlaps two loads and then
 * renames a row.
 */
import { describe, expect, it } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import type { SubscriptionSession } from '../../common/im/sessions/sessionViewHelper.js';
import { createSubscriptionList } from './subscriptionList.js';

const session = (id: string, name: string, unread: number): SubscriptionSession => ({
  talkWithId: id, talk_with_name: name, unReadCount: unread, brief: `${name}的消息`, showTime: '09:00',
  ...(unread ? { unReadTip: `[${unread}条]` } : {}),
});

function list(sessions: () => SubscriptionSession[] | Promise<SubscriptionSession[]>) {
  const published: Array<[string, unknown]> = [];
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  // Kept before `publish` is replaced; otherwise the recorder would call itself without end.
  const publish = pubSub.publish;
  pubSub.publish = ((topic: string, value?: unknown) => {
    published.push([topic, value]);
    publish(topic, value as never);
  }) as typeof pubSub.publish;
  const room = createSubscriptionList({ id: 'subscriptions', name: '订阅号消息', type: 5 }, {
    pubSub, getSubscriptionSession: async () => sessions(), log: () => undefined,
  });
  return { room, pubSub, published };
}

describe('the subscription list', () => {
  it('opening the last unread subscription marks the list read; opening one while others are unread does not', async () => {
    const t = list(() => [session('s1', 'A', 2), session('s2', 'B', 1), session('s3', 'C', 0)]);
    await t.room.loaded;
    const [a, b, c] = t.room.state.sessions;
    t.room.openChat(c);
    t.room.openChat(a);
    expect(t.published.filter(([topic]) => topic === 'SetSubscriptionReaded')).toEqual([]);
    expect(a).toMatchObject({ unReadCount: 0, unReadTip: '' });
    // The counts go from 2, 1, 0 to 0, 1, 0 after `a`, and only this call brings them all to 0.
    t.room.openChat(b);
    expect(t.published.filter(([topic]) => topic === 'SetSubscriptionReaded')).toHaveLength(1);
    expect(t.published).toContainEqual(['OpenChat', { id: 's2', name: 'B', type: 5, isSubScription: true }]);
    expect(t.room.state.openChatId).toBe('s2');
  });

  it('loads again on a refresh, renames a row, and keeps the newest load when an older one ends late', async () => {
    let answer: (rows: SubscriptionSession[]) => void = () => undefined;
    const t = list(() => new Promise((resolve) => { answer = resolve; }));
    // The first load starts while the room is being created, so `answer` already holds its
    // resolver. The refresh below starts a second load, which overwrites `answer`.
    const first = answer;
    t.pubSub.publish('RefreshSubscriptions');
    answer([session('s1', 'A', 0), session('s2', 'B', 0)]);
    await Promise.resolve();
    first([session('old', 'Old', 0)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.room.state.sessions.map((s) => s.talk_with_id)).toEqual(['s1', 's2']);
    t.pubSub.publish('RefreshSubscriptionsName', { id: 's2', name: 'B2' });
    expect(t.room.state.sessions[1].talk_with_name).toBe('B2');
  });
});
