/*
 * Drives the download list through a fake transfer service that records jobs and never finishes
 * one by itself. A test starts downloads, then plays the service by calling a job's progress,
 * success or error handler. The resulting rows are read from a plain list that the real
 * downloadOps maintain, so moves between running and failed are exercised too.
 */
import { describe, expect, it } from 'vitest';
import type { TransferHandlers } from '../im/files/transferService.js';
import { createDocDownloads, downloadedText, SHARE_LIMIT_WARNING } from './docDownloads.js';
import type { DocumentItem } from './docItem.js';
import { downloadOps, type TransferList } from './transferLists.js';

interface Job { args: Record<string, unknown>; h: TransferHandlers<unknown>; cancelled: boolean }

/**
 * Each call builds separate jobs, lists and token, so no state leaks between tests.
 */
function kit() {
  const jobs: Job[] = [];
  const list: TransferList = { running: [], failed: [] };
  const warned: string[] = [];
  let token = 't1';
  const downloads = createDocDownloads({
    transfer: {
      docSave: (args, h) => {
        const job = { args, h, cancelled: false };
        jobs.push(job);
        return { cancel: () => { job.cancelled = true; } };
      },
    },
    store: { setDowningTask: (t) => downloadOps.setRunning(list, t), setDownloadErrorTask: (t) => downloadOps.setError(list, t) },
    panServerUrl: () => 'http://pan.test/pan',
    accessToken: () => token,
    // The token changes before the callback runs, because the relaunch reads accessToken again at
    // that moment.
    add401Req: (renewed) => { token = 't2'; renewed(); },
    warn: (text) => warned.push(text),
    log: () => undefined,
  });
  return { jobs, list, warned, downloads };
}

const file: DocumentItem = { id: 'f1', name: 'plan.docx', type: 'F', size: 2048 };

describe('a download in the list', () => {
  it('asks the service for each item, files and folders alike, with the share of a received item and the version of a version', () => {
    const k = kit();
    // Four items give three jobs: type "X" maps to neither "D" nor "F", so it is logged and gets
    // no row.
    k.downloads.download([
      file, { id: 'd1', name: 'Reports', type: 'DIRECTORY' as DocumentItem['type'], shareId: 's9' }, { id: 'x', name: 'odd', type: 'X' as DocumentItem['type'] },
      { ...file, versionId: 'f1.v2' },
    ]);
    expect(k.jobs.map((j) => j.args)).toEqual([
      { docUri: 'http://pan.test/pan', token: 't1', id: 'f1', type: 'F', name: 'plan.docx', headers: {} },
      { docUri: 'http://pan.test/pan', token: 't1', id: 'd1', type: 'D', name: 'Reports', headers: { 'x-share-id': 's9' } },
      { docUri: 'http://pan.test/pan', token: 't1', id: 'f1', type: 'F', name: 'plan.docx', headers: {}, versionId: 'f1.v2' },
    ]);
    expect(k.list.running.map((t) => [t.name, t.state, t.transType])).toEqual([['plan.docx', 'waitting', 'download'], ['Reports', 'waitting', 'download'], ['plan.docx', 'waitting', 'download']]);
  });

  it('shows its progress, then its end; a report of 100 waits for the end', () => {
    const k = kit();
    k.downloads.download([file]);
    const [job] = k.jobs;
    job.h.progress!(50, { count: 1024, total: 2048 });
    expect(k.list.running[0]).toMatchObject({ state: 'downloading', percent: 50, finishedPart: '1024B/2.00KB' });
    // Only a percent below 100 is stored, so the row stays at 50 until success sets 100 together
    // with the finished state and the path.
    job.h.progress!(100, { count: 2048, total: 2048 });
    expect(k.list.running[0]).toMatchObject({ state: 'downloading', percent: 50 });
    job.h.success!({ savePath: '/home/u/Downloads/plan.docx' });
    expect(k.list.running[0]).toMatchObject({ state: 'finished', percent: 100, finishedPart: '已完成', savePath: '/home/u/Downloads/plan.docx' });
  });

  it('renews an expired sign-in and starts again with the new token', () => {
    const k = kit();
    k.downloads.download([file]);
    // A 401 relaunches the same row and never reaches the failed list, as long as fewer than three
    // renewals were used since the last start or retry.
    k.jobs[0].h.error!({ statusCode: 401, message: 'token expired' });
    expect(k.jobs.map((j) => j.args.token)).toEqual(['t1', 't2']);
    expect(k.list.failed).toEqual([]);
  });

  it.each([
    ['any failure', 'connection closed', []],
    ['a share whose downloads are used up', 'The number of downloads currently shared has reached the maximum', [SHARE_LIMIT_WARNING]],
  ])('%s moves it to the failed list as "下载失败", and a retry starts it afresh', (_case, message, warnings) => {
    const k = kit();
    k.downloads.download([file]);
    // The row shows the same fixed error text whatever the message; only an exact match with the
    // share limit text also raises the warning.
    k.jobs[0].h.error!({ statusCode: 500, message });
    expect(k.list.failed.map((t) => [t.state, t.errorMsg])).toEqual([['error', '下载失败']]);
    expect(k.warned).toEqual(warnings);
    // A retry reuses the same task object: it cancels the old handle, resets the row to waiting
    // and launches a second job.
    k.list.failed[0].restart!();
    expect(k.jobs).toHaveLength(2);
    expect([k.list.failed.length, k.list.running[0].state]).toEqual([0, 'waitting']);
  });

  it('cancelled, closes its job and leaves the lists; a late failure changes nothing', () => {
    const k = kit();
    k.downloads.download([file]);
    downloadOps.cancel(k.list, k.list.running[0]);
    expect(k.jobs[0].cancelled).toBe(true);
    // Cancelling a job may still make it report an error. The handler ignores it for a cancelled
    // row; otherwise the row would reappear in the failed list.
    k.jobs[0].h.error!({ statusCode: 0, message: 'cancelled' });
    expect([k.list.running, k.list.failed]).toEqual([[], []]);
  });
});

describe('downloadedText', () => {
  it.each([
    [1024, 2048, '1024B/2.00KB'],
    [1536, 0, '已传输：1.50KB'],
  ])('%i of %i reads %s', (count, total, text) => expect(downloadedText(count, total)).toBe(text));
});
