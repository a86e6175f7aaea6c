// The file list's keys: which command a key-down runs, given where the list stands and what is selected.

export type KeyAction = 'reload' | 'forward' | 'up' | 'delete' | 'selectText' | 'selectAll' | 'copy' | 'cut' | 'noRight' | 'paste' | 'rename';

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

export interface KeyContext {
  /** A name is being typed in the list. */
  editing: boolean;
  shareView: boolean;
  binView: boolean;
  /** The open-documents space. */
  openSpace: boolean;
  currentId: string;
  selected: ReadonlyArray<{ inTrash?: boolean; scanState?: number }>;
  /** The selection's rights allow deleting. */
  deleteAllowed: boolean;
  /** Renaming is allowed where the list stands (in the personal space, by the user's right). */
  renameAllowed: boolean;
  searchFocused: boolean;
  /** The key-down comes from an input or a text area. */
  fromField: boolean;
  mac: boolean;
}

/** What the key runs, and whether its default action is suppressed; none when the key keeps its default. */
export function keyAction(k: KeyPress, c: KeyContext): { action?: KeyAction; prevent: boolean } | undefined {
  const command = c.mac ? !!k.metaKey : !!k.ctrlKey;
  const letter = k.key.length === 1 ? k.key.toLowerCase() : '';
  const plain = !c.editing && !c.shareView && !c.binView;
  if (k.key === 'F5') return { action: 'reload', prevent: true };
  if (k.key === 'Backspace' && !(c.mac && k.metaKey)) return undefined;
  if (k.altKey && k.key === 'ArrowLeft') return undefined;
  if (k.altKey && k.key === 'ArrowRight') return { action: 'forward', prevent: true };
  if (k.altKey && k.key === 'ArrowUp') return { action: 'up', prevent: true };
  if (k.key === 'Delete' || (c.mac && k.metaKey && k.key === 'Backspace')) {
    if (plain && !c.openSpace && !c.selected.some((s) => s.inTrash)) return { action: 'delete', prevent: false };
    return undefined;
  }
  if (k.key === 'F2') {
    if (c.shareView || c.binView || c.openSpace || !c.renameAllowed || c.selected.length !== 1) return undefined;
    return { action: 'rename', prevent: true };
  }
  if (!command) return undefined;
  if (letter === 'a') {
    if (c.fromField) return { action: 'selectText', prevent: false };
    return c.editing ? { prevent: true } : { action: 'selectAll', prevent: true };
  }
  if (letter === 'c') {
    if (plain && c.currentId !== 'Open' && c.selected.length > 0 && c.selected.every((s) => s.scanState === 1)) return { action: 'copy', prevent: false };
    return undefined;
  }
  if (letter === 'x') {
    if (!plain || c.openSpace || c.currentId === 'Public' || c.selected.length === 0) return undefined;
    if (!c.deleteAllowed) return { action: 'noRight', prevent: false };
    if (c.selected.some((s) => s.inTrash) || !c.selected.every((s) => s.scanState === 1)) return undefined;
    return { action: 'cut', prevent: false };
  }
  if (letter === 'v') {
    if (plain && !c.openSpace && !c.searchFocused) return { action: 'paste', prevent: false };
    return undefined;
  }
  return undefined;
}
