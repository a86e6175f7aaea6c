import dbus from 'dbus-next';
import type { Logger } from '../../common/logger.js';
import { busErrorText, type BusTarget, type SessionBus } from '../dbus/sessionBus.js';
import type { DesktopNotice, NotificationBackend, NotificationEvents } from './notificationBackend.js';

export const NOTIFICATIONS: BusTarget = {
  destination: 'org.freedesktop.Notifications',
  path: '/org/freedesktop/Notifications',
  interface: 'org.freedesktop.Notifications',
};

/** Servers that read markup in the body would take a message's "<b>" or "&" as theirs. */
export function escapeBodyMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** The arguments of Notify: a new notification (no id to replace), the default action when it can be clicked. */
export function notifyBody(appName: string, appIcon: string, notice: DesktopNotice, markup: boolean): unknown[] {
  return [
    appName, 0, appIcon, notice.title, markup ? escapeBodyMarkup(notice.body) : notice.body,
    notice.clickable ? ['default', ''] : [], {} as Record<string, InstanceType<typeof dbus.Variant>>, -1,
  ];
}

/** The desktop's notification service on the client's session bus connection. */
export class BusNotificationBackend implements NotificationBackend {
  private events: NotificationEvents | null = null;
  private readonly watching: Promise<Array<() => void>>;
  private markup: Promise<boolean> | null = null;

  constructor(
    private readonly bus: SessionBus,
    private readonly appName: string,
    private readonly appIcon: string,
    private readonly log: Logger,
  ) {
    const on = (member: string, handler: (body: unknown[]) => void) =>
      bus.onSignal({ sender: NOTIFICATIONS.destination, path: NOTIFICATIONS.path, interface: NOTIFICATIONS.interface, member }, handler);
    this.watching = Promise.all([
      on('ActionInvoked', ([id, action]) => { if (action === 'default') this.events?.onClick(Number(id)); }),
      on('NotificationClosed', ([id]) => this.events?.onClosed(Number(id))),
    ]).catch((e) => {
      log.warn('notification clicks are not watched:', busErrorText(e));
      return [];
    });
  }

  async show(notice: DesktopNotice): Promise<number | null> {
    // a click is only seen once the signals are watched
    await this.watching;
    try {
      const body = notifyBody(this.appName, this.appIcon, notice, await this.readsMarkup());
      const [id] = await this.bus.call(NOTIFICATIONS, 'Notify', 'susssasa{sv}i', body);
      return Number(id);
    } catch (e) {
      this.log.warn('notification could not be shown:', busErrorText(e));
      return null;
    }
  }

  async close(id: number): Promise<void> {
    try {
      await this.bus.call(NOTIFICATIONS, 'CloseNotification', 'u', [id]);
    } catch (e) {
      this.log.warn('notification could not be closed:', busErrorText(e));
    }
  }

  connect(events: NotificationEvents): void {
    this.events = events;
  }

  dispose(): void {
    this.events = null;
    void this.watching.then((stops) => { for (const stop of stops) stop(); });
  }

  /** Asked once; a server that cannot say is taken to read markup, so the text is escaped. */
  private readsMarkup(): Promise<boolean> {
    this.markup ??= this.bus.call(NOTIFICATIONS, 'GetCapabilities').then(
      ([caps]) => Array.isArray(caps) && caps.includes('body-markup'),
      () => {
        this.markup = null;
        return true;
      },
    );
    return this.markup;
  }
}
