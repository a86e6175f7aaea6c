import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { createDbHandler, errorValue } from './dbHandler.js';
import type { DbAnswer, DbEnvelope, DbToIngest, IngestPortMessage, IngestToDb, WorkerRole } from './dbProtocol.js';
import { runIngestWorker } from './ingestWorker.js';

const port = parentPort!;

/** The database thread: one request at a time, in arrival order, one answer each; the ingest worker's batches between them. */
function runDbWorker(): void {
  const handle = createDbHandler();

  const listen = (ingest: MessagePort) => {
    ingest.on('message', (message: IngestToDb) => {
      if (message.kind === 'batch') {
        handle.offline.write(message.batch);
        return;
      }
      const answer: DbToIngest = { seq: message.seq };
      try {
        answer.response = handle.offline.summary(message.id, message.talkWithIds);
      } catch (e) {
        answer.error = errorValue(e);
      }
      ingest.postMessage(answer);
    });
  };

  port.on('message', (message: DbEnvelope | IngestPortMessage) => {
    if ('ingestPort' in message) {
      listen(message.ingestPort);
      return;
    }
    const { seq, request } = message;
    const answer: DbAnswer = { seq };
    try {
      answer.response = handle(request);
    } catch (e) {
      answer.error = errorValue(e);
    }
    port.postMessage(answer);
  });
}

// one script for both threads: the ingest worker is started with its role
const role = workerData as WorkerRole | undefined;
if (role?.role === 'ingest') runIngestWorker(port, role.db);
else runDbWorker();
