// The receive pipeline against the local platform server, storing into a real SQLite database.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningPlatformServer, startPlatformServer } from '../../../../../server/platformServer.js';
import { startImCore, type ImCore } from '../../../home/wiring/imCore.js';
import { createPubSub } from '../../page/pubSub.js';
import { controlOf, passwordToken, waitUntil } from '../../testing/liveServer.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { quietCoreServices } from '../testing/quietCore.js';
import { createStoreTables } from '../testing/buildStoreTables.js';


let server: RunningPlatformServer;
let endpoint: string;
/**
 * Every core that client() starts, including those a test stops itself, so stop() has to bear a
 * second call in afterEach.
 */
const running: ImCore[] = [];

/**
 * Takes a function because server is not assigned until beforeAll has run.
 */
const control = controlOf(() => server);

const signIn = (loginId: string) => passwordToken(server, loginId);

const until = waitUntil(10_000);

/**
 * The number of the last frame the server received. Taken before a client connects, it keeps the
 * frames of earlier tests out of the counts.
 */
const lastSeq = async () => (await control<{ seq: number }>('received/last')).seq;

/** Every id the user's client acknowledged since `since`, in order. */
async function acknowledged(since: number, userId: string): Promise<string[]> {
  const frames = await control<Array<{ body: { msg_id?: string; msg_ids?: string[] } }>>(
    `received/frames?since=${since}&userId=${userId}&command=uRecMsg`);
  // A receipt names either a list of ids or a single one; both forms are flattened into one list,
  // and repeated ids are kept so that a double receipt shows.
  return frames.flatMap((f) => f.body.msg_ids ?? (f.body.msg_id ? [f.body.msg_id] : []));
}

interface Client {
  core: ImCore;
  db: FakeAppDb;
  /** Each receipt frame the client sent, with the ids that were committed at that moment. */
  receipts: Array<{ ids: string[]; committed: Set<string> }>;
  rows(): Array<{ msg_id: string; content: string; keyword: string; msg_type: number; is_read: number; talk_with_id: string }>;
  bus: Array<[string, unknown[]]>;
  refreshed(): number;
}

/**
 * Signs in, starts a core on a SQLite store and returns once it is authenticated. Passing the db
 * of an earlier client continues with that client's rows, while the default is a fresh store.
 */
async function client(loginId: string, userId: string, db = createFakeAppDb(), batchLimits?: { delayMs: number },
  options: { expired?: boolean } = {}): Promise<Client> {
  const token = await signIn(loginId);
  // Expired after the sign-in but before the core starts, so the very first connection already
  // carries a token the server refuses.
  if (options.expired) await control('tokens/expire', { userId });
  // A store that was opened before keeps its tables and rows; creating them is for a new one only.
  if (!db.has('/u.db')) {
    await new Promise((r) => db.open({ path: '/u.db' }, r));
    createStoreTables(db.raw());
  }
  const storage = new Map<string, string>([
    ['zeqSocketEndpoint', endpoint], ['AccessToken', token], ['CurrentUserId', userId], ['dbPath', '/u.db'],
  ]);
  const bus: Client['bus'] = [];
  let refreshed = 0;
  const renewed = new Set<() => void>();
  const core = startImCore({
    getMsBehavior: async () => ({}),
    app: {
      db,
      listen: () => undefined,
      removeListen: () => undefined,
      trigger: (name, args) => void bus.push([name, args ?? []]),
      tray: { showMessage: () => undefined },
      storage: { get: () => undefined },
    },
    storage: { getItem: (key) => storage.get(key) ?? null },
    pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    log: () => undefined,
    messageSound: '',
    // the home window's refresher stores a new token before it answers
    refreshToken: (done) => void signIn(loginId).then((fresh) => {
      storage.set('AccessToken', fresh);
      refreshed += 1;
      // Runs over a copy, so a listener may remove itself or add another while the set is being
      // called.
      for (const listener of [...renewed]) listener();
      done();
    }),
    onTokenRenewed: (listener) => {
      renewed.add(listener);
      return () => void renewed.delete(listener);
    },
    deviceId: () => `dev-${loginId}`,
    platform: () => 'linux',
    isFocused: () => true,
    WebSocket,
    ...quietCoreServices,
    batchLimits,
  });
  running.push(core);
  const rows = () => db.raw('/u.db').prepare('SELECT * FROM message ORDER BY send_time').all() as ReturnType<Client['rows']>;
  const receipts: Client['receipts'] = [];
  // Bound before the property is replaced, otherwise the wrapper below would call itself.
  const send = core.connection.send.bind(core.connection);
  core.connection.send = ((command: string, body?: any) => {
    if (command === 'uRecMsg') {
      // The rows are read before the frame goes out, so committed holds what the database had when
      // the receipt was sent. Reading them later could hide a receipt that came too early.
      receipts.push({ ids: body.msg_ids ?? [body.msg_id], committed: new Set(rows().map((r) => r.msg_id)) });
    }
    return send(command as never, body);
  }) as typeof core.connection.send;
  await core.ready;
  // Waiting for ready alone is not enough for the tests, which count on live delivery as soon as
  // client() returns.
  await until(() => core.connection.state === 'authenticated');
  return { core, db, receipts, rows, bus, refreshed: () => refreshed };
}

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  const discovery = (await (await fetch(server.discoveryUrl)).json()) as { data: { zeqSocketEndpoint: string } };
  endpoint = discovery.data.zeqSocketEndpoint;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its cores, so the next test begins with none.
  await Promise.all(running.splice(0).map((core) => core.stop()));
});
afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await server?.close();
});

describe('receiving live messages', () => {
  it('stores each of 20 messages once, orders and counts the sessions, and acknowledges each only after its commit', async () => {
    const since = await lastSeq();
    const bob = await client('bob', 'u006');
    const sent: string[] = [];
    for (let i = 0; i < 20; i++) {
      const from = i % 2 === 0 ? 'u004' : 'u005';
      const msgId = `live-${i}`;
      await control('send', { from, to: 'u006', content: `hello ${i}`, msgId });
      sent.push(msgId);
    }
    // Waits for the receipts as well as the rows, because a receipt follows its commit and the
    // last ones may still be on their way.
    await until(() => bob.rows().length === 20 && bob.receipts.flatMap((r) => r.ids).length === 20);

    expect(bob.rows().map((r) => r.msg_id)).toEqual(sent);
    expect(bob.rows()[0]).toMatchObject({ content: 'hello 0', keyword: 'hello 0', is_read: 0, talk_with_id: 'u004' });
    for (const receipt of bob.receipts) for (const id of receipt.ids) expect(receipt.committed.has(id)).toBe(true);
    expect((await acknowledged(since, 'u006')).sort()).toEqual([...sent].sort());

    const sessions = bob.core.sessions.getSessions();
    // The newest session comes first: the odd numbers went out from u005, ending with 19, and the
    // even ones from u004, ending with 18, ten each.
    expect(sessions.map((s) => [s.sessionId, s.unReadCount, s.brief])).toEqual([['u005', 10, 'hello 19'], ['u004', 10, 'hello 18']]);
    expect(bob.core.sessions.unreadTotal).toBe(20);
    // The sessions above are read from memory; their table is written through the queue, which
    // must be empty before it is compared.
    await bob.core.queue.drain();
    const stored = bob.db.raw('/u.db').prepare('SELECT talkWithId, unReadCount, msgId FROM message_session ORDER BY talkWithId').all();
    expect(stored).toEqual([
      { talkWithId: 'u004', unReadCount: 10, msgId: 'live-18' },
      { talkWithId: 'u005', unReadCount: 10, msgId: 'live-19' },
    ]);
    expect(bob.bus.some(([name]) => name === 'RefreshWindowTrayMession')).toBe(true);
  });

  it('a failing statement loses only its own message, which is not acknowledged and comes again', async () => {
    const since = await lastSeq();
    const db = createFakeAppDb();
    const wujiu = await client('wujiu', 'u009', db);
    // The trigger makes SQLite itself refuse one row by its content. ABORT undoes only the failing
    // statement, so the other inserts of the same batch can still be committed.
    db.raw('/u.db').exec(`CREATE TRIGGER poison BEFORE INSERT ON message WHEN NEW.content = 'poison'
      BEGIN SELECT RAISE(ABORT, 'poisoned row'); END;`);
    const ids = ['ok-1', 'ok-2', 'bad-1', 'ok-3'];
    for (const msgId of ids) await control('send', { from: 'u004', to: 'u009', content: msgId.startsWith('bad') ? 'poison' : msgId, msgId });
    await until(() => wujiu.rows().length === 3);
    // That something does not happen cannot be waited for, so a late row or receipt for bad-1 gets
    // 400 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(wujiu.rows().map((r) => r.msg_id)).toEqual(['ok-1', 'ok-2', 'ok-3']);
    expect((await acknowledged(since, 'u009')).sort()).toEqual(['ok-1', 'ok-2', 'ok-3']);

    // once the fault is gone the server's copy is stored on the next connection
    await wujiu.core.stop();
    db.raw('/u.db').exec('DROP TRIGGER poison');
    // The same db keeps the three stored rows, so the fourth can only be the message that was
    // never acknowledged.
    const again = await client('wujiu', 'u009', db);
    await until(() => again.rows().length === 4);
    expect(again.rows().find((r) => r.msg_id === 'bad-1')).toMatchObject({ content: 'poison' });
  });

  it('a recall from the original sender clears text and keyword and puts the recall line in the session brief; one from anyone else is ignored', async () => {
    const zhengshi = await client('zhengshi', 'u010');
    await control('send', { from: 'u004', to: 'u010', content: 'secret plan', msgId: 'r-1' });
    await control('send', { from: 'u005', to: 'u010', content: 'other secret', msgId: 'r-2' });
    await until(() => zhengshi.rows().length === 2);
    // someone who did not write r-2 pretends to recall it (the server would refuse, so the frame is pushed)
    await control('push', {
      userId: 'u010', command: 'dRecMsg',
      body: { msg_id: 'fake-recall', msg_type: 66, content: 'r-2', from_id: 'u004', from_type: 1, to_id: 'u010', to_type: 1, send_time: Date.now() },
    });
    // A recall carries the id of the recalled message as its content. The false one was pushed
    // first and names r-2, which u005 wrote, while its from_id is u004.
    await control('send', { from: 'u004', to: 'u010', content: 'r-1', msgType: 66, msgId: 'real-recall' });
    await until(() => zhengshi.rows().find((r) => r.msg_id === 'r-1')?.msg_type === 66);
    await zhengshi.core.messager.flush();

    const byId = new Map(zhengshi.rows().map((r) => [r.msg_id, r]));
    expect(byId.get('r-1')).toMatchObject({ msg_type: 66, content: '', keyword: '' });
    expect(byId.get('r-2')).toMatchObject({ msg_type: 1, content: 'other secret', keyword: 'other secret' });
    // A recall changes the message it names and leaves no row of its own.
    expect(byId.has('real-recall') || byId.has('fake-recall')).toBe(false);
    const brief = (id: string) => zhengshi.core.sessions.getSessions().find((s) => s.sessionId === id)?.brief;
    // the recall line (its text key here), never the recalled text
    expect(brief('u004')).toBe('Msg_ReCall');
    expect(brief('u005')).toBe('other secret');
    // Recalling r-1 does not lower the count: both messages still count as unread.
    expect(zhengshi.core.sessions.unreadTotal).toBe(2);
  });
});

describe('the home window core', () => {
  it('renews a refused token through the refresher and connects again', async () => {
    const david = await client('david', 'u012', createFakeAppDb(), undefined, { expired: true });
    // Exactly one renewal: the new token is in storage before done() is called, so the next
    // attempt does not meet the old one.
    expect(david.refreshed()).toBe(1);
    await control('send', { from: 'u004', to: 'u012', content: 'after renewal', msgId: 'renewed-1' });
    await until(() => david.rows().some((r) => r.msg_id === 'renewed-1'));
  });
});

describe('offline messages and stopping', () => {
  it('2,500 messages queued while stopped arrive in 25 pages, none missing or doubled, all acknowledged', async () => {
    const first = await client('carol', 'u011');
    await first.core.stop();
    // The server must have noticed the disconnect first, or early messages could go to the closing
    // connection instead of the offline queue.
    await until(async () => (await control<Array<{ userId: string }>>('connections')).every((c) => c.userId !== 'u011'));
    // Padding to four digits makes the order of the strings equal to the order of the numbers,
    // which the sorted comparison below relies on.
    const sent = Array.from({ length: 2500 }, (_, i) => `off-${String(i).padStart(4, '0')}`);
    // Sent 50 at a time, so that 2,500 requests are neither open all at once nor made one after
    // another.
    for (let i = 0; i < sent.length; i += 50) {
      await Promise.all(sent.slice(i, i + 50).map((msgId) => control('send', { from: 'u004', to: 'u011', content: `m ${msgId}`, msgId })));
    }
    const since = await lastSeq();
    const carol = await client('carol', 'u011', first.db);
    await until(() => carol.rows().length === 2500, 30_000);
    await carol.core.messager.flush();

    const pages = await control<unknown[]>(`received/frames?since=${since}&userId=u011&command=uOfflineMsg`);
    // 2,500 messages in 25 requests make 100 messages a page.
    expect(pages).toHaveLength(25);
    const rows = carol.rows();
    expect(new Set(rows.map((r) => r.msg_id)).size).toBe(2500);
    expect(rows.map((r) => r.msg_id).sort()).toEqual(sent);
    const acks = await acknowledged(since, 'u011');
    expect(acks).toHaveLength(2500);
    // The length and the number of distinct ids agree, so no message was acknowledged twice.
    expect(new Set(acks).size).toBe(2500);
    expect(carol.core.sessions.getSessions()).toMatchObject([{ sessionId: 'u004', unReadCount: 2500 }]);
  }, 60_000);

  it('stop() stores what waits in the batch before the database may close', async () => {
    const db = createFakeAppDb();
    // With a delay of 60 seconds the batch timer cannot fire during the test, so only stop() can
    // bring these messages into the database.
    const alice = await client('alice', 'u005', db, { delayMs: 60_000 });
    for (let i = 0; i < 3; i++) await control('send', { from: 'u004', to: 'u005', content: `late ${i}`, msgId: `late-${i}` });
    await until(() => alice.core.messager.queued >= 3);
    // the fixture's offline messages are stored by the host's ingest at once; the live ones wait in the batch
    expect(alice.rows().filter((r) => String(r.msg_id).startsWith('late-'))).toHaveLength(0);
    await alice.core.stop();
    expect(alice.core.queue.pending).toBe(0);
    await new Promise((r) => db.close({ connect: '/u.db' }, r));
    // Other messages are stored for this user too, so the three ids need only be among the rows.
    expect(alice.rows().map((r) => r.msg_id)).toEqual(expect.arrayContaining(['late-0', 'late-1', 'late-2']));
    expect(alice.core.messager.queued).toBe(0);
    // Compares the last positions of both kinds in the call log: no transaction may come after the
    // database was closed.
    expect(db.calls.map((c) => c.kind).lastIndexOf('transaction')).toBeLessThan(db.calls.map((c) => c.kind).lastIndexOf('close'));
  });
});
