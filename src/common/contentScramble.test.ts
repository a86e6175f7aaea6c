/*
 * Checks the content transform in three ways: against fixed wire strings in both directions, by
 * round trip, and by inputs that unscrambleContent must refuse with ContentScrambleError.
 */
import { describe, expect, it } from 'vitest';
import { ContentScrambleError, scrambleContent, unscrambleContent } from './contentScramble.js';

describe('content scrambling', () => {
  // For 'hi' the bytes 68 69 (hex) invert to 97 96, which split into sextets 37, 57 and 24, giving
  // l5Y and one padding character.
  it.each([
    ['ASCII', 'hi', 'l5Y='],
    ['one padding character', 'ok!', 'kJTe'],
    ['CJK', '你好', 'G0JfGlpC'],
    ['emoji', '😀', 'D2Bnfw=='],
    ['empty text', '', ''],
  ])('%s has the known wire form', (_name, text, wire) => {
    expect(scrambleContent(text)).toBe(wire);
    expect(unscrambleContent(wire)).toBe(text);
  });

  it.each([
    ['JSON with quotes and newlines', '{"a":"b\\n\\"c\\""}\n\t'],
    ['mixed scripts and a joined emoji', 'Größe 大小 👩‍💻 ✓ \u200c'],
    ['a leading byte-order mark', '\ufeffkeep'],
    ['every length modulo 3', 'abcdefghij'.repeat(31)],
  ])('round-trips %s', (_name, text) => {
    expect(unscrambleContent(scrambleContent(text))).toBe(text);
  });

  // Decoding is canonical, so l5Z= is refused: Z is 25, whose two lowest bits are 01 where the
  // last sextet must end in 00. 'abcd' is valid Base64, but inverted it starts with 96 (hex), a
  // UTF-8 continuation byte.
  it.each([
    ['plain text', 'hello'],
    ['Base64 whose bytes are not UTF-8 once inverted', 'abcd'],
    ['an already unscrambled text', 'hi'],
    ['missing padding', 'D2Bnfw'],
    ['padding in the middle', 'l5Y=l5Y='],
    ['only padding', '===='],
    ['whitespace', 'l5Y= '],
    ['a line break', 'G0Jf\nGlpC'],
    ['the URL-safe alphabet', 'G0Jf-lpC'],
    ['non-canonical trailing bits', 'l5Z='],
    ['a non-ASCII character', 'l5Y＝'],
  ])('refuses %s', (_name, text) => {
    expect(() => unscrambleContent(text)).toThrow(ContentScrambleError);
  });

  it('refuses a value that is not text', () => {
    expect(() => unscrambleContent(42 as unknown as string)).toThrow(ContentScrambleError);
  });
});
