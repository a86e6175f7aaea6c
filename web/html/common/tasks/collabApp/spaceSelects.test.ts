/*
 * Checks the rules by which the space-bound selects turn loaded entries into offered ones, and a
 * bound value into a shown selection and back. A value goes through a mapping's `selection` to
 * what is displayed, and through its `value` to what is reported. The remaining cases cover which
 * spaces are listed or reset, what a list request carries, and which key decides that it is sent
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogChoices, componentChoice, coopListFilters, coopOptions, keepsCoop, MODULE_MAPPING, moduleOptions, moduleSelection, moduleValue, PLAIN_MAPPING,
  spaceListArgs, spaceListKey,
} from './spaceSelects.js';

describe('the module select', () => {
  it('puts "无模块" first and binds it as an empty value, never as the text "null"', () => {
    expect(moduleOptions([])).toEqual([{ id: 'null', name: '无模块' }]);
    expect(moduleOptions([{ id: 'm1', name: '前端' }]).map((e) => e.name)).toEqual(['无模块', '前端']);
    // The text "null" and a missing selection both come out as null, so the id of the no-module
    // entry stays out of the bound data.
    expect([moduleValue('null'), moduleValue(undefined), moduleValue('m1')]).toEqual([null, null, 'm1']);
  });

  it.each([
    ['an empty value at mount shows the placeholder', null, true, undefined],
    ['an empty value later shows "无模块"', null, false, 'null'],
    ['a module id shows that module', 'm1', false, 'm1'],
  ])('%s', (_name, value, atMount, want) => {
    // `atMount` counts only for an empty value; a set one is returned before the flag is read.
    expect(moduleSelection(value, atMount)).toBe(want);
  });
});

describe('the single selects of a space share one select, told apart by their mapping', () => {
  it.each([
    ['modules: an empty value bound later shows "无模块"', MODULE_MAPPING, null, 'null', null],
    ['catalogs: an empty value bound later shows the placeholder', PLAIN_MAPPING, null, undefined, null],
    ['catalogs: a catalog shows and reports its id', PLAIN_MAPPING, 'k1', 'k1', 'k1'],
  ])('%s', (_name, mapping, value, shown, reported) => {
    expect(mapping.selection(value, false)).toBe(shown);
    // The round trip must end in the same empty value for both mappings: null shows as 'null' for
    // modules and as undefined for catalogs, yet each reports null.
    expect(mapping.value(mapping.selection(value, false))).toBe(reported);
  });

  it('only the modules add an entry of their own', () => {
    const loaded = [{ id: 'k1', name: '界面' }];
    // `toEqual` compares contents, so the copied array that `PLAIN_MAPPING` returns still matches
    // `loaded`.
    expect([MODULE_MAPPING.entries(loaded).length, PLAIN_MAPPING.entries(loaded)]).toEqual([2, loaded]);
  });
});

describe('the space select', () => {
  const spaces = [{ id: 'c1', name: 'A' }, { id: 'c2', name: 'B' }, { id: 'c3', name: 'C' }];
  it.each([
    ['on the my-task page "临时任务" comes first', { personalId: 'me' }, ['临时任务', 'A', 'B', 'C']],
    ['elsewhere it is absent', {}, ['A', 'B', 'C']],
    ['the preferred spaces lead, each group in order', { preferCoopIds: ['c3', 'c1'] }, ['A', 'C', 'B']],
  ])('%s', (_name, options, names) => {
    // Preferring c3 and c1 gives A, C, B: the ids only split the list in two, and the order inside
    // each part comes from `spaces`, not from `preferCoopIds`.
    expect(coopOptions(spaces, options).map((e) => e.name)).toEqual(names);
  });

  it.each([
    ['a loaded space stays', 'c2', true, true],
    ['a space the list lacks (archived or foreign) is reset', 'c9', true, false],
    ['the personal entry is not a loaded space', 'me', true, false],
    ['with the reset off it stays', 'c9', false, true],
    ['no selection has nothing to reset', null, true, true],
  ])('%s', (_name, selection, reset, keeps) => {
    // 'me' is not kept because the check runs over the loaded spaces, not over the list
    // `coopOptions` builds with the personal entry in it.
    expect(keepsCoop(selection, spaces, reset)).toBe(keeps);
  });

  it('asks only for the top spaces with onlyTopCoop', () => {
    expect([coopListFilters(true), coopListFilters(false)]).toEqual(['parentId is null', '']);
  });
});

describe('the other space-bound selects', () => {
  // `as const` keeps each kind a literal type, which the `SpaceListKind` parameter needs; a plain
  // string would not type-check.
  it.each([
    ['tags reload on the space only, and ask with the type', 'tags', 'c1', 'bug', { coopId: 'c1', taskType: 'bug' }, 'c1'],
    ['catalogs reload on the type too', 'catalogs', 'c1', 'bug', { coopId: 'c1', taskType: 'bug' }, 'c1\nbug'],
    ['promoters reload on the type too', 'promoters', 'c1', 'bug', { coopId: 'c1', taskType: 'bug' }, 'c1\nbug'],
    ['modules take no type', 'modules', 'c1', 'bug', { coopId: 'c1' }, 'c1'],
    ['milestones take no type', 'milestones', 'c1', '', { coopId: 'c1' }, 'c1'],
  ] as const)('%s', (_name, kind, coopId, taskType, args, key) => {
    expect(spaceListArgs(kind, coopId, taskType)).toEqual(args);
    // For tags the key stays 'c1' although the type is among the arguments, so a change of type
    // alone leaves it the same.
    expect(spaceListKey(kind, coopId, taskType)).toBe(key);
  });

  it('leaves out the catalog being deleted', () => {
    expect(catalogChoices([{ id: 'normal', name: '未分组' }, { id: 'k1', name: '界面' }, { id: 'k2', name: '接口' }], 'k1').map((c) => c.id)).toEqual(['normal', 'k2']);
  });

  it.each([
    ['a type the space lacks gives way to the first', 'meeting', true, 'task'],
    ['an offered type stays', 'bug', true, 'bug'],
    ['no type takes the first', undefined, true, 'task'],
    ['without defaultSelectFirst the bound type stays', 'meeting', false, 'meeting'],
  ])('%s', (_name, selection, first, want) => {
    // With the flag off the selection is returned unchecked, so 'meeting' survives although the
    // list lacks it.
    expect(componentChoice(selection, ['task', 'bug'], first)).toBe(want);
  });
});
