// The picker of departments and users: a lazily loaded tree, its search, and the chosen list kept in the order
// of choosing. With `cascade` a tick spreads down the loaded subtree and up to the ancestors, and only users
// enter the list; a ticked department whose children have not come yet fetches them, level by level.
import { reactive } from 'vue';

export interface PrincipalNode {
  id?: string;
  name: string;
  type?: string;
  isParent?: boolean;
  halfCheck?: boolean;
  data?: Record<string, unknown>;
  children?: PrincipalNode[];
}

/** A row of the chosen list: the node's record with the bare id, its kind letter and its name. */
export interface PrincipalEntry {
  [field: string]: unknown;
  id: string;
  dataType: string;
  fullName: string;
  name: string;
}

export interface TreeItem {
  key: number;
  node: PrincipalNode;
  parent: TreeItem | undefined;
  children: TreeItem[];
  checked: boolean;
  expanded: boolean;
  /** Its children arrived through lazy loading. */
  loaded: boolean;
}

export interface UserSelectionDeps {
  cascade: boolean;
  /** One principal at a time (radio buttons): a tick replaces the one before. */
  single?: boolean;
  /** The first level without an id, a department's children with one; a failure throws. */
  level(id?: string): Promise<PrincipalNode[]>;
  search(text: string): Promise<PrincipalNode[]>;
  log(...values: unknown[]): void;
}

export const isHeader = (item: TreeItem) => !item.parent && !item.node.id && ['D', 'G', 'T'].includes(item.node.type ?? '');

export function createUserSelection(deps: UserSelectionDeps) {
  const state = reactive({ roots: [] as TreeItem[], chosen: [] as PrincipalEntry[], noResult: false, searching: false });
  let nextKey = 1;
  const wrap = (node: PrincipalNode, parent: TreeItem | undefined): TreeItem => {
    const item: TreeItem = { key: nextKey++, node, parent, children: [], checked: false, expanded: false, loaded: false };
    item.children = (node.children ?? []).map((c) => wrap(c, item));
    return item;
  };
  /** Users enter the list always; departments, teams and kindless nodes only without propagation. */
  const excluded = (node: PrincipalNode) => deps.cascade && node.type !== 'U';

  function entryOf(node: PrincipalNode): PrincipalEntry {
    const data = node.data ?? {};
    const id = node.type === 'U' ? String(data.userId ?? node.id ?? '') : String(node.id ?? '');
    const name = String(data.name ?? node.name);
    return { ...data, id, dataType: node.type ?? '', fullName: name, name };
  }

  /** What a tick does to the list, whoever made it. */
  function handleTick(item: TreeItem): void {
    const { node } = item;
    if (node.halfCheck || excluded(node)) return;
    const entry = entryOf(node);
    if (!entry.id || state.chosen.some((e) => e.id === entry.id)) return;
    state.chosen.push(entry);
  }

  function handleUntick(item: TreeItem): void {
    const id = entryOf(item.node).id;
    state.chosen = state.chosen.filter((e) => e.id !== id);
  }

  function spread(item: TreeItem, on: boolean): void {
    for (const child of item.children) {
      child.checked = on;
      if (on) handleTick(child);
      else handleUntick(child);
      spread(child, on);
    }
  }

  function spreadUp(item: TreeItem, on: boolean): void {
    for (let p = item.parent; p; p = p.parent) {
      if (on) p.checked = true;
      else if (!p.children.some((c) => c.checked)) p.checked = false;
      else break;
    }
  }

  function untickAll(items: TreeItem[]): void {
    for (const i of items) {
      i.checked = false;
      untickAll(i.children);
    }
  }

  function set(item: TreeItem, on: boolean): void {
    if (deps.single && on) {
      untickAll(state.roots);
      state.chosen = [];
    }
    item.checked = on;
    if (on) handleTick(item);
    else handleUntick(item);
    if (!deps.cascade) return;
    spread(item, on);
    spreadUp(item, on);
  }

  async function loadChildren(item: TreeItem): Promise<void> {
    if (!item.node.id) return;
    let nodes: PrincipalNode[];
    try {
      nodes = await deps.level(item.node.id);
    } catch (e) {
      deps.log('principal children not loaded', e);
      return;
    }
    item.children = nodes.map((n) => wrap(n, item));
    item.loaded = true;
    if (deps.cascade && item.checked) {
      handleTick(item);
      await Promise.all(item.children.map((child) => tick(child, true)));
    }
  }

  const needsChildren = (item: TreeItem) => !state.searching && !!item.node.isParent && !item.loaded;

  /** A tick or untick made on the node itself: unloaded children are fetched first, silently. */
  async function tick(item: TreeItem, on: boolean): Promise<void> {
    if (isHeader(item)) return;
    set(item, on);
    if (deps.cascade && on && needsChildren(item)) await loadChildren(item);
  }

  async function build(): Promise<void> {
    state.noResult = false;
    try {
      const nodes = await deps.level();
      state.searching = false;
      state.roots = nodes.map((n) => wrap(n, undefined));
    } catch (e) {
      deps.log('principal tree not loaded', e);
    }
  }

  return {
    state,
    build,
    isHeader,
    single: deps.single === true,
    /** Enter or the search button: an empty text rebuilds the tree. */
    async search(text: string): Promise<void> {
      const wanted = text.trim();
      if (!wanted) return build();
      try {
        const nodes = await deps.search(wanted);
        state.searching = true;
        state.roots = nodes.map((n) => wrap(n, undefined));
        state.noResult = nodes.length === 0;
      } catch (e) {
        deps.log('principal search failed', e);
      }
    },
    /** A key released in the search box: an emptied text brings the tree back. */
    keyup(text: string): Promise<void> | undefined {
      return text.trim() ? undefined : build();
    },
    async expand(item: TreeItem): Promise<void> {
      item.expanded = !item.expanded;
      if (item.expanded && needsChildren(item)) await loadChildren(item);
    },
    toggle: (item: TreeItem) => tick(item, !item.checked),
    /** A click on the name ticks; a ticked node stays ticked. */
    clickName: (item: TreeItem) => (item.checked ? undefined : tick(item, true)),
    removeSelected(id: string): void {
      const found = findItem(state.roots, id);
      if (found) found.checked = false;
      state.chosen = state.chosen.filter((e) => e.id !== id);
    },
    removeAllSelected(): void {
      untickAll(state.roots);
      state.chosen = [];
    },
    getChecked: () => state.chosen,
  };

  function findItem(items: TreeItem[], id: string): TreeItem | undefined {
    for (const i of items) {
      if (entryOf(i.node).id === id) return i;
      const below = findItem(i.children, id);
      if (below) return below;
    }
    return undefined;
  }
}

export type UserSelection = ReturnType<typeof createUserSelection>;
