// The system messages window: the user's messages page by page, one deleted or all cleared, and a message's
// link opening its folder in the disk main window.
import { reactive } from 'vue';
import dayjs from 'dayjs';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const SYSTEM_MESSAGE_WINDOW = WINDOW_TABLE.WNDSETTINGS_SYETEMMESSAGE.name;
export const PAGE_SIZES = [10, 20, 50, 100] as const;
const PAGE_BUTTONS = 7;

export interface MessageRecord {
  id?: string;
  sendAt?: number;
  hasRead?: number;
  cleanContent?: string;
  path?: string;
  openFlag?: string;
  folderId?: string;
  ownerName?: string;
}

export interface MessageLine {
  id: string;
  sendAt: string;
  isHasRead: boolean;
  /** Cleaned markup, safe to draw. */
  cleanContent: string;
  place: [path: string, openFlag: string, folderId: string, ownerName: string];
}

export const messageLine = (m: MessageRecord, clean: (markup: string) => string): MessageLine => ({
  id: String(m.id ?? ''),
  sendAt: dayjs(Number(m.sendAt)).format('YYYY-MM-DD HH:mm'),
  isHasRead: m.hasRead === 1,
  cleanContent: clean(String(m.cleanContent ?? '')),
  place: [String(m.path ?? ''), String(m.openFlag ?? ''), String(m.folderId ?? ''), String(m.ownerName ?? '')],
});

/** The page buttons: at most seven, the current page kept near their middle. */
export function pageButtons(current: number, pages: number): number[] {
  const count = Math.min(PAGE_BUTTONS, pages);
  const first = Math.min(Math.max(1, current - Math.floor(PAGE_BUTTONS / 2)), pages - count + 1);
  return Array.from({ length: count }, (_, i) => first + i);
}

export interface SystemMessagesDeps {
  page(pageNum: number, pageSize: number): Promise<{ total?: number; rows?: MessageRecord[] }>;
  remove(id: string): Promise<unknown>;
  clean(markup: string): string;
  overlay: { show(): void; remove(): void };
  /** Tells that the deletion went through. */
  deleted(): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createSystemMessages(deps: SystemMessagesDeps) {
  const state = reactive({ rows: [] as MessageLine[], total: 0, pageNum: 1, pageSize: 50 as number });
  const pages = () => Math.max(1, Math.ceil(state.total / state.pageSize));

  async function load(pageNum: number): Promise<void> {
    deps.overlay.show();
    try {
      const reply = await deps.page(pageNum, state.pageSize);
      const total = Number(reply?.total) || 0;
      state.total = total;
      state.pageNum = pageNum;
      state.rows = total > 0 ? (reply.rows ?? []).map((m) => messageLine(m, deps.clean)) : [];
      deps.trigger('msgNumFunTr', []);
      // a deletion may leave the page past the last one
      if (total > 0 && state.rows.length === 0 && pageNum > pages()) return await load(pages());
    } catch (e) {
      deps.log('messages not read', e);
    } finally {
      deps.overlay.remove();
    }
  }

  async function remove(id: string): Promise<void> {
    try {
      await deps.remove(id);
    } catch (e) {
      return deps.log('messages not deleted', e);
    }
    await load(state.pageNum);
    deps.deleted();
  }

  return {
    state,
    start: () => load(1),
    pages,
    buttons: () => pageButtons(state.pageNum, pages()),
    go: (pageNum: number) => (pageNum >= 1 && pageNum <= pages() && pageNum !== state.pageNum ? load(pageNum) : Promise.resolve()),
    resize(size: number): Promise<void> {
      state.pageSize = size;
      return load(1);
    },
    remove: (row: MessageLine) => remove(row.id),
    clearAll: () => remove(''),
    /** A click inside a message's content: its link opens the message's folder. */
    contentClicked(row: MessageLine, onLink: boolean): void {
      if (onLink) deps.trigger('openPathFromMsg', [...row.place]);
    },
    close: () => deps.close(SYSTEM_MESSAGE_WINDOW),
  };
}

export type SystemMessagesDialog = ReturnType<typeof createSystemMessages>;
