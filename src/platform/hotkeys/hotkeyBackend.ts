import type { HotkeyRefusalReason } from '../../common/desktopWire.js';

/** A refusal of the system: why, for the settings page, and a text for the log. */
export class HotkeyRefused extends Error {
  constructor(message: string, readonly reason: HotkeyRefusalReason) {
    super(message);
  }
}

export const NO_GLOBAL_HOTKEYS = 'global hot keys are not available on this desktop';

/** What registers system-wide shortcuts. */
export interface HotkeyBackend {
  /** Rejects with a `HotkeyRefused` when the system refuses the shortcut. */
  register(hotkey: string): Promise<void>;
  unregister(hotkey: string): Promise<void>;
  /** Connects the press handler; a later call replaces it. */
  connect(onPress: (hotkey: string) => void): void;
  dispose(): void;
}

/** Shortcuts in memory: tests mark some as taken and press them. */
export class MemoryHotkeyBackend implements HotkeyBackend {
  readonly registered = new Set<string>();
  /** Shortcuts another program holds. */
  readonly taken = new Set<string>();
  private onPress: ((hotkey: string) => void) | null = null;

  async register(hotkey: string): Promise<void> {
    if (this.taken.has(hotkey)) throw new HotkeyRefused(`${hotkey} is used by another program`, 'occupied');
    this.registered.add(hotkey);
  }

  async unregister(hotkey: string): Promise<void> {
    this.registered.delete(hotkey);
  }

  connect(onPress: (hotkey: string) => void): void {
    this.onPress = onPress;
  }

  dispose(): void {
    this.onPress = null;
  }

  press(hotkey: string): void {
    if (this.registered.has(hotkey)) this.onPress?.(hotkey);
  }
}

/** No global-shortcut service is reachable without a desktop portal library: every registration is refused. */
export class UnavailableHotkeyBackend implements HotkeyBackend {
  async register(): Promise<void> {
    throw new HotkeyRefused(NO_GLOBAL_HOTKEYS, 'noGlobalHotkeys');
  }
  async unregister(): Promise<void> {}
  connect(): void {}
  dispose(): void {}
}
