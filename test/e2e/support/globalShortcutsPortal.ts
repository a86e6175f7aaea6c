import dbus from 'dbus-next';

// A desktop portal with the GlobalShortcuts interface, as a small peer on a private session bus that the tests
// read and drive: sessions, their bound shortcuts, and presses of a shortcut's trigger.

const PORTAL_NAME = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const SHORTCUTS = 'org.freedesktop.portal.GlobalShortcuts';
const REQUEST = 'org.freedesktop.portal.Request';
const SESSION = 'org.freedesktop.portal.Session';

const { Variant, Message } = dbus;

export interface PortalShortcut {
  id: string;
  description: string;
  /** The trigger the client asked for. */
  trigger: string;
}

export interface PortalSessionView {
  path: string;
  /** The unique name of the client that made it. */
  owner: string;
  shortcuts: PortalShortcut[];
  closed: boolean;
}

class ShortcutsProperties extends dbus.interface.Interface {
  constructor() {
    super(SHORTCUTS);
  }

  get version(): number { return 1; }
}

ShortcutsProperties.configureMembers({ properties: { version: { signature: 'u', access: 'read' } } });

export interface GlobalShortcutsPortal {
  sessions: PortalSessionView[];
  /** The user cancels the desktop's question at the next BindShortcuts. */
  cancelNextBind(): void;
  /** The open sessions' shortcuts, as the desktop's shortcut settings would list them. */
  bound(): PortalShortcut[];
  /** The user presses the keys of a bound trigger: Activated, then Deactivated. Answers the shortcut's id. */
  press(trigger: string): string;
  /** The desktop ends a session on its own. */
  endSession(path: string): void;
  stop(): void;
}

const unwrap = (v: unknown) => (v instanceof Variant ? v.value : v);
const senderPart = (name: string) => name.replace(/^:/, '').replace(/\./g, '_');

export async function startGlobalShortcutsPortal(address: string): Promise<GlobalShortcutsPortal> {
  const bus = dbus.sessionBus({ busAddress: address });
  // the bus may end before this peer does
  bus.on('error', () => undefined);
  const sessions: PortalSessionView[] = [];
  const bindOnce = new Set<string>();
  let cancelNext = false;
  let stopped = false;

  const signal = (path: string, iface: string, member: string, signature: string, body: unknown[]) =>
    bus.send(Message.newSignal(path, iface, member, signature, body));

  /** Answers a request at once with its object and gives the outcome as its Response right after. */
  const answer = (msg: dbus.Message, options: unknown, respond: () => [number, Record<string, unknown>]) => {
    const token = String(unwrap((options as Record<string, unknown>)?.handle_token) ?? `t${Date.now()}`);
    const request = `${PORTAL_PATH}/request/${senderPart(msg.sender)}/${token}`;
    bus.send(Message.newMethodReturn(msg, 'o', [request]));
    setImmediate(() => { if (!stopped) signal(request, REQUEST, 'Response', 'ua{sv}', respond()); });
  };
  /** Answers the call with an error; true, as the call was handled. */
  const refuse = (msg: dbus.Message, text: string) => {
    // the library's types take the call for a string; it wants the call's message
    bus.send(Message.newError(msg as unknown as string, 'org.freedesktop.portal.Error.InvalidArgument', text));
    return true;
  };
  const sessionOf = (msg: dbus.Message, path: unknown) =>
    sessions.find((s) => s.path === path && s.owner === msg.sender && !s.closed);

  const portal: GlobalShortcutsPortal = {
    sessions,
    cancelNextBind() { cancelNext = true; },
    bound: () => sessions.filter((s) => !s.closed).flatMap((s) => s.shortcuts),
    press(trigger) {
      const session = sessions.find((s) => !s.closed && s.shortcuts.some((k) => k.trigger === trigger));
      if (!session) throw new Error(`no session binds ${trigger}`);
      const id = session.shortcuts.find((k) => k.trigger === trigger)!.id;
      const at = BigInt(Date.now());
      signal(PORTAL_PATH, SHORTCUTS, 'Activated', 'osta{sv}', [session.path, id, at, {}]);
      signal(PORTAL_PATH, SHORTCUTS, 'Deactivated', 'osta{sv}', [session.path, id, at + 100n, {}]);
      return id;
    },
    endSession(path) {
      const session = sessions.find((s) => s.path === path && !s.closed);
      if (!session) return;
      session.closed = true;
      signal(path, SESSION, 'Closed', 'a{sv}', [{}]);
    },
    stop() {
      // a call that arrives after the end is not answered (dbus-next would throw writing the answer)
      stopped = true;
      bus.disconnect();
    },
  };

  bus.addMethodHandler((msg: dbus.Message) => {
    if (stopped) return true;
    if (msg.interface === SHORTCUTS && msg.path === PORTAL_PATH) {
      if (msg.member === 'CreateSession') {
        const [options] = msg.body as [Record<string, unknown>];
        const path = `${PORTAL_PATH}/session/${senderPart(msg.sender)}/${String(unwrap(options?.session_handle_token))}`;
        sessions.push({ path, owner: msg.sender, shortcuts: [], closed: false });
        answer(msg, options, () => [0, { session_handle: new Variant('o', path) }]);
        return true;
      }
      if (msg.member === 'BindShortcuts') {
        const [path, asked, , options] = msg.body as [string, Array<[string, Record<string, unknown>]>, string, Record<string, unknown>];
        const session = sessionOf(msg, path);
        if (!session) return refuse(msg, `no session ${path}`);
        // as a strict portal does: a session binds its shortcuts once
        if (bindOnce.has(path)) return refuse(msg, 'shortcuts are already bound in this session');
        bindOnce.add(path);
        const code = cancelNext ? 1 : 0;
        cancelNext = false;
        if (code === 0) {
          session.shortcuts = asked.map(([id, props]) => ({
            id, description: String(unwrap(props.description) ?? ''), trigger: String(unwrap(props.preferred_trigger) ?? ''),
          }));
        }
        answer(msg, options, () => [code, code !== 0 ? {} : {
          shortcuts: new Variant('a(sa{sv})', session.shortcuts.map((k) => [k.id, {
            description: new Variant('s', k.description), trigger_description: new Variant('s', k.trigger),
          }])),
        }]);
        return true;
      }
      return refuse(msg, `${msg.member} is not offered here`);
    }
    if (msg.interface === SESSION && msg.member === 'Close') {
      const session = sessionOf(msg, msg.path);
      if (session) session.closed = true;
      bus.send(Message.newMethodReturn(msg, '', []));
      return true;
    }
    if (msg.interface === REQUEST && msg.member === 'Close') {
      bus.send(Message.newMethodReturn(msg, '', []));
      return true;
    }
    return false;
  });
  bus.export(PORTAL_PATH, new ShortcutsProperties());
  await bus.requestName(PORTAL_NAME, dbus.NameFlag.DO_NOT_QUEUE);
  return portal;
}
