/*
 * Runs the pure helpers for dynamic fields on two small definitions, with no registry or service
 * involved. `displayOf` is checked kind by kind and `optionTitle` on its fallbacks. `dynaFormRows`
 * gets an array's push as its warning callback, so a test can compare the rows and the warnings of
 * the same call.
 */
import { describe, expect, it } from 'vitest';
import { displayOf, dynaFormRows, type DynaFieldDefinition, optionTitle } from './dynaFields.js';

const a: DynaFieldDefinition = { name: 'a', title: 'A', input: 'varchar-single-select', options: [{ value: 'x', title: '甲' }] };
const b: DynaFieldDefinition = { name: 'b', title: 'B', input: 'varchar-select-date-time' };

describe('the display of a dynamic field', () => {
  it.each([
    ['varchar-text-input', 'text'], ['varchar-single-select', 'options'], ['varchar-select-member-id', 'user'],
    ['varchar-select-user-id', 'user'], ['varchar-select-org-id', 'org'], ['varchar-select-date-time', 'dateTime'],
    [undefined, 'text'], ['varchar-rich-text', 'text'],
  ])('%s shows as %s', (input, display) => expect(displayOf(input)).toBe(display));

  it('names the chosen option, nothing for no value or a lost one', () => {
    expect([optionTitle(a, 'x'), optionTitle(a, undefined), optionTitle(a, 'gone')]).toEqual(['甲', '', '']);
  });
});

describe('the rows of the dynamic field form', () => {
  it('follows the configuration order, with an entry\'s kind overriding the field\'s', () => {
    const warn: string[] = [];
    // The definitions come as a, b and the configuration as b, a; the result follows the second,
    // because the rows are pushed while looping over the configuration and the definitions serve
    // only as a lookup by name.
    const rows = dynaFormRows([a, b], ['b', { name: 'a', input: 'varchar-text-input' }], (t) => warn.push(t));
    expect(rows).toEqual([{ field: b }, { field: a, input: 'varchar-text-input' }]);
    expect(warn).toEqual([]);
  });

  it('leaves out a field the service no longer has with its warning, and skips entries of other shapes', () => {
    const warn: string[] = [];
    // 42, null and `{ input: 'x' }` carry no string name, so they are skipped before the lookup
    // and stay silent. 'gone' is a well-formed name that the lookup misses, which is why it alone
    // produces a warning.
    expect(dynaFormRows([a], [42, null, { input: 'x' }, 'gone', 'a'], (t) => warn.push(t))).toEqual([{ field: a }]);
    expect(warn).toEqual(['"event.form.dynamic.fields"配置中的 gone 动态字段已被后端删除或禁用。']);
  });

  it('shows nothing without a configuration, even when the type has fields', () => {
    // A configuration that is not an array is looped over as an empty list, so undefined and `[]`
    // end the same way.
    expect(dynaFormRows([a, b], undefined, () => {})).toEqual([]);
    expect(dynaFormRows([a, b], [], () => {})).toEqual([]);
  });
});
