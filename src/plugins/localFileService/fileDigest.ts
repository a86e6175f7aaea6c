// The MD5 of a whole file. A large one is read on a thread of its own, so that the service's own thread stays
// free for the parts it sends meanwhile; a small one costs less than starting the thread.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

const READ_CHUNK = 1 << 20;
/** Files up to this size are hashed on the calling thread. */
export const THREAD_FROM = 32 << 20;

// run as the thread's whole program; it reads into one buffer again and again
const DIGEST_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const fs = require('node:fs');
const hash = crypto.createHash('md5');
const fd = fs.openSync(workerData.file, 'r');
const buffer = Buffer.allocUnsafe(workerData.chunk);
try {
  for (let at = 0, n; (n = fs.readSync(fd, buffer, 0, buffer.length, at)) > 0; at += n) hash.update(buffer.subarray(0, n));
} finally {
  fs.closeSync(fd);
}
parentPort.postMessage(hash.digest('hex'));
`;

async function md5Here(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  const handle = await fs.promises.open(file, 'r');
  const buffer = Buffer.allocUnsafe(READ_CHUNK);
  try {
    for (let at = 0; ;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
      if (bytesRead === 0) return hash.digest('hex');
      hash.update(buffer.subarray(0, bytesRead));
      at += bytesRead;
    }
  } finally {
    await handle.close();
  }
}

/** The MD5 in hex of a file of `size` bytes; a cancelled upload stops the reading. */
export function md5OfFile(file: string, size: number, signal?: AbortSignal): Promise<string> {
  if (size <= THREAD_FROM) return md5Here(file);
  return new Promise((resolve, reject) => {
    const thread = new Worker(DIGEST_THREAD, { eval: true, workerData: { file, chunk: READ_CHUNK }, resourceLimits: { maxOldGenerationSizeMb: 16 } });
    const stop = () => { void thread.terminate(); };
    signal?.addEventListener('abort', stop, { once: true });
    let answered = false;
    thread.once('message', (hex: string) => { answered = true; resolve(hex); });
    thread.once('error', reject);
    thread.once('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (!answered) reject(new Error(signal?.aborted ? 'cancelled' : `the digest was not read (exit ${code})`));
    });
  });
}
