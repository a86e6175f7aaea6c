/*
 * Checks the face code table, the two ways emoji are handled and the loading pictures. Faces
 * become images by table index; emoji are either wrapped whole in a span, or removed or replaced
 * by a word through a separate, broader pattern.
 */
import { describe, expect, it } from 'vitest';
import { filterEmoji, parseEmoji, replaceEmojiToText, replaceToIcon } from './emojiFaces.js';
import { faceArr, faceList, faceStr, faceWords } from './faceCodes.js';
import { getLoadingPic, picLoadFail } from './imagePlaceholder.js';

describe('the face table', () => {
  it('has 133 faces in order, with the markup and code maps of each', () => {
    expect(faceArr).toHaveLength(133);
    // A face's position is also its picture's number: index 132 gives 132.svg, so reordering the
    // table changes pictures.
    expect([faceArr[0], faceArr[48], faceArr[90], faceArr[132]]).toEqual(['微笑', '抱拳', '不要不要', '会议']);
    expect(faceStr.split(',')).toEqual(faceArr);
    expect(faceList['<img src="static/face/0.svg" />']).toBe('[微笑]');
    expect(faceWords['\\[会议\\]']).toBe('<img src="static/face/132.svg" />');
  });
});

describe('faces as pictures, emoji as characters of the emoji font', () => {
  // A longer name must not be cut to a shorter one it contains (90 against 89); case matters, and
  // an unclosed code stays text.
  it.each([
    ['[微笑]', '<img src="static/face/0.svg" />'],
    ['a[不要不要]b[不要]', 'a<img src="static/face/90.svg" />b<img src="static/face/89.svg" />'],
    ['[ok][OK][微笑', '<img src="static/face/46.svg" />[OK][微笑'],
    ['', ''],
  ])('replaceToIcon(%j)', (text, markup) => {
    expect(replaceToIcon(text)).toBe(markup);
  });

  // Flags, keycaps and joined families span several code points, yet must get one span, not one
  // per part.
  it.each(['😀', '👍🏽', '👨‍👩‍👧', '🇨🇳', '1️⃣', '❤️', '📎'])('%s stays one unit of text in the emoji element', (emoji) => {
    expect(parseEmoji(`a${emoji}b`)).toBe(`a<span class="emoji">${emoji}</span>b`);
  });

  it('leaves digits, signs and CJK text alone', () => {
    expect(parseEmoji('#1 价格 100% 3*4')).toBe('#1 价格 100% 3*4');
  });
});

describe('emoji characters in plain text', () => {
  // The ideographic full stop lies inside the U+203C to U+3299 range, but that range matches only
  // before U+FE0F, so the punctuation stays.
  it.each([
    ['a😀b', 'ab', 'a[表情]b'],
    ['©2024 ™', '2024 ', '[表情]2024 [表情]'],
    ['1️⃣ and #⃣', ' and ', '[表情] and [表情]'],
    ['😀|x', '|x', '[表情]|x'],
    ['中文，标点。', '中文，标点。', '中文，标点。'],
    ['', '', ''],
  ])('%j filters to %j and words to %j', (text, filtered, worded) => {
    expect(filterEmoji(text)).toBe(filtered);
    expect(replaceEmojiToText(text, '表情')).toBe(worded);
  });
});

describe('picture placeholders', () => {
  it('shows the English loading picture only for en-US', () => {
    expect(getLoadingPic('en-US')).toBe('static/msg/pic_loading_en.svg');
    expect(getLoadingPic('zh-HK')).toBe('static/msg/pic_loading_zh.svg');
    expect(picLoadFail).toBe('static/msg/pic_loadfail.svg');
  });
});
