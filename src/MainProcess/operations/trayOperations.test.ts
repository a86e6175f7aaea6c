import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowRect } from '../../common/wire.js';
import { createPlatform, type MemoryPlatform } from '../../platform/index.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext, type FakeHost } from '../testing/fakeHost.js';
import { trayOperations } from './trayOperations.js';

let host: FakeHost;
let platform: MemoryPlatform;
let placed: Array<[string, WindowRect]>;
let ops: ReturnType<typeof trayOperations>;
const home = fakeContext('homeWindow');

beforeEach(() => {
  vi.useFakeTimers();
  host = createFakeHost();
  platform = createPlatform('memory', host, { os: 'linux' });
  placed = [];
  ops = trayOperations(host, platform, {
    placeWindow: (name, rect) => { placed.push([name, rect]); },
    workArea: () => ({ x: 0, y: 0, width: 1920, height: 1040 }),
    tray: () => tray(),
  });
});
let model: ReturnType<MemoryPlatform['createTray']> | undefined;
const tray = () => (model ??= platform.createTray({ texts: {}, config: {} }));
afterEach(() => {
  model = undefined;
});
afterEach(() => {
  platform.dispose();
  vi.useRealTimers();
});

describe('tray.showMessage and tray.closeNotification', () => {
  const data = '["g7",2,"Team","chat",""]';

  it('routes a click on a notification with data to EventNotificationClicked', async () => {
    await ops['tray.showMessage'](home, { id: 'h1', title: 'Team', body: 'Ann: hi', data });
    await vi.advanceTimersByTimeAsync(0);
    const [shown] = platform.backends.notifications.shown;
    expect(shown).toMatchObject({ title: 'Team', body: 'Ann: hi', clickable: true });
    platform.backends.notifications.click(shown.id);
    expect(host.argsOf('EventNotificationClicked')).toEqual([[data]]);
  });

  it('closes a notification without data after 3 s', async () => {
    await ops['tray.showMessage'](home, { id: 'h1', title: 'Tip', body: 'downloaded' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.backends.notifications.open()).toEqual([]);
  });

  it('keeps handles apart per window', async () => {
    await ops['tray.showMessage'](home, { id: 'h1', title: 'a', body: '', data });
    await ops['tray.showMessage'](fakeContext('cardInfo'), { id: 'h1', title: 'b', body: '', data });
    await ops['tray.closeNotification'](fakeContext('cardInfo'), { id: 'h1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.backends.notifications.open().map((n) => n.title)).toEqual(['a']);
  });

  it('refuses a call without a handle', () => {
    expect(() => ops['tray.showMessage'](home, { title: 'a', body: '' })).toThrow(OperationError);
  });
});

describe('tray.showMessageWindow', () => {
  it('places the named window above the stored tray bounds', async () => {
    host.store.set('trayBoundsVal', { x: 1800, y: 1040, width: 24, height: 40 });
    await ops['tray.showMessageWindow'](home, { name: 'TrayMessageWindow', width: 200, height: 156 });
    expect(placed).toEqual([['TrayMessageWindow', { x: 1712, y: 884, width: 200, height: 156 }]]);
  });

  it('uses the bounds the tray icon reported', async () => {
    platform.createTray({ texts: {}, config: {} });
    platform.backends.tray.reportBounds({ x: 100, y: 1040, width: 20, height: 40 });
    await ops['tray.showMessageWindow'](home, { name: 'TrayMessageWindow', width: 200, height: 100 });
    expect(placed[0][1]).toEqual({ x: 10, y: 940, width: 200, height: 100 });
  });

  it.each([
    [{ width: 200, height: 100 }],
    [{ name: 'TrayMessageWindow', width: 'wide', height: 100 }],
  ])('refuses %j', async (params) => {
    await expect(ops['tray.showMessageWindow'](home, params)).rejects.toThrow(OperationError);
    expect(placed).toEqual([]);
  });
});

describe('a page\'s own tray menu (the disk on its own)', () => {
  it('replaces the client\'s menu, raises an entry\'s id on the bus when chosen, and keeps through a sign-in', async () => {
    const heard: string[] = [];
    host.bus.on('DiskTrayMenu_exit', () => heard.push('exit'));
    await ops['tray.add'](home, { entries: [{ id: 'DiskTrayMenu_tqueue', title: '传输列表' }, { id: 'DiskTrayMenu_exit', title: '退出' }] });
    tray().signIn('张三');
    expect(platform.backends.tray.menu).toEqual([{ id: 'DiskTrayMenu_tqueue', title: '传输列表' }, { id: 'DiskTrayMenu_exit', title: '退出' }]);
    platform.backends.tray.choose('DiskTrayMenu_exit');
    expect(heard).toEqual(['exit']);
  });

  it.each([
    [{ entries: [{ id: 'bad id with spaces', title: 'x' }] }],
    [{ entries: [{ id: 'DiskTrayMenu_a', title: 3 }] }],
    [{ entries: 'DiskTrayMenu_a' }],
  ])('refuses %j', async (params) => {
    await expect(async () => ops['tray.add'](home, params)).rejects.toThrow(OperationError);
  });

  it('shows the signed-in icon, and a page\'s flash lasts until it is restored', async () => {
    await ops['tray.setIcon'](home, { online: true });
    expect(platform.backends.tray.icon).toBe('normal');
    await ops['tray.flash'](home, {});
    vi.advanceTimersByTime(300 * 40);
    expect(tray().isFlashing).toBe(true);
    await ops['tray.restore'](home, {});
    expect([tray().isFlashing, platform.backends.tray.icon]).toEqual([false, 'normal']);
  });
});
