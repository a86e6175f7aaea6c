/*
 * Serves a tray menu over D-Bus and turns clicks on it into calls of `onChoose`. `setEntries`
 * stores the entries, raises the revision and emits `LayoutUpdated`, which tells the host to read
 * the layout again. Replies are built from `entries` through `itemProps`, and `pick` trims them to
 * the names asked for. An id is only a position in the current entries, so the same id can mean
 * another entry after a change.
 */
import dbus from 'dbus-next';
import type { MenuEntry } from './trayBackend.js';

export const MENU_INTERFACE = 'com.canonical.dbusmenu';
export const ROOT_ID = 0;

type Props = Record<string, InstanceType<typeof dbus.Variant>>;
/** One node of the layout: id, properties, children (each a variant of a node). */
export type LayoutNode = [number, Props, InstanceType<typeof dbus.Variant>[]];

/** Menus draw "_" before a mnemonic letter; a title's own "_" is doubled. */
export function menuLabel(title: string): string {
  // "Switch_account" becomes "Switch__account", which the host draws with a single underscore.
  return title.replace(/_/g, '__');
}

/** The properties of an item, all of them, or only the named ones when names are given. */
function pick(all: Record<string, [string, unknown]>, names: readonly string[]): Props {
  const out: Props = {};
  for (const [key, [signature, value]] of Object.entries(all)) {
    // Names the item doesn't have are left out of the result and raise no error.
    if (names.length === 0 || names.includes(key)) out[key] = new dbus.Variant(signature, value);
  }
  return out;
}

function itemProps(id: number, entries: readonly MenuEntry[]): Record<string, [string, unknown]> | null {
  if (id === ROOT_ID) return { 'children-display': ['s', 'submenu'] };
  // Id 1 is `entries[0]`; a negative id or one past the end gives undefined, and so null for the
  // callers to handle.
  const entry = entries[id - 1];
  return entry ? { label: ['s', menuLabel(entry.title)], enabled: ['b', true], visible: ['b', true] } : null;
}

/**
 * Thrown inside a method, it reaches the caller as a D-Bus error reply under this name.
 */
class UnknownItem extends dbus.DBusError {
  constructor(id: number) {
    super(`${MENU_INTERFACE}.Error.UnknownId`, `no menu item ${id}`);
  }
}

/**
 * The tray menu, flat: the root (id 0) holds one item per entry, ids from 1 in order. Each change of the
 * entries is a new layout revision.
 */
export class DbusMenu extends dbus.interface.Interface {
  private entries: MenuEntry[] = [];
  private revision = 1;

  constructor(private readonly onChoose: (entry: MenuEntry) => void) {
    super(MENU_INTERFACE);
  }

  setEntries(entries: readonly MenuEntry[]): void {
    // Copied, so that a caller changing its own entries later can't alter the menu without a new
    // revision.
    this.entries = entries.map((e) => ({ ...e }));
    // Raised before the signal, because `LayoutUpdated` sends the current value.
    this.revision++;
    this.LayoutUpdated();
  }

  private entryOf(id: number): MenuEntry | undefined {
    return id === ROOT_ID ? undefined : this.entries[id - 1];
  }

  get Version(): number { return 3; }
  get TextDirection(): string { return 'ltr'; }
  get Status(): string { return 'normal'; }
  get IconThemePath(): string[] { return []; }

  GetLayout(parentId: number, depth: number, names: string[]): [number, LayoutNode] {
    return [this.revision, this.node(parentId, depth, names)];
  }

  GetGroupProperties(ids: number[], names: string[]): Array<[number, Props]> {
    // An empty id list asks for everything: with two entries, ids 0, 1 and 2.
    const wanted = ids.length === 0 ? [ROOT_ID, ...this.entries.map((_, i) => i + 1)] : ids;
    // Unknown ids are dropped here, while `GetProperty` answers one with an error.
    return wanted.flatMap((id) => {
      const all = itemProps(id, this.entries);
      return all ? [[id, pick(all, names)] as [number, Props]] : [];
    });
  }

  GetProperty(id: number, name: string): InstanceType<typeof dbus.Variant> {
    const all = itemProps(id, this.entries);
    if (!all) throw new UnknownItem(id);
    const found = all[name];
    if (!found) throw new dbus.DBusError(`${MENU_INTERFACE}.Error.UnknownProperty`, `no property ${name}`);
    return new dbus.Variant(found[0], found[1]);
  }

  Event(id: number, eventId: string): void {
    const entry = this.entryOf(id);
    if (!entry) throw new UnknownItem(id);
    // Other event kinds on a known item are accepted and do nothing.
    if (eventId === 'clicked') this.onChoose(entry);
  }

  EventGroup(events: Array<[number, string, unknown, number]>): number[] {
    const unknown: number[] = [];
    for (const [id, eventId] of events) {
      const entry = this.entryOf(id);
      // An unknown id is collected instead of thrown, so the remaining events of the group still
      // run.
      if (!entry) unknown.push(id);
      else if (eventId === 'clicked') this.onChoose(entry);
    }
    return unknown;
  }

  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(ids: number[]): [number[], number[]] {
    return [[], ids.filter((id) => id !== ROOT_ID && !this.entryOf(id))];
  }

  /**
   * `configureMembers` makes this a signal: calling it emits the returned pair, and the root id
   * marks the whole menu as changed.
   */
  LayoutUpdated(): [number, number] {
    return [this.revision, ROOT_ID];
  }

  private node(id: number, depth: number, names: string[]): LayoutNode {
    const all = itemProps(id, this.entries);
    if (!all) throw new UnknownItem(id);
    // Depth 0 asks for the node alone; a negative depth counts as unlimited. Only the root has
    // children, so the recursion ends after one level.
    const children = id === ROOT_ID && depth !== 0
      ? this.entries.map((_, i) => new dbus.Variant('(ia{sv}av)', this.node(i + 1, depth - 1, names)))
      : [];
    return [id, pick(all, names), children];
  }
}

// Runs at module load. Each signature must match what its method returns, and two output values,
// as in `GetLayout`, are returned as one array.
DbusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: 'read' },
    TextDirection: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    IconThemePath: { signature: 'as', access: 'read' },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu', outSignature: '' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
  },
});
