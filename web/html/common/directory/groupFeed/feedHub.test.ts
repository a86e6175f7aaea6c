/*
 * Covers the feed's publish and subscribe hub, its link to an outside bus, and the two predicates
 * that decide whether a message concerns a given feed. A topic is either sent out to the bus or
 * heard from it, and the hub is told which before messages flow. The bus is a pair of stubs, so a
 * test can play the outside by calling the handler the hub registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { closesDetail, concernsGroup, FeedHub, SUCCESS_SUBMIT_DYNAMIC } from './feedHub.js';

describe('FeedHub', () => {
  it('hands out tokens from "0", runs subscribers newest first, and answers false for an unheard topic', () => {
    const hub = new FeedHub();
    const ran: string[] = [];
    const tokens = ['a', 'b', 'c'].map((name) => hub.subscribe('t', () => ran.push(name)));
    expect(tokens).toEqual(['0', '1', '2']);
    expect(hub.publish('t')).toBe(hub);
    // Subscribed as a, b, c but run in reverse, so a later subscriber hears a message before the
    // earlier ones.
    expect(ran).toEqual(['c', 'b', 'a']);
    // False tells the publisher that nobody listened; otherwise publish returns the hub itself.
    expect(hub.publish('none')).toBe(false);
  });

  it('unsubscribes by token; an unknown token changes nothing', () => {
    const hub = new FeedHub();
    const heard = vi.fn();
    const token = hub.subscribe('t', heard);
    expect(hub.unsubscribe('99')).toBe(hub);
    hub.unbind([token]);
    hub.publish('t', 1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('sends a marked topic to the bus before its subscribers, and republishes what the bus brings', () => {
    const trigger = vi.fn();
    const listeners = new Map<string, (data: unknown) => void>();
    const hub = new FeedHub({ trigger, listen: (topic, handler) => listeners.set(topic, handler) });
    hub.subAppTriggerEvent('out');
    hub.publish('out', 5);
    // The payload reaches the bus wrapped in an array, while local subscribers get it bare.
    expect(trigger).toHaveBeenCalledWith('out', [5]);
    hub.transitStation(['in']);
    expect(trigger).toHaveBeenCalledWith('ProxySingleChatMethod', ['RegisterPubSub', 'in']);
    const heard = vi.fn();
    hub.subscribe('in', heard);
    listeners.get('in')?.('x');
    expect(heard).toHaveBeenCalledWith('x');
  });

  it('never lets one topic both go to the bus and be heard from it', () => {
    const bus = { trigger: vi.fn(), listen: vi.fn() };
    const hub = new FeedHub(bus);
    hub.subAppTriggerEvent('out');
    // A topic going both ways would send each message republished from the bus straight back to
    // it, so the second registration throws, in either order.
    expect(() => hub.transitStation(['out'])).toThrow(/goes to the bus/);
    hub.transitStation(['in', 'in']);
    // Naming a topic twice attaches one listener; two would republish each message twice.
    expect(bus.listen).toHaveBeenCalledTimes(1);
    expect(() => hub.subAppTriggerEvent('in')).toThrow(/heard from the bus/);
  });

  it('names the composer reset with a backspace between its words', () => {
    expect(SUCCESS_SUBMIT_DYNAMIC).toHaveLength(21);
    // Character 8 is a control character that is easy to miss in an editor, so it is pinned by its
    // code.
    expect(SUCCESS_SUBMIT_DYNAMIC.charCodeAt(7)).toBe(8);
  });

  // A message naming no group counts for every feed, so it still resets the composer.
  it.each([
    ['its own group', { coopId: 'g1' }, true],
    ['another group open beside it', { coopId: 'g2' }, false],
    ['no group named', undefined, true],
  ])('a stored post or comment of %s resets the composer: %s', (_name, payload, resets) => {
    expect(concernsGroup(payload, 'g1')).toBe(resets);
  });

  // A missing post id closes the detail whichever post it shows, but isShow true keeps it open
  // even when the id matches.
  it.each([
    ['its own deleted post', { isShow: false, blogId: 'b1' }, true],
    ['another feed\'s deleted post', { isShow: false, blogId: 'b2' }, false],
    ['no post named', { isShow: false }, true],
    ['a detail shown', { isShow: true, blogId: 'b1' }, false],
  ])('the detail closes for %s: %s', (_name, payload, closes) => {
    expect(closesDetail(payload, 'b1')).toBe(closes);
  });
});
