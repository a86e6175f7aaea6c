// Patterns of the pages' texts. Global patterns (find and replace in text) carry the g flag; whole-text checks do not.

export const RegExp_Url = /(?:https?:\/\/|www\.)[A-Za-z0-9/\-.@?_!~$%&=:#;+]+/gi;
export const RegExp_HTTP = /^https?:\/\//i;
/**
 * Pictographs joined by U+200D match as one emoji, while a flag of two regional indicators gives
 * two matches.
 */
export const Regexp_Emoji = /(?:\p{Extended_Pictographic}|\p{Regional_Indicator})(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}]|\u200D\p{Extended_Pictographic})*/gu;
export const RegExp_AT = /@\{[^{}]*\}/g;
export const RegExp_Email = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
export const RegExp_Mobile = /^1[3-9]\d{9}$/;
const YEAR = '(?:1[89]|[2-9]\\d)\\d{2}';
/**
 * The last two digits are a multiple of 4 other than 00, or the century itself divides by 4: 2024
 * and 2000 match, 1900 does not.
 */
const LEAP_YEAR = '(?:(?:1[89]|[2-9]\\d)(?:0[48]|[2468][048]|[13579][26])|(?:[2468][048]|[3579][26])00)';
/**
 * February stops at 28 in the general branch, so 2024-02-29 passes only through the leap-year one.
 */
export const Regexp_Date = new RegExp(
  `^(?:${YEAR}-(?:(?:0?[13578]|1[02])-(?:0?[1-9]|[12]\\d|3[01])|(?:0?[469]|11)-(?:0?[1-9]|[12]\\d|30)|0?2-(?:0?[1-9]|1\\d|2[0-8]))` +
    `|${LEAP_YEAR}-0?2-29)$`,
);
export const Regexp_ChinesePunctuation =
  /[\u3002\uff1f\uff01\uff0c\u3001\uff1b\uff1a\u201c\u201d\u2018\u2019\uff08\uff09\u300a\u300b\u3008\u3009\u3010\u3011\u300e\u300f\u300c\u300d\ufe43\ufe44\u3014\u3015\u2026\u2014\uff5e\ufe4f\uffe5]/g;
export const Regexp_EnglishPunctuation = /[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7f]/g;
