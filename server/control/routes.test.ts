/*
 * Drives the control interface over real HTTP and message connections, and checks that what a
 * control call sets up shows on the ordinary client side. One server and one access token are made
 * before the tests and shared by them, so a fault, token or department changed in one test stays
 * changed for the next unless it is put back. Tests that read the received log first take its last
 * sequence number and ask only for later entries. The last test makes the shared token useless, so
 * a test that needs it has to come earlier.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZEQ_COMMAND } from '../im/commands.js';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn, textMessage, tokenRequest, ZeqTestClient } from '../testing/harness.js';

let server: RunningPlatformServer;
let token: string;
/**
 * Without a body this is a GET, with one a POST; a DELETE has to be named, with `undefined` as its
 * body. The HTTP status is not looked at: tests read the `code` of the JSON envelope instead.
 */
const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  (await fetch(server.baseUrl + '_control/' + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<{
    code: number;
    data: any;
  }>;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // This account is the `u001` of the tests below: messages to `u001` reach clients connected with
  // this token.
  token = (await signIn(server, 'zhangsan')).access_token;
});
afterAll(() => server.close());

describe('the control interface', () => {
  it('is absent unless asked for', async () => {
    // Needs a server of its own, as the shared one is started with the control option. The
    // `finally` closes it even when the expectation fails.
    const plain = await startPlatformServer({});
    try {
      expect((await fetch(plain.baseUrl + '_control/connections')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('sends as any fixture user or service account, through the normal delivery', async () => {
    const client = await ZeqTestClient.connect(server, token);
    const ack = await control('send', { from: 'u005', to: 'u001', content: 'from the control side' });
    expect(ack.data).toMatchObject({ code: 200 });
    // The call gave only the id `u005`; the name was looked up on the server.
    expect((await client.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ from_id: 'u005', from_name: 'Alice Chen', content: 'from the control side' });
    await control('send', { from: 'sn001', to: 'u001', msgType: 11, content: '{"title":"通知"}' });
    expect((await client.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ from_id: 'sn001', from_type: 5 });
    // A refused message is no failed control call: the refusal comes back as the ack inside
    // `data`, so the test reads `errorCode` there.
    expect((await control('send', { from: 'u005', to: 'g004', toType: 2, content: 'x' })).data).toMatchObject({ errorCode: '80000005' });
    await client.close();
  });

  it('sends a command as the platform itself, and at a chosen send time', async () => {
    const client = await ZeqTestClient.connect(server, token);
    // One hour back (3,600,000 ms), far enough that it cannot be mistaken for the server's own
    // stamp.
    const at = Date.now() - 3_600_000;
    const command = JSON.stringify({ cmd: 5 });
    // With `fromType` 0 the sender is not looked up, so `system` needs no fixture, and the name in
    // the message is the `fromName` given here.
    const ack = await control('send', { from: 'system', fromType: 0, fromName: '王五', to: 'g003', toType: 2, msgType: 0, content: command, sendTime: at });
    expect(ack.data).toMatchObject({ code: 200, send_time: at });
    expect((await client.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ from_id: 'system', from_type: 0, from_name: '王五', to_id: 'g003', send_time: at });
    // later sends keep counting on from the server's clock, also after one dated a year ahead
    expect((await control('send', { from: 'u005', to: 'u001', content: 'after' })).data.send_time).toBeGreaterThan(at);
    const ahead = Date.now() + 365 * 86_400_000;
    expect((await control('send', { from: 'u005', to: 'u001', content: 'ahead', sendTime: ahead })).data.send_time).toBe(ahead);
    // Had the message dated ahead moved the clock, this stamp would lie about a year off; the
    // extra second only allows for small differences in timing.
    expect((await control('send', { from: 'u005', to: 'u001', content: 'next' })).data.send_time).toBeLessThan(Date.now() + 1000);
    // -1 is a valid number but not a positive time, so the call fails before anything is sent.
    expect((await control('send', { from: 'u005', to: 'u001', content: 'x', sendTime: -1 })).code).toBe(400);
    await client.close();
  });

  it('sends a message of a type clients may not show, and counts each receipt of each message', async () => {
    const client = await ZeqTestClient.connect(server, token, 'receipts');
    const sent: string[] = [];
    for (const msgType of [4, 18]) sent.push((await control('send', { from: 'u005', to: 'u001', msgType, content: '{"brief":"b"}' })).data.msg_id);
    expect((await client.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_id: sent[0], msg_type: 4 });
    expect((await client.next(ZEQ_COMMAND.dRecMsg)).body).toMatchObject({ msg_id: sent[1], msg_type: 18 });
    // The first message is confirmed twice, once alone and once in the list, and the second only
    // in the list. That is why counts of 2 and 1 are expected below.
    client.send(ZEQ_COMMAND.uRecMsg, { msg_id: sent[0] });
    client.send(ZEQ_COMMAND.uRecMsg, { msg_ids: sent });
    const counts = async () => (await control('acks?userId=u001')).data.byId;
    // Receipts travel on the client's connection and the counts are read over HTTP, so neither
    // waits for the other. Polls up to 50 times, 20 ms apart, for about a second. The second
    // message is only in the later frame, so its count shows that this frame was handled.
    for (let i = 0; i < 50 && (await counts())[sent[1]] !== 1; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await counts()).toMatchObject({ [sent[0]]: 2, [sent[1]]: 1 });
    // Without a `userId` there is nobody to count for.
    expect((await control('acks')).code).toBe(400);
    await client.close();
  });

  it('queues many messages at once, each from a sender of its own or all from one', async () => {
    const bob = await ZeqTestClient.connect(server, (await signIn(server, 'bob')).access_token);
    expect((await control('send/many', { to: 'u006', count: 3, content: '批量' })).data).toEqual({ sent: 3 });
    expect((await control('send/many', { to: 'u006', count: 2, from: 'u005' })).data).toEqual({ sent: 2 });
    // The messages were queued while bob was connected; the test reads them back as a page from
    // cursor 0 instead of taking them one by one.
    bob.send(ZEQ_COMMAND.uOfflineMsg, { cursor: 0 });
    const page = (await bob.next(ZEQ_COMMAND.dOfflineMsg)).body as { messages: Array<{ from_id: string; from_name: string }> };
    // Keeps only senders this test used, since the page may hold other messages to the same user.
    const fromIds = page.messages.map((m) => m.from_id).filter((id) => id.startsWith('peer-') || id === 'u005');
    expect(fromIds).toEqual(['peer-000001', 'peer-000002', 'peer-000003', 'u005', 'u005']);
    expect(page.messages.find((m) => m.from_id === 'peer-000002')?.from_name).toBe('联系人000002');
    // The first three are refused before a message is sent. The unknown recipient passes those
    // checks and is refused by the first send itself.
    for (const bad of [{ to: 'u006', count: 0 }, { to: 'u006' }, { to: 'u006', count: 1, from: 'nobody' }, { to: 'nobody', count: 1 }]) {
      // The second argument names the case in the failure report, as the loop shares one
      // expectation.
      expect((await control('send/many', bad)).code, JSON.stringify(bad)).toBe(400);
    }
    await bob.close();
  });

  it('pushes a frame, drops a connection and reports the frames received', async () => {
    const client = await ZeqTestClient.connect(server, token, 'pushed');
    // Taken before the client sends, so the query below leaves out frames of earlier tests.
    const { data: before } = await control('received/last');
    await control('push', { userId: 'u001', command: 'dHeartbeat', body: { serverTime: 1 } });
    expect((await client.next(ZEQ_COMMAND.dHeartbeat)).body).toEqual({ serverTime: 1 });
    // Raw bytes go out as given, without the frame encoder, and this frame reads as a heartbeat
    // with no body.
    await control('push', { userId: 'u001', hex: '0504000000000000' });
    expect((await client.next(ZEQ_COMMAND.dHeartbeat)).body).toBeUndefined();

    client.send(ZEQ_COMMAND.uSendMsg, textMessage('u002', 'logged'));
    // Waiting for the answer makes sure that the server has taken the frame in before the log is
    // read.
    await client.next(ZEQ_COMMAND.dSendMsg);
    const frames = await control(`received/frames?since=${before.seq}&userId=u001&command=uSendMsg`);
    expect(frames.data).toHaveLength(1);
    expect(frames.data[0].body).toMatchObject({ content: 'logged', to_id: 'u002' });

    const dropped = await control('drop', { userId: 'u001' });
    // Exactly one connection is expected, so earlier tests must have closed their own clients of
    // this user.
    expect(dropped.data.connections).toHaveLength(1);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect((await client.closed).code).toBe(1006);
  });

  it('delays and fails paths, then clears them', async () => {
    const call = api(server, token);
    // `times: 1` uses the rule up on the first call, so the second one gets the normal answer.
    await control('faults', { path: '/uamapi/v1/users/context', status: 503, times: 1 });
    expect((await call('uamapi/v1/users/context')).status).toBe(503);
    expect((await call('uamapi/v1/users/context')).status).toBe(200);

    await control('faults', { path: '/uamapi/v1/users/context', delayMs: 150 });
    const t = Date.now();
    expect((await call('uamapi/v1/users/context')).status).toBe(200);
    // Ten milliseconds less than the delay, to allow for timer rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    // The delay rule has neither a count nor a duration, so it would slow later calls until
    // cleared.
    await control('faults', undefined, 'DELETE');

    // Faults also reach the request that opens a message connection: the client fails to open and
    // its error names the status.
    await control('faults', { path: '/zeq/ws/', status: 502, times: 1 });
    await expect(ZeqTestClient.open(server)).rejects.toThrow(/502/);

    // A rule limited by time has no count: both calls within 300 ms fail, and the wait of 320 ms
    // takes the third past the end.
    const fault = await control('faults', { path: '/uamapi/v1/users/context', status: 503, durationMs: 300 });
    expect(fault.data.until).toBeGreaterThan(Date.now());
    expect((await call('uamapi/v1/users/context')).status).toBe(503);
    expect((await call('uamapi/v1/users/context')).status).toBe(503);
    await new Promise((r) => setTimeout(r, 320));
    expect((await call('uamapi/v1/users/context')).status).toBe(200);
    // Used-up and expired rules are gone from the list, not just inactive.
    expect((await control('faults')).data).toEqual([]);
  });

  it('cuts or pauses a stored file body after a number of bytes, and reads what the store holds', async () => {
    // 524,288 bytes, well over the 100,000 at which the body is cut, so the cut falls inside it.
    const data = crypto.randomBytes(512 * 1024);
    const form = new FormData();
    form.append('file', new Blob([data]), 'body.bin');
    const { data: up } = await (await api(server, token)('files/store/upload', { method: 'POST', body: form })).json();
    const address = `${server.baseUrl}files/store/getFile?fileId=${up.fileId}&access_token=${token}`;

    const held = await control(`store/files/${up.fileId}`);
    // The digest is made from the local bytes, so a match proves that the upload was stored
    // unchanged.
    expect(held.data).toMatchObject({ fileName: 'body.bin', size: data.length, ownerId: 'u001', sha256: crypto.createHash('sha256').update(data).digest('hex') });
    expect((await control('store/files/nope')).code).toBe(404);

    const { data: before } = await control('received/last');
    await control('faults', { path: '/files/store/getFile', method: 'GET', dropAfterBytes: 100_000, times: 1 });
    const cut = await received(address);
    expect(cut.complete).toBe(false);
    // An upper bound, not an exact number: bytes sent just before the cut need not reach the
    // client.
    expect(cut.bytes).toBeLessThanOrEqual(100_000);
    expect(await received(address)).toEqual({ bytes: data.length, complete: true });
    // the cut request was received too
    await expect.poll(async () => (await control(`received/http?since=${before.seq}&path=/files/store/getFile`)).data.length).toBe(2);

    await control('faults', { path: '/files/store/getFile', method: 'GET', pauseAfterBytes: 1000, pauseMs: 300, times: 1 });
    const t = Date.now();
    // A pause only holds the body up: unlike the cut, it still arrives whole.
    expect(await received(address)).toEqual({ bytes: data.length, complete: true });
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('reports HTTP requests with credentials masked', async () => {
    const { data: before } = await control('received/last');
    await api(server, token)('uamapi/v1/users/context');
    // The `path` is a prefix, so `/uamapi/` also finds the longer path called above.
    const { data } = await control(`received/http?since=${before.seq}&path=/uamapi/`);
    expect(data[0]).toMatchObject({ method: 'GET', path: '/uamapi/v1/users/context', status: 200 });
    expect(data[0].headers.authorization).toBe('Bearer ***');
  });

  it('expires access tokens at once and changes the offered release', async () => {
    const other = (await signIn(server, 'lisi')).access_token;
    await control('tokens/expire', { userId: 'u002' });
    expect((await api(server, other)('uamapi/v1/users/context')).status).toBe(401);
    // The first user's token still works, so the expiry touched only the user named.
    expect((await api(server, token)('uamapi/v1/users/context')).status).toBe(200);

    await control('update', { versionCode: 250, versionName: '2.5.0', isForce: true });
    const manifest = await (await fetch(server.baseUrl + 'update/manifest.json?random=1&client=linux')).json();
    expect(manifest.linux).toMatchObject({ VersionCode: 250, VersionName: '2.5.0', IsForce: true });
    // The manifest lists the three platforms even though the request names one client.
    expect(Object.keys(manifest).sort()).toEqual(['linux', 'mac', 'windows']);
  });

  it('switches a department\'s chat, which the next organisation sync carries; a bad call changes nothing', async () => {
    // Asks for organisations changed since the given time and keeps only the department under
    // test.
    const synced = async (since: number) => ((await (await api(server, token)(`uamapi/v1/organizations/latest/sync?lastUpdatedDate=${since}`)).json()).data as
      Array<{ orgId: string; enableChat: number }>).filter((o) => o.orgId === 'org-fe');
    // One millisecond back, so that a change stamped within the current millisecond still counts
    // as later.
    const before = Date.now() - 1;
    expect((await control('orgs/chat', { orgId: 'org-fe', enableChat: 'no' })).code).toBe(400);
    expect((await control('orgs/chat', { orgId: 'org-none', enableChat: false })).code).toBe(404);
    // Neither refused call may have touched the department's change date, or it would turn up
    // here.
    expect(await synced(before)).toEqual([]);
    expect((await control('orgs/chat', { orgId: 'org-fe', enableChat: false })).data).toEqual({ orgId: 'org-fe', enableChat: 0 });
    expect((await synced(before)).map((o) => o.enableChat)).toEqual([0]);
    await control('orgs/chat', { orgId: 'org-fe', enableChat: true });
    // The sync carries the present state, not a history: two changes since `before` still give one
    // entry.
    expect((await synced(before)).map((o) => o.enableChat)).toEqual([1]);
  });

  it('forgets every sign-in, as a restart would', async () => {
    const signedIn = await signIn(server, 'wangwu');
    const { data } = await control('tokens/forget', {});
    // At least two, because the shared sign-in and the one just made are both live.
    expect(data.access).toBeGreaterThanOrEqual(2);
    expect(data.refresh).toBeGreaterThanOrEqual(2);
    expect((await api(server, token)('uamapi/v1/users/context')).status).toBe(401);
    // The refresh token has to be dead too, or a client could renew its session without signing
    // in.
    const refresh = await tokenRequest(server, { grant_type: 'refresh_token', refresh_token: signedIn.refresh_token });
    expect(refresh.status).toBe(400);
    expect(await refresh.json()).toMatchObject({ error: 'invalid_grant' });
  });
});

/** How many body bytes a GET got, and whether the body ended normally. */
function received(address: string): Promise<{ bytes: number; complete: boolean }> {
  return new Promise((resolve, reject) => {
    http.get(address, (res) => {
      let bytes = 0;
      // Besides counting, this listener keeps the body flowing; unread data would hold the
      // response open.
      res.on('data', (c: Buffer) => { bytes += c.length; });
      // `close` comes after a whole body and after a cut one alike, and `complete` tells them
      // apart. A request that fails before any response rejects instead.
      res.on('close', () => resolve({ bytes, complete: res.complete }));
    }).on('error', reject);
  });
}
