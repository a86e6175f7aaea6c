// Dismissing a team after the question: everything in it is deleted for good.
import type { DocApi } from './docApi.js';
import type { DocDialogs } from './docDialogs.js';
import type { DocumentItem } from './docItem.js';

export const DISMISS_QUESTION = '  解散团队后，本团队所有文件将被永久删除，确定要解散吗？  ';

export interface TeamDismissDeps {
  api: Pick<DocApi, 'dismissGroup'>;
  dialogs: Pick<DocDialogs, 'confirm' | 'toast'>;
}

/** Asks, then dismisses the team; `reload` follows success, a refusal shows its text. */
export function dismissTeam(deps: TeamDismissDeps, item: DocumentItem, reload: () => void): void {
  deps.dialogs.confirm({
    content: DISMISS_QUESTION,
    ok: () => deps.api.dismissGroup(String(item.id ?? item.groupId ?? ''), () => reload(), (message) => deps.dialogs.toast(message)),
  });
}
