/*
 * Covers how tags are read, added and offered again, all on plain values. Reading accepts stored
 * text, a ready list and older shapes, and the other two build on the same tag form, where the
 * name identifies a tag.
 */
import { describe, expect, it } from 'vitest';
import { parseTags, TAG_COLORS, TAG_EXISTS, TAG_TOO_LONG, usedTags, withTag } from './taskTags.js';

describe('reading a task\'s tags', () => {
  it.each([
    ['the stored JSON text', '[{"id":"a","name":"前端","color":"#19be6b"}]', [{ id: 'a', name: '前端', color: '#19be6b' }]],
    ['the list just saved', [{ name: '前端', color: '#19be6b' }], [{ name: '前端', color: '#19be6b' }]],
    ['an older tag with value', '[{"value":"旧标签","color":"#ff9900"}]', [{ name: '旧标签', color: '#ff9900' }]],
    ['a plain text tag', '["纯文本"]', [{ name: '纯文本', color: TAG_COLORS[0] }]],
    ['an empty field', '', []],
    ['text that is no list', '{broken', []],
  ])('%s', (_, field, expected) => {
    expect(parseTags(field)).toEqual(expected);
  });
});

describe('adding a tag', () => {
  const tags = [{ name: '前端', color: '#2d8cf0' }];
  // Three kinds of result: a new list, a refusal with its text, or undefined when there is nothing
  // to add. 21 characters is one over `TAG_TEXT_LIMIT`.
  it.each([
    ['a new name goes at the end', ' 后端 ', [...tags, { name: '后端', color: '#19be6b' }]],
    ['a name already there is refused', '前端', { refused: TAG_EXISTS }],
    ['a name of 21 characters is refused', '长'.repeat(21), { refused: TAG_TOO_LONG }],
    ['blank text adds nothing', '  ', undefined],
  ])('%s', (_, text, expected) => {
    expect(withTag(tags, text, '#19be6b')).toEqual(expected);
  });

  it('offers the tags of other tasks once each, leaving out the task\'s own', () => {
    // 设计 occurs in two colours and the first one met wins, hence #9a66e4; null parses to no tags.
    const others = ['[{"name":"前端","color":"#2d8cf0"},{"name":"设计","color":"#9a66e4"}]', '[{"name":"设计","color":"#ed4014"}]', null];
    expect(usedTags(others, tags)).toEqual([{ name: '设计', color: '#9a66e4' }]);
  });
});
