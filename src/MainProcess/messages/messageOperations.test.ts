import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StoreStep } from '../../common/messageStoreWire.js';
import { DbBridge } from '../database/dbBridge.js';
import { builtDbWorkerUrl } from '../database/dbWorkerForTests.js';
import type { OperationTable } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { dbOperations } from '../operations/dbOperations.js';

const ME = 'me';

let workerUrl: URL;
let root: string;
let bridge: DbBridge;
let ops: OperationTable;
const ctx = fakeContext();

beforeAll(async () => { workerUrl = await builtDbWorkerUrl(); });

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'msgops-'));
  const host = createFakeHost();
  host.env = { ...host.env, AppDataPath: root };
  bridge = new DbBridge({ workerUrl });
  ops = dbOperations(host, { bridge });
  await call('db.open', { path: path.join(root, 'cache', ME, `${ME}_dfs.db`), userId: ME });
});

afterEach(async () => {
  await bridge.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

const call = (method: string, params: unknown): Promise<any> => Promise.resolve().then(() => ops[method as 'db.query'](ctx, params as never));
const rows = (sql: string, params: unknown[] = []) => call('db.query', { sql, params });

async function failure(method: string, params: unknown): Promise<{ message: string; detail: Record<string, unknown> }> {
  try {
    await call(method, params);
  } catch (e) {
    return e as { message: string; detail: Record<string, unknown> };
  }
  throw new Error(`expected ${method} to fail`);
}

const message = (id: string, fields: Record<string, unknown> = {}): StoreStep => {
  const record = { msg_id: id, msg_type: 1, content: `text ${id}`, keyword: `text ${id}`, from_id: 'peer', talk_with_id: 'peer', talk_with_type: 1, send_time: 1000, ...fields };
  return { kind: 'messages', columns: Object.keys(record), rows: [Object.values(record)] };
};
const session = (talkWithId: string, msgId: string, unReadCount: number) => ({
  talkWithId, msgId, unReadCount, topTime: 0, tag: '', tagTime: 0, isNoNotify: 0, draft: '', newNotice: '', expInfo: null,
});

describe('a stored batch', () => {
  it('writes its messages, threads, reactions, reads and sessions in one transaction, in step order', async () => {
    await call('messages.storeBatch', { steps: [message('own', { from_id: ME, talk_with_id: 'peer' })] });
    await call('messages.saveReceipts', { msgId: 'own', members: [{ userId: 'peer', userName: 'Peer' }] });
    const answer = await call('messages.storeBatch', {
      steps: [
        message('root'),
        message('r1', { reply_msg_id: 'root' }),
        { kind: 'reply', msgId: 'r1', answered: 'root' },
        message('r2', { reply_msg_id: 'r1' }),
        // a reply to a reply joins the root's thread
        { kind: 'reply', msgId: 'r2', answered: 'r1' },
        { kind: 'praise', msgId: 'root', fromId: 'peer', fromName: 'Peer', emoji: '[ok]', sendTime: 1100, conversation: 'peer' },
        // a reaction from another conversation counts nothing
        { kind: 'praise', msgId: 'root', fromId: 'x', fromName: 'X', emoji: '[ok]', sendTime: 1100, conversation: 'other' },
        { kind: 'readBy', msgIds: ['own'], me: ME, peer: 'peer', readTime: 1200 },
        { kind: 'sessions', rows: [session('peer', 'r2', 3)] },
      ],
    });
    expect(answer.changes).toBeGreaterThan(0);
    expect(await rows("SELECT msgId, sourceMsgId, childrens FROM reply_info ORDER BY msgId")).toEqual([
      { msgId: 'r1', sourceMsgId: 'root', childrens: '' },
      { msgId: 'r2', sourceMsgId: 'root', childrens: '' },
      { msgId: 'root', sourceMsgId: 'root', childrens: 'r1,r2,' },
    ]);
    expect(await call('messages.threadRoot', { msgId: 'r2' })).toEqual([{ msgId: 'root', childrens: 'r1,r2,', listed: 1 }]);
    expect(await call('messages.praises', { msgId: 'root' })).toEqual([{ msgId: 'root', fromId: 'peer', fromName: 'Peer', emoji: '[ok]', sendTime: 1100 }]);
    expect(await call('messages.receipts', { msgId: 'own' })).toMatchObject([{ userId: 'peer', isRead: 1, readTime: 1200 }]);
    expect(await call('sessions.byId', { talkWithId: 'peer' })).toMatchObject([{ talkWithId: 'peer', msgId: 'r2', unReadCount: 3, content: 'text r2' }]);
  });

  it('stores nothing when one step cannot run, and says which', async () => {
    const refused = await failure('messages.storeBatch', { steps: [message('a'), { kind: 'messages', columns: ['msg_id', 'msg_type', 'x) VALUES (1); --'], rows: [['b', 1, 1]] }] });
    expect(refused.detail).toEqual({ message: 'unknown column: message.x) VALUES (1); --', code: 'DB_BAD_REQUEST' });
    const short = await failure('messages.storeBatch', { steps: [{ kind: 'messages', columns: ['msg_id', 'msg_type'], rows: [['b']] }] });
    expect(short.detail).toEqual({ message: 'row 1 has 1 values for 2 columns', code: 'DB_BAD_REQUEST' });
    const failed = await failure('messages.storeBatch', { steps: [message('a'), message('b', { msg_type: null })] });
    expect(failed.detail).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL', index: 1 });
    expect(await rows('SELECT msg_id FROM message')).toEqual([]);
  });

  it('refreshes a stored message from the server but keeps what the client did to it', async () => {
    await call('messages.storeBatch', { steps: [message('m1', { content: 'secret plan', keyword: 'secret plan' })] });
    await call('messages.setFields', { msgId: 'm1', fields: { is_read: true, file_path: '/dl/a.pdf' } });
    await call('messages.storeBatch', { steps: [message('m2'), { kind: 'recall', msgId: 'm2', msgType: 66, from: 'someone else' }] });
    await call('messages.burn', { msgId: 'm1' });
    await call('messages.storeBatch', { steps: [message('m1', { content: 'secret plan', keyword: 'secret plan', send_time: 1500, is_read: 0 })] });
    expect(await call('messages.byId', { msgId: 'm1' })).toMatchObject([{ content: '', keyword: '', is_visible: 0, is_read: 1, file_path: '/dl/a.pdf' }]);
    // only the sender recalls
    expect(await call('messages.byId', { msgId: 'm2' })).toMatchObject([{ msg_type: 1, content: 'text m2' }]);
    expect(await call('messages.storedIds', { msgIds: ['m1', 'm9'] })).toEqual([{ msg_id: 'm1' }]);
  });
});

describe('named operations beside the statements', () => {
  it('run in the order they arrive, without waiting for one another', async () => {
    const stored = call('messages.storeBatch', { steps: [message('m1'), message('m2', { send_time: 2000 })] });
    const counted = rows('SELECT count(*) AS n FROM message');
    const paged = call('messages.page', { talkWithId: 'peer', before: 3000, size: 1 });
    const deleted = call('messages.deleteConversation', { talkWithId: 'peer' });
    const after = rows('SELECT count(*) AS n FROM message');
    await stored;
    expect(await counted).toEqual([{ n: 2 }]);
    expect((await paged).map((r: { msg_id: string }) => r.msg_id)).toEqual(['m2']);
    expect((await deleted).changes).toBe(2);
    expect(await after).toEqual([{ n: 0 }]);
  });

  it('bind every value: a keyword matches literally, a text is stored as it came', async () => {
    await call('messages.storeBatch', { steps: [message('a', { keyword: '100% sure' }), message('b', { keyword: '1000 sure', content: "'); DROP TABLE message; --" })] });
    const found = await call('messages.search', { talkWithId: 'peer', filter: { keyword: '100%' } });
    expect(found.map((r: { msg_id: string }) => r.msg_id)).toEqual(['a']);
    expect(await call('messages.byId', { msgId: 'b' })).toMatchObject([{ content: "'); DROP TABLE message; --" }]);
  });

  it.each([
    ['a field that is no column', 'messages.setFields', { msgId: 'm1', fields: { 'is_read = 1 --': 1 } }, 'DB_BAD_REQUEST'],
    ['an id that is no text', 'messages.byId', { msgId: { sql: 'x' } }, 'DB_BAD_REQUEST'],
    ['a listing that does not exist', 'messages.pageAt', { talkWithId: 'p', listing: 'all', size: 10, offset: 0 }, 'DB_BAD_REQUEST'],
    ['a step of no known kind', 'messages.storeBatch', { steps: [{ kind: 'sql', sql: 'DELETE FROM message' }] }, 'DB_BAD_REQUEST'],
    ['a database outside the application data', 'messages.byId', { msgId: 'm1', connect: '/etc/passwd' }, 'DB_PATH_REFUSED'],
  ])('refuse %s before anything runs', async (_what, method, record, code) => {
    expect((await failure(method, record)).detail).toMatchObject({ code });
  });
});

describe('sessions', () => {
  it('save given fields, whole rows, and several updates in one transaction', async () => {
    await call('messages.storeBatch', { steps: [message('g1', { talk_with_id: 'g', talk_with_type: 2 })] });
    await call('sessions.save', { session: { talkWithId: 'a', unReadCount: 5, draft: 'draft' } });
    await call('sessions.save', { session: { talkWithId: 'a', unReadCount: 1 } });
    expect(await rows("SELECT unReadCount, draft FROM message_session WHERE talkWithId = 'a'")).toEqual([{ unReadCount: 1, draft: 'draft' }]);
    await call('sessions.saveAll', { rows: [session('g', 'g1', 0), ...Array.from({ length: 600 }, (_, i) => session(`s${i}`, '', 1))] });
    expect(await rows('SELECT count(*) AS n FROM message_session')).toEqual([{ n: 602 }]);
    expect(await call('sessions.groupsWithoutInfo', {})).toEqual([{ id: 'g' }]);
    await call('sessions.updateMany', { updates: [{ talkWithId: 'g', fields: { expInfo: '{"collection":{}}' } }, { talkWithId: 'a', fields: { topTime: 9 } }] });
    expect(await call('sessions.groupsWithoutInfo', {})).toEqual([]);
    const loaded = await call('sessions.load', { rule: { pinned: [], cap: 1 } });
    // kept: the ones with unread messages or a pin; the cap only limits the others
    expect(loaded).toHaveLength(601);
    await call('sessions.delete', { talkWithId: 'a' });
    expect(await call('sessions.byId', { talkWithId: 'a' })).toEqual([]);
  });
});
