// The receive pipeline: every message from the socket (live or from the offline pages) is completed, turned
// into store steps by its type, stored in batches of one transaction, handed to the session store, and only
// then acknowledged to the server, so a message the client failed to store comes again.
import type { Timers } from '../../net/discovery.js';
import type { PubSubHub } from '../../page/pubSub.js';
import { getInsertMsg, isPlainTextMsg, type MessageFields, type MessageRecord } from '../../../../../src/common/messageModel.js';
import { completeMessage, messageKeyword, parseObject, wireType } from '../../../../../src/common/messageCompletion.js';
import { isDiskFull, mayPassLater } from '../../db/dbFailure.js';
import { FROM_TYPE, MSG_TYPE, READED_CMDTYPE, SIDE_CTRL_CMD } from '../protocol/msgCodes.js';
import type { SqlQueue } from '../../db/sqlQueue.js';
import type { StoreStep } from '../../../../../src/common/messageStoreWire.js';
import { storeSteps, type BatchStep } from '../../../../../src/common/storeSteps.js';
import type { ZeqConnection, ZeqMessageBody } from '../protocol/zeqConnection.js';
import { perTurn } from '../../base/perTurn.js';
import { createUuidSource } from '../../base/uuidSource.js';
import { type ControlAction, controlActionOf } from './controlCommands.js';
import { meetingInvitationOf } from './meetingInvitation.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** The peer's read position in a conversation. */
    [topic: `SessionCursor${string}`]: unknown;
    /** A work space's boards changed. */
    [topic: `WatchBoardsUpdate${string}`]: unknown;
    /** A task of any of the user's spaces changed (the notice's params). */
    CoopTaskNotice: Record<string, unknown>;
    /** The reactions of a message changed, by the message's id. */
    MsgPraiseChanged: string;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The feed's new-message count changed. */
    RefreshdynamicMsgNum: [];
    /** A form's confirmation message arrived. */
    formConfirm: [record: unknown];
  }
}

export { messageKeyword };

export interface ReceiveOptions {
  /** Fetched through the offline pages: no live-only effects. */
  offline?: boolean;
}

/** A stored message, as the session store learns of it. */
export interface StoredMessage {
  record: MessageRecord;
  offline: boolean;
  /** For a recall that was applied: the id of the message it removed. */
  recalledMsgId?: string;
  /** Not stored before: only such a message is counted unread and notified. */
  fresh: boolean;
}

/** What a batch of stored messages does to the sessions. */
export interface SessionBatch {
  /** The session rows it changes, written in the batch's own transaction. */
  steps: StoreStep[];
  /** Takes the change into the list; called once the transaction committed. */
  commit(): void;
}

export interface MessagerSessions {
  /** Settles before the batch's transaction is sent (the list may first read stored sessions it had not loaded). */
  storedBatch(messages: StoredMessage[]): SessionBatch | Promise<SessionBatch>;
  /** The session list is redrawn once per stored batch. */
  updateView(): void;
  /** The last offline page was stored: the notices its messages asked for are due. */
  offlineFetched(): void;
}

export interface MessagerBus {
  trigger(eventName: string, args: unknown[]): void;
}

export interface BatchLimits {
  /** A batch runs once more steps than this are queued… */
  maxStatements: number;
  /** …or once this many are queued and the batch before has sent its transaction (messages arriving fast
   * gather while the database works, into fewer and larger transactions)… */
  minStatements: number;
  /** …or this long after the last one was queued. */
  delayMs: number;
  /** Messages that could not be stored are tried again after this wait, doubled after each failed try… */
  retryMs: number;
  /** …up to this. */
  retryMaxMs: number;
  /** Messages kept to try again at most; beyond them the offline queue is asked again once storing works. */
  keptMax: number;
}

export const BATCH_LIMITS: BatchLimits = { maxStatements: 5000, minStatements: 100, delayMs: 300, retryMs: 1000, retryMaxMs: 15_000, keptMax: 5000 };

export interface MessagerDeps {
  connection: Pick<ZeqConnection, 'onFrame' | 'send'>;
  queue: SqlQueue;
  sessions: MessagerSessions;
  pubSub: Pick<PubSubHub, 'publish'>;
  bus: MessagerBus;
  timers: Timers;
  log(...values: unknown[]): void;
  currentUserId(): string;
  /** Whether the user may recall others' messages in that group or department (administrator recall). */
  isConversationAdmin(userId: string, conversationId: string, conversationType: number): Promise<boolean>;
  /** A live FILEONLINE message, for the online file transfer. */
  onlineFile?(record: MessageRecord): void;
  /** The search text of a message; the built-in one when absent. */
  keyword?(record: MessageRecord): string;
  newUuid?(): string;
  limits?: Partial<BatchLimits>;
}

const { PRAISE_ADD, PRAISE_REMOVE, TRANSFER_COOP } = SIDE_CTRL_CMD;
const FEED_NOTICE = 98;
const SYNC = 1003;

interface Item {
  record: MessageRecord;
  steps: BatchStep[];
  offline: boolean;
  recalledMsgId?: string;
  /** Ask the session store; false for commands that only change stored rows. */
  deliver: boolean;
  /** A reaction changed on this message: the shown one is told once the rows are stored. */
  praised?: string;
  /** A live feed notice: the feed tab reads the notices again once it is stored. */
  feedNotice?: true;
}

const isString = (value: unknown): value is string => typeof value === 'string' && value !== '';

type StoreResult = { ok: true; error?: undefined } | { ok: false; error: unknown };
type StoredIds = { ok: true; ids: Set<string> } | { ok: false; error: unknown };

export function createMessager(deps: MessagerDeps) {
  const limits: BatchLimits = { ...BATCH_LIMITS, ...deps.limits };
  const { queue, log } = deps;
  // read once for all the messages of a turn (an offline page)
  const me = perTurn(() => deps.currentUserId());
  const keywordOf = deps.keyword ?? messageKeyword;
  const newUuid = deps.newUuid ?? createUuidSource();

  let batch: Item[] = [];
  let queuedStatements = 0;
  let timer: unknown;
  /** Batches handed to the queue and not yet answered, plus recall checks still running. */
  const inFlight = new Set<Promise<void>>();
  const unsubscribe: Array<() => void> = [];

  const track = (work: Promise<void>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };

  const acknowledge = (ids: string[]) => {
    if (ids.length === 0) return;
    if (!deps.connection.send('uRecMsg', ids.length === 1 ? { msg_id: ids[0] } : { msg_ids: ids })) {
      // the server keeps them queued and sends them again on the next connection
      log('messager: receipt not sent, connection down', ids.length);
    }
  };

  const runTransaction = (steps: BatchStep[]) =>
    new Promise<StoreResult>((resolve) => {
      if (steps.length === 0) {
        resolve({ ok: true });
        return;
      }
      queue.call('messages.storeBatch', { steps: storeSteps(steps) }, (status, result) => resolve(status === 'success' ? { ok: true } : { ok: false, error: result }));
    });

  /** The ids of the items' messages that are stored already. */
  const storedIds = (items: Item[]) =>
    new Promise<StoredIds>((resolve) => {
      const ids = [...new Set(items.filter((item) => item.deliver).map((item) => item.record.msg_id))];
      if (ids.length === 0) {
        resolve({ ok: true, ids: new Set() });
        return;
      }
      queue.call('messages.storedIds', { msgIds: ids }, (status, rows) => resolve(status === 'success'
        ? { ok: true, ids: new Set((rows ?? []).map((row) => row.msg_id)) }
        : { ok: false, error: rows }));
    });

  /**
   * Stores the items with the session rows they change in one transaction; once it committed, the session
   * store takes them, the server gets the receipt and the list is redrawn.
   */
  const store = async (items: Item[], looked?: Promise<StoredIds>, onSent?: () => void): Promise<StoreResult> => {
    const known = await (looked ?? storedIds(items));
    if (!known.ok) return known;
    const seen = new Set<string>();
    const messages: StoredMessage[] = [];
    for (const item of items) {
      if (!item.deliver) continue;
      const id = item.record.msg_id;
      messages.push({ record: item.record, offline: item.offline, recalledMsgId: item.recalledMsgId, fresh: !known.ids.has(id) && !seen.has(id) });
      seen.add(id);
    }
    let sessions: SessionBatch = { steps: [], commit: () => undefined };
    try {
      sessions = await deps.sessions.storedBatch(messages);
    } catch (e) {
      log('messager: session rows not prepared', e);
    }
    const written = runTransaction([...items.flatMap((item) => item.steps), ...sessions.steps]);
    onSent?.();
    const result = await written;
    if (!result.ok) return result;
    try {
      sessions.commit();
    } catch (e) {
      log('messager: session store failed', e);
    }
    acknowledge(items.map((item) => item.record.msg_id));
    for (const item of items) if (item.praised) deps.pubSub.publish('MsgPraiseChanged', item.praised);
    if (items.some((item) => item.feedNotice)) deps.bus.trigger('RefreshdynamicMsgNum', []);
    try {
      deps.sessions.updateView();
    } catch (e) {
      log('messager: session redraw failed', e);
    }
    return result;
  };

  // ---- messages kept after a failure that may pass (a full disk) ----

  /** By message id, oldest first. */
  const kept = new Map<string, Item>();
  let keptOverflow = false;
  let retryTimer: unknown;
  let retryWaitMs = limits.retryMs;
  let stopped = false;
  let diskFull = false;
  const diskFullListeners = new Set<(full: boolean) => void>();
  const controlListeners = new Set<(action: ControlAction, record: MessageRecord) => void>();

  const tellControl = (action: ControlAction, record: MessageRecord) => {
    for (const listener of [...controlListeners]) {
      try {
        listener(action, record);
      } catch (e) {
        log('messager: control command failed', record.msg_id, e);
      }
    }
  };

  const setDiskFull = (full: boolean) => {
    if (diskFull === full) return;
    diskFull = full;
    log(full ? 'messager: the disk is full, received messages wait' : 'messager: messages are stored again');
    for (const listener of [...diskFullListeners]) {
      try {
        listener(full);
      } catch (e) {
        log('messager: disk state listener failed', e);
      }
    }
  };

  const clearRetry = () => {
    if (retryTimer !== undefined) deps.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const scheduleRetry = (ms: number) => {
    if (retryTimer !== undefined || stopped) return;
    retryTimer = deps.timers.setTimeout(() => {
      retryTimer = undefined;
      if (kept.size === 0) return;
      const items = [...kept.values()];
      kept.clear();
      retryWaitMs = Math.min(retryWaitMs * 2, limits.retryMaxMs);
      for (const item of items) enqueue(item);
      flushNow();
    }, ms);
  };

  /** Not acknowledged, so the server keeps them too; kept here so that they need no new connection. */
  const keep = (items: Item[], error: unknown) => {
    log('messager: messages not stored, tried again later', items.length, error);
    if (stopped) return;
    for (const item of items) {
      if (kept.has(item.record.msg_id) || kept.size < limits.keptMax) kept.set(item.record.msg_id, item);
      else keptOverflow = true;
    }
    if (isDiskFull(error)) setDiskFull(true);
    scheduleRetry(retryWaitMs);
  };

  const storingWorks = () => {
    setDiskFull(false);
    retryWaitMs = limits.retryMs;
    if (kept.size > 0) {
      clearRetry();
      scheduleRetry(0);
    } else if (keptOverflow) {
      keptOverflow = false;
      // the messages left out wait in the server's queue
      if (!deps.connection.send('uOfflineMsg', { cursor: 0 })) log('messager: offline queue not asked again, connection down');
    }
  };

  /** Kept when the failure may pass; otherwise left to the server, which sends them again on the next connection. */
  const notStored = (items: Item[], error: unknown) => {
    if (mayPassLater(error)) keep(items, error);
    else for (const item of items) log('messager: message not stored', item.record.msg_id, error);
  };

  /** Whether the batch was written whole (or not at all); false when it was written one message at a time. */
  const storeItems = async (items: Item[], looked: Promise<StoredIds>, onSent: () => void): Promise<boolean> => {
    const all = await store(items, looked, onSent);
    if (all.ok) {
      storingWorks();
      return true;
    }
    if (items.length === 1 || mayPassLater(all.error)) {
      notStored(items, all.error);
      return true;
    }
    log('messager: batch failed, storing one by one', items.length, all.error);
    for (const item of items) {
      const one = await store([item]);
      if (one.ok) storingWorks();
      else notStored([item], one.error);
    }
    return false;
  };

  /**
   * Batches overlap by one step: a batch asks which of its messages are stored right behind the previous
   * batch's transaction, which the host runs first, so the database does not wait for the page. It reads the
   * answer once the previous batch ended, and asks again if that one was written a message at a time.
   */
  let sent: Promise<void> = Promise.resolve();
  let ended: Promise<boolean> = Promise.resolve(true);
  /** Batches whose transaction has not been sent yet. */
  let unsent = 0;
  /** Waiting for the batch being gathered to run. */
  const batchRuns = new Set<() => void>();
  const runBatch = (items: Item[]) => {
    const waiting = [...batchRuns];
    batchRuns.clear();
    const previousSent = sent;
    const previousEnded = ended;
    unsent += 1;
    let markSent = () => undefined as void;
    sent = new Promise<void>((resolve) => {
      let once = false;
      markSent = () => {
        if (once) return;
        once = true;
        unsent -= 1;
        resolve();
        queueMicrotask(flushIfFree);
      };
    });
    ended = (async () => {
      try {
        await previousSent;
        const looked = storedIds(items);
        const previousWhole = await previousEnded;
        return await storeItems(items, previousWhole ? looked : looked.then(() => storedIds(items)), markSent);
      } catch (e) {
        log('messager: batch failed', e);
        return false;
      } finally {
        markSent();
      }
    })();
    track(ended.then(() => undefined));
    for (const resolve of waiting) resolve();
  };

  const flushNow = () => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = undefined;
    if (batch.length === 0) return;
    const items = batch;
    batch = [];
    queuedStatements = 0;
    runBatch(items);
  };

  /** The delay restarts once for all the messages queued in one turn (an offline page), not once for each. */
  let restartDue = false;
  const restartTimer = () => {
    restartDue = false;
    if (batch.length === 0) return;
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = deps.timers.setTimeout(flushNow, limits.delayMs);
  };

  const flushIfFree = () => {
    if (unsent === 0 && queuedStatements >= limits.minStatements) flushNow();
  };

  const enqueue = (item: Item) => {
    batch.push(item);
    queuedStatements += item.steps.length;
    if (queuedStatements > limits.maxStatements || (unsent === 0 && queuedStatements >= limits.minStatements)) {
      flushNow();
      return;
    }
    if (restartDue) return;
    restartDue = true;
    queueMicrotask(restartTimer);
  };

  // ---- store handlers ----

  const replySteps = (row: MessageRecord): BatchStep[] => {
    const answered = row.reply_msg_id;
    if (!isString(answered) || answered === row.msg_id) return [];
    return [{ kind: 'reply', msgId: row.msg_id, answered }];
  };

  const saveSteps = (row: MessageRecord): BatchStep[] => [
    { kind: 'message', record: getInsertMsg(row as MessageFields, me()) as Record<string, unknown> },
    ...replySteps(row),
  ];

  const controlSteps = (row: MessageRecord, content: Record<string, unknown> | undefined): BatchStep[] | undefined => {
    const cmd = Number(content?.cmd);
    const params = (parseObject(content?.params) ?? {}) as Record<string, unknown>;
    if (cmd === PRAISE_ADD || cmd === PRAISE_REMOVE) {
      const msgId = params.msgId;
      const emoji = params.emoji;
      if (!isString(msgId) || !isString(emoji)) return [];
      const fromId = String(row.from_id ?? '');
      if (cmd === PRAISE_REMOVE) return [{ kind: 'unpraise', msgId, fromId, emoji }];
      const sendTime = row.send_time === undefined || row.send_time === null ? null : Number(row.send_time);
      return [{ kind: 'praise', msgId, fromId, fromName: String(row.from_name ?? ''), emoji, sendTime, conversation: String(row.talk_with_id ?? '') }];
    }
    if (cmd === TRANSFER_COOP) {
      // the suggestion carries an action the client runs: only the platform itself may make one. It is kept as
      // the group's suggestion row, not as a line of the conversation
      if (Number(row.from_type) !== FROM_TYPE.SYSTEM) return [];
      const pick = (key: string) => (typeof params[key] === 'string' || typeof params[key] === 'number' ? params[key] as string | number : null);
      return [
        {
          kind: 'transfer', targetId: String(row.to_id ?? ''), targetName: String(row.to_name ?? ''), content: pick('text') ?? pick('content'),
          actionText: pick('actionText'), action: pick('action'), templateCode: pick('templateCode'), scope: pick('scope'),
        },
      ];
    }
    return undefined;
  };

  /** Read commands change the rows they name; a peer may only touch the messages of its own conversation. */
  const readSteps = (row: MessageRecord, content: Record<string, unknown> | undefined): BatchStep[] => {
    const raw = content?.msgIds ?? content?.msg_ids ?? content?.msgId;
    const msgIds = (Array.isArray(raw) ? raw : [raw]).filter(isString);
    if (msgIds.length === 0) return [];
    const from = String(row.from_id ?? '');
    // read on another device of the user
    if (from === me()) return [{ kind: 'readElsewhere', msgIds }];
    const cmd = Number(content?.cmd);
    if (cmd === READED_CMDTYPE.DELETE_AFTER_READ) return [{ kind: 'burnRead', msgIds, peer: from }];
    return [{ kind: 'readBy', msgIds, me: me(), peer: from, readTime: Number(row.send_time) || null }];
  };

  /** A recall counts only from the original sender, or from an administrator of the conversation. */
  const recall = (row: MessageRecord, offline: boolean) => {
    const type = Number(row.msg_type);
    const from = String(row.from_id ?? '');
    const content = type === MSG_TYPE.ADMINRECALL ? parseObject(row.content) : undefined;
    const target = type === MSG_TYPE.RECALL ? String(row.content ?? '').trim() : content?.msgId;
    const ignore = (why: string) => {
      log('messager: recall ignored', row.msg_id, why);
      enqueue({ record: row, steps: [], offline, deliver: false });
    };
    if (!isString(target) || !from) {
      ignore('no message named');
      return;
    }
    if (type === MSG_TYPE.RECALL) {
      enqueue({
        record: row,
        steps: [{ kind: 'recall', msgId: target, msgType: type, from }],
        offline,
        recalledMsgId: target,
        deliver: true,
      });
      return;
    }
    const conversation = String(row.to_id ?? '');
    const kind = Number(row.to_type);
    track(deps.isConversationAdmin(from, conversation, kind).catch((e) => {
      log('messager: administrator check failed', e);
      return false;
    }).then((admin) => {
      if (!admin) {
        ignore('sender is no administrator');
        return;
      }
      enqueue({
        record: row,
        steps: [{ kind: 'recall', msgId: target, msgType: type, conversation }],
        offline,
        recalledMsgId: target,
        deliver: true,
      });
    }));
  };

  // ---- live-only effects ----

  const liveEffects = (row: MessageRecord, content: Record<string, unknown> | undefined) => {
    const type = Number(row.msg_type);
    if (type === MSG_TYPE.FILEONLINE) deps.onlineFile?.(row);
    if (type === MSG_TYPE.COMPLEX) {
      const invitation = meetingInvitationOf(row, content);
      if (invitation) deps.pubSub.publish('OpenVideoXYInviteView', invitation);
    }
    if (type === MSG_TYPE.CTRL) {
      const cmd = Number(content?.cmd);
      if (cmd === SYNC && content?.module === 'task') {
        const params = parseObject(content.params);
        if (params && isString(params.sourceId)) {
          deps.pubSub.publish(`WatchBoardsUpdate${params.sourceId}`, params);
          deps.pubSub.publish('CoopTaskNotice', params);
        }
      }
      // another device changed the behaviour of some sessions, or else the session groups
      if (cmd === SYNC && content?.module === 'ms') {
        const ids = parseObject(content.params)?.sessionIds;
        const sessionIds = Array.isArray(ids) ? ids.filter(isString) : [];
        if (sessionIds.length > 0) deps.pubSub.publish('MsBehaviorRefresh', sessionIds);
        else deps.pubSub.publish('MsGroupRefresh');
      }
    }
  };

  const complete = (body: ZeqMessageBody, type: number, offline: boolean): MessageRecord =>
    completeMessage(body, type, { currentUserId: me(), offline, keyword: keywordOf, newUuid });

  const receive = (body: ZeqMessageBody, options: ReceiveOptions = {}) => {
    const offline = options.offline === true;
    if (!isString(body.msg_id)) return;
    // every message is kept, also of a type the client cannot show: the renderer says so in its place
    const type = wireType(body);
    let record: MessageRecord;
    try {
      record = complete(body, type, offline);
    } catch (e) {
      log('messager: dropped a message that cannot be completed', body.msg_id, e);
      return;
    }
    const content = isPlainTextMsg(type) ? undefined : parseObject(record.content);
    if (!offline) liveEffects(record, content);
    switch (type) {
      case MSG_TYPE.SCHEDULE:
        if (!offline) {
          deps.bus.trigger('formConfirm', []);
          enqueue({ record, steps: [], offline, deliver: false });
          return;
        }
        break;
      case MSG_TYPE.READED:
        enqueue({ record, steps: readSteps(record, content), offline, deliver: true });
        return;
      case MSG_TYPE.RECALL:
      case MSG_TYPE.ADMINRECALL:
        recall(record, offline);
        return;
      case MSG_TYPE.CTRL: {
        const action = controlActionOf(record, content, me());
        if (action) tellControl(action, record);
        // a command to the user's devices is no line of any conversation: only acknowledged (the session
        // behaviour's and the task sync's announcements were acted on live, above)
        if ((action && action.kind !== 'group') || (Number(content?.cmd) === SYNC && (content?.module === 'ms' || content?.module === 'task'))) {
          enqueue({ record, steps: [], offline, deliver: false });
          return;
        }
        const steps = controlSteps(record, content);
        if (steps) {
          const cmd = Number(content?.cmd);
          const praised = cmd === PRAISE_ADD || cmd === PRAISE_REMOVE ? parseObject(content?.params)?.msgId : undefined;
          enqueue({ record, steps, offline, deliver: cmd === TRANSFER_COOP && steps.length > 0, praised: isString(praised) ? praised : undefined });
          return;
        }
        break;
      }
      default:
        break;
    }
    let steps: BatchStep[];
    try {
      steps = saveSteps(record);
    } catch (e) {
      log('messager: dropped a message that cannot be stored', record.msg_id, e);
      return;
    }
    const feedNotice = !offline && type === MSG_TYPE.CTRL && Number(content?.cmd) === FEED_NOTICE && Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT;
    enqueue({ record, steps, offline, deliver: true, ...(feedNotice ? { feedNotice: true as const } : {}) });
  };

  /** Runs the waiting batch now and resolves once every batch (and recall check) so far has answered. */
  const flush = async (): Promise<void> => {
    while (batch.length > 0 || inFlight.size > 0) {
      flushNow();
      await Promise.all([...inFlight]);
    }
  };

  /**
   * Resolves once every message received so far has been stored or given up, without hurrying the batch being
   * gathered, and without waiting for messages that come later (a busy conversation never lets the queue empty).
   */
  const settled = async (): Promise<void> => {
    if (batch.length > 0) await new Promise<void>((resolve) => batchRuns.add(resolve));
    await Promise.all([...inFlight]);
  };

  const offlineFetched = async () => {
    await settled();
    try {
      deps.sessions.offlineFetched();
    } catch (e) {
      log('messager: offline notices failed', e);
    }
  };

  return {
    receive,

    /** Tells the server the messages are stored (the host's offline ingest stored them). */
    acknowledge,

    /** The last offline page was taken: its notices are raised once every message received so far is stored. */
    offlineFetched,

    /** Listens to the connection's live messages and offline pages. */
    start() {
      if (unsubscribe.length) return;
      unsubscribe.push(
        deps.connection.onFrame('dRecMsg', (body) => receive(body)),
        deps.connection.onFrame('dOfflineMsg', (page) => {
          for (const body of page.messages) receive(body, { offline: true });
          if (!page.hasMore) void offlineFetched();
        }),
        // the session list waits for this answer before it clears a conversation
        deps.connection.onFrame('dSessionCursor', (cursor) => deps.pubSub.publish(`SessionCursor${cursor.conversationId}`, cursor)),
      );
    },

    /** Stops listening; what is queued still runs with `flush`. Kept messages wait in the server's queue. */
    stop() {
      unsubscribe.splice(0).forEach((off) => off());
      stopped = true;
      clearRetry();
      if (kept.size > 0) log('messager: stopped with messages not stored, the server keeps them', kept.size);
      kept.clear();
    },

    flush,

    get queued(): number {
      return batch.length;
    },

    /** Whether received messages wait because the disk is full. */
    get diskFull(): boolean {
      return diskFull;
    },

    /** Told of every control message that asks something of the client (live or offline); answers the unsubscribe. */
    onControl(listener: (action: ControlAction, record: MessageRecord) => void): () => void {
      controlListeners.add(listener);
      return () => void controlListeners.delete(listener);
    },

    /** Told when the disk becomes full and when messages are stored again; answers the unsubscribe. */
    onDiskFull(listener: (full: boolean) => void): () => void {
      diskFullListeners.add(listener);
      return () => void diskFullListeners.delete(listener);
    },
  };
}

export type Messager = ReturnType<typeof createMessager>;
