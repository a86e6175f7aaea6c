/*
 * Checks the hub that createGroupFeed builds over a fake window bus, which records triggers and
 * keeps each listener by name so the test can fire it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGroupFeed, type GroupFeedDeps } from './groupFeed.js';

describe('createGroupFeed', () => {
  it('gives the page one feed hub over the window\'s bus: marked topics go out, relayed ones come in', () => {
    const listeners = new Map<string, (...args: unknown[]) => void>();
    const app = { trigger: vi.fn(), listen: vi.fn((name: string, handler: (...args: unknown[]) => void) => listeners.set(name, handler)) };
    const { services } = createGroupFeed({ app } as unknown as GroupFeedDeps);
    const hub = services.hub;
    // The topic is marked before it is published; the publish then reaches the bus with its
    // argument wrapped in an array.
    hub.subAppTriggerEvent('feedChanged');
    hub.publish('feedChanged', { blogId: 'b1' });
    expect(app.trigger).toHaveBeenCalledWith('feedChanged', [{ blogId: 'b1' }]);
    hub.transitStation(['reloadCommentList']);
    expect(app.trigger).toHaveBeenCalledWith('ProxySingleChatMethod', ['RegisterPubSub', 'reloadCommentList']);
    const heard = vi.fn();
    hub.subscribe('reloadCommentList', heard);
    // Plays the relayed event coming in from the window. If the hub had registered no listener
    // under this name, the optional call would do nothing and the check below would fail.
    listeners.get('reloadCommentList')?.('b2');
    expect(heard).toHaveBeenCalledWith('b2');
  });
});
