import { describe, expect, it, vi } from 'vitest';
import type { DocumentItem } from '../docItem.js';
import { cancelShare, cancelShares } from './shareCancel.js';
import { shareCopyText } from './shareCopy.js';
import { createShareDialog, RESET_PERM, type ShareApi } from './shareDialog.js';
import type { ShareRecord } from './shareForm.js';

/**
 * days -1 goes with a dated expiry, previewLimit -1 means no count, and downloadLimit 2 is a real
 * count. The different limits let the position checks tell the two apart. There is no
 * principalPermissions, so that argument arrives as undefined.
 */
const RECORD: ShareRecord = {
  shareType: 'P', days: -1, expireDate: '2026-06-08', previewLimit: -1, downloadLimit: 2, password: 'ab12',
  operationPerm: { previewable: true, downloadable: true, editable: false, uploadable: false },
};
/**
 * The cast allows an item with just the fields that open and confirm read. With type F and no
 * resourceType it counts as a file, not a folder.
 */
const file = { id: 'n7', name: '方案.txt', type: 'F' } as DocumentItem;

/**
 * The service's answer can be replaced through made, since the dialog chooses which result to show
 * from the answer and not from the record.
 */
function dialog(answer: 'ok' | 'refused', made: object = { id: 'ps1', type: 'P', href: 'http://h/pan/share/ps1', password: 'ab12' }) {
  const createShare = vi.fn<ShareApi['createShare']>((...args) => {
    // The success and failure callbacks are the last two arguments, so taking them from the end
    // spares the fake from naming the nine before them.
    const [onOk, onFail] = args.slice(-2) as [(v: unknown) => void, (m?: string) => void];
    if (answer === 'ok') onOk(made);
    else onFail('没有权限执行该操作');
  });
  return { share: createShare, d: createShareDialog({ createShare } as unknown as ShareApi, vi.fn()) };
}

describe('sharing an item', () => {
  it('offers upload only for a folder', () => {
    const { d } = dialog('ok');
    // Passing false takes the new-share path, which never asks for shareInfo. An api holding
    // createShare alone is therefore enough here.
    d.open(file, false);
    expect(d.state.operationPerm.canShowUpload).toBe(false);
    // The dialog is opened again without closing it, which shows that the upload flag is worked
    // out afresh from the item on each opening.
    d.open({ ...file, type: 'D' } as DocumentItem, false);
    expect(d.state.operationPerm.canShowUpload).toBe(true);
  });

  it('hands the record with the item as its resource, then shows the share made', async () => {
    const { d, share } = dialog('ok');
    d.open(file, false);
    expect(await d.confirm(RECORD, vi.fn())).toBe(true);
    // Downloads come before previews, hence 2 and then -1. The undefined in third place is the
    // absent principal list, and the closing -1 is days.
    expect(share.mock.calls[0].slice(0, 9)).toEqual(['P', [{ resourceId: 'n7', resourceType: 'F' }], undefined, 2, -1, RECORD.operationPerm, '2026-06-08', 'ab12', -1]);
    // Opening a file had set canShowUpload to false, so finding RESET_PERM here proves that
    // success restores the defaults for the next opening.
    expect(d.state).toMatchObject({ shareVisible: false, vovaVisible: true, insideVovaVisible: false, operationPerm: RESET_PERM });
    expect(d.state.shareVovaInfo.href).toBe('http://h/pan/share/ps1');
  });

  it('leaves out an empty code, and shows an inside share in its own dialog', async () => {
    // The answer has type S while the record still says P. The inside dialog appears because
    // confirm looks at the type the service returned.
    const { d, share } = dialog('ok', { type: 'S', href: 'http://h/s' });
    d.open(file, false);
    await d.confirm({ ...RECORD, password: '' }, vi.fn());
    // Index 7 is the code. An empty string is turned into undefined before the call, so the
    // service sees no password instead of a blank one.
    expect(share.mock.calls[0][7]).toBeUndefined();
    expect([d.state.vovaVisible, d.state.insideVovaVisible]).toEqual([false, true]);
  });

  it('shares a selection at once, named after its first item, from the reset options', async () => {
    const { d, share } = dialog('ok');
    // A folder is opened first so that state already holds an item. A count of 3 afterwards shows
    // that the selection replaces it and is not added to it.
    d.open({ ...file, type: 'D' } as DocumentItem, false);
    d.openSelection([file, { id: 'n8', name: '资料', type: 'D' } as DocumentItem, { id: 'n9', name: 'b.txt', type: 'F' } as DocumentItem]);
    expect(d.state).toMatchObject({ shareName: '方案.txt', shareFileCount: 3, operationPerm: RESET_PERM });
    await d.confirm(RECORD, vi.fn());
    expect(share.mock.calls[0][1]).toEqual([{ resourceId: 'n7', resourceType: 'F' }, { resourceId: 'n8', resourceType: 'D' }, { resourceId: 'n9', resourceType: 'F' }]);
    // the next single item is shared alone
    d.open(file, false);
    // A successful confirm leaves operateItems holding the three selected items. It is open that
    // narrows the list to one, and without that step this call would share all three again.
    await d.confirm(RECORD, vi.fn());
    expect(share.mock.calls[1][1]).toEqual([{ resourceId: 'n7', resourceType: 'F' }]);
  });

  it('keeps the dialog open when the service refuses', async () => {
    const { d } = dialog('refused');
    d.open(file, false);
    // A refusal resolves the promise with false and does not reject it, so callers need no catch
    // for it.
    expect(await d.confirm(RECORD, vi.fn())).toBe(false);
    expect([d.state.shareVisible, d.state.vovaVisible]).toEqual([true, false]);
  });
});

describe('changing a listed share', () => {
  // For a listed share, type is the kind of share and resourceType tells file from folder. The
  // folder test in open accepts D in either field, which is why upload is offered here although
  // type is S.
  const listed = { id: 'ss3', name: '方案.txt', type: 'S', resourceType: 'D', status: 0, operationPerm: { previewable: true, downloadable: false, editable: true, uploadable: false } } as DocumentItem;
  const members = [{ id: 'Uu002', type: 'user', name: '李四' }];
  function editing(answer: 'ok' | 'refused') {
    // This shareInfo answers while open is still running. The members survive because open empties
    // the list before it asks, and the answer belongs to the current opening.
    const api = {
      shareInfo: vi.fn((_id: string, onOk: (v: unknown) => void) => onOk({ shareMembers: members })),
      modifyShare: vi.fn<ShareApi['modifyShare']>((...args) => {
        const [onOk, onFail] = args.slice(-2) as [(v: unknown) => void, (m?: string) => void];
        if (answer === 'ok') onOk({ id: 'ss3', type: 'S', href: 'http://h/s' });
        else onFail('没有权限执行该操作');
      }),
      createShare: vi.fn(),
    };
    const success = vi.fn();
    return { api, success, d: createShareDialog(api as unknown as ShareApi, success) };
  }

  it('starts from the share\'s own rights, settings and members, upload offered for a folder', () => {
    const { d, api } = editing('ok');
    d.open(listed, true);
    expect(api.shareInfo.mock.calls[0][0]).toBe('ss3');
    expect(d.state.operationPerm).toEqual({ ...listed.operationPerm, canShowUpload: true });
    // A listed share hands over a copy of the whole item, status included, whereas a new share
    // passes on just its type.
    expect(d.state.shareInitInfo).toMatchObject({ type: 'S', status: 0 });
    expect(d.state.shareMembers).toEqual(members);
  });

  it('sends the change with the share\'s id, reloads, says "修改成功" and opens no result dialog', async () => {
    const { d, api, success } = editing('ok');
    const reload = vi.fn();
    d.open(listed, true);
    expect(await d.confirm({ ...RECORD, shareType: 'S', password: '', principalPermissions: [{ id: 'u003', code: 'user' }] }, reload)).toBe(true);
    // The share's id takes the place that the resource list has in createShare, and the principals
    // follow it. The remaining positions are the same in both calls.
    expect(api.modifyShare.mock.calls[0].slice(0, 9)).toEqual(['S', 'ss3', [{ id: 'u003', code: 'user' }], 2, -1, RECORD.operationPerm, '2026-06-08', undefined, -1]);
    expect(api.createShare).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledWith('修改成功');
    // The answer is of type S, yet neither result dialog opens, because the branch for changes
    // leaves both flags alone. Members are emptied along with the rights.
    expect(d.state).toMatchObject({ shareVisible: false, vovaVisible: false, insideVovaVisible: false, operationPerm: RESET_PERM, shareMembers: [] });
  });

  it('keeps the dialog open, unreloaded, when the service refuses', async () => {
    const { d, success } = editing('refused');
    const reload = vi.fn();
    d.open(listed, true);
    expect(await d.confirm(RECORD, reload)).toBe(false);
    expect(d.state.shareVisible).toBe(true);
    // Reloading and the success message happen inside the success callback, so a refusal must
    // trigger neither of them.
    expect([reload.mock.calls.length, success.mock.calls.length]).toEqual([0, 0]);
  });
});

// An empty password and an absent one give the same text, the bare address without the code label.
describe('copying a vova', () => {
  it.each([
    [{ href: 'http://h/s/1', password: 'ab12' }, 'http://h/s/1 提取码：ab12'],
    [{ href: 'http://h/s/1', password: '' }, 'http://h/s/1'],
    [{ href: 'http://h/s/1' }, 'http://h/s/1'],
  ])('%j copies %j', (share, copied) => expect(shareCopyText(share)).toBe(copied));
});

describe('cancelling a share', () => {
  // The first column selects both the way number and the wording. Just myShare gives 1 and the
  // note about the link; an empty value behaves like receivedShare.
  it.each([
    ['myShare', 1, '  确定取消共享"方案<b>.txt"?，取消后，链接将失效。'],
    ['receivedShare', 2, '  确定删除共享"方案<b>.txt"?'],
    ['', 2, '  确定删除共享"方案<b>.txt"?'],
  ] as const)('on %j asks with way %s', (isShareType, way, question) => {
    // The fake presses OK before it returns its handle, so the whole chain of question, deletion
    // and reload has run by the time cancelShare returns.
    const confirm = vi.fn((o: { ok?: () => unknown }) => { o.ok?.(); return { close: () => undefined }; });
    const deleteShare = vi.fn((_id: string, _way: unknown, onOk: (v: unknown) => void) => onOk(null));
    const reload = vi.fn();
    cancelShare({ api: { deleteShare }, dialogs: { confirm, toast: vi.fn() } }, { id: 's1', name: '方案<b>.txt' } as DocumentItem, isShareType, reload);
    expect(confirm.mock.calls[0][0]).toMatchObject({ content: question });
    expect(deleteShare.mock.calls[0].slice(0, 2)).toEqual(['s1', way]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows the refusal and does not reload', () => {
    const toast = vi.fn();
    const reload = vi.fn();
    // The service's own message is expected to reach the toast unchanged.
    const deleteShare = vi.fn((_id: string, _way: unknown, _ok: unknown, onFail: (m: string) => void) => onFail('文件或文件夹不存在或已被删除'));
    cancelShare({ api: { deleteShare }, dialogs: { confirm: (o) => { o.ok?.(); return { close: () => undefined }; }, toast } }, { id: 's1', name: 'x' } as DocumentItem, 'myShare', reload);
    expect(toast).toHaveBeenCalledWith('文件或文件夹不存在或已被删除');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('cancelling several shares from the batch bar', () => {
  const accept = (o: { ok?: () => unknown }) => { o.ok?.(); return { close: () => undefined }; };
  const three = ['甲<b>', '乙', '丙'].map((name, i) => ({ id: `s${i}`, name }) as DocumentItem);

  // The batch question names the first item and gives the total, so three items starting with 甲
  // read as 等3个共享.
  it.each([
    ['myShare', 1, '  确定取消"甲<b>"等3个共享?，取消后，链接将失效。'],
    ['receivedShare', 2, '  确定删除"甲<b>"等3个共享?'],
  ] as const)('on %j asks once with way %s, and one refusal leaves the others going', (isShareType, way, question) => {
    const confirm = vi.fn(accept);
    const toast = vi.fn();
    const reload = vi.fn();
    // The middle share is the one refused. Stopping at the first failure would leave s2 without a
    // call, which the list of calls below would reveal.
    const deleteShare = vi.fn((id: string, _way: unknown, onOk: (v: unknown) => void, onFail: (m: string) => void) => (id === 's1' ? onFail('refused') : onOk(null)));
    cancelShares({ api: { deleteShare }, dialogs: { confirm, toast } }, three, isShareType, reload);
    expect(confirm).toHaveBeenCalledOnce();
    expect(confirm.mock.calls[0][0]).toMatchObject({ content: question });
    expect(deleteShare.mock.calls.map((c) => c.slice(0, 2))).toEqual([['s0', way], ['s1', way], ['s2', way]]);
    // One reload follows each successful deletion: s0 and s2 succeed and s1 fails, which makes 2.
    expect(reload).toHaveBeenCalledTimes(2);
    // Unlike cancelling a single share, a refusal within the batch shows no toast.
    expect(toast).not.toHaveBeenCalled();
  });
});
