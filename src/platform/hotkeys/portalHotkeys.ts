// Global hot keys through the GlobalShortcuts interface of the desktop portal on the session bus.
import crypto from 'node:crypto';
import dbus from 'dbus-next';
import type { Logger } from '../../common/logger.js';
import { busErrorText, type BusTarget, type SessionBus } from '../dbus/sessionBus.js';
import { HotkeyRefused, type HotkeyBackend } from './hotkeyBackend.js';
import { PORTAL_PATH, PortalResponseError, portalObjectPath, portalRequest } from './portalRequest.js';

export const GLOBAL_SHORTCUTS: BusTarget = {
  destination: 'org.freedesktop.portal.Desktop',
  path: PORTAL_PATH,
  interface: 'org.freedesktop.portal.GlobalShortcuts',
};
export const SESSION_INTERFACE = 'org.freedesktop.portal.Session';

const MODIFIERS: Readonly<Record<string, string>> = { Ctrl: 'CTRL', Shift: 'SHIFT', Alt: 'ALT' };
/**
 * Two minutes for each request: opening a session takes two, CreateSession and BindShortcuts, and
 * each gets the full time.
 */
const REQUEST_TIMEOUT_MS = 120_000;

/** The portal's trigger for a hot-key string: "Ctrl+Shift+A" → "CTRL+SHIFT+a", "Alt+NUM3" → "ALT+KP_3". */
export function portalTrigger(hotkey: string): string {
  const parts = hotkey.split('+');
  const key = parts.pop() ?? '';
  // Only a single capital letter is lowered, so F5 stays F5; NUM3 becomes KP_3, while a plain 7
  // matches neither pattern.
  const keysym = /^[A-Z]$/.test(key) ? key.toLowerCase() : key.replace(/^NUM(\d)$/, 'KP_$1');
  return [...parts.map((m) => MODIFIERS[m] ?? m), keysym].join('+');
}

/** The ids of the `shortcuts` (`a(sa{sv})`) of a BindShortcuts answer. */
export function boundIds(shortcuts: unknown): string[] {
  if (!Array.isArray(shortcuts)) return [];
  return shortcuts.flatMap((s) => (Array.isArray(s) && typeof s[0] === 'string' ? [s[0]] : []));
}

export interface PortalHotkeyOptions {
  bus: SessionBus;
  /** Shown by the desktop beside each shortcut. */
  appName: string;
  log: Logger;
  /** The portal may ask the user before it answers. */
  requestTimeoutMs?: number;
}

interface PortalSession {
  path: string;
  stopWatching(): void;
}

/**
 * The client's shortcuts in one portal session, each under its hot-key string as id. A change binds the whole
 * set in a fresh session, since a portal may refuse a second bind in one session.
 */
export class PortalHotkeyBackend implements HotkeyBackend {
  /** The shortcuts the client holds; bound while `session` lasts. */
  private wanted = new Set<string>();
  private session: PortalSession | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private watching: Promise<Array<() => void>> | null = null;
  /** The portal's unique name; undefined until first seen. */
  private owner: string | null | undefined;
  private onPress: ((hotkey: string) => void) | null = null;
  private tokens = 0;
  private readonly tokenPrefix = `hotkeys_${crypto.randomBytes(4).toString('hex')}_`;
  private disposed = false;

  constructor(private readonly opts: PortalHotkeyOptions) {}

  async available(): Promise<boolean> {
    try {
      // The value of the version is not looked at; that it can be read is enough, and every error
      // counts as unavailable.
      await this.opts.bus.property(GLOBAL_SHORTCUTS, 'version');
      return true;
    } catch {
      return false;
    }
  }

  register(hotkey: string): Promise<void> {
    return this.serial(async () => {
      // Both are needed: after the desktop ends a session, `wanted` still lists the key though
      // nothing is bound, and registering it again must open a new session.
      if (this.wanted.has(hotkey) && this.session) return;
      const bound = await this.bind(new Set([...this.wanted, hotkey]));
      // The portal may bind only part of the set; the keys it did bind stay held, and only the
      // caller of this one is refused.
      if (!bound.has(hotkey)) throw new HotkeyRefused(`the desktop did not bind ${hotkey}`, 'failed');
    });
  }

  unregister(hotkey: string): Promise<void> {
    return this.serial(async () => {
      // An unknown key must not cost the held ones their session, which a bind would replace.
      if (!this.wanted.has(hotkey)) return;
      await this.bind(new Set([...this.wanted].filter((k) => k !== hotkey)));
    });
  }

  connect(onPress: (hotkey: string) => void): void {
    this.onPress = onPress;
  }

  dispose(): void {
    this.disposed = true;
    this.onPress = null;
    void this.watching?.then((stops) => { for (const stop of stops) stop(); }, () => undefined);
    void this.closeSession();
  }

  /** Changes run one after another, in the order they were asked for. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    // Checked when the turn comes, not when asked, so changes still waiting at `dispose` fail
    // before they start. A task must call `bind` directly: awaiting another `serial` call inside
    // it would wait for itself forever.
    const run = this.queue.then(() => {
      if (this.disposed) throw new Error('hot keys: the portal connection has ended');
      return task();
    });
    // The caller gets the rejection through `run`; the queue drops it, or one refused shortcut
    // would fail all later changes.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Replaces the session by one that binds `keys`; answers the ones the desktop bound. */
  private async bind(keys: Set<string>): Promise<Set<string>> {
    // Comes first, so that a failure here leaves the current session and its shortcuts as they
    // were.
    await this.watch();
    const previous = this.wanted;
    await this.closeSession();
    this.wanted = new Set();
    // Removing the last shortcut ends here: the old session is closed and no new one is opened.
    if (keys.size === 0) return this.wanted;
    try {
      return await this.open(keys);
    } catch (e) {
      // the previous shortcuts went with their session: take them back
      if (previous.size > 0) {
        // With F5 held and F6 declined, the open of {F5, F6} fails and this one binds {F5} alone.
        // If it fails too, `wanted` stays empty, and the caller still gets the first error.
        await this.open(previous).catch((again: unknown) =>
          this.opts.log.warn('hot keys: the previous shortcuts could not be bound again:', busErrorText(again)));
      }
      throw e instanceof PortalResponseError ? new HotkeyRefused(e.message, 'failed') : e;
    }
  }

  private async open(keys: Set<string>): Promise<Set<string>> {
    const { bus, appName, log } = this.opts;
    const timeoutMs = this.opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    const token = this.token();
    const sessionToken = this.token();
    const created = await portalRequest(bus, {
      target: GLOBAL_SHORTCUTS, member: 'CreateSession', signature: 'a{sv}', token, timeoutMs,
      body: [{ handle_token: new dbus.Variant('s', token), session_handle_token: new dbus.Variant('s', sessionToken) }],
    });
    const path = String(created.session_handle ?? portalObjectPath('session', bus.name, sessionToken));
    const stopWatching = await bus.onSignal(
      { sender: GLOBAL_SHORTCUTS.destination, path, interface: SESSION_INTERFACE, member: 'Closed' },
      () => this.closedByDesktop(path),
    );
    // Set before the bind, so that the catch below can close the session if the bind fails.
    this.session = { path, stopWatching };
    const shortcuts = [...keys].map((k) => [k, {
      description: new dbus.Variant('s', `${appName} ${k}`),
      preferred_trigger: new dbus.Variant('s', portalTrigger(k)),
    }]);
    const bindToken = this.token();
    let results: Record<string, unknown>;
    try {
      results = await portalRequest(bus, {
        target: GLOBAL_SHORTCUTS, member: 'BindShortcuts', signature: 'oa(sa{sv})sa{sv}', token: bindToken, timeoutMs,
        body: [path, shortcuts, '', { handle_token: new dbus.Variant('s', bindToken) }],
      });
    } catch (e) {
      await this.closeSession();
      throw e;
    }
    // An answer without a list counts as all bound. Otherwise only ids that were asked for count:
    // a list of F5 and F9 for {F5, F6} gives {F5}.
    const bound = results.shortcuts === undefined ? keys : new Set(boundIds(results.shortcuts).filter((id) => keys.has(id)));
    this.wanted = new Set(bound);
    log.info('hot keys: bound by the desktop portal:', [...bound].join(', ') || 'none');
    return this.wanted;
  }

  private async closeSession(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Cleared before the call, so that a second close finds nothing and presses from this session
    // are ignored while it ends.
    this.session = null;
    session.stopWatching();
    await this.opts.bus.call({ destination: GLOBAL_SHORTCUTS.destination, path: session.path, interface: SESSION_INTERFACE }, 'Close')
      .catch((e: unknown) => this.opts.log.warn('hot keys: the portal session did not close:', busErrorText(e)));
  }

  private closedByDesktop(path: string): void {
    // A late signal for a session already replaced must not take down its successor.
    if (this.session?.path !== path) return;
    this.session.stopWatching();
    this.session = null;
    this.opts.log.warn('hot keys: the desktop ended the shortcut session; the shortcuts work again once one is set');
  }

  private watch(): Promise<Array<() => void>> {
    const { bus } = this.opts;
    this.watching ??= Promise.all([
      bus.onSignal({ sender: GLOBAL_SHORTCUTS.destination, path: PORTAL_PATH, interface: GLOBAL_SHORTCUTS.interface, member: 'Activated' },
        ([session, id]) => this.activated(session, id)),
      bus.watchName(GLOBAL_SHORTCUTS.destination, (owner) => this.ownerChanged(owner)),
    ]).catch((e: unknown) => {
      // A failed setup is forgotten, so the next bind tries again instead of meeting the same
      // rejection.
      this.watching = null;
      throw e;
    });
    return this.watching;
  }

  private activated(session: unknown, id: unknown): void {
    // One subscription hears every session, so the path must be the current one's and the id one
    // that the desktop bound.
    if (!this.session || session !== this.session.path || typeof id !== 'string' || !this.wanted.has(id)) return;
    this.onPress?.(id);
  }

  private ownerChanged(owner: string | null): void {
    const before = this.owner;
    this.owner = owner;
    // The first report only sets the starting point; after that, an unchanged name means the
    // portal did not restart.
    if (before === undefined || owner === before) return;
    // the portal left or started again: its sessions are gone
    if (this.session) {
      this.session.stopWatching();
      this.session = null;
    }
    // When the name merely loses its owner, `wanted` is kept for the portal that comes next.
    if (!owner || this.wanted.size === 0 || this.disposed) return;
    const keys = new Set(this.wanted);
    this.serial(() => this.bind(keys)).catch((e: unknown) =>
      this.opts.log.warn('hot keys: not bound again after the portal restarted:', busErrorText(e)));
  }

  private token(): string {
    // The first `open` takes 1 for its request, 2 for the session and 3 for the bind; the count
    // goes on from there, so no token is used twice.
    return `${this.tokenPrefix}${++this.tokens}`;
  }
}
