// The one-time pass that sets the search text of the stored messages whose text is their brief, batch after
// batch in the background, each batch one transaction, so the page's own statements run between batches.
import type { MessageRow } from '../../../../../src/common/messageStoreWire.js';
import { MSG_TYPE } from '../../../../../src/common/msgCodes.js';
import type { SqlQueue } from '../../db/sqlQueue.js';

export const KEYWORD_BATCH = 1000;
/** The pass keeps less than a stored message's keyword: the head is what a search finds. */
export const PASS_KEYWORD_MAX = 100;
export const KEYWORD_FLAG = 'InitedMsgKeyword';

export interface KeywordPassDeps {
  queue: Pick<SqlQueue, 'call'>;
  storage: Pick<Storage, 'getItem'>;
  currentUserId(): string;
  /** The message's one-line brief. */
  brief(record: MessageRow): string;
  /** Keeps the flag in the user's settings (and local storage). */
  saveFlag(key: string, value: number): void;
  log(...values: unknown[]): void;
}

const flagged = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The search text the pass gives a message, cut to the pass's length. */
export function passKeyword(record: MessageRow, me: string, brief: (record: MessageRow) => string): string {
  const type = Number(record.msg_type);
  const ownReceiptText = type === MSG_TYPE.TEXT && String(record.from_id ?? '') === me && flagged(record.is_need_read_receipt);
  let source: string;
  if (type === MSG_TYPE.COMPLEX || ownReceiptText) {
    const content = record.content;
    source = content !== null && typeof content === 'object' ? JSON.stringify(content) : String(content ?? '');
  } else source = brief(record) || '';
  return source.slice(0, PASS_KEYWORD_MAX);
}

export function createKeywordPass(deps: KeywordPassDeps) {
  let running = false;

  const batch = (offset: number) => new Promise<MessageRow[] | null>((resolve) => {
    deps.queue.call('messages.keywordSources', { offset, size: KEYWORD_BATCH }, (status, rows) =>
      resolve(status === 'success' && Array.isArray(rows) ? rows : null));
  });
  const write = (keywords: Array<{ msgId: string; keyword: string }>) => new Promise<void>((resolve) => {
    deps.queue.call('messages.setKeywords', { keywords }, (status, result) => {
      // a failed batch keeps its old keywords; the pass goes on
      if (status !== 'success') deps.log('keywords: a batch not written', result);
      resolve();
    });
  });

  async function run(): Promise<void> {
    for (let offset = 0; ; offset += KEYWORD_BATCH) {
      const rows = await batch(offset);
      if (!rows) {
        // left unflagged: the next start tries again
        deps.log('keywords: a batch not read', offset);
        return;
      }
      if (rows.length > 0) {
        const me = deps.currentUserId();
        await write(rows.map((row) => ({ msgId: String(row.msg_id), keyword: passKeyword(row, me, deps.brief) })));
      }
      if (rows.length < KEYWORD_BATCH) break;
    }
    deps.saveFlag(KEYWORD_FLAG, 1);
  }

  return {
    /** Starts the pass unless it has run for this user or runs in this page already. */
    create(): void {
      if (running || deps.storage.getItem(KEYWORD_FLAG) === '1') return;
      running = true;
      void run().catch((e: unknown) => deps.log('keywords: the pass stopped', e)).finally(() => { running = false; });
    },
  };
}
