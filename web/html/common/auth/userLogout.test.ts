import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserWindowNames, listenUserLogout, type UserLogoutHost } from './userLogout.js';

function setup(list: string | null, closeDelayMs?: number) {
  const steps: string[] = [];
  const handlers = new Map<string, () => void>();
  const app: UserLogoutHost = {
    listen: (name, handler) => void handlers.set(name, handler),
    trigger: (name) => void steps.push(`trigger ${name}`),
    window: { close: (name) => void steps.push(name ? `close ${name}` : 'close self') },
    wemeet: { logout: () => void steps.push('wemeet.logout') },
  };
  listenUserLogout({
    app,
    store: { getItem: (k) => (k === 'CommonBroswerWindow' ? list : null), setItem: () => undefined, removeItem: (k) => void steps.push(`remove ${k}`) },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    closeDelayMs,
  });
  return { steps, signOut: () => handlers.get('OnUserLogout')?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('closing on sign-out', () => {
  it('closes the disk windows, the meeting session and the listed browser windows, empties the list, then closes itself', () => {
    // The encoded name must reach close exactly as listed, without being decoded. With no close
    // delay given, the window's own close also happens within the same call.
    const t = setup('["https%3A%2F%2Fa.example%2F","richText-1"]');
    t.signOut();
    expect(t.steps).toEqual([
      'trigger RERavuForceCloseDiskWindow', 'wemeet.logout',
      'close https%3A%2F%2Fa.example%2F', 'close richText-1', 'remove CommonBroswerWindow', 'close self',
    ]);
  });

  it('the full-screen home window closes 2 s later', async () => {
    const t = setup(null, 2000);
    t.signOut();
    expect(t.steps).not.toContain('close self');
    // Fake time moves by exactly the configured delay, after which closing itself must be the last
    // step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.steps.at(-1)).toBe('close self');
  });

  // Absent, unreadable or non-array lists give no names, and entries that are not non-empty
  // strings are left out.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["w1", 3, "", "w2"]', ['w1', 'w2']],
  ])('the browser window list %j gives %j', (value, names) => {
    expect(browserWindowNames(value)).toEqual(names);
  });
});
