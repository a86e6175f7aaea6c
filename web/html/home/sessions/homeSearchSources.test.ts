/*
 * Checks the service account lookup on its own, then the local sections through the sources built
 * for the whole search. The first suite runs five fixed accounts through findServiceNos and
 * compares ids in order, because filtering and sorting both happen there. The second builds the
 * sources from stubs holding 20 matching rows, enough to exceed both the brief and the full limit.
 */
import { describe, expect, it } from 'vitest';
import { findServiceNos, homeSearchSources, type StoredServiceNo } from './homeSearchSources.js';

/**
 * sn3 matches by name but is not shown, and sn4 and sn5 share a name, so only the follow flag can
 * order them.
 */
const ACCOUNTS: StoredServiceNo[] = [
  { accountId: 'sn1', name: '泽拉维周刊', isTerminalShow: true, isFollow: false, isSystem: false },
  { accountId: 'sn2', name: '文件传输助手', isTerminalShow: true, isFollow: true, isSystem: true },
  { accountId: 'sn3', name: '周报', isTerminalShow: false, isFollow: true },
  { accountId: 'sn4', name: '周刊', isTerminalShow: 1, isFollow: true },
  { accountId: 'sn5', name: '周刊', isTerminalShow: 1, isFollow: false, isSystem: true },
];

describe('service accounts in the home search', () => {
  it.each([
    ['a Chinese name, hidden accounts left out, by name then followed, descending', '周', ['sn1', 'sn4', 'sn5']],
    ['the full pinyin', 'zhoukan', ['sn1', 'sn4', 'sn5']],
    ['upper-case typing', 'ZHOUKAN', ['sn1', 'sn4', 'sn5']],
    ['nothing', 'xyz', []],
  ])('finds by %s', (_what, keyword, ids) => {
    expect(findServiceNos(ACCOUNTS, keyword).map((r) => r.id)).toEqual(ids);
  });

  it('an account neither followed nor given opens its card and carries the add icon', () => {
    // sn1 alone has both flags false; sn4 is followed and sn5 is a system account, so neither gets
    // the extra fields.
    expect(findServiceNos(ACCOUNTS, '周').map((r) => [r.id, r.opensCard ?? false, r.icon])).toEqual([['sn1', true, 'add'], ['sn4', false, undefined], ['sn5', false, undefined]]);
  });
});

describe('the full lists of the local sections', () => {
  const orgs = Array.from({ length: 20 }, (_, i) => ({ orgId: `o${i}`, parentId: '', name: `研发${i}组`, orderNo: i, isEnable: 1 }));
  const accounts = Array.from({ length: 20 }, (_, i) => ({ accountId: `s${i}`, name: `周刊${i}`, isTerminalShow: true, isFollow: true }));
  const sources = homeSearchSources({
    sessions: () => [], searchUsers: async () => [], searchGroups: async () => [], orgs: () => orgs, searchMessages: async () => [],
    hasMessageTab: true, searchPublicGroups: () => undefined, hasServiceNos: true, serviceNos: () => accounts,
  });

  it.each([['departments', '研发'], ['serviceNos', '周刊']])('%s: a brief answer of 13, a full list of 15 on page 1, nothing on scrolling', async (key, keyword) => {
    const source = sources.find((s) => s.key === key)!;
    expect(await source.find(keyword)).toHaveLength(13);
    expect(await source.page!(keyword, 1)).toHaveLength(15);
    // Five of the 20 rows stay unlisted: a local source answers page 1 only.
    expect(await source.page!(keyword, 2)).toEqual([]);
  });
});
