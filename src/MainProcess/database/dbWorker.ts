import { parentPort } from 'node:worker_threads';
import { createDbHandler, errorValue } from './dbHandler.js';
import type { DbAnswer, DbEnvelope } from './dbProtocol.js';

// One request at a time, in arrival order, one answer each; a batch's summary is answered once the batch is stored.
const handle = createDbHandler();
const port = parentPort!;

port.on('message', ({ seq, request }: DbEnvelope) => {
  const answer: DbAnswer = { seq };
  try {
    const response = handle(request);
    if (response instanceof Promise) {
      response.then((value) => port.postMessage({ seq, response: value }), (e: unknown) => port.postMessage({ seq, error: errorValue(e) }));
      return;
    }
    answer.response = response;
  } catch (e) {
    answer.error = errorValue(e);
  }
  port.postMessage(answer);
});
