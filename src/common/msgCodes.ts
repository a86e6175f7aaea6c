// Code tables of the message record.

export const MSG_TYPE = {
  CTRL: 0,
  TEXT: 1,
  PHOTO: 2,
  FILE: 3,
  AUDIO: 4,
  VEDIO: 5,
  VOICE: 6,
  ADDRESS: 7,
  EVENT: 8,
  SHARE: 10,
  SERVICE: 11,
  BULLETIN: 12,
  DISKSHARE: 14,
  VIDEOCHAT: 15,
  WINDOWSHAKE: 16,
  GUISE: 17,
  HONGBAO: 18,
  CARD: 19,
  REALTIMEADDR: 20,
  SCHEDULE: 21,
  VOICECHAT: 22,
  BIGVIDEO: 23,
  COMBINE: 24,
  FILEONLINE: 25,
  GENERALDEAL: 26,
  ADAPTIVECAED: 27,
  EMOJI: 28,
  TEMPLATECARD: 29,
  RECALL: 66,
  ADMINRECALL: 67,
  READED: 95,
  RICHTEXT: 96,
  RECEIPT: 97,
  COMPLEX: 99,
  ASCTRL: 999,
  NOSUPPORT: 901117,
} as const;
export type MsgType = (typeof MSG_TYPE)[keyof typeof MSG_TYPE];

/** Kinds of sender. ROBOT occurs for senders only. */
export const FROM_TYPE = {
  SYSTEM: 0,
  USER: 1,
  GROUP: 2,
  ORGANIZTION: 4,
  PUBLICACCOUNT: 5,
  ROBOT: 7,
  WORKMAIN: 8,
} as const;
export type FromType = (typeof FROM_TYPE)[keyof typeof FROM_TYPE];

/** Kinds of receiver. */
export const TO_TYPE = {
  SYSTEM: 0,
  USER: 1,
  GROUP: 2,
  ORGANIZTION: 4,
  PUBLICACCOUNT: 5,
  WORKMAIN: 8,
} as const;
export type ToType = (typeof TO_TYPE)[keyof typeof TO_TYPE];

export const SEND_STATUS = {
  SENDDING: 0,
  SUCCESS: 1,
  FAIL: 2,
  QUEUED: 3,
} as const;
export type SendStatus = (typeof SEND_STATUS)[keyof typeof SEND_STATUS];

/** Read-report state of a message (`is_need_send_read`). */
export const SEND_READTYPE = {
  NONE: 0,
  UNSEND: 1,
  SENDED: 2,
} as const;
export type SendReadType = (typeof SEND_READTYPE)[keyof typeof SEND_READTYPE];

/** `cmd` of a READED message's content. */
export const READED_CMDTYPE = {
  DELETE_AFTER_READ: 1,
  RECEIPT: 2,
  SERVICENO_READED: 98,
} as const;
export type ReadedCmdType = (typeof READED_CMDTYPE)[keyof typeof READED_CMDTYPE];

/** `cmd` of a CTRL message that changes another message or a side view. */
export const SIDE_CTRL_CMD = {
  TRANSFER_COOP: 19,
  KNOWLEDGE: 20,
  PRAISE_ADD: 1000,
  PRAISE_REMOVE: 1001,
} as const;
/** Control commands that are no line of a conversation and no last message of a session. */
export const SIDE_CTRL_CMDS: ReadonlySet<number> = new Set(Object.values(SIDE_CTRL_CMD));

/** Send mark of a session entry. */
export const SESSION_MSG_STATUS = {
  NORMAL: 0,
  SENDING: 1,
  SENDFAIL: 2,
} as const;
export type SessionMsgStatus = (typeof SESSION_MSG_STATUS)[keyof typeof SESSION_MSG_STATUS];

/** `cmd` of an online file message (FILEONLINE). */
export const OnlineFileCmdType = {
  Waiting: 1,
  SenderCancel: 2,
  ReceiverCancel: 3,
  ToOffline: 4,
  Success: 5,
  Error: 6,
  ReceiverReady: 7,
  Transport: 9,
} as const;
export type OnlineFileCmd = (typeof OnlineFileCmdType)[keyof typeof OnlineFileCmdType];

/** Commands of call messages; the server defines none yet. */
export const VIDEOCHAT_CMD = {} as const satisfies Record<string, number>;

/** Session kinds of the list beside the peer kinds. */
export const ExtSessionType = {
  Collection: 20,
  FoldCollection: 21,
} as const;

/** Types that may be downloaded without asking. */
export const AUTO_DOWNLOAD_TYPE: readonly MsgType[] = [MSG_TYPE.FILE, MSG_TYPE.DISKSHARE];

/** Types whose reading is reported to the sender: what a person reads, plays or opens. */
export const NEED_SEND_READ_MSGTYPES: readonly MsgType[] = [
  MSG_TYPE.TEXT,
  MSG_TYPE.PHOTO,
  MSG_TYPE.FILE,
  MSG_TYPE.VEDIO,
  MSG_TYPE.VOICE,
  MSG_TYPE.ADDRESS,
  MSG_TYPE.SHARE,
  MSG_TYPE.DISKSHARE,
  MSG_TYPE.CARD,
  MSG_TYPE.BIGVIDEO,
  MSG_TYPE.COMBINE,
  MSG_TYPE.EMOJI,
  MSG_TYPE.RICHTEXT,
  MSG_TYPE.COMPLEX,
];
