// The ingest thread: decodes and completes the offline pages the owner relays and seals them into batches the
// database thread writes meanwhile; the two speak over their own channel, so the batches never cross the owner.
import type { MessagePort } from 'node:worker_threads';
import { createOfflineGather } from '../messages/offlineBatches.js';
import type { WrittenSummary } from '../messages/offlineWriter.js';
import { DbFailure } from './dbConnection.js';
import { errorValue } from './dbHandler.js';
import type { DbAnswer, DbEnvelope, DbToIngest, IngestToDb } from './dbProtocol.js';

export function runIngestWorker(owner: MessagePort, db: MessagePort): void {
  let seq = 0;
  // Summary requests waiting for the database thread, by the seq they were posted with; an answer
  // takes its entry out.
  const asked = new Map<number, { resolve(value: WrittenSummary): void; reject(e: unknown): void }>();
  const post = (message: IngestToDb) => db.postMessage(message);

  db.on('message', (answer: DbToIngest) => {
    const waiting = asked.get(answer.seq);
    if (!waiting) return;
    asked.delete(answer.seq);
    // The failure arrives as plain fields, so it is built up again as a DbFailure that keeps its
    // code and index.
    if (answer.error) waiting.reject(new DbFailure(answer.error.message, answer.error.code, answer.error.index));
    else waiting.resolve(answer.response!);
  });

  const gather = createOfflineGather({
    write: (batch) => post({ kind: 'batch', batch }),
    // The executor runs at once, so the map entry and the posted request share one seq, and the
    // port's ordering puts the request behind batches already posted.
    summary: (id, talkWithIds) => new Promise((resolve, reject) => {
      asked.set(++seq, { resolve, reject });
      post({ kind: 'summary', seq, id, talkWithIds: [...talkWithIds] });
    }),
  });

  // This seq is the owner's, taken from its envelope, and is unrelated to the counter above.
  const answer = (seq: number, response: unknown) => owner.postMessage({ seq, response } satisfies DbAnswer);
  const fail = (seq: number, e: unknown) => owner.postMessage({ seq, error: errorValue(e) } satisfies DbAnswer);

  owner.on('message', ({ seq, request }: DbEnvelope) => {
    try {
      // A page is answered inside the try, so its errors reach the catch; stored settles later and
      // needs its own rejection handler.
      if (request.type === 'offlinePage') answer(seq, gather.page(request));
      else if (request.type === 'offlineStored') gather.stored(request).then((summary) => answer(seq, summary), (e: unknown) => fail(seq, e));
      else throw new DbFailure(`the ingest worker takes no ${request.type}`, 'DB_BAD_REQUEST');
    } catch (e) {
      fail(seq, e);
    }
  });
}
