/*
 * Stores each escaped text in a real in-memory SQLite table and reads it back, so the database
 * itself judges the quoting.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import { quoteSqlText } from './sqlText.js';

describe('quoteSqlText', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE x (v TEXT)');

  it.each([
    ["'); DROP TABLE x; --"],
    ["it's"],
    ["''"],
    ['no quotes, "double" ones'],
    ["a\\'b"],
    [''],
  ])('makes %j a literal that stores exactly that text', (text) => {
    // The cases share one table; a row left by an earlier one would break the single-row
    // comparison.
    db.exec('DELETE FROM x');
    db.exec(`INSERT INTO x VALUES ('${quoteSqlText(text)}')`);
    expect(db.prepare('SELECT v FROM x').all()).toEqual([{ v: text }]);
  });
});
