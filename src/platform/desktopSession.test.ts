import { describe, expect, it } from 'vitest';
import { hasDesktopSession, sessionBusAddress } from './desktopSession.js';

describe('desktop session detection', () => {
  it.each([
    [{}, false],
    [{ DISPLAY: ':0' }, true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, true],
    [{ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' }, true],
    [{ DISPLAY: '' }, false],
  ])('%j → %s', (env, expected) => {
    expect(hasDesktopSession(env)).toBe(expected);
  });

  it.each([
    [{ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x', XDG_RUNTIME_DIR: '/run/user/1000' }, ['/run/user/1000/bus'], 'unix:path=/x'],
    [{ XDG_RUNTIME_DIR: '/run/user/1000' }, ['/run/user/1000/bus'], 'unix:path=/run/user/1000/bus'],
    [{ XDG_RUNTIME_DIR: '/run/user/1000' }, [], null],
    [{ DISPLAY: ':0' }, ['/bus'], null],
  ])('session bus of %j with %j → %s', (env, files, expected) => {
    expect(sessionBusAddress(env, (p) => (files as string[]).includes(p))).toBe(expected);
  });
});
