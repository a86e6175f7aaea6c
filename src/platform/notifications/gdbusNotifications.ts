/*
 * Shows and closes desktop notifications by running `gdbus` once per request, and learns of clicks
 * and closes from a long-running `gdbus` monitor whose output is read line by line. `show` starts
 * the monitor if none is running, then sends the request. Signals reach the owner only through the
 * handlers given to `connect`.
 */
import type { Logger } from '../../MainProcess/logger.js';
import {
  gvariantString, gvariantStringArray, parseMonitorLine, readUint32, runGdbus, startGdbusMonitor,
  type GdbusRunner, type MonitorProcess, type MonitorStarter,
} from '../dbus/gdbus.js';
import type { DesktopNotice, NotificationBackend, NotificationEvents } from './notificationBackend.js';

const DEST = 'org.freedesktop.Notifications';
const PATH = '/org/freedesktop/Notifications';
const ADDRESS = ['--session', '--dest', DEST, '--object-path', PATH] as const;

/** The `gdbus call` arguments of a Notify request. */
export function notifyArgs(appName: string, notice: DesktopNotice): string[] {
  // Notify takes its values by position, so the order is fixed. Numbers and the empty dictionary
  // carry their types in the text; id 0 replaces nothing, and -1 leaves the display time to the
  // server.
  return [
    'call', ...ADDRESS, '--method', `${DEST}.Notify`,
    gvariantString(appName), 'uint32 0', gvariantString(''),
    gvariantString(notice.title), gvariantString(notice.body),
    gvariantStringArray(notice.clickable ? ['default', ''] : []),
    '@a{sv} {}', 'int32 -1',
  ];
}

/** The desktop's notification service on the session bus, through the `gdbus` program. */
export class GdbusNotificationBackend implements NotificationBackend {
  private events: NotificationEvents | null = null;
  private monitor: MonitorProcess | null = null;

  constructor(
    private readonly appName: string,
    private readonly log: Logger,
    private readonly run: GdbusRunner = runGdbus,
    private readonly startMonitor: MonitorStarter = startGdbusMonitor,
  ) {}

  async show(notice: DesktopNotice): Promise<number | null> {
    // Clicks are only seen while the monitor runs, so it starts before the first notification.
    this.watch();
    try {
      const id = readUint32(await this.run(notifyArgs(this.appName, notice)));
      // The request ran but no id could be read; the caller gets null, just as for a failed run.
      if (id === null) this.log.warn('notification: unexpected answer from the notification service');
      return id;
    } catch (e) {
      this.log.warn('notification could not be shown:', (e as Error).message);
      return null;
    }
  }

  async close(id: number): Promise<void> {
    try {
      await this.run(['call', ...ADDRESS, '--method', `${DEST}.CloseNotification`, `uint32 ${id}`]);
    } catch (e) {
      this.log.warn('notification could not be closed:', (e as Error).message);
    }
  }

  connect(events: NotificationEvents): void {
    this.events = events;
  }

  dispose(): void {
    this.monitor?.stop();
    this.monitor = null;
    // Lines still arriving after this find no handlers and are dropped.
    this.events = null;
  }

  /** Reads one monitor line; exposed for the monitor's own use and tests. */
  handleLine(line: string): void {
    const sig = parseMonitorLine(line);
    // Output that is no signal, or comes from another object, is skipped.
    if (!sig || sig.path !== PATH) return;
    const id = readUint32(sig.args);
    if (id === null) return;
    // The action key is the last argument, so the match is tied to the end: `uint32 3, 'default'`
    // is a click on 3, while 'reply' reports nothing.
    if (sig.signal === `${DEST}.ActionInvoked` && /'default'\s*$/.test(sig.args)) this.events?.onClick(id);
    else if (sig.signal === `${DEST}.NotificationClosed`) this.events?.onClosed(id);
  }

  private watch(): void {
    // Keeps at most one monitor; a second would report every signal twice.
    if (this.monitor) return;
    this.monitor = this.startMonitor(ADDRESS.slice(), {
      onLine: (line) => this.handleLine(line),
      onExit: (reason) => {
        // Cleared so the next `show` starts a new monitor; until then clicks and closes go unseen.
        this.monitor = null;
        this.log.warn('notification clicks are not watched:', reason);
      },
    });
  }
}
