/*
 * Runs NotificationCenter on an in-memory backend with fake timers and a fake host, and checks
 * which notices stay open and which clicks reach the bus. The backend hands over an id through a
 * promise, so the tests advance the timers by 0 ms to let it resolve before they look at a notice
 * or click it. Two tests bring their own backends instead: one answers late, the other answers
 * null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, type FakeHost } from '../testing/fakeHost.js';
import { MemoryNotificationBackend, type NotificationBackend } from './notificationBackend.js';
import { NotificationCenter } from './notificationCenter.js';

let host: FakeHost;
let backend: MemoryNotificationBackend;
let center: NotificationCenter;
const data = JSON.stringify(['u42', 1, 'Ann', 'chat', '']);

beforeEach(() => {
  vi.useFakeTimers();
  host = createFakeHost();
  backend = new MemoryNotificationBackend();
  center = new NotificationCenter(backend, host.bus, host.log);
});
afterEach(() => { vi.useRealTimers(); });

describe('notifications with data', () => {
  it('raise EventNotificationClicked with the data when clicked', async () => {
    center.show('home\0n1', { title: 'Ann', body: 'hello', data });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.shown[0]).toMatchObject({ title: 'Ann', body: 'hello', clickable: true, open: true });
    // The memory backend reports the click first and the close second. The click puts the data on
    // the bus as the single argument, and the close then makes the center forget the key.
    backend.click(backend.shown[0].id);
    expect(host.argsOf('EventNotificationClicked')).toEqual([[data]]);
    expect(center.openKeys()).toEqual([]);
  });

  it('stay open past 3 s until closed by their handle', async () => {
    center.show('k', { title: 't', body: 'b', data });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.open()).toHaveLength(1);
    center.close('k');
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.open()).toHaveLength(0);
  });
});

describe('notifications without data', () => {
  it('close themselves after 3 s', async () => {
    center.show('k', { title: 't', body: 'b' });
    // The timer starts inside show, so at 2999 ms the notice is still open and one more
    // millisecond reaches PLAIN_NOTICE_MS.
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.open()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.open()).toHaveLength(0);
    expect(center.openKeys()).toEqual([]);
  });

  it.each([undefined, null, ''])('treat %j data as none: no click event', async (none) => {
    center.show('k', { title: 't', body: 'b', data: none });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.shown[0].clickable).toBe(false);
    backend.click(backend.shown[0].id);
    expect(host.triggered).toEqual([]);
  });
});

describe('handles', () => {
  it('close a notification closed before the desktop answered', async () => {
    let answer!: (id: number) => void;
    const slow: NotificationBackend = {
      // The executor runs during show, so answer is already set when the test calls it after
      // closing the key.
      show: () => new Promise<number>((r) => { answer = r; }),
      close: vi.fn(async () => undefined),
      connect: () => undefined,
      dispose: () => undefined,
    };
    const c = new NotificationCenter(slow, host.bus, host.log);
    c.show('k', { title: 't', body: 'b', data });
    c.close('k');
    answer(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.close).toHaveBeenCalledWith(7);
  });

  it('replace the notification shown under the same key', async () => {
    center.show('k', { title: 'one', body: '', data });
    await vi.advanceTimersByTimeAsync(0);
    center.show('k', { title: 'two', body: '', data });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.open().map((n) => n.title)).toEqual(['two']);
    // The first notice was closed when its key was reused, so the backend ignores this click and
    // the bus stays silent.
    backend.click(backend.shown[0].id);
    expect(host.triggered).toEqual([]);
  });

  it('forget a notification the desktop could not show', async () => {
    const none: NotificationBackend = { show: async () => null, close: vi.fn(async () => undefined), connect: () => undefined, dispose: () => undefined };
    const c = new NotificationCenter(none, host.bus, host.log);
    c.show('k', { title: 't', body: 'b', data });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.openKeys()).toEqual([]);
    // The null id already removed the key, so this close finds no entry and never reaches the
    // backend.
    c.close('k');
    expect(none.close).not.toHaveBeenCalled();
  });
});
