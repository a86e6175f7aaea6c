// A test file's user database: the real worker behind the host's database operations, opened fresh for each test
// in a folder of its own and closed after it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { DbBridge } from '../database/dbBridge.js';
import { builtDbWorkerUrl } from '../database/dbWorkerForTests.js';
import { dbOperations } from '../operations/dbOperations.js';
import { createFakeHost, fakeContext } from './fakeHost.js';

export function useUserDatabase(folderPrefix: string, userId: string) {
  let workerUrl: URL;
  let root: string;
  let bridge: DbBridge | undefined;
  let ops: ReturnType<typeof dbOperations>;
  const ctx = fakeContext();
  const call = (method: string, params: unknown): Promise<any> => Promise.resolve().then(() => ops[method as 'db.query'](ctx, params as never));

  beforeAll(async () => { workerUrl = await builtDbWorkerUrl(); });
  beforeEach(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    const host = createFakeHost();
    host.env = { ...host.env, AppDataPath: root };
    bridge = new DbBridge({ workerUrl });
    ops = dbOperations(host, { bridge });
    await call('db.open', { path: path.join(root, 'cache', userId, `${userId}_dfs.db`), userId });
  });
  afterEach(async () => {
    await bridge?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  return {
    call,
    rows: (sql: string, params: unknown[] = []) => call('db.query', { sql, params }),
    get bridge(): DbBridge {
      if (!bridge) throw new Error('the user database is not open yet');
      return bridge;
    },
  };
}
