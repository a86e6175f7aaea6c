/*
 * Runs `StatusNotifierTray` against a private session bus, with peers that play the desktop's
 * watcher and read the item as a tray host would. The daemon, the peers and one bus connection are
 * started once and shared by the tests, so each test makes its own tray and disposes of it at the
 * end. Registration goes on in the background, which is why results are polled with `vi.waitFor`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDesktopPeers, type DesktopPeers } from '../../../test/e2e/support/desktopPeers.js';
import { startSessionBus, type PrivateSessionBus } from '../../../test/e2e/support/sessionBus.js';
import { createMemoryLogger } from '../../common/logger.js';
import { openSessionBus, type SessionBus } from '../dbus/sessionBus.js';
import { StatusNotifierTray } from './statusNotifierTray.js';
import type { TrayEvents } from './trayBackend.js';

let daemon: PrivateSessionBus;
let peers: DesktopPeers;
let bus: SessionBus;
/**
 * Every tray here shares one process id, so this number is what keeps their bus names apart.
 */
let instance = 0;
const log = createMemoryLogger();

beforeAll(async () => {
  daemon = await startSessionBus();
  peers = await startDesktopPeers(daemon.address);
  bus = (await openSessionBus(daemon.address, log))!;
});

afterAll(async () => {
  // Optional calls let the teardown run even when `beforeAll` failed half way. The daemon stops
  // last, after its clients.
  bus?.close();
  peers?.stop();
  await daemon?.stop();
});

function makeTray() {
  const events = { onClick: vi.fn(), onMenu: vi.fn(), onBounds: vi.fn(), onAvailable: vi.fn() } satisfies TrayEvents;
  // Raised before use, so the name returned below carries the same number as the tray.
  const tray = new StatusNotifierTray({ bus, id: 'zerav', title: '泽瓦', iconDir: '/opt/zerav/res/tray', log, instance: ++instance });
  tray.connect(events);
  return { tray, events, name: `org.kde.StatusNotifierItem-${process.pid}-${instance}` };
}

describe('the tray icon on the session bus', () => {
  it('registers with the watcher, shows its picture, tooltip and menu, and reports clicks and chosen entries', async () => {
    const { tray, events, name } = makeTray();
    tray.setIcon('normal');
    tray.setTooltip('泽瓦\n张三 已登录');
    tray.setMenu([{ title: '帮助', id: 'OpenHelpCenterEvent' }, { title: 'Switch_account', id: 'LogoutEvent' }]);
    await tray.ready;
    // `ready` doesn't wait for the registration call, which the name watch starts without awaiting
    // it.
    await vi.waitFor(() => expect(peers.watcher.items).toContain(name));
    expect(events.onAvailable).toHaveBeenLastCalledWith(true);

    const item = await peers.view(name);
    expect(await item.props()).toMatchObject({
      Id: 'zerav', Title: '泽瓦', Status: 'Active', IconName: 'zerav-tray-normal', IconThemePath: '/opt/zerav/res/tray',
      ToolTip: ['', [], '泽瓦', '张三 已登录'], Menu: '/MenuBar', ItemIsMenu: false,
    });
    // The underscore arrives doubled, as `menuLabel` escapes it.
    expect(await item.menu()).toEqual([{ id: 1, label: '帮助' }, { id: 2, label: 'Switch__account' }]);

    await item.activate();
    // Item 2 is the second entry, hence 'LogoutEvent' below.
    await item.click(2);
    await vi.waitFor(() => expect(events.onMenu).toHaveBeenCalledWith('LogoutEvent'));
    // Still one after the menu click: choosing an entry doesn't count as a click on the icon.
    expect(events.onClick).toHaveBeenCalledTimes(1);

    tray.setIcon('gray');
    tray.setTooltip('网络已断开');
    tray.setMenu([{ title: '退出', id: 'ExitAppEvent' }]);
    // A tooltip of one line goes under the item's own title, where the two-line one above brought
    // its title along.
    expect(await item.props()).toMatchObject({ IconName: 'zerav-tray-gray', ToolTip: ['', [], '泽瓦', '网络已断开'] });
    expect(await item.menu()).toEqual([{ id: 1, label: '退出' }]);
    tray.dispose();
  });

  it('reports no icon while no watcher is on the bus, and registers again when one comes', async () => {
    const { tray, events, name } = makeTray();
    await tray.ready;
    await vi.waitFor(() => expect(events.onAvailable).toHaveBeenLastCalledWith(true));
    await peers.dropWatcher();
    await vi.waitFor(() => expect(events.onAvailable).toHaveBeenLastCalledWith(false));
    // Counted before the watcher returns, so that the check below proves exactly one new
    // registration.
    const before = peers.watcher.registrations.filter((r) => r === name).length;
    await peers.takeWatcher();
    await vi.waitFor(() => expect(events.onAvailable).toHaveBeenLastCalledWith(true));
    expect(peers.watcher.registrations.filter((r) => r === name).length).toBe(before + 1);
    tray.dispose();
  });

  it('counts a watcher without a tray host as no icon, until a host registers', async () => {
    peers.watcher.hostRegistered = false;
    const { tray, events } = makeTray();
    await tray.ready;
    // The signal handler registers again only while the last report is false, so this report must
    // arrive before the host does.
    await vi.waitFor(() => expect(events.onAvailable).toHaveBeenCalledWith(false));
    peers.watcher.RegisterStatusNotifierHost();
    await vi.waitFor(() => expect(events.onAvailable).toHaveBeenLastCalledWith(true));
    tray.dispose();
  });

  it('gives up its name on dispose', async () => {
    const { tray, name } = makeTray();
    await tray.ready;
    tray.dispose();
    // `dispose` doesn't wait for the bus to release the name, so ownership is polled.
    await vi.waitFor(async () => {
      const [owned] = await bus.call({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus' },
        'NameHasOwner', 's', [name]);
      expect(owned).toBe(false);
    });
  });
});
