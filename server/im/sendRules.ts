// What the IM server does with a message a client sends: checks, the completed record, its receivers.
import type { Directory } from '../uam/directory.js';
import type { MessageRecord, MessageStore } from './messageStore.js';

export const MSG_TYPE = { TEXT: 1, EVENT: 8, FILEONLINE: 25, RECALL: 66, ADMINRECALL: 67, READED: 95 } as const;

/** `cmd` values of an online file command (offer 1 … transport 9). */
export const ONLINE_FILE_CMDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 9];
export const PEER_TYPE = { SYSTEM: 0, USER: 1, GROUP: 2, ORGANIZATION: 4, PUBLICACCOUNT: 5, ROBOT: 7 } as const;

export const MAX_TEXT_LENGTH = 5000;

/** Refusal codes of `dSendMsg`, with the text sent in its `content`. */
export const SEND_REFUSAL = {
  overMaxOrgChat: { errorCode: '80000001', content: '部门人数超过上限，无法发起部门聊天' },
  unknownReceiver: { errorCode: '80000002', content: '接收者不存在' },
  overMaxWords: { errorCode: '80000003', content: '消息内容超过字数上限' },
  senderMismatch: { errorCode: '80000004', content: '发送者与登录用户不一致' },
  notMember: { errorCode: '80000005', content: '您不在该会话中，无法发送消息' },
  badRecord: { errorCode: '80000006', content: '消息格式错误' },
  duplicateId: { errorCode: '80000007', content: '消息编号重复' },
  recallRefused: { errorCode: '80000008', content: '无权撤回该消息' },
  noReply: { errorCode: '80000009', content: '该服务号不接受回复' },
  disabledReceiver: { errorCode: '80000010', content: '该账号已被停用，无法发送消息' },
  muted: { errorCode: '80000011', content: '您已被禁言，无法发送消息' },
  recallTimeOut: { errorCode: '80000012', content: '消息已超过可撤回的时间' },
} as const;

export type Refusal = (typeof SEND_REFUSAL)[keyof typeof SEND_REFUSAL];

export interface Sender {
  id: string;
  name: string;
  /** FROM_TYPE: 0 the platform itself and 7 a robot (control interface only), 1 user, 5 service account. */
  type: number;
  deviceId: string;
  /** The sender's enterprise when it is not the directory's own (a user of an interacting enterprise). */
  company?: string;
}

export type SendDecision =
  | { ok: true; record: MessageRecord; receivers: string[]; echoToSender: boolean; duplicate: boolean; recalls?: string }
  | { ok: false; refusal: Refusal };

/** Members the sender may not set: the server's own and the receiving client's local columns. */
const DROPPED_FIELDS = [
  'send_status', 'is_visible', 'file_path', 'msg_uuid', 'was_replied', 'was_praised', 'keyword', 'is_read',
  'talk_with_id', 'talk_with_name', 'talk_with_company', 'talk_with_type', 'offline', 'user_id', 'dynamic_data',
];

const ID = /^[\w.@:-]{1,128}$/;

function refuse(refusal: Refusal): SendDecision {
  return { ok: false, refusal };
}

/** Minutes an own message may be recalled: the enterprise's `CANCEL_MESSAGE_TIME_OUT`, 5 when unset. */
export function recallMinutes(dir: Directory): number {
  const value = dir.enterprise.configs.find((c) => c.code === 'CANCEL_MESSAGE_TIME_OUT')?.value;
  if (value === undefined || value === null || String(value).trim() === '') return 5;
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : 5;
}

/**
 * Whether the sender may take the target message back: a recall only its own message, within the recall
 * time; an administrator's recall only in a group (its owner anyone's, an administrator a member's) or a
 * department it administers.
 */
function recallRefusal(dir: Directory, target: MessageRecord, senderId: string, asAdmin: boolean, now: number): Refusal | undefined {
  if (!asAdmin) {
    if (target.from_id !== senderId) return SEND_REFUSAL.recallRefused;
    const sent = Number(target.send_time) || 0;
    return sent > now - recallMinutes(dir) * 60_000 ? undefined : SEND_REFUSAL.recallTimeOut;
  }
  if (target.from_id === senderId) return SEND_REFUSAL.recallRefused;
  if (target.to_type === PEER_TYPE.GROUP) {
    const g = dir.groups.get(target.to_id);
    const mine = g ? dir.memberRole(g, senderId) ?? 0 : 0;
    if (mine === 2) return undefined;
    return mine === 1 && (dir.memberRole(g!, target.from_id) ?? 0) === 0 ? undefined : SEND_REFUSAL.recallRefused;
  }
  if (target.to_type === PEER_TYPE.ORGANIZATION) return dir.orgs.get(target.to_id)?.admins.includes(senderId) ? undefined : SEND_REFUSAL.recallRefused;
  return SEND_REFUSAL.recallRefused;
}

function recallTarget(msgType: number, content: string): string | undefined {
  if (msgType === MSG_TYPE.RECALL) return content.trim();
  try {
    const parsed = JSON.parse(content) as { msgId?: unknown };
    return typeof parsed.msgId === 'string' ? parsed.msgId : undefined;
  } catch {
    return undefined;
  }
}

/** An online file command: a JSON object with the transfer's `id` and a known `cmd`. */
function isOnlineFileCommand(content: string): boolean {
  try {
    const parsed = JSON.parse(content) as { id?: unknown; cmd?: unknown } | null;
    return !!parsed && typeof parsed === 'object' && typeof parsed.id === 'string' && ID.test(parsed.id)
      && typeof parsed.cmd === 'number' && ONLINE_FILE_CMDS.includes(parsed.cmd);
  } catch {
    return false;
  }
}

function orgChatLimit(dir: Directory): number {
  const value = Number(dir.enterprise.configs.find((c) => c.code === 'ORG_CHAT_USER_COUNT_LIMIT')?.value);
  return Number.isFinite(value) && value > 0 ? value : Infinity;
}

/** Whether a member may speak in a group now (mute and group silence); everyone when not told. */
export type SpeakCheck = (groupId: string, userId: string) => boolean;

export function decideSend(
  dir: Directory, store: MessageStore, sender: Sender, body: Record<string, unknown>, now: number, maySpeak?: SpeakCheck,
): SendDecision {
  const { msg_id: msgId, msg_type: msgType, to_id: toId, to_type: toType, content } = body;
  if (typeof msgId !== 'string' || !ID.test(msgId)) return refuse(SEND_REFUSAL.badRecord);
  if (typeof msgType !== 'number' || !Number.isInteger(msgType) || msgType < 0) return refuse(SEND_REFUSAL.badRecord);
  if (typeof toId !== 'string' || !ID.test(toId) || typeof toType !== 'number') return refuse(SEND_REFUSAL.badRecord);
  if (typeof content !== 'string') return refuse(SEND_REFUSAL.badRecord);
  if (body.from_id !== undefined && body.from_id !== sender.id) return refuse(SEND_REFUSAL.senderMismatch);

  // A resend after a lost acknowledgement carries the same id: answer it again, deliver nothing.
  const earlier = store.get(msgId);
  if (earlier) {
    if (earlier.from_id !== sender.id) return refuse(SEND_REFUSAL.duplicateId);
    return { ok: true, record: earlier, receivers: [], echoToSender: false, duplicate: true };
  }

  if (msgType === MSG_TYPE.TEXT && [...content].length > MAX_TEXT_LENGTH) return refuse(SEND_REFUSAL.overMaxWords);
  // Online files go from one user to another only.
  if (msgType === MSG_TYPE.FILEONLINE && (toType !== PEER_TYPE.USER || !isOnlineFileCommand(content))) return refuse(SEND_REFUSAL.badRecord);

  let receivers: string[];
  let echoToSender = false;
  switch (toType) {
    case PEER_TYPE.USER: {
      const receiver = dir.users.get(toId);
      if (!receiver) return refuse(SEND_REFUSAL.unknownReceiver);
      // a disabled account receives nothing, whatever the sending client checked
      if (!receiver.isEnable && toId !== sender.id) return refuse(SEND_REFUSAL.disabledReceiver);
      echoToSender = toId === sender.id;
      receivers = echoToSender ? [] : [toId];
      break;
    }
    case PEER_TYPE.GROUP: {
      const g = dir.groups.get(toId);
      if (!g) return refuse(SEND_REFUSAL.unknownReceiver);
      if (sender.type === 1 && dir.memberRole(g, sender.id) === undefined) return refuse(SEND_REFUSAL.notMember);
      // read reports and recalls still go from a muted member
      const speaks = msgType !== MSG_TYPE.READED && msgType !== MSG_TYPE.RECALL;
      if (sender.type === 1 && speaks && maySpeak && !maySpeak(toId, sender.id)) return refuse(SEND_REFUSAL.muted);
      receivers = g.members.map((m) => m.userId).filter((id) => id !== sender.id);
      break;
    }
    case PEER_TYPE.ORGANIZATION: {
      if (!dir.orgs.has(toId)) return refuse(SEND_REFUSAL.unknownReceiver);
      const members = dir.orgUsers(toId, true).map((u) => u.userId);
      if (sender.type === 1 && !members.includes(sender.id)) return refuse(SEND_REFUSAL.notMember);
      if (members.length > orgChatLimit(dir)) return refuse(SEND_REFUSAL.overMaxOrgChat);
      receivers = members.filter((id) => id !== sender.id);
      break;
    }
    case PEER_TYPE.PUBLICACCOUNT: {
      const account = dir.serviceAccounts.get(toId);
      if (!account) return refuse(SEND_REFUSAL.unknownReceiver);
      if (!account.isAllowReply && msgType !== MSG_TYPE.READED) return refuse(SEND_REFUSAL.noReply);
      receivers = [];
      break;
    }
    default:
      return refuse(SEND_REFUSAL.unknownReceiver);
  }

  let recalls: string | undefined;
  if (msgType === MSG_TYPE.RECALL || msgType === MSG_TYPE.ADMINRECALL) {
    const targetId = recallTarget(msgType, content);
    const target = targetId ? store.get(targetId) : undefined;
    if (!target) return refuse(SEND_REFUSAL.recallRefused);
    const refusal = recallRefusal(dir, target, sender.id, msgType === MSG_TYPE.ADMINRECALL, now);
    if (refusal) return refuse(refusal);
    recalls = target.msg_id;
  }

  const record: MessageRecord = { ...body } as MessageRecord;
  for (const f of DROPPED_FIELDS) delete record[f];
  const eCode = dir.enterprise.eCode;
  Object.assign(record, {
    msg_id: msgId,
    msg_type: msgType,
    content,
    from_id: sender.id,
    from_name: sender.name,
    from_type: sender.type,
    from_company: sender.company ?? eCode,
    from_device: sender.deviceId,
    to_id: toId,
    to_type: toType,
    to_name: dir.peerName(toId, toType) ?? '',
    to_company: eCode,
    send_time: store.nextSendTime(now),
  });
  return { ok: true, record, receivers, echoToSender, duplicate: false, recalls };
}
