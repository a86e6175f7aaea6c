// The feed notices of the message store as the notice view lists them: mentions and forwards, comments and
// praise, each with its unread count, the texts drawn as pieces like a post's.
import { feedTextPieces, type TextPiece } from './blogFormat.js';
import { noticePlace, type NoticeList } from './feedRecords.js';

/** A stored row of the message table, as far as a notice is read from it. */
export interface NoticeRow {
  msg_id?: unknown;
  send_time?: unknown;
  content?: unknown;
  is_visible?: unknown;
}

export interface FeedNotice {
  msgId: string;
  sendTime: number;
  actionType: number;
  blogId: string;
  commentId: string;
  srcCommentId?: string;
  /** The notice's own time (content `time`), which marking read is measured by. */
  time: number;
  formatTime: string;
  fromId: string;
  fromName: string;
  textPieces: TextPiece[];
  briefPieces: TextPiece[];
  /** The text key of the notice's line, for the kinds that have one. */
  text?: 'ForwardTheDynamic' | 'LikeTheDynamic' | 'DynamicMention' | 'SharedTheDynamic';
  isComment?: true;
  isOriginBlog?: true;
  isOriginComment?: true;
  unread: boolean;
  [field: string]: unknown;
}

export interface FeedNoticeLists {
  atMsgs: FeedNotice[];
  atMsgUnReadNum: number;
  commentMsgs: FeedNotice[];
  commentMsgUnReadNum: number;
  praiseMsgs: FeedNotice[];
  praiseMsgUnReadNum: number;
}

export interface NoticeEnv {
  formatTime(time: number): string;
  log(...values: unknown[]): void;
}

const FEED_NOTICE_CMD = 98;
const UNREAD_COUNT: Record<NoticeList, 'atMsgUnReadNum' | 'commentMsgUnReadNum' | 'praiseMsgUnReadNum'> = {
  atMsgs: 'atMsgUnReadNum', commentMsgs: 'commentMsgUnReadNum', praiseMsgs: 'praiseMsgUnReadNum',
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The rows sorted into the three lists (newest first, as the store gives them); other commands and kinds are left out. */
export function feedNoticeLists(rows: readonly NoticeRow[], env: NoticeEnv): FeedNoticeLists {
  const lists: FeedNoticeLists = { atMsgs: [], atMsgUnReadNum: 0, commentMsgs: [], commentMsgUnReadNum: 0, praiseMsgs: [], praiseMsgUnReadNum: 0 };
  for (const row of rows) {
    const msgId = textOf(row.msg_id);
    if (!msgId) continue;
    let content: Record<string, unknown>;
    try {
      const parsed: unknown = typeof row.content === 'string' ? JSON.parse(row.content) : row.content;
      if (!parsed || typeof parsed !== 'object') continue;
      content = parsed as Record<string, unknown>;
    } catch {
      env.log('feed notice: content is no JSON', msgId);
      continue;
    }
    if (Number(content.cmd) !== FEED_NOTICE_CMD) continue;
    const commentId = textOf(content.commentId);
    const place = noticePlace(content.actionType, !!commentId);
    if (!place) continue;
    const time = Number(content.time) || 0;
    const { list, srcComment, ...marks } = place;
    // the notice's own text shows as its pieces; `text` is left for the line of the kinds that have one
    const { text: _own, ...fields } = content;
    const notice: FeedNotice = {
      ...fields,
      msgId,
      sendTime: Number(row.send_time) || 0,
      actionType: Number(content.actionType),
      blogId: textOf(content.blogId),
      commentId,
      time,
      formatTime: env.formatTime(time),
      fromId: textOf(content.fromId),
      fromName: textOf(content.fromName),
      textPieces: feedTextPieces(textOf(content.text), '', [], env.log),
      briefPieces: feedTextPieces(textOf(content.blogBrief), '', [], env.log),
      unread: Number(row.is_visible) === 1,
      ...marks,
      ...(srcComment ? { srcCommentId: commentId } : {}),
    };
    lists[list].push(notice);
    if (notice.unread) lists[UNREAD_COUNT[list]] += 1;
  }
  return lists;
}

export const unreadNoticeCount = (lists: FeedNoticeLists): number => lists.atMsgUnReadNum + lists.commentMsgUnReadNum + lists.praiseMsgUnReadNum;

/** The time up to which opening the notices marks them read: the newest notice's own time. */
export const newestNoticeTime = (lists: FeedNoticeLists): number =>
  Math.max(0, ...[...lists.atMsgs, ...lists.commentMsgs, ...lists.praiseMsgs].map((n) => n.time));
