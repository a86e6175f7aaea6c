// The recipient picker of a share: for a new share it checks the items and makes the share to the ticked
// principals, then opens the share window on it; for an open share window it hands the ticked entries over.
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { itemsNotice, sortItems, type CheckedItem, type Recipient } from '../common/disk/list/shareRules.js';

export const SHARE_USER_SEL_WINDOW = 'shareUerSelWindow';
export const SHARE_SECURITY_WINDOW = 'shareSecurityWindow';

export interface PickerData {
  /** Type-prefixed items of a new share; none when an open share window asked. */
  files: string[];
  shareType: string;
  isEmail: string;
}

export function readPickerData(data: unknown): PickerData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const files = Array.isArray(d.files) ? d.files.filter((f): f is string => typeof f === 'string' && /^[FD]\S+$/.test(f)) : [];
  return { files, shareType: d.shareType === 'S' ? 'S' : '', isEmail: d.isEmail === 'true' ? 'true' : d.isEmail === 'false' ? 'false' : '' };
}

/** What the combined tree is asked for: users alone for mail recipients, else users, teams and groups; a share
 * to users asks for the principals it may be shared with. */
export function treeQuery(data: PickerData): { types: string[]; usage: string } {
  return { types: data.isEmail === 'true' ? ['U'] : ['U', 'T', 'G'], usage: data.shareType === 'S' ? 'PS' : '' };
}

/** A ticked entry as a recipient: its principal id is its kind letter and its id. */
export const recipientOf = (e: PrincipalEntry): Recipient => ({
  id: `${e.dataType}${e.id}`, fullName: e.fullName, email: typeof e.email === 'string' ? e.email : '', dataType: e.dataType,
});

export interface ShareUserSelDeps {
  data: unknown;
  chosen(): readonly PrincipalEntry[];
  batchInfo(ids: string[]): Promise<CheckedItem[]>;
  create(type: 'S', files: string[], shareTo: string[], permissions: string[]): Promise<DiskShareRecord>;
  notify(key: string, values?: Record<string, string>): void;
  trigger(eventName: string, args: unknown[]): void;
  openShareWindow(data: { shareId: string; isModify: 'S'; name: string }): void;
  close(name: string): void;
}

export function createShareUserSel(deps: ShareUserSelDeps) {
  const data = readPickerData(deps.data);
  let busy = false;

  async function makeShare(chosen: Recipient[]): Promise<void> {
    let records: CheckedItem[];
    try {
      records = await deps.batchInfo(data.files.map((f) => f.slice(1)));
    } catch {
      return;
    }
    const sorted = sortItems(records);
    const notice = itemsNotice(sorted);
    if (notice) deps.notify(notice.key, { fileName: notice.fileName });
    if (!sorted.shareable.length) return;
    let made: DiskShareRecord;
    try {
      made = await deps.create('S', sorted.shareable, chosen.map((r) => r.id), ['preview', 'download']);
    } catch {
      return;
    }
    deps.openShareWindow({ shareId: made.id, isModify: 'S', name: made.name });
    deps.close(SHARE_USER_SEL_WINDOW);
  }

  return {
    data,
    start: () => deps.trigger('addModal', []),
    async ok(): Promise<void> {
      if (busy) return;
      const chosen = deps.chosen().map(recipientOf);
      if (data.files.length) {
        if (!chosen.length) return deps.notify('noty_SelectShareMan');
        busy = true;
        try {
          await makeShare(chosen);
        } finally {
          busy = false;
        }
        return;
      }
      deps.trigger('userSelOk', [chosen, data.isEmail]);
      deps.trigger('userSelExit', []);
      deps.close(SHARE_USER_SEL_WINDOW);
      deps.trigger('removeModal', []);
      deps.trigger('securityShareChange', []);
    },
    close(): void {
      deps.trigger('removeModal', []);
      deps.trigger('userSelExit', []);
      deps.close(SHARE_USER_SEL_WINDOW);
      // the picker of a share's recipients takes its share window with it
      if (data.shareType === 'S' && !data.files.length) deps.close(SHARE_SECURITY_WINDOW);
    },
  };
}

export type ShareUserSelDialog = ReturnType<typeof createShareUserSel>;
