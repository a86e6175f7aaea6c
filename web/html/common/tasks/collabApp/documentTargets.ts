// Where a library record may be copied or moved to: a space and a folder of it (none: its top level). A folder
// never goes into itself or below itself, and a move to where the record already is does nothing.

export interface FolderNode { id: string; name: string; children?: FolderNode[] }
export interface DocumentTarget { coopId: string; parentId: string }

/** The top level of the space, offered before its folders. */
export const TOP_FOLDER = { id: '', name: '根目录' };

/** The folder tree under the top level, without the folder being moved and what lies below it. */
export function folderChoices(tree: readonly FolderNode[], movedFolderId: string | undefined): FolderNode[] {
  const prune = (nodes: readonly FolderNode[]): FolderNode[] => nodes.filter((n) => n.id !== movedFolderId).map((n) => ({ ...n, children: prune(n.children ?? []) }));
  return [{ ...TOP_FOLDER, children: prune(tree) }];
}

/** Whether the confirm button may end the dialog with this target. */
export function targetAllowed(mode: 'copy' | 'move', record: { coopId?: string; parentId?: string | null }, target: Partial<DocumentTarget>): boolean {
  if (!target.coopId) return false;
  if (mode === 'copy') return true;
  return target.coopId !== record.coopId || (target.parentId ?? '') !== (record.parentId ?? '');
}

/** The address that opens a single-page document for reading, through the application's landing page. */
export function documentLink(base: string, documentId: string): string {
  // the page itself, with its own query: only the route in the hash changes
  return `${base.replace(/#.*$/, '')}#/go?docId=${encodeURIComponent(documentId)}`;
}

export type MoreCommand = 'copy' | 'move' | 'versions' | 'link';
const MORE_TEXTS: Readonly<Record<MoreCommand, string>> = { copy: '复制', move: '移动', versions: '历史版本', link: '复制外链地址' };

/** The "more" menu of a row, each item under its condition; none at all leaves the menu out. */
export function moreItems(row: { type: string; version?: number }, hasSpace: boolean): Array<{ command: MoreCommand; text: string }> {
  const commands: MoreCommand[] = [
    ...(hasSpace && row.type !== 'folder' ? ['copy' as const] : []),
    ...(hasSpace ? ['move' as const] : []),
    ...(row.type === 'file' && (row.version ?? 1) > 1 ? ['versions' as const] : []),
    ...(row.type === 'richText' ? ['link' as const] : []),
  ];
  return commands.map((command) => ({ command, text: MORE_TEXTS[command] }));
}
