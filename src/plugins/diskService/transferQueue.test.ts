/*
 * Runs TransferQueue on real temporary files but with scripted drives, so that cuts, refusals,
 * hangs and restarts can be played out without a server. driveOf scripts the answers to uploads
 * and records each send, and queueOf builds a queue on it with a store. A restart is a second
 * queue on the same store while the first is left hanging. Transfers go on after the enqueue call
 * returns, so settled waits until no row is left waiting, running or interrupted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TransferError } from '../localFileService/multipartUpload.js';
import type { DriveClient, DriveItem } from './driveClient.js';
import { savedQueueFile, STATE, TransferQueue, type SavedQueue, type SavedUpload } from './transferQueue.js';
import { parallelCount } from '../../common/diskQueueWire.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-queue-'));
const local = path.join(dir, '报表.bin');
// The file must exist, since enqueueUpload stats it and the transfer stats it again. Its 1000
// bytes match the count driveOf reports.
fs.writeFileSync(local, Buffer.alloc(1000, 7));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const item: DriveItem = { id: 'f1', name: '报表.bin', type: 'F', size: 1000, version: 1, fullPath: '/Private/报表.bin' };

/** A drive whose uploads answer, in turn, with the given outcomes; "hang" never answers until cancelled. */
function driveOf(outcomes: Array<'ok' | 'hang' | Error>) {
  const calls: string[] = [];
  const ids: Array<string | undefined> = [];
  const fromStart: boolean[] = [];
  const drive = {
    upload: (folder: string, name: string, _ondup: string, _file: string, progress: (n: number, t: number) => void, signal: AbortSignal, uploadId?: string, first = false) => {
      calls.push(`${folder}/${name}`);
      ids.push(uploadId);
      fromStart.push(first);
      // Each send takes the next outcome off the caller's array; sends beyond its end succeed.
      const next = outcomes.shift() ?? 'ok';
      if (next instanceof Error) return Promise.reject(next);
      if (next === 'hang') {
        return new Promise<DriveItem>((_r, reject) => {
          // A pause or removal can abort the signal before the send begins, and a listener added
          // after the abort would not be called, which would leave the promise open.
          if (signal.aborted) reject(new TransferError(0, 'cancelled'));
          signal.addEventListener('abort', () => reject(new TransferError(0, 'cancelled')));
        });
      }
      progress(1000, 1000);
      return Promise.resolve(item);
    },
  } as unknown as DriveClient;
  return { drive, calls, ids, fromStart };
}

const memory = (): SavedQueue & { kept: SavedUpload[] } => {
  // Copying in both directions makes the store act like a file: later changes to the queue's live
  // objects cannot reach what was kept.
  const store = { kept: [] as SavedUpload[], load: () => structuredClone(store.kept), save: (u: SavedUpload[]) => { store.kept = structuredClone(u); } };
  return store;
};

const settled = (queue: TransferQueue) => new Promise<void>((resolve) => {
  const check = () => {
    // A failed transfer is also in the state finished, told apart by its errorMessage, so this
    // covers failures too.
    if (queue.rows().every((r) => r.state === STATE.finished || r.state === STATE.paused)) resolve();
  };
  queue.onChange(check);
  // The queue may have settled before the listener was added, and then no further change would
  // come to trigger the check.
  check();
});

const queueOf = (outcomes: Array<'ok' | 'hang' | Error>, saved: SavedQueue = memory()) => {
  const { drive, calls, ids, fromStart } = driveOf(outcomes);
  const logged: string[] = [];
  // sleep resolves at once, so a send after a cut follows without the real pause. Without a
  // parallel option the queue runs two transfers per direction.
  const queue = new TransferQueue({ drive, saved, downloadHome: () => dir, log: (l) => logged.push(l), sleep: async () => undefined });
  return { queue, calls, ids, fromStart, logged };
};

describe('an upload whose connection breaks', () => {
  const cut = () => new TransferError(0, 'socket hang up');
  it.each([
    { name: 'cut once is sent again and finishes', outcomes: [cut(), 'ok' as const], sends: 2, error: '' },
    { name: 'cut on every try ends failed with the reason', outcomes: [cut(), cut(), cut(), cut()], sends: 4, error: 'socket hang up' },
    { name: 'refused by the drive is not sent again', outcomes: [new TransferError(500, '存储不可用')], sends: 1, error: '存储不可用' },
  ])('$name', async ({ outcomes, sends, error }) => {
    const { queue, calls, ids, fromStart } = queueOf([...outcomes]);
    queue.enqueueUpload([local], 'Private', 'Uu001', '', 0);
    await settled(queue);
    // only the very first send goes from the start unasked; a send again asks what the drive holds
    expect(fromStart).toEqual([true, ...Array(sends - 1).fill(false)]);
    expect({ sends: calls.length, error: queue.rows()[0].errorMessage, state: queue.rows()[0].state }).toEqual({ sends, error, state: STATE.finished });
    // every send names the one upload, so that the drive goes on from what it holds
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('the changes the queue tells', () => {
  it('tells a running count as progress only, and its start and end as changes of state', async () => {
    const { queue } = queueOf(['ok']);
    const told: boolean[] = [];
    queue.onChange((progressOnly) => told.push(progressOnly));
    queue.enqueueUpload([local], 'Private', 'Uu001', '', 0);
    await settled(queue);
    // For one 'ok' upload the listener hears false when the row starts running, true from
    // progress, and false again once it is finished.
    expect(told.includes(true)).toBe(true);
    expect(told.at(-1)).toBe(false);
    expect(told[0]).toBe(false);
  });
});

describe('unfinished uploads across a start', () => {
  it('an upload cut by the end of the service comes back interrupted on the next start and is sent only when the user starts it', async () => {
    const saved = memory();
    const first = queueOf(['hang'], saved);
    first.queue.enqueueUpload([local], 'Private/工作', 'Uu001', 'rename', 3);
    // The transfer awaits a stat of the local file before it sends, so the call is not there yet
    // when enqueueUpload returns.
    await vi.waitFor(() => expect(first.calls).toEqual(['/Private/工作/报表.bin']));
    expect(saved.kept.map((u) => [u.row.src, u.row.dest, u.row.state])).toEqual([[local, '/Private/工作/报表.bin', STATE.running]]);

    // the service ended without a word; the next one starts from what was kept
    const next = queueOf(['ok'], saved);
    // The kept row said running; the constructor turns any state but paused into interrupted and
    // does not schedule, which is why no call is made until start.
    const [row] = next.queue.list('up').rows;
    expect([row.src, row.state, row.ondup, row.priority]).toEqual([local, STATE.interrupted, 'rename', 3]);
    expect(next.queue.unfinishedCount()).toBe(1);
    expect(next.calls).toEqual([]);
    next.queue.start(row.id);
    await settled(next.queue);
    expect(next.calls).toEqual(['/Private/工作/报表.bin']);
    expect(next.ids).toEqual(first.ids);
    // A restored upload counts as begun, since the drive may hold part of it, so even the first
    // send of this queue does not go from the start.
    expect(next.fromStart).toEqual([false]);
    expect(next.queue.rows()[0]).toMatchObject({ state: STATE.finished, errorMessage: '', transmitted: 1000 });
    expect(saved.kept).toEqual([]);
  });

  it('an interrupted upload the user removes is kept no more; start-all sends the others', async () => {
    const saved = memory();
    const first = queueOf(['hang', 'hang'], saved);
    first.queue.enqueueUpload([local, local], 'Private', 'Uu001', '', 0);
    await vi.waitFor(() => expect(first.calls).toHaveLength(2));
    const next = queueOf(['ok'], saved);
    const [a] = next.queue.rows();
    // An interrupted row has no transfer to abort, so removing it only deletes the task and saves
    // the one that is left.
    next.queue.remove(a.id);
    expect(saved.kept).toHaveLength(1);
    next.queue.startAll('up');
    await settled(next.queue);
    expect(next.calls).toEqual(['/Private/报表.bin']);
    expect(saved.kept).toEqual([]);
    expect(queueOf([], saved).queue.rows()).toEqual([]);
  });

  it('a paused upload stays paused; a removed one is not kept', async () => {
    const saved = memory();
    const { queue } = queueOf(['hang', 'hang'], saved);
    const [a, b] = queue.enqueueUpload([local, local], 'Private', 'Uu001', '', 0);
    queue.pause(a.id);
    queue.remove(b.id);
    // Pausing a running upload only aborts it; the row becomes paused once the transfer has
    // rejected, so that state has to be awaited. The removed row left the list at once.
    await settled(queue);
    expect(saved.kept.map((u) => [u.row.id, u.row.state])).toEqual([[a.id, STATE.paused]]);
    expect(queueOf([], saved).queue.rows().map((r) => r.state)).toEqual([STATE.paused]);
  });

  // The first two fail in reading or parsing and are caught. The third is valid JSON, but its
  // record is filtered out because localPath is not absolute.
  it.each([
    ['no file yet', null],
    ['a damaged file', '{"row":'],
    ['a record with a relative path', JSON.stringify([{ row: { id: 'x' }, job: { kind: 'upload', localPath: 'etc/passwd', folderPath: '/Private' } }])],
  ])('the kept file with %s starts an empty queue', (_name, content) => {
    const file = path.join(dir, `kept-${Math.random()}.json`);
    if (content !== null) fs.writeFileSync(file, content);
    expect(savedQueueFile(file).load()).toEqual([]);
  });

  it('the kept file is the service\'s own (0600) and holds no token', () => {
    const file = path.join(dir, 'kept.json');
    const { queue } = queueOf(['hang'], savedQueueFile(file));
    queue.enqueueUpload([local], 'Private', 'Uu001', '', 0);
    // The file is already there because enqueueUpload saves synchronously, through schedule,
    // before it returns.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(savedQueueFile(file).load().map((u) => u.job)).toEqual([{ kind: 'upload', localPath: local, folderPath: '/Private', uploadId: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    queue.removeAll('up');
  });
});

describe('the download of a share', () => {
  const shareQueue = () => {
    const asked: Array<[string, string]> = [];
    const drive = {
      shareDownload: async (shareId: string, file: string, progress: (n: number, t: number) => void) => {
        asked.push([shareId, file]);
        fs.writeFileSync(file, 'zip');
        progress(3, 3);
      },
    } as unknown as DriveClient;
    // Each queue gets a download folder of its own, as files left by another test would change
    // which names are free.
    const home = fs.mkdtempSync(path.join(dir, 'home-'));
    const queue = new TransferQueue({ drive, saved: memory(), downloadHome: () => home, log: () => undefined, sleep: async () => undefined });
    return { queue, asked, home };
  };

  it('lands one file under the share\'s name and anything else as a zip archive beside it, each name taken only once', async () => {
    const { queue, asked, home } = shareQueue();
    fs.writeFileSync(path.join(home, '报告.docx'), 'older');
    // Single quotes keep ${DOWNLOAD_HOME} as literal text, which the queue replaces by home.
    // 报告.docx exists, so the name becomes 报告(1).docx; the size of -1 in the next call adds .zip to
    // 照片.
    queue.enqueueShareDownload('s1', 3, '${DOWNLOAD_HOME}/报告.docx', 'zhangsan', 0);
    queue.enqueueShareDownload('s2', -1, '${DOWNLOAD_HOME}/照片', 'zhangsan', 0);
    await settled(queue);
    expect(asked).toEqual([['s1', path.join(home, '报告(1).docx')], ['s2', path.join(home, '照片.zip')]]);
    expect(queue.rows().map((r) => [r.src, r.dest, r.fileSize, r.is_share ?? false, r.errorMessage])).toEqual([
      ['Ss1', path.join(home, '报告(1).docx'), 3, false, ''], ['Ss2', path.join(home, '照片.zip'), -1, true, ''],
    ]);
    expect(fs.readFileSync(path.join(home, '报告.docx'), 'utf8')).toBe('older');
  });

  it.each([
    ['a name that climbs out of the folder', '${DOWNLOAD_HOME}/../x.txt'],
    ['a relative folder', 'downloads/x.txt'],
    ['no share', ''],
  ])('refuses %s', (_name, dest) => {
    const { queue } = shareQueue();
    // An empty dest selects the case without a share: the id is empty while the target is valid,
    // so only the id check can throw. The other cases fail on the '..' part and on the path not
    // being absolute.
    expect(() => queue.enqueueShareDownload(dest ? 's1' : '', 1, dest || '${DOWNLOAD_HOME}/x', 'zhangsan', 0)).toThrow();
    expect(queue.rows()).toEqual([]);
  });
});

describe('the parallel count', () => {
  it.each([
    { setting: '3', running: 3 },
    { setting: '', running: 5 },
    { setting: '21', running: 5 },
  ])('with the setting $setting, $running uploads run and the rest wait', async ({ setting, running }) => {
    const { drive } = driveOf(Array(8).fill('hang'));
    const queue = new TransferQueue({ drive, saved: memory(), downloadHome: () => dir, log: () => undefined, parallel: () => parallelCount(setting) });
    queue.enqueueUpload(Array(8).fill(local), 'Private', 'Uu001', 'rename', 0);
    await Promise.resolve();
    // run sets the state before its first await, so the counts stand as soon as enqueueUpload
    // returns. With '3', three of the eight run and five stay waiting.
    expect(queue.rows().filter((r) => r.state === STATE.running)).toHaveLength(running);
    queue.removeAll('up');
  });
});

describe('an upload removed while it runs', () => {
  it('is cancelled at the drive, leaves no finished row and is not told as failed', async () => {
    const { drive } = driveOf(['hang']);
    const failed = vi.fn();
    const queue = new TransferQueue({ drive, saved: memory(), downloadHome: () => dir, log: () => undefined, failed });
    const [row] = queue.enqueueUpload([local], 'Private', 'Uu001', '', 0);
    expect(queue.get(row.id)?.state).toBe(STATE.running);
    queue.remove(row.id);
    await new Promise((r) => setTimeout(r, 0));
    // remove deletes the row at once, so the transfer's later end changes a row that no list
    // shows, and failed is skipped for a transfer stopped by removal.
    expect([queue.list('up').total, queue.list('complete').total, failed.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
