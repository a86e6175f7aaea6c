// The sender against the local platform server: acknowledgement, refusal and a resend after the connection is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { createPubSub } from '../../page/pubSub.js';
import { passwordToken } from '../../testing/liveServer.js';
import { createMessageSender, type MessageSender, type SendResult } from './messageSender.js';
import { createMessageStore } from '../store/messageStore.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { ZeqConnection } from '../protocol/zeqConnection.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

/**
 * Real timers, so the connection and the resend ladder run in real time here.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };

let server: RunningPlatformServer;
let conn: ZeqConnection;
let sender: MessageSender;
let app: FakeAppDb;
const shown: string[] = [];

/**
 * Calls a control route, which the server is started with `control: true` for, and unwraps the
 * `data` of its reply.
 */
async function control<T = any>(p: string): Promise<T> {
  return ((await (await fetch(`${server.baseUrl}_control/${p}`)).json()) as { data: T }).data;
}

/**
 * Polls about every 10 ms until the probe gives a truthy value. The probe runs before the deadline
 * check, so a value that is already there returns at once.
 */
async function until<T>(probe: () => T | undefined | false, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Reads the row straight from the database, past the store, so the assertions see what was really
 * written.
 */
const rowOf = (id: string) => app.raw().prepare('SELECT send_status, send_time FROM message WHERE msg_id = ?').get(id);
/**
 * Resolves for a failed send too; the outcome is in `status`.
 */
const send = (content: string) => new Promise<SendResult>((resolve) => sender.sendChatMsg({ id: 'u001', name: 'u001', type: 1 }, { content }, resolve));

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  const discovery = (await (await fetch(server.discoveryUrl)).json()) as { data: { zeqSocketEndpoint: string } };
  const token = await passwordToken(server, 'bob');
  const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
  conn = new ZeqConnection({
    WebSocket,
    timers,
    endpoint: () => discovery.data.zeqSocketEndpoint,
    token: () => token,
    deviceId: () => 'dev-sender',
    network: { subscribe: (event, handler) => hub.subscribe(event, () => handler()) },
    log: () => undefined,
  });
  app = createFakeAppDb();
  await new Promise((r) => app.open({ path: '/u006.db' }, r));
  // The tables have to exist before the sender is created, because a new sender looks at once for
  // rows left as being sent.
  createStoreTables(app.raw());
  // The short ladder gives up after 300 ms, so the test with the connection down gets its failure
  // quickly although the timers are real.
  sender = createMessageSender({
    connection: conn,
    store: createMessageStore(createSqlQueue(app)),
    bus: { publish: () => undefined, trigger: () => undefined, listen: () => undefined },
    timers,
    log: () => undefined,
    currentUserId: () => 'u006',
    text: (key) => ({ OverMaxMsgWords: '消息内容超过字数限制', SendFail: '发送失败' } as Record<string, string>)[key] ?? '',
    notify: (text) => void shown.push(text),
    ladder: { resendAtMs: [100, 200], failAtMs: 300 },
  });
  conn.start();
  // Without this wait the first test could send before the login is through and use up its short
  // ladder.
  await until(() => conn.state === 'authenticated');
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset. The server
  // closes last, after its client has stopped.
  sender?.dispose();
  conn?.stop();
  await server?.close();
});

describe('sending through the platform server', () => {
  it('stores the server send time of the acknowledgement', async () => {
    // Taken before the send, so the later query returns only frames received after this point.
    const since = (await control<{ seq: number }>('received/last')).seq;
    const result = await send('你好 over the wire');
    expect(result).toMatchObject({ status: 'success', sendTime: expect.any(Number) });
    expect(rowOf(result.msgId)).toEqual({ send_status: 1, send_time: (result as { sendTime: number }).sendTime });
    const frames = await control<Array<{ body: Record<string, unknown> }>>(`received/frames?since=${since}&command=uSendMsg`);
    expect(frames.map((f) => f.body)).toEqual([expect.objectContaining({ msg_id: result.msgId, content: '你好 over the wire', to_id: 'u001' })]);
  });

  it('maps the server refusal of an over-long text to its text', async () => {
    const result = await send('字'.repeat(5001));
    expect(result).toMatchObject({ status: 'fail', errorCode: '80000003', text: '消息内容超过字数限制' });
    // `shown` is shared by the whole suite and not reset, so this exact match also relies on the
    // earlier send having notified nothing.
    expect(shown).toEqual(['消息内容超过字数限制']);
    expect(rowOf(result.msgId)).toMatchObject({ send_status: 2 });
  });

  it('fails while the connection is down and is resent once it is back', async () => {
    // Nothing can leave from here on, so the send ends as a failure when the ladder runs out, and
    // its row stays behind with status 2.
    conn.stop();
    const failed = await send('sent twice');
    expect(failed.status).toBe('fail');
    expect(rowOf(failed.msgId)).toMatchObject({ send_status: 2 });
    conn.start();
    await until(() => conn.state === 'authenticated');
    // The resend takes only the id and keeps it, so the same row moves from 2 to 1 and no second
    // message appears.
    const again = await new Promise<SendResult>((resolve) => sender.reSendMsg(failed.msgId, resolve));
    expect(again).toMatchObject({ status: 'success', msgId: failed.msgId });
    expect(rowOf(failed.msgId)).toMatchObject({ send_status: 1 });
  });
});
