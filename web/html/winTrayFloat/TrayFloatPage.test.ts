// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { AVATAR_SERVICES, type AvatarServices } from '../common/avatars/avatarServices.js';
import { getDefaultAvatar } from '../common/avatars/avatarImages.js';
import { createPageI18n } from '../common/page/pageBootstrap.js';
import { createPubSub } from '../common/page/pubSub.js';
import TrayFloatPage from './TrayFloatPage.vue';
import { LEAVE_CHECK_MS, TRAY_FLOAT_DEPS, type TrayFloatDeps } from './trayFloatStore.js';
import { trayWindowHeight, type TraySessionRecord } from './trayMessageList.js';

/**
 * By default an unread conversation that is not muted; `extra` is spread last so that a test can
 * override any field.
 */
const session = (id: string, sendTime: number, extra: Partial<TraySessionRecord> = {}): TraySessionRecord => ({
  sessionId: id, sessionName: `name ${id}`, sessionType: 1, unReadCount: 1, sendTime, notDisturb: false, tag: '', ...extra,
});

let wrapper: VueWrapper | undefined;
// The store's timers end in the global `setTimeout`, so faking it lets a test step over the leave
// delay without waiting.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => {
  // The page is attached to `document.body` and would stay there for the next test. It is
  // unmounted before the real timers return, so its clean-up still runs on the fake clock.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Mounts the page over a fake host. `emit` plays an event coming from the client, and `triggered`
 * keeps what the page sends back, in order.
 */
function openWindow() {
  // Holds one handler for each event name; a second `listen` on a name would replace the first.
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const triggered: Array<[string, unknown[]]> = [];
  const host = {
    listen: vi.fn((name: string, handler: (...args: unknown[]) => void) => void handlers.set(name, handler)),
    trigger: vi.fn((name: string, args: unknown[]) => void triggered.push([name, args])),
    tray: { showMessageWindow: vi.fn() },
    window: { hide: vi.fn() },
  };
  const deps: TrayFloatDeps = {
    host,
    initServerConfigPath: vi.fn(),
    refreshGlobalAvatar: vi.fn(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    log: vi.fn(),
  };
  const avatars: AvatarServices = {
    cache: { getFormatAvatarPath: vi.fn((id: string) => `http://s/avatar?id=${id}`), getFormatPendantAvatarPath: vi.fn(), getDefaultAvatar },
    pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
    cacheDataPath: () => '/cache/',
    localAddress: (p) => p,
  };
  // A new Pinia for each window keeps the store's list and ignore time out of the next test.
  wrapper = mount(TrayFloatPage, {
    attachTo: document.body,
    global: {
      plugins: [createPinia(), createPageI18n({ EnvLang: 'en-US', I18n: { Message: 'Message', Ignore: 'Ignore' } })],
      provide: { [TRAY_FLOAT_DEPS as symbol]: deps, [AVATAR_SERVICES as symbol]: avatars },
    },
  });
  const w = wrapper;
  const emit = async (name: string, ...args: unknown[]) => {
    // An event the page never listened to has no handler, so the call throws and the test fails
    // here.
    handlers.get(name)!(...args);
    // Vue updates the page on the next tick; rows read before it would still be the old ones.
    await nextTick();
  };
  const names = () => triggered.map(([name]) => name);
  const rows = () => w.findAll('li').map((li) => li.attributes('data-testid'));
  return { w, host, deps, avatars, emit, triggered, names, rows };
}

describe('the unread list', () => {
  it('shows avatar, name and count of each conversation, and flashes the icon', async () => {
    const { w, emit, names, avatars } = openWindow();
    // Given oldest first and expected newest first: `g1` at 20 goes above `u1` at 10.
    await emit('RefreshWindowTrayMession', [session('u1', 10, { unReadCount: 100, sessionName: '<b>Ann</b>' }), session('g1', 20, { sessionType: 2 })]);
    const rows = w.findAll('li');
    expect(rows.map((r) => r.attributes('data-testid'))).toEqual(['tray-session-g1', 'tray-session-u1']);
    expect(rows[1].find('.tray-float__name').text()).toBe('<b>Ann</b>');
    // The name is shown as text, so the markup in it must not become an element.
    expect(rows[1].find('b').exists()).toBe(false);
    expect(rows[1].get('[data-testid="tray-count"]').text()).toBe('99+');
    expect(rows[0].get('img').attributes()).toMatchObject({ avatarid: 'g1', avatartype: '2' });
    expect(avatars.cache.getFormatAvatarPath).toHaveBeenCalledWith('g1', 2, false);
    expect(w.get('.tray-float__title').text()).toContain('Message');
    expect(names()).toEqual(['FlashTrayIcon']);
  });

  it('loads the server paths on the first list only, and again after a sign-out', async () => {
    const { emit, deps } = openWindow();
    await emit('RefreshWindowTrayMession', [session('a', 1)]);
    // Only the send time differs from the first list, and the paths must not be loaded again.
    await emit('RefreshWindowTrayMession', [session('a', 2)]);
    expect(deps.initServerConfigPath).toHaveBeenCalledOnce();
    await emit('OnUserLogout');
    // Even an empty list counts as the first one after a sign-out.
    await emit('RefreshWindowTrayMession', []);
    expect(deps.initServerConfigPath).toHaveBeenCalledTimes(2);
  });

  it('an empty list stops the icon flashing', async () => {
    const { emit, names, rows } = openWindow();
    // A conversation with nothing unread is left out, so this list of one counts as empty.
    await emit('RefreshWindowTrayMession', [session('a', 1, { unReadCount: 0 })]);
    expect(rows()).toEqual([]);
    expect(names()).toEqual(['StopTrayFlashEvent']);
  });
});

describe('popping up above the tray icon', () => {
  it('shows the window at the height of the list, with the avatars asked for again', async () => {
    const { w, emit, host, deps } = openWindow();
    await emit('RefreshWindowTrayMession', [session('a', 1), session('b', 2), session('c', 3)]);
    // Kept to compare by identity: a different element afterwards proves that the image was
    // created anew, not just given another address.
    const before = w.get('img').element;
    await emit('ResizeWindowTrayMession');
    expect(deps.refreshGlobalAvatar).toHaveBeenCalledOnce();
    expect(host.tray.showMessageWindow).toHaveBeenCalledWith({ name: 'TrayMessageWindow', width: 200, height: trayWindowHeight(3) });
    expect(w.get('img').element).not.toBe(before);
  });

  it('does not pop up with nothing to show', async () => {
    const { emit, host, deps } = openWindow();
    // It has an unread message, but `notDisturb` keeps it from making the window pop up.
    await emit('RefreshWindowTrayMession', [session('a', 1, { notDisturb: true })]);
    await emit('ResizeWindowTrayMession');
    expect(host.tray.showMessageWindow).not.toHaveBeenCalled();
    expect(deps.refreshGlobalAvatar).not.toHaveBeenCalled();
  });
});

describe('hiding', () => {
  it.each([
    ['the pointer is not on the window 500 ms after it left the icon', false],
    ['the pointer leaves the window after it left the icon', true],
  ])('hides and lets the host pop again when %s', async (_case, wasInside) => {
    const { w, emit, host, names } = openWindow();
    // Entering first is what separates the two cases: with the pointer inside, the end of the
    // delay must not hide the window.
    if (wasInside) await w.get('.tray-float').trigger('mouseenter');
    await emit('IsHideWindowTrayMession');
    vi.advanceTimersByTime(LEAVE_CHECK_MS);
    if (wasInside) {
      expect(host.window.hide).not.toHaveBeenCalled();
      await w.get('.tray-float').trigger('mouseleave');
    }
    expect(host.window.hide).toHaveBeenCalledOnce();
    expect(names()).toEqual(['TrayMessageCanPop']);
    // Five more seconds show that no timer is left to hide the window a second time.
    vi.advanceTimersByTime(5000);
    expect(host.window.hide).toHaveBeenCalledOnce();
  });

  // Leaving the window is not enough to hide it: `IsHideWindowTrayMession` never arrives in this
  // test.
  it('stays while the pointer moves in and out before the pointer left the icon', async () => {
    const { w, host } = openWindow();
    await w.get('.tray-float').trigger('mouseenter');
    await w.get('.tray-float').trigger('mouseleave');
    vi.advanceTimersByTime(5000);
    expect(host.window.hide).not.toHaveBeenCalled();
  });

  it('hides when it loses the focus', () => {
    const { host } = openWindow();
    window.dispatchEvent(new Event('blur'));
    expect(host.window.hide).toHaveBeenCalledOnce();
  });
});

describe('opening and ignoring', () => {
  it('a click opens the conversation in the home window and hides the window', async () => {
    const { w, emit, host, triggered } = openWindow();
    await emit('RefreshWindowTrayMession', [session('g7', 5, { sessionType: 2, unReadCount: 4, sessionName: 'Team' })]);
    await w.get('[data-testid="tray-session-g7"]').trigger('click');
    // The record's fields get other names on the way: `sessionId` becomes `id`, `sessionName`
    // `name` and `sessionType` `type`.
    expect(triggered.at(-1)).toEqual(['ProxyOpenChat', [{ id: 'g7', name: 'Team', type: 2, unReadCount: 4 }]]);
    expect(host.window.hide).toHaveBeenCalledOnce();
  });

  it('Ignore empties the list until a newer message, which brings back every unread conversation', async () => {
    const { w, emit, host, names, rows } = openWindow();
    const records = [session('a', 100), session('b', 200)];
    await emit('RefreshWindowTrayMession', records);
    await w.get('[data-testid="tray-ignore"]').trigger('click');
    expect(rows()).toEqual([]);
    expect(host.window.hide).toHaveBeenCalledOnce();
    // The first entry comes from the list, the other two from the click on Ignore.
    expect(names()).toEqual(['FlashTrayIcon', 'TrayMessageCanPop', 'StopTrayFlashEvent']);

    // The same records again: the newest is still the 200 that was ignored, so nothing returns and
    // the icon is told once more to stop flashing.
    await emit('RefreshWindowTrayMession', records);
    expect(rows()).toEqual([]);
    expect(names().at(-1)).toBe('StopTrayFlashEvent');
    await emit('ResizeWindowTrayMession');
    expect(host.tray.showMessageWindow).not.toHaveBeenCalled();

    // 300 is later than everything that was ignored. It lifts the ignoring for the whole list, so
    // `a` and `b` come back although their times have not changed.
    await emit('RefreshWindowTrayMession', [...records, session('c', 300)]);
    expect(rows()).toEqual(['tray-session-c', 'tray-session-b', 'tray-session-a']);
    expect(names().at(-1)).toBe('FlashTrayIcon');
  });

  it('a sign-out forgets the ignore time and the list of the user who left', async () => {
    const { w, emit, rows } = openWindow();
    await emit('RefreshWindowTrayMession', [session('a', 100)]);
    await w.get('[data-testid="tray-ignore"]').trigger('click');
    await emit('RefreshWindowTrayMession', [session('a', 100)]);
    await emit('OnUserLogout');
    expect(rows()).toEqual([]);
    // Sent at 100, the same time as the ignored message; it shows only because the sign-out
    // dropped the ignore time.
    await emit('RefreshWindowTrayMession', [session('a', 100)]);
    expect(rows()).toEqual(['tray-session-a']);
  });

  it('a sign-out empties the list before the next user\'s sessions arrive', async () => {
    const { emit, host, rows } = openWindow();
    await emit('RefreshWindowTrayMession', [session('a', 100)]);
    await emit('OnUserLogout');
    expect(rows()).toEqual([]);
    // A request to pop up right after the sign-out finds no rows, so the window stays hidden
    // instead of showing the former user's conversations.
    await emit('ResizeWindowTrayMession');
    expect(host.tray.showMessageWindow).not.toHaveBeenCalled();
  });
});
