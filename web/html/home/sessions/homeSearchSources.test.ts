import { describe, expect, it } from 'vitest';
import { findServiceNos, type StoredServiceNo } from './homeSearchSources.js';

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
    expect(findServiceNos(ACCOUNTS, '周').map((r) => [r.id, r.opensCard ?? false, r.icon])).toEqual([['sn1', true, 'add'], ['sn4', false, undefined], ['sn5', false, undefined]]);
  });
});
