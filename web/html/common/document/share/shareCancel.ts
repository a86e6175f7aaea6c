// Cancelling a share the user made (way 1: its vova stops working), or deleting one received (way 2), after
// the question naming it.
import type { DocApi } from '../docApi.js';
import type { DocDialogs } from '../docDialogs.js';
import type { DocumentItem } from '../docItem.js';

export const shareWayOf = (isShareType: string): 1 | 2 => (isShareType === 'myShare' ? 1 : 2);

/** The question's text; the dialog encodes it, so a name is shown as it stands. */
export function cancelQuestion(name: string, way: 1 | 2): string {
  return way === 1 ? `  确定取消共享"${name}"?，取消后，链接将失效。` : `  确定删除共享"${name}"?`;
}

export interface ShareCancelDeps {
  api: Pick<DocApi, 'deleteShare'>;
  dialogs: Pick<DocDialogs, 'confirm' | 'toast'>;
}

/** Asks, then deletes the share; `reload` follows success, a refusal shows its text. */
export function cancelShare(deps: ShareCancelDeps, item: DocumentItem, isShareType: string, reload: () => void): void {
  const way = shareWayOf(isShareType);
  deps.dialogs.confirm({
    content: cancelQuestion(String(item.name ?? ''), way),
    ok: () => deps.api.deleteShare(String(item.id), way, () => reload(), (message) => deps.dialogs.toast(message)),
  });
}

/** The batch bar's question: the first share's name and how many are chosen. */
export function cancelManyQuestion(name: string, count: number, way: 1 | 2): string {
  return way === 1 ? `  确定取消"${name}"等${count}个共享?，取消后，链接将失效。` : `  确定删除"${name}"等${count}个共享?`;
}

/** Asks once, then deletes every chosen share at once; each success reloads, a refusal of one leaves the others going. */
export function cancelShares(deps: ShareCancelDeps, items: readonly DocumentItem[], isShareType: string, reload: () => void): void {
  if (!items.length) return;
  const way = shareWayOf(isShareType);
  deps.dialogs.confirm({
    content: cancelManyQuestion(String(items[0].name ?? ''), items.length, way),
    ok: () => { for (const item of items) deps.api.deleteShare(String(item.id), way, () => reload(), () => undefined); },
  });
}
