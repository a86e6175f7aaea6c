/*
 * Runs createLocalEdit against a fake transfer service that records jobs instead of doing them, so
 * a test decides when a download or upload succeeds or fails. A typical test calls editFile,
 * answers the recorded download, reports a save through the watch's modified callback, flushes the
 * promise queue and then answers the upload. Each setup call has its own notices, created records
 * and token, so tests share no state. The last block is independent: it gives items and contexts
 * to contextMenuEntries and compares the resulting texts in order.
 */
import { describe, expect, it } from 'vitest';
import type { TransferFailure, TransferHandlers } from '../im/files/transferService.js';
import { contextMenuEntries, type MenuContext } from './contextMenuEntries.js';
import type { DocumentItem } from './docItem.js';
import { createLocalEdit, type LocalEditTransfer } from './localEdit.js';

type Call = { job: string; args: Record<string, unknown>; handlers: TransferHandlers<unknown> };

/** The transfer service as the page sees it: every job is kept for the test to answer. */
function fakeTransfer() {
  // Downloads and uploads share this list in call order, so after one editFile the download is
  // calls[0].
  const calls: Call[] = [];
  const watches: Array<{ localPath?: string; modified(path: string): void; error?(f: TransferFailure): void; finished?: [boolean, number] }> = [];
  const transfer: LocalEditTransfer = {
    docDownload: (args, handlers) => { calls.push({ job: 'docDownload', args, handlers }); return { cancel: () => undefined }; },
    docUpload: (args, handlers) => { calls.push({ job: 'docUpload', args, handlers }); return { cancel: () => undefined }; },
    docEditLocal: ({ file, modified, error }) => {
      // The same object is kept in watches and written to by finish, so `finished` stays undefined
      // until the edit has really ended the watch.
      const watch: (typeof watches)[number] = { localPath: file.localPath, modified, error };
      watches.push(watch);
      return { cancel: () => undefined, finish: (removeCopy, reports) => { watch.finished = [removeCopy, reports]; } };
    },
  };
  return { transfer, calls, watches, uploads: () => calls.filter((c) => c.job === 'docUpload') };
}

/**
 * 'ok' lets the creation of the record succeed; any other string is handed to onFail as the
 * refusal message.
 */
function setup(createAnswer: 'ok' | string = 'ok') {
  const fake = fakeTransfer();
  const notices: string[] = [];
  const created: Array<{ record: Record<string, unknown>; shareId?: string }> = [];
  let token = 't1';
  let renewals = 0;
  const edit = createLocalEdit({
    transfer: fake.transfer,
    panServerUrl: () => 'http://pan/',
    accessToken: () => token,
    // The token changes before renewed() runs, because the repeated upload reads accessToken
    // again: the first renewal gives 't2'. The callback runs synchronously, so the second upload
    // is already recorded when the error handler returns.
    add401Req: (renewed) => { renewals++; token = `t${renewals + 1}`; renewed(); },
    createFromLocalEdit: (record, onOk, onFail, shareId) => {
      created.push({ record, shareId });
      if (createAnswer === 'ok') onOk({ id: 'f1' });
      else onFail(createAnswer);
    },
    // Failures and successes land in one list, so the tests check wording and order but not which
    // of the two channels was used.
    notice: (t) => notices.push(t),
    success: (t) => notices.push(t),
    // A fixed clock makes the folder in the download's savePath predictable.
    now: () => 1700000000000,
    log: () => undefined,
  });
  // The counter is returned as a function, since a plain number would stay at the 0 it had when
  // setup returned.
  return { ...fake, edit, notices, created, renewals: () => renewals };
}

/**
 * Builds a new object per call, which matters because editFile writes localPath onto the item it
 * is given.
 */
const item = (fields: Partial<DocumentItem> = {}): DocumentItem => ({ id: 'f1', name: '周报.docx', type: 'F', dirId: 'd1', ...fields } as DocumentItem);
/**
 * A timer callback runs after the pending promise callbacks. An upload starts inside
 * session.sending.then, so right after modified() nothing is recorded until this has been awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('editing a document locally', () => {
  it('downloads into the temporary folder, watches the copy and sends each save back as the new content', async () => {
    const s = setup();
    s.edit.editFile(item({ shareId: 's9' }));
    const download = s.calls[0];
    // The single quotes keep ${TempDir} as literal text, the placeholder the service replaces.
    // toMatchObject leaves the headers, which are also passed, unchecked here.
    expect(download).toMatchObject({ job: 'docDownload', args: { docUri: 'http://pan/', token: 't1', fileId: 'f1', override: true, savePath: '${TempDir}/1700000000000/周报.docx' } });
    // The service answers with the real path, and the watch has to use that one rather than the
    // path with the placeholder.
    download.handlers.success!({ savePath: '/tmp/svc/1700000000000/周报.docx' });
    expect(s.watches[0].localPath).toBe('/tmp/svc/1700000000000/周报.docx');

    s.watches[0].modified('/tmp/svc/1700000000000/周报.docx');
    await flush();
    const upload = s.uploads()[0];
    expect(upload.args).toEqual({
      taskId: 'f1', docUri: 'http://pan/', token: 't1', filePath: '/tmp/svc/1700000000000/周报.docx', fileName: '周报.docx', useEncrypt: false, headers: { 'x-share-id': 's9' },
    });
    upload.handlers.success!({ uploadId: 'u1', storeId: 'u1', name: '周报.docx', size: 12 });
    // The record merges the item with the upload's answer: size 12 comes from the answer, while
    // dirId 'd1' is absent there and survives from the item.
    expect(s.created).toEqual([{ record: { uploadId: 'u1', ondup: true, name: '周报.docx', size: 12, storeId: 'u1', dirId: 'd1' }, shareId: 's9' }]);
    expect(s.notices).toEqual(['周报.docx更新成功']);
  });

  it('sends saves one after another, and every save once', async () => {
    const s = setup();
    s.edit.editFile(item());
    s.calls[0].handlers.success!({ savePath: '/c/周报.docx' });
    s.watches[0].modified('/c/周报.docx');
    // The second save is reported before the first upload has even started, so it has to queue
    // behind it.
    s.watches[0].modified('/c/周报.docx');
    await flush();
    // Only one upload exists although two saves were reported: the second waits until the first is
    // recorded or has failed.
    expect(s.uploads()).toHaveLength(1);
    s.uploads()[0].handlers.success!({ uploadId: 'u1', storeId: 'u1' });
    await flush();
    expect(s.uploads()).toHaveLength(2);
    s.uploads()[1].handlers.success!({ uploadId: 'u2', storeId: 'u2', secret: 'k' });
    await flush();
    expect(s.created.map((c) => c.record.uploadId)).toEqual(['u1', 'u2']);
    expect(s.created[1].record.secret).toBe('k');
    // Without a secret in the upload's answer the key itself must be missing, not merely
    // undefined.
    expect(s.created[0].record).not.toHaveProperty('secret');
  });

  it.each([
    ['the download fails', async (s: ReturnType<typeof setup>) => s.calls[0].handlers.error!({ statusCode: 500, message: 'x' }), ['周报.docx下载失败，无法编辑'], 0],
    ['the upload fails', async (s: ReturnType<typeof setup>) => (await save(s)).error!({ statusCode: 500, message: '磁盘已满' }), ['周报.docx更新失败，磁盘已满'], 0],
    ['the copy cannot be opened', async (s: ReturnType<typeof setup>) => { s.calls[0].handlers.success!({ savePath: '/c/a' }); s.watches[0].error!({ statusCode: 500, message: '没有能打开该文件的程序' }); },
      ['周报.docx打开失败，没有能打开该文件的程序'], 0],
  ])('tells the user when %s and records nothing', async (_name, act, notices, created) => {
    const s = setup();
    s.edit.editFile(item());
    // The rows fail at different stages. Only the upload row goes through save(), which is
    // asynchronous, so the action is awaited before the queue is flushed.
    await act(s);
    await flush();
    expect(s.notices).toEqual(notices);
    expect(s.created).toHaveLength(created);
  });

  it('renews an expired sign-in and sends the same save again with the new token', async () => {
    const s = setup();
    s.edit.editFile(item());
    // A 401 neither shows a notice nor settles the save; the same upload is started again, so its
    // place in the queue is kept.
    (await save(s)).error!({ statusCode: 401, message: 'token expired' });
    expect(s.renewals()).toBe(1);
    expect(s.uploads().map((u) => u.args.token)).toEqual(['t1', 't2']);
    s.uploads()[1].handlers.success!({ uploadId: 'u1', storeId: 'u1' });
    // Two uploads were sent but only the second was answered with success, so one record is
    // created.
    expect(s.created).toHaveLength(1);
  });

  it('shows the refusal of the file creation as it stands', async () => {
    // The upload itself succeeds here and the creation of the record is refused. That message is
    // shown without the file name and prefix an upload failure gets.
    const s = setup('文件已被锁定');
    s.edit.editFile(item());
    (await save(s)).success!({ uploadId: 'u1', storeId: 'u1' });
    expect(s.notices).toEqual(['文件已被锁定']);
  });
});

describe('ending an edit', () => {
  it('shows the document as being edited from its opening until the user ends it; a sent copy goes', async () => {
    const s = setup();
    const doc = item();
    s.edit.editFile(doc);
    // The download is not answered yet, and the session is only registered in its success handler.
    expect(s.edit.isEditing(doc)).toBe(false);
    (await save(s)).success!({ uploadId: 'u1', storeId: 'u1' });
    // a new version may come back with another id: the folder and name stay
    expect(s.edit.isEditing({ ...doc, id: 'f2' } as DocumentItem)).toBe(true);
    await s.edit.finishEdit(doc);
    expect(s.edit.isEditing(doc)).toBe(false);
    // The copy may be removed because the last save was recorded, and the 1 is the single save
    // reported during this edit.
    expect(s.watches[0].finished).toEqual([true, 1]);
  });

  it('keeps the copy whose last save failed, and waits for a save on its way', async () => {
    const s = setup();
    s.edit.editFile(item());
    const failing = await save(s);
    // Not awaited on purpose: finishEdit waits for the upload that is still open, so awaiting it
    // before the failure is delivered would never return. A new item works because the session is
    // found by folder and name.
    const ended = s.edit.finishEdit(item());
    await flush();
    expect(s.watches[0].finished).toBeUndefined();
    failing.error!({ statusCode: 500, message: '磁盘已满' });
    await ended;
    // The watch is ended even after a failed save, but with false, so the user's unsent change
    // stays on disk.
    expect(s.watches[0].finished).toEqual([false, 1]);
  });

  it('a copy that cannot be opened is no edit', async () => {
    const s = setup();
    s.edit.editFile(item());
    s.calls[0].handlers.success!({ savePath: '/c/a' });
    expect(s.edit.isEditing(item())).toBe(true);
    // The error callback drops the session itself, so no finishEdit is needed afterwards.
    s.watches[0].error!({ statusCode: 500, message: '没有能打开该文件的程序' });
    expect(s.edit.isEditing(item())).toBe(false);
  });
});

/** Downloads, opens and saves once; answers the upload's handlers. */
async function save(s: ReturnType<typeof setup>): Promise<TransferHandlers<unknown>> {
  // Needs a preceding editFile, whose download must be calls[0]. The upload is left unanswered, so
  // the caller picks success or error through the returned handlers.
  s.calls[0].handlers.success!({ savePath: '/c/周报.docx' });
  s.watches[0].modified('/c/周报.docx');
  await flush();
  return s.uploads().at(-1)!.handlers;
}

describe('the entries of an item\'s menu', () => {
  // canDownload is left unset, so rows that expect 下载 add it to the context.
  const inClient: MenuContext = { canEditLocally: true, canRenameHere: true, userId: 'u001' };
  // Holds no reading, sharing, moving, copying or downloading right; rows add these one by one to
  // show which entry each brings and where it stands.
  const all = { onlineEditable: true, editable: true, deleteable: true };
  it.each([
    ['an office file with every right, in the client', item({ extension: 'docx', canOnlineEdit: true, permissions: all }), inClient, ['在线编辑', '重命名', '删除']],
    ['the same file in a browser', item({ extension: 'docx', canOnlineEdit: true, permissions: all }), { ...inClient, canEditLocally: false }, ['重命名', '删除']],
    ['a file of a space that turned editing off', item({ extension: 'docx', canOnlineEdit: true, useOnlineEdit: 0, permissions: all }), inClient, ['重命名', '删除']],
    ['a file no local program edits', item({ extension: 'pdf', canOnlineEdit: true, permissions: all }), inClient, ['重命名', '删除']],
    ['a file without the online-edit right', item({ extension: 'docx', canOnlineEdit: true, permissions: { editable: true } }), inClient, ['重命名']],
    ['a folder', item({ type: 'D', permissions: all }), inClient, ['重命名', '删除']],
    ['a list where names are not changed in place', item({ type: 'D', permissions: all }), { ...inClient, canRenameHere: false }, ['删除']],
    ['a recycle-bin entry the user created', item({ trashTypeNum: 1, creatorId: 'u001', permissions: all }), inClient, ['恢复', '立即删除']],
    ['a recycle-bin entry someone else created', item({ trashTypeNum: 1, creatorId: 'u002', permissions: all }), inClient, ['恢复']],
    ['a file the user may only read', item({ extension: 'docx', canOnlineEdit: true, permissions: { readable: true } }), inClient, ['历史版本']],
    ['a file with every right and reading', item({ extension: 'docx', canOnlineEdit: true, permissions: { ...all, readable: true } }), inClient, ['在线编辑', '重命名', '历史版本', '删除']],
    ['a folder the user may read', item({ type: 'D', permissions: { readable: true } }), inClient, []],
    ['a file the user may share, first', item({ extension: 'pdf', permissions: { ...all, readable: true, shareable: true } }), inClient, ['共享', '重命名', '历史版本', '删除']],
    ['a file the user may move, before 重命名', item({ extension: 'pdf', permissions: { ...all, moveable: true } }), inClient, ['移动至', '重命名', '删除']],
    ['a folder the user may share', item({ type: 'D', permissions: { shareable: true } }), inClient, ['共享']],
    ['a file the user may copy, after 重命名', item({ extension: 'pdf', permissions: { ...all, copyable: true } }), inClient, ['重命名', '复制至', '删除']],
    ['a folder the user may only copy', item({ type: 'D', permissions: { copyable: true } }), inClient, ['复制至']],
    ['a file the user may download, after 共享', item({ extension: 'pdf', permissions: { shareable: true, downloadable: true } }), { ...inClient, canDownload: true }, ['共享', '下载']],
    ['a folder the user may download', item({ type: 'D', permissions: { downloadable: true } }), { ...inClient, canDownload: true }, ['下载']],
    ['a file the user may download, where nothing downloads', item({ extension: 'pdf', permissions: { downloadable: true } }), inClient, []],
    ['a file without the download right', item({ extension: 'pdf', permissions: { readable: true } }), { ...inClient, canDownload: true }, ['历史版本']],
    ['a file inside a team space, managed', item({ extension: 'pdf', groupId: 'T1', permissions: { readable: true, manageable: true } }), inClient, ['历史版本', '授权管理']],
    ['a team space itself', item({ id: 'T1', groupId: 'T1', type: 'D', permissions: all }), inClient, []],
    ['a department space itself', item({ type: 'D', rootId: 'R1', permissions: all }), inClient, []],
    ['a share the user made', item({ status: 0 }), { ...inClient, isShareType: 'myShare' }, ['复制链接', '编辑共享', '取消共享']],
    ['a share the user made, expired', item({ status: 1 }), { ...inClient, isShareType: 'myShare' }, ['编辑共享', '取消共享']],
    ['a share the user made whose entry is gone', item({ status: -1 }), { ...inClient, isShareType: 'myShare' }, ['取消共享']],
    ['a share received', item({ status: 0 }), { ...inClient, canDownload: true, isShareType: 'receivedShare' }, ['查看', '复制链接', '转存至', '下载', '删除共享']],
    ['a share received that allows no download', item({ status: 0, operationPerm: { downloadable: false } }), { ...inClient, isShareType: 'receivedShare' }, ['查看', '复制链接', '删除共享']],
    ['a share received, expired', item({ status: 1 }), { ...inClient, isShareType: 'receivedShare' }, ['删除共享']],
    ['a folder of a share received, opened', item({ type: 'D', xShareId: 's1', shareWay: 2, permissions: { readable: true, downloadable: true, copyable: true } }), { ...inClient, canDownload: true }, ['查看', '下载', '转存至']],
    ['a file of a share received, opened, download refused', item({ xShareId: 's1', shareWay: 2, permissions: { readable: true } }), inClient, []],
    ['a share received whose entry is gone', item({ status: -1 }), { ...inClient, isShareType: 'receivedShare' }, ['删除共享']],
  ])('%s', (_name, it_, context, texts) => {
    // Order counts as well as content, and an empty list means the item must offer no entry at
    // all.
    expect(contextMenuEntries(it_, context).map((e) => e.text)).toEqual(texts);
  });
});
