/*
 * Checks the translation of hot-key strings, then drives the portal backend over a private session
 * bus against a portal the tests control. The cases of the second group share the bus, the backend
 * and the list of presses and build on one another: the first starts the portal, and the shortcuts
 * one case leaves bound are what the next begins with. They must run in order. Presses and session
 * ends arrive as bus signals, so they are waited for, not read at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGlobalShortcutsPortal, type GlobalShortcutsPortal } from '../../../test/e2e/support/globalShortcutsPortal.js';
import { startSessionBus, type PrivateSessionBus } from '../../../test/e2e/support/sessionBus.js';
import { createMemoryLogger } from '../../common/logger.js';
import { openSessionBus, type SessionBus } from '../dbus/sessionBus.js';
import { HotkeyRefused, PreferredHotkeyBackend, UnavailableHotkeyBackend } from './hotkeyBackend.js';
import { PortalHotkeyBackend, portalTrigger } from './portalHotkeys.js';

describe('hot-key strings as portal triggers', () => {
  it.each([
    ['Ctrl+Shift+A', 'CTRL+SHIFT+a'],
    ['Ctrl+Alt+7', 'CTRL+ALT+7'],
    ['Alt+NUM3', 'ALT+KP_3'],
    ['F5', 'F5'],
  ])('%s is %s', (hotkey, trigger) => {
    expect(portalTrigger(hotkey)).toBe(trigger);
  });
});

describe('global shortcuts through the desktop portal', () => {
  let daemon: PrivateSessionBus;
  let portal: GlobalShortcutsPortal;
  let bus: SessionBus;
  let backend: PortalHotkeyBackend;
  const log = createMemoryLogger();
  const presses: string[] = [];

  beforeAll(async () => {
    daemon = await startSessionBus('portal-hotkeys-');
    bus = (await openSessionBus(daemon.address, log))!;
    backend = new PortalHotkeyBackend({ bus, appName: '泽瓦', log, requestTimeoutMs: 5000 });
    backend.connect((hotkey) => presses.push(hotkey));
  });

  afterAll(async () => {
    // The backend goes first, while the bus can still carry the close of its session; `?.` covers
    // a `beforeAll` that failed halfway.
    backend?.dispose();
    bus?.close();
    portal?.stop();
    await daemon?.stop();
  });

  it('is not chosen while no portal answers, and is once one does', async () => {
    expect(await backend.available()).toBe(false);
    const early = new PreferredHotkeyBackend(backend, new UnavailableHotkeyBackend());
    // `early` makes its choice here, before a portal runs, and so keeps the fallback below.
    await expect(early.register('Ctrl+Shift+A')).rejects.toMatchObject({ reason: 'noGlobalHotkeys' });

    portal = await startGlobalShortcutsPortal(daemon.address);
    expect(await backend.available()).toBe(true);
    // the choice is made once, at the first use
    expect(await early.available()).toBe(false);
    expect(await new PreferredHotkeyBackend(backend, new UnavailableHotkeyBackend()).available()).toBe(true);
  });

  it('binds the whole set with its triggers in a fresh session at each change, and reports presses by hot-key string', async () => {
    await backend.register('Ctrl+Shift+A');
    await backend.register('Ctrl+Shift+O');
    expect(portal.bound()).toEqual([
      { id: 'Ctrl+Shift+A', description: '泽瓦 Ctrl+Shift+A', trigger: 'CTRL+SHIFT+a' },
      { id: 'Ctrl+Shift+O', description: '泽瓦 Ctrl+Shift+O', trigger: 'CTRL+SHIFT+o' },
    ]);
    // Two registrations, two sessions: the second opens only after the first is closed.
    expect(portal.sessions.map((s) => s.closed)).toEqual([true, false]);
    expect(portal.sessions[1].owner).toBe(bus.name);

    portal.press('CTRL+SHIFT+o');
    portal.press('CTRL+SHIFT+a');
    await vi.waitFor(() => expect(presses).toEqual(['Ctrl+Shift+O', 'Ctrl+Shift+A']));

    await backend.unregister('Ctrl+Shift+A');
    expect(portal.bound().map((k) => k.id)).toEqual(['Ctrl+Shift+O']);
  });

  it('refuses a shortcut the user declines, and binds the ones held before it again', async () => {
    portal.cancelNextBind();
    const refusal = await backend.register('Ctrl+Alt+Z').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(HotkeyRefused);
    expect(refusal).toMatchObject({ reason: 'failed', message: 'BindShortcuts: cancelled by the user (response 1)' });
    // The declined bind had already closed the session holding Ctrl+Shift+O, so finding it here
    // shows that the old set was bound a second time.
    expect(portal.bound().map((k) => k.id)).toEqual(['Ctrl+Shift+O']);
  });

  it('ignores a press in a session the desktop ended, and binds the set again when the portal starts anew', async () => {
    // Emptied in place, as the handler connected in `beforeAll` pushes to this very array.
    presses.length = 0;
    const current = portal.sessions.find((s) => !s.closed)!;
    portal.endSession(current.path);
    await vi.waitFor(() => expect(log.lines.join('\n')).toContain('the desktop ended the shortcut session'));
    expect(() => portal.press('CTRL+SHIFT+o')).toThrow('no session binds');

    // The key is still held but its session is gone, so this call binds again instead of returning
    // early.
    await backend.register('Ctrl+Shift+O');
    expect(portal.bound().map((k) => k.id)).toEqual(['Ctrl+Shift+O']);

    portal.stop();
    portal = await startGlobalShortcutsPortal(daemon.address);
    // No registration is made here: the new owner of the portal's bus name alone sets off the
    // bind.
    await vi.waitFor(() => expect(portal.bound().map((k) => k.id)).toEqual(['Ctrl+Shift+O']));
    portal.press('CTRL+SHIFT+o');
    await vi.waitFor(() => expect(presses).toEqual(['Ctrl+Shift+O']));
  });
});
