// The recycle bin's own operations: restoring and deleting for good the selection, restoring all and emptying
// the bin shown. Each asks first, and the list is drawn again whatever the server answered.
import type { ChainNode } from '../common/disk/nav/cwd.js';

/** What the bin node stands for, in place of a list of ids: "Private", "Team/<id>", "Org/<id>" or "Public/<class>". */
export function binScope(node: ChainNode | undefined): string | undefined {
  const id = String(node?.id ?? '');
  if (id.startsWith('trash_private')) return 'Private';
  if (id.startsWith('trash_team')) return `Team/${id.slice(11)}`;
  if (id.startsWith('trash_org')) return `Org/${id.slice(10)}`;
  if (id.startsWith('trash_public')) return `Public/${node?.classId ?? ''}`;
  return undefined;
}

export interface RecycleBinDeps {
  /** The bin node shown. */
  node(): ChainNode | undefined;
  /** Typed ids of the selected rows. */
  selected(): string[];
  trash: {
    restore(files: string | readonly string[]): Promise<unknown>;
    deleteTrash(files: string | readonly string[]): Promise<unknown>;
  };
  /** Asks with a message and a second line; true on OK. */
  confirm(message: string, detail?: string): Promise<boolean>;
  text(key: string): string;
  /** Draws the list again, nothing selected. */
  reload(): void;
  log(...values: unknown[]): void;
}

export function createRecycleBin(deps: RecycleBinDeps) {
  async function run(files: string | readonly string[] | undefined, ask: [string, string?], call: 'restore' | 'deleteTrash'): Promise<void> {
    if (files === undefined || files.length === 0) return;
    if (!(await deps.confirm(deps.text(ask[0]), ask[1] && deps.text(ask[1])))) return;
    try {
      await deps.trash[call](files);
    } catch (e) {
      deps.log(`recycle bin ${call} failed`, e); // the server's failure was shown by the request
    } finally {
      deps.reload();
    }
  }
  return {
    restore: () => run(deps.selected(), ['RestoreFileTip'], 'restore'),
    deleteSelected: () => run(deps.selected(), ['sureDelSelectFileTip', 'deletePermanentlyTip'], 'deleteTrash'),
    restoreAll: () => run(binScope(deps.node()), ['RestoreFileTip'], 'restore'),
    /** The property window's restore: the ids it names, asked first as the toolbar's restore asks. */
    restoreItems: (ids: readonly string[]) => run(ids, ['RestoreFileTip'], 'restore'),
    empty: () => run(binScope(deps.node()), ['sureDelFileTip', 'deletePermanentlyTip'], 'deleteTrash'),
  };
}

export type RecycleBin = ReturnType<typeof createRecycleBin>;
