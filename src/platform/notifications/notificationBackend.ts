export interface DesktopNotice {
  title: string;
  body: string;
  /** Offers the default action, so that a click is reported. */
  clickable: boolean;
}

export interface NotificationEvents {
  onClick(id: number): void;
  /** Closed by the user, the desktop or a time-out. */
  onClosed(id: number): void;
}

/** What shows desktop notifications. Ids are the backend's own. */
export interface NotificationBackend {
  /** Resolves the notification's id, or null when it could not be shown. */
  show(notice: DesktopNotice): Promise<number | null>;
  close(id: number): Promise<void>;
  connect(events: NotificationEvents): void;
  dispose(): void;
}

export interface ShownNotice extends DesktopNotice {
  id: number;
  at: number;
  open: boolean;
}

/** Keeps the notifications in memory; tests read them and click them. */
export class MemoryNotificationBackend implements NotificationBackend {
  readonly shown: ShownNotice[] = [];
  private nextId = 1;
  private events: NotificationEvents | null = null;

  async show(notice: DesktopNotice): Promise<number> {
    const id = this.nextId++;
    this.shown.push({ ...notice, id, at: Date.now(), open: true });
    return id;
  }

  async close(id: number): Promise<void> {
    const n = this.find(id);
    if (n?.open) {
      n.open = false;
      this.events?.onClosed(id);
    }
  }

  connect(events: NotificationEvents): void {
    this.events = events;
  }

  dispose(): void {
    this.events = null;
  }

  find(id: number): ShownNotice | undefined {
    return this.shown.find((n) => n.id === id);
  }

  open(): ShownNotice[] {
    return this.shown.filter((n) => n.open);
  }

  /** A click, as the desktop reports it: the action, then the close. */
  click(id: number): void {
    const n = this.find(id);
    if (!n?.open) return;
    if (n.clickable) this.events?.onClick(id);
    void this.close(id);
  }
}

/** No notifications where no desktop session exists. */
export class NullNotificationBackend implements NotificationBackend {
  async show(): Promise<null> {
    return null;
  }
  async close(): Promise<void> {}
  connect(): void {}
  dispose(): void {}
}
