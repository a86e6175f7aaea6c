// The bulletin view's state and steps: the list by pages (important first), marking, unmarking, deleting and
// editing a bulletin, and the publish form. The component only draws this state and forwards clicks.
import { reactive } from 'vue';
import { type FormAttachment, listOrder, nextCursor, type ShownBulletin, type ShownResource } from './bulletinRecords.js';
import type { BulletinListHelper } from './bulletinListHelper.js';
import type { BulletinResult, BulletinService } from './bulletinService.js';
import { attachmentPicker, type ChosenFile, type PickerDeps } from './bulletinFiles.js';

/**
 * Most attachments the form holds, per kind. The keys must match the kind names because the picker
 * looks the limit up by kind. Entries taken over from an edited bulletin count too: with 7 photos
 * present, 2 more fit.
 */
export const BULLETIN_MAX = { photos: 9, files: 5 } as const;

/**
 * With type 'list' the first page loads during creation; with 'publish' nothing loads, and the
 * title and content prefill the form. An absent isOrg or canEdit counts as false.
 */
export interface BoardParams {
  type: 'list' | 'publish';
  groupId: string;
  isOrg?: boolean;
  bulletinId?: string;
  bulletinTitle?: string;
  bulletinContent?: string;
  canEdit?: boolean;
}

export interface BulletinBoardDeps {
  service: Pick<BulletinService, 'setImportantBulletin' | 'unimportantBulletin'>;
  /**
   * Gives its own notices for loading, publishing and deleting, so the board adds none for those
   * steps.
   */
  helper: BulletinListHelper;
  notice(text: string): void;
  text(key: 'OperateSuccess' | 'CancelBulletinTop' | 'MsgNetWorkError'): string;
  picker: PickerDeps<ChosenFile>;
  confirm(text: string): Promise<boolean>;
  loading(on: boolean): void;
  /** The file-type icon of an extension, for file entries of an edited bulletin. */
  fileIcon(extension: string): string;
  /** Closes the view after a publish. */
  close(): void;
}

export function createBulletinBoard(params: BoardParams, deps: BulletinBoardDeps) {
  // Fixed at creation and handed to every service and helper call; changing state.isOrg later
  // would not alter where the requests go.
  const opts = { isOrg: params.isOrg === true };
  const state = reactive({
    isOrg: opts.isOrg,
    type: params.type,
    groupId: params.groupId,
    bulletinId: params.bulletinId ?? '',
    bulletinTitle: params.bulletinTitle ?? '',
    bulletinContent: params.bulletinContent ?? '',
    photos: [] as FormAttachment[],
    files: [] as FormAttachment[],
    isImportant: 'no' as 'yes' | 'no',
    isLoading: false,
    groupBulletins: [] as ShownBulletin[],
    noMore: false,
    canEdit: params.canEdit === true,
  });
  // True while a page is being fetched. It must be declared before the first loadMore at the end
  // of the setup, which reads it.
  let listing = false;

  // Fetches one page at a time, with the cursor taken from what is already loaded ('' for an empty
  // list). A second call during a fetch would ask for the same page again, so it is dropped. A
  // failure frees the guard and leaves noMore alone, so the user can retry.
  const loadMore = () => {
    if (listing || state.noMore) return;
    listing = true;
    deps.helper.loadBulletinList(state.groupId, state.bulletinId, nextCursor(state.groupBulletins), (list) => {
      listing = false;
      if (list.length === 0) state.noMore = true;
      // A bulletin already in the list keeps its existing object, with its expanded state and
      // mark, and the copy in the new page is discarded.
      const known = new Set(state.groupBulletins.map((b) => b.bulletinId));
      state.groupBulletins = listOrder([...state.groupBulletins, ...list.filter((b) => !known.has(b.bulletinId))]);
    }, () => { listing = false; }, opts);
  };

  // Shared by marking and unmarking: the state changes in ok, and only when the reply has s equal
  // to 1. Any other reply leaves the list as it was and shows its message m unchanged.
  const withLoading = (run: (done: (result: BulletinResult) => void) => void, ok: () => void) => {
    deps.loading(true);
    run((result) => {
      deps.loading(false);
      if (result.s === 1) {
        ok();
        deps.notice(deps.text('OperateSuccess'));
      } else deps.notice(result.m);
    });
  };

  const asEntry = (r: ShownResource, type: 'photos' | 'files'): FormAttachment => ({
    id: r.url, fileId: r.url, name: r.name, clas: 'loaded', type, fsize: '', size: r.size,
    img: type === 'photos' ? r.urlformat : deps.fileIcon(r.extension || r.name.slice(r.name.lastIndexOf('.') + 1)),
  });

  // The callbacks read state[kind] when they run, not when the picker is made, so entries added or
  // replaced by edit are counted and checked for equal names.
  const picker = (kind: 'photos' | 'files') => attachmentPicker(kind, BULLETIN_MAX[kind], {
    existNumber: () => state[kind].length,
    isExistFile: (name) => state[kind].some((e) => e.name === name),
    addFile: (entry) => { state[kind] = [...state[kind], entry]; },
    updateFile: (patch) => {
      // The entry may have been removed while its upload was running; the late progress or success
      // then finds nothing and is ignored.
      const entry = state[kind].find((e) => e.id === patch.id);
      if (entry) Object.assign(entry, patch);
    },
    fail: (id, message) => {
      // A failed upload takes its entry out, which frees its place and its name for another try.
      state[kind] = state[kind].filter((e) => e.id !== id);
      deps.notice(kind === 'photos' ? deps.text('MsgNetWorkError') : message);
    },
  }, deps.picker);

  if (state.type === 'list') loadMore();

  return {
    state,
    loadMore,
    pickPhotos: picker('photos'),
    pickFiles: picker('files'),
    toggle(b: ShownBulletin) {
      b.shortContent = !b.shortContent;
    },
    markImportant(b: ShownBulletin) {
      withLoading((done) => deps.service.setImportantBulletin(state.groupId, b.bulletinId, done, opts), () => {
        // Every mark is cleared before b is set, since b is itself in the list; the other order
        // would wipe the new mark.
        for (const other of state.groupBulletins) other.isImportant = false;
        b.isImportant = true;
        state.groupBulletins = listOrder(state.groupBulletins);
        deps.helper.changed(state.groupId);
      });
    },
    async unmarkImportant(b: ShownBulletin) {
      if (!(await deps.confirm(deps.text('CancelBulletinTop')))) return;
      withLoading((done) => deps.service.unimportantBulletin(state.groupId, b.bulletinId, done, opts), () => {
        b.isImportant = false;
        state.groupBulletins = listOrder(state.groupBulletins);
        deps.helper.changed(state.groupId);
      });
    },
    remove(b: ShownBulletin) {
      void deps.helper.deleteBulletin(b.bulletinId, state.groupId, () => {
        // Compares objects, not ids, so b must be the entry read from state.groupBulletins. This
        // runs only after the deletion succeeded.
        state.groupBulletins = state.groupBulletins.filter((x) => x !== b);
      }, opts);
    },
    /** The form filled from a bulletin; publishing it makes a new one. */
    edit(b: ShownBulletin) {
      state.bulletinTitle = b.title;
      state.bulletinContent = b.content;
      state.isImportant = b.isImportant ? 'yes' : 'no';
      state.photos = b.photos.map((p) => asEntry(p, 'photos'));
      state.files = b.files.map((f) => asEntry(f, 'files'));
      state.type = 'publish';
    },
    removeEntry(entry: FormAttachment) {
      if (entry.type === 'photos') state.photos = state.photos.filter((e) => e.id !== entry.id);
      else state.files = state.files.filter((e) => e.id !== entry.id);
    },
    publish() {
      // Set before the call because the helper can refuse the form synchronously through the
      // failure callback; set afterwards, it would stay true.
      state.isLoading = true;
      // Only the title is trimmed. A failure keeps the form and its entries for another attempt,
      // while success closes the view.
      deps.helper.publish(state.groupId, state.bulletinTitle.trim(), state.bulletinContent, state.photos, state.files, state.isImportant === 'yes', () => {
        state.isLoading = false;
        deps.close();
      }, () => { state.isLoading = false; }, opts);
    },
  };
}

export type BulletinBoard = ReturnType<typeof createBulletinBoard>;
