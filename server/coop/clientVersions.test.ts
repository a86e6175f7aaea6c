/*
 * Fills one set of version records and checks which of them a filter text selects. The records are
 * shared by the cases, which only read them, so the cases can run in whatever order.
 */
import { describe, expect, it } from 'vitest';
import { ClientVersions } from './clientVersions.js';

describe('the front end version records', () => {
  const versions = new ClientVersions();
  versions.set([
    { version: '5', desc: '正式', isCurrent: true, clientType: 1 },
    { version: '4', desc: '旧版', isCurrent: false, clientType: 1 },
    { version: '9', desc: '移动端', isCurrent: true, clientType: 2 },
  ]);

  it.each([
    ['the current desktop record', 'isCurrent eq true and clientType eq 1', ['5']],
    ['every desktop record', 'clientType eq 1', ['5', '4']],
    ['no filter: all', '', ['5', '4', '9']],
  ])('%s', (_, filters, expected) => {
    // Versions are compared as an exact array, so the answer must also keep the order in which the
    // records were set.
    expect(versions.query(filters, 'u001').map((r) => r.version)).toEqual(expected);
  });

  it('refuses a filter it cannot parse instead of running it', () => {
    // The text closes a parenthesis it never opened. It has to throw, since reading just its valid
    // beginning would return desktop records for a broken filter.
    expect(() => versions.query("clientType eq 1) or (1 eq 1", 'u001')).toThrow();
  });
});
