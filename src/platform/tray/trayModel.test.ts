/*
 * Drives `TrayModel` through a fake host bus and a `MemoryTrayBackend`, then reads the icon,
 * tooltip, menu and activations that result. Host events go in through `host.emit` and icon events
 * through the backend; bus events raised by the tray are found in `host.triggered`. Each test gets
 * a new host and backend from `beforeEach`, and must call `makeTray` before emitting, since the
 * model is what listens. Time is faked, so flashes advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeploymentConfig } from '../../common/wire.js';
import { createFakeHost, type FakeHost } from '../testing/fakeHost.js';
import type { HostOs } from '../hostOs.js';
import { AppMenuStore } from '../menus/appMenus.js';
import { MemoryTrayBackend } from './trayBackend.js';
import { TrayModel, type TrayActivation } from './trayModel.js';

/**
 * The sign-in text holds `{name}` twice on purpose: the tests expect only the first to be
 * replaced.
 */
const texts = {
  AppName: 'Zerav',
  Tray_Tip_Waitlogin: 'Waiting for sign-in',
  Tray_Tip_Offline: 'Offline',
  Tray_Tip_Userlogin: '{name} is signed in ({name})',
  Tray_Tip_Userlogout: 'Signed out',
  Tray_Menu_Help: 'Help',
  Tray_Menu_Feedback: 'Feedback',
  Tray_Menu_VersionTest: 'Version',
  Tray_Menu_SwitchAccount: 'Switch account',
  Tray_Menu_Exit: 'Exit',
};

let host: FakeHost;
let backend: MemoryTrayBackend;
let activations: TrayActivation[];

function makeTray(os: HostOs = 'linux', config: DeploymentConfig = { useHelpCenter: 1, useOnlineServicer: 1 }, appMenus?: AppMenuStore) {
  return new TrayModel({
    backend, bus: host.bus, store: host.store, log: host.log, texts, config, os, appMenus,
    onActivate: (s) => activations.push(s),
  });
}

/**
 * A function, because `setMenu` replaces the backend's array and a stored list would go stale.
 */
const menuIds = () => backend.menu.map((e) => e.id);

beforeEach(() => {
  // Also fakes `Date.now`, which gives the recorded changes exact times.
  vi.useFakeTimers();
  host = createFakeHost();
  backend = new MemoryTrayBackend();
  activations = [];
});
afterEach(() => { vi.useRealTimers(); });

describe('flashing', () => {
  function signedIn(os: HostOs = 'linux') {
    const tray = makeTray(os);
    host.emit('OnUserLogin', true, 'Ann');
    // Drops the changes made by starting and signing in, so that the tests count only those of the
    // flash.
    backend.changes.length = 0;
    return tray;
  }

  it('blinks exactly seven times, 300 ms apart, then rests on the normal icon', () => {
    const tray = signedIn();
    const start = Date.now();
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(60_000);
    const icons = backend.changes.filter((c) => c.kind === 'icon');
    expect(icons.filter((c) => c.kind === 'icon' && c.icon === 'trans')).toHaveLength(7);
    // Seven blinks are 14 changes, from the partner picture to the normal one and back, at 300,
    // 600 and so on up to 4200 ms.
    expect(icons.map((c) => c.at - start)).toEqual(Array.from({ length: 14 }, (_, i) => (i + 1) * 300));
    expect(backend.icon).toBe('normal');
    expect(tray.isFlashing).toBe(false);
  });

  it('ignores a second flash request while flashing', () => {
    signedIn();
    const start = Date.now();
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(1000);
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(60_000);
    expect(backend.icons().filter((i) => i === 'trans')).toHaveLength(7);
    // The second request came at 1000 ms, yet the last change is still at 4200 ms: it neither
    // restarts nor lengthens the flash.
    expect(backend.changes.at(-1)!.at - start).toBe(14 * 300);
  });

  it('may flash again once a flash has ended', () => {
    signedIn();
    host.emit('FlashTrayIcon');
    // Longer than the 4200 ms of a whole flash, so the next request finds none running.
    vi.advanceTimersByTime(5000);
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(5000);
    expect(backend.icons().filter((i) => i === 'trans')).toHaveLength(14);
  });

  it('stops and restores the icon on StopTrayFlashEvent', () => {
    const tray = signedIn();
    host.emit('FlashTrayIcon');
    // The first change comes one interval after the request, and it shows the partner picture.
    vi.advanceTimersByTime(300);
    expect(backend.icon).toBe('trans');
    host.emit('StopTrayFlashEvent');
    expect(backend.icon).toBe('normal');
    expect(tray.isFlashing).toBe(false);
    // Taken after the stop, so any tick of a timer left running would raise the count.
    const count = backend.changes.length;
    vi.advanceTimersByTime(10_000);
    expect(backend.changes).toHaveLength(count);
  });

  it('flashes on Windows until told to stop', () => {
    signedIn('win32');
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(30 * 300);
    // 30 ticks show the partner on every other one, 15 times, well past the limit of seven seen on
    // Linux.
    expect(backend.icons().filter((i) => i === 'trans')).toHaveLength(15);
    host.emit('StopTrayFlashEvent');
    expect(backend.icon).toBe('normal');
  });

  it('uses the bubble picture as the partner on macOS', () => {
    signedIn('darwin');
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(300);
    // The partner on macOS is 'news', where the other systems use 'trans'.
    expect(backend.icon).toBe('news');
  });

  it('stops on a click, which brings the client forward', () => {
    const tray = signedIn();
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(300);
    backend.click();
    expect(tray.isFlashing).toBe(false);
    expect(backend.icon).toBe('normal');
    expect(activations).toEqual([{ signedIn: true }]);
    // A click reaches the client through `onActivate` alone and raises no bus event.
    expect(host.triggered).toEqual([]);
  });

  it('stops when the network goes down', () => {
    const tray = signedIn();
    host.emit('FlashTrayIcon');
    vi.advanceTimersByTime(300);
    host.emit('OnNetworkOffline');
    expect(tray.isFlashing).toBe(false);
    // Ending the flash must not bring back the normal icon here, since being offline calls for the
    // grey one.
    expect(backend.icon).toBe('gray');
  });
});

describe('sign-in, network and sign-out states', () => {
  it('starts grey, waiting for sign-in, with the signed-out menu', () => {
    // No event is emitted: creating the model is enough to set the icon, tooltip and menu.
    makeTray();
    expect(backend.icon).toBe('gray');
    expect(backend.tooltip).toBe('Waiting for sign-in');
    expect(menuIds()).toEqual(['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent']);
  });

  // Each row replays its events in order and checks only the final state. Going offline keeps the
  // signed-in menu, and an online report after a sign-out doesn't sign the user in again.
  it.each([
    {
      name: 'sign-in', events: [['OnUserLogin', true, 'Ann']],
      icon: 'normal', tooltip: 'Zerav\nAnn is signed in ({name})',
      menu: ['OpenHelpCenterEvent', 'OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'],
    },
    {
      name: 'offline', events: [['OnUserLogin', true, 'Ann'], ['OnNetworkOffline']],
      icon: 'gray', tooltip: 'Offline',
      menu: ['OpenHelpCenterEvent', 'OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'],
    },
    {
      name: 'back online', events: [['OnUserLogin', true, 'Ann'], ['OnNetworkOffline'], ['OnNetworkOnline', 'Ann B']],
      icon: 'normal', tooltip: 'Zerav\nAnn B is signed in ({name})',
      menu: ['OpenHelpCenterEvent', 'OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'],
    },
    {
      name: 'sign-out', events: [['OnUserLogin', true, 'Ann'], ['OnUserLogout']],
      icon: 'gray', tooltip: 'Zerav\nSigned out',
      menu: ['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent'],
    },
    {
      name: 'online report after sign-out', events: [['OnUserLogin', true, 'Ann'], ['OnUserLogout'], ['OnNetworkOnline', 'Ann']],
      icon: 'gray', tooltip: 'Zerav\nSigned out',
      menu: ['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent'],
    },
    {
      name: 'sign-in reported as failed', events: [['OnUserLogin', false, 'Ann']],
      icon: 'gray', tooltip: 'Zerav\nSigned out',
      menu: ['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent'],
    },
  ])('$name', ({ events, icon, tooltip, menu }) => {
    makeTray();
    for (const [name, ...args] of events) host.emit(name as string, ...args);
    expect(backend.icon).toBe(icon);
    expect(backend.tooltip).toBe(tooltip);
    expect(menuIds()).toEqual(menu);
  });

  it('takes a user name with replacement patterns literally', () => {
    makeTray();
    // In a replacement string, `$&` stands for the matched text and `$'` for what follows it, so a
    // plain `replace` with this name would garble the tooltip.
    host.emit('OnUserLogin', true, "$& $' Bo");
    expect(backend.tooltip).toBe("Zerav\n$& $' Bo is signed in ({name})");
  });

  it('switches to the signed-out state when the host ends a sign-out', () => {
    const tray = makeTray();
    host.emit('OnUserLogin', true, 'Ann');
    // Called on the model directly, without an `OnUserLogout` event, and must lead to the same
    // state.
    tray.signOut();
    expect([backend.icon, backend.tooltip, tray.isSignedIn]).toEqual(['gray', 'Zerav\nSigned out', false]);
    backend.click();
    // The activation carries the state at the time of the click, so it is false after the
    // sign-out.
    expect(activations).toEqual([{ signedIn: false }]);
  });

  it.each(['linux', 'win32', 'darwin'] as const)('asks for the version check as the tray menu page does on %s', (os) => {
    makeTray(os);
    expect(menuIds()).toContain('WindowCheckUpdate');
    host.emit('OnUserLogin', true, 'Ann');
    expect(menuIds()).toContain('CheckUpdateAfterLogin');
  });
});

describe('menu and icon events', () => {
  it('raises the chosen entry as a bus event, and nothing for an entry it does not show', () => {
    makeTray();
    backend.choose('LogoutEvent');
    // The servicer is switched on in the configuration but hidden while signed out. The backend
    // passes on any id, so the model has to drop this one.
    backend.choose('OpenOnlineServicer');
    expect(host.triggered.map((t) => t.eventName)).toEqual(['LogoutEvent']);
  });

  it('stores the icon bounds under trayBoundsVal', () => {
    makeTray();
    backend.reportBounds({ x: 1800, y: 1050, width: 24, height: 24 });
    expect(host.values.get('trayBoundsVal')).toEqual({ x: 1800, y: 1050, width: 24, height: 24 });
  });

  it('adds the dock and application menu entries to the tray menu off macOS', () => {
    const menus = new AppMenuStore();
    makeTray('linux', {}, menus);
    // Set after the tray was made, so the menu has to follow later changes of the store.
    menus.set('dockMenu', [{ title: 'Sync', id: 'TrayEventSync' }]);
    menus.set('optionMenu', [{ title: 'Sync', id: 'TrayEventSync' }, { title: 'Exit', id: 'ExitAppEvent' }]);
    // The tray's own entries come first; the second 'TrayEventSync' and the extra 'ExitAppEvent'
    // are dropped as duplicates by id.
    expect(menuIds()).toEqual(['WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent', 'TrayEventSync']);
    backend.choose('TrayEventSync');
    // One inner list means the event was raised once, and its being empty means without arguments.
    expect(host.argsOf('TrayEventSync')).toEqual([[]]);
  });

  it('leaves the tray menu alone on macOS, where those menus are the dock\'s', () => {
    const menus = new AppMenuStore();
    makeTray('darwin', {}, menus);
    menus.set('dockMenu', [{ title: 'Sync', id: 'TrayEventSync' }]);
    expect(menuIds()).not.toContain('TrayEventSync');
  });

  it('keeps whether the desktop shows the icon in the host store, and logs once that there is no tray', () => {
    makeTray();
    // True before any `setShown`, because the backend reports its state as soon as the model
    // connects.
    expect(host.values.get('trayIconShown')).toBe(true);
    backend.setShown(false);
    backend.setShown(true);
    backend.setShown(false);
    expect(host.values.get('trayIconShown')).toBe(false);
    // The icon went away twice, but the log line is written only the first time.
    expect(host.log.lines.filter((l) => l.includes('no tray'))).toHaveLength(1);
  });

  it('brings the client forward when the icon goes, as a window hidden to the tray has no other way back', () => {
    makeTray();
    host.emit('OnUserLogin', true, 'Ann');
    backend.setShown(false);
    // A repeated report of the same state must not bring the client forward a second time.
    backend.setShown(false);
    expect(activations).toEqual([{ signedIn: true }]);
  });

  it('stops listening once disposed', () => {
    const tray = makeTray();
    tray.dispose();
    host.emit('OnUserLogin', true, 'Ann');
    // Still the starting icon: a model that kept listening would have switched to the normal one.
    expect(backend.icon).toBe('gray');
  });
});
