/*
 * Pins three conversions as tables: a header click to a sort text, a sort text to the listing's
 * field, and a stored sort text to the arrow shown.
 */
import { describe, expect, it } from 'vitest';
import { arrowOf, headerSortText, listSortField } from './sortText.js';

describe('the sort text of a header click', () => {
  // A column other than name or creatorBy sorts by size, and "normal" in either case gives a small
  // "desc".
  it.each([
    ['name', 'asc', 'name ASC'],
    ['name', 'desc', 'name DESC'],
    ['creatorBy', 'asc', 'updatedAt ASC'],
    ['creatorBy', 'normal', 'updatedAt desc'],
    ['size', 'NORMAL', 'size desc'],
    ['shareType', 'normal', 'size desc'],
    ['expiredTime', 'asc', 'size ASC'],
  ])('%s %s gives %j', (column, order, text) => {
    expect(headerSortText({ column, order })).toBe(text);
  });
});

describe('the listing sort of a sort text', () => {
  // Case is ignored when matching but kept in the result. "size " has no order and is not trimmed,
  // so it falls back to name.
  it.each([
    ['name desc', 'name desc'],
    ['name ASC', 'name ASC'],
    ['size desc', 'size desc'],
    ['SIZE asc', 'SIZE asc'],
    ['updatedAt desc', 'updatedAt desc'],
    ['updatedat ASC', 'updatedat ASC'],
    ['creatorBy desc', 'updatedAt desc'],
    ['CREATORBY asc', 'updatedAt asc'],
    ['size ', 'name asc'],
    ['updatedAt', 'name asc'],
    ['shareType desc', 'name asc'],
    ['', 'name asc'],
  ])('%j is listed as %j', (text, field) => {
    expect(listSortField(text)).toBe(field);
  });
});

describe('the header arrow', () => {
  it.each([
    [undefined, 'asc'],
    ['name ASC', 'desc'],
    ['updatedAt asc', 'desc'],
    ['size DESC', 'asc'],
  ])('after %j shows %j', (stored, arrow) => {
    expect(arrowOf(stored)).toBe(arrow);
  });
});
