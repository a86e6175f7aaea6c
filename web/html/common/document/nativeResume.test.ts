/*
 * Checks how createNativeUpload takes up an upload the transfer service still holds unfinished.
 * The stub service answers the pending list at once with one upload and merely records every other
 * job. draw() collects the entries given to preSendFunc, and the tests act as the user through the
 * restart and cancelUpload functions set on them.
 */
import { describe, expect, it } from 'vitest';
import type { TransferHandle, TransferHandlers } from '../im/files/transferService.js';
import { createNativeUpload, type NativeUploadOptions, type PendingUpload } from './nativeUpload.js';
import type { UploadItem } from './upload/folderUploader.js';

/**
 * The size must not be zero, since uploadDocFile turns empty files away before listing them.
 */
const PENDING: PendingUpload = { taskId: 't1', filePath: '/home/u/大文件.bin', fileName: '大文件.bin', dirId: 'd1', ondup: false, shareId: '', size: 100, sent: 40 };

function draw() {
  const calls: Array<{ kind: string; args: Record<string, unknown> }> = [];
  const handle: TransferHandle = { cancel: () => undefined } as TransferHandle;
  const job = (kind: string) => (args: Record<string, unknown>, handlers: TransferHandlers<unknown>) => {
    calls.push({ kind, args });
    // Answered synchronously, so the entry is already listed when draw() returns.
    if (kind === 'docPending') handlers.success?.([PENDING]);
    return handle;
  };
  const native = createNativeUpload({
    transfer: { docUpload: job('docUpload'), docFolderUpload: job('docFolderUpload'), docPending: job('docPending'), docForget: job('docForget') },
    runFileDialog: () => undefined, info: () => ({ isDirectory: false, size: 0 }), panServerUrl: () => 'http://pan/', accessToken: () => 'tok',
    userId: () => 'u001', add401Req: () => undefined, log: () => undefined,
  });
  const listed: UploadItem[] = [];
  const options = {
    preSendFunc: (_cancel: unknown, item: UploadItem) => listed.push(item),
    progressFunc: () => undefined, upSuccess: () => undefined, upError: () => undefined, progressDirList: () => undefined,
  } as unknown as NativeUploadOptions;
  // resumePending works once per instance, so each draw() builds its own.
  native.resumePending(() => options);
  return { calls, listed, kinds: () => calls.map((c) => c.kind) };
}

describe('an upload the client stopped in the middle', () => {
  it('is listed with what the server holds and sent on only when the user goes on', () => {
    const { listed, calls, kinds } = draw();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ id: 't1', name: '大文件.bin', size: 100, sent: 40, dirId: 'd1' });
    // Listing alone starts no upload; the entry waits for its restart.
    expect(kinds()).toEqual(['docPending']);
    listed[0]!.restart!();
    expect(kinds()).toEqual(['docPending', 'docUpload']);
    expect(calls[1]!.args).toMatchObject({ taskId: 't1', filePath: PENDING.filePath, dirId: 'd1', owner: 'u001' });
  });

  it('is forgotten by the service when the user drops it, and nothing is sent', () => {
    const { listed, calls, kinds } = draw();
    // The state has to be set first: cancelUpload tells the service to forget the upload only when
    // it reads 'cancel'.
    Object.assign(listed[0]!, { state: 'cancel' });
    listed[0]!.cancelUpload!();
    expect(kinds()).toEqual(['docPending', 'docForget']);
    expect(calls[1]!.args).toEqual({ taskId: 't1' });
  });
});
