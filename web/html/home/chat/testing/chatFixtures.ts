// Shared pieces of the chat room tests: a message store over a real SQLite database, a renderer that writes
// the message markup the list relies on, and timers the test runs by hand.
import { escapeHtml } from '../../../common/base/html.js';
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { createMessageStore, type MessageRow, type MessageStore } from '../../../common/im/store/messageStore.js';
import { createSqlQueue } from '../../../common/db/sqlQueue.js';
import { createFakeAppDb } from '../../../common/im/testing/fakeAppDb.js';
import { createReadScan } from '../../../common/im/render/readScan.js';
import { createShownMessages, type ShownMessage } from '../../../common/im/render/shownMessages.js';
import type { HistoryPage, ListRenderer } from '../messageListFrame.js';
import { createStoreTables } from '../../../common/im/testing/buildStoreTables.js';


export const ME = 'me';
export const PEER = 'peer';
export const T0 = 1_800_000_000_000;
export const MINUTE = 60_000;

export async function createChatStore(): Promise<MessageStore> {
  const app = createFakeAppDb();
  await new Promise((resolve) => app.open({ path: '/u.db' }, resolve));
  createStoreTables(app.raw());
  return createMessageStore(createSqlQueue(app));
}

/** A text message of the peer (or of the user), `m<n>`, sent `n` minutes after T0 unless told otherwise. */
export function message(n: number, fields: Partial<MessageRow> = {}): MessageRow {
  return {
    msg_id: `m${n}`, msg_type: 1, content: `text ${n}`, keyword: `text ${n}`, from_id: PEER, from_name: 'Peer', from_type: 1,
    to_id: ME, to_type: 1, talk_with_id: PEER, talk_with_type: 1, send_time: T0 + n * MINUTE, is_read: 0,
    is_need_send_read: 1, send_status: 1, ...fields,
  };
}

export function save(store: MessageStore, rows: MessageRow[]): Promise<void> {
  return new Promise((resolve, reject) => store.saveMessages(rows, (status, detail) => (status === 'success' ? resolve() : reject(detail))));
}

/** Messages 1..count of the peer, one a minute. */
export function conversation(count: number, fields: (n: number) => Partial<MessageRow> = () => ({})): MessageRow[] {
  return Array.from({ length: count }, (_, i) => message(i + 1, fields(i + 1)));
}

/** Message markup with the hooks the list relies on; the scan of what is in view is the renderer's own. */
export function createFakeRenderer(doc: () => Document = () => document): ListRenderer {
  const shown = createShownMessages();
  const scan = createReadScan({
    doc, shown, setting: () => undefined, config: () => undefined, readRecepitMsg: () => undefined, log: () => undefined,
  });
  return {
    getMsgDOM: (record: MessageRecord) => {
      shown.put(record as unknown as ShownMessage);
      const masked = Number(record.is_need_read_receipt) === 1 && Number(record.is_read_receipt_msg) !== 1 ? ' masked' : '';
      const failed = record.from_id === ME && Number(record.send_status) === 2 ? '<span class="msgerror"></span>' : '';
      return `<div id="${escapeHtml(record.msg_id)}" class="message ${record.from_id === ME ? 'me' : 'he'}${masked}">`
        + `${failed}<div class="content">${escapeHtml(record.content)}</div></div>`;
    },
    getMsgFormatTime: (record: MessageRecord) =>
      `<div class="msg-time"><div class="message-system"><span>${Math.floor(Number(record.send_time) / MINUTE)}</span></div></div>`,
    getVisibleAreaReadedMsg: (list) => scan.getVisibleAreaReadedMsg(list),
    getMyReadedMsgIds: (containerId, time) => scan.getMyReadedMsgIds(containerId, time),
  };
}

export function manualTimers() {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout(fn: () => void, _ms: number): unknown {
      waiting.set(++next, fn);
      return next;
    },
    clearTimeout(handle: unknown) {
      waiting.delete(handle as number);
    },
    runAll() {
      for (const [handle, fn] of [...waiting]) {
        waiting.delete(handle);
        fn();
      }
    },
  };
}

/** Lets the store's answers (which come on the next turns) arrive. */
export const settle = async (turns = 6) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** History pages straight from the store, which answers newest first. */
export function historyFromStore(store: MessageStore): HistoryPage {
  return (id, upper, size, done) => store.getHistoryMsgs(id, upper, size, (status, rows) =>
    (status === 'success' ? done('success', [...(rows ?? [])].reverse() as MessageRecord[]) : done('fail', undefined, rows)));
}

/** Group, department and project room services that answer nothing: tests of other kinds only open them. */
export function quietRoomKinds(timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }) {
  const none = () => undefined;
  const business = {
    getProjectByActionParams: () => undefined, isEnablePLXQ: () => false,
    getWebBusinessTotalNum: (done: (ok: boolean) => void) => done(false),
    getProjectGroup: (_p: string, _e: string, _c: 0 | 1, done: (a: { status: 'error'; text: string }) => void) => done({ status: 'error', text: 'no' }),
  };
  return {
    single: { loadPlugins: none },
    group: {
      timers,
      groups: { getGroupFromLocal: none, getAllGroupUsersByGroupId: none },
      cards: { getGroupCardInfo: none, isSilentMode: () => false },
      transferTips: async () => [],
      business,
      home: { openJoinGroup: none },
      relatedApps: { remember: none },
      quickCreate: { openBrowserUrl: none, openTaskForm: none, openSolitaire: none },
      upgrade: { confirm: async () => false, transerCoop: async () => undefined, notice: none },
      worktop: { findSpace: async () => undefined, setPin: async () => undefined, notice: none },
      bulletins: { helper: { loadBulletinList: none }, openBulletin: none },
    },
    dept: { timers, cards: { getDeptInfo: none }, deptUsers: none, openCard: none, bulletins: { helper: { loadBulletinList: none }, openBulletin: none } },
    project: {
      timers, business, setCookieLocal: async () => undefined, getGroup: none, openChat: none, hostStore: { set: none },
      loading: () => none, toast: none, text: (key: string) => key, now: () => 0,
    },
  };
}
