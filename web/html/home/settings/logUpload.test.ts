/*
 * Exercises the log upload with everything outside it replaced: a map of paths to texts acts as
 * the disk, and one list records chats opened, zips started, files sent and toasts in the order
 * they happen. The room delay and the zip completions are queued instead of run, so a test decides
 * when each takes effect and can check what happened in between. Masking uses the real mask
 * function, so the copy tests cover the values it hides as well as the choice of days.
 */
import { describe, expect, it } from 'vitest';
import { maskText } from '../../common/base/logMask.js';
import { dayLogPath } from '../../common/page/fileLogger.js';
import type { FileEntry, UploadOptions } from '../../common/im/files/fileUploader.js';
import { createLogUpload, ROOM_READY_MS, type Conversation } from './logUpload.js';

const DAY = 86_400_000;
/**
 * A fixed noon in UTC, 30 December 2026, so the days a test names do not depend on when it runs.
 * Seven days back is the 23rd, still in the same month.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
/** The day log of `days` days ago. */
const dayLog = (days: number) => dayLogPath('/data/logs', NOW - days * DAY);
/**
 * Rebuilds the path a copy should get: the temporary folder, the log folder's name, and the
 * source's own file name.
 */
const copyOf = (days: number) => `/tmp/Zerav/wendLogs/${dayLog(days).split('/').pop()}`;

/**
 * `logs` fills the disk by full path. The options choose the failures: no upload options for the
 * room, a zip that gives up, or no support conversation. Left out, each means the normal case.
 */
function logUpload(logs: Record<string, string>, options: { uploadOptions?: boolean; zipGivesUp?: boolean; support?: boolean } = {}) {
  const disk = new Map(Object.entries(logs));
  const timers: Array<() => void> = [];
  const seen: unknown[][] = [];
  const zipDone: Array<() => void> = [];
  const upload = createLogUpload({
    files: {
      exists: (path) => disk.has(path),
      read: async (path) => disk.get(path)!,
      write: async (path, data) => void disk.set(path, data),
      // The map holds files only, so removing a folder means deleting every key that starts with
      // its path.
      remove: (path) => { for (const key of [...disk.keys()]) if (key.startsWith(path)) disk.delete(key); },
      createDirectory: () => undefined,
    },
    logPath: () => '/data/logs',
    tempPath: () => '/tmp/Zerav',
    mask: maskText,
    uploader: {
      getFilesByClipBoard: (paths) => ({
        files: paths.map((p, i) => ({ id: `f${i}`, localPath: p, name: p.split('/').pop()!, ext: '', size: 0, type: 'D', percent: 0 } as FileEntry)),
        hasDirectory: true, noExistFiles: [],
      }),
      startZipFolder: (folder, convId, complete, giveUp) => {
        seen.push(['zip', folder.localPath]);
        // Queues the end of this zip. Running it with success sends the archive and starts the
        // next folder within the same call, which queues another entry here.
        zipDone.push(() => (options.zipGivesUp ? giveUp() : complete(`/cache/${folder.name}.zip`, 100)));
      },
      // Compared with `false`, so an omitted option still yields upload options.
      getUploadOptions: (convId) => (options.uploadOptions === false ? undefined : ({ id: convId, type: 1 } as UploadOptions)),
      uploadLocalFiles: (files) => void seen.push(['send', files.map((f) => f.localPath)]),
    },
    publish: (topic, conversation) => void seen.push([topic, conversation]),
    supportConversation: () => (options.support === false ? undefined : { id: 'u030', name: '在线客服', type: 1 }),
    timers: { setTimeout: (fn, ms) => { expect(ms).toBe(ROOM_READY_MS); timers.push(fn); return 0; }, clearTimeout: () => undefined },
    now: () => NOW,
    text: (key) => key,
    // `text` returns its key, so the toasts recorded here are text keys and not translated words.
    toast: (shown) => void seen.push(['toast', shown]),
    log: () => undefined,
  });
  return { upload, disk, seen, timers, zipDone };
}

/**
 * Passes `resolve` as the callback of `prepareLogFile`, so the promise yields the folders that
 * were made.
 */
const folders = (t: ReturnType<typeof logUpload>) => new Promise<string[]>((resolve) => void t.upload.prepareLogFile(resolve));

describe('collecting the logs', () => {
  it('without a day log there is nothing to send', async () => {
    expect(await folders(logUpload({ '/data/logs/host.log': 'host' }))).toEqual([]);
  });

  it('copies the day logs of the last seven days, masked once more, and nothing else of the log folder', async () => {
    // Today counts as day 0 and the loop stops before 7, so day 6 is the oldest log copied and day
    // 7 is the first left out. `host.log` stays behind because only day log paths are looked up.
    const t = logUpload({
      [dayLog(0)]: 'GET /a?access_token=abc123&x=1\nAuthorization: Bearer abc123\n',
      [dayLog(6)]: 'password=Zerav@2025',
      [dayLog(7)]: 'too old',
      '/data/logs/host.log': 'host',
    });
    expect(await folders(t)).toEqual(['/tmp/Zerav/wendLogs']);
    const copied = [...t.disk.keys()].filter((k) => k.startsWith('/tmp/Zerav/wendLogs/')).sort();
    // Sorted by name, the older day comes first, hence 6 before 0.
    expect(copied).toEqual([copyOf(6), copyOf(0)]);
    const all = copied.map((k) => t.disk.get(k)).join('\n');
    expect(all).toContain('access_token=***');
    // The same value stands in a query parameter and in a Bearer header, so this fails if either
    // form gets past the mask.
    expect(all).not.toContain('abc123');
    expect(all).not.toContain('Zerav@2025');
  });
});

describe('sending the logs', () => {
  const support: Conversation = { id: 'u030', name: '在线客服', type: 1 };

  it('opens the conversation, then zips and sends the folders one after the other', () => {
    const t = logUpload({});
    t.upload.uploadLogFiles(support, ['/tmp/Zerav/wendLogs', '/tmp/Zerav/panLogs']);
    // Opening the chat happens at once, while zipping waits for the timer. No zip may be recorded
    // yet.
    expect(t.seen).toEqual([['OpenChat', support]]);
    t.timers.shift()!();
    expect(t.seen.slice(1)).toEqual([['zip', '/tmp/Zerav/wendLogs']]);
    t.zipDone.shift()!();
    // The first archive is sent before the second folder is zipped, because the completion
    // callback uploads and then moves to the next index.
    expect(t.seen.slice(2)).toEqual([['send', ['/cache/wendLogs.zip']], ['zip', '/tmp/Zerav/panLogs']]);
    t.zipDone.shift()!();
    expect(t.seen.slice(4)).toEqual([['send', ['/cache/panLogs.zip']]]);
  });

  it.each([
    ['the room registered no upload options', { uploadOptions: false, zipGivesUp: false }],
    ['the zip gives up', { uploadOptions: true, zipGivesUp: true }],
  ])('when %s nothing is sent and the user is told', (_what, options) => {
    const t = logUpload({}, options);
    t.upload.uploadLogFiles(support, ['/tmp/Zerav/wendLogs', '/tmp/Zerav/panLogs']);
    t.timers.shift()!();
    // Without upload options no zip was started and the queue is empty, hence the optional call.
    t.zipDone.shift()?.();
    expect(t.seen.filter(([what]) => what === 'send')).toEqual([]);
    // Giving up ends the chain after the first of the two folders, so one zip is recorded and not
    // two.
    expect(t.seen.filter(([what]) => what === 'zip')).toHaveLength(options.zipGivesUp ? 1 : 0);
    expect(t.seen).toContainEqual(['toast', 'Setting_UploadLogFail']);
  });

  it('the button says why when there is no support conversation or no log', async () => {
    const none = logUpload({}, { support: false });
    // The missing conversation is noticed before any log is read, so the toast can be checked
    // without waiting.
    none.upload.sendLogs();
    expect(none.seen).toEqual([['toast', 'Setting_UploadLogNoService']]);
    const empty = logUpload({});
    empty.upload.sendLogs();
    // A real timer, not the queued one: one turn lets the promise steps of `sendLogs` finish
    // before the toast is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(empty.seen).toEqual([['toast', 'Setting_UploadLogNone']]);
  });
});
