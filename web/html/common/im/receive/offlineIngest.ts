// The page's side of the host's offline ingest: each offline page crosses to the host as it came from the
// socket; the host stores its plain messages in large batches and answers where the queue stands at once. Each
// batch's summary goes to the session list once it committed, then its receipts; the messages the host left to
// the page are received after the plain ones stored before them.
import type { Timers } from '../../net/discovery.js';
import { toBase64 } from '../../../../../src/common/contentScramble.js';
import type { WireMessage } from '../../../../../src/common/messageCompletion.js';
import type { MessageStoreAnswer, MessageStoreOperation, MessageStoreRequest } from '../../../../../src/common/messageStoreWire.js';
import type { OfflineBatchSummary } from '../../../../../src/common/offlineIngestWire.js';
import type { DbCallback } from '../../../../../src/common/pageApp.js';
import { mayPassLater } from '../../db/dbFailure.js';
import type { OfflinePagePlace, ZeqConnection } from '../protocol/zeqConnection.js';

export interface IngestDb {
  call<K extends MessageStoreOperation>(operation: K, record: MessageStoreRequest<K>, callback: DbCallback<K>): void;
}

export interface IngestSessions {
  /** Resolves once the list took the batch (after it looked up the stored rows of sessions it had not loaded). */
  offlineBatch(summary: OfflineBatchSummary): Promise<void> | void;
  /** Redraws (at most once a second while only offline batches come). */
  batchStored(): void;
  mentionTag(): string;
}

export interface IngestReceiver {
  receive(body: WireMessage, options: { offline: boolean }): void;
  acknowledge(msgIds: string[]): void;
  /** The last offline page was taken: resolves once its notices are raised. */
  offlineFetched(): Promise<void>;
}

export interface OfflineIngestDeps {
  /** Calls that bypass the page's SQL queue: a batch's summary is answered only after later pages. */
  db: IngestDb;
  connection: Pick<ZeqConnection, 'send'>;
  sessions: IngestSessions;
  receiver: IngestReceiver;
  timers: Timers;
  log(...values: unknown[]): void;
  currentUserId(): string;
  /** The database (local storage `dbPath`). */
  connect(): string | undefined;
  /** After a batch that may store later (a full disk), the queue is asked again after this wait. */
  retryMs?: number;
}

const RETRY_MS = 5000;

export function createOfflineIngest(deps: OfflineIngestDeps) {
  const { log } = deps;
  /** The batches whose summary was asked for. */
  const asked = new Set<number>();
  /** Settles once everything taken so far was applied, in the order of the pages. */
  let tail: Promise<void> = Promise.resolve();
  let retryTimer: unknown;

  const call = <K extends MessageStoreOperation>(operation: K, record: MessageStoreRequest<K>) =>
    new Promise<MessageStoreAnswer<K>>((resolve, reject) => {
      const connect = deps.connect();
      deps.db.call(operation, { ...record, ...(connect ? { connect } : {}) }, (status, result) =>
        (status === 'success' ? resolve(result as MessageStoreAnswer<K>) : reject(result)));
    });

  /** The queue keeps what was not acknowledged; asked again once the failure may have passed. */
  const askAgainLater = () => {
    if (retryTimer !== undefined) return;
    retryTimer = deps.timers.setTimeout(() => {
      retryTimer = undefined;
      if (!deps.connection.send('uOfflineMsg', { cursor: 0 })) log('messager: offline queue not asked again, connection down');
    }, deps.retryMs ?? RETRY_MS);
  };

  const summaryOf = (batch: number) =>
    call('messages.offlineStored', { batch }).catch((e: unknown) => {
      // not acknowledged: the server sends them again
      log('messager: offline batch not stored', batch, e);
      if (mayPassLater(e)) askAgainLater();
      return undefined;
    });

  const apply = async (summary: OfflineBatchSummary | undefined) => {
    if (!summary) return;
    try {
      await deps.sessions.offlineBatch(summary);
    } catch (e) {
      log('messager: session store failed', e);
    }
    deps.receiver.acknowledge(summary.msgIds);
    try {
      deps.sessions.batchStored();
    } catch (e) {
      log('messager: session redraw failed', e);
    }
  };

  /** Takes one page; answers where the queue stands, or nothing when the host could not read it. */
  const take = async (body: Uint8Array): Promise<OfflinePagePlace | undefined> => {
    let answer: MessageStoreAnswer<'messages.offlinePage'>;
    try {
      answer = await call('messages.offlinePage', { body: toBase64(body), me: deps.currentUserId(), mentionTag: deps.sessions.mentionTag() });
    } catch (e) {
      log('messager: offline page not taken', e);
      return undefined;
    }
    const { batch, others, hasMore } = answer;
    if (!asked.has(batch)) {
      // the summaries go to the list in the order of the batches, each as soon as it committed
      for (const earlier of asked) if (earlier < batch) asked.delete(earlier);
      asked.add(batch);
      const summary = summaryOf(batch);
      const before = tail;
      tail = Promise.all([before, summary]).then(([, done]) => apply(done));
    }
    if (others.length > 0 || !hasMore) {
      // the host stored the page's plain messages in this batch, which it closed with the page
      tail = tail.then(async () => {
        for (const message of others) {
          try {
            deps.receiver.receive(message, { offline: true });
          } catch (e) {
            log('messager: offline message not received', message.msg_id, e);
          }
        }
        if (!hasMore) await deps.receiver.offlineFetched();
      });
    }
    return { cursor: answer.cursor, hasMore };
  };

  return {
    take,
    /** Resolves once every summary asked for so far was applied. */
    async flush(): Promise<void> {
      await tail;
    },
    stop() {
      if (retryTimer !== undefined) deps.timers.clearTimeout(retryTimer);
      retryTimer = undefined;
    },
  };
}

export type OfflineIngest = ReturnType<typeof createOfflineIngest>;
