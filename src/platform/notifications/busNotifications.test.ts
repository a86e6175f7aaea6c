/*
 * Tests `BusNotificationBackend` over a real private session bus, with a fake notification server
 * from the desktop peers at the other end. One daemon, server, connection and backend serve all
 * tests, so state changed by a test must be put back. Calls are checked through what the server
 * recorded, signals through the ids collected in `clicks` and `closed`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import dbus from 'dbus-next';
import { startDesktopPeers, type DesktopPeers } from '../../../test/e2e/support/desktopPeers.js';
import { startSessionBus, type PrivateSessionBus } from '../../../test/e2e/support/sessionBus.js';
import { createMemoryLogger } from '../../common/logger.js';
import { openSessionBus, type SessionBus } from '../dbus/sessionBus.js';
import { BusNotificationBackend } from './busNotifications.js';

let daemon: PrivateSessionBus;
let peers: DesktopPeers;
let bus: SessionBus;
let backend: BusNotificationBackend;
let log: ReturnType<typeof createMemoryLogger>;
const clicks: number[] = [];
const closed: number[] = [];

beforeAll(async () => {
  daemon = await startSessionBus();
  peers = await startDesktopPeers(daemon.address);
  log = createMemoryLogger();
  // The bus may come back as null; the assertion only quiets the type check, and a null would
  // throw in the backend's constructor on the next line.
  bus = (await openSessionBus(daemon.address, log))!;
  backend = new BusNotificationBackend(bus, 'Zerav', '/opt/zerav/res/tray/zerav-tray-normal.svg', log);
  backend.connect({ onClick: (id) => clicks.push(id), onClosed: (id) => closed.push(id) });
});

afterAll(async () => {
  // Torn down in reverse order of creation, the daemon last. The optional calls cover a setup that
  // failed halfway and left some of these unset.
  backend?.dispose();
  bus?.close();
  peers?.stop();
  await daemon?.stop();
});

beforeEach(() => {
  // Emptied in place, because the handlers given to `connect` keep pushing to these same arrays.
  clicks.length = 0;
  closed.length = 0;
});

describe('notifications on the session bus', () => {
  it('sends one Notify with the texts, the icon and the default action when it can be clicked', async () => {
    const id = await backend.show({ title: "Ann's note", body: 'line1\nline2', clickable: true });
    const plain = await backend.show({ title: 't', body: 'b', clickable: false });
    // The server's record grows over the whole run, so only the last two entries belong to this
    // test.
    expect(peers.notifications.notified.slice(-2)).toEqual([
      { id, appName: 'Zerav', appIcon: '/opt/zerav/res/tray/zerav-tray-normal.svg', summary: "Ann's note", body: 'line1\nline2', actions: ['default', ''] },
      { id: plain, appName: 'Zerav', appIcon: '/opt/zerav/res/tray/zerav-tray-normal.svg', summary: 't', body: 'b', actions: [] },
    ]);
  });

  it('reports the default action as a click and the close, and ignores other actions', async () => {
    const id = (await backend.show({ title: 't', body: 'b', clickable: true }))!;
    peers.notifications.ActionInvoked(id, 'reply');
    peers.clickNotification(id);
    // Signals arrive asynchronously. The 'reply' action was sent before the close, so once the
    // close is seen, a wrongly counted click would already be in `clicks`.
    await vi.waitFor(() => expect(closed).toEqual([id]));
    expect(clicks).toEqual([id]);
  });

  it('closes a notification by its id', async () => {
    const id = (await backend.show({ title: 't', body: 'b', clickable: true }))!;
    await backend.close(id);
    expect(peers.notifications.closed).toContain(id);
    await vi.waitFor(() => expect(closed).toEqual([id]));
  });

  it('escapes the body for a server that reads markup in it', async () => {
    // A backend remembers the server's capabilities after asking once, so the shared one could
    // miss the change below; this test needs a fresh backend.
    const markupBus = (await openSessionBus(daemon.address, log))!;
    const markup = new BusNotificationBackend(markupBus, 'Zerav', '', log);
    peers.notifications.capabilities = ['body', 'body-markup', 'actions'];
    try {
      await markup.show({ title: '<b>t</b>', body: '<b>bold</b> & <a href="x">', clickable: false });
      // Only the body is escaped; the title keeps its literal tags.
      expect(peers.notifications.notified.at(-1)).toMatchObject({ summary: '<b>t</b>', body: '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;a href="x"&gt;' });
    } finally {
      peers.notifications.capabilities = ['body', 'actions'];
      markup.dispose();
      markupBus.close();
    }
  });

  it('answers null and logs while no notification server is on the bus', async () => {
    // With its name released the server is still running but cannot be reached by that name, so
    // the Notify call fails.
    await peers.bus.releaseName('org.freedesktop.Notifications');
    try {
      expect(await backend.show({ title: 't', body: 'b', clickable: true })).toBeNull();
      expect(log.lines.join('\n')).toContain('notification could not be shown: org.freedesktop.DBus.Error.ServiceUnknown');
    } finally {
      // Takes the name back for later tests; the flag makes a refused request return at once
      // instead of waiting in the queue.
      await peers.bus.requestName('org.freedesktop.Notifications', dbus.NameFlag.DO_NOT_QUEUE);
    }
  });
});
