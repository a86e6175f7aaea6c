// The ZEQ command codes, chosen once here. "u" frames go from client to server, "d" frames back.

export const ZEQ_COMMAND = {
  /** {token, deviceId, clientType}: first frame on every connection. */
  uAuth: 1,
  /** {code, message, userId, serverTime, heartbeatInterval}; code 401 precedes a close. */
  dAuth: 2,
  /** No body; sent every 30 s. */
  uHeartbeat: 3,
  /** {serverTime}. */
  dHeartbeat: 4,
  /** A message record to send (content scrambled). */
  uSendMsg: 10,
  /** {msg_id, code, send_time} on success; {msg_id, code, errorCode, content} on refusal. */
  dSendMsg: 11,
  /** A message record delivered to a receiver. */
  dRecMsg: 12,
  /** {msg_id} or {msg_ids}: receipt of delivered messages. */
  uRecMsg: 13,
  /** {cursor?, limit?}: asks for a page of offline messages. */
  uOfflineMsg: 20,
  /** {messages, cursor, hasMore, total}: one page, each record's content scrambled. */
  dOfflineMsg: 21,
  /** {conversationId, lastSendTime}. */
  uSessionCursor: 105,
  /** {conversationId, lastSendTime}, to every device of the user. */
  dSessionCursor: 106,
} as const;

export type ZeqCommandName = keyof typeof ZEQ_COMMAND;

const NAMES = new Map<number, ZeqCommandName>(
  (Object.entries(ZEQ_COMMAND) as Array<[ZeqCommandName, number]>).map(([name, code]) => [code, name]),
);

export function commandName(code: number): ZeqCommandName | undefined {
  return NAMES.get(code);
}

/** Codes a client may send; anything else closes the connection. */
export const CLIENT_COMMANDS: ReadonlySet<number> = new Set([
  ZEQ_COMMAND.uAuth,
  ZEQ_COMMAND.uHeartbeat,
  ZEQ_COMMAND.uSendMsg,
  ZEQ_COMMAND.uRecMsg,
  ZEQ_COMMAND.uOfflineMsg,
  ZEQ_COMMAND.uSessionCursor,
]);

/** Close codes and reasons of the IM socket. */
export const ZEQ_CLOSE = {
  authFailed: 4001,
  authTimeout: 4002,
  protocolError: 4003,
  heartbeatTimeout: 4004,
  dropped: 4005,
  shutdown: 1001,
} as const;

export const OFFLINE_PAGE_SIZE = 100;
export const HEARTBEAT_INTERVAL_MS = 30_000;
