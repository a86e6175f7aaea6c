// The outgoing road of the home window: own messages, resends, read commands, recalls and praise, sent over
// the IM connection. An own message is stored as being sent before its frame leaves, so that a crash or a
// refusal never loses it; the server's acknowledgement then sets its send time and status.
import type { Timers } from '../../net/discovery.js';
import { guid } from '../../base/text.js';
import { analyseAtUserIds, type DraftItem, type MentionMember } from './atUserIds.js';
import { scrambleContent } from '../../../../../src/common/contentScramble.js';
import { getDefaultSendReadType, getInsertMsg, isDeleteAfterRead, isNeedReadReceipt, isNeedSendReadType, msgFlag } from '../../../../../src/common/messageModel.js';
import type { MessageRow, MessageStore } from '../store/messageStore.js';
import { FROM_TYPE, MSG_TYPE, READED_CMDTYPE, SEND_READTYPE, SEND_STATUS, TO_TYPE } from '../protocol/msgCodes.js';
import type { SendMsgReply, SessionCursorBody } from '../protocol/zeqCommands.js';
import type { ZeqConnection, ZeqMessageBody } from '../protocol/zeqConnection.js';

/**
 * Merges the topics into the pub/sub module's own interface, so a topic name published with the
 * wrong payload is a type error where that interface is used. Nothing runs here. The
 * template-literal key covers the topic built per user id in getUserOnlineStatus.
 */
declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A sent message's status changed. */
    MsgStatusEvent: { msgId: string; status: number; [field: string]: unknown };
    /** The session's last message was replaced (burnt, recalled), by the message's id. */
    ResetSessionLastMsg: string;
    /** A user's online state, by the user's id (older windows send the flag alone). */
    [topic: `RefreshUserOnlineStatus${string}`]: { userId: string; online: unknown } | boolean;
  }
}

/**
 * Typed argument lists for the events this sender listens to further down. The last element of
 * each tuple is the optional name of the event that carries the result back; without it the
 * request still runs and its result is dropped.
 */
declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Sending asked by other windows; answers go to `answerEvent`. */
    ProxySingleChatMethod: [method: string, args: unknown, answerEvent?: string];
    ProxySendChatMsg: [target: unknown, message: unknown, answerEvent?: string];
    ProxySendReadedRecepit: [record: unknown, answerEvent?: string];
    SendReadedByMsgIdEvent: [ids: string | string[], answerEvent?: string];
  }
}

/** A member of a group or department conversation. */
export interface ChatMember extends MentionMember {
  name?: string;
}

/** The conversation a message goes to. */
export interface ChatTarget {
  id: string;
  name?: string;
  type: number;
  eCode?: string;
  users?: ChatMember[];
}

/** A message made elsewhere, sent as it is. */
export interface ReadyMessage {
  msgId: string;
  msgType: number;
  content: unknown;
  replyMsgId?: string;
}

/** The chat footer's analysis of the editor. */
export interface ChatDraft {
  isNeedReadReceipt?: boolean;
  isDeleteAfterRead?: boolean;
  replyFrom?: { reply_msg_id?: string; reply_from_id?: string; [member: string]: unknown };
  content: string | DraftItem[];
}

/**
 * isReady tells the two shapes apart by a non-empty string msgId: a ready message keeps its id and
 * type, while a draft gets a new id and a type derived from its content.
 */
export type ChatRequest = ReadyMessage | ChatDraft;

export interface SendMyMsgOptions {
  is_count_unread?: boolean;
  isNeedReadReceipt?: boolean;
  isDeleteAfterRead?: boolean;
  atUserIds?: string;
  replyMsgId?: string;
  senderName?: string;
}

/**
 * A callback gets one of these once the message is settled. text is the wording for the user on
 * failure; errorCode is set when the server refused the message, and is absent for a timeout, a
 * failed upload or a disposed sender.
 */
export type SendResult =
  | { status: 'success'; msgId: string; sendTime?: number }
  | { status: 'fail'; msgId: string; errorCode?: string; text: string };
export type SendCallback = (result: SendResult) => void;

/** `queued`: not acknowledged yet; the connection keeps resending it. */
export interface ReadResult {
  status: 'success' | 'fail' | 'queued';
  msgIds: string[];
  text?: string;
}
export type ReadCallback = (result: ReadResult) => void;

export interface MsgStatusValue {
  msgId: string;
  status: number;
  sendTime?: number;
}

export interface SenderBus {
  /** Page-local topic (`AddDisplayerMsg`, `MsgStatusEvent`, `ResetSessionLastMsg`, …). */
  publish(topic: string, value?: unknown): void;
  /** Cross-window bus event. */
  trigger(eventName: string, args: unknown[]): void;
  /** Cross-window bus listener; the handler gets the event's arguments. */
  listen(eventName: string, handler: (...args: any[]) => void): void;
  removeListen?(eventName: string): void;
}

/** Picture items of a RICHTEXT draft come back with their store `content`. */
export type PictureUploader = (items: DraftItem[]) => Promise<DraftItem[]>;

/** Online-state source of one user; answers the unsubscribe. */
export type OnlineStatusSource = (userId: string, report: (online: boolean) => void) => () => void;

/**
 * Both members count from the first send, not from the previous step, so the values in resendAtMs
 * must be below failAtMs; a later resend would find the message already given up and do nothing.
 */
export interface ResendLadder {
  /** Resends, counted from the first send. */
  resendAtMs: number[];
  failAtMs: number;
}

/**
 * With these values a silent server gets the frame at 0, 15 and 25 seconds, and the message is
 * marked failed at 30 seconds.
 */
export const RESEND_LADDER: ResendLadder = { resendAtMs: [15_000, 25_000], failAtMs: 30_000 };
export const SERVICENO_REPLY_CHECK_MS = 500;
/**
 * 60 checks of 500 ms make 30,000 ms, the same span as the default failAtMs. Change the two
 * together, or a service reply may be reported failed while its message is still on the ladder.
 */
export const SERVICENO_REPLY_CHECKS = 60;

export interface MessageSenderDeps {
  connection: Pick<ZeqConnection, 'send' | 'onFrame' | 'queueReadCommand'>;
  store: Pick<MessageStore, 'saveMessages' | 'updateSendStatus' | 'updateMsgAttrs' | 'getMsgById' | 'recallMsg' | 'burnMsg'
    | 'failUnsentMsgs' | 'saveReceiptList' | 'hasPraise' | 'setPraise'>;
  bus: SenderBus;
  timers: Timers;
  log(...values: unknown[]): void;
  currentUserId(): string;
  currentUserName?(): string;
  /** A text of the text tables. */
  text?(key: string): string;
  /** Local storage and configuration keys (`ORG_CHAT_USER_COUNT_LIMIT`, `showUserOnlineStatus`). */
  setting?(key: string): string | undefined;
  /** Shows a refusal to the user. */
  notify?(text: string): void;
  uploadPictures?: PictureUploader;
  onlineStatus?: OnlineStatusSource;
  /** An acknowledged own message, for the receive pipeline's store handlers (replies and the like). */
  onAcknowledged?(record: Record<string, unknown>): void;
  /** `ProxySingleChatMethod` methods that are not the sender's (`HomeTabClick`, `RegisterPubSub`, …). */
  otherProxyMethod?(method: string, args: unknown): void;
  now?(): number;
  newId?(): string;
  ladder?: Partial<ResendLadder>;
}

/** Columns that stay on this device; the server drops them anyway. */
const LOCAL_MEMBERS: ReadonlySet<string> = new Set([
  'send_status', 'send_time', 'is_read', 'is_visible', 'talk_with_id', 'talk_with_name', 'talk_with_company', 'talk_with_type',
  'keyword', 'file_path', 'msg_uuid', 'was_replied', 'was_praised', 'dynamic_data', 'is_read_receipt_msg', 'is_voice_played',
  'user_id', 'offline', 'isLocalCreateMsg', 'reply_from_id', 'reply_from_name', 'reply_msg_type', 'reply_content',
]);
/**
 * Stored rows may hold these as numbers, so wireBody passes them through msgFlag to put booleans
 * on the wire.
 */
const FLAG_MEMBERS = ['is_need_read_receipt', 'is_delete_after_read', 'rec_receipt'];
/** Commands are sent, not kept as messages of the conversation. */
const NOT_STORED: ReadonlySet<number> = new Set([MSG_TYPE.CTRL, MSG_TYPE.READED, MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL]);
/**
 * Recalls get special treatment in sendChatMsg: they are not published to the display when sent,
 * but after the server has accepted them.
 */
const RECALLS: ReadonlySet<number> = new Set([MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL]);

/** The message a recall record names. */
function recallTargetOf(record: Record<string, unknown>): string | undefined {
  // A user's recall carries the bare message id as its content, while an administrator's carries
  // JSON with a msgId member, so the two need different reading. Blank content gives undefined,
  // and the caller then leaves the session line alone.
  if (Number(record.msg_type) === MSG_TYPE.RECALL) return String(record.content ?? '').trim() || undefined;
  try {
    const msgId = (JSON.parse(String(record.content ?? '')) as { msgId?: unknown } | null)?.msgId;
    return typeof msgId === 'string' && msgId ? msgId : undefined;
  } catch {
    // Content that is not valid JSON, the empty string included, counts as naming no message
    // instead of throwing inside the acknowledgement step.
    return undefined;
  }
}
/**
 * Upper bound on remembered timed-out ids. With 200 kept, the 201st timeout pushes out the oldest,
 * and a late acknowledgement for that one is then ignored.
 */
const TIMED_OUT_KEPT = 200;
/**
 * Taken from the default ladder, so overriding deps.ladder does not change how long a read command
 * waits before it is reported as queued.
 */
const READ_SETTLE_MS = RESEND_LADDER.failAtMs;

export const REFUSAL = { OVER_MAX_ORG_CHAT: '80000001', OVER_MAX_MSG_WORDS: '80000003' } as const;

/** The text shown for a refused message. */
export function refusalText(reply: SendMsgReply, text: (key: string) => string, setting: (key: string) => string | undefined): string {
  // The server's own wording comes first, then the general failure text. The specific refusals
  // below fall back to this when their template, or the limit it needs, is not available.
  const fallback = reply.content || text('SendFail');
  if (reply.errorCode === REFUSAL.OVER_MAX_ORG_CHAT) {
    const limit = setting('ORG_CHAT_USER_COUNT_LIMIT');
    const template = text('OverMaxOrgChat');
    // With a limit of "500", a template such as "at most {num} members" becomes "at most 500
    // members". replace with a string pattern fills in the first {num} and leaves further ones as
    // they are.
    return template && limit ? template.replace('{num}', limit) : fallback;
  }
  if (reply.errorCode === REFUSAL.OVER_MAX_MSG_WORDS) return text('OverMaxMsgWords') || fallback;
  return fallback;
}

/** The frame body of a record: wire members only, flags as booleans. */
export function wireBody(record: Record<string, unknown>): ZeqMessageBody {
  const body: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(record)) {
    // Drops null and undefined but keeps 0, false and the empty string, which are real values on
    // the wire. A new column that should stay on this device must be added to LOCAL_MEMBERS,
    // otherwise it is sent.
    if (value === undefined || value === null || LOCAL_MEMBERS.has(member)) continue;
    body[member] = FLAG_MEMBERS.includes(member) ? msgFlag(value) : value;
  }
  return body as ZeqMessageBody;
}

function draftText(content: string | readonly DraftItem[]): string {
  // Joins the text items of a rich draft without a separator, so pictures and other items leave no
  // trace: "a", a picture and "b" give "ab".
  return typeof content === 'string' ? content : content.filter((i) => i.msg_type === MSG_TYPE.TEXT).map((i) => i.content ?? '').join('');
}

const isReady = (request: ChatRequest): request is ReadyMessage => typeof (request as ReadyMessage).msgId === 'string'
  && (request as ReadyMessage).msgId !== '';
/**
 * Strings pass unchanged and objects become JSON. A missing content is turned into JSON of an
 * empty string, which is two quote characters and not an empty text.
 */
const contentText = (content: unknown) => (typeof content === 'string' ? content : JSON.stringify(content ?? ''));
/**
 * A picture without store content has not been uploaded yet. The same test runs before and after
 * the upload, so an uploader that leaves out a picture's content makes the send fail instead of
 * sending a broken item.
 */
const needsUpload = (item: DraftItem) => item.msg_type === MSG_TYPE.PHOTO && !item.content;

/**
 * One message on the resend ladder. record is the object each frame is built from, and stored says
 * whether a row exists whose status must follow; it is false for commands and for messages the
 * store could not save.
 */
interface Pending {
  record: Record<string, unknown>;
  stored: boolean;
  timers: unknown[];
  callbacks: SendCallback[];
  /** Extra effect of an acknowledgement (a recall clears its message, a praise its row). */
  onSuccess?: (sendTime: number | undefined, done: () => void) => void;
}

/**
 * One READED command under way. ids are the messages it reports, not the command's own id, which
 * is the key in reads. onSuccess runs on acknowledgement even when the callbacks were already told
 * that the command is queued.
 */
interface PendingRead {
  ids: string[];
  callbacks: ReadCallback[];
  timer?: unknown;
  onSuccess?: () => void;
}

/**
 * Builds the sender around shared maps that live in this closure. Creation already has effects: it
 * listens on the bus, subscribes to acknowledgements and marks unsent messages, so create one per
 * connection and call dispose when done with it.
 */
export function createMessageSender(deps: MessageSenderDeps) {
  const { connection, store, bus, timers, log } = deps;
  // A partial override replaces whole members: giving only failAtMs keeps the default resend
  // times, and a given resendAtMs replaces the list instead of extending it.
  const ladder: ResendLadder = { ...RESEND_LADDER, ...deps.ladder };
  const now = () => deps.now?.() ?? Date.now();
  const newId = () => deps.newId?.() ?? guid();
  const me = () => deps.currentUserId();
  const myName = () => deps.currentUserName?.() ?? '';
  const text = (key: string) => deps.text?.(key) ?? '';
  const sendFailText = () => text('SendFail') || 'send failed';
  // Messages waiting for acknowledgement, by message id. An entry leaves the map before its
  // callbacks run, so a callback may resend the same id at once and start a clean ladder.
  const pending = new Map<string, Pending>();
  const reads = new Map<string, PendingRead>();
  // Ids of messages whose read report is under way. sendReadedByMsgId skips them, which keeps a
  // message shown twice in a row from being reported twice; settleRead releases them when the
  // command succeeds or fails.
  const reporting = new Set<string>();
  // Ids given up on after the ladder ran out, oldest first. lateAcknowledged looks here to turn a
  // failed message into a sent one when the server answers after all.
  const timedOut: string[] = [];
  const online = new Map<string, () => void>();
  /** Waiting service-account replies: their check timer → fail now. */
  const replyChecks = new Map<unknown, () => void>();
  let disposed = false;

  // Runs foreign code so that a throw is logged and goes no further. Without it one failing
  // callback would stop the ones after it in the same loop and break off the settling of the
  // message.
  const call = <A extends unknown[]>(what: string, fn: ((...a: A) => void) | undefined, ...args: A) => {
    try {
      fn?.(...args);
    } catch (e) {
      log('sender: callback failed', what, e);
    }
  };

  const statusEvent = (value: MsgStatusValue) => {
    // Published in this page and triggered for the other windows, because the conversation may be
    // shown in either.
    bus.publish('MsgStatusEvent', value);
    bus.trigger('MsgStatusEvent', [value]);
  };

  const storeDone = (what: string, msgId: string) => (status: string, detail?: unknown) => {
    if (status !== 'success') log('sender: store failed', what, msgId, detail);
  };

  // Goes on whether or not the store succeeded: a failed write is logged, but the steps behind it,
  // in the end the sender's callbacks, must still run or the caller would wait forever.
  const after = (what: string, msgId: string, then: () => void) => (status: string, detail?: unknown) => {
    storeDone(what, msgId)(status, detail);
    then();
  };

  /** Takes the message off the ladder and tells its callbacks, without touching the store. */
  const settle = (msgId: string, result: SendResult) => {
    const entry = pending.get(msgId);
    // Settling an id twice is harmless: the first call removed the entry, so the second returns
    // here and no callback hears two results.
    if (!entry) return;
    pending.delete(msgId);
    entry.timers.forEach((t) => timers.clearTimeout(t));
    for (const cb of entry.callbacks) call('send', cb, result);
  };

  /** Ends the ladder with SUCCESS or FAIL; the callbacks hear of it once the store has it too. */
  const finish = (msgId: string, status: number, sendTime: number | undefined, result: SendResult) => {
    const entry = pending.get(msgId);
    if (!entry) return;
    // Removed before anything else happens, so a repeated acknowledgement or a timer that fires
    // during the store write finds no entry and cannot finish the message a second time.
    pending.delete(msgId);
    entry.timers.forEach((t) => timers.clearTimeout(t));
    const tell = () => {
      for (const cb of entry.callbacks) call('send', cb, result);
    };
    // Displays learn the new status right away, before the store write below; the callbacks wait
    // for that write, so a caller that reads the row after its result sees the final status.
    statusEvent(status === SEND_STATUS.SUCCESS ? { msgId, status, sendTime } : { msgId, status });
    const stored = () => {
      // Commands and messages that could not be saved have no row to update, so their callbacks
      // are told directly.
      if (!entry.stored) return tell();
      store.updateSendStatus(msgId, status, sendTime, after('status', msgId, tell));
    };
    // The extra step runs first and calls stored when it is done. For a recall the order is: clear
    // the message in the store, update the display, then tell the callbacks. If the step throws,
    // stored is called from the catch so the callbacks still get their result.
    if (status === SEND_STATUS.SUCCESS && entry.onSuccess) {
      try {
        entry.onSuccess(sendTime, stored);
      } catch (e) {
        log('sender: acknowledgement step failed', msgId, e);
        stored();
      }
    } else {
      stored();
    }
  };

  const timeOut = (msgId: string) => {
    if (!pending.has(msgId)) return;
    log('sender: no acknowledgement', msgId);
    // Remembered before finish, which drops the pending entry; from then on this list is the one
    // place where a late acknowledgement can still find the id.
    timedOut.push(msgId);
    if (timedOut.length > TIMED_OUT_KEPT) timedOut.shift();
    finish(msgId, SEND_STATUS.FAIL, undefined, { status: 'fail', msgId, text: sendFailText() });
  };

  const frame = (entry: Pending) => {
    // A failed send is not an error for the caller. The entry stays on the ladder, so a message
    // written while offline for ten seconds goes out with the resend at 15 seconds.
    if (!connection.send('uSendMsg', wireBody(entry.record))) log('sender: not connected, resend later', entry.record.msg_id);
  };

  /** Sends now and runs the resend ladder until the acknowledgement. */
  const launch = (entry: Pending) => {
    const msgId = String(entry.record.msg_id);
    // The same id may be launched again while it is still waiting, for instance by a resend. The
    // old timers are cancelled and its callbacks move to the new entry, ahead of the new ones, so
    // both callers hear the one result.
    const previous = pending.get(msgId);
    if (previous) {
      previous.timers.forEach((t) => timers.clearTimeout(t));
      entry.callbacks.unshift(...previous.callbacks);
    }
    // The store or an upload may answer after dispose. Starting timers then would leave a ladder
    // that nobody ends, so the callbacks are told of the failure and nothing is sent.
    if (disposed) {
      for (const cb of entry.callbacks) call('send', cb, { status: 'fail', msgId, text: sendFailText() });
      return;
    }
    // Registered before the first frame leaves, so an acknowledgement that arrives at once finds
    // its entry.
    pending.set(msgId, entry);
    const at = (ms: number, fn: () => void) => entry.timers.push(timers.setTimeout(fn, ms));
    // The identity check, rather than a mere look-up of the id, keeps a timer of a replaced entry
    // from resending or failing the newer one.
    for (const ms of ladder.resendAtMs) at(ms, () => pending.get(msgId) === entry && frame(entry));
    at(ladder.failAtMs, () => pending.get(msgId) === entry && timeOut(msgId));
    frame(entry);
  };

  const acknowledged = (reply: SendMsgReply) => {
    const msgId = reply.msg_id;
    const entry = pending.get(msgId);
    // All acknowledgements come through the same frame type, read commands included. An id that is
    // not a pending message is tried as a read command and then as a timed-out message; if it is
    // neither, nothing happens.
    if (!entry) {
      readAcknowledged(reply);
      lateAcknowledged(reply);
      return;
    }
    if (reply.code === 200) {
      const sendTime = typeof reply.send_time === 'number' ? reply.send_time : undefined;
      if (entry.stored) {
        // The pipeline receives the record as it would be stored, with the server's time and the
        // success status filled in. It runs before finish, and through call, so an error there
        // cannot keep the message from being marked as sent.
        call('pipeline', deps.onAcknowledged, getInsertMsg(entry.record, me(), { send_time: sendTime, send_status: SEND_STATUS.SUCCESS }));
      }
      finish(msgId, SEND_STATUS.SUCCESS, sendTime, { status: 'success', msgId, sendTime });
      return;
    }
    // The user is notified and the callback gets the same text. A refusal is final: the ladder
    // ends here, and the id is not added to timedOut.
    const shown = refusalText(reply, text, (key) => deps.setting?.(key));
    log('sender: refused', msgId, reply.errorCode, reply.content);
    call('notify', deps.notify, shown);
    finish(msgId, SEND_STATUS.FAIL, undefined, { status: 'fail', msgId, errorCode: reply.errorCode, text: shown });
  };

  /** The server did take a message given up on: it is sent after all. */
  const lateAcknowledged = (reply: SendMsgReply) => {
    // Needs both a remembered id and a success code; a late refusal changes nothing because the
    // message already shows as failed.
    const index = timedOut.indexOf(reply.msg_id);
    if (index < 0 || reply.code !== 200) return;
    timedOut.splice(index, 1);
    log('sender: late acknowledgement', reply.msg_id);
    store.getMsgById(reply.msg_id, (row) => {
      // The row may have changed since the timeout, for example by a resend that is under way or
      // already succeeded. Changing it from FAIL alone leaves those newer states as they are.
      if (row && row.send_status === SEND_STATUS.FAIL) {
        store.updateSendStatus(reply.msg_id, SEND_STATUS.SUCCESS, reply.send_time, storeDone('success', reply.msg_id));
      }
    });
    statusEvent({ msgId: reply.msg_id, status: SEND_STATUS.SUCCESS, sendTime: reply.send_time });
  };

  // ---- own messages ----

  const baseRecord = (target: Pick<ChatTarget, 'id' | 'name' | 'type' | 'eCode'>, msgId: string, msgType: number, content: string) => ({
    msg_id: msgId,
    msg_type: msgType,
    content,
    from_id: me(),
    from_name: myName(),
    from_type: FROM_TYPE.USER,
    to_id: target.id,
    to_name: target.name,
    to_type: target.type,
    to_company: target.eCode,
    create_time: now(),
    send_time: now(),
    send_status: SEND_STATUS.SENDDING,
    is_read: 1,
  } as Record<string, unknown>);

  /** Stores the record as being sent, then goes on; commands are not stored. The frame waits for the row, so a
   * message the server has is never missing here after a crash. */
  const keep = (record: Record<string, unknown>, then: (stored: boolean) => void) => {
    // Commands go on at once with stored false, so no later step tries to update a row that was
    // never written.
    if (NOT_STORED.has(Number(record.msg_type))) return then(false);
    const msgId = String(record.msg_id);
    store.saveMessages([getInsertMsg(record, me())], (status, detail) => {
      if (status !== 'success') log('sender: store failed', 'save', msgId, detail);
      // A failed save does not stop the message. It is sent all the same, and stored is false so
      // that its status lives in events and callbacks alone.
      then(status === 'success');
    });
  };

  const failLocal = (msgId: string, stored: boolean, callback?: SendCallback) => {
    // For failures before launch, when no pending entry exists and finish would return without
    // doing anything.
    if (stored) store.updateSendStatus(msgId, SEND_STATUS.FAIL, undefined, storeDone('fail', msgId));
    statusEvent({ msgId, status: SEND_STATUS.FAIL });
    call('send', callback, { status: 'fail', msgId, text: sendFailText() });
  };

  const receiptMembers = (target: ChatTarget): Array<{ userId: string; userName?: string }> => {
    if (target.type === TO_TYPE.USER) return [{ userId: target.id, userName: target.name }];
    // The receipt list holds those expected to read the message, so the sender and members without
    // an id are left out. showName wins over name; a target without users gives an empty list.
    return (target.users ?? [])
      .map((u) => ({ userId: String(u.userId ?? u.id ?? ''), userName: u.showName ?? u.name }))
      .filter((u) => u.userId !== '' && u.userId !== me());
  };

  /** Uploads the draft's pictures; the list with every picture's store content. */
  const uploaded = async (items: DraftItem[]): Promise<DraftItem[]> => {
    if (!items.some(needsUpload)) return items;
    if (!deps.uploadPictures) throw new Error('no picture uploader');
    const done = await deps.uploadPictures(items);
    if (done.some(needsUpload)) throw new Error('a picture was not uploaded');
    return done;
  };

  // The record is stored before its pictures are uploaded, so a crash in the middle of an upload
  // leaves the message in the conversation. It joins the pending map only after the upload, so
  // pendingMsgIds does not list it until then.
  const sendDraftRecord = (record: Record<string, unknown>, content: string | DraftItem[], callback?: SendCallback) => {
    const msgId = String(record.msg_id);
    keep(record, (stored) => {
      if (typeof content === 'string') {
        launch({ record, stored, timers: [], callbacks: callback ? [callback] : [] });
        return;
      }
      uploaded(content).then((items) => {
        // Changes the same object that launch builds its frames from, so what leaves carries the
        // uploaded content. The row saved earlier is brought in line by the next statement.
        record.content = JSON.stringify(items);
        if (stored) store.updateMsgAttrs(msgId, { content: record.content }, storeDone('content', msgId));
        launch({ record, stored, timers: [], callbacks: callback ? [callback] : [] });
      }, (e) => {
        log('sender: picture upload failed', msgId, e);
        failLocal(msgId, stored, callback);
      });
    });
  };

  // Returns the message id at once, before anything is stored or acknowledged; the outcome comes
  // through the callback. onSuccess is an extra step to run between the acknowledgement and that
  // callback, used by the recalls.
  const sendChatMsg = (target: ChatTarget, request: ChatRequest, callback?: SendCallback, onSuccess?: Pending['onSuccess']): string => {
    if (isReady(request)) {
      const record = baseRecord(target, request.msgId, Number(request.msgType), contentText(request.content));
      record.reply_msg_id = request.replyMsgId;
      record.is_need_send_read = getDefaultSendReadType(record);
      if (record.msg_type === MSG_TYPE.TEXT) record.keyword = record.content;
      // a recall reaches the room only once the server took it: a refused one leaves its message shown
      if (!RECALLS.has(Number(record.msg_type))) bus.publish('AddDisplayerMsg', { ...record });
      // For a recall the display step is wrapped around the caller's step: the store clears the
      // message first, then shown publishes the recall line, then done lets finish go on to the
      // callbacks. Other message types pass their onSuccess through unchanged.
      const accepted: Pending['onSuccess'] = RECALLS.has(Number(record.msg_type))
        ? (sendTime, done) => {
          const shown = () => {
            bus.publish(`ChatMsg${target.id}`, { ...record, send_status: SEND_STATUS.SUCCESS, send_time: sendTime ?? record.send_time });
            // a session whose last message was recalled shows the recall line in its place, as on the receiving
            // side: the read mark and the sender's name went with the message
            const recalled = recallTargetOf(record);
            if (recalled) {
              const line = Number(record.msg_type) === MSG_TYPE.RECALL ? text('Msg_ReCall').replace('{name}', text('You')) : text('YouRecallMessage');
              // Sets the three attributes one by one, matched by the recalled message's id. A
              // session whose last message is another one is thereby not meant to be touched.
              for (const [key, value] of [['msgType', Number(record.msg_type)], ['readTagTitle', ''], ['brief', line]] as const) {
                bus.publish('SetMsgSessionAttrByLastMsgId', { msgId: recalled, key, value });
              }
            }
            done();
          };
          if (onSuccess) onSuccess(sendTime, shown);
          else shown();
        }
        : onSuccess;
      keep(record, (stored) => launch({ record, stored, timers: [], callbacks: callback ? [callback] : [], onSuccess: accepted }));
      return request.msgId;
    }
    const { content } = request;
    const msgId = newId();
    // A plain string becomes a TEXT message and a list of items a RICHTEXT one whose content is
    // the list as JSON, even when the list holds nothing but text.
    const record = baseRecord(target, msgId, typeof content === 'string' ? MSG_TYPE.TEXT : MSG_TYPE.RICHTEXT, contentText(content));
    const receipt = request.isNeedReadReceipt === true;
    const burn = request.isDeleteAfterRead === true;
    // A receipt or burn-after-reading message has its own report to the sender, so the ordinary
    // read report is switched off for it. The text of a burn message is not copied into keyword
    // either, as that column would outlive the content.
    Object.assign(record, {
      is_need_read_receipt: receipt,
      is_delete_after_read: burn,
      is_need_send_read: receipt || burn ? SEND_READTYPE.NONE : getDefaultSendReadType(record),
      at_user_ids: analyseAtUserIds(content, target.users),
      reply_msg_id: request.replyFrom?.reply_msg_id,
      keyword: burn ? '' : draftText(content),
    });
    if (receipt && typeof content === 'string') store.saveReceiptList(msgId, receiptMembers(target), storeDone('receipts', msgId));
    // A copy goes to the display, because record.content is rewritten after the pictures are
    // uploaded and the displayed object must not change underneath.
    bus.publish('AddDisplayerMsg', { ...record });
    sendDraftRecord(record, content, callback);
    return msgId;
  };

  const sendMyMsg = (
    msgId: string, msgType: number, toId: string, toName: string | undefined, toType: number, toCompany: string | undefined,
    content: unknown, sendTime?: number, options: SendMyMsgOptions = {}, callback?: SendCallback,
  ) => {
    // Unlike sendChatMsg this publishes no AddDisplayerMsg; the caller supplies the id and looks
    // after showing the message. toType and msgType are converted because they may arrive from
    // other windows as strings.
    const record = baseRecord({ id: toId, name: toName, type: Number(toType), eCode: toCompany }, msgId, Number(msgType), contentText(content));
    const receipt = options.isNeedReadReceipt === true;
    const burn = options.isDeleteAfterRead === true;
    Object.assign(record, {
      from_name: options.senderName ?? myName(),
      send_time: sendTime ?? record.send_time,
      is_count_unread: options.is_count_unread,
      is_need_read_receipt: receipt,
      is_delete_after_read: burn,
      is_need_send_read: receipt || burn ? SEND_READTYPE.NONE : getDefaultSendReadType(record),
      at_user_ids: options.atUserIds,
      reply_msg_id: options.replyMsgId,
    });
    if (record.msg_type === MSG_TYPE.TEXT && !burn) record.keyword = record.content;
    keep(record, (stored) => launch({ record, stored, timers: [], callbacks: callback ? [callback] : [] }));
  };

  /** Sends a stored message again, with a fresh ladder. */
  const reSendMsg = (message: string | MessageRow, callback?: SendCallback) => {
    const msgId = typeof message === 'string' ? message : message?.msg_id;
    if (typeof msgId !== 'string' || msgId === '') {
      call('send', callback, { status: 'fail', msgId: '', text: sendFailText() });
      return;
    }
    store.getMsgById(msgId, (row) => {
      // The stored row wins over the object passed in, which may be older. The object serves when
      // no row exists, and then stored is false and the store is left alone.
      const source = row ?? (typeof message === 'object' ? message : undefined);
      if (!source) {
        log('sender: nothing to resend', msgId);
        call('send', callback, { status: 'fail', msgId, text: sendFailText() });
        return;
      }
      const stored = row !== undefined;
      if (stored) store.updateSendStatus(msgId, SEND_STATUS.SENDDING, undefined, storeDone('resend', msgId));
      statusEvent({ msgId, status: SEND_STATUS.SENDDING });
      // The whole row is copied into the record; wireBody later strips the columns that belong to
      // this device. The message keeps its id, so the server can match it with an earlier frame of
      // the same message.
      launch({ record: { ...source }, stored, timers: [], callbacks: callback ? [callback] : [] });
    });
  };

  /** The message's conversation, as a target. */
  const targetOf = (row: MessageRow): ChatTarget => ({
    id: String(row.talk_with_id ?? ''),
    name: row.talk_with_name == null ? undefined : String(row.talk_with_name),
    type: Number(row.talk_with_type),
    eCode: row.talk_with_company == null ? undefined : String(row.talk_with_company),
  });

  const withMessage = (msgId: string, callback: SendCallback | undefined, run: (row: MessageRow) => void) => {
    store.getMsgById(msgId, (row) => {
      // Without talk_with_id there is no conversation to address, so such a row is treated like a
      // missing message.
      if (!row || !row.talk_with_id) {
        log('sender: no such message', msgId);
        call('send', callback, { status: 'fail', msgId, text: text('msgNoExist') || sendFailText() });
        return;
      }
      run(row);
    });
  };

  /** Own recall: a RECALL naming the message goes to its conversation; the stored text goes once the server took it. */
  const recall = (msgId: string, callback?: SendCallback) => withMessage(msgId, callback, (row) => {
    // The recall is a message of its own with a new id, and its content is the id of the message
    // to withdraw. If the server refuses it or stays silent, onSuccess never runs and the original
    // message stays in the store.
    sendChatMsg(targetOf(row), { msgId: newId(), msgType: MSG_TYPE.RECALL, content: msgId }, callback, (_t, done) =>
      store.recallMsg(msgId, { msgType: MSG_TYPE.RECALL, content: '' }, after('recall', msgId, done)));
  });

  /** An administrator's recall of someone else's message. */
  const adminRecall = (msgId: string, callback?: SendCallback) => withMessage(msgId, callback, (row) => {
    // On the wire the administrator's id and name travel together with msgId; the stored
    // replacement content keeps just the id and name, since the row itself is already the recalled
    // message.
    const who = { from_id: me(), from_name: myName() };
    sendChatMsg(targetOf(row), { msgId: newId(), msgType: MSG_TYPE.ADMINRECALL, content: { msgId, ...who } }, callback, (_t, done) =>
      store.recallMsg(msgId, { msgType: MSG_TYPE.ADMINRECALL, content: JSON.stringify(who) }, after('recall', msgId, done)));
  });

  const sendEmojiPraise = (msgId: string, emoji: string, callback?: SendCallback) => withMessage(msgId, callback, (row) => {
    store.hasPraise(msgId, me(), emoji, (praised) => {
      // The same call switches a praise on and off. If the user already has this emoji on the
      // message, 1001 is sent and the row is removed on success; otherwise 1000 is sent and the
      // row is added.
      const cmd = praised ? 1001 : 1000;
      const target = targetOf(row);
      const record = baseRecord(target, newId(), MSG_TYPE.CTRL, JSON.stringify({ cmd, params: { emoji, msgId } }));
      Object.assign(record, { protocol_version_since: 2.4, is_count_unread: false, is_need_send_read: SEND_READTYPE.NONE });
      // Launched directly, with no row and no display event. The praise row changes only after the
      // server has accepted the command, so a refusal needs no undoing.
      launch({
        record, stored: false, timers: [], callbacks: callback ? [callback] : [],
        onSuccess: (sendTime, done) => store.setPraise({ msgId, fromId: me(), fromName: myName(), emoji, sendTime }, cmd === 1000,
          after('praise', msgId, done)),
      });
    });
  });

  /** A reply to a service account's message, disguised as the user's message to the account's sender. */
  const sendServicenoReply = (draft: ChatDraft, target: ChatTarget, ok?: (msgId: string) => void, fail?: (text: string) => void) => {
    const failed = (why: unknown) => {
      log('sender: service reply failed', why);
      call('reply', fail, sendFailText());
    };
    const items = typeof draft.content === 'string' ? Promise.resolve(draft.content) : uploaded(draft.content);
    items.then((content) => {
      // The user's real reply, which travels as the content of an outer GUISE message to target.
      // Each of the two has its own id; ok receives the outer one, since that is what the server
      // acknowledges.
      const inner = {
        msg_id: newId(),
        msg_type: typeof content === 'string' ? MSG_TYPE.TEXT : MSG_TYPE.RICHTEXT,
        content: scrambleContent(contentText(content)),
        from_id: me(),
        from_name: myName(),
        from_type: FROM_TYPE.USER,
        to_id: draft.replyFrom?.reply_from_id,
        to_type: TO_TYPE.USER,
        reply_msg_id: draft.replyFrom?.reply_msg_id,
        is_need_read_receipt: false,
        is_delete_after_read: false,
        create_time: now(),
      };
      let outcome: SendResult | undefined;
      // The callback just notes the outcome; check picks it up. The id is returned before the
      // outcome is known, so ok can always be given the id.
      const msgId = sendChatMsg(target, { msgId: newId(), msgType: MSG_TYPE.GUISE, content: inner }, (r) => void (outcome = r));
      let checks = 0;
      const schedule = () => {
        const handle = timers.setTimeout(() => {
          replyChecks.delete(handle);
          check();
        }, SERVICENO_REPLY_CHECK_MS);
        // Each waiting check is kept with a way to fail it, so dispose can cancel the timer and
        // still answer the caller.
        replyChecks.set(handle, () => call('reply', fail, sendFailText()));
      };
      const check = () => {
        checks += 1;
        // The first check comes after 500 ms. Success or failure ends the wait at the next check;
        // without an outcome the 60th check, at about 30 seconds, reports failure.
        if (outcome?.status === 'success') call('reply', ok, msgId);
        else if (outcome || checks >= SERVICENO_REPLY_CHECKS) call('reply', fail, sendFailText());
        else schedule();
      };
      // The upload may have finished after dispose, when replyChecks has already been cleared; a
      // check scheduled now would never be cancelled.
      if (disposed) call('reply', fail, sendFailText());
      else schedule();
    }, failed);
  };

  // ---- read commands ----

  const settleRead = (id: string, result: Omit<ReadResult, 'msgIds'>) => {
    const entry = reads.get(id);
    if (!entry) return;
    // A queued result is provisional. The entry and its ids stay, so the messages are not reported
    // again meanwhile and a later acknowledgement still finds the command and runs onSuccess.
    if (result.status !== 'queued') {
      reads.delete(id);
      entry.ids.forEach((m) => reporting.delete(m));
      if (entry.timer !== undefined) timers.clearTimeout(entry.timer);
    }
    // Emptying the list hands each callback a single result: one told queued at 30 seconds hears
    // nothing more when the acknowledgement finally comes.
    const callbacks = entry.callbacks.splice(0);
    for (const cb of callbacks) call('read', cb, { ...result, msgIds: entry.ids });
  };

  const readAcknowledged = (reply: SendMsgReply) => {
    const entry = reads.get(reply.msg_id);
    if (!entry) return;
    if (reply.code === 200) {
      // The rows are marked as reported before the ids are released by settleRead; the other way
      // round, a new request could get in between and report the same messages again.
      call('read', entry.onSuccess);
      settleRead(reply.msg_id, { status: 'success' });
    } else {
      settleRead(reply.msg_id, { status: 'fail', text: reply.content || sendFailText() });
    }
  };

  /** A READED command to the messages' sender; the connection resends it until acknowledged. */
  const readCommand = (to: { id: string; type: number; name?: string }, cmd: number, ids: string[], callback?: ReadCallback,
    onSuccess?: () => void) => {
    const record = baseRecord({ id: to.id, name: to.name, type: to.type }, newId(), MSG_TYPE.READED, JSON.stringify({ cmd, msgIds: ids }));
    Object.assign(record, { is_count_unread: false, is_need_send_read: SEND_READTYPE.NONE });
    const id = String(record.msg_id);
    const entry: PendingRead = { ids, callbacks: callback ? [callback] : [], onSuccess };
    ids.forEach((m) => reporting.add(m));
    // Entered before the command is queued, so an acknowledgement is matched however soon it
    // comes.
    reads.set(id, entry);
    // the command stays queued in the connection; the caller hears how far it got
    entry.timer = timers.setTimeout(() => {
      // Cleared because the timer has just fired, so neither settleRead nor dispose tries to
      // cancel it later.
      entry.timer = undefined;
      settleRead(id, { status: 'queued' });
    }, READ_SETTLE_MS);
    connection.queueReadCommand(wireBody(record));
  };

  /** Tells the user's other devices that the feed notices up to the time were read. */
  const sendFeedNoticesRead = (lastSendTime: number) => {
    // Addressed to the user's own id. It is not entered in reads, so nobody is told the outcome,
    // and its acknowledgement finds no entry and is ignored.
    const record = baseRecord({ id: me(), name: myName(), type: TO_TYPE.USER }, newId(), MSG_TYPE.READED,
      JSON.stringify({ cmd: READED_CMDTYPE.SERVICENO_READED, lastSendTime, toType: 0 }));
    Object.assign(record, { is_count_unread: false, is_need_send_read: SEND_READTYPE.NONE, is_need_read_receipt: 0, is_delete_after_read: 0 });
    connection.queueReadCommand(wireBody(record));
  };

  // Read commands go back to whoever wrote the message. A message from a public account must be
  // answered to the account as such; any other sender type is addressed as a user.
  const senderOf = (row: Pick<MessageRow, 'from_id' | 'from_type' | 'from_name'>) => ({
    id: String(row.from_id ?? ''),
    name: row.from_name == null ? undefined : String(row.from_name),
    type: Number(row.from_type) === FROM_TYPE.PUBLICACCOUNT ? TO_TYPE.PUBLICACCOUNT : TO_TYPE.USER,
  });

  /** Receipt (cmd 2) or burn-after-reading report (cmd 1) of a shown message. */
  const sendReadedRecepit = (record: MessageRow, callback?: ReadCallback) => {
    const msgId = record?.msg_id;
    if (!msgId || !record.from_id) {
      call('read', callback, { status: 'fail', msgIds: msgId ? [msgId] : [], text: sendFailText() });
      return;
    }
    // Tested before the receipt flag, so a message carrying both is burnt and reported with the
    // burn command alone. The burn here does not wait for the server; the session is told at once
    // to replace its last message.
    if (isDeleteAfterRead({ is_delete_after_read: record.is_delete_after_read })) {
      store.burnMsg(msgId, storeDone('burn', msgId));
      readCommand(senderOf(record), READED_CMDTYPE.DELETE_AFTER_READ, [msgId], callback);
      bus.publish('ResetSessionLastMsg', msgId);
      return;
    }
    if (isNeedReadReceipt({ is_need_read_receipt: record.is_need_read_receipt })) {
      // Marked locally without waiting for the acknowledgement, and the content is now copied into
      // keyword.
      store.updateMsgAttrs(msgId, { is_read_receipt_msg: 1, keyword: record.content ?? '' }, storeDone('receipt', msgId));
      readCommand(senderOf(record), READED_CMDTYPE.RECEIPT, [msgId], callback);
      return;
    }
    call('read', callback, { status: 'fail', msgIds: [msgId], text: 'neither a receipt nor a burn-after-reading message' });
  };

  /** Read reports for the messages that have not been reported; one command per sender. */
  const sendReadedByMsgId = (idOrIds: string | string[], callback?: ReadCallback) => {
    // Removes duplicates, empty ids and ids already being reported. Given ["a", "a", "", "b"] with
    // "b" under way, only "a" is looked up.
    const ids = [...new Set((Array.isArray(idOrIds) ? idOrIds : [idOrIds]).filter((id) => typeof id === 'string' && id !== ''))]
      .filter((id) => !reporting.has(id));
    const rows: MessageRow[] = [];
    // Set to the full count before the first look-up, so collected runs once, after the last row
    // came in, whether the store answers at once or later and in whatever order.
    let left = ids.length;
    const collected = () => {
      // A read command has one recipient, so the rows are grouped by from_id: five messages from
      // two people make two commands.
      const bySender = new Map<string, MessageRow[]>();
      for (const row of rows) {
        const list = bySender.get(String(row.from_id)) ?? [];
        list.push(row);
        bySender.set(String(row.from_id), list);
      }
      // Nothing left to report counts as success with an empty list, not as a failure.
      if (bySender.size === 0) {
        call('read', callback, { status: 'success', msgIds: [] });
        return;
      }
      const results: ReadResult[] = [];
      for (const list of bySender.values()) {
        const reported = list.map((r) => r.msg_id);
        readCommand(senderOf(list[0]), READED_CMDTYPE.RECEIPT, reported, (result) => {
          results.push(result);
          // Waits until each sender's command has given its result, then answers once. The worst
          // result wins: with success, queued and fail the caller hears fail, and with success and
          // queued it hears queued. msgIds holds the ids of all commands, so it does not tell
          // which of them failed.
          if (results.length < bySender.size) return;
          const status = results.some((r) => r.status === 'fail') ? 'fail' : results.some((r) => r.status === 'queued') ? 'queued' : 'success';
          call('read', callback, { status, msgIds: results.flatMap((r) => r.msgIds), text: results.find((r) => r.text)?.text });
        }, () => reported.forEach((m) => store.updateMsgAttrs(m, { is_need_send_read: SEND_READTYPE.SENDED }, storeDone('read', m))));
      }
    };
    if (left === 0) return collected();
    for (const id of ids) {
      store.getMsgById(id, (row) => {
        // Own messages are never reported. Others are when they are marked UNSEND; for a public
        // account any mark other than SENDED is enough, so a row without a mark is reported too.
        const unsent = row && row.from_id !== me()
          && (Number(row.is_need_send_read) === SEND_READTYPE.UNSEND
            || (Number(row.from_type) === FROM_TYPE.PUBLICACCOUNT && Number(row.is_need_send_read) !== SEND_READTYPE.SENDED));
        // Checked again because another call may have started reporting this id while the store
        // was looking up the row. A missing row is skipped but still counted in left.
        if (row && unsent && !reporting.has(id)) rows.push(row);
        if (--left === 0) collected();
      });
    }
  };

  // ---- other commands ----

  const getUserOnlineStatus = (userId: string) => {
    // One subscription per user: repeated requests for the same user return here, and the state
    // keeps arriving through the published topic until dispose.
    if (deps.setting?.('showUserOnlineStatus') !== '1' || online.has(userId)) return;
    if (!deps.onlineStatus) {
      log('sender: no online status source');
      return;
    }
    online.set(userId, deps.onlineStatus(userId, (state) => bus.publish(`RefreshUserOnlineStatus${userId}`, { userId, online: state })));
  };

  // Sent once, without a ladder or a callback; false means the connection did not take the frame,
  // and trying again is up to the caller.
  const SendSessionCursor = (cursor: SessionCursorBody): boolean => connection.send('uSessionCursor', cursor);

  // ---- bus requests of other windows ----

  const answer = (answerEvent: unknown) => (result: unknown) => {
    // Without an event name the result is dropped, so handlers can pass answer(...) on as a
    // callback without checking whether the other window wants a reply.
    if (typeof answerEvent === 'string' && answerEvent !== '') bus.trigger(answerEvent, [result]);
  };

  const handlers: Record<string, (...args: any[]) => void> = {
    ProxySingleChatMethod: (method: string, args: unknown, answerEvent?: string) => {
      // SendMsg spreads a list of positional arguments in the order of sendMyMsg's parameters, so
      // changing that order also changes what other windows must send. A single value is wrapped,
      // which lets ReSendMsg take a bare id.
      const list = Array.isArray(args) ? args : [args];
      if (method === 'SendMsg') {
        const [msgId, msgType, toId, toName, toType, toCompany, content, sendTime, options] = list as Parameters<typeof sendMyMsg>;
        sendMyMsg(msgId, msgType, toId, toName, toType, toCompany, content, sendTime, options, answer(answerEvent));
      } else if (method === 'ReSendMsg') {
        reSendMsg(list[0] as string, answer(answerEvent));
      } else if (method === 'UpdateChatDraftBrief' || method === 'MsgSessionClearUnread') {
        // Republished as page topics with the original args, not the wrapped list.
        bus.publish(method, args);
      } else if (deps.otherProxyMethod) {
        deps.otherProxyMethod(method, args);
      } else {
        log('sender: unknown ProxySingleChatMethod', method);
      }
    },
    ProxySendChatMsg: (target: ChatTarget, message: Partial<ReadyMessage>, answerEvent?: string) => {
      // Answered as a failure with an empty msgId instead of throwing, so the asking window is not
      // left waiting.
      if (!target?.id || !message) return answer(answerEvent)({ status: 'fail', msgId: '', text: sendFailText() });
      const msgId = message.msgId || newId();
      const msgType = Number(message.msgType);
      // In a one-to-one conversation the receipt list has a single member, the other user. It is
      // saved under the same msgId the message is then sent with, which is why a missing id is
      // filled in above.
      if (isNeedSendReadType(msgType) && Number(target.type) === TO_TYPE.USER) {
        store.saveReceiptList(msgId, [{ userId: target.id, userName: target.name }], storeDone('receipts', msgId));
      }
      sendChatMsg(target, { msgId, msgType, content: message.content, replyMsgId: message.replyMsgId }, answer(answerEvent));
    },
    ProxySendReadedRecepit: (record: MessageRow, answerEvent?: string) => sendReadedRecepit(record, answer(answerEvent)),
    SendReadedByMsgIdEvent: (ids: string | string[], answerEvent?: string) => sendReadedByMsgId(ids, answer(answerEvent)),
  };
  for (const [event, handler] of Object.entries(handlers)) {
    // An error in a handler is caught here so that a malformed request from another window does
    // not reach the bus.
    bus.listen(event, (...args: unknown[]) => {
      try {
        handler(...args);
      } catch (e) {
        log('sender: bus request failed', event, e);
      }
    });
  }
  const offAck = connection.onFrame('dSendMsg', acknowledged);

  // a message typed before the last exit or crash waits for the user's resend
  store.failUnsentMsgs(me(), storeDone('recover', '*'));

  const dispose = () => {
    if (disposed) return;
    // Set before the callbacks below run: a callback that answers its failure by sending again is
    // turned away by launch and cannot start new timers.
    disposed = true;
    offAck();
    for (const event of Object.keys(handlers)) bus.removeListen?.(event);
    for (const unsubscribe of online.values()) unsubscribe();
    online.clear();
    // Uses settle rather than finish, so callbacks hear a failure while the stored status stays as
    // being sent; the next sender's failUnsentMsgs deals with such rows. The keys are copied
    // because settle deletes from the map.
    for (const msgId of [...pending.keys()]) settle(msgId, { status: 'fail', msgId, text: sendFailText() });
    for (const [id, entry] of reads) {
      if (entry.timer !== undefined) timers.clearTimeout(entry.timer);
      // Reported as queued, not failed, because the command was handed to the connection, which
      // goes on resending it. That result leaves the entry in place, hence the explicit clear
      // after the loop.
      settleRead(id, { status: 'queued' });
    }
    reads.clear();
    reporting.clear();
    // Service replies still being checked are failed right away; with their timers cancelled, no
    // later check would answer the caller.
    for (const [handle, failNow] of replyChecks) {
      timers.clearTimeout(handle);
      failNow();
    }
    replyChecks.clear();
  };

  return {
    sendChatMsg,
    sendMyMsg,
    reSendMsg,
    sendServicenoReply,
    sendReadedRecepit,
    sendReadedByMsgId,
    sendFeedNoticesRead,
    sendEmojiPraise,
    getUserOnlineStatus,
    SendSessionCursor,
    recall,
    adminRecall,
    /** Ids of the messages waiting for their acknowledgement. */
    pendingMsgIds: () => [...pending.keys()],
    dispose,
  };
}

/**
 * Derived from the returned object, so adding or changing a method there updates the type without
 * a second declaration.
 */
export type MessageSender = ReturnType<typeof createMessageSender>;
