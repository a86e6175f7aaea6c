/*
 * Drives a ZeqConnection over fake sockets and fake timers, checking what it sends, which state it
 * reports and when it opens another socket. A connection test builds its parts with setup, starts
 * the connection and ticks once, because the socket is only constructed after the token has been
 * awaited. It then plays the server by hand on the newest FakeSocket, or publishes network events
 * on the hub. The socket list is shared by the tests, so it is emptied before each one, and its
 * length counts connection attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../page/pubSub.js';
import { ZEQ_COMMANDS, zeqCommandName } from './zeqCommands.js';
import { FakeSocket } from '../testing/fakeZeqSocket.js';
import { socketUrl, ZeqConnection, type ZeqConnectionDeps } from './zeqConnection.js';

/**
 * Undefined until a tick has let connect() get past its token await. Call it again after a
 * reconnect, since a saved result still points at the old socket.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1];
// the network events are bus events; this hub stands in for their source
const NETWORK_OFFLINE: string = 'OnNetworkOffline';
const NETWORK_ONLINE: string = 'OnNetworkOnline';

/**
 * Overrides are spread last, so a test can replace any dependency. No intervals are passed, so the
 * times in these tests rest on the ZEQ_INTERVALS defaults.
 */
function setup(overrides: Partial<ZeqConnectionDeps> = {}) {
  const hub = createPubSub({ trigger: () => undefined, report: () => undefined });
  const authFailures: string[] = [];
  // Holds one array per log call, so line[0] is the message text and line[1] its first detail.
  const log: unknown[][] = [];
  const conn = new ZeqConnection({
    WebSocket: FakeSocket,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    endpoint: () => 'https://im.example.com/zeq/ws/',
    token: () => 'tok-1',
    deviceId: () => 'dev-1',
    network: { subscribe: (event, handler) => hub.subscribe(event, () => handler()) },
    log: (...values) => void log.push(values),
    onAuthFailed: (reason) => void authFailures.push(reason),
    ...overrides,
  });
  return { conn, hub, authFailures, log };
}

/**
 * The async variant also runs promise callbacks between timers; without that, connect() would stay
 * at its token await. Even tick(0) is enough to reach the socket.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Date is faked along with the timers, so differences between Date.now() readings match the time
  // ticked.
  vi.useFakeTimers();
  FakeSocket.all = [];
  FakeSocket.refuse = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('socket address', () => {
  // Rows expecting undefined are turned away by isServiceUrl before any URL is parsed; ws and wss
  // addresses pass with their protocol unchanged.
  it.each([
    ['https://im.example.com/zeq/ws/', 'wss://im.example.com/zeq/ws/'],
    ['http://127.0.0.1:81/zeq/ws/', 'ws://127.0.0.1:81/zeq/ws/'],
    ['wss://im.example.com/ws', 'wss://im.example.com/ws'],
    ['ws://u:p@im.example.com/ws', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s → %s', (endpoint, url) => {
    expect(socketUrl(endpoint)).toBe(url);
  });

  it('opens the secure socket for an https endpoint and authenticates first', async () => {
    const { conn } = setup();
    conn.start();
    await tick(0);
    expect(last().url).toBe('wss://im.example.com/zeq/ws/');
    expect(conn.state).toBe('connecting');
    last().open();
    expect(conn.state).toBe('open');
    // An open socket is not enough: send() refuses until dAuth answers 200. The auth frame gets
    // out because the connection writes it directly, past that check.
    expect(conn.send('uRecMsg', { msg_id: 'm1' })).toBe(false);
    expect(last().sent[0]).toEqual({ command: ZEQ_COMMANDS.uAuth, operation: 0, body: { token: 'tok-1', deviceId: 'dev-1', clientType: 'pc' } });
    last().reply('dAuth', { code: 200, message: 'success' });
    expect(conn.state).toBe('authenticated');
    // The first offline page is requested in the same turn that handles dAuth, so it directly
    // follows the auth frame.
    expect(last().sent[1]).toMatchObject({ command: ZEQ_COMMANDS.uOfflineMsg, body: { cursor: 0, limit: 100 } });
    expect(conn.send('uRecMsg', { msg_id: 'm1' })).toBe(true);
    conn.stop();
    // stop() sets the state itself and does not wait for the socket's close event.
    expect(conn.state).toBe('closed');
    expect(conn.send('uRecMsg', { msg_id: 'm1' })).toBe(false);
  });
});

describe('heartbeat', () => {
  it('beats every 30 s and closes when the third beat in a row goes unanswered', async () => {
    const { conn } = setup();
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    await tick(30_000);
    expect(socket.count('uHeartbeat')).toBe(1);
    socket.reply('dHeartbeat', { serverTime: Date.now() });
    // The reply put the count back to 0, so the beats at 60, 90 and 120 s raise it to 1, 2 and 3.
    // The socket stays up, as the limit is only tested when the next beat is due.
    await tick(30_000 * 3);
    expect(socket.count('uHeartbeat')).toBe(4);
    expect(socket.closed).toBeUndefined();
    expect(conn.state).toBe('authenticated');
    // At 150 s the count is already 3, so this beat closes the socket instead of sending, and the
    // total stays at 4.
    await tick(30_000);
    expect(socket.closed).toBeDefined();
    expect(conn.state).toBe('closed');
    expect(socket.count('uHeartbeat')).toBe(4);
    // the ladder takes over
    await tick(5_000);
    expect(FakeSocket.all).toHaveLength(2);
    conn.stop();
  });

  it('keeps an answered connection up', async () => {
    const { conn } = setup();
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    for (let i = 0; i < 20; i++) {
      await tick(30_000);
      socket.reply('dHeartbeat', { serverTime: Date.now() });
    }
    expect(socket.count('uHeartbeat')).toBe(20);
    expect(socket.closed).toBeUndefined();
    conn.stop();
  });
});

describe('reconnect', () => {
  it('checks every 5 s and waits 5 s longer after each failure, up to 60 s', async () => {
    FakeSocket.refuse = true;
    const { conn } = setup();
    const start = Date.now();
    conn.start();
    // Attempts fall at 0, 5, 15, 30, 50 s and so on up to 570 s: 16 attempts and 15 gaps, enough
    // for the 14 compared below. The wait grows before each retry and is capped at 60 s.
    await tick(10 * 60_000);
    const times = FakeSocket.all.map((s) => (s.createdAt - start) / 1000);
    // slice(1) shifts the index by one, so times[i] is the attempt just before t.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.slice(0, 14)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 60, 60]);
    conn.stop();
    const count = FakeSocket.all.length;
    await tick(10 * 60_000);
    expect(FakeSocket.all).toHaveLength(count);
  });

  it('resets the wait and connects at once on ResetZeqReconnectIntervalTime', async () => {
    FakeSocket.refuse = true;
    const { conn, hub } = setup();
    conn.start();
    // Attempts at 0, 5, 15 and 30 s make four; without the reset the fifth would come 20 s later.
    await tick(5_000 + 10_000 + 15_000);
    expect(FakeSocket.all).toHaveLength(4);
    hub.publish('ResetZeqReconnectIntervalTime');
    await tick(0);
    expect(FakeSocket.all).toHaveLength(5);
    // A sixth attempt after only 5 s shows that the wait itself went back to the first step.
    await tick(5_000);
    expect(FakeSocket.all).toHaveLength(6);
    conn.stop();
  });

  it('a dropped authenticated connection comes back after the first wait', async () => {
    const { conn } = setup();
    conn.start();
    await tick(0);
    last().accept();
    last().serverClose(1006);
    expect(conn.state).toBe('closed');
    // One millisecond short of the first check. The wait is 5 s here because a successful dAuth
    // resets it.
    await tick(4_999);
    expect(FakeSocket.all).toHaveLength(1);
    await tick(1);
    expect(FakeSocket.all).toHaveLength(2);
    conn.stop();
  });

  it('closes on OnNetworkOffline, stays down while offline and reconnects at once on OnNetworkOnline', async () => {
    const { conn, hub } = setup();
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    hub.publish(NETWORK_OFFLINE);
    expect(socket.closed).toBeDefined();
    expect(conn.state).toBe('closed');
    // The reconnect checks go on while offline, but connect() returns before it constructs a
    // socket, so the list does not grow.
    await tick(5 * 60_000);
    expect(FakeSocket.all).toHaveLength(1);
    hub.publish(NETWORK_ONLINE);
    await tick(0);
    expect(FakeSocket.all).toHaveLength(2);
    conn.stop();
  });

  it('reports a refused token and does not retry it until started again', async () => {
    const tokens = ['old', 'new'];
    // Each connect takes the next token, so an unwanted retry would use up 'new' and fail the last
    // check.
    const { conn, authFailures } = setup({ token: () => tokens.shift() });
    conn.start();
    await tick(0);
    last().open();
    last().reply('dAuth', { code: 401, message: 'token expired' });
    // The 401 reply only records the refusal; the close that follows changes the state and reports
    // it, hence a single entry in authFailures.
    last().serverClose(4001, 'token expired');
    expect(authFailures).toEqual(['token expired']);
    expect(conn.state).toBe('closed');
    await tick(5 * 60_000);
    expect(FakeSocket.all).toHaveLength(1);
    conn.start();
    await tick(0);
    last().open();
    expect(last().sent[0].body).toMatchObject({ token: 'new' });
    conn.stop();
  });
});

describe('read commands', () => {
  const read = (id: string) => ({ msg_id: id, msg_type: 95, content: JSON.stringify({ cmd: 1, msgIds: ['x'] }), to_id: 'u002', to_type: 1 });

  it('resends an unacknowledged read command every 15 s, also after a reconnect, until acknowledged', async () => {
    const { conn } = setup();
    // Queued while closed, the command just waits in the queue and goes out once dAuth succeeds.
    conn.queueReadCommand(read('r1'));
    conn.start();
    await tick(0);
    let socket = last();
    socket.accept();
    expect(socket.count('uSendMsg')).toBe(1);
    conn.queueReadCommand(read('r2'));
    expect(socket.count('uSendMsg')).toBe(2);
    await tick(15_000);
    // Each queued command has its own resend timer, so both go out again: 2 + 2 = 4.
    expect(socket.count('uSendMsg')).toBe(4);
    socket.reply('dSendMsg', { msg_id: 'r2', code: 200, send_time: 1 });
    expect(conn.pendingReadCommands()).toEqual(['r1']);
    // Losing the socket clears the resend timers but keeps the queue, so r1 is sent again after
    // the next dAuth.
    socket.serverClose(1006);
    await tick(5_000);
    socket = last();
    socket.accept();
    expect(socket.sent.filter((f) => zeqCommandName(f.command) === 'uSendMsg').map((f) => (f.body as { msg_id: string }).msg_id)).toEqual(['r1']);
    // Any answer carrying the msg_id ends the resending, even a refusal, so the four intervals
    // ticked below add no send.
    socket.reply('dSendMsg', { msg_id: 'r1', code: 400, errorCode: '80000006', content: '消息格式错误' });
    expect(conn.pendingReadCommands()).toEqual([]);
    await tick(60_000);
    expect(socket.count('uSendMsg')).toBe(1);
    conn.stop();
  });
});

describe('offline pages', () => {
  it('asks for the next page with the returned cursor until there is no more, and stops on a cursor that does not move', async () => {
    const { conn, log } = setup();
    const pages: number[] = [];
    conn.onFrame('dOfflineMsg', (page) => void pages.push(page.messages.length));
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    const msg = (i: number) => ({ msg_id: `m${i}`, msg_type: 1, content: `hi ${i}` });
    socket.reply('dOfflineMsg', { messages: [msg(1), msg(2)], cursor: 7, hasMore: true, total: 5 });
    socket.reply('dOfflineMsg', { messages: [msg(3)], cursor: 9, hasMore: true, total: 5 });
    // Cursor 9 equals the one last asked for, so paging stops although hasMore is true. The page
    // still reaches the handlers.
    socket.reply('dOfflineMsg', { messages: [msg(4)], cursor: 9, hasMore: true, total: 5 });
    expect(pages).toEqual([2, 1, 1]);
    const asked = socket.sent.filter((f) => zeqCommandName(f.command) === 'uOfflineMsg').map((f) => f.body);
    expect(asked).toEqual([{ cursor: 0, limit: 100 }, { cursor: 7, limit: 100 }, { cursor: 9, limit: 100 }]);
    expect(log.some((line) => String(line[0]).includes('did not advance'))).toBe(true);
    conn.stop();
  });
});

describe('frames', () => {
  it('hands frames to every handler of the command, a throwing handler or a bad body stopping nothing', async () => {
    const { conn, log } = setup();
    const got: string[] = [];
    conn.onFrame('dRecMsg', () => {
      throw new Error('boom');
    });
    const off = conn.onFrame('dRecMsg', (m) => void got.push(String(m.content)));
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    // Without a msg_id the body fails its check and neither handler is called.
    socket.reply('dRecMsg', { msg_type: 1, content: 'no id' });
    socket.reply('dRecMsg', { msg_id: 'a', msg_type: 1, content: '你好' });
    off();
    socket.reply('dRecMsg', { msg_id: 'b', msg_type: 1, content: 'after off' });
    // Calls onmessage directly, because a string is not bytes and must be dropped before any frame
    // is read.
    socket.onmessage?.({ data: 'a text message' });
    expect(got).toEqual(['你好']);
    expect(conn.state).toBe('authenticated');
    expect(log.map((line) => line[0])).toEqual(expect.arrayContaining(['zeq: dropped a malformed body', 'zeq: handler failed', 'zeq: dropped a text message']));
    conn.stop();
  });
});

describe('bad frames in a socket message', () => {
  // {"msg_id":"m2","content":"G0JfGlpCD2Bnfw=="}: a dRecMsg of "你好😀"
  const GOOD_REC = '050c0001 0000002c 7b226d73675f6964223a226d32222c22636f6e74656e74223a2247304a66476c70434432426e66773d3d227d';
  const bytes = (...parts: Array<string | Buffer>) => {
    const all = Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part.replace(/\s/g, ''), 'hex') : part)));
    // A small Buffer can sit inside a larger shared ArrayBuffer, so the slice copies out just this
    // message's bytes.
    return all.buffer.slice(all.byteOffset, all.byteOffset + all.length);
  };

  async function opened() {
    const { conn, log } = setup();
    const got: string[] = [];
    conn.onFrame('dRecMsg', (m) => void got.push(m.msg_id));
    conn.start();
    await tick(0);
    const socket = last();
    socket.accept();
    // A function, so the log is filtered when the test asks, after its frames have arrived.
    const skipped = () => log.filter((line) => line[0] === 'zeq: skipped a malformed frame');
    return { conn, socket, got, skipped };
  }

  it('takes the good message behind a frame whose body is not JSON', async () => {
    const { conn, socket, got, skipped } = await opened();
    socket.onmessage?.({ data: bytes('050c0001 00000003 616263', GOOD_REC) });
    expect(got).toEqual(['m2']);
    expect(skipped()).toHaveLength(1);
    expect(conn.state).toBe('authenticated');
    conn.stop();
  });

  it('takes the good message behind a frame whose length runs past the socket message, and the next message', async () => {
    const { conn, socket, got, skipped } = await opened();
    // a dRecMsg head claiming 4096 bytes of a 2-byte body
    socket.onmessage?.({ data: bytes('050c0001 00001000 7b7d', GOOD_REC) });
    // Swapping one byte turns id m2 into m3 and keeps the length field valid. Its arrival shows
    // that nothing of the cut frame was carried over into this message.
    socket.onmessage?.({ data: bytes(GOOD_REC.replace('6d32', '6d33')) });
    expect(got).toEqual(['m2', 'm3']);
    expect(skipped().map((line) => line[1])).toEqual(['command 12: body length 4096 runs past the message']);
    expect(conn.state).toBe('authenticated');
    conn.stop();
  });

  it('drops 256 KiB of tiny bad frames with one log line and reads the message behind them', async () => {
    const { conn, socket, got, skipped } = await opened();
    const tiny = Buffer.from('050c000100000001' + '61', 'hex');
    // Each tiny frame is 9 bytes, so 262144 / 9 rounds up to 29128 frames, or 262152 bytes.
    const flood = Buffer.concat(Array.from({ length: Math.ceil((256 * 1024) / tiny.length) }, () => tiny));
    socket.onmessage?.({ data: bytes(flood, GOOD_REC) });
    expect(got).toEqual(['m2']);
    expect(skipped()).toHaveLength(1);
    expect(String(skipped()[0][1])).toContain(`${flood.length} bytes skipped in all`);
    expect(conn.state).toBe('authenticated');
    conn.stop();
  });
});

describe('state changes', () => {
  it('tells its listeners each state once, through a refused token and a start again', async () => {
    const { conn } = setup();
    const seen: string[] = [];
    const off = conn.onStateChange((state) => void seen.push(state));
    conn.start();
    await tick(0);
    last().accept();
    last().serverClose(4001, 'token expired');
    conn.start();
    await tick(0);
    last().open();
    // Unsubscribing before the reply keeps the second 'authenticated' out of the list.
    off();
    last().reply('dAuth', { code: 200, message: 'success' });
    // The initial 'closed' is missing because listeners hear changes only, not the state at the
    // time they subscribe.
    expect(seen).toEqual(['connecting', 'open', 'authenticated', 'closed', 'connecting', 'open']);
    conn.stop();
  });
});
