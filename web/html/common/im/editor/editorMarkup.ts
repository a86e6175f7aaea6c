// The markup the editors insert for a face, an emoji and a mention; the chat footer reads each back into
// message text (face codes, emoji characters, "@" and a name).
import { escapeHtml } from '../../base/html.js';
import { replaceToIcon } from '../render/emojiFaces.js';

/** A face code ("[" + name + "]") as its picture (any other text escaped). */
export function faceInsertMarkup(code: string): string {
  return replaceToIcon(escapeHtml(code));
}

/** An emoji as text: the editor draws it with the emoji font. */
export function emojiInsertMarkup(emoji: string): string {
  return escapeHtml(emoji);
}

export interface MentionUser {
  /** What the mention reads after the key: the member's shown name. */
  name: string;
  /** The candidate's parameters, kept in the mention's `data`. */
  data?: string;
}

export const MENTION_KEY = '@';

/** A joiner, the non-editable mention, and a non-breaking space for the caret to stand on. */
export function mentionMarkup(user: MentionUser, key = MENTION_KEY): string {
  const data = user.data ? ` data="${escapeHtml(user.data)}"` : '';
  return `\u200D<span contenteditable="false"${data}>${escapeHtml(key + user.name)}</span>&nbsp;`;
}
