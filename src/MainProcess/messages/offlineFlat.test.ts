import { describe, expect, it } from 'vitest';
import { flatten, rowsOf } from './offlineFlat.js';

describe('a batch\'s statements made flat', () => {
  it.each([
    ['neighbours of one text join', [{ sql: 'A', rows: [[1, 2]] }, { sql: 'A', rows: [[3, 4], [5, 6]] }],
      [{ sql: 'A', columns: 2, values: [1, 2, 3, 4, 5, 6] }]],
    ['texts apart stay apart, in order', [{ sql: 'A', rows: [[1]] }, { sql: 'B', rows: [[2]] }, { sql: 'A', rows: [[3]] }],
      [{ sql: 'A', columns: 1, values: [1] }, { sql: 'B', columns: 1, values: [2] }, { sql: 'A', columns: 1, values: [3] }]],
    ['a statement with params is one row', [{ sql: 'A', params: [1, null] }, { sql: 'A', rows: [[2, true]] }],
      [{ sql: 'A', columns: 2, values: [1, null, 2, true] }]],
  ])('%s, and the rows come back as they were', (_name, statements, flat) => {
    expect(flatten(statements)).toEqual(flat);
    const back = flatten(statements).map(rowsOf).flatMap((s) => s.rows!.map((row) => [s.sql, row]));
    expect(back).toEqual(statements.flatMap((s) => (s.rows ?? [s.params]).map((row) => [s.sql, row])));
  });
});
