/*
 * Feeds message records to the auto-download with a fake download service that stays pending until
 * the test calls `finish`. This makes the time during a download visible, when a second sight of
 * the same message must start nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions } from '../files/downloadService.js';
import { createAutoDownload } from './autoDownload.js';

describe('files that download on sight', () => {
  it('a file not on disk is saved to the download folder once at a time, and its message learns the copy', async () => {
    const started: DownloadFileOptions[] = [];
    let finish: () => void = () => undefined;
    const saved = vi.fn();
    const onSaved = vi.fn();
    const auto = createAutoDownload({
      downloadFile: (options) => {
        started.push(options);
        return new Promise<void>((resolve) => { finish = () => { options.success?.({ FilePath: '/dl/报告.pdf', sha256: 'ab'.repeat(32) }); resolve(); }; });
      },
      parseFileUrl: (reference) => `http://store.test/v2/${reference}/download`,
      saveMsgFileLocalPath: saved,
      onSaved,
      log: () => undefined,
    });
    const file = { msg_id: 'f1', msg_type: 3, content: { download_url: 'store://a1', show_name: '报告.pdf' } };
    auto(file);
    // The first download is still pending, so this repeat is dropped by its message id.
    auto(file);
    expect(started).toEqual([expect.objectContaining({ downUrl: 'http://store.test/v2/store://a1/download', fileName: '报告.pdf', isToDefaultPath: true })]);
    finish();
    // The saving already ran inside `finish()`; these two turns let the download's `catch` and
    // `finally` steps run.
    await Promise.resolve();
    await Promise.resolve();
    expect(saved).toHaveBeenCalledWith('f1', '/dl/报告.pdf');
    expect(onSaved).toHaveBeenCalledWith('f1');

    auto({ ...file, file_path: '/dl/报告.pdf' });
    auto({ msg_id: 's1', msg_type: 14, content: { baseUrl: 'http://disk.test', shareId: 'sh', password: 'pw', shareName: '设计.zip' } });
    // Only the disk share adds a download: the record with a `file_path` counts as already saved.
    expect(started.slice(1)).toEqual([expect.objectContaining({
      downUrl: 'http://disk.test/stream/share/download?shareId=sh&password=pw', fileName: '设计.zip',
    })]);
  });
});
