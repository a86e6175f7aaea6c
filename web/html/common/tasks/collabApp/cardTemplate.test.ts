/*
 * Checks the expansion of card templates from JSON text to JSON text: placeholders filled from the
 * current data, elements repeated or rebound by $data, and the texts that count as a template.
 * Most cases go through expand, which compares parsed values, so spacing and escaping in the
 * output text do not matter.
 */
import { describe, expect, it } from 'vitest';
import { expandCardTemplate, isCardTemplate } from './cardTemplate.js';

/**
 * Parsing the result is a check in itself: a value whose quotes or braces leaked into the
 * structure would make JSON.parse throw or change the shape.
 */
const expand = (template: unknown, data: unknown) => JSON.parse(expandCardTemplate(JSON.stringify(template), data)) as unknown;

describe('a card template expanded with its data', () => {
  it.each([
    ['a name from the data root', { text: '${title}' }, { title: '准备发布会' }, { text: '准备发布会' }],
    ['several names and text around them', { text: '${a}-${b}!' }, { a: 1, b: 'x' }, { text: '1-x!' }],
    ['an unknown name as ""', { text: '[${nothing}]' }, {}, { text: '[]' }],
    ['a dotted path', { text: '${task.owner.name}' }, { task: { owner: { name: '张三' } } }, { text: '张三' }],
    ['a name of the prototype as ""', { text: '${constructor}' }, {}, { text: '' }],
    ['a value with quotes and braces kept as text', { text: '${title}' }, { title: '"a"}, {"b' }, { text: '"a"}, {"b' }],
    ['numbers, booleans and null untouched', { n: 1, b: true, z: null }, {}, { n: 1, b: true, z: null }],
  ])('fills %s', (_name, template, data, expected) => {
    expect(expand(template, data)).toEqual(expected);
  });

  it('repeats an element bound to a list once per entry, the entry as its data, beside the elements around it', () => {
    const template = { body: [{ type: 'TextBlock', text: '${title}' }, { type: 'FactSet', facts: [{ $data: '${properties}', title: '${name}', value: '${value}' }] }] };
    const data = { title: 'T', properties: [{ name: '优先级', value: '较高' }, { name: '负责人', value: '张三' }] };
    expect(expand(template, data)).toEqual({ body: [{ type: 'TextBlock', text: 'T' }, { type: 'FactSet', facts: [{ title: '优先级', value: '较高' }, { title: '负责人', value: '张三' }] }] });
  });

  // Copies are spliced into the surrounding array, so an empty list leaves just `end`. In the
  // nested case each row becomes the data for its own cells: the first row gives a and b, the
  // second gives c.
  it.each([
    ['an empty list gives no copy', { items: [{ $data: '${list}', t: '${x}' }, 'end'] }, { list: [] }, { items: ['end'] }],
    ['an unknown list gives no copy', { items: [{ $data: '${list}', t: '${x}' }] }, {}, { items: [] }],
    ['an object becomes the element\'s data', { items: [{ $data: '${owner}', t: '${name}' }] }, { owner: { name: '李四' } }, { items: [{ t: '李四' }] }],
    ['a nested list binds from its entry', { items: [{ $data: '${rows}', cells: [{ $data: '${cells}', t: '${v}' }] }] },
      { rows: [{ cells: [{ v: 'a' }, { v: 'b' }] }, { cells: [{ v: 'c' }] }] }, { items: [{ cells: [{ t: 'a' }, { t: 'b' }] }, { cells: [{ t: 'c' }] }] }],
  ])('binds "$data": %s', (_name, template, data, expected) => {
    expect(expand(template, data)).toEqual(expected);
  });

  it('refuses a template that is not the JSON text of an object', () => {
    expect(() => expandCardTemplate('{"body": [', {})).toThrow();
    // The two texts that do not parse give false through the catch; `[]` and `null` do parse and
    // are turned down by the object test. expandCardTemplate throws just for text that does not
    // parse.
    expect(['{"body": [', '[]', 'null', ''].map(isCardTemplate)).toEqual([false, false, false, false]);
    expect(isCardTemplate('{"body":[]}')).toBe(true);
  });
});
