/** Running downloads, kept per calling page and address so that a page cancels only its own. */
export class DownloadRegistry {
  private readonly byOwner = new Map<string, Map<string, Set<AbortController>>>();

  /** Registers a download and returns its controller; `done` must be called when it ends. */
  start(owner: string, url: string): { signal: AbortSignal; done: () => void } {
    const controller = new AbortController();
    let urls = this.byOwner.get(owner);
    if (!urls) this.byOwner.set(owner, (urls = new Map()));
    let running = urls.get(url);
    if (!running) urls.set(url, (running = new Set()));
    running.add(controller);
    const done = () => {
      running!.delete(controller);
      if (running!.size === 0 && urls!.get(url) === running) urls!.delete(url);
      if (urls!.size === 0 && this.byOwner.get(owner) === urls) this.byOwner.delete(owner);
    };
    return { signal: controller.signal, done };
  }

  /** Aborts the owner's downloads of that address; the number aborted. */
  cancel(owner: string, url: string): number {
    const running = this.byOwner.get(owner)?.get(url);
    if (!running) return 0;
    for (const c of running) c.abort();
    return running.size;
  }

  /** Aborts every download of the owner; the number aborted. */
  cancelAll(owner: string): number {
    let n = 0;
    for (const url of this.byOwner.get(owner)?.keys() ?? []) n += this.cancel(owner, url);
    return n;
  }
}

/** The key of the calling page: its window and its frame. */
export function downloadOwner(windowName: string | null, frameUrl: string): string {
  return JSON.stringify([windowName, frameUrl]);
}
