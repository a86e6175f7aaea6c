import dbus from 'dbus-next';
import type { Logger } from '../../common/logger.js';

/** An object the client publishes: a dbus-next interface with its members configured. */
export type BusInterface = InstanceType<typeof dbus.interface.Interface>;

export interface BusTarget {
  destination: string;
  path: string;
  interface: string;
}

export interface SignalMatch {
  /** A well-known or unique name; the bus resolves a well-known one to its current owner. */
  sender?: string;
  path?: string;
  interface: string;
  member?: string;
}

export type SignalHandler = (body: unknown[]) => void;

/** The client's one connection to the session bus, shared by the tray and the notifications. */
export interface SessionBus {
  /** The connection's unique name. */
  readonly name: string;
  call(target: BusTarget, member: string, signature?: string, body?: unknown[]): Promise<unknown[]>;
  /** Reads a property through `org.freedesktop.DBus.Properties`; answers the value inside its variant. */
  property(target: BusTarget, name: string): Promise<unknown>;
  /** Delivers the bodies of matching signals until the returned function is called. */
  onSignal(match: SignalMatch, handler: SignalHandler): Promise<() => void>;
  /** Calls back with the owner of a well-known name now (null when none) and after every change. */
  watchName(name: string, onOwner: (owner: string | null) => void): Promise<() => void>;
  /** True when this connection became the name's primary owner. */
  requestName(name: string): Promise<boolean>;
  releaseName(name: string): Promise<void>;
  exportObject(path: string, iface: BusInterface): void;
  unexportObject(path: string, iface: BusInterface): void;
  close(): void;
}

const BUS: BusTarget = { destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus' };
const CONNECT_MS = 3000;

/** A match rule value in quotes; an apostrophe ends the quote, is escaped, and opens it again. */
function quoted(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

export function matchRule(match: SignalMatch): string {
  const parts = [`type='signal'`];
  if (match.sender) parts.push(`sender=${quoted(match.sender)}`);
  if (match.path) parts.push(`path=${quoted(match.path)}`);
  parts.push(`interface=${quoted(match.interface)}`);
  if (match.member) parts.push(`member=${quoted(match.member)}`);
  return parts.join(',');
}

/** A bus error as its name and text. */
export function busErrorText(e: unknown): string {
  if (e instanceof dbus.DBusError) return `${e.type}: ${e.text}`;
  return e instanceof Error ? e.message : String(e);
}

/**
 * Connects to the session bus. Answers null, with the reason in the log, when no bus is named or it does not
 * answer in time; a connection that breaks later is logged once.
 */
export async function openSessionBus(address: string | null, log: Logger, timeoutMs = CONNECT_MS): Promise<SessionBus | null> {
  if (!address) return null;
  let bus: dbus.MessageBus;
  try {
    bus = dbus.sessionBus({ busAddress: address });
  } catch (e) {
    log.warn('session bus: cannot connect:', busErrorText(e));
    return null;
  }
  const connected = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    bus.once('connect', () => { clearTimeout(timer); resolve(true); });
    bus.once('error', (e) => {
      clearTimeout(timer);
      log.warn('session bus: cannot connect:', busErrorText(e));
      resolve(false);
    });
  });
  if (!connected) {
    bus.removeAllListeners();
    // a bus that never answered still holds a socket
    bus.on('error', () => undefined);
    try { bus.disconnect(); } catch { /* never opened */ }
    return null;
  }
  return wrap(bus, log);
}

function wrap(bus: dbus.MessageBus, log: Logger): SessionBus {
  let broken = false;
  bus.on('error', (e) => {
    if (broken) return;
    broken = true;
    log.warn('session bus: connection lost:', busErrorText(e));
  });
  const listeners = new Set<(msg: dbus.Message) => void>();
  bus.on('message', (msg: dbus.Message) => {
    if (msg.type !== dbus.MessageType.SIGNAL) return;
    for (const l of [...listeners]) l(msg);
  });

  const call: SessionBus['call'] = async (target, member, signature, body) => {
    const reply = await bus.call(new dbus.Message({ ...target, member, signature, body }));
    return reply?.body ?? [];
  };

  const self: SessionBus = {
    get name() {
      // the bus's unique name, which the library keeps but does not declare
      return 'name' in bus && typeof bus.name === 'string' ? bus.name : '';
    },
    call,
    async property(target, name) {
      const [value] = await call({ ...target, interface: 'org.freedesktop.DBus.Properties' }, 'Get', 'ss', [target.interface, name]);
      return value instanceof dbus.Variant ? value.value : value;
    },
    async onSignal(match, handler) {
      const rule = matchRule(match);
      const listener = (msg: dbus.Message) => {
        if (msg.interface !== match.interface) return;
        if (match.member && msg.member !== match.member) return;
        if (match.path && msg.path !== match.path) return;
        handler(msg.body);
      };
      await call(BUS, 'AddMatch', 's', [rule]);
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener)) return;
        call(BUS, 'RemoveMatch', 's', [rule]).catch(() => undefined);
      };
    },
    async watchName(name, onOwner) {
      const stop = await self.onSignal({ sender: BUS.destination, path: BUS.path, interface: BUS.interface, member: 'NameOwnerChanged' },
        (body) => { if (body[0] === name) onOwner(body[2] ? String(body[2]) : null); });
      try {
        const [owner] = await call(BUS, 'GetNameOwner', 's', [name]);
        onOwner(String(owner));
      } catch {
        onOwner(null);
      }
      return stop;
    },
    async requestName(name) {
      return (await bus.requestName(name, dbus.NameFlag.DO_NOT_QUEUE)) === dbus.RequestNameReply.PRIMARY_OWNER;
    },
    async releaseName(name) {
      await bus.releaseName(name);
    },
    exportObject: (path, iface) => bus.export(path, iface),
    unexportObject: (path, iface) => bus.unexport(path, iface),
    close() {
      listeners.clear();
      broken = true;
      // dbus-next answers a call that arrives after the end with a write that throws: none is answered
      bus.addMethodHandler(() => true);
      bus.disconnect();
    },
  };
  return self;
}
