/*
 * Tables of names for the two checks made before a rename: nameRefusal against the loaded rows,
 * and extensionChanged between old and new name.
 */
import { describe, expect, it } from 'vitest';
import { extensionChanged, nameRefusal, NAME_TEXT } from './docNames.js';

describe('a new name before it is sent', () => {
  const loaded = [{ id: 'f1', name: 'plan.docx' }, { id: 'f2', name: '预算.xlsx' }, { id: 'd1', name: '项目资料' }];
  // The renamed item is f1, so its own "plan.docx" passes; names compare case-sensitively, so
  // "预算.XLSX" does not clash with "预算.xlsx".
  it.each([
    ['plan.pdf', undefined],
    ['plan.docx', undefined],
    ['预算.xlsx', NAME_TEXT.sameName],
    ['项目资料', NAME_TEXT.sameName],
    ['预算.XLSX', undefined],
    ['a/b.docx', NAME_TEXT.badCharacters],
    ['a\\b', NAME_TEXT.badCharacters],
    ['what?.txt', NAME_TEXT.badCharacters],
    ['<x>', NAME_TEXT.badCharacters],
    ['a|b', NAME_TEXT.badCharacters],
    ['..', NAME_TEXT.badCharacters],
    ['   ', NAME_TEXT.empty],
    ['全角：名称？', undefined],
  ])('%j: %s', (name, refusal) => {
    expect(nameRefusal(name, { id: 'f1' }, loaded)).toBe(refusal);
  });
});

describe('a change of extension', () => {
  // Without a dot the whole name is compared, so "notes" to "memo" counts as a change, as does TXT
  // to txt.
  it.each([
    ['report.docx', 'report.pdf', true],
    ['report.docx', 'summary.docx', false],
    ['notes', 'memo', true],
    ['a.txt', 'a.doc', true],
    ['a.txt', 'b.txt', false],
    ['a.tar.gz', 'b.gz', false],
    ['a.TXT', 'a.txt', true],
  ])('%j to %j asks: %s', (before, after, asks) => {
    expect(extensionChanged(before, after)).toBe(asks);
  });
});
