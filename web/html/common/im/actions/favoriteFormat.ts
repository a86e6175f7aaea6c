// A message turned into the favourite record the favourites store keeps.
import SparkMD5 from 'spark-md5';
import { MSG_TYPE, TO_TYPE } from '../../../../../src/common/msgCodes.js';
import { encodeUtf8, splitActionParams } from '../../base/text.js';

/** Favourite content types (names as the store spells them). */
export const FAVOR_CONTENT_TYPE = {
  TEXT: 1,
  VOICE: 2,
  PHOTO: 3,
  VEDIO: 4,
  LINKS: 5,
  FILE: 6,
  DISKFILE: 7,
  BLOG: 8,
  RICHTEXT: 9,
  LOCATION: 10,
  COMBINE: 11,
  SERVICE: 12,
  ADAPTIVECAED: 27,
  EMOJI: 28,
  TEMPLATECARD: 29,
  Invalid: 999,
} as const;
export type FavorContentType = (typeof FAVOR_CONTENT_TYPE)[keyof typeof FAVOR_CONTENT_TYPE];

/** Favourite content type → the message type it is sent again as. */
export const FAVORTYPE_MSGTYPE: Readonly<Record<number, number>> = {
  1: MSG_TYPE.TEXT,
  2: MSG_TYPE.VOICE,
  3: MSG_TYPE.PHOTO,
  4: MSG_TYPE.VEDIO,
  5: MSG_TYPE.SHARE,
  6: MSG_TYPE.FILE,
  7: MSG_TYPE.DISKSHARE,
  8: MSG_TYPE.SHARE,
  9: MSG_TYPE.RICHTEXT,
  10: MSG_TYPE.ADDRESS,
  11: MSG_TYPE.COMBINE,
  12: MSG_TYPE.SERVICE,
  28: MSG_TYPE.EMOJI,
  29: MSG_TYPE.TEMPLATECARD,
};

/** The record as the client builds it; the store adds `createdDate` when it lists favourites. */
export interface FavoriteRecord {
  itemId: string;
  contentType: number;
  content: string;
  sourceId: string;
  sourceType: number;
  sourceName: string;
  sourceDisplayName: string;
  keyword: string;
  syncBlogFavor?: boolean;
}

/** The message fields a favourite is made of; `content` may be an object or JSON text. */
export interface FavorableMessage {
  msg_type: number | string;
  content: unknown;
  from_id?: unknown;
  from_type?: unknown;
  from_name?: unknown;
  talk_with_type?: unknown;
  talk_with_name?: unknown;
}

export const BLOG_SHARE_PREFIX = '[BlogMessage]';

/** MD5 in Base64 without padding (22 characters), of the text's bytes as the common encoder writes them. */
export function favoriteDigest(text: string): string {
  const bytes = encodeUtf8(text);
  const raw = SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, true);
  return btoa(raw).replace(/=+$/, '');
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value ?? ''));

function parsed(content: unknown): Record<string, unknown> {
  if (content && typeof content === 'object') return content as Record<string, unknown>;
  if (typeof content !== 'string') return {};
  const value: unknown = JSON.parse(content);
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

interface TypedParts {
  contentType: number | undefined;
  /** What the item id digests after the sender's id. */
  key: string;
  text: string;
  stored: unknown;
  /** A share of a feed post: its id is the item id. */
  blogId?: string;
}

function partsOf(type: number, raw: unknown): TypedParts {
  const c = (): Record<string, unknown> => parsed(raw);
  switch (type) {
    case MSG_TYPE.TEXT: {
      const text = str(raw);
      return { contentType: FAVOR_CONTENT_TYPE.TEXT, key: text, text, stored: text };
    }
    case MSG_TYPE.RICHTEXT:
      return { contentType: FAVOR_CONTENT_TYPE.RICHTEXT, key: asText(raw), text: '', stored: raw };
    case MSG_TYPE.VOICE: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.VOICE, key: str(content.download_url), text: '', stored: content };
    }
    case MSG_TYPE.PHOTO: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.PHOTO, key: str(content.download_url), text: '', stored: content };
    }
    case MSG_TYPE.VEDIO:
    case MSG_TYPE.BIGVIDEO: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.VEDIO, key: str(content.download_url), text: '', stored: content };
    }
    case MSG_TYPE.SHARE: {
      const content = c();
      const text = str(content.msg_content) || str(content.brief);
      const action = str(content.action_param);
      if (action.startsWith(BLOG_SHARE_PREFIX)) {
        const blogId = splitActionParams(action.slice(BLOG_SHARE_PREFIX.length)).blogId ?? '';
        return { contentType: FAVOR_CONTENT_TYPE.BLOG, key: '', text, stored: { blogContent: text }, blogId };
      }
      return { contentType: FAVOR_CONTENT_TYPE.LINKS, key: str(content.url), text, stored: { brief: text, url: content.url } };
    }
    case MSG_TYPE.FILE: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.FILE, key: str(content.download_url), text: str(content.file_name), stored: content };
    }
    case MSG_TYPE.DISKSHARE: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.DISKFILE, key: str(content.shareId), text: str(content.shareName), stored: content };
    }
    case MSG_TYPE.ADDRESS: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.LOCATION, key: `${str(content.longitude)}${str(content.latitude)}`, text: str(content.addr), stored: content };
    }
    case MSG_TYPE.COMBINE: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.COMBINE, key: asText(raw), text: str(content.brief), stored: content };
    }
    case MSG_TYPE.SERVICE: {
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.SERVICE, key: asText(raw), text: str(content.title) || str(content.brief), stored: content };
    }
    case MSG_TYPE.EMOJI: {
      // keyed by its content like the other types, so that two stickers are two favourites
      const content = c();
      return { contentType: FAVOR_CONTENT_TYPE.EMOJI, key: asText(raw), text: str(content.title) || str(content.brief), stored: content };
    }
    case MSG_TYPE.ADAPTIVECAED:
    case MSG_TYPE.TEMPLATECARD: {
      const content = c();
      return { contentType: type, key: asText(raw), text: str(content.brief), stored: content };
    }
    default:
      return { contentType: undefined, key: asText(raw), text: '', stored: raw };
  }
}

/** A message's record before it is sent: a type the favourites do not know has no content type. */
export type MessageFavorite = Omit<FavoriteRecord, 'syncBlogFavor' | 'contentType'> & { contentType: number | undefined };

/** The favourite record of a message; throws when a content that must be JSON is not. */
export function msgFavor(message: FavorableMessage): MessageFavorite {
  const fromName = str(message.from_name);
  const talkType = Number(message.talk_with_type);
  const inRoom = talkType === TO_TYPE.GROUP || talkType === TO_TYPE.ORGANIZTION;
  const sourceDisplayName = inRoom ? `${fromName}-${str(message.talk_with_name)}` : fromName;
  const parts = partsOf(Number(message.msg_type), message.content);
  const itemId = parts.blogId ?? favoriteDigest(`${str(message.from_id)}${parts.key}`);
  return {
    itemId,
    contentType: parts.contentType,
    content: typeof parts.stored === 'object' && parts.stored !== null ? JSON.stringify(parts.stored) : str(parts.stored),
    sourceId: str(message.from_id),
    sourceType: Number(message.from_type ?? 0),
    sourceName: fromName,
    sourceDisplayName,
    keyword: `${fromName}${sourceDisplayName}${parts.text}`,
  };
}

/** The post fields a favourite of a feed post is made of. */
export interface FavorablePost {
  blogInfo: { blogId: string; accountId: string; accountName: string; accountType?: number };
  jsonStr: string;
}

/** The favourite record of a formatted feed post: its blog id is the item id, its whole JSON text the keyword. */
export function blogFavor(post: FavorablePost): Omit<FavoriteRecord, 'syncBlogFavor'> {
  const info = post.blogInfo;
  return {
    itemId: info.blogId,
    contentType: FAVOR_CONTENT_TYPE.BLOG,
    content: info.blogId,
    sourceId: info.accountId,
    sourceType: Number(info.accountType ?? 0),
    sourceName: info.accountName,
    sourceDisplayName: info.accountName,
    keyword: post.jsonStr,
  };
}
