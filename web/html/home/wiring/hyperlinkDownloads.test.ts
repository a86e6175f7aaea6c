/*
 * Drives the download handler with a hand-moved clock and in-memory doubles of the host store, the
 * event trigger and the windows, then checks what each report leaves behind. A test starts one
 * download, feeds it progress reports or an end state, and reads the outcome from the stored
 * records, the triggered events and the closed window names. Those collections belong to one setup
 * call, so no test sees another's records. Time moves only through `tick`, which makes the record
 * ids and the one-second write limit exact.
 */
import { describe, expect, it } from 'vitest';
import { createHyperlinkDownloads } from './hyperlinkDownloads.js';

const URL_WITH_TOKEN = 'http://files.example/get/report.pdf?id=7&access_token=secret';
const CLEAN_URL = 'http://files.example/get/report.pdf?id=7';

function setup(windowOpen = true) {
  let clock = 1_000_000;
  const store = new Map<string, unknown>();
  const triggered: Array<[string, unknown[]]> = [];
  const closed: string[] = [];
  const start = createHyperlinkDownloads({
    hostStore: { get: (k) => store.get(k), set: (k, v) => void store.set(k, v) },
    trigger: (name, args) => void triggered.push([name, args]),
    window: { exists: () => windowOpen, close: (name) => void closed.push(name ?? '') },
    now: () => clock,
  });
  // Reads the store anew on each call, because every write replaces the whole map with a new
  // object.
  const records = () => Object.values((store.get('wendFileDownload') ?? {}) as Record<string, Record<string, unknown>>);
  return { start, store, triggered, closed, records, tick: (ms: number) => { clock += ms; } };
}

describe('downloads started from links of the home window', () => {
  it('two progress events 500 ms apart write one record; the first is inserted, later ones only update the store', () => {
    const t = setup();
    const download = t.start({ url: URL_WITH_TOKEN, totalBytes: 1000 });
    download.progress({ url: URL_WITH_TOKEN, receivedBytes: 100 });
    // Without a save path there is no file name to build an id from, so the report is dropped and
    // does not start the one-second interval.
    expect(t.records()).toEqual([]);
    download.progress({ url: URL_WITH_TOKEN, savePath: '/home/ann/下载/report.pdf', receivedBytes: 200, totalBytes: 1000 });
    t.tick(500);
    // 500 ms is under the 1000 ms limit, so these 300 bytes are dropped, not kept for a later
    // write.
    download.progress({ url: URL_WITH_TOKEN, savePath: '/home/ann/下载/report.pdf', receivedBytes: 300, totalBytes: 1000 });
    const [first] = t.records();
    // The id joins file name, start time and the address without its token. A first record holds 0
    // received bytes, although the report said 200.
    expect(first).toEqual({
      id: `report.pdf1000000${CLEAN_URL}`, fileName: 'report.pdf', keyword: 'report.pdf', filePath: '/home/ann/下载/report.pdf',
      fileUrl: CLEAN_URL, statu: 1, receivedBytes: 0, totalBytes: 1000, startTime: 1_000_000, endTime: 1_000_000,
    });
    expect(t.triggered).toEqual([['fileDownloadSql', [first, { status: 'insert' }]]]);
    t.tick(500);
    download.progress({ url: URL_WITH_TOKEN, savePath: '/home/ann/下载/report.pdf', totalBytes: 1000 });
    expect(t.records()).toHaveLength(1);
    // The last report gives no received bytes, so the total of 1000 is used; exactly 1000 ms since
    // the last write is enough to write again.
    expect(t.records()[0]).toMatchObject({ receivedBytes: 1000, endTime: 1_001_000 });
    expect(t.triggered).toHaveLength(1);
  });

  it('a completed download is marked done in the table and the store, and told to the windows', () => {
    const t = setup();
    const download = t.start({ url: URL_WITH_TOKEN, totalBytes: 10 });
    download.progress({ url: URL_WITH_TOKEN, savePath: 'C:\\Users\\ann\\report.pdf', receivedBytes: 5 });
    download.done('completed', { url: URL_WITH_TOKEN });
    const id = `report.pdf1000000${CLEAN_URL}`;
    // The slice drops the insert that the progress report caused. `uplate` is the status word the
    // handler sends, so the spelling here has to match it.
    expect(t.triggered.slice(1)).toEqual([
      ['EventHyperlinkDownload', [CLEAN_URL, { success: true }]],
      ['fileDownloadSql', [{ id, statu: 2 }, { status: 'uplate' }]],
    ]);
    expect(t.records()[0]).toMatchObject({ id, statu: 2 });
    expect(JSON.stringify([...t.store.values()])).not.toContain('secret');
  });

  it('a download that never recorded progress writes no record at its end', () => {
    const t = setup();
    t.start({ url: CLEAN_URL }).done('cancelled', { url: CLEAN_URL });
    expect(t.triggered).toEqual([]);
    expect(t.store.has('wendFileDownload')).toBe(false);
  });

  it('an interrupted download is marked failed', () => {
    const t = setup();
    const download = t.start({ url: CLEAN_URL });
    download.progress({ url: CLEAN_URL, savePath: '/tmp/a.zip', receivedBytes: 1 });
    download.done('interrupted', { url: CLEAN_URL });
    expect(t.triggered.at(-1)).toEqual(['fileDownloadSql', [{ id: `a.zip1000000${CLEAN_URL}`, statu: 3 }, { status: 'uplate' }]]);
  });

  it('the empty window the link opened is closed once per download', () => {
    const t = setup();
    const download = t.start({ url: URL_WITH_TOKEN });
    download.progress({ url: URL_WITH_TOKEN, savePath: '/tmp/r.pdf' });
    t.tick(2000);
    download.progress({ url: URL_WITH_TOKEN, savePath: '/tmp/r.pdf' });
    download.done('completed', { url: URL_WITH_TOKEN });
    // The window's name is the encoded original address, token included, unlike the address in the
    // records.
    expect(t.closed).toEqual([encodeURIComponent(URL_WITH_TOKEN)]);
    const other = setup(false);
    other.start({ url: CLEAN_URL }).done('completed', { url: CLEAN_URL });
    expect(other.closed).toEqual([]);
  });

  it('records of other downloads in the store are kept', () => {
    const t = setup();
    t.store.set('wendFileDownload', { older: { id: 'older' } });
    t.start({ url: CLEAN_URL }).progress({ url: CLEAN_URL, savePath: '/tmp/b.txt' });
    expect(Object.keys(t.store.get('wendFileDownload') as object)).toEqual(['older', `b.txt1000000${CLEAN_URL}`]);
  });
});
