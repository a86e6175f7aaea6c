// A renderer of a test page: the real text functions with the zh-CN table, the real message database (in
// memory) and store, and recording fakes for the bus, the caches and the host store.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { getFileImages } from '../../../avatars/avatarImages.js';
import { memoryStore } from '../../../directory/testing/directoryKit.js';
import { createMessageStore, type MessageRow } from '../../store/messageStore.js';
import { createSqlQueue } from '../../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../../testing/fakeAppDb.js';
import { createMessageRenderer, type MessageRenderer, type MessageRendererDeps } from '../messageRenderer.js';
import { createRendererTexts } from '../messageRendererTexts.js';
import { createServiceHtml } from '../serviceHtml.js';
import type { ShownMessage } from '../shownMessages.js';
import { createStoreTables } from '../../testing/buildStoreTables.js';

/**
 * Five levels above this folder is `web`, so the table comes from `web/i18n`. Moving this file
 * means changing the number of steps.
 */
const root = path.resolve(__dirname, '../../../../../');
/**
 * Read once at import: a missing or malformed table fails every test file that imports this
 * fixture.
 */
export const TABLE = JSON.parse(fs.readFileSync(path.join(root, 'i18n/zh-CN-default.json'), 'utf8')) as Record<string, string>;

export const ME = 'u-me';
export const PEER = 'u-peer';
export const STORE = 'http://store.test/';

/** A text of the zh-CN table with its placeholders filled. */
export function zh(key: string, values: Record<string, string> = {}): string {
  // An unknown key stands for itself, and a placeholder without a value keeps its braces, so a gap
  // shows up in the compared text.
  return (TABLE[key] ?? key).replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);
}

/**
 * DOMPurify reads `nodeName` through `Node.prototype`, whose getter the happy-dom test page does not answer
 * for elements; the browser does. This window hands it a getter that does, so the sanitiser runs for real.
 */
export function purifierWindow(win: Window & typeof globalThis): Window & typeof globalThis {
  // The prototype inherits from the real `Node.prototype`, so all other members still resolve
  // there. The getter reads `nodeName` on the element itself, whose own prototype chain does not
  // contain the shim, so it does not call itself.
  const NodeShim = function NodeShim() {} as unknown as typeof Node;
  NodeShim.prototype = Object.create(win.Node.prototype, {
    nodeName: { get(this: Node) { return this.nodeName; } },
  });
  // Everything but `Node` is read from the real window. Without a receiver passed on, the window's
  // getters run with the window as `this`, not the proxy.
  return new Proxy(win, { get: (target, key) => (key === 'Node' ? NodeShim : Reflect.get(target, key)) });
}

/** The send time of test messages unless given: 2030-05-20 10:01:05, a Monday. */
export const SENT = new Date(2030, 4, 20, 10, 1, 5).getTime();
/**
 * Shared by all tests of an importing file and never reset, so ids stay distinct but depend on the
 * order of calls; take the id from the returned record.
 */
let messageSeq = 0;

/** A message from the peer to the user, content as JSON text unless it is text already. */
export function testMessage(type: number, content: unknown, fields: Partial<ShownMessage> = {}): ShownMessage {
  // `fields` is spread last and wins over every default, even `msg_id` and `content`; a `content`
  // given there is not turned into JSON text.
  return {
    msg_id: `m${++messageSeq}`, msg_type: type, content: typeof content === 'string' ? content : JSON.stringify(content),
    from_id: PEER, from_name: 'Peer', from_type: 1, to_id: ME, to_type: 1, talk_with_id: PEER, talk_with_type: 1, send_time: SENT,
    ...fields,
  } as ShownMessage;
}

/** Fake timers (the database's setImmediate stays real) at 2030-05-20 12:00; the page emptied afterwards. */
export function useTestClock(): void {
  // Noon is on the same local day as `SENT`, so a label formatted against this clock is the short
  // "10:01". Both dates are built from local parts, which keeps that true in any time zone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2030, 4, 20, 12, 0, 0));
}

export function resetTestPage(): void {
  vi.useRealTimers();
  document.body.innerHTML = '';
}

/** Lets the database answer (it answers on setImmediate, which the tests leave real). */
export async function settle(): Promise<void> {
  // One answer may lead to the next query, so a single turn is not enough. Twenty turns bound the
  // wait: a longer chain is not finished afterwards, and faked timeouts do not advance here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The arrays and maps are the very ones the fakes write to, so a test can read them after each
 * step or fill `hostStore` and `listeners` beforehand.
 */
export interface RendererFixture {
  renderer: MessageRenderer;
  app: FakeAppDb;
  /**
   * Calls in order from the bus, the text functions and the sender card, the last under the name
   * `openSenderCard`.
   */
  triggered: Array<[string, unknown[]]>;
  published: Array<[string, unknown]>;
  notices: string[];
  hostStore: Map<string, unknown>;
  storage: ReturnType<typeof memoryStore>;
  logs: unknown[][];
  /** Bus listeners other modules registered (the sender's). */
  listeners: Map<string, (...args: any[]) => void>;
  /** The links the list opened: the arguments of `openUrl`, or the address of a service link. */
  opened: unknown[][];
  /**
   * Inserts rows straight into the message table, past the message store.
   */
  save(rows: Array<Partial<MessageRow> & { msg_id: string }>): void;
}

/**
 * `overrides` replaces whole top-level dependencies: a test that passes its own `bus` loses the
 * recording and the listeners of the default one. `settings` is laid over the default page
 * storage.
 */
export async function createRendererFixture(overrides: Partial<MessageRendererDeps> = {}, settings: Record<string, string> = {}): Promise<RendererFixture> {
  const app = createFakeAppDb();
  // The database must be open before the tables are created on its raw handle.
  await new Promise((r) => app.open({ path: '/u.db' }, r));
  createStoreTables(app.raw());
  const queue = createSqlQueue(app);
  const store = createMessageStore(queue);
  const storage = memoryStore({ AccessToken: 'tk', CurrentUserId: ME, ChatBgFileId: 'Initialized', ...settings });
  const triggered: RendererFixture['triggered'] = [];
  const published: RendererFixture['published'] = [];
  const notices: string[] = [];
  const logs: unknown[][] = [];
  const hostStore = new Map<string, unknown>();
  const listeners = new Map<string, (...args: any[]) => void>();
  const opened: unknown[][] = [];
  const text = (key: string) => TABLE[key] ?? key;
  const log = (...values: unknown[]) => void logs.push(values);
  // Built before `overrides` is applied, so an overridden `text` or `currentUserId` does not reach
  // these functions; override `texts` as well when they must agree.
  const texts = createRendererTexts({
    currentUserId: () => ME,
    currentUserName: '我',
    text,
    language: () => 'zh-CN',
    opensLinksInSystemBrowser: () => true,
    storeAddresses: () => ({ storeGetFile: `${STORE}store/getFile?fileId=`, storeGetFileV2: `${STORE}v2/{id}/download` }),
    accessToken: () => 'tk',
    proxyDownloadUrl: (address) => address,
    publish: (topic, value) => void published.push([topic, value]),
    // Records only. Unlike the bus below, a trigger from the text functions does not run a
    // registered listener.
    trigger: (name, args) => void triggered.push([name, args]),
    log,
    // A constant, independent of the test clock.
    now: () => 1_000,
  });
  const renderer = createMessageRenderer({
    texts,
    text,
    currentUserId: () => ME,
    language: () => 'zh-CN',
    store,
    queue,
    avatars: {
      getFormatAvatarPath: (id) => (id ? `http://client.invalid/_appdata/avatar/${id}.png` : ''),
      getFileImages,
      downloadChatBg: () => undefined,
    },
    emojis: { getFormatEmojiPath: (id, ext) => `${STORE}store/getFile?fileId=${id}&ext=${ext}` },
    users: { getExternalUserTag: (id) => (id.includes('@') ? '外部' : '') },
    server: {
      // Just the addresses under `STORE` may carry the token; the disk and UAM hosts used here do
      // not qualify.
      canCarryToken: (address) => address.startsWith(STORE),
      api: { storeGetFile: `${STORE}store/getFile?fileId=`, storeGetFileV2: `${STORE}v2/{id}/download`, diskOpenApi: 'http://disk.test/openapi/' } as never,
      bases: { uamUri: 'http://uam.test/' } as never,
    },
    config: { getConfigJSON: (key) => (key === 'scheduleUrl' ? 'http://schedule.test/' : undefined), layout: () => ({}) },
    storage,
    hostStore: { get: (key) => hostStore.get(key), set: (key, value) => void hostStore.set(key, value) },
    bus: {
      trigger: (name, args) => {
        // Recorded before the listener runs, so triggers fired inside it follow their cause in the
        // list. The map holds one listener per name.
        triggered.push([name, args]);
        listeners.get(name)?.(...args);
      },
      publish: (topic, value) => void published.push([topic, value]),
    },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    notify: (notice) => void notices.push(notice),
    isConversationAdmin: async (userId) => userId === 'u-admin',
    getUserSetts: async () => undefined,
    openBrowserUrl: () => undefined,
    links: {
      openUrl: (...args) => void opened.push(args),
      openOldRichTextUrl: (href, msgId) => {
        // Kept as an address and message id pair in the same list as the `openUrl` calls.
        opened.push([href, msgId]);
        return false;
      },
    },
    openSenderCard: (sender) => void triggered.push(['openSenderCard', [sender]]),
    serviceHtml: createServiceHtml(purifierWindow(window)),
    log,
    newId: (() => {
      // Counts per fixture, so each one starts again at `id-1`, unlike the message ids of
      // `testMessage`.
      let n = 0;
      return () => `id-${++n}`;
    })(),
    // Fixed, so that whatever the renderer derives from it is repeatable.
    random: () => 0.25,
    ...overrides,
  });
  const save = (rows: Array<Partial<MessageRow> & { msg_id: string }>) => {
    const insert = app.raw().prepare(
      'INSERT INTO message (msg_id, msg_type, content, from_id, from_name, from_type, to_id, to_type, send_time, talk_with_id, talk_with_type,'
      + ' is_visible, is_read, at_user_ids, keyword, reply_msg_id, file_path) VALUES'
      + ' (@msg_id, @msg_type, @content, @from_id, @from_name, @from_type, @to_id, @to_type, @send_time, @talk_with_id, @talk_with_type,'
      + ' @is_visible, @is_read, @at_user_ids, @keyword, @reply_msg_id, @file_path)');
    for (const row of rows) {
      // Each named column except `msg_id` has a default here, and the row's own values win; a key
      // explicitly set to undefined also replaces its default. `send_time` defaults to 0, not
      // `SENT`, so give it when order or labels matter.
      insert.run({
        msg_type: 1, content: '', from_id: PEER, from_name: 'Peer', from_type: 1, to_id: ME, to_type: 1, send_time: 0,
        talk_with_id: PEER, talk_with_type: 1, is_visible: 1, is_read: 1, at_user_ids: null, keyword: null, reply_msg_id: null,
        file_path: null, ...row,
      });
    }
  };
  return { renderer, app, triggered, published, notices, hostStore, storage, logs, listeners, opened, save };
}
