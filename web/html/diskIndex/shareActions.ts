// The share lists' own actions: clearing the shares that no longer work, cancelling shares made, changing a share
// in its window, removing a share received and saving a received share into a folder picked in the
// select-folder window.
import type { ListRow } from '../common/disk/list/listItems.js';

export interface ShareActionsDeps {
  /** The id of the chain's last node: "ShareBy", "ShareTo", "Share" or another. */
  currentId(): string;
  selected(): readonly ListRow[];
  userId(): string;
  shares: {
    clear(by: string, to: string): Promise<void>;
    cancelShareByMe(ids: readonly string[]): Promise<void>;
    deleteShareToMe(id: string): Promise<void>;
    saveAs(id: string, to: string): Promise<void>;
  };
  confirm(message: string): Promise<boolean>;
  /** Opens the select-folder window; its answer comes to `onFolderPicked`. */
  pickFolder(): void;
  /** Brings the share's window forward (to users for "S", the public one for "P" and "K"), or opens it for the share. */
  openShareWindow(share: { shareId: string; name: string; shareType: 'S' | 'P' | 'K' }): void;
  reload(): void;
  notify(key: string): void;
  text(key: string): string;
}

const shareOf = (row: ListRow | undefined) => (row?.kind === 'share' ? (row.item as unknown as { id: string; name?: string; valid?: boolean; shareType?: string }) : undefined);

export function createShareActions(deps: ShareActionsDeps) {
  let saveShareId = '';
  let picking = false;
  /** Refusals are told by the page's request handling; the success step then does not run. */
  const sent = (p: Promise<void>) => p.then(() => true, () => false);

  async function emptyInvalidShare(): Promise<void> {
    if (!(await deps.confirm(deps.text('ClearInvalidShare')))) return;
    const at = deps.currentId();
    const call = at === 'ShareBy' || at === 'Share' ? deps.shares.clear(deps.userId(), '') : at === 'ShareTo' ? deps.shares.clear('', `U${deps.userId()}`) : null;
    if (call && (await sent(call))) deps.reload();
  }

  async function cancelShare(row: ListRow | undefined): Promise<void> {
    const records = (row && !deps.selected().includes(row) ? [row] : deps.selected()).map(shareOf).filter((s) => s !== undefined);
    if (!records.length) return;
    const last = records[records.length - 1];
    if (!(await deps.confirm(deps.text(last.valid === false ? 'DelShare' : 'CancelShareTip')))) return;
    if (!(await sent(deps.shares.cancelShareByMe(records.map((r) => r.id))))) return;
    deps.notify('noty_CancelSuccess');
    deps.reload();
  }

  async function deleteShare(row: ListRow | undefined): Promise<void> {
    const record = shareOf(row);
    if (!record || !(await deps.confirm(deps.text('DelShare')))) return;
    if (await sent(deps.shares.deleteShareToMe(record.id))) deps.reload();
  }

  /** The list of shares made is drawn again when it is the one shown. */
  const reloadShareBy = () => { if (deps.currentId() === 'ShareBy') deps.reload(); };

  return {
    commands: {
      emptyInvalidShare: () => void emptyInvalidShare(),
      cancelShare: (row: ListRow | undefined) => void cancelShare(row),
      deleteShare: (row: ListRow | undefined) => void deleteShare(row),
      /** One share made by the user, the row's or the first selected. */
      modifyShare: (row: ListRow | undefined) => {
        const record = shareOf(row ?? deps.selected()[0]);
        const type = record?.shareType;
        if (!record || (type !== 'S' && type !== 'P' && type !== 'K')) return;
        deps.openShareWindow({ shareId: record.id, name: record.name ?? '', shareType: type });
      },
      saveShareAs: (row: ListRow | undefined) => {
        const record = shareOf(row);
        if (!record) return;
        saveShareId = record.id;
        picking = true;
        deps.pickFolder();
      },
    },
    /** A share cancelled in its window (`cancelShareTr`): said, and gone from the list of shares made. */
    onShareCancelled(): void {
      deps.notify('noty_CancelSuccess');
      reloadShareBy();
    },
    /** A share changed in its window (`isReloadShare`). */
    onShareChanged: reloadShareBy,
    /**
     * The folder picker's answer, [full path, folder id, …], when a save-as asked for it (true then); a later
     * save-as replaces the earlier one.
     */
    onFolderPicked(args: readonly unknown[]): boolean {
      if (!picking) return false;
      picking = false;
      const to = typeof args[1] === 'string' ? args[1] : '';
      if (to) void sent(deps.shares.saveAs(saveShareId, to)).then((ok) => { if (ok) deps.notify('noty_SaveAsSuccess'); });
      return true;
    },
  };
}

export type ShareActions = ReturnType<typeof createShareActions>;
