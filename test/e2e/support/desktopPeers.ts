import dbus from 'dbus-next';

// What a desktop offers on its session bus to a tray icon and to notifications, as small peers the tests read
// and drive: a status notifier watcher with a tray host registered, and a notification server.

const { Interface } = dbus.interface;

class Watcher extends Interface {
  readonly items: string[] = [];
  /** Every registration, in order, repeated ones too. */
  readonly registrations: string[] = [];
  hostRegistered = true;
  onItem: (service: string) => void = () => undefined;

  constructor() {
    super('org.kde.StatusNotifierWatcher');
  }

  get RegisteredStatusNotifierItems(): string[] { return this.items; }
  get IsStatusNotifierHostRegistered(): boolean { return this.hostRegistered; }
  get ProtocolVersion(): number { return 0; }

  RegisterStatusNotifierItem(service: string): void {
    this.registrations.push(service);
    if (!this.items.includes(service)) this.items.push(service);
    this.StatusNotifierItemRegistered(service);
    this.onItem(service);
  }

  RegisterStatusNotifierHost(): void {
    this.hostRegistered = true;
    this.StatusNotifierHostRegistered();
  }

  StatusNotifierItemRegistered(service: string): string { return service; }
  StatusNotifierHostRegistered(): void {}
}

Watcher.configureMembers({
  properties: {
    RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
    IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
    ProtocolVersion: { signature: 'i', access: 'read' },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's' },
    RegisterStatusNotifierHost: { inSignature: 's' },
  },
  signals: {
    StatusNotifierItemRegistered: { signature: 's' },
    StatusNotifierHostRegistered: { signature: '' },
  },
});

export interface Notified {
  id: number;
  appName: string;
  appIcon: string;
  summary: string;
  body: string;
  actions: string[];
}

class NotificationServer extends Interface {
  readonly notified: Notified[] = [];
  readonly closed: number[] = [];
  capabilities = ['body', 'actions'];
  private nextId = 1;

  constructor() {
    super('org.freedesktop.Notifications');
  }

  Notify(appName: string, _replaces: number, appIcon: string, summary: string, body: string, actions: string[]): number {
    const id = this.nextId++;
    this.notified.push({ id, appName, appIcon, summary, body, actions });
    return id;
  }

  CloseNotification(id: number): void {
    this.closed.push(id);
    this.NotificationClosed(id, 3);
  }

  GetCapabilities(): string[] { return this.capabilities; }
  GetServerInformation(): [string, string, string, string] { return ['test', 'zerav', '1', '1.2']; }

  ActionInvoked(id: number, action: string): [number, string] { return [id, action]; }
  NotificationClosed(id: number, reason: number): [number, number] { return [id, reason]; }
}

NotificationServer.configureMembers({
  methods: {
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    CloseNotification: { inSignature: 'u' },
    GetCapabilities: { outSignature: 'as' },
    GetServerInformation: { outSignature: 'ssss' },
  },
  signals: {
    ActionInvoked: { signature: 'us' },
    NotificationClosed: { signature: 'uu' },
  },
});

/** A client's tray item as the tray host sees it. */
export interface TrayItemView {
  props(): Promise<Record<string, unknown>>;
  activate(): Promise<void>;
  /** The menu's top items: id and label. */
  menu(): Promise<Array<{ id: number; label: string }>>;
  click(id: number): Promise<void>;
}

export interface DesktopPeers {
  bus: dbus.MessageBus;
  watcher: Watcher;
  notifications: NotificationServer;
  /** The bus name of the first item that registered, once one did. */
  item(timeoutMs?: number): Promise<string>;
  view(service: string): Promise<TrayItemView>;
  /** The user clicks the notification: its default action, then the close. */
  clickNotification(id: number): void;
  /** The watcher leaves the bus (a desktop without a tray). */
  dropWatcher(): Promise<void>;
  /** A watcher comes (back) onto the bus. */
  takeWatcher(): Promise<void>;
  stop(): void;
}

const unwrap = (v: unknown) => (v instanceof dbus.Variant ? v.value : v);

export async function startDesktopPeers(address: string, opts: { watcher?: boolean } = {}): Promise<DesktopPeers> {
  const bus = dbus.sessionBus({ busAddress: address });
  // the bus may end before these peers do
  bus.on('error', () => undefined);
  const watcher = new Watcher();
  const notifications = new NotificationServer();
  bus.export('/org/freedesktop/Notifications', notifications);
  await bus.requestName('org.freedesktop.Notifications', dbus.NameFlag.DO_NOT_QUEUE);
  bus.export('/StatusNotifierWatcher', watcher);
  const takeWatcher = async () => {
    await bus.requestName('org.kde.StatusNotifierWatcher', dbus.NameFlag.DO_NOT_QUEUE);
  };
  if (opts.watcher !== false) await takeWatcher();
  return {
    bus,
    watcher,
    notifications,
    item: (timeoutMs = 15_000) => new Promise((resolve, reject) => {
      if (watcher.items[0]) return resolve(watcher.items[0]);
      const timer = setTimeout(() => reject(new Error('no tray item registered')), timeoutMs);
      watcher.onItem = (service) => { clearTimeout(timer); resolve(service); };
    }),
    async view(service) {
      const item = await bus.getProxyObject(service, '/StatusNotifierItem');
      const props = item.getInterface('org.freedesktop.DBus.Properties');
      const sni = item.getInterface('org.kde.StatusNotifierItem');
      const menuPath = unwrap(await props.Get('org.kde.StatusNotifierItem', 'Menu')) as string;
      const menu = (await bus.getProxyObject(service, menuPath)).getInterface('com.canonical.dbusmenu');
      return {
        async props() {
          const all = await props.GetAll('org.kde.StatusNotifierItem') as Record<string, unknown>;
          return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, unwrap(v)]));
        },
        activate: () => sni.Activate(0, 0),
        async menu() {
          const [, [, , children]] = await menu.GetLayout(0, -1, []);
          return (children as unknown[]).map((c) => {
            const [id, itemProps] = unwrap(c) as [number, Record<string, unknown>];
            return { id, label: String(unwrap(itemProps.label)) };
          });
        },
        click: (id) => menu.Event(id, 'clicked', new dbus.Variant('s', ''), 0),
      };
    },
    clickNotification(id) {
      notifications.ActionInvoked(id, 'default');
      notifications.NotificationClosed(id, 2);
    },
    async dropWatcher() {
      await bus.releaseName('org.kde.StatusNotifierWatcher');
    },
    takeWatcher,
    stop() {
      // a call that arrives after the end is not answered (dbus-next would throw writing the answer)
      bus.addMethodHandler(() => true);
      bus.disconnect();
    },
  };
}
