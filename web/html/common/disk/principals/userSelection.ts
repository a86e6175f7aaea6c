// The picker of departments and users: a lazily loaded tree, its search, and the chosen list kept in the order
// of choosing. With `cascade` a tick spreads down the loaded subtree and up to the ancestors, and only users
// enter the list; a ticked department whose children have not come yet fetches them, level by level.
// The folder-permission variant names departments, teams and groups by their node, may take a department with
// its sub-departments (the include box), then fixes the children that choice covers, and may allow one choice only.
import { reactive } from 'vue';

export interface PrincipalNode {
  id?: string;
  name: string;
  type?: string;
  isParent?: boolean;
  halfCheck?: boolean;
  /** Shown with its box disabled (the combined tree). */
  isOnlyDisplay?: boolean;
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
  /** Its box may not be ticked (covered by a ticked parent's choice). */
  disabled: boolean;
  /** The include box is shown behind the name, and whether it is ticked. */
  includeShown: boolean;
  includeChild: boolean;
}

export interface UserSelectionDeps {
  cascade: boolean;
  /** The folder-permission variant; `teamMode` (a team's members) has no include box and no children rules. */
  folderAuthority?: { single: boolean; teamMode: boolean; suffix: string };
  /** The combined tree of departments, teams and groups: a tick spreads only downwards, and chosen teams,
   * departments and groups go by their record's id. */
  combinedTree?: boolean;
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
    const item: TreeItem = { key: nextKey++, node, parent, children: [], checked: false, expanded: false, loaded: false, disabled: !!deps.combinedTree && !!node.isOnlyDisplay, includeShown: false, includeChild: false };
    item.children = (node.children ?? []).map((c) => wrap(c, item));
    return item;
  };
  /** Users enter the list always; departments, teams and kindless nodes only without propagation (in the
   * combined tree teams enter too; a group heading and the heading of users without department do not). */
  function excluded(item: TreeItem): boolean {
    const { node } = item;
    if (!deps.cascade || node.type === 'U') return false;
    if (!deps.combinedTree) return true;
    if (node.type === 'D') return true;
    if (!node.type) return !!item.parent && !item.parent.parent && node.name === '未分配部门的人员';
    return node.type === 'G' && !item.parent;
  }

  const fa = deps.folderAuthority;

  function entryOf(node: PrincipalNode, include = false): PrincipalEntry {
    const data = node.data ?? {};
    const id = node.type === 'U' ? String(data.userId ?? node.id ?? '') : String((deps.combinedTree ? data.id : undefined) ?? node.id ?? '');
    const name = String(data.name ?? node.name);
    if (!fa || node.type === 'U') return { ...data, id, dataType: node.type ?? '', fullName: name, name };
    const named = include ? `${node.name}${fa.suffix}` : node.name;
    return { ...data, id, dataType: node.type ?? '', fullName: named, name: named, hasChildVal: include ? 'A' : '' };
  }

  const hasChildren = (item: TreeItem) => !!item.node.isParent || item.children.length > 0;
  const childRules = (item: TreeItem) => !!fa && !fa.teamMode && hasChildren(item);
  const isGroupHeading = (item: TreeItem) => !!fa && item.node.type === 'G' && !item.node.id;

  function setDisabled(item: TreeItem, on: boolean): void {
    item.disabled = on;
    item.children.forEach((c) => setDisabled(c, on));
  }

  /** A ticked department's choice covers its users, or with the include box everything below it. */
  function coverChildren(item: TreeItem): void {
    for (const child of item.children) {
      const covered = item.includeChild || child.node.type === 'U';
      if (covered && child.checked) {
        child.checked = false;
        handleUntick(child);
      }
      setDisabled(child, covered);
    }
  }

  /** What a tick does to the list, whoever made it. */
  function handleTick(item: TreeItem): void {
    const { node } = item;
    if (node.halfCheck || excluded(item)) return;
    if (isGroupHeading(item)) {
      for (const child of item.children) {
        child.checked = true;
        handleTick(child);
      }
      return;
    }
    const entry = entryOf(node, item.includeChild);
    if (!entry.id) return;
    const held = state.chosen.find((e) => e.id === entry.id);
    if (held) {
      if (fa) Object.assign(held, { name: entry.name, fullName: entry.fullName, hasChildVal: entry.hasChildVal });
    } else if (fa?.single) {
      state.chosen = [entry];
    } else {
      state.chosen.push(entry);
    }
    if (childRules(item)) coverChildren(item);
  }

  function handleUntick(item: TreeItem): void {
    if (isGroupHeading(item)) {
      for (const child of item.children) {
        child.checked = false;
        handleUntick(child);
      }
      clearInclude(item);
      return;
    }
    const id = entryOf(item.node).id;
    state.chosen = state.chosen.filter((e) => e.id !== id);
    if (childRules(item)) {
      for (const child of item.children) if (item.includeChild || child.node.type === 'U') setDisabled(child, false);
    }
    if (fa) clearInclude(item);
  }

  function clearInclude(item: TreeItem): void {
    item.includeChild = false;
    item.includeShown = false;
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

  function set(item: TreeItem, on: boolean): void {
    item.checked = on;
    if (on) handleTick(item);
    else handleUntick(item);
    if (!deps.cascade) return;
    spread(item, on);
    if (!deps.combinedTree) spreadUp(item, on);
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
    // a node covered by a choice above brings its children covered too
    if (item.disabled) item.children.forEach((c) => setDisabled(c, true));
    else if (item.checked && childRules(item)) {
      for (const child of item.children) setDisabled(child, item.includeChild || child.node.type === 'U');
    }
    if (deps.cascade && item.checked) {
      handleTick(item);
      await Promise.all(item.children.map((child) => tick(child, true)));
    }
  }

  const needsChildren = (item: TreeItem) => !state.searching && !!item.node.isParent && !item.loaded;

  /** A tick or untick made on the node itself: unloaded children are fetched first, silently. */
  async function tick(item: TreeItem, on: boolean): Promise<void> {
    if (isHeader(item) || item.disabled) return;
    if (on && fa?.single) clearTicks(state.roots);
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
    /** One choice at a time: the tree shows radio buttons. */
    single: !!fa?.single,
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
    /** The pointer entered a node that may take its sub-departments: the include box appears. */
    hoverEnter(item: TreeItem): void {
      if (fa && !fa.teamMode && hasChildren(item) && !isHeader(item)) item.includeShown = true;
    },
    hoverLeave(item: TreeItem): void {
      if (!(item.checked && item.includeChild)) clearInclude(item);
    },
    /** The include box: a department with everything below it, or again without. */
    toggleInclude(item: TreeItem): void {
      if (item.disabled) return;
      item.includeChild = !item.includeChild;
      if (item.includeChild && !item.checked) {
        if (fa?.single) clearTicks(state.roots);
        item.checked = true;
      }
      if (item.checked) handleTick(item);
    },
    removeSelected(id: string): void {
      const found = findItem(state.roots, id);
      if (found) {
        found.checked = false;
        clearInclude(found);
      }
      state.chosen = state.chosen.filter((e) => e.id !== id);
    },
    removeAllSelected(): void {
      const clear = (items: TreeItem[]) => items.forEach((i) => { if (!i.disabled) i.checked = false; clear(i.children); });
      if (!fa?.single) clear(state.roots);
      state.chosen = [];
    },
    getChecked: () => state.chosen,
  };

  /** A single choice takes the radio mark off every other node. */
  function clearTicks(items: TreeItem[]): void {
    for (const i of items) {
      i.checked = false;
      clearInclude(i);
      clearTicks(i.children);
    }
  }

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
