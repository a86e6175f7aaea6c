// The desktop notifications a window has shown, kept by key so that a click elsewhere or the exit can close
// them: a notice's key is the id of its data ([id, type, name, kind, extra]), or "diskfile" for the disk's.
export interface NotificationHandleLike {
  close(): void;
}

export interface NotifyingTray {
  showMessage(title: string, body: string, data?: unknown): unknown;
}

export function notificationKey(data: unknown): string {
  let fields: unknown = data;
  if (typeof data === 'string') {
    try {
      fields = JSON.parse(data);
    } catch {
      return '';
    }
  }
  if (!Array.isArray(fields)) return '';
  return fields[3] === 'diskfile' ? 'diskfile' : String(fields[0] ?? '');
}

const isHandle = (value: unknown): value is NotificationHandleLike =>
  !!value && typeof (value as NotificationHandleLike).close === 'function';

export function createNotificationKeeper(tray: NotifyingTray, log: (...values: unknown[]) => void) {
  const shown = new Map<string, NotificationHandleLike[]>();
  const closeAll = (handles: NotificationHandleLike[]) => {
    for (const handle of handles) {
      try {
        handle.close();
      } catch (e) {
        log('notifications: close failed', e);
      }
    }
  };
  return {
    /** The tray to show notices through: each one it shows is kept. */
    tray: {
      showMessage(title: string, body: string, data?: unknown): unknown {
        const handle = tray.showMessage(title, body, data);
        if (isHandle(handle)) {
          const key = notificationKey(data);
          shown.set(key, [...(shown.get(key) ?? []), handle]);
        }
        return handle;
      },
    },
    close(key: string): void {
      const handles = shown.get(key);
      shown.delete(key);
      if (handles) closeAll(handles);
    },
    closeAll(): void {
      const handles = [...shown.values()].flat();
      shown.clear();
      closeAll(handles);
    },
  };
}

export type NotificationKeeper = ReturnType<typeof createNotificationKeeper>;
