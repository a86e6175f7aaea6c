// The tag window of one file or folder: its name, its tags found on the drive, tags added under the tag rules and
// removed, and OK storing them all. The item's id and the input's placeholder come with the window's own data.
import { reactive } from 'vue';
import { refuseTag, storedNotice } from '../common/disk/detail/tagRules.js';

export const FILE_TAGS_WINDOW = 'fileTagsWindow';

export interface TagWindowData {
  files: string;
  addLabel: string;
}

/**
 * A field that is not a string becomes '', so a number given as addLabel ends as an empty
 * placeholder and not as its digits.
 */
export function readTagWindowData(data: unknown): TagWindowData {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { files: text(d.files), addLabel: text(d.addLabel) };
}

interface TagItem {
  id?: string | null;
  type?: string;
  name?: string;
  permissions?: { editable?: boolean };
}

export interface FileTagsDeps {
  data: TagWindowData;
  info(id: string): Promise<TagItem | null | undefined>;
  /**
   * The answer is looked up by the plain id that was asked for, not by the typed id that
   * createTags takes.
   */
  findTags(ids: readonly string[]): Promise<Record<string, string[]> | null | undefined>;
  /** Typed ids ("F" or "D" and the id); true when stored. */
  createTags(typedIds: readonly string[], tags: readonly string[]): Promise<unknown>;
  notify(key: string): void;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  later(fn: () => void, ms: number): void;
  log(message: string, detail?: unknown): void;
}

export function createFileTags(deps: FileTagsDeps) {
  const id = deps.data.files;
  // until the item's answer comes, OK is offered
  const state = reactive({ name: '', tags: [] as string[], editable: true, error: '', errorCount: 0, storing: false });
  // The tags as loaded, which confirm compares with the stored ones to choose the notice. start
  // fills it with a copy, because add and remove change state.tags in place.
  let found: string[] = [];
  let closed = false;

  // Returns whether the tag was taken. A 'silent' refusal changes nothing; any other one is a text
  // key put in state.error. errorCount goes up as well, so the same refusal twice in a row still
  // changes the state.
  function add(typed: string): boolean {
    const refusal = refuseTag(typed, state.tags);
    if (refusal === 'silent') return false;
    if (refusal) {
      state.error = refusal;
      state.errorCount += 1;
      return false;
    }
    state.tags.push(typed.trim());
    return true;
  }

  async function start(): Promise<void> {
    deps.trigger('addModal', []);
    try {
      const item = await deps.info(id);
      state.name = String(item?.name ?? '');
      state.editable = item?.permissions?.editable === true;
      const answer = await deps.findTags([id]);
      for (const tag of answer?.[id] ?? []) add(tag);
      found = [...state.tags];
    } catch (e) {
      deps.log('tags not read', e);
    }
  }

  // closed lets this run once, whether it is called directly or by the delayed call after storing,
  // so removeModal is not sent twice.
  function close(): void {
    if (closed) return;
    closed = true;
    deps.trigger('removeModal', []);
    deps.close(FILE_TAGS_WINDOW);
  }

  // Stores the whole list, not the difference. storing turns away a second call while one is
  // running, and the finally block releases it on the early returns too.
  async function confirm(): Promise<void> {
    if (state.storing || closed) return;
    state.storing = true;
    try {
      // Asks for the item again, since the typed id is built from its type and id. Without an id,
      // or with a type other than 'F' or 'D', nothing is sent.
      const item = await deps.info(id);
      if (!item?.id || (item.type !== 'F' && item.type !== 'D')) return;
      // Copied before the request, so tags edited while it runs change neither what is sent nor
      // what storedNotice compares.
      const tags = [...state.tags];
      if ((await deps.createTags([`${item.type}${item.id}`], tags)) !== true) return;
      const notice = storedNotice(found, tags);
      if (notice) deps.notify(notice);
      deps.trigger('refreshTags', [id]);
      deps.later(close, 500);
    } catch (e) {
      deps.log('tags not stored', e);
    } finally {
      state.storing = false;
    }
  }

  return {
    state,
    start,
    add,
    remove: (index: number) => void state.tags.splice(index, 1),
    confirm,
    close,
  };
}

export type FileTagsDialog = ReturnType<typeof createFileTags>;
