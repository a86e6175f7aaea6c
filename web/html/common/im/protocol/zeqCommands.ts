// Command codes of the IM socket (byte 1 of a frame).

export const ZEQ_COMMANDS = {
  uAuth: 1,
  dAuth: 2,
  uHeartbeat: 3,
  dHeartbeat: 4,
  uSendMsg: 10,
  dSendMsg: 11,
  dRecMsg: 12,
  uRecMsg: 13,
  uOfflineMsg: 20,
  dOfflineMsg: 21,
  uSessionCursor: 105,
  dSessionCursor: 106,
} as const;

export type ZeqCommandName = keyof typeof ZEQ_COMMANDS;
export type ZeqCommandCode = (typeof ZEQ_COMMANDS)[ZeqCommandName];

/** Code → name. */
export const ZEQ_COMMAND_NAMES: Readonly<Record<ZeqCommandCode, ZeqCommandName>> = Object.freeze(
  Object.fromEntries(Object.entries(ZEQ_COMMANDS).map(([name, code]) => [code, name])) as Record<ZeqCommandCode, ZeqCommandName>,
);

/** The name of a code, or undefined for a code the client does not know. */
export function zeqCommandName(code: number): ZeqCommandName | undefined {
  return ZEQ_COMMAND_NAMES[code as ZeqCommandCode];
}

// ---- bodies (content members already unscrambled) ----

export interface AuthBody {
  token: string;
  deviceId: string;
  clientType: 'pc';
}

export interface AuthReply {
  code: number;
  message: string;
  userId?: string;
  serverTime?: number;
  heartbeatInterval?: number;
}

export interface HeartbeatReply {
  serverTime: number;
}

/** Success: code 200 with the server's send_time; refusal: code 400 with errorCode and content. */
export interface SendMsgReply {
  msg_id: string;
  code: number;
  send_time?: number;
  errorCode?: string;
  content?: string;
}

export type RecMsgBody = { msg_id: string } | { msg_ids: string[] };

export interface OfflineMsgRequest {
  cursor?: number | string;
  limit?: number;
}

export interface OfflineMsgPage<R = Record<string, unknown>> {
  messages: R[];
  cursor: number | string;
  hasMore: boolean;
  total: number;
}

export interface SessionCursorBody {
  conversationId: string;
  lastSendTime: number;
}
