/*
 * Drives ReconnectingSocket with fake sockets and a list of timer callbacks that the test runs by
 * hand, so closing, waiting and reopening happen in a fixed order without a network or a clock.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectingSocket, type SocketLike } from './reconnectingSocket.js';

function fakeSocket(url: string, opened: Array<{ url: string; socket: SocketLike }>): SocketLike {
  const socket: SocketLike = {
    readyState: 1, send: () => undefined, onopen: null, onmessage: null, onerror: null, onclose: null,
    // Runs onclose inside close(), so refresh has to let go of the old socket first, or the
    // handler would queue a reopening.
    close: () => { socket.readyState = 3; socket.onclose?.(); },
  };
  opened.push({ url, socket });
  return socket;
}

describe('the reconnecting socket', () => {
  it('opens again after its interval on the address of the moment; a refresh opens at once and drops the old frames', () => {
    const opened: Array<{ url: string; socket: SocketLike }> = [];
    const timers: Array<() => void> = [];
    const heard: string[] = [];
    let type = 2;
    const s = new ReconnectingSocket({
      url: () => `ws://x/log?type=${type}`, interval: 5000, open: (url) => fakeSocket(url, opened), onMessage: (t) => heard.push(t),
      setTimer: (fn) => timers.push(fn), clearTimer: () => undefined,
    });
    s.start();
    opened[0].socket.onmessage?.({ data: 'a' });
    opened[0].socket.close();
    expect(opened).toHaveLength(1);
    timers.shift()!();
    expect(opened.map((o) => o.url)).toEqual(['ws://x/log?type=2', 'ws://x/log?type=2']);
    type = 4;
    const old = opened[1].socket;
    s.refresh();
    old.onmessage?.({ data: 'late' });
    expect(opened.at(-1)!.url).toBe('ws://x/log?type=4');
    // The old socket's close ran its handler during the refresh, but that socket was no longer the
    // current one, so no timer was queued.
    expect(timers).toHaveLength(0);
    opened.at(-1)!.socket.onmessage?.({ data: 'b' });
    expect(heard).toEqual(['a', 'b']);
    s.close();
    expect(timers).toHaveLength(0);
  });
});
