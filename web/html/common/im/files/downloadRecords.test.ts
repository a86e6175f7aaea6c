/*
 * Exercises the download records through the SQL helper and queue on a fake database made anew
 * before each test. Writes go through the records object, and results are checked either through
 * its own reads or straight from the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlHelper } from '../../db/sqlHelper.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import { createFakeAppDb, type FakeAppDb } from '../testing/fakeAppDb.js';
import { createDownloadRecords, DOWNLOAD_STATU } from './downloadRecords.js';
import { createStoreTables } from '../testing/buildStoreTables.js';

let db: FakeAppDb;

beforeEach(async () => {
  db = createFakeAppDb();
  // The open reports through a callback, so it is awaited before the tables are created.
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw());
});

/**
 * Reads past the records object, so stored columns are compared rather than what its queries
 * answer.
 */
const rows = () => db.raw().prepare('SELECT * FROM file_download').all();

describe('records of link downloads', () => {
  it('insert the record as it is, once per id, and end it with its state', async () => {
    const records = createDownloadRecords(createSqlHelper(createSqlQueue(db)));
    const record = {
      id: 'r.pdf1000http://a/r.pdf', fileName: 'r.pdf', keyword: 'r.pdf', filePath: '/dl/r.pdf', fileUrl: 'http://a/r.pdf?access_token=s3cret',
      statu: DOWNLOAD_STATU.DOWNLOADING, receivedBytes: 0, totalBytes: 2048, startTime: 1000, endTime: 1000, extra: 'dropped',
    };
    await records.insertInfo(record);
    // The same id replaces the row, so one row remains and totalBytes becomes 4096.
    await records.insertInfo({ ...record, totalBytes: 4096 });
    // No endTime is given, so the stored 1000 stays: uplateInfo writes endTime and receivedBytes
    // just when they are non-zero numbers.
    await records.uplateInfo({ id: record.id, statu: DOWNLOAD_STATU.FINISHED });
    // Full equality shows that "extra" was not copied and that the token left the address.
    expect(rows()).toEqual([{
      id: record.id, fileName: 'r.pdf', keyword: 'r.pdf', filePath: '/dl/r.pdf', fileUrl: 'http://a/r.pdf',
      statu: 2, receivedBytes: 0, totalBytes: 4096, startTime: 1000, endTime: 1000,
    }]);
    await records.uplateInfo({ id: record.id, statu: DOWNLOAD_STATU.FAILED, endTime: 5000, receivedBytes: 9 });
    expect(rows()[0]).toMatchObject({ statu: 3, endTime: 5000, receivedBytes: 9 });
  });

  it('refuses a record without id', async () => {
    const records = createDownloadRecords(createSqlHelper(createSqlQueue(db)));
    await expect(records.insertInfo({ fileName: 'x' })).rejects.toThrow('without id');
    await expect(records.uplateInfo(null)).rejects.toThrow('without id');
    expect(rows()).toEqual([]);
  });
});

describe('reads and removals of the download list', () => {
  // The id joins name and number, so row 11 is "file11.txt11"; n as startTime fixes the sort
  // order.
  const row = (n: number, fileName: string) => ({
    id: `${fileName}${n}`, fileName, keyword: fileName, filePath: `/dl/${fileName}`, fileUrl: 'http://a/f',
    statu: DOWNLOAD_STATU.FINISHED, receivedBytes: 1, totalBytes: 1, startTime: n, endTime: n,
  });

  it('pages of ten, newest first; a keyword matches anywhere and literally; removals by id and all', async () => {
    const records = createDownloadRecords(createSqlHelper(createSqlQueue(db)));
    // Eleven rows are one more than a page holds.
    for (let n = 1; n <= 11; n++) await records.insertInfo(row(n, n === 3 ? '季度_报告.pdf' : `file${n}.txt`));
    const first = await records.queryInfo(0);
    expect(first.map((r) => r.startTime)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // The offset counts rows, not pages: 10 skips the ten newest and leaves row 1.
    expect((await records.queryInfo(10)).map((r) => r.startTime)).toEqual([1]);
    // The underscore must match itself. As a wildcard, "e_" below would find "file1.txt" through
    // "e1".
    expect((await records.queryKeywordInfo('_报', 0)).map((r) => r.fileName)).toEqual(['季度_报告.pdf']);
    // "_" is no wildcard, "%" finds nothing
    expect(await records.queryKeywordInfo('e_', 0)).toEqual([]);
    expect(await records.queryKeywordInfo('%', 0)).toEqual([]);
    // An empty keyword sets no condition, so a full page comes back.
    expect(await records.queryKeywordInfo('', 0)).toHaveLength(10);
    await records.delInfo('file11.txt11');
    expect((await records.queryInfo(0))[0].startTime).toBe(10);
    await records.delAllInfo();
    expect(rows()).toEqual([]);
  });

  it('a failed read rejects, so the list stays as it was', async () => {
    const records = createDownloadRecords(createSqlHelper(createSqlQueue(db)));
    // Without the table the query reports a status other than success, which becomes a rejection
    // instead of an empty list.
    db.raw().exec('DROP TABLE file_download');
    await expect(records.queryInfo(0)).rejects.toBeDefined();
  });
});
