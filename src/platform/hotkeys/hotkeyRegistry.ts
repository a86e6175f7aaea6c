/*
 * Keeps the set of shortcuts the client holds and passes changes on to a backend, whose rejections
 * become result objects or log lines, so callers need no catch of their own. A press travels the
 * other way: the backend calls the handler connected in the constructor, which broadcasts it on
 * the host bus.
 */
import type { HotkeyRefusal } from '../../common/desktopWire.js';
import type { HostBus } from '../../common/hostServices.js';
import type { Logger } from '../../common/logger.js';
import { HotkeyRefused, type HotkeyBackend } from './hotkeyBackend.js';

export type RegisterResult = { ok: true } | ({ ok: false } & HotkeyRefusal);

/** The client's system-wide shortcuts; each press is broadcast as `EventHotkey` [hotkey]. */
export class HotkeyRegistry {
  private readonly keys = new Set<string>();

  constructor(
    private readonly backend: HotkeyBackend,
    private readonly bus: HostBus,
    private readonly log: Logger,
  ) {
    backend.connect((hotkey) => {
      // The backend may still report a key while its removal is under way; such a press is dropped
      // here.
      if (this.keys.has(hotkey)) bus.trigger('EventHotkey', [hotkey]);
    });
  }

  /** A refusal leaves every shortcut registered before it in place. */
  async register(hotkey: string): Promise<RegisterResult> {
    if (this.keys.has(hotkey)) return { ok: true };
    try {
      await this.backend.register(hotkey);
    } catch (e) {
      if (e instanceof HotkeyRefused) return { ok: false, reason: e.reason, msg: e.message };
      this.log.error('hot key registration failed:', String(e));
      return { ok: false, reason: 'failed', msg: `hot key ${hotkey} could not be registered` };
    }
    // Added only once the backend has accepted it, so a refused key is neither broadcast nor
    // listed.
    this.keys.add(hotkey);
    return { ok: true };
  }

  async unregister(hotkey: string): Promise<void> {
    // The key leaves the set before the backend is asked, so its presses stop at once even if the
    // removal fails.
    if (!this.keys.delete(hotkey)) return;
    try {
      await this.backend.unregister(hotkey);
    } catch (e) {
      this.log.warn('hot key could not be removed:', String(e));
    }
  }

  /** False where the desktop takes no global shortcuts, or cannot say. */
  available(): Promise<boolean> {
    return this.backend.available().catch((e: unknown) => {
      this.log.warn('hot keys: availability unknown:', String(e));
      return false;
    });
  }

  registered(): string[] {
    return [...this.keys];
  }

  dispose(): void {
    for (const k of this.keys) void this.backend.unregister(k).catch(() => undefined);
    this.keys.clear();
    this.backend.dispose();
  }
}
