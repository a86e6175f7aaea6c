/*
 * Checks that stored id lists are compared entry by entry, so an id contained in a longer one is
 * neither found nor removed.
 */
import { describe, expect, it } from 'vitest';
import { idListAdd, idListHas, idListRemove } from './idList.js';

describe('id lists compare whole ids', () => {
  it.each([
    ['12,2,', '2', true],
    ['12,', '2', false],
    ['2', '2', true],
    [' 3 , 4,', '4', true],
    [null, '2', false],
    ['12,', '', false],
  ])('%j holds %j: %s', (list, id, expected) => expect(idListHas(list, id)).toBe(expected));

  // The list is split and joined again, so what remains has a comma after each id.
  it.each([
    ['12,2,', '2', '12,'],
    ['2,12,', '2', '12,'],
    ['12,', '2', '12,'],
  ])('removing %j from %j leaves %j', (list, id, expected) => {
    expect(idListRemove(list, id)).toBe(expected);
    expect(idListHas(idListRemove(list, id), id)).toBe(false);
  });

  it('adding keeps one copy', () => {
    expect(idListAdd(idListAdd('12,', '2'), '2')).toBe('12,2,');
  });
});
