import { parentPort } from 'node:worker_threads';
import { createDbHandler, errorValue } from './dbHandler.js';
import type { DbAnswer, DbEnvelope } from './dbProtocol.js';

// One request at a time, in arrival order, one answer each.
const handle = createDbHandler();
const port = parentPort!;

port.on('message', ({ seq, request }: DbEnvelope) => {
  const answer: DbAnswer = { seq };
  try {
    answer.response = handle(request);
  } catch (e) {
    answer.error = errorValue(e);
  }
  port.postMessage(answer);
});
