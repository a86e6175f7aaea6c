/*
 * Checks how a card setting becomes rows of field definitions: each entry gives one row, names
 * without a definition drop out, and a row left empty goes with them. A setting that is not an
 * array gives no rows.
 */
import { describe, expect, it } from 'vitest';
import type { DynaFieldDefinition } from '../../collab/dynaFields.js';
import { cardFieldRows } from './cardFields.js';

/**
 * The cases' names `retired` and `gone` are absent here, which is what makes them undefined
 * fields.
 */
const defs: DynaFieldDefinition[] = [
  { name: 'stage', title: '阶段', input: 'varchar-single-select' },
  { name: 'customer', title: '客户', input: 'varchar-text-input' },
  { name: 'contact', title: '对接人', input: 'varchar-select-member-id' },
];
const names = (rows: DynaFieldDefinition[][]) => rows.map((r) => r.map((d) => d.name));

describe('the card\'s field rows', () => {
  it.each([
    ['a list is one row, a name one row', [['stage', 'customer'], 'contact'], [['stage', 'customer'], ['contact']]],
    ['an undefined name leaves the others of its row', [['stage', 'retired', 'customer']], [['stage', 'customer']]],
    ['a row of undefined names is dropped', ['retired', ['gone'], 'contact'], [['contact']]],
    ['no setting', undefined, []],
    ['a setting that is no list', 'stage', []],
  ])('%s', (_, setting, rows) => {
    expect(names(cardFieldRows(defs, setting))).toEqual(rows);
  });

  it('shows nothing while the type has no fields', () => {
    expect(cardFieldRows([], ['stage'])).toEqual([]);
  });
});
