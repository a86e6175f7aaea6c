/*
 * Checks the download list's pure helpers on rows built in memory, with no database or window.
 * Vitest's `describe` is imported as `group` because the module under test exports a `describe` of
 * its own.
 */
import { describe as group, expect, it } from 'vitest';
import { DOWNLOAD_STATU, type DownloadRow } from '../common/im/files/downloadRecords.js';
import { appendPage, describe, groupByDate, totalDes, withLive } from './downloadList.js';

/**
 * A finished row whose end equals its start; `extra` is spread last, so it overrides any default.
 */
const row = (id: string, startTime: number, extra: Partial<DownloadRow> = {}): DownloadRow => ({
  id, fileName: `${id}.pdf`, keyword: `${id}.pdf`, filePath: `/dl/${id}.pdf`, fileUrl: 'http://a/f',
  statu: DOWNLOAD_STATU.FINISHED, receivedBytes: 0, totalBytes: 0, startTime, endTime: startTime, ...extra,
});
/**
 * Date-time text without a zone is read as local time, so the expected days hold in any time zone.
 */
const day = (text: string) => new Date(text).getTime();

group('the download list', () => {
  it('groups newest-first rows under their local day', () => {
    const groups = groupByDate([row('a', day('2026-12-30T18:00')), row('b', day('2026-12-30T01:00')), row('c', day('2026-12-28T23:59'))]);
    expect(groups.map((g) => [g.fileDate, g.detailList.map((r) => r.id)])).toEqual([
      ['2026-12-30', ['a', 'b']], ['2026-12-28', ['c']],
    ]);
  });

  it.each([
    [{ receivedBytes: 1_258_291, totalBytes: 3_000_000 }, '1.20MB / 2.86MB (41%)', '2.86MB'],
    [{ receivedBytes: 2048, totalBytes: 0 }, '2.00KB', '2.00KB'],
    [{ receivedBytes: 0, totalBytes: 0 }, '0B', ''],
  ])('texts of %o', (bytes, progress, size) => {
    // 1,258,291 of 3,000,000 is 41.9 percent, floored to 41.
    expect(describe(row('a', 1, bytes))).toBe(progress);
    expect(totalDes(row('a', 1, bytes))).toBe(size);
  });

  it('takes the live bytes and end only for rows still downloading', () => {
    const rows = [row('a', 2, { statu: DOWNLOAD_STATU.DOWNLOADING, totalBytes: 10 }), row('b', 1)];
    const live = { a: { receivedBytes: 7, statu: 2, endTime: 9 }, b: { statu: 3 } };
    // Row b is finished, so its live state 3 is ignored; row a takes 7 and 9.
    expect(withLive(rows, live).map((r) => [r.id, r.statu, r.receivedBytes, r.endTime])).toEqual([['a', 2, 7, 9], ['b', 2, 0, 1]]);
    expect(withLive(rows, null)).toEqual(rows);
  });

  it('a next page adds no row listed already', () => {
    expect(appendPage([row('a', 3), row('b', 2)], [row('b', 2), row('c', 1)]).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
