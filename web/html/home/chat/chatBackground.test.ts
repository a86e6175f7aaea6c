/*
 * Follows one chat background through its life, with a map as local storage and a real topic bus.
 * The picture stays empty while the setting is unknown, appears when RefreshChatBg is published
 * with a path stored, and goes when that path is emptied. After dispose the topic no longer
 * changes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { createChatBackground } from './chatBackground.js';

describe('the chat background', () => {
  it('is asked for on the first showing, appears once its picture is on disk, and follows a new picture', () => {
    const storage = new Map<string, string>();
    const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
    let known = false;
    const setMsgWindowBg = vi.fn(() => known);
    const bg = createChatBackground({
      setMsgWindowBg,
      storage: { getItem: (key) => storage.get(key) ?? null },
      pubSub,
      // Dropping the six characters of /data/ turns /data/u001/chatbg.png into u001/chatbg.png;
      // any other path gives an empty address.
      localAddress: (path) => (path.startsWith('/data/') ? `http://client.invalid/_appdata/${path.slice(6)}` : ''),
    });
    bg.show();
    expect(bg.state.image).toBe('');
    known = true;
    storage.set('ChatBgImageLocalPath', '/data/u001/chatbg.png?t=5');
    pubSub.publish('RefreshChatBg');
    expect(bg.state.image).toBe('http://client.invalid/_appdata/u001/chatbg.png?t=5');
    storage.set('ChatBgImageLocalPath', '');
    bg.show();
    expect(bg.state.image).toBe('');
    // a path outside the application data is never shown
    storage.set('ChatBgImageLocalPath', '/etc/chatbg.png?t=6');
    bg.show();
    expect(bg.state.image).toBe('');
    bg.dispose();
    storage.set('ChatBgImageLocalPath', '/data/u001/chatbg.png?t=7');
    pubSub.publish('RefreshChatBg');
    expect(bg.state.image).toBe('');
  });
});
