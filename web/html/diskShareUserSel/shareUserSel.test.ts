import { describe, expect, it } from 'vitest';
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import type { CheckedItem } from '../common/disk/list/shareRules.js';
import { createShareUserSel, readPickerData, treeQuery } from './shareUserSel.js';

const LISI: PrincipalEntry = { id: 'u002', dataType: 'U', fullName: '李四', name: '李四', email: 'lisi@e.cn' };

function setUp(data: unknown, chosen: PrincipalEntry[], items: CheckedItem[] = []) {
  const calls: unknown[][] = [];
  const dialog = createShareUserSel({
    data, chosen: () => chosen,
    batchInfo: async (ids) => { calls.push(['batchInfo', ids]); return items; },
    create: async (...args) => { calls.push(['create', ...args]); return { id: 's9', name: '甲' }; },
    notify: (key, values) => calls.push(['notice', key, values?.fileName]),
    trigger: (name, args) => calls.push([name, ...args]),
    openShareWindow: (d) => calls.push(['open', d]),
    close: (name) => calls.push(['close', name]),
  });
  return { dialog, calls };
}

describe('the recipient picker', () => {
  it('makes a new share of the shareable items to the ticked principals and opens its window', async () => {
    const t = setUp({ files: ['Fa', 'Db'], shareType: 'S' }, [LISI], [
      { id: 'a', name: '甲', type: 'F', exists: true, permissions: { shareable: true } }, { id: 'b', name: '乙', type: 'D', exists: false }]);
    await t.dialog.ok();
    expect(t.calls).toEqual([
      ['batchInfo', ['a', 'b']], ['notice', 'noty_OtherFile', '"乙"'],
      ['create', 'S', ['Fa'], ['Uu002'], ['preview', 'download']],
      ['open', { shareId: 's9', isModify: 'S', name: '甲' }], ['close', 'shareUerSelWindow'],
    ]);
  });

  it('with nothing ticked, or nothing shareable, makes no share and stays open', async () => {
    const none = setUp({ files: ['Fa'], shareType: 'S' }, []);
    await none.dialog.ok();
    const denied = setUp({ files: ['Fa'], shareType: 'S' }, [LISI], [{ id: 'a', name: '甲', exists: true, permissions: {} }]);
    await denied.dialog.ok();
    expect([none.calls, denied.calls]).toEqual([[['notice', 'noty_SelectShareMan', undefined]], [['batchInfo', ['a']], ['notice', 'noty_HasNoPermission_file', '"甲"']]]);
  });

  it('for an open share window hands the entries over and closes; closed, the recipients\' picker takes its share window along', async () => {
    const t = setUp({ shareType: 'S', isEmail: 'false' }, [LISI]);
    await t.dialog.ok();
    t.dialog.close();
    expect(t.calls).toEqual([
      ['userSelOk', [{ id: 'Uu002', fullName: '李四', email: 'lisi@e.cn', dataType: 'U' }], 'false'], ['userSelExit'], ['close', 'shareUerSelWindow'], ['removeModal'], ['securityShareChange'],
      ['removeModal'], ['userSelExit'], ['close', 'shareUerSelWindow'], ['close', 'shareSecurityWindow'],
    ]);
  });
});

describe('what the combined tree is asked for', () => {
  it.each([
    [{ isEmail: 'true', shareType: 'S' }, { types: ['U'], usage: 'PS' }],
    [{ isEmail: 'false', shareType: 'S' }, { types: ['U', 'T', 'G'], usage: 'PS' }],
    [{}, { types: ['U', 'T', 'G'], usage: '' }],
  ])('%j', (data, query) => expect(treeQuery(readPickerData(data))).toEqual(query));
});
