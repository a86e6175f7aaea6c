// Emoji and faces in message text: emoji stay characters, drawn by the colour emoji font; faces become their
// pictures and are written back as face codes.
import { faceImageMarkup, faceIndex, faceRegExp } from './faceCodes.js';

/** The class of the element around each emoji of rendered text; the style sheets give it the emoji font. */
export const EMOJI_CLASS = 'emoji';
/** The colour emoji fonts of the desktops, for style rules written in code; messages.css names the same. */
export const EMOJI_FONTS = "'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji'";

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

/** Every emoji as one unit in the emoji font. The text is markup already: nothing else is escaped here. */
export function parseEmoji(text: string): string {
  if (!text) return text ?? '';
  return String(text).replace(EMOJI_SEQUENCE, (emoji) => `<span class="${EMOJI_CLASS}">${emoji}</span>`);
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
