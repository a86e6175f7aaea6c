// The home window's messaging core: the one IM connection, the page's SQL queue, the receive pipeline, the
// session list and the sender, started for the signed-in user and drained before the database closes.
import type { PageApp } from '../../../../src/common/pageApp.js';
import type { Reauthenticate } from '../../common/net/authQueue.js';
import type { Timers } from '../../common/net/discovery.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import { type BatchLimits, createMessager, type Messager } from '../../common/im/receive/messager.js';
import { createMessageSender } from '../../common/im/send/messageSender.js';
import { createOfflineIngest } from '../../common/im/receive/offlineIngest.js';
import { isMyMsg } from '../../../../src/common/messageModel.js';
import { createMessageStore, type MessageStore } from '../../common/im/store/messageStore.js';
import { TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import { createSessionStore, type SessionStore } from '../../common/im/sessions/sessionStore.js';
import { pinnedSessionIds, unreadRuleOf } from '../../common/im/sessions/sessionViewHelper.js';
import { createSqlQueue, type PageDb, type SqlQueue } from '../../common/db/sqlQueue.js';
import { createTrayNotice, type TrayNoticeHost } from '../../common/im/sessions/trayNotice.js';
import { ZeqConnection, type ZeqNetworkEvent, type ZeqSocketConstructor } from '../../common/im/protocol/zeqConnection.js';
import { createImFiles, type ImFiles, type ImFilesOptions } from './imFiles.js';

export type MessageSender = ReturnType<typeof createMessageSender>;

export interface ImCoreHost extends TrayNoticeHost {
  db: PageDb;
  /** The host store (`MsgSticks`, the user's pins). */
  storage: { get(key: string): unknown };
  listen(eventName: string, handler: (...args: any[]) => void): void;
  removeListen(eventName: string): void;
  trigger: PageApp['trigger'];
}

export interface ImCoreDeps {
  app: ImCoreHost;
  /** Local storage: `zeqSocketEndpoint`, `AccessToken`, `CurrentUserId`, `dbPath`, `enableMsgSound`, the forced-top id lists. */
  storage: { getItem(key: string): string | null };
  pubSub: PubSubHub;
  timers: Timers;
  log(...values: unknown[]): void;
  /** The home window's token refresher. */
  refreshToken: Reauthenticate;
  /** Calls the listener after every successful token renewal; answers the unsubscribe. */
  onTokenRenewed(listener: () => void): () => void;
  deviceId(): string;
  platform(): string;
  isFocused(): boolean;
  /** The file path of the new-message sound ("" plays none). */
  messageSound: string;
  /** The browser's by default. */
  WebSocket?: ZeqSocketConstructor;
  text(key: string, values?: Record<string, string>): string;
  /** Local storage, then configuration. */
  setting(key: string): string | undefined;
  /** Shows a short notice (refusals, upload failures). */
  notify(text: string): void;
  /** Builds the file services (uploads, downloads, online transfers) when given; tests of the core alone leave them out. */
  files?: ImFilesOptions;
  /** False while the network is gone. */
  isOnline(): boolean;
  /** Settles when the stored sessions may load (the first step of the home data load); waited for at most 15 s. */
  sessionListReady(): PromiseLike<void>;
  /** `ProxySingleChatMethod` methods that are not the sender's (the page events answer them). */
  otherProxyMethod(method: string, args: unknown): void;
  batchLimits?: Partial<BatchLimits>;
  /** The server's behaviour of sessions as `expInfo` texts, by id. */
  getMsBehavior(sessionIds: string[]): Promise<Record<string, string | null>>;
}

export interface ImCore {
  connection: ZeqConnection;
  queue: SqlQueue;
  store: MessageStore;
  messager: Messager;
  sessions: SessionStore;
  sender: MessageSender;
  files?: Omit<ImFiles, 'dispose'>;
  /** Settles once the stored sessions are loaded and the connection is started. */
  ready: Promise<void>;
  /** Stops taking messages, stores what was queued, and waits for the SQL queue. */
  stop(): Promise<void>;
}

const SESSION_LIST_WAIT_MS = 15_000;
const RENEW_AGAIN_STEP_MS = 5_000;
const RENEW_AGAIN_MAX_MS = 60_000;

const BUS_NETWORK_EVENTS: ReadonlySet<ZeqNetworkEvent> = new Set(['OnNetworkOffline', 'OnNetworkOnline']);

const ADMIN_SQL = `SELECT 1 FROM group_members WHERE groupId = ? AND userId = ? AND coalesce(isDeleted, 0) = 0 AND memberRole IN (1, 2)
  UNION ALL SELECT 1 FROM groups WHERE groupId = ? AND ownerId = ? LIMIT 1`;

/** Whether the user owns or administers the group (the server checks department administrators itself). */
export function isConversationAdmin(queue: SqlQueue, userId: string, conversationId: string, conversationType: number): Promise<boolean> {
  if (conversationType === TO_TYPE.ORGANIZTION) return Promise.resolve(true);
  if (conversationType !== TO_TYPE.GROUP) return Promise.resolve(false);
  return new Promise((resolve) => {
    queue.query({ sql: ADMIN_SQL, params: [conversationId, userId, conversationId, userId] }, (status, rows) =>
      resolve(status === 'success' && (rows?.length ?? 0) > 0));
  });
}

export function startImCore(deps: ImCoreDeps): ImCore {
  const { app, storage, pubSub, timers, log } = deps;
  const me = () => storage.getItem('CurrentUserId') ?? '';
  const { text, setting, notify } = deps;
  let files: ImFiles | undefined;
  const queue = createSqlQueue(app.db, {
    connect: () => storage.getItem('dbPath') ?? undefined,
    report: (message, error) => log(message, error),
  });
  const store = createMessageStore(queue);

  const listened: string[] = [];
  const connection = new ZeqConnection({
    WebSocket: deps.WebSocket ?? globalThis.WebSocket,
    timers,
    endpoint: () => storage.getItem('zeqSocketEndpoint') ?? '',
    token: () => storage.getItem('AccessToken') ?? undefined,
    deviceId: deps.deviceId,
    log,
    network: {
      isOnline: deps.isOnline,
      subscribe(event, handler) {
        if (BUS_NETWORK_EVENTS.has(event)) {
          app.listen(event, () => handler());
          listened.push(event);
          return () => app.removeListen(event);
        }
        return pubSub.subscribe(event, () => handler());
      },
    },
    // the connection starts again after the renewal (below); an unreachable server is retried by the refresher,
    // a refusal ends the sign-in
    onAuthFailed: (reason) => {
      refusedInARow += 1;
      const wait = Math.min((refusedInARow - 1) * RENEW_AGAIN_STEP_MS, RENEW_AGAIN_MAX_MS);
      log('im: authentication refused, renewing the token', reason, `in:${wait}ms`);
      if (renewTimer !== undefined) timers.clearTimeout(renewTimer);
      renewTimer = timers.setTimeout(() => {
        renewTimer = undefined;
        if (stopped) return;
        deps.refreshToken((failure) => {
          if (failure) log('im: token renewal failed', failure.kind);
        });
      }, wait);
    },
  });
  // a server that refuses every fresh token is asked again only after a growing wait
  let refusedInARow = 0;
  let renewTimer: unknown;
  let connectionStarted = false;
  const offState = connection.onStateChange((state) => {
    if (state === 'authenticated') refusedInARow = 0;
  });
  const offRenewed = deps.onTokenRenewed(() => {
    if (connectionStarted && !stopped) connection.start();
  });

  const trayNotice = createTrayNotice({
    app,
    storage,
    platform: deps.platform,
    isFocused: deps.isFocused,
    soundPath: deps.messageSound,
    log,
  });

  const sessions = createSessionStore({
    store,
    pubSub,
    bus: { trigger: (name, args) => app.trigger(name, args) },
    timers,
    currentUserId: me,
    pinnedIds: () => pinnedSessionIds({ storage, hostStore: app.storage }),
    unreadRule: () => unreadRuleOf({ storage, hostStore: app.storage }),
    getMsBehavior: (ids) => deps.getMsBehavior(ids),
    text,
    trayNotice,
    log,
  });

  const messager = createMessager({
    connection,
    queue,
    // an offline fetch draws the list at most once a second, not once per batch
    sessions: {
      storedBatch: (messages) => sessions.storedBatch(messages),
      updateView: () => sessions.batchStored(),
      offlineFetched: () => sessions.offlineFetched(),
    },
    pubSub,
    bus: { trigger: (name, args) => app.trigger(name, args) },
    timers,
    log,
    currentUserId: me,
    limits: deps.batchLimits,
    onlineFile: (record) => {
      if (!files || isMyMsg(record, me())) return;
      try {
        files.online.handleMessage({ ...record, from_id: record.from_id ?? '', to_id: record.to_id ?? '' });
      } catch (e) {
        log('im: online file message failed', record.msg_id, e);
      }
    },
    isConversationAdmin: (userId, conversationId, conversationType) =>
      isConversationAdmin(queue, userId, conversationId, conversationType),
  });

  // the offline queue is decoded and stored by the host; the page applies a summary per batch
  const ingest = createOfflineIngest({
    db: app.db,
    connection,
    sessions: {
      offlineBatch: (summary) => sessions.offlineBatch(summary),
      batchStored: () => sessions.batchStored(),
      mentionTag: () => sessions.mentionTag(),
    },
    receiver: messager,
    timers,
    log,
    currentUserId: me,
    connect: () => storage.getItem('dbPath') ?? undefined,
  });
  connection.handOverOfflinePages(ingest.take);

  const sender = createMessageSender({
    connection,
    store,
    bus: {
      publish: (topic, value) => pubSub.publish(topic, value),
      trigger: (name, args) => app.trigger(name, args),
      listen: (name, handler) => app.listen(name, handler),
      removeListen: (name) => app.removeListen(name),
    },
    timers,
    log,
    currentUserId: me,
    currentUserName: () => storage.getItem('CurrentUserName') ?? '',
    text,
    setting,
    notify,
    uploadPictures: deps.files ? (items) => files!.uploader.uploadPictures(items) : undefined,
    onAcknowledged: (record) => messager.receive(record as { msg_id: string }),
    otherProxyMethod: (method, args) => deps.otherProxyMethod(method, args),
  });

  if (deps.files) {
    files = createImFiles({
      ...deps.files, sender, queue, storage, pubSub, timers, log, setting, text, notify,
      isOnline: () => deps.isOnline(),
    });
  }

  let stopped = false;
  messager.start();
  const sessionListReady = () => {
    const waited = deps.sessionListReady();
    let timer: unknown;
    const capped = new Promise<void>((resolve) => { timer = timers.setTimeout(resolve, SESSION_LIST_WAIT_MS); });
    return Promise.race([Promise.resolve(waited).catch(() => undefined), capped]).finally(() => timers.clearTimeout(timer));
  };
  // the page finishes building its services before the sessions wait on them
  const ready = Promise.resolve().then(sessionListReady).then(() => sessions.load()).then(() => {
    sessions.updateView();
    if (stopped) return;
    connectionStarted = true;
    connection.start();
  });

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      stopped = true;
      offRenewed();
      offState();
      if (renewTimer !== undefined) timers.clearTimeout(renewTimer);
      await ready.catch(() => undefined);
      messager.stop();
      sender.dispose();
      files?.dispose();
      ingest.stop();
      // the batch commits and is acknowledged while the socket is still up; the last offline page's notices wait
      // for the batch being gathered, so it runs beside them, and once more for what that page handed on
      await Promise.all([ingest.flush(), messager.flush()]);
      await messager.flush();
      connection.stop();
      for (const event of listened.splice(0)) app.removeListen(event);
      await queue.drain();
    })();
    return stopping;
  };

  return { connection, queue, store, messager, sessions, sender, files, ready, stop };
}
