/*
 * Drives the IM service over real WebSocket connections: authentication, sending and
 * acknowledging, the offline queue, group rules, recalls and session cursors. Most tests share one
 * server, so messages queued by one test or by the fixtures are still there for the next; tests
 * that need an exact queue drain and acknowledge it first. Tests of expiry and timeouts start a
 * server of their own with short limits. Where a test must show that something did not arrive, or
 * that a command without a reply was handled, it sends a heartbeat and waits for the answer as a
 * marker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { msgId, signIn, textMessage, ZeqTestClient } from '../testing/harness.js';
import { unscrambleContent } from './codec.js';
import { ZEQ_CLOSE, ZEQ_COMMAND } from './commands.js';
import type { MessageRecord } from './messageStore.js';

let server: RunningPlatformServer;
/**
 * Access tokens by login id, one sign-in each. Tests open many connections with the same token,
 * naming different devices where one user needs two at once.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  for (const loginId of ['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'alice', 'sunqi']) tokens[loginId] = (await signIn(server, loginId)).access_token;
});
afterAll(() => server.close());

/**
 * Fetches a user's whole offline queue by handing the cursor of each page back to the server until
 * hasMore is false. It acknowledges nothing, so the messages stay queued until the caller sends
 * uRecMsg with their ids. An empty queue still counts as one page, since the page is counted
 * before hasMore is looked at.
 */
async function drainOffline(client: ZeqTestClient): Promise<{ pages: number; messages: MessageRecord[] }> {
  const messages: MessageRecord[] = [];
  let cursor = 0;
  let pages = 0;
  for (;;) {
    client.send(ZEQ_COMMAND.uOfflineMsg, { cursor });
    const page = (await client.next(ZEQ_COMMAND.dOfflineMsg)).body as { messages: MessageRecord[]; cursor: number; hasMore: boolean };
    pages++;
    // Records inside a page travel with their content scrambled, each on its own.
    messages.push(...page.messages.map((m) => ({ ...m, content: unscrambleContent(m.content) })));
    cursor = page.cursor;
    if (!page.hasMore) return { pages, messages };
  }
}

describe('authentication on open', () => {
  it.each([
    ['an unknown token', 'no-such-token', 'token invalid'],
    ['no token', '', 'authentication without a token'],
  ])('closes the socket for %s, with a reason', async (_name, token, reason) => {
    const client = await ZeqTestClient.open(server);
    client.send(ZEQ_COMMAND.uAuth, { token, deviceId: 'd' });
    const closed = await client.closed;
    expect(closed.reason).toBe(reason);
    // The reason must match exactly, while either close code will do: an unknown token fails the
    // lookup, an empty one is turned down as a malformed request would be.
    expect([ZEQ_CLOSE.authFailed, ZEQ_CLOSE.protocolError]).toContain(closed.code);
  });

  it('closes for an expired token after answering dAuth 401', async () => {
    const short = await startPlatformServer({ tokenLifetimeMs: 50 });
    try {
      const { access_token } = await signIn(short, 'zhangsan');
      // Waiting 80 ms outlasts the 50 ms lifetime, so the token was good when issued and is known
      // but expired when used. That gives 'token expired' and not the 'token invalid' of an
      // unknown token.
      await new Promise((r) => setTimeout(r, 80));
      const client = await ZeqTestClient.open(short);
      client.send(ZEQ_COMMAND.uAuth, { token: access_token, deviceId: 'd' });
      expect((await client.next(ZEQ_COMMAND.dAuth)).body?.code).toBe(401);
      expect(await client.closed).toEqual({ code: ZEQ_CLOSE.authFailed, reason: 'token expired' });
    } finally {
      await short.close();
    }
  });

  // The third column decides how far the client gets before falling silent: false only opens the
  // socket, so the authentication limit strikes; true signs in first, so the idle limit does.
  it.each([
    ['without authentication', { imAuthTimeoutMs: 50 }, false, { code: ZEQ_CLOSE.authTimeout, reason: 'authentication timeout' }],
    ['without heartbeats', { imIdleTimeoutMs: 80 }, true, { code: ZEQ_CLOSE.heartbeatTimeout, reason: 'heartbeat timeout' }],
  ])('closes a socket left silent %s', async (_name, limits, authenticate, expected) => {
    const quick = await startPlatformServer(limits);
    try {
      const client = authenticate ? await ZeqTestClient.connect(quick, (await signIn(quick, 'lisi')).access_token) : await ZeqTestClient.open(quick);
      expect(await client.closed).toEqual(expected);
    } finally {
      await quick.close();
    }
  });

  it('refuses commands before authentication', async () => {
    // open stops short of signing in, unlike connect. The early message gets no dSendMsg with an
    // errorCode; the connection itself ends.
    const client = await ZeqTestClient.open(server);
    client.send(ZEQ_COMMAND.uSendMsg, textMessage('u002', 'too early'));
    expect((await client.closed).code).toBe(ZEQ_CLOSE.protocolError);
  });

  it('answers heartbeats', async () => {
    const client = await ZeqTestClient.connect(server, tokens.zhangsan);
    client.send(ZEQ_COMMAND.uHeartbeat);
    expect(typeof (await client.next(ZEQ_COMMAND.dHeartbeat)).body?.serverTime).toBe('number');
    await client.close();
  });
});

describe('send, acknowledge and deliver', () => {
  it('acknowledges with the server send time and delivers to every device of the receiver', async () => {
    const sender = await ZeqTestClient.connect(server, tokens.wangwu);
    const phone = await ZeqTestClient.connect(server, tokens.zhaoliu, 'phone');
    const desk = await ZeqTestClient.connect(server, tokens.zhaoliu, 'desk');
    const before = Date.now();
    const sent = textMessage('u004', '你好 👋');
    sender.send(ZEQ_COMMAND.uSendMsg, sent);

    const ack = (await sender.next(ZEQ_COMMAND.dSendMsg)).body!;
    expect(ack).toMatchObject({ msg_id: sent.msg_id, code: 200 });
    expect(ack.send_time).toBeGreaterThanOrEqual(before);
    for (const device of [phone, desk]) {
      const got = (await device.next(ZEQ_COMMAND.dRecMsg)).body!;
      expect(got).toMatchObject({ msg_id: sent.msg_id, content: '你好 👋', from_id: 'u003', from_name: '王五', to_id: 'u004', send_time: ack.send_time });
      // Acknowledging clears the queue by user and not by device, so the second uRecMsg repeats an
      // id that is already settled.
      device.send(ZEQ_COMMAND.uRecMsg, { msg_id: sent.msg_id });
    }
    await Promise.all([sender.close(), phone.close(), desk.close()]);
  });

  it('keeps an unacknowledged message offline and delivers it again on the next connection', async () => {
    const sender = await ZeqTestClient.connect(server, tokens.alice);
    let receiver = await ZeqTestClient.connect(server, tokens.sunqi);
    // Empties what earlier tests or fixtures left for this user; otherwise the exact comparison
    // with a single id after the reconnect would fail.
    await drainOffline(receiver).then(({ messages }) => receiver.send(ZEQ_COMMAND.uRecMsg, { msg_ids: messages.map((m) => m.msg_id) }));
    const sent = textMessage('u007', 'not acknowledged');
    sender.send(ZEQ_COMMAND.uSendMsg, sent);
    expect((await receiver.next(ZEQ_COMMAND.dRecMsg)).body?.msg_id).toBe(sent.msg_id);
    // Closing without uRecMsg is the point here: a message pushed to a live socket counts as
    // received only once it is acknowledged.
    await receiver.close();

    receiver = await ZeqTestClient.connect(server, tokens.sunqi);
    const again = await drainOffline(receiver);
    expect(again.messages.map((m) => m.msg_id)).toEqual([sent.msg_id]);
    expect(again.messages[0].content).toBe('not acknowledged');
    receiver.send(ZEQ_COMMAND.uRecMsg, { msg_id: sent.msg_id });
    // uRecMsg has no reply of its own. The heartbeat goes out after it on the same socket, so its
    // answer shows that the acknowledgement was handled before the connection closes.
    receiver.send(ZEQ_COMMAND.uHeartbeat);
    await receiver.next(ZEQ_COMMAND.dHeartbeat);
    await receiver.close();

    receiver = await ZeqTestClient.connect(server, tokens.sunqi);
    expect((await drainOffline(receiver)).messages).toEqual([]);
    await Promise.all([sender.close(), receiver.close()]);
  });

  it('hands 1,000 offline messages out in 10 pages of 100, in order', async () => {
    const earlier = await ZeqTestClient.connect(server, tokens.wangwu);
    const old = await drainOffline(earlier);
    // The unknown id at the end must not stop the real ones from being removed. A single message
    // left behind would make 1,001 in the queue and so an eleventh page below.
    earlier.send(ZEQ_COMMAND.uRecMsg, { msg_ids: old.messages.map((m) => m.msg_id).concat('ignored-unknown-id') });
    await earlier.close();

    const sender = await ZeqTestClient.connect(server, tokens.zhangsan);
    const ids: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const m = textMessage('u003', `offline ${i}`);
      ids.push(m.msg_id as string);
      sender.send(ZEQ_COMMAND.uSendMsg, m);
    }
    // A message is stored before its dSendMsg is returned, so after 1,000 answers the whole batch
    // is queued. The receiver connects only then and gets it all through offline pages.
    for (let i = 0; i < 1000; i++) await sender.next(ZEQ_COMMAND.dSendMsg);

    const receiver = await ZeqTestClient.connect(server, tokens.wangwu);
    const { pages, messages } = await drainOffline(receiver);
    // 1,000 is an exact multiple of the page size, so this also checks that the tenth page, though
    // full, reports hasMore false and does not lead to an empty eleventh.
    expect(pages).toBe(10);
    expect(messages.map((m) => m.msg_id)).toEqual(ids);
    expect(messages[999].content).toBe('offline 999');
    receiver.send(ZEQ_COMMAND.uRecMsg, { msg_ids: ids });
    await Promise.all([sender.close(), receiver.close()]);
  });

  it('answers a resend of the same id with the first send time and delivers once', async () => {
    const sender = await ZeqTestClient.connect(server, tokens.lisi);
    const receiver = await ZeqTestClient.connect(server, tokens.alice);
    const m = textMessage('u005', 'resent');
    sender.send(ZEQ_COMMAND.uSendMsg, m);
    const first = (await sender.next(ZEQ_COMMAND.dSendMsg)).body!;
    // The same msg_id marks this as a duplicate: sendAs skips storing and delivering, but still
    // answers 200 with the stored send time. A client that lost the first answer can therefore
    // repeat a message without harm.
    sender.send(ZEQ_COMMAND.uSendMsg, m);
    const second = (await sender.next(ZEQ_COMMAND.dSendMsg)).body!;
    expect(second.send_time).toBe(first.send_time);
    await receiver.next(ZEQ_COMMAND.dRecMsg);
    sender.send(ZEQ_COMMAND.uHeartbeat);
    await sender.next(ZEQ_COMMAND.dHeartbeat);
    // take returns what has already arrived without waiting. The first copy was consumed above, so
    // an empty list means the resend pushed nothing more; the sender's heartbeat round trip gives
    // a second copy time to show up.
    expect(receiver.take(ZEQ_COMMAND.dRecMsg)).toEqual([]);
    await Promise.all([sender.close(), receiver.close()]);
  });

  // All cases are sent by 王五 (u003), which is what makes the from_id u002 forged and the recalled
  // message somebody else's. A recall, type 66, names its target message in content.
  it.each([
    ['a text over the word limit', { ...textMessage('u002', 'x'.repeat(5001)) }, '80000003'],
    ['a sender other than the signed-in user', { ...textMessage('u002', 'forged'), from_id: 'u002' }, '80000004'],
    ['an unknown receiver', textMessage('nobody', 'hello'), '80000002'],
    ['a disabled receiver', textMessage('u029', 'hello'), '80000010'],
    ['a group the sender is not in', textMessage('g004', 'hello', 2), '80000005'],
    ['a recall of somebody else’s message', { msg_id: msgId(), msg_type: 66, to_id: 'u001', to_type: 1, content: 'fx-0001-c4ca4238' }, '80000008'],
  ])('refuses %s with its errorCode', async (_name, body, errorCode) => {
    const sender = await ZeqTestClient.connect(server, tokens.wangwu);
    sender.send(ZEQ_COMMAND.uSendMsg, body);
    const ack = (await sender.next(ZEQ_COMMAND.dSendMsg)).body!;
    expect(ack).toMatchObject({ msg_id: body.msg_id, errorCode });
    // The refusal is spread over the default code 400 and could replace it, so the test asks only
    // for something other than 200. The errorCode tells the cases apart, and the echoed msg_id
    // lets a client match the refusal to its message.
    expect(ack.code).not.toBe(200);
    expect(typeof ack.content).toBe('string');
    await sender.close();
  });

  it('refuses a muted member\'s messages to the group but still takes the read reports, until the mute ends', async () => {
    const mute = (ms: number) => fetch(new URL('_control/groups/mute', server.baseUrl), {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ groupId: 'g001', userId: 'u002', ms }),
    });
    // A minute is far longer than the test runs, so the mute cannot run out by itself and only the
    // later call with 0 ends it.
    await mute(60_000);
    const member = await ZeqTestClient.connect(server, tokens.lisi);
    const said = textMessage('g001', '我说两句', 2);
    member.send(ZEQ_COMMAND.uSendMsg, said);
    expect((await member.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: said.msg_id, errorCode: '80000011' });
    // A read report travels as a message of type 95 to the group, through the same uSendMsg as the
    // refused text. The mute therefore has to look at the message type, not just at the sender.
    const read = { msg_id: msgId(), msg_type: 95, to_id: 'g001', to_type: 2, content: JSON.stringify({ cmd: 1, msgIds: ['fx-0004-a87ff679'] }) };
    member.send(ZEQ_COMMAND.uSendMsg, read);
    expect((await member.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: read.msg_id, code: 200 });
    await mute(0);
    const again = textMessage('g001', '现在可以了', 2);
    member.send(ZEQ_COMMAND.uSendMsg, again);
    expect((await member.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: again.msg_id, code: 200 });
    await member.close();
  });

  it('delivers group messages to the other members only', async () => {
    const owner = await ZeqTestClient.connect(server, tokens.zhangsan);
    const member = await ZeqTestClient.connect(server, tokens.lisi);
    const outsider = await ZeqTestClient.connect(server, tokens.wangwu);
    const m = textMessage('g001', '群消息', 2);
    owner.send(ZEQ_COMMAND.uSendMsg, m);
    await owner.next(ZEQ_COMMAND.dSendMsg);
    expect((await member.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_id: m.msg_id, to_id: 'g001', to_name: '前端技术交流' });
    // Group delivery happens before the owner's answer, so a copy for the outsider would come
    // ahead of this heartbeat reply on the same socket. Once the reply is in, a missing copy is
    // proof and not just a matter of timing.
    outsider.send(ZEQ_COMMAND.uHeartbeat);
    await outsider.next(ZEQ_COMMAND.dHeartbeat);
    expect(outsider.take(ZEQ_COMMAND.dRecMsg).map((f) => f.body?.msg_id)).not.toContain(m.msg_id);
    // The owner needs no heartbeat: sendAs delivers before it returns the answer, which has
    // already been awaited. Only this id is ruled out, since other messages may reach these users
    // on the shared server.
    expect(owner.take(ZEQ_COMMAND.dRecMsg).map((f) => f.body?.msg_id)).not.toContain(m.msg_id);
    await Promise.all([owner.close(), member.close(), outsider.close()]);
  });
});

describe('read commands, recalls and session cursors', () => {
  it('relays a read command and an own recall to the peer', async () => {
    const a = await ZeqTestClient.connect(server, tokens.zhangsan);
    const b = await ZeqTestClient.connect(server, tokens.lisi);
    const m = textMessage('u002', 'to be read, then recalled');
    a.send(ZEQ_COMMAND.uSendMsg, m);
    await a.next(ZEQ_COMMAND.dSendMsg);
    await b.next(ZEQ_COMMAND.dRecMsg);

    // Read commands have a msg_id of their own and are acknowledged like a text; the ids that were
    // read sit in content as JSON, which the peer must get unchanged.
    const read = { msg_id: msgId(), msg_type: 95, to_id: 'u001', to_type: 1, content: JSON.stringify({ cmd: 2, msgIds: [m.msg_id] }) };
    b.send(ZEQ_COMMAND.uSendMsg, read);
    expect((await b.next(ZEQ_COMMAND.dSendMsg)).body?.code).toBe(200);
    expect((await a.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_type: 95, from_id: 'u002', content: read.content });

    // The recall carries a fresh msg_id and puts the recalled id in content. It is accepted
    // because 张三 sent that message himself; the refusal table above covers the opposite case,
    // 80000008.
    const recall = { msg_id: msgId(), msg_type: 66, to_id: 'u002', to_type: 1, content: m.msg_id };
    a.send(ZEQ_COMMAND.uSendMsg, recall);
    expect((await a.next(ZEQ_COMMAND.dSendMsg)).body?.code).toBe(200);
    expect((await b.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_type: 66, content: m.msg_id });
    await Promise.all([a.close(), b.close()]);
  });

  it('answers a session cursor on every device and drops that conversation’s queued messages', async () => {
    const sender = await ZeqTestClient.connect(server, tokens.alice);
    const sent = textMessage('u004', 'cleared before read');
    sender.send(ZEQ_COMMAND.uSendMsg, sent);
    const { send_time } = (await sender.next(ZEQ_COMMAND.dSendMsg)).body as { send_time: number };

    const one = await ZeqTestClient.connect(server, tokens.zhaoliu, 'one');
    const two = await ZeqTestClient.connect(server, tokens.zhaoliu, 'two');
    // The conversation is named by the other party, u005 being the sender. The cursor equals the
    // message's own send time, so a message dated exactly at the cursor must be dropped too.
    one.send(ZEQ_COMMAND.uSessionCursor, { conversationId: 'u005', lastSendTime: send_time });
    // The device that set the cursor is answered like the other one. Waiting for the answers also
    // orders the test: the store applies the cursor before they are sent, so the drain below sees
    // the shortened queue.
    for (const c of [one, two]) {
      expect((await c.next(ZEQ_COMMAND.dSessionCursor)).body).toEqual({ conversationId: 'u005', lastSendTime: send_time });
    }
    const { messages } = await drainOffline(one);
    // Checks for this one id and not for an empty queue, because messages of other conversations
    // are untouched by the cursor and may still be waiting.
    expect(messages.map((m) => m.msg_id)).not.toContain(sent.msg_id);
    await Promise.all([sender.close(), one.close(), two.close()]);
  });
});
