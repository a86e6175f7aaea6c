/*
 * Shows notices through a backend under the caller's keys and sends clicks on those with data to
 * the bus. Two maps share the same entries: byKey serves show and close, while byId serves the
 * backend's events and gains an entry only once the backend has answered with an id. Closing by
 * key, by timer or by the backend's own event ends in drop, which cancels the timer and removes
 * the entry from both maps.
 */
import type { HostBus } from '../../common/hostServices.js';
import type { Logger } from '../../common/logger.js';
import type { NotificationBackend } from './notificationBackend.js';

/** A notification without data goes away by itself after this long. */
export const PLAIN_NOTICE_MS = 3000;

export interface NoticeRequest {
  title: string;
  body: string;
  /** Handed back with `EventNotificationClicked` when the notification is clicked. */
  data?: unknown;
}

interface Entry {
  key: string;
  data: unknown;
  id: Promise<number | null>;
  timer: ReturnType<typeof setTimeout> | null;
  closed: boolean;
}

export function hasNoticeData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The client's notifications by page handle: click routing to the bus, self-closing plain ones. */
export class NotificationCenter {
  private readonly byKey = new Map<string, Entry>();
  private readonly byId = new Map<number, Entry>();

  constructor(
    private readonly backend: NotificationBackend,
    private readonly bus: HostBus,
    private readonly log: Logger,
  ) {
    backend.connect({
      onClick: (id) => this.clicked(id),
      onClosed: (id) => this.forget(id),
    });
  }

  /** Shows a notification under a handle key; a key already showing is closed first. */
  show(key: string, req: NoticeRequest): void {
    if (this.byKey.has(key)) this.close(key);
    const withData = hasNoticeData(req.data);
    // The id is a placeholder until the next statement, because the callback there needs the entry
    // to exist already.
    const entry: Entry = { key, data: req.data, id: Promise.resolve(null), timer: null, closed: false };
    entry.id = this.backend.show({ title: req.title, body: req.body, clickable: withData }).then((id) => {
      if (id === null) {
        this.byKey.delete(key);
        return null;
      }
      // The key was closed while the backend was still answering, so the entry must not enter byId
      // after drop has run.
      if (entry.closed) void this.backend.close(id);
      else this.byId.set(id, entry);
      return id;
    }, (e) => {
      this.log.warn('notification failed:', String(e));
      this.byKey.delete(key);
      return null;
    });
    if (!withData) entry.timer = setTimeout(() => this.close(key), PLAIN_NOTICE_MS);
    this.byKey.set(key, entry);
  }

  close(key: string): void {
    const entry = this.byKey.get(key);
    if (!entry) return;
    this.drop(entry);
    // Waits for the id, so a close also works before the backend has answered; a null id means
    // there is nothing to close.
    void entry.id.then((id) => (id === null ? undefined : this.backend.close(id)));
  }

  /** Handle keys of the notifications still showing. */
  openKeys(): string[] {
    return [...this.byKey.keys()];
  }

  dispose(): void {
    for (const entry of [...this.byKey.values()]) this.drop(entry);
    this.backend.dispose();
  }

  private clicked(id: number): void {
    const entry = this.byId.get(id);
    if (!entry || !hasNoticeData(entry.data)) return;
    this.bus.trigger('EventNotificationClicked', [entry.data]);
  }

  private forget(id: number): void {
    const entry = this.byId.get(id);
    if (entry) this.drop(entry);
  }

  private drop(entry: Entry): void {
    entry.closed = true;
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    if (this.byKey.get(entry.key) === entry) this.byKey.delete(entry.key);
    // The entry holds its id only as a promise, so the map is searched by entry instead.
    for (const [id, e] of this.byId) if (e === entry) this.byId.delete(id);
  }
}
