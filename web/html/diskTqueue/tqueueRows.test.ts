/*
 * Pins how a raw queue row becomes display fields, and how a whole message becomes the list with
 * its common buttons. The table cases override a few fields of one default upload and compare just
 * the fields they are about. The texts come from a small table and the clock conversion is passed
 * in where a time is checked, so results depend on neither translations nor the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { QUEUE_STATE, type DiskQueueRow } from '../../../src/common/diskQueueWire.js';
import { displayRow, shownList, type RowText } from './tqueueRows.js';

const TEXTS: Record<string, string> = {
  TransferList_UploadFileChecking: '文件校验中......', TransferList_UploadCompleted: '上传完成', TransferList_DownloadCompleted: '下载完成', TransferList_Interrupted: '上传中断',
};
const text: RowText = (key) => TEXTS[key];
/**
 * Moves the instant by the zone offset so that local getters read UTC values. At UTC+8 the offset
 * is -480 minutes, so eight hours are taken off and 09:07 UTC still prints as 09:07.
 */
const utc = (ms: number) => { const d = new Date(ms); return new Date(d.getTime() + d.getTimezoneOffset() * 60_000); };

const row = (over: Partial<DiskQueueRow>): DiskQueueRow => ({
  id: 't1', src: '/home/u/文档/报表.XLSX', dest: '/Private/报表.XLSX', direction: 'up', ondup: '', priority: 0,
  fileSize: 1000, transmitted: 0, rate: 0, state: QUEUE_STATE.running, errorMessage: '', time: 0, ...over,
});

describe('a row as the window shows it', () => {
  // Per cents are floored and then held to 0..100: 319 of 1000 gives 31.9 and shows 31, 1500 gives
  // 150 and shows 100. The interrupted upload is also at 0 %, but its own text wins over the
  // checking message.
  it.each([
    { name: 'an upload at 0 % says it is checking the file', over: {}, status: '文件校验中......', progress: 0, step: true },
    { name: 'a download at 0 % shows 0%', over: { direction: 'down' as const, dest: '/home/u/报表.xlsx' }, status: '0%', progress: 0, step: false },
    { name: 'more sent than the size shows 100 %', over: { transmitted: 1500 }, status: '100%', progress: 100, step: false },
    { name: 'a part sent shows its whole per cent', over: { transmitted: 319 }, status: '31%', progress: 31, step: false },
    { name: 'an upload the end of the service cut says so', over: { state: QUEUE_STATE.interrupted }, status: '上传中断', progress: 0, step: false },
  ])('$name', ({ over, status, progress, step }) => {
    const shown = displayRow(row(over), text);
    expect({ status: shown.status, progress: shown.progress, step: shown.hasStepMessage }).toEqual({ status, progress, step });
  });

  it('takes the name from the source of an upload and the target of a download, and the extension in lower case', () => {
    expect([displayRow(row({}), text).filename, displayRow(row({}), text).fileext]).toEqual(['报表.XLSX', 'xlsx']);
    // Backslashes are turned into slashes before the last part is cut off. With no dot in the name
    // the extension is null, not an empty text.
    expect(displayRow(row({ direction: 'down', dest: 'C:\\下载\\说明' }), text)).toMatchObject({ filename: '说明', fileext: null });
  });

  // A size of -1 means there is no total to show. With is_share set the row counts as a zip and
  // shows the bytes moved so far, 2048 as 2.00 KB; without it the row is a folder.
  it.each([
    { name: 'a file', over: { fileSize: 1536 }, size: '1.50 KB', ext: 'xlsx', hide: false },
    { name: 'a folder', over: { fileSize: -1, src: '/home/u/资料' }, size: '--', ext: 'folder', hide: false },
    { name: 'a share download', over: { fileSize: -1, direction: 'down' as const, is_share: true, transmitted: 2048, dest: '/d/分享' }, size: '2.00 KB', ext: 'zip', hide: true },
  ])('sizes $name', ({ over, size, ext, hide }) => {
    expect(displayRow(row(over), text)).toMatchObject({ fileSize: size, fileext: ext, hideProgress: hide });
  });

  // Start is offered in every state but running, pause for states of zero or below. The text '-2'
  // is parsed to a number first, so these comparisons hold for it too.
  it.each([
    { name: 'running', state: QUEUE_STATE.running, start: false, pause: true },
    { name: 'waiting', state: QUEUE_STATE.waiting, start: true, pause: true },
    { name: 'paused, sent as text', state: '-2' as unknown as number, start: true, pause: true },
    { name: 'interrupted', state: QUEUE_STATE.interrupted, start: true, pause: false },
  ])('a $name row offers start $start and pause $pause', ({ state, start, pause }) => {
    expect(displayRow(row({ state }), text)).toMatchObject({ isShowStartBtn: start, isShowPauseBtn: pause });
  });

  // An error replaces the completion text with the per cent, 500 of 1000 being 50 %. This code is
  // also one of those that mark the place as gone, which removes the open button and leaves its
  // class empty.
  it.each([
    { name: 'a finished upload opens the cloud folder', over: { direction: 'up' as const }, finish: '上传完成', explore: true, cls: 'icons-cloud' },
    { name: 'a finished download opens the local folder', over: { direction: 'down' as const, dest: '/d/a.txt' }, finish: '下载完成', explore: true, cls: 'icons-dir' },
    { name: 'a download whose file is gone has no open button; its status is its per cent', over: { direction: 'down' as const, dest: '/d/a.txt', errorMessage: 'app.ex.1004', transmitted: 500 }, finish: '50%', explore: false, cls: '' },
  ])('$name', ({ over, finish, explore, cls }) => {
    const shown = displayRow(row({ ...over, state: QUEUE_STATE.finished, time: Date.UTC(2026, 0, 5, 9, 7) }), text, utc);
    expect({ finish: shown.finishStatus, explore: shown.isShowExploreBtn, cls: shown.ExploreBtnClass, time: shown.time, pause: shown.isShowPauseBtn })
      .toEqual({ finish, explore, cls, time: '2026-01-05 09:07', pause: false });
    expect(shown.statusTitle).toBe(over.errorMessage ?? '');
  });
});

describe('the list-wide buttons and the limit notice', () => {
  const many = (n: number, state: number) => Array.from({ length: n }, (_, i) => row({ id: `t${i}`, state }));
  // Rows are read in order and a later one overrules an earlier: running sets pause-all, then
  // waiting sets start-all and clears pause-all. Finished rows touch none of these; clearing
  // depends on the tab alone.
  it.each([
    { name: 'an empty list offers none', tab: 'up' as const, rows: [], start: false, pause: false, cancel: false, clear: false },
    { name: 'the last running row offers pause-all', tab: 'up' as const, rows: [row({ state: QUEUE_STATE.paused }), row({ state: QUEUE_STATE.running })], start: false, pause: true, cancel: true, clear: false },
    { name: 'the last waiting row offers start-all', tab: 'up' as const, rows: [row({ state: QUEUE_STATE.running }), row({ state: QUEUE_STATE.waiting })], start: true, pause: false, cancel: true, clear: false },
    { name: 'interrupted uploads offer start-all and cancel-all', tab: 'up' as const, rows: [row({ state: QUEUE_STATE.interrupted })], start: true, pause: false, cancel: true, clear: false },
    { name: 'finished rows only offer clearing', tab: 'complete' as const, rows: [row({ state: QUEUE_STATE.finished })], start: false, pause: false, cancel: false, clear: true },
  ])('$name', ({ tab, rows, start, pause, cancel, clear }) => {
    const list = shownList(tab, { total: rows.length, rows }, text);
    expect([list.showStartAllBtn, list.showPauseAllBtn, list.showCancelAllBtn, list.showClearAllBtn, list.showLimitNotice]).toEqual([start, pause, cancel, clear, false]);
  });

  // The notice looks at the number of rows received, not at the total, and the completed list is
  // exempt however long it gets.
  it.each([
    { tab: 'up' as const, n: 99, notice: true },
    { tab: 'down' as const, n: 99, notice: true },
    { tab: 'up' as const, n: 98, notice: false },
    { tab: 'complete' as const, n: 120, notice: false },
  ])('$n rows of the $tab list: notice $notice', ({ tab, n, notice }) => {
    const list = shownList(tab, { total: n, rows: many(n, tab === 'complete' ? QUEUE_STATE.finished : QUEUE_STATE.waiting) }, text);
    expect([list.showLimitNotice, list.queueLength, list.rows.length]).toEqual([notice, n, n]);
  });
});
