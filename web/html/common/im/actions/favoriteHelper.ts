// Keeping a message or a feed post as a favourite on the store: the record built, sent, and the text the user
// is shown; a post's favourite is removed again by its blog id.
import { blogFavor, msgFavor, type FavorableMessage, type FavorablePost, type FavoriteRecord } from './favoriteFormat.js';

export interface FavoriteHelperDeps {
  /** The store's add call: ok on a reply with code 200, else fail with the text to show. */
  addFavor(record: FavoriteRecord, ok: () => void, fail: (text: string) => void): void;
  /** The store's remove call, answered as the add call. */
  delFavor(itemId: string, syncBlogFavor: boolean, ok: () => void, fail: (text: string) => void): void;
  text(key: 'StoreSuccess' | 'StoreHasExpired'): string;
  log(...parts: unknown[]): void;
}

/** Answers the text to show, and true once the store kept it. */
export type FavorDone = (text: string, ok?: boolean) => void;

/** A message record handed over by another window: an object with a message type. */
export function asFavorableMessage(value: unknown): FavorableMessage | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const type = (value as { msg_type?: unknown }).msg_type;
  return typeof type === 'number' || (typeof type === 'string' && type !== '') ? (value as FavorableMessage) : undefined;
}

export function createFavoriteHelper(deps: FavoriteHelperDeps) {
  const favorMsg = (message: FavorableMessage, done: FavorDone): void => {
    let record: ReturnType<typeof msgFavor>;
    try {
      record = msgFavor(message);
    } catch (err) {
      deps.log('favourites: message not kept', message.msg_type, (err as Error).message);
      return done(deps.text('StoreHasExpired'));
    }
    if (record.contentType === undefined) return done(deps.text('StoreHasExpired'));
    deps.addFavor({ ...record, contentType: record.contentType, syncBlogFavor: false }, () => done(deps.text('StoreSuccess'), true), (shown) => done(shown));
  };
  return {
    favorMsg,
    /** The same, for a record from another window, which is checked first. */
    favorRecord(value: unknown, done: FavorDone): void {
      const message = asFavorableMessage(value);
      if (!message) {
        deps.log('favourites: not a message record');
        return done(deps.text('StoreHasExpired'));
      }
      favorMsg(message, done);
    },
    /** A post's favourite, kept in step with the post's own favour mark. */
    favorBlog(post: FavorablePost, ok: (text: string) => void, fail: (text: string) => void): void {
      deps.addFavor({ ...blogFavor(post), syncBlogFavor: true }, () => ok(deps.text('StoreSuccess')), fail);
    },
    delBlogFavor(blogId: string, ok: () => void, fail: (text: string) => void): void {
      deps.delFavor(blogId, true, ok, fail);
    },
  };
}

export type FavoriteHelper = ReturnType<typeof createFavoriteHelper>;
