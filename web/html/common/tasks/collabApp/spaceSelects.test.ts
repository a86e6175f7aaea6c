import { describe, expect, it } from 'vitest';
import { coopListFilters, coopOptions, keepsCoop, moduleOptions, moduleSelection, moduleValue } from './spaceSelects.js';

describe('the module select', () => {
  it('puts "无模块" first and binds it as an empty value, never as the text "null"', () => {
    expect(moduleOptions([])).toEqual([{ id: 'null', name: '无模块' }]);
    expect(moduleOptions([{ id: 'm1', name: '前端' }]).map((e) => e.name)).toEqual(['无模块', '前端']);
    expect([moduleValue('null'), moduleValue(undefined), moduleValue('m1')]).toEqual([null, null, 'm1']);
  });

  it.each([
    ['an empty value at mount shows the placeholder', null, true, undefined],
    ['an empty value later shows "无模块"', null, false, 'null'],
    ['a module id shows that module', 'm1', false, 'm1'],
  ])('%s', (_name, value, atMount, want) => {
    expect(moduleSelection(value, atMount)).toBe(want);
  });
});

describe('the space select', () => {
  const spaces = [{ id: 'c1', name: 'A' }, { id: 'c2', name: 'B' }, { id: 'c3', name: 'C' }];
  it.each([
    ['on the my-task page "临时任务" comes first', { personalId: 'me' }, ['临时任务', 'A', 'B', 'C']],
    ['elsewhere it is absent', {}, ['A', 'B', 'C']],
    ['the preferred spaces lead, each group in order', { preferCoopIds: ['c3', 'c1'] }, ['A', 'C', 'B']],
  ])('%s', (_name, options, names) => {
    expect(coopOptions(spaces, options).map((e) => e.name)).toEqual(names);
  });

  it.each([
    ['a loaded space stays', 'c2', true, true],
    ['a space the list lacks (archived or foreign) is reset', 'c9', true, false],
    ['the personal entry is not a loaded space', 'me', true, false],
    ['with the reset off it stays', 'c9', false, true],
    ['no selection has nothing to reset', null, true, true],
  ])('%s', (_name, selection, reset, keeps) => {
    expect(keepsCoop(selection, spaces, reset)).toBe(keeps);
  });

  it('asks only for the top spaces with onlyTopCoop', () => {
    expect([coopListFilters(true), coopListFilters(false)]).toEqual(['parentId is null', '']);
  });
});
