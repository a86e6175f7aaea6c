/*
 * Checks when a deployed version gets an update notice and what the notice holds. `updateNotice`
 * is tested on plain values: the record, the page's address and the deployed number.
 * `checkVersionUpdate` is then run over a fake resource to check the query it sends and its result
 * when that query fails.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from './restResource.js';
import { checkVersionUpdate, updateNotice, type VersionRecord } from './versionCheck.js';

/**
 * The two pairs of fields differ in number and text, so a notice shows which pair it was made
 * from.
 */
const RECORD: VersionRecord = { version: '12', desc: '修复问题\n新增功能', uatVersion: '15', uatDesc: '测试版' };
const PROD = 'https://x/qar/index.html';
const UAT = 'https://x/qar-uat/index.html';

// A deployed 12 gives nothing at the first address but a notice of 15 at the second, where the uat
// fields apply. The deployed number may be text or a number, and the notice carries both versions
// as numbers. An empty version against 0 is a tie, hence null.
describe('the update check', () => {
  it.each<[string, VersionRecord | undefined, string, unknown, ReturnType<typeof updateNotice>]>([
    ['equal numbers show nothing', RECORD, PROD, '12', null],
    ['a greater number shows both', RECORD, PROD, '11', { current: 11, latest: 12, desc: '修复问题\n新增功能' }],
    ['a lower number shows nothing', RECORD, PROD, 13, null],
    ['the test build reads the uat fields', RECORD, UAT, '12', { current: 12, latest: 15, desc: '测试版' }],
    ['"qar-uat" at the very start does not count', RECORD, 'qar-uat', '11', { current: 11, latest: 12, desc: '修复问题\n新增功能' }],
    ['no deployVersion shows nothing', RECORD, PROD, undefined, null],
    ['a non-numeric deployVersion shows nothing', RECORD, PROD, 'v?', null],
    ['an empty version reads as 0', { version: '' }, PROD, '0', null],
    ['no record shows nothing', undefined, PROD, '1', null],
  ])('%s', (_, record, address, deployed, notice) => expect(updateNotice(record, address, deployed)).toEqual(notice));

  // A failing query must resolve to null instead of rejecting, so the caller needs no error
  // handling of its own for it.
  it('asks for the current desktop version; a failing query shows nothing', async () => {
    const asked: unknown[] = [];
    const ok = { query: async (p: unknown) => (asked.push(p), { data: [RECORD], headers: {} }) } as unknown as Resource;
    await expect(checkVersionUpdate(ok, PROD, '1')).resolves.toMatchObject({ latest: 12 });
    expect(asked).toEqual([{ filters: 'isCurrent eq true and clientType eq 1' }]);
    const failing = { query: async () => { throw new Error('down'); } } as unknown as Resource;
    await expect(checkVersionUpdate(failing, PROD, '1')).resolves.toBeNull();
  });
});
