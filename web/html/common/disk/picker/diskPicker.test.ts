/*
 * Runs the picker together with its real actions against a fake open API, while the dialog,
 * message sender, settings and notices are replaced by small stubs, several of which record what
 * they get. `setUp` builds one independent picker per call and returns those records. A test
 * starts the picker or chooses a root, opens or ticks rows, usually confirms, and then reads what
 * was sent, shown, triggered or requested. Rows exist only once a listing has resolved, so ticking
 * has to come after an awaited `start`, `open` or `chooseRoot`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../im/files/fileUploader.js';
import type { ChatTarget, ReadyMessage } from '../../im/send/messageSender.js';
import { createDiskPicker } from './diskPicker.js';
import { createDiskPickerActions, type DiskParams } from './pickerActions.js';
import type { ListedItem } from './pickerCrumbs.js';
import { failed, fakeOpenApi, file, folder } from './testing/fakeOpenApi.js';

/**
 * Spread into a request as the chat to send to. Type 1 is a single chat, for which a receipt is
 * stored; the group test uses type 2.
 */
const PEER = { id: 'u002', name: '李四', type: 1 };
/**
 * Keys are the path or id being listed, so opening the row `d1` finds the second entry. The file
 * of size 0 is there for the confirmation stub to drop.
 */
const ROOT: Record<string, ListedItem[]> = {
  '/Private': [folder('d1', '工作文档'), file('f1', '欢迎.txt', 28), file('f-empty', '空.txt', 0), file('Fdenied', '机密.txt')],
  d1: [file('f2', '周报.docx', 100)],
};

/**
 * `folders` replaces `ROOT` completely, `stored` seeds local storage, and `answerConfirm: false`
 * makes the confirmation dialog cancel.
 */
function setUp(request: DiskParams, options: { folders?: Record<string, ListedItem[]>; stored?: Record<string, string>; answerConfirm?: boolean; isPopup?: boolean } = {}) {
  const api = fakeOpenApi(options.folders ?? ROOT);
  const sent: Array<{ target: ChatTarget; request: ReadyMessage }> = [];
  const notices: string[] = [];
  const receipts: string[] = [];
  const triggered: Array<[string, unknown[]]> = [];
  // A copy, so writes do not reach the caller's object. `userConfig` writes to it and the picker's
  // storage reads from it, as with a real setting.
  const stored: Record<string, string> = { ...options.stored };
  const closed = vi.fn();
  let ids = 0;
  const actions = createDiskPickerActions({
    api,
    // the real dialog drops empty files; this one too
    confirmFiles: (files: FileEntry[], ok, cancel) => (options.answerConfirm === false ? cancel() : ok(files.filter((f) => f.size > 0))),
    sendChatMsg: (target, req) => { sent.push({ target, request: req }); return req.msgId; },
    saveReceiptList: (msgId) => void receipts.push(msgId),
    // Predictable message ids: the first is `m1`, the next `m2`.
    newId: () => `m${++ids}`,
    trigger: (name, args) => void triggered.push([name, args]),
    userConfig: (key, value) => { stored[key] = String(value); },
    currentUserId: () => 'u001',
    askFolderName: () => undefined,
    // Texts come back as their keys, so expected notices are keys wherever the code looks a text
    // up.
    text: (key) => key,
    notify: (shown) => void notices.push(shown),
    log: () => undefined,
  });
  // Shares `api` and `notices` with the actions, so notices from both land in one list in the
  // order they were shown.
  const picker = createDiskPicker({
    api, actions, request, storage: { getItem: (key) => stored[key] ?? null }, config: () => undefined, previewDiskFile: () => undefined,
    notify: (shown) => void notices.push(shown), text: (key) => key, close: closed, isPopup: options.isPopup ?? true, log: () => undefined,
  });
  // Looks rows up by name in the rows shown now; a name that is not listed throws instead of being
  // skipped.
  const tick = (...names: string[]) => names.forEach((n) => picker.tickRow(picker.state.rows.find((r) => r.name === n)!, true));
  return { api, picker, actions, sent, notices, receipts, triggered, stored, closed, tick };
}

describe('sending ticked disk files', () => {
  it('sends one disk-share message per confirmed file, remembers the folder and closes', async () => {
    const t = setUp({ oper: 'send', ...PEER });
    await t.picker.start();
    await t.picker.open({ id: 'd1', name: '工作文档' });
    t.tick('周报.docx');
    await t.picker.confirm();
    // The row's id `f2` reaches the server as `Ff2`, which the fake's share fields repeat. `size`
    // is the row's own 100, not part of the share reply.
    expect(t.sent).toEqual([{
      target: { id: 'u002', name: '李四', type: 1 },
      request: { msgId: 'm1', msgType: 14, content: { baseUrl: 'http://d/openapi', password: 'pw', shareHref: 'http://d/s/Ff2', shareId: 's-Ff2', shareName: 'Ff2', size: 100 } },
    }]);
    expect(t.receipts).toEqual(['m1']);
    // The whole trail is stored, not just the last folder, so that a later start can rebuild the
    // breadcrumb.
    expect(JSON.parse(t.stored.DiskSendFolder).map((c: { id: string }) => c.id)).toEqual(['/Private', 'd1']);
    expect(t.closed).toHaveBeenCalledOnce();
    // after a success a further confirmation does nothing
    await t.picker.confirm();
    // `isStopReq` stays set after a success, so `confirm` returns before it reaches the actions.
    expect(t.sent).toHaveLength(1);
  });

  it('nothing ticked, a cancelled or emptied confirmation: nothing is sent and the picker stays usable', async () => {
    const t = setUp({ oper: 'send', ...PEER });
    await t.picker.start();
    // With no row ticked, `send` shows the notice and answers false before the confirmation dialog
    // is asked.
    await t.picker.confirm();
    expect(t.notices).toEqual(['Disk_Tip_SelectFile']);
    // An empty file can be ticked, but the confirmation keeps none of it, so `send` ends without
    // another notice.
    t.tick('空.txt');
    await t.picker.confirm();
    expect(t.sent).toEqual([]);
    // `isStopReq` must still be false here, or the next confirmation would be ignored.
    expect(t.picker.state).toMatchObject({ isOperating: false, isStopReq: false, overlay: false });
    expect(t.closed).not.toHaveBeenCalled();

    const cancelled = setUp({ oper: 'send', ...PEER }, { answerConfirm: false });
    await cancelled.picker.start();
    cancelled.tick('欢迎.txt');
    await cancelled.picker.confirm();
    // Shares are made only after the dialog's answer, so a cancelled send leaves none behind on
    // the server.
    expect(cancelled.api.calls.some(([what]) => what === 'sendFile')).toBe(false);
  });

  it('a file that cannot be shared is named; the others stay sent and the picker stays open', async () => {
    const t = setUp({ oper: 'send', id: 'g1', name: '前端组', type: 2 }, {
      folders: { '/Private': [file('f1', '欢迎.txt'), file('denied', '机密.txt'), file('broken', '坏.txt')] },
    });
    await t.picker.start();
    t.picker.tickAll(true);
    await t.picker.confirm();
    // Files are shared in parallel and independently, so two refusals do not hold back the first
    // file.
    expect(t.sent.map((s) => s.request.content)).toMatchObject([{ shareId: 's-Ff1' }]);
    // The two texts depend on the failed reply's body: one that parses to a JSON object means no
    // permission, anything else a failed share.
    expect(t.notices).toEqual(['机密.txt:Disk_Tip_NoPermission', '坏.txt:Disk_Tip_ShareFail']);
    // receipts are kept for single chats only
    expect(t.receipts).toEqual([]);
    // One unsent file makes the whole `send` answer false, and `confirm` then clears its flags
    // instead of closing.
    expect(t.closed).not.toHaveBeenCalled();
    expect(t.picker.state.isOperating).toBe(false);
  });
});

describe('the remembered send folder', () => {
  // The same form a successful send stores: the crumbs from the root down, as JSON text.
  const remembered = JSON.stringify([{ name: '个人空间', id: '/Private' }, { name: '工作文档', id: 'd1' }]);

  // The columns are the case name, the operation, the folders that exist and the crumb ids
  // expected after `start`. The last case leaves out `d1`, so looking it up finds no id and the
  // first menu entry is listed.
  it.each<[string, DiskParams['oper'], Record<string, ListedItem[]>, string[]]>([
    ['reopens for a send, crumbs and all', 'send', ROOT, ['/Private', 'd1']],
    ['is not used for a save', 'save', ROOT, ['/Private']],
    ['falls back to the first root once the folder is gone', 'send', { '/Private': ROOT['/Private'] }, ['/Private']],
  ])('%s', async (_case, oper, folders, crumbs) => {
    const t = setUp({ oper, ...PEER }, { folders, stored: { DiskSendFolder: remembered } });
    await t.picker.start();
    expect(t.picker.state.breads.map((c) => c.id)).toEqual(crumbs);
    // The header names the root space even when the folder shown is deeper, because `openChain`
    // takes the first crumb's name.
    expect(t.picker.state.currentName).toBe('个人空间');
  });
});

describe('listing', () => {
  it('loads the next page from the number of rows shown, only after a full page', async () => {
    // Twenty files against a page of 15: the first page holds 00 to 14 and the second the
    // remaining five.
    const many = Array.from({ length: 20 }, (_, i) => file(`f${i}`, `文件${String(i).padStart(2, '0')}.txt`));
    const t = setUp({ oper: 'send', ...PEER }, { folders: { '/Private': many } });
    await t.picker.start();
    expect(t.picker.state.rows).toHaveLength(15);
    expect(t.picker.state.hasMore).toBe(true);
    // Ticked before the next page arrives, to show that appending keeps the rows already there,
    // boxes included.
    t.tick('文件00.txt');
    await t.picker.loadMore();
    // The offset is the number of rows shown, so after one full page it is 15.
    expect(t.api.calls.at(-1)).toEqual(['list', expect.objectContaining({ path: '/Private', bounds: { offset: 15, limit: 15 } })]);
    expect(t.picker.state.rows).toHaveLength(20);
    expect(t.picker.state.rows[0].checked).toBe(true);
    expect(t.picker.state.hasMore).toBe(false);
  });

  it('a failed listing empties the rows and shows the server\'s message, else the network text', async () => {
    const t = setUp({ oper: 'send', ...PEER });
    await t.picker.start();
    // Stays in force for later listings until it is replaced.
    t.api.fail.getDiskFileList = failed(500, '{"message":"目录不存在"}');
    await t.picker.open({ id: 'd1', name: '工作文档' });
    expect(t.picker.state.rows).toEqual([]);
    t.api.fail.getDiskFileList = failed(0);
    // The crumbs are set before the reply arrives, so they still hold the root after the failed
    // listing and index 0 can be opened.
    await t.picker.openCrumb(0);
    expect(t.notices).toEqual(['目录不存在', 'NetWorkError']);
  });

  it('the organisation crumb opens the tree and lists nothing; a picked organisation follows it', async () => {
    const t = setUp({ oper: 'send', ...PEER }, { folders: { '/Org/': [], o2: [folder('d9', '规范')] } });
    await t.picker.chooseRoot({ id: '/Org', name: '部门空间' });
    // Choosing the root has already listed once; the count is taken here so that only the crumb's
    // own requests would show.
    const listed = t.api.calls.length;
    await t.picker.openCrumb(0);
    expect(t.picker.state.showOrgTree).toBe(true);
    expect(t.api.calls).toHaveLength(listed);
    await t.picker.openOrg({ id: 'o2', name: '后端组' });
    // `openOrg` places the organisation directly after `/Org`.
    expect(t.picker.state.breads.map((c) => c.id)).toEqual(['/Org', 'o2']);
    expect(t.picker.state.rows.map((r) => r.name)).toEqual(['规范']);
  });

  it('boxes: only shareable rows, none for teams or a save, no folders for a share', async () => {
    const rows = [file('f1', 'a.txt'), folder('d1', 'b'), { ...file('f2', 'c.txt'), permissions: { shareable: false } }];
    const boxes = async (oper: DiskParams['oper']) => {
      // A new picker for each operation, because the flags that switch boxes off are set from
      // `oper` at creation.
      const t = setUp({ oper }, { folders: { '/Private': rows } });
      await t.picker.start();
      return t.picker.state.rows.map((r) => t.picker.canTick(r));
    };
    // Sending leaves out only the unshareable file, sharing also the folder, and saving switches
    // every box off.
    expect(await boxes('send')).toEqual([true, true, false]);
    expect(await boxes('share')).toEqual([true, false, false]);
    expect(await boxes('save')).toEqual([false, false, false]);
  });
});

describe('saving into the disk', () => {
  // The columns are the case name, the request, the fake's name for the call and its arguments.
  // For a disk share, `abc` is what follows the last slash of the address, and `/Private` is
  // swapped for the user's id `u001`.
  it.each<[string, DiskParams, string, unknown]>([
    ['a store file into the personal root', { oper: 'save', urlfrom: 'fromUam', url: 'file-9', fileName: '合同.pdf' }, 'dropbox', { fileId: 'file-9', folder: '/Private/合同.pdf' }],
    ['a disk share into the personal root goes to the user\'s id', { oper: 'save', urlfrom: 'fromDisk', url: 'http://d/s/abc', password: 'x1' }, 'saveas', { id: 'abc', to: 'u001', password: 'x1' }],
  ])('%s', async (_case, request, call, args) => {
    const t = setUp(request);
    await t.picker.start();
    await t.picker.confirm();
    expect(t.api.calls.find(([what]) => what === call)?.[1]).toEqual(args);
    // The success text is the only notice: `isOperating` is cleared before closing, so the popup
    // does not also say that the transfer goes on.
    expect(t.notices).toEqual(['Disk_Tip_SaveSuccess']);
    expect(t.closed).toHaveBeenCalledOnce();
  });

  it.each([['app.ex.12: no', 'Disk_Tip_NoPermission'], ['app.ex.16 full', '配额不足'], ['其他原因', '其他原因']])('a refused store save %j says %j', async (m, shown) => {
    const t = setUp({ oper: 'save', urlfrom: 'fromUam', url: 'f', fileName: 'a' });
    // The request itself succeeds and the refusal sits in the reply, so this passes the `ok` check
    // and is decided by `s` and `m`.
    t.api.fail.shareToDropbox = { ok: true, value: { s: 0, m } } as never;
    await t.picker.start();
    await t.picker.confirm();
    expect(t.notices).toEqual([shown]);
    expect(t.closed).not.toHaveBeenCalled();
  });

  it('the team root is refused with its own text', async () => {
    const t = setUp({ oper: 'save', urlfrom: 'fromUam', url: 'f', fileName: 'a' }, { folders: { '/Team': [] } });
    await t.picker.chooseRoot({ id: '/Team', name: '团队空间' });
    // The refusal comes from the crumbs alone, before any save request is made.
    await t.picker.confirm();
    expect(t.notices).toEqual(['Disk_Tip_CanNotSaveToTeam']);
  });

  it('closing the popup during a save says the transfer goes on; its later failure says nothing', async () => {
    const t = setUp({ oper: 'save', urlfrom: 'fromDisk', url: 's1' });
    await t.picker.start();
    let answer!: (v: unknown) => void;
    // Holds the reply back so that the save is still running when the popup closes. It must be
    // replaced before `confirm`, which calls it at once and so sets `answer`.
    t.api.getDiskShareSaveas = () => new Promise((resolve) => { answer = resolve as never; });
    const confirming = t.picker.confirm();
    t.picker.close();
    expect(t.notices).toEqual(['BeingTransferred']);
    answer(failed(500, '{"message":"空间不足"}'));
    await confirming;
    // `close` cleared `isOperating`, and `confirm` shows a failure only while that flag is set, so
    // the server's text is dropped.
    expect(t.notices).toEqual(['BeingTransferred']);
  });
});

describe('handing share links to a web application', () => {
  it('answers each ticked file with its link, without one where none could be made', async () => {
    const t = setUp({ oper: 'share', closeTriggerEventName: 'PickedDisk' }, { folders: { '/Private': [file('f1', 'a.txt', 2048), file('denied', 'b.txt')] } });
    await t.picker.start();
    t.picker.tickAll(true);
    await t.picker.confirm();
    // The event's argument list has one element, the array of files, hence the extra brackets. The
    // refused file stays in it without `vova`, and the share still counts as done.
    expect(t.triggered).toEqual([['PickedDisk', [[
      { name: 'a.txt', size: '2.00KB', shareid: 'Ff1', id: 'f1', vova: '/s/["Ff1"]' },
      { name: 'b.txt', size: '10B', shareid: 'Fdenied', id: 'denied' },
    ]]]]);
    expect(t.closed).toHaveBeenCalledOnce();
  });

  it('with nothing ticked answers an empty list at once', async () => {
    const t = setUp({ oper: 'share', closeTriggerEventName: 'PickedDisk' });
    await t.picker.start();
    await t.picker.confirm();
    // Unlike a send, a share has no check for an empty selection: the application gets an empty
    // array and the picker closes.
    expect(t.triggered).toEqual([['PickedDisk', [[]]]]);
    expect(t.api.calls.some(([what]) => what === 'shareCreate')).toBe(false);
  });
});

describe('one operation at a time', () => {
  it('a second operation while one runs does nothing', async () => {
    const t = setUp({ oper: 'send', ...PEER });
    await t.picker.start();
    t.tick('欢迎.txt');
    const rows = t.picker.state.rows;
    // Calls the actions directly, past the picker's own `isOperating`, to reach their busy flag.
    // The first call sets it before its first wait, so the second answers false at once.
    const [first, second] = await Promise.all([t.actions.send(rows, PEER), t.actions.send(rows, PEER)]);
    expect([first, second]).toEqual([true, false]);
    expect(t.sent).toHaveLength(1);
  });
});
