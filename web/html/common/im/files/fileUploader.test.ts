/*
 * Runs the uploader against a scripted transfer service and checks what it uploads, sends, shows
 * and retries. A harness builds the dependencies: replies are taken from a queue, and the jobs,
 * notices and sent messages are collected in arrays that the tests read afterwards. Replies arrive
 * in microtasks, so tests wait with settle before looking at results, while timers are only
 * collected and must be fired by hand. Tests that need a different dependency change or spread the
 * harness's deps and create a second uploader from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReauthFailure } from '../../net/authQueue.js';
import type { UploadJob } from './transferService.js';
import {
  checkFileSize, createFileUploader, fileMsgType, type FileEntry, type FileUploaderDeps, type LocalFileInfo,
  type UploadOptions,
} from './fileUploader.js';

const TEXTS: Record<string, string> = {
  LocalFileTransferMaxSize: 'peer limit',
  FileTransferMaxSize: 'over {size}',
  SuggestGoOnlineFileSize: 'go online',
  NetWorkError: 'network',
  FileNoExist: 'missing',
  File_Tip_UploadOnlyFile: 'files only',
  File_NoEmptyFile: 'empty {name}',
};
/**
 * Fills placeholders by name and leaves unknown ones as they are: "over {size}" with size "100M"
 * gives "over 100M".
 */
const text = (key: string, values: Record<string, string> = {}) =>
  (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (all, n: string) => values[n] ?? all);

/**
 * The ok form is a body handed to the success handler, which may still carry an error code inside;
 * the error form is a failure of the transfer itself.
 */
type Reply = { ok: unknown } | { error: { statusCode: number; message: string } };

function harness(opts: { replies?: Reply[]; files?: Record<string, LocalFileInfo>; settings?: Record<string, string>; reauth?: 'ok' | 'fail' } = {}) {
  // Copied because the fake transfer shifts entries off as it answers, which would otherwise empty
  // the caller's array.
  const replies = [...(opts.replies ?? [])];
  const jobs: UploadJob[] = [];
  const notices: string[] = [];
  const sent: any[] = [];
  // Callbacks the uploader scheduled, in order. Nothing here runs them by itself, so a test
  // decides when time passes, and the requested delays are ignored.
  const timers: Array<() => void> = [];
  let token = 'T1';
  const reauths = vi.fn();
  const deps: FileUploaderDeps = {
    transfer: {
      upload(args, handlers) {
        jobs.push(args);
        handlers.progress?.(50, { count: 1, total: 2 });
        // Once the script is used up, further uploads succeed with file id F1; a test about a
        // retry therefore needs to script only the failures.
        const reply = replies.shift() ?? { ok: { code: 200, data: { fileId: 'F1' } } };
        // Deferred so that upload has returned its cancel handle before a handler runs, as with a
        // real transfer; progress above is reported while upload is still running.
        queueMicrotask(() => ('ok' in reply ? handlers.success?.(reply.ok) : handlers.error?.(reply.error)));
        return { cancel: () => undefined };
      },
    },
    uploadUrl: () => 'http://store/files/store/upload',
    accessToken: () => token,
    add401Req(replay, fail) {
      reauths();
      if (opts.reauth === 'fail') fail?.({ kind: 'refused', message: 'signed out' } satisfies ReauthFailure);
      else {
        // The call is counted before this line, so the first renewal gives T2 and the second T3.
        // The token changes before replay, which lets the retry pick it up.
        token = `T${reauths.mock.calls.length + 1}`;
        replay();
      }
    },
    sender: { sendChatMsg: vi.fn((target: any, request: any) => { sent.push({ target, ...request }); return request.msgId; }) as any },
    // Paths that a test does not list count as missing.
    fileInfo: (p) => opts.files?.[p] ?? { exists: false, isDirectory: false, size: 0 },
    writeBase64: (_p, _d, done) => done(true),
    openFileDialog: (_k, done) => done([]),
    zipFolder: (_f, _a, done) => done(true),
    setting: (k) => opts.settings?.[k],
    text,
    notify: (t) => void notices.push(t),
    publish: () => undefined,
    cacheDataPath: () => '/cache/',
    timers: { setTimeout: (fn) => { timers.push(fn); return timers.length; }, clearTimeout: () => undefined },
    log: () => undefined,
    newId: (() => { let n = 0; return () => `id${++n}`; })(),
  };
  return { deps, up: createFileUploader(deps), jobs, notices, sent, reauths, timers };
}

const entry = (over: Partial<FileEntry> = {}): FileEntry =>
  ({ id: 'e1', localPath: '/tmp/a.txt', size: 10, name: 'a.txt', ext: 'txt', type: 'F', percent: 0, ...over });
/**
 * A zero timeout runs after the microtasks already queued, including those they queue in turn, so
 * the scripted replies have been handled when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const PEER: UploadOptions = { id: 'u002', name: 'Bob', type: 1 };

describe('the size rules', () => {
  // One MiB in bytes. The literal sizes below follow from it: 20 × 1,048,576 = 20,971,520 is the
  // peer limit, and 209,715,201 is one byte more than 200 MiB.
  const M = 1024 * 1024;
  // The limits are inclusive: a file of exactly the limit passes and one more byte is refused. The
  // last row meets two rules at once, and the refusal at 250 MiB comes before the advice to go
  // online.
  it.each([
    ['20 MiB to a peer with "@" passes', 20_971_520, 'a@ext', {}, { ok: true }],
    ['one byte more to a peer with "@" is refused', 20_971_521, 'a@ext', {}, { ok: false, text: 'peer limit' }],
    ['the same size to an ordinary peer passes', 20_971_521, 'u002', {}, { ok: true }],
    ['over the store limit is refused with the limit', 100 * M + 1, 'u002', { limitMiB: 100 }, { ok: false, text: 'over 100M' }],
    ['at the store limit passes', 100 * M, 'u002', { limitMiB: 100 }, { ok: true }],
    ['large with the online entry goes with advice', 209_715_201, 'u002', { onlineEntry: true }, { ok: true, advice: 'go online' }],
    ['large without the online entry goes silently', 209_715_201, 'u002', {}, { ok: true }],
    ['the store limit wins over the advice', 300 * M, 'u002', { limitMiB: 250, onlineEntry: true }, { ok: false, text: 'over 250M' }],
  ])('%s', (_n, size, peer, rules, expected) => {
    expect(checkFileSize(size, peer, rules, text)).toEqual(expected);
  });
});

describe('message kind of a file', () => {
  // The extension is compared without regard to case. webp goes out as kind 3, although the store
  // preview treats it as a picture.
  it.each([['jpg', 2], ['PNG', 2], ['gif', 2], ['bmp', 2], ['jpeg', 2], ['webp', 3], ['pdf', 3], ['', 3]])('%s → %i', (ext, type) => {
    expect(fileMsgType({ ext, type: 'F' })).toBe(type);
  });
  // Type D decides before the extension is looked at.
  it('a folder named like a picture is a FILE', () => expect(fileMsgType({ ext: 'png', type: 'D' })).toBe(3));

  it('a picture goes out as PHOTO and a document as FILE, each with the stored id', async () => {
    // The second reply is JSON text instead of an object; both forms must yield the file id.
    const h = harness({ replies: [{ ok: { code: 200, data: { fileId: 'P1' } } }, { ok: '{"code":200,"data":{"fileId":"D1"}}' }] });
    h.up.uploadLocalFiles([entry({ localPath: '/x/pic.JPG', name: 'pic.JPG', ext: 'jpg', id: 'p' }), entry({ id: 'd' })], PEER);
    await settle();
    // The two kinds have different contents: a photo repeats the stored id in id and has no size,
    // while a file carries its size, show_name and file_type.
    expect(h.sent.map((s) => [s.msgType, s.content])).toEqual([
      [2, { id: 'P1', download_url: 'P1', extension: 'jpg', file_name: 'pic.JPG' }],
      [3, { size: 10, download_url: 'D1', extension: 'txt', show_name: 'a.txt', file_type: 'F', file_name: 'a.txt' }],
    ]);
    expect(h.sent[0].target).toMatchObject({ id: 'u002', type: 1 });
    expect(h.jobs[0]).toMatchObject({ filePath: '/x/pic.JPG', fieldName: 'file', fileName: 'pic.JPG', url: 'http://store/files/store/upload' });
  });

  it('a footer record gets the pre-sent record, progress and the file id instead of a send from here', async () => {
    const h = harness();
    const calls: string[] = [];
    const options: UploadOptions = {
      ...PEER,
      // The record's content is a JSON string, so it is parsed to reach download_url.
      preSendFunc: (_c, record) => calls.push(`pre:${record.msg_type}:${record.send_status}:${JSON.parse(String(record.content)).download_url}`),
      progressFunc: (e) => calls.push(`progress:${e.percent}`),
      upSuccess: (_e, id) => calls.push(`ok:${id}`),
    };
    h.up.uploadLocalFiles([entry()], options);
    await settle();
    // The pre-sent record has send_status 0 and an empty download_url, hence the trailing colon:
    // the file has no stored id yet. The id comes later through upSuccess.
    expect(calls).toEqual(['progress:50', 'pre:3:0:', 'ok:F1']);
    // With these callbacks given, sending the message is left to their owner; a send from here as
    // well would deliver it twice.
    expect(h.sent).toEqual([]);
  });
});

describe('re-authentication of an upload', () => {
  it('a 401 renews the token once and the retry carries the new one', async () => {
    const h = harness({ replies: [{ error: { statusCode: 401, message: '登录已失效，请重新登录' } }] });
    const success = vi.fn();
    const error = vi.fn();
    h.up.uploadFile(entry(), { success, error });
    await settle();
    await settle();
    expect(h.reauths).toHaveBeenCalledTimes(1);
    // The header is built anew for each try. If it were kept from the first one, the retry would
    // repeat T1 and be refused again.
    expect(h.jobs.map((j) => j.headers?.Authorization)).toEqual(['Bearer T1', 'Bearer T2']);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ percent: 100 }), 'F1');
    expect(error).not.toHaveBeenCalled();
  });

  it('a second 401 fails with the server text and no third try', async () => {
    // Used for both tries, so the renewed token is refused too. Without a bound on renewals this
    // would loop.
    const refused = { error: { statusCode: 401, message: '登录已失效，请重新登录' } };
    const h = harness({ replies: [refused, refused] });
    const error = vi.fn();
    h.up.uploadFile(entry(), { error });
    await settle();
    await settle();
    expect(h.jobs).toHaveLength(2);
    expect(h.reauths).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.anything(), expect.any(Function), '登录已失效，请重新登录');
  });

  it('a 401 in the store reply body counts as a 401', async () => {
    // The transfer itself succeeds here and only the code in the body says 401, so the uploader
    // has to look into the body before it calls success.
    const h = harness({ replies: [{ ok: { code: 401, message: 'expired' } }] });
    const success = vi.fn();
    h.up.uploadFile(entry(), { success });
    await settle();
    await settle();
    expect(h.reauths).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(expect.anything(), 'F1');
  });

  it('a failed re-authentication fails the upload with its text', async () => {
    // The 401 carries "x" and the failed renewal "signed out", so the assertion shows which of the
    // two texts reaches the caller.
    const h = harness({ replies: [{ error: { statusCode: 401, message: 'x' } }], reauth: 'fail' });
    const error = vi.fn();
    h.up.uploadFile(entry(), { error });
    await settle();
    expect(h.jobs).toHaveLength(1);
    expect(error.mock.calls[0][2]).toBe('signed out');
  });

  it('other failures are not retried; the retry handed out starts again, and a reply without id is a failure', async () => {
    // The empty message makes the uploader fall back to its network text. The second reply has
    // code 200 but no fileId, so it must not count as stored.
    const h = harness({ replies: [{ error: { statusCode: 500, message: '' } }, { ok: { code: 200, data: {} } }] });
    const error = vi.fn();
    h.up.uploadFile(entry(), { error });
    await settle();
    expect(error.mock.calls[0][2]).toBe('network');
    expect(h.reauths).not.toHaveBeenCalled();
    // The second argument of the error callback starts the upload again; calling it here uses up
    // the second scripted reply.
    error.mock.calls[0][1]();
    await settle();
    expect(h.jobs).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('an upload failure without a footer record is shown', async () => {
    const h = harness({ replies: [{ error: { statusCode: 413, message: '文件超过大小限制' } }] });
    // PEER has none of the footer callbacks, so the failure has nowhere to go but a notice.
    h.up.uploadLocalFiles([entry()], PEER);
    await settle();
    expect(h.notices).toEqual(['文件超过大小限制']);
    expect(h.sent).toEqual([]);
  });
});

describe('choosing, dropping and confirming files', () => {
  // big.bin, at 30,000,000 bytes, is over the 20,971,520 allowed for a peer with "@" but fine for
  // u002. The tests below depend on that difference.
  const files = {
    '/d/a.txt': { exists: true, isDirectory: false, size: 5 },
    '/d/big.bin': { exists: true, isDirectory: false, size: 30_000_000 },
    '/d/empty.txt': { exists: true, isDirectory: false, size: 0 },
    '/d/folder': { exists: true, isDirectory: true, size: 4096 },
  };

  it('getFilesByClipBoard describes files, folders and missing paths', () => {
    const h = harness({ files });
    const r = h.up.getFilesByClipBoard(['/d/a.txt', '/d/folder', '/d/gone.txt']);
    expect(r.files.map((f) => [f.name, f.ext, f.type, f.size])).toEqual([['a.txt', 'txt', 'F', 5], ['folder', '', 'D', 4096]]);
    expect(r).toMatchObject({ hasDirectory: true, noExistFiles: ['/d/gone.txt'] });
  });

  it('a missing file refuses the whole list', () => {
    const h = harness({ files });
    h.up.confirmAndUploadFiles(['/d/a.txt', '/d/gone.txt'], PEER);
    // a.txt would pass alone, but one missing path stops the list before anything is uploaded.
    expect(h.notices).toEqual(['/d/gone.txt missing']);
    expect(h.jobs).toEqual([]);
  });

  it('only files that pass the size rules are uploaded, after the confirm dialog', async () => {
    const h = harness({ files });
    // Accepts the list unchanged, as a user would who confirms without removing files.
    const confirm = vi.fn((list: FileEntry[], ok: (l: FileEntry[]) => void) => ok(list));
    h.deps.confirm = confirm;
    // Created after confirm is added, so the step is present from the start.
    const up = createFileUploader(h.deps);
    // The paths may also come as one string, split here at "KESTROFILE:". The "@" in the id brings
    // in the peer limit, which drops big.bin while a.txt goes on.
    up.confirmAndUploadFiles('/d/a.txtKESTROFILE:/d/big.bin', { id: 'x@ext', type: 1 });
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
    expect(h.notices).toEqual(['peer limit']);
    expect(h.jobs.map((j) => j.filePath)).toEqual(['/d/a.txt']);
  });

  it('without a confirm step empty files are dropped with a notice', () => {
    const h = harness({ files });
    h.up.confirmAndUploadFiles(['/d/empty.txt', '/d/a.txt'], PEER);
    expect(h.notices).toEqual(['empty empty.txt']);
    // Checked without settle, because the upload starts within the call; only its reply comes
    // later.
    expect(h.jobs.map((j) => j.filePath)).toEqual(['/d/a.txt']);
  });

  it('a conversation that refuses chatting uploads nothing', () => {
    const h = harness({ files });
    h.up.confirmAndUploadFiles(['/d/a.txt'], { ...PEER, _canChat: () => false });
    expect(h.jobs).toEqual([]);
  });

  it.each([
    ['folders configured', { useChatSendFolder: '1' }, '请在选择文件入口发送文件夹'],
    ['folders not configured', {}, 'files only'],
  ])('a dropped folder is refused (%s)', (_n, settings, notice) => {
    const h = harness({ files, settings });
    // dropUpload gets just the conversation id, so the options have to be stored under that id
    // beforehand.
    h.up.storeUploadOptions(PEER);
    h.up.dropUpload(['/d/a.txt', '/d/folder'], 'u002');
    expect(h.notices).toEqual([notice]);
    // The file dropped along with the folder is held back too.
    expect(h.jobs).toEqual([]);
  });

  it('drops are ignored for a muted member and in the minimalist edition', () => {
    // Each condition is tried alone with a fresh harness, so either one must be enough to stop the
    // drop.
    for (const over of [{ isMuted: () => true }, { minimalist: () => true }]) {
      const h = harness({ files });
      const up = createFileUploader({ ...h.deps, ...over });
      up.storeUploadOptions(PEER);
      up.dropUpload(['/d/a.txt'], 'u002');
      expect(h.jobs).toEqual([]);
    }
  });

  it('bindClick sets the upload flags and lists the configured controls', () => {
    const h = harness({ settings: { STORE_CLIENT_SIGN_ENABLED: '1', useOnlineFileTransfer: '1', onlineFileDuLiRuKou: '1', useChatSendFolder: '1' } });
    const options: UploadOptions = { ...PEER, _isUser: true };
    expect(h.up.bindClick(options)).toEqual(['jfile', 'jonlinefile', 'jfolder']);
    // The flags are written into the object that was passed in, and the next assertion checks that
    // this same object is the one stored for u002.
    expect(options).toMatchObject({ useS3Upload: true, useOnlineTrans: true, useFileEncrypt: false });
    expect(h.up.getUploadOptions('u002')).toBe(options);
    const group: UploadOptions = { id: 'g1', type: 2, _isUser: false };
    // The online control is still listed for the group, yet its useOnlineTrans stays false, so the
    // list and the flag do not follow one rule.
    expect(h.up.bindClick(group, true)).toEqual(['jfile', 'jonlinefile', 'jstfile', 'jfolder']);
    expect(group.useOnlineTrans).toBe(false);
  });
});

describe('folders and cached pictures', () => {
  it('a folder completes after five equal size readings', () => {
    // The size grows twice and then stays at 300. Readings three to seven are the five equal ones,
    // which makes seven in all.
    const sizes = [100, 200, 300, 300, 300, 300, 300];
    let reading = 0;
    const h = harness();
    h.deps.fileInfo = () => ({ exists: true, isDirectory: false, size: sizes[Math.min(reading++, sizes.length - 1)] });
    const up = createFileUploader(h.deps);
    const complete = vi.fn();
    up.startZipFolder(entry({ id: 'z', name: 'docs', type: 'D', localPath: '/d/docs' }), 'u002', complete, vi.fn());
    // Fires one collected timer per round, as each reading may schedule the next. It stops on
    // completion, or when nothing is left to fire.
    while (h.timers.length > 0 && !complete.mock.calls.length) h.timers.shift()!();
    expect(reading).toBe(7);
    // The archive's name joins the entry id and the folder name: "z" and "docs" give z_docs.zip
    // under the cache path.
    expect(complete).toHaveBeenCalledWith('/cache/z_docs.zip', 300);
  });

  it('a folder whose archive never settles gives up after 300 readings', () => {
    let size = 0;
    const h = harness();
    // Each reading is one larger than the last, so no two are ever equal and only the cap on
    // readings can end the wait.
    h.deps.fileInfo = () => ({ exists: true, isDirectory: false, size: ++size });
    const up = createFileUploader(h.deps);
    const giveUp = vi.fn();
    up.startZipFolder(entry({ type: 'D' }), 'u002', vi.fn(), giveUp);
    // This loop ends only if giving up schedules no further timer.
    while (h.timers.length > 0) h.timers.shift()!();
    expect(size).toBe(300);
    expect(giveUp).toHaveBeenCalledOnce();
  });

  it('a failed zip gives up at once', () => {
    const h = harness();
    const up = createFileUploader({ ...h.deps, zipFolder: (_f, _a, done) => done(false) });
    const giveUp = vi.fn();
    up.startZipFolder(entry({ type: 'D' }), 'u002', vi.fn(), giveUp);
    // No timer was fired, so the failure is reported without any size reading being waited for.
    expect(giveUp).toHaveBeenCalledOnce();
  });

  it('base64StrToCacheFile writes the part after the first comma', () => {
    const h = harness();
    const writes: string[][] = [];
    const up = createFileUploader({ ...h.deps, writeBase64: (p, d, done) => { writes.push([p, d]); done(true); } });
    // The second comma belongs to the data: only the first one ends the prefix, which leaves
    // "QUJD,x". Splitting at every comma would lose the end.
    const entries: Array<{ name: string; data: string; localPath?: string }> = [{ name: 'a.png', data: 'data:image/png;base64,QUJD,x' }];
    const done = vi.fn();
    up.base64StrToCacheFile(entries, done);
    expect(writes).toEqual([['/cache/a.png', 'QUJD,x']]);
    // The path is written into the caller's own entry, which is how the result gets back, since
    // done is not checked for arguments.
    expect(entries[0].localPath).toBe('/cache/a.png');
    expect(done).toHaveBeenCalledOnce();
  });

  it('the sender hook uploads rich-text pictures and leaves other parts', async () => {
    const h = harness({ replies: [{ ok: { code: 200, data: { fileId: 'P9' } } }] });
    // The text part must come back in its place and unchanged; only the picture part is uploaded
    // and gets a content string.
    const parts = await h.up.uploadPictures([{ msg_type: 1, content: 'hi' }, { msg_type: 2, base64: 'data:image/png;base64,AA', extension: 'png' }]);
    expect(parts[0]).toEqual({ msg_type: 1, content: 'hi' });
    expect(JSON.parse(String(parts[1].content))).toMatchObject({ id: 'P9', download_url: 'P9', extension: 'png' });
    // A picture part with no data to upload rejects the whole call instead of being passed on
    // without a file id.
    await expect(h.up.uploadPictures([{ msg_type: 2 }])).rejects.toThrow();
  });
});
