import { beforeEach, describe, expect, it } from 'vitest';
import { createPlatform, type MemoryPlatform } from '../../platform/index.js';
import { NO_GLOBAL_HOTKEYS } from '../../platform/hotkeys/hotkeyBackend.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext, type FakeHost } from '../testing/fakeHost.js';
import { systemHotkeyOperations } from './systemHotkeyOperations.js';

let host: FakeHost;
let platform: MemoryPlatform;
let ops: ReturnType<typeof systemHotkeyOperations>;
const ctx = fakeContext('loginWindow');

function setup(os: 'linux' | 'darwin' = 'linux') {
  host = createFakeHost();
  platform = createPlatform('memory', host, { os });
  ops = systemHotkeyOperations(host, platform);
}

async function refusal(promise: unknown): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(OperationError);
    return (e as OperationError).detail;
  }
  throw new Error('expected a refusal');
}

beforeEach(() => setup());

describe('system.registerHotKey and system.unregisterHotKey', () => {
  it('broadcasts EventHotkey for each press of a registered shortcut only', async () => {
    await ops['system.registerHotKey'](ctx, { hotkey: 'Ctrl+Shift+A' });
    platform.backends.hotkeys.press('Ctrl+Shift+A');
    platform.backends.hotkeys.press('Ctrl+Shift+A');
    await ops['system.unregisterHotKey'](ctx, { hotkey: 'Ctrl+Shift+A' });
    platform.backends.hotkeys.press('Ctrl+Shift+A');
    expect(host.argsOf('EventHotkey')).toEqual([['Ctrl+Shift+A'], ['Ctrl+Shift+A']]);
  });

  it('answers error({reason, msg}) for a taken shortcut and keeps the ones registered before', async () => {
    await ops['system.registerHotKey'](ctx, { hotkey: 'Ctrl+Shift+O' });
    platform.backends.hotkeys.taken.add('Ctrl+Alt+Z');
    expect(await refusal(ops['system.registerHotKey'](ctx, { hotkey: 'Ctrl+Alt+Z' }))).toEqual({ reason: 'occupied', msg: 'Ctrl+Alt+Z is used by another program' });
    expect(platform.hotkeys.registered()).toEqual(['Ctrl+Shift+O']);
    platform.backends.hotkeys.press('Ctrl+Shift+O');
    expect(host.argsOf('EventHotkey')).toEqual([['Ctrl+Shift+O']]);
  });

  it('refuses every shortcut on a desktop without a shortcut service', async () => {
    const h = createFakeHost();
    const desktop = createPlatform('desktop', h, { os: 'linux', sessionBus: null });
    const detail = await refusal(systemHotkeyOperations(h, desktop)['system.registerHotKey'](ctx, { hotkey: 'Ctrl+Shift+A' }));
    expect(detail).toEqual({ reason: 'noGlobalHotkeys', msg: NO_GLOBAL_HOTKEYS });
    desktop.dispose();
  });

  it.each([
    ['in memory', () => createPlatform('memory', createFakeHost(), { os: 'linux' }), true],
    ['on a desktop without a session bus', () => createPlatform('desktop', createFakeHost(), { os: 'linux', sessionBus: null }), false],
  ])('answers whether the desktop takes global hot keys at all, %s', async (_where, make, available) => {
    const p = make();
    expect(await systemHotkeyOperations(host, p)['system.hotKeyAvailability'](ctx, {})).toEqual({ available });
    p.dispose();
  });

  it('answers success for a shortcut that was never registered', async () => {
    await expect(ops['system.unregisterHotKey'](ctx, { hotkey: 'Ctrl+Q' })).resolves.toBeUndefined();
    await expect(ops['system.unregisterHotKey'](ctx, {})).resolves.toBeUndefined();
  });

  it('refuses an empty hot key with a message', async () => {
    expect(await refusal(ops['system.registerHotKey'](ctx, { hotkey: ' ' }))).toEqual({ reason: 'failed', msg: 'hot key missing' });
  });
});

describe('system.setMenu and system.setDockBadge', () => {
  it('puts the menu entries in the tray menu on Linux, dropping malformed ones', () => {
    const tray = platform.createTray({ texts: {}, config: {} });
    ops['system.setMenu'](ctx, { type: 'optionMenu', data: [{ title: 'Sync now', id: 'TrayEventSync' }, { title: 'no id' }, null] });
    expect(tray.currentMenu.at(-1)).toEqual({ title: 'Sync now', id: 'TrayEventSync' });
    expect(platform.appMenus.get('optionMenu')).toHaveLength(1);
  });

  it('refuses an unknown menu type', () => {
    expect(() => ops['system.setMenu'](ctx, { type: 'trayMenu', data: [] })).toThrow(OperationError);
  });

  it.each([['darwin', '99+'], ['linux', '']] as const)('sets the dock badge only on macOS (%s)', (os, badge) => {
    setup(os);
    ops['system.setDockBadge'](ctx, { text: '99+' });
    expect(platform.dock.get()).toBe(badge);
  });
});
