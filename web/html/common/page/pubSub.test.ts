import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from './pubSub.js';

// the hub's own behaviour holds for any name: these are names built at run time
const T: string = 'T';
const PLAIN: string = 'Plain';
const CHAT_42: string = 'ChatMsg42';
const CHAT_7: string = 'ChatMsg7';
const ONLINE_9: string = 'RefreshUserOnlineStatus9';

function hub() {
  const trigger = vi.fn();
  const report = vi.fn();
  return { hub: createPubSub({ trigger, report }), trigger, report };
}

describe('PubSub', () => {
  it('calls the handlers of a topic only, last subscribed first', () => {
    const { hub: ps } = hub();
    const calls: string[] = [];
    ps.subscribe(CHAT_42, (v) => calls.push(`first:${v}`));
    ps.subscribe(CHAT_42, (v) => calls.push(`second:${v}`));
    ps.subscribe(CHAT_7, (v) => calls.push(`other:${v}`));
    ps.publish(CHAT_42, 'hi');
    expect(calls).toEqual(['second:hi', 'first:hi']);
  });

  it('removes a subscription by its function, its token, or a list of tokens', () => {
    const { hub: ps } = hub();
    const seen: string[] = [];
    const a = ps.subscribe(T, () => seen.push('a'));
    const b = ps.subscribe(T, () => seen.push('b'));
    const c = ps.subscribe(T, () => seen.push('c'));
    const d = ps.subscribe(T, () => seen.push('d'));
    expect(a.token).toMatch(/^\d+$/);
    a();
    expect(ps.unsubscribe(b.token)).toBe(true);
    ps.unbind([c.token, d]);
    ps.publish(T, 1);
    expect(seen).toEqual([]);
    expect(ps.unsubscribe(b.token)).toBe(false);
  });

  it('goes on with the other handlers when one throws, and reports it', () => {
    const { hub: ps, report } = hub();
    const seen: number[] = [];
    ps.subscribe(T, (v) => seen.push(v as number));
    ps.subscribe(T, () => { throw new Error('boom'); });
    ps.subscribe(T, (v) => seen.push((v as number) * 10));
    ps.publish(T, 2);
    expect(seen).toEqual([20, 2]);
    expect(report).toHaveBeenCalledWith(T, expect.objectContaining({ message: 'boom' }));
  });

  it('lets a handler unsubscribe another during a publish without skipping the current round', () => {
    const { hub: ps } = hub();
    const seen: string[] = [];
    const early = ps.subscribe(T, () => seen.push('early'));
    ps.subscribe(T, () => { seen.push('late'); early(); });
    ps.publish(T);
    ps.publish(T);
    expect(seen).toEqual(['late', 'early', 'late']);
  });

  it('relays marked topics to the bus, with or without local handlers', () => {
    const { hub: ps, trigger } = hub();
    ps.publish(PLAIN, 1);
    ps.subAppTriggerEvent(ONLINE_9);
    ps.publish(ONLINE_9, { online: true });
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(trigger).toHaveBeenCalledWith(ONLINE_9, [{ online: true }]);
  });

  it('takes a literal name only when a module declared it', () => {
    const { hub: ps } = hub();
    ps.publish('RefreshContactView');
    // @ts-expect-error a topic no module declares
    ps.publish('RefreshNothingAtAll');
    // @ts-expect-error a declared topic with a value of another type
    ps.publish('ChatEditorAppendMsgu1', 42);
  });
});
