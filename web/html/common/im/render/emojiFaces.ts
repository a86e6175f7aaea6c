// Emoji and face pictures in message text: drawn as images, written back as characters and face codes.
import { faceArr, faceImageMarkup, faceIndex, faceRegExp, FACE_FOLDER } from './faceCodes.js';

export const EMOJI_FOLDER = 'static/emoji/36x36/';

// One emoji as a user sees it: a flag, a keycap, or a pictograph with its presentation selector, skin tone,
// tag characters and zero-width-joined followers.
const PICTOGRAPH = '\\p{Extended_Pictographic}(?:\\uFE0F|\\p{Emoji_Modifier}|[\\u{E0020}-\\u{E007F}])*';
const EMOJI_SEQUENCE = new RegExp(
  `\\p{Regional_Indicator}{2}|[0-9#*]\\uFE0F?\\u20E3|${PICTOGRAPH}(?:\\u200D${PICTOGRAPH})*|\\p{Regional_Indicator}`,
  'gu',
);

// The characters that filters and text forms treat as emoji, matched unit by unit.
const EMOJI_CHARACTERS = new RegExp(
  [
    '[\\uD83C\\uD83D\\uD83E][\\uDC00-\\uDFFF][\\u200D\\uFE0F]',
    '[\\uD83C\\uD83D\\uD83E][\\uDC00-\\uDFFF]',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F\\u200D',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]',
    '\\u303D',
    '\\u3030',
    '\\u00A9',
    '\\u00AE',
  ].join('|'),
  'gi',
);

/** The picture name of an emoji: its code points in lower-case hexadecimal joined by "-". */
export function emojiName(emoji: string): string {
  return [...emoji].map((c) => c.codePointAt(0)!.toString(16)).join('-');
}

/** The characters of a picture name, or "" when the name is not one. */
export function emojiFromName(name: string): string {
  if (!/^[0-9a-f]{1,6}(?:-[0-9a-f]{1,6})*$/i.test(name)) return '';
  const points = name.split('-').map((hex) => parseInt(hex, 16));
  if (points.some((p) => p > 0x10ffff || (p >= 0xd800 && p <= 0xdfff))) return '';
  return String.fromCodePoint(...points);
}

export function emojiImageMarkup(emoji: string): string {
  return `<img src="${EMOJI_FOLDER}${emojiName(emoji)}.png" />`;
}

/** Every emoji replaced by its picture. The text is markup already: nothing else is escaped here. */
export function parseEmoji(text: string): string {
  if (!text) return text ?? '';
  return String(text).replace(EMOJI_SEQUENCE, emojiImageMarkup);
}

/** Every face code replaced by its picture. */
export function replaceToIcon(text: string): string {
  if (!text) return text ?? '';
  return String(text).replace(faceRegExp, (_code, name: string) => faceImageMarkup(faceIndex(name)));
}

/** The text without emoji characters. */
export function filterEmoji(text: string): string {
  if (!text) return '';
  return String(text).replace(EMOJI_CHARACTERS, '');
}

/** Every emoji character written as "[" + word + "]" (the word is the text of `Emotcion`). */
export function replaceEmojiToText(text: string, emotionWord: string): string {
  if (!text) return '';
  return String(text).replace(EMOJI_CHARACTERS, `[${emotionWord}]`);
}

/** Where a chosen face code goes: an element id, an element, or a function. */
export type FaceTarget = string | object | ((code: string) => void);

/** The options the face picker takes. */
export interface FacePickerOptions {
  id: string;
  path: string;
  assign: FaceTarget;
  keditor?: unknown;
  match: readonly string[];
  container: string;
  onclick?: (shown: boolean) => void;
  onselect?: (code: string) => void;
}

/** Builds a face picker on the element that opens it. */
export type FacePickerInstaller = (opener: unknown, options: FacePickerOptions) => void;

/** The chat rooms' face panel, set up over the page's face picker. */
export function createChatFaceInstaller(install: FacePickerInstaller) {
  return function initChatFace(
    panelId: string,
    target: FaceTarget,
    editor: unknown,
    opener: unknown,
    container = '.jchat',
    onOpen?: (shown: boolean) => void,
    onChoose?: (code: string) => void,
  ): void {
    install(opener, {
      id: `facebox${panelId}`,
      path: FACE_FOLDER,
      assign: target,
      keditor: editor,
      match: faceArr,
      container,
      onclick: onOpen,
      onselect: onChoose,
    });
  };
}
