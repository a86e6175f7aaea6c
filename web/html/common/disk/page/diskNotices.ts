// Pop-up notices of a disk page: top centre, error or info, one visible at a time (later ones wait their turn),
// and the page's busy overlays.

export type NoticeKind = 'error' | 'info';

export interface Notice {
  text: string;
  kind: NoticeKind;
  ms: number;
}

export interface NoticeQueue {
  /** Resolves when the notice has closed. */
  notify(text: string, kind?: NoticeKind, ms?: number): Promise<void>;
}

export function createNoticeQueue(show: (notice: Notice) => Promise<void>): NoticeQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    notify(text, kind = 'error', ms = 3000) {
      const shown = tail.then(() => show({ text, kind, ms }));
      tail = shown.catch(() => undefined);
      return shown;
    },
  };
}

export type OverlayKind = 'page' | 'list' | 'members';

export interface OverlayHandle {
  close(): void;
}

/** The three busy overlays of a disk page; removing them takes down whichever are up. */
export function createOverlays(open: (kind: OverlayKind, text: string) => OverlayHandle, loadingText: string) {
  const shown = new Map<OverlayKind, OverlayHandle>();
  return {
    show(kind: OverlayKind = 'page', text = loadingText): void {
      if (!shown.has(kind)) shown.set(kind, open(kind, text));
    },
    remove(kind: OverlayKind = 'page'): void {
      shown.get(kind)?.close();
      shown.delete(kind);
    },
    removeAll(): void {
      for (const handle of shown.values()) handle.close();
      shown.clear();
    },
  };
}

export type Overlays = ReturnType<typeof createOverlays>;
