// Following and unfollowing items of the list: the marks of the rows change in place, and the followed list is
// listed again so that an unfollowed item leaves it.
import type { ListRow } from '../common/disk/list/listItems.js';

/** The drive server's ids of typed ids: upload rows are left out, a file or folder loses its type letter. */
export function attentionIds(typedIds: readonly string[]): string[] {
  return typedIds.filter((id) => !id.includes('UQ')).map((id) => (/^[FD]/.test(id) ? id.slice(1) : id));
}

export interface AttentionDeps {
  service: { add(ids: readonly string[]): Promise<unknown>; delete(ids: readonly string[]): Promise<unknown> };
  /** The file rows the list shows. */
  rows(): readonly ListRow[];
  /** The typed ids of the selection. */
  selected(): string[];
  currentId(): string;
  overlay: { show(): void; remove(): void };
  reload(): void;
  log(...values: unknown[]): void;
}

export function createAttention(deps: AttentionDeps) {
  /** Follows (or unfollows) the items; a refused request is told by the request handling and changes no mark. */
  async function set(follow: boolean, files: readonly string[] = deps.selected()): Promise<void> {
    const ids = attentionIds(files);
    if (ids.length === 0) return;
    deps.overlay.show();
    try {
      const reply = await (follow ? deps.service.add(ids) : deps.service.delete(ids));
      if (!reply) return;
      const wanted = new Set(ids);
      for (const row of deps.rows()) {
        if (row.kind !== 'item' || !wanted.has(row.id)) continue;
        row.attented = follow;
        Object.assign(row.item, follow ? { attented: true } : { attented: false, attentionDropped: true });
      }
      if (deps.currentId() === 'MyAttention') deps.reload();
    } catch (e) {
      deps.log(follow ? 'follow refused' : 'unfollow refused', e);
    } finally {
      deps.overlay.remove();
    }
  }

  return { follow: (files?: readonly string[]) => set(true, files), unfollow: (files?: readonly string[]) => set(false, files) };
}
