/*
 * Checks the pure rules of the space settings: which tabs exist and which one opens, how an
 * application's options are offered, read and written back, and how the public page record starts.
 * For the options, the stored text becomes a record, the task type decides which keys are offered,
 * and the ticks are then merged into that record.
 */
import { describe, expect, it } from 'vitest';
import { chosenTab, offeredOptions, publicDocumentsText, publicRecordOf, settingRecord, settingTabs, withOptions } from './spaceSettings.js';

describe('the settings tabs', () => {
  it('are the four fixed ones, with the template two after them when asked', () => {
    expect(settingTabs(false).map((t) => t.name)).toEqual(['基本', '成员', '会话', '应用']);
    expect(settingTabs(true).map((t) => t.name)).toEqual(['基本', '成员', '会话', '应用', '模块', '关联']);
  });

  it.each([
    ['the asked tab', 'settingMember', undefined, false, 'settingMember'],
    ['基本 when none is asked', undefined, undefined, false, 'settingCommon'],
    ['the present one for an unknown id', 'nothing', 'settingApp', false, 'settingApp'],
    ["the present one for a template tab the page doesn't have", 'settingModule', 'settingMember', false, 'settingMember'],
    ['a template tab the page has', 'settingThirdParty', undefined, true, 'settingThirdParty'],
  ] as const)('select %s', (_name, asked, present, template, want) => {
    // A template tab asked for on a page without it is not found in the table, so the present tab
    // stays; an undefined present tab falls to the parameter's default, 'settingCommon'.
    expect(chosenTab(settingTabs(template), asked, present)).toBe(want);
  });
});

describe("an application's settings dialog", () => {
  // These tables stand in for the default ones; `c` has no types, so no task type offers it.
  const map = { a: ['wendTask', 'bug'], b: ['bug'], c: [] };
  const labels = { a: '甲', b: '乙' };
  it.each([
    ['wendTask', [{ key: 'a', label: '甲' }]],
    ['bug', [{ key: 'a', label: '甲' }, { key: 'b', label: '乙' }]],
    ['meeting', []],
  ])('offers the options whose types hold %s', (type, want) => {
    expect(offeredOptions(type, map, labels)).toEqual(want);
  });

  it('reads the settings from their text and keeps the keys it does not offer', () => {
    expect(settingRecord('{"a":true,"x":1}')).toEqual({ a: true, x: 1 });
    // An array parses but is no record, broken JSON throws and is caught, and null is neither text
    // nor object.
    expect([settingRecord('[1]'), settingRecord('{a'), settingRecord(null)]).toEqual([{}, {}, {}]);
    // `a` is offered but not ticked, so it turns false; `x` is not offered and keeps its 1.
    expect(withOptions({ a: true, x: 1 }, [{ key: 'a' }, { key: 'b' }], ['b'])).toEqual({ a: false, b: true, x: 1 });
  });
});

describe('the public page', () => {
  it('starts a space without a record with nothing but the overview, and names the first public document', () => {
    expect(publicRecordOf([], 'c1')).toEqual({ coopId: 'c1', publicList: [] });
    expect(publicRecordOf([{ id: 'p1', coopId: 'c1', enabled: false, publicList: ['release'] }], 'c1')).toMatchObject({ id: 'p1', enabled: false });
    expect(publicDocumentsText([])).toBe('');
    // The spaces around the brackets are part of the text, and only the first name appears.
    expect(publicDocumentsText([{ name: '说明' }, { name: '计划' }])).toBe(' （已公开《说明》等文档） ');
  });
});
