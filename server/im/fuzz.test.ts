/*
 * Starts a platform server and checks that malformed IM input costs only the connection that sent
 * it. Two clients stay connected throughout as witnesses, while short-lived connections under a
 * third account send the bad bytes. After each case the witnesses exchange a message and the
 * discovery URL is fetched, so damage beyond the one connection shows up there.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { msgId, signIn, textMessage, ZeqTestClient } from '../testing/harness.js';
import { encodeFrame } from './codec.js';
import { ZEQ_CLOSE, ZEQ_COMMAND } from './commands.js';

let server: RunningPlatformServer;
let alice: ZeqTestClient;
let bob: ZeqTestClient;
let attackerToken: string;

/** Deterministic, so a failing run can be repeated. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned value by 2^32 gives a number from 0 up to but not including 1, so
    // flooring random() * n yields a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function stillServing(): Promise<void> {
  // The receiver has to be the account bob is signed in as, since the delivery is awaited on his
  // connection.
  const m = textMessage('u012', 'are you there?');
  alice.send(ZEQ_COMMAND.uSendMsg, m);
  expect((await alice.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: m.msg_id, code: 200 });
  const got = await bob.next(ZEQ_COMMAND.dRecMsg);
  expect(got.body?.msg_id).toBe(m.msg_id);
  bob.take(ZEQ_COMMAND.dRecMsg);
  expect((await fetch(server.discoveryUrl)).status).toBe(200);
}

beforeAll(async () => {
  server = await startPlatformServer({});
  alice = await ZeqTestClient.connect(server, (await signIn(server, 'zhangsan')).access_token);
  bob = await ZeqTestClient.connect(server, (await signIn(server, 'david')).access_token);
  attackerToken = (await signIn(server, 'lisi')).access_token;
});
afterAll(async () => {
  await Promise.all([alice.close(), bob.close()]);
  await server.close();
});

describe('bad input closes one connection, never the server', () => {
  // In the second row the length bytes 00 10 00 00 are 1,048,576, exactly the random bytes that
  // follow, so that frame is not truncated.
  it.each([
    ['1 MiB of random bytes', () => crypto.randomBytes(1024 * 1024)],
    ['a frame head announcing 1 MiB of random body', () => Buffer.concat([Buffer.from([5, 10, 0, 1, 0, 0x10, 0, 0]), crypto.randomBytes(1024 * 1024)])],
    ['a length over the frame limit', () => Buffer.from([5, 10, 0, 1, 0x7f, 0xff, 0xff, 0xff])],
    ['a text message', () => 'not binary'],
    ['an unknown command', () => encodeFrame(200, {})],
  ])('%s', async (_name, make) => {
    const victim = await ZeqTestClient.connect(server, attackerToken);
    victim.ws.send(make());
    expect((await victim.closed).code).toBe(ZEQ_CLOSE.protocolError);
    await stillServing();
  });

  it('10,000 mutated valid frames: the other connections keep working', { timeout: 60_000 }, async () => {
    const random = prng(20250106);
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
    // The list holds builders, not frames, so each draw encodes only the chosen kind.
    const valid = (): Buffer =>
      pick([
        () => encodeFrame(ZEQ_COMMAND.uHeartbeat),
        () => encodeFrame(ZEQ_COMMAND.uSendMsg, textMessage('u011', '变异 ' + random())),
        () => encodeFrame(ZEQ_COMMAND.uSendMsg, { msg_id: msgId(), msg_type: 66, to_id: 'u011', to_type: 1, content: 'fx-0001-c4ca4238' }),
        () => encodeFrame(ZEQ_COMMAND.uRecMsg, { msg_ids: [msgId()] }),
        () => encodeFrame(ZEQ_COMMAND.uOfflineMsg, { cursor: 0 }),
        () => encodeFrame(ZEQ_COMMAND.uSessionCursor, { conversationId: 'u011', lastSendTime: 1 }),
        () => encodeFrame(ZEQ_COMMAND.uAuth, { token: attackerToken, deviceId: 'x' }),
      ])();
    const mutate = (frame: Buffer): Buffer => {
      const b = Buffer.from(frame);
      switch (Math.floor(random() * 7)) {
        case 0:
          // The bound is drawn again on each pass, so one to five writes happen, and two may hit
          // the same byte.
          for (let i = 0; i < 1 + random() * 4; i++) b[Math.floor(random() * b.length)] = Math.floor(random() * 256);
          return b;
        case 1:
          // The cut keeps between 0 and length - 1 bytes, so the frame is never whole and the
          // message may be empty.
          return b.subarray(0, Math.floor(random() * b.length));
        case 2:
          return Buffer.concat([b, crypto.randomBytes(1 + Math.floor(random() * 16))]);
        case 3:
          b.writeUInt32BE(Math.floor(random() * 0xffffffff), 4);
          return b;
        case 4:
          b[1] = Math.floor(random() * 256);
          return b;
        case 5:
          return Buffer.concat([b, b.subarray(0, Math.floor(random() * b.length))]);
        default:
          // Flips one bit of the body. A heartbeat frame has only its 8 head bytes, so index 8
          // lies past the end, the write is ignored and the frame goes out valid.
          b[8 + Math.floor(random() * Math.max(1, b.length - 8))] ^= 1 << Math.floor(random() * 8);
          return b;
      }
    };

    const total = 10_000;
    // No connection is opened after 45 s, which leaves room within the 60 s timeout for the count
    // check to show how far a slow run got.
    const deadline = Date.now() + 45_000;
    let sent = 0;
    let closes = 0;
    const worker = async (): Promise<void> => {
      while (sent < total && Date.now() < deadline) {
        const conn = await ZeqTestClient.connect(server, attackerToken);
        let open = true;
        void conn.closed.then(() => {
          open = false;
          closes++;
        });
        while (open && sent < total) {
          conn.sendRaw(mutate(valid()));
          // The workers share this counter. No await lies between the loop's check and this
          // increment, so together they stop at exactly the total.
          sent++;
          // Give the server a turn so that a close is seen before the next frame.
          await new Promise((r) => setImmediate(r));
        }
        if (open) await conn.close();
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    expect(sent).toBe(total);
    // At most 16 closes are the workers' own, one each at the end, so passing 100 shows that many
    // mutated frames did get their connection closed.
    expect(closes).toBeGreaterThan(100);
    await stillServing();
  });
});
