// The file list's preview: the checks on the file's fresh record, then the preview window of that file and
// version, or the one audio window that plays every audio file in turn.
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { PUBLIC_PARENT } from '../common/disk/nav/cwd.js';
import type { DiskWindowOptions } from '../common/disk/config/windowTable.js';
import { AUDIO_WINDOW, extOf, isAudio, previewPageAddress } from '../common/disk/preview/previewAddress.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import type { WopiPreview } from './wopiPreview.js';

export interface PreviewDeps {
  /** The preview switch: while set nothing previews. */
  hidden(): boolean;
  chain(): readonly ChainNode[];
  /** The current node's path as the listing names it, "/" + its id. */
  path(): string | null;
  fullPath(): string | null;
  sort(): { sortBy: string; order: 'asc' | 'desc' };
  /** The personal space without the preview right for the selection. */
  privateDenied(): boolean;
  info(id: string, version: string): Promise<DiskFileItem>;
  entry: DiskWindowOptions;
  /** The online viewer's road, where the deployment turns it on. */
  wopi: Pick<WopiPreview, 'takes' | 'previewFileByWopi'>;
  windows: { exists(name: string): boolean; show(name: string): void; open(options: DiskWindowOptions): void; trigger(name: string, args: unknown[]): void };
  notify(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

/** Roots whose rows come from everywhere: the preview lists no sibling pictures there. */
const SCATTERED = new Set(['search', 'MyAttention', 'RecentlyUsed']);

export function createPreview(deps: PreviewDeps) {
  function placeParams(history: boolean): { cwd: string; filter: string; order: string } {
    const chain = deps.chain();
    if (history || SCATTERED.has(String(chain[0]?.id ?? ''))) return { cwd: '', filter: '', order: '' };
    const first = chain[0];
    let filter = '';
    if ((deps.fullPath() ?? '').startsWith('/Open')) filter = JSON.stringify({ inOpen: true });
    else if (first && (first.parentId === PUBLIC_PARENT || first.id === 'Public')) filter = JSON.stringify({ classId: first.classId });
    const { sortBy, order } = deps.sort();
    return { cwd: deps.path() ?? '', filter, order: JSON.stringify({ by: sortBy, ascending: order !== 'desc' }) };
  }

  async function preview(file: { id: string }, version: string, history: boolean): Promise<void> {
    const name = `previewWindow-${file.id}-${version}`;
    if (deps.windows.exists(name)) return deps.windows.show(name);
    const uri = previewPageAddress(deps.entry.uri, { file: file.id, version, historyPreview: String(history), ...placeParams(history) });
    if (deps.privateDenied()) return deps.notify(deps.text('noty_NoPreviewPermission'));
    let record: DiskFileItem;
    try {
      record = await deps.info(file.id, version);
    } catch (e) {
      // the request defaults have reported it
      deps.log('preview: record not read', e);
      return;
    }
    if (record.exists === false || record.inTrash) return deps.notify(deps.text('noty_NoResourcesFound'));
    if (record.preview?.available === false) return deps.notify(String(record.preview.status ?? ''));
    if (record.permissions?.previewable === false) return deps.notify(deps.text('noty_NoPreviewPermission'));
    if (isAudio(String(record.extension ?? extOf(String(record.name ?? ''))).toLowerCase())) {
      if (deps.windows.exists(AUDIO_WINDOW)) return deps.windows.trigger('addAudio', [uri]);
      return deps.windows.open({ ...deps.entry, name: AUDIO_WINDOW, uri, bounds: { width: 424, height: 362 }, minWidth: 424, minHeight: 362 });
    }
    deps.windows.open({ ...deps.entry, name: `previewWindow-${String(record.id ?? file.id)}-${version}`, uri });
  }

  return {
    /** A file at a version; `history` for a version chosen in the version history. */
    previewFileEntrance(file: { id: string; name?: string }, version: string, history = false): Promise<void> {
      if (deps.hidden()) return Promise.resolve();
      const ext = extOf(file.name ?? '');
      if (deps.wopi.takes(ext)) return deps.wopi.previewFileByWopi(file, version, '', history, ext);
      return preview(file, version, history);
    },
    /** The version history's preview: [file record, version, history flag]. */
    onPreviewClick(args: unknown[]): Promise<void> {
      const id = (args[0] as { id?: unknown } | null)?.id;
      const name = (args[0] as { name?: unknown } | null)?.name;
      const version = args[1];
      if (typeof id !== 'string' || !id || (typeof version !== 'number' && typeof version !== 'string')) {
        deps.log('preview click: bad request', args);
        return Promise.resolve();
      }
      return this.previewFileEntrance({ id, ...(typeof name === 'string' ? { name } : {}) }, String(version), args[2] === true);
    },
  };
}

export type Preview = ReturnType<typeof createPreview>;
