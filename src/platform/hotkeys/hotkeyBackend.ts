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
  /** Whether this desktop takes global shortcuts through it at all. */
  available(): Promise<boolean>;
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

  async available(): Promise<boolean> {
    return true;
  }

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

/** A desktop without a global-shortcut service: every registration is refused. */
export class UnavailableHotkeyBackend implements HotkeyBackend {
  async available(): Promise<boolean> {
    return false;
  }
  async register(): Promise<void> {
    throw new HotkeyRefused(NO_GLOBAL_HOTKEYS, 'noGlobalHotkeys');
  }
  async unregister(): Promise<void> {}
  connect(): void {}
  dispose(): void {}
}

/** The preferred backend when it is available at the first use, else the fallback, for the whole run. */
export class PreferredHotkeyBackend implements HotkeyBackend {
  private choice: Promise<HotkeyBackend> | null = null;

  constructor(private readonly preferred: HotkeyBackend, private readonly fallback: HotkeyBackend) {}

  async available(): Promise<boolean> {
    return (await this.chosen()).available();
  }

  async register(hotkey: string): Promise<void> {
    return (await this.chosen()).register(hotkey);
  }

  async unregister(hotkey: string): Promise<void> {
    return (await this.chosen()).unregister(hotkey);
  }

  connect(onPress: (hotkey: string) => void): void {
    this.preferred.connect(onPress);
    this.fallback.connect(onPress);
  }

  dispose(): void {
    this.preferred.dispose();
    this.fallback.dispose();
  }

  private chosen(): Promise<HotkeyBackend> {
    this.choice ??= this.preferred.available().then((ok) => (ok ? this.preferred : this.fallback), () => this.fallback);
    return this.choice;
  }
}
