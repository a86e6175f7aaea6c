// The connection against the local platform server, driven through its control interface.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { createPubSub } from '../../page/pubSub.js';
import { controlOf, passwordToken, waitUntil } from '../../testing/liveServer.js';
import { ZeqConnection, type ZeqConnectionDeps, type ZeqInbound, type ZeqInboundName } from './zeqConnection.js';


let server: RunningPlatformServer;
let endpoint: string;
const opened: ZeqConnection[] = [];

const control = controlOf(() => server);

const signIn = (loginId: string) => passwordToken(server, loginId);

const until = waitUntil(5000);

/** A connection for one user with its received frames recorded. */
function connect(token: () => string | undefined, overrides: Partial<ZeqConnectionDeps> = {}) {
  const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
  const log: unknown[][] = [];
  const authFailures: string[] = [];
  const conn = new ZeqConnection({
    WebSocket,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    endpoint: () => endpoint,
    token,
    deviceId: () => 'dev-test',
    network: { subscribe: (event, handler) => hub.subscribe(event, () => handler()) },
    log: (...values) => void log.push(values),
    onAuthFailed: (reason) => void authFailures.push(reason),
    intervals: { reconnectCheckMs: 20, reconnectStepMs: 20, reconnectMaxMs: 100 },
    ...overrides,
  });
  const got: { [C in ZeqInboundName]: ZeqInbound[C][] } = { dAuth: [], dHeartbeat: [], dSendMsg: [], dRecMsg: [], dOfflineMsg: [], dSessionCursor: [] };
  for (const name of Object.keys(got) as ZeqInboundName[]) conn.onFrame(name, (body) => void (got[name] as unknown[]).push(body));
  opened.push(conn);
  return { conn, got, log, authFailures, hub };
}

const connectionsOf = async (userId: string) =>
  (await control<Array<{ id: number; userId: string }>>('connections')).filter((c) => c.userId === userId);

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  const discovery = (await (await fetch(server.discoveryUrl)).json()) as { data: { zeqSocketEndpoint: string } };
  endpoint = discovery.data.zeqSocketEndpoint;
});
afterEach(() => {
  opened.splice(0).forEach((conn) => conn.stop());
});
afterAll(async () => {
  await server?.close();
});

describe('against the platform server', () => {
  it('authenticates and receives a message sent through the control interface, content in plain text', async () => {
    const token = await signIn('bob');
    const since = (await control<{ seq: number }>('received/last')).seq;
    const { conn, got } = connect(() => token);
    conn.start();
    await until(() => conn.state === 'authenticated');
    expect(got.dAuth[0]).toMatchObject({ code: 200, userId: 'u006' });
    const frames = await control<Array<{ body: unknown }>>(`received/frames?since=${since}&command=uAuth`);
    expect(frames).toMatchObject([{ body: { token: '***', deviceId: 'dev-test', clientType: 'pc' } }]);

    await control('send', { from: 'u001', to: 'u006', content: '你好 hello' });
    const message = await until(() => got.dRecMsg[0]);
    expect(message).toMatchObject({ from_id: 'u001', to_id: 'u006', msg_type: 1, content: '你好 hello' });
  });

  it('drops malformed frames pushed raw and stays up', async () => {
    const token = await signIn('wujiu');
    const { conn, got, log } = connect(() => token);
    conn.start();
    await until(() => conn.state === 'authenticated');
    const [before] = await connectionsOf('u009');
    const json = (body: unknown) => Buffer.from(JSON.stringify(body)).toString('hex');
    const frame = (command: string, bodyHex: string) =>
      `05${command}0001${(bodyHex.length / 2).toString(16).padStart(8, '0')}${bodyHex}`;
    const malformed = [
      '0612000000000000', // header 6
      frame('0c', Buffer.from('not json').toString('hex')),
      frame('0c', json([1, 2])), // not an object
      frame('0c', json({ msg_id: 'x1', msg_type: 1, content: '%%%' })), // content not scrambled
      '050c0001000000', // header cut short, then more frames in the next message
    ];
    for (const hex of malformed) await control('push', { userId: 'u009', hex });
    // a good frame in front of a bad one in the same message still arrives: "hi" scrambles to "l5Y="
    await control('push', { userId: 'u009', hex: frame('0c', json({ msg_id: 'ok1', msg_type: 1, content: 'l5Y=' })) + '0600' });
    await until(() => got.dRecMsg.length === 1);
    // and one behind a bad one: "ok" scrambles to "kJQ="
    await control('push', { userId: 'u009', hex: frame('0c', Buffer.from('not json').toString('hex')) + frame('0c', json({ msg_id: 'ok2', msg_type: 1, content: 'kJQ=' })) });
    await until(() => got.dRecMsg.length === 2);
    await control('send', { from: 'u001', to: 'u009', content: 'still here' });
    await until(() => got.dRecMsg.length === 3);
    expect(got.dRecMsg.map((m) => m.content)).toEqual(['hi', 'ok', 'still here']);
    expect(conn.state).toBe('authenticated');
    expect((await connectionsOf('u009')).map((c) => c.id)).toEqual([before.id]);
    const faults = log.filter((line) => line[0] === 'zeq: skipped a malformed frame' || line[0] === 'zeq: dropped an incomplete frame');
    expect(faults.length).toBeGreaterThanOrEqual(6);
  });

  it('reconnects after the server cuts the socket', async () => {
    const token = await signIn('zhengshi');
    const { conn, got } = connect(() => token);
    conn.start();
    await until(() => got.dAuth.length === 1);
    const [first] = await connectionsOf('u010');
    await control('drop', { userId: 'u010' });
    await until(() => got.dAuth.length === 2, 3000);
    expect(conn.state).toBe('authenticated');
    const now = await connectionsOf('u010');
    expect(now).toHaveLength(1);
    expect(now[0].id).not.toBe(first.id);
  });

  it('fetches 250 messages queued while disconnected in three pages, none missing or doubled', async () => {
    const token = await signIn('carol');
    const { conn, got } = connect(() => token);
    conn.start();
    await until(() => got.dOfflineMsg.length === 1);
    conn.stop();
    await until(async () => (await connectionsOf('u011')).length === 0);
    const sent: string[] = [];
    for (let i = 0; i < 250; i++) {
      const msgId = `off-${i}`;
      await control('send', { from: 'u002', to: 'u011', content: `m${i}`, msgId });
      sent.push(msgId);
    }
    const since = (await control<{ seq: number }>('received/last')).seq;
    got.dOfflineMsg.length = 0;
    conn.start();
    await until(() => got.dOfflineMsg.some((page) => !page.hasMore));
    expect(got.dOfflineMsg.map((page) => page.messages.length)).toEqual([100, 100, 50]);
    const ids = got.dOfflineMsg.flatMap((page) => page.messages.map((m) => m.msg_id));
    expect(new Set(ids).size).toBe(250);
    expect([...ids].sort()).toEqual([...sent].sort());
    expect(got.dOfflineMsg[2].messages.at(-1)?.content).toBe('m249');
    const asks = await control<Array<{ body: { cursor: unknown; limit: number } }>>(`received/frames?since=${since}&userId=u011&command=uOfflineMsg`);
    expect(asks.map((f) => f.body.limit)).toEqual([100, 100, 100]);
    expect(asks[0].body.cursor).toBe(0);
    expect(asks[1].body.cursor).toBe(got.dOfflineMsg[0].cursor);
    expect(asks[2].body.cursor).toBe(got.dOfflineMsg[1].cursor);
  });

  it('reports an expired token with the close reason and reconnects with a fresh one when started again', async () => {
    let token = await signIn('zhaoliu');
    await control('tokens/expire', { userId: 'u004' });
    const { conn, got, authFailures } = connect(() => token);
    conn.start();
    await until(() => authFailures.length === 1);
    expect(authFailures).toEqual(['token expired']);
    expect(conn.state).toBe('closed');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await connectionsOf('u004')).toHaveLength(0);
    token = await signIn('zhaoliu');
    conn.start();
    await until(() => conn.state === 'authenticated');
    expect(got.dAuth.at(-1)).toMatchObject({ code: 200 });
  });

  it('sends a read command queued before the connection and forgets it once acknowledged', async () => {
    const token = await signIn('alice');
    const since = (await control<{ seq: number }>('received/last')).seq;
    const { conn, got } = connect(() => token);
    const read = { msg_id: 'read-1', msg_type: 95, content: JSON.stringify({ cmd: 1, msgIds: ['m7'] }), to_id: 'u001', to_type: 1 };
    conn.queueReadCommand(read);
    conn.start();
    await until(() => got.dSendMsg.length === 1);
    expect(got.dSendMsg[0]).toMatchObject({ msg_id: 'read-1', code: 200 });
    expect(conn.pendingReadCommands()).toEqual([]);
    const frames = await control<Array<{ body: { content: string } }>>(`received/frames?since=${since}&userId=u005&command=uSendMsg`);
    expect(frames.map((f) => f.body.content)).toEqual([read.content]);
  });
});
