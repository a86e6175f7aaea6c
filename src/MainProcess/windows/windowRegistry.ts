import type { BrowserPage as Page } from '../../platform/browser/browserPage.js';
import type { WindowOptions } from '../../common/wire.js';
import type { WindowKind } from './windowMaker.js';

export interface WindowEntry {
  name: string;
  page: Page;
  /** Only application windows open further windows of the host's. */
  kind: WindowKind;
  options: WindowOptions;
  userData: unknown;
  /** Hidden by the host (`showMode` "Hide" or `hide`): reported as "show" by `showMode`. */
  hidden: boolean;
  /** Its window state as the host last read it; unknown after a change. */
  knownState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
  /** Counts the changes, so that a read begun before one is not kept. */
  stateEpoch?: number;
  windowId?: number;
  /** Closing was asked by a page or the host (not by the user). */
  closing: boolean;
}

/** Open windows by name; a name given again moves to the newer window. */
export class WindowRegistry {
  private readonly byName = new Map<string, WindowEntry>();
  private readonly byPage = new Map<Page, WindowEntry>();
  private readonly watchers = new Set<() => void>();

  add(entry: WindowEntry): void {
    this.byName.set(entry.name, entry);
    this.byPage.set(entry.page, entry);
    this.changed();
  }

  /** Removes the entry; true when it still held its name. */
  remove(entry: WindowEntry): boolean {
    this.byPage.delete(entry.page);
    if (this.byName.get(entry.name) !== entry) return false;
    this.byName.delete(entry.name);
    this.changed();
    return true;
  }

  /** The names windows hold now. */
  names(): string[] {
    return [...this.byName.keys()];
  }

  /** Called whenever a name is taken or given up; answers the unsubscribe. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => void this.watchers.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.watchers]) fn();
  }

  get(name: string): WindowEntry | undefined {
    return this.byName.get(name);
  }

  ofPage(page: Page): WindowEntry | undefined {
    return this.byPage.get(page);
  }

  /** Every open window, also those whose name moved on. */
  all(): WindowEntry[] {
    return [...this.byPage.values()];
  }

  get size(): number {
    return this.byPage.size;
  }
}
