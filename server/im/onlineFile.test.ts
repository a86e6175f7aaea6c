/*
 * Sends type 25 messages through a running platform server and checks what the two ends of a chat
 * receive. One server and two signed-in connections are opened before the tests and shared by
 * them, so each message takes a fresh id from `msgId`. The first test follows a transfer through
 * three messages, the second sends commands that must come back refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { msgId, signIn, ZeqTestClient } from '../testing/harness.js';
import { ZEQ_COMMAND } from './commands.js';

let server: RunningPlatformServer;
let sender: ZeqTestClient;
let receiver: ZeqTestClient;

beforeAll(async () => {
  server = await startPlatformServer({});
  sender = await ZeqTestClient.connect(server, (await signIn(server, 'wangwu')).access_token);
  receiver = await ZeqTestClient.connect(server, (await signIn(server, 'zhaoliu')).access_token);
});
afterAll(async () => {
  await Promise.all([sender.close(), receiver.close()]);
  await server.close();
});

/**
 * Builds the `content` string. Its `id` names the transfer and stays the same over several
 * messages, while each message has its own `msg_id`. `extra` is spread last, so it can add or
 * replace fields.
 */
const command = (id: string, cmd: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id, cmd, file_name: 'a.txt', show_name: 'a.txt', size: 3, extension: 'txt', ...extra });

describe('online file commands', () => {
  it('relays offer, accept and transport between the two users', async () => {
    const offer = msgId();
    sender.send(ZEQ_COMMAND.uSendMsg, { msg_id: offer, msg_type: 25, to_id: 'u004', to_type: 1, content: command(offer, 1) });
    expect((await sender.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: offer, code: 200 });
    expect((await receiver.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_id: offer, msg_type: 25, from_id: 'u003', content: command(offer, 1) });

    const ready = msgId();
    // The accepting side answers with the offer's id inside the content; that links `ready` to
    // `offer`.
    receiver.send(ZEQ_COMMAND.uSendMsg, { msg_id: ready, msg_type: 25, to_id: 'u003', to_type: 1, content: command(offer, 7) });
    expect((await sender.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_id: ready, from_id: 'u004', content: command(offer, 7) });

    const transport = msgId();
    sender.send(ZEQ_COMMAND.uSendMsg, { msg_id: transport, msg_type: 25, to_id: 'u004', to_type: 1, content: command(offer, 9, { download_url: 'f1' }) });
    expect(JSON.parse(String((await receiver.next(ZEQ_COMMAND.dRecMsg)).body?.content))).toMatchObject({ id: offer, cmd: 9, download_url: 'f1' });
    expect((await sender.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: transport, code: 200 });
  });

  // Each row breaks one condition of a valid command. The group row has valid content, so
  // `to_type` 2 alone refuses it, and 8 is the gap in `ONLINE_FILE_CMDS`.
  it.each([
    ['to a group', 'g001', 2, (id: string) => command(id, 1)],
    ['not JSON', 'u004', 1, () => 'plan.txt'],
    ['an unknown command', 'u004', 1, (id: string) => command(id, 8)],
    ['without a transfer id', 'u004', 1, () => JSON.stringify({ cmd: 1 })],
  ])('refuses a command %s', async (_name, to, toType, content) => {
    const id = msgId();
    sender.send(ZEQ_COMMAND.uSendMsg, { msg_id: id, msg_type: 25, to_id: to, to_type: toType, content: content(id) });
    expect((await sender.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ msg_id: id, code: 400, errorCode: '80000006' });
  });
});
