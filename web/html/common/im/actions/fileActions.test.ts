// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions } from '../files/downloadService.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import { renderTemplate } from '../render/messageTemplates.js';
import type { ShownMessage } from '../render/shownMessages.js';
import { bindFileControls, createFileActions, folderOf, withoutSizeParam, type FileActionsDeps } from './fileActions.js';

/**
 * The size member is there on purpose: downloadFile passes the address through withoutSizeParam,
 * so the tests expect the request to carry only fileId=f1.
 */
const ADDRESS = 'http://store.test/store/getFile?fileId=f1&size=200';
/**
 * 64 characters, the length of a SHA-256 digest in hex. The actions never check it; they only hand
 * it on inside the saved record.
 */
const DIGEST = 'ab'.repeat(32);

/**
 * Draws the bubble with the real template, so the selectors used by the actions are tried against
 * real markup. The returned element's id is msgId, which the actions use to find the record. A
 * non-empty filePath stands for a copy already on disk, and the enclosing list stays reachable as
 * parentElement.
 */
function fileMessage(msgId: string, filePath = '', fileName = '会议纪要.docx'): HTMLElement {
  const html = renderTemplate('t:msg-file', {
    shell: { msgId, isMe: false, msgType: MSG_TYPE.FILE, senderId: 'u003', senderType: '1', name: '王五', avatar: '', shoWTime: '' },
    fileName, fileSize: '2.00KB', icon: '', fileUrl: ADDRESS, downloadAuthType: 'accessToken', file_path: filePath,
    bottomViewTip: '', texts: { open: '打开', openDir: '打开所在文件夹', download: '下载', cancel: '取消' },
  });
  const list = document.createElement('div');
  list.innerHTML = html;
  document.body.append(list);
  return list.firstElementChild as HTMLElement;
}

/**
 * What the fake dependencies were asked to do, next to the state they answer from. The closures
 * read these fields at call time, so a test may change files, records or openOutcome after
 * createFileActions has run.
 */
interface Harness {
  deps: FileActionsDeps;
  downloads: DownloadFileOptions[];
  toasts: string[];
  files: Set<string>;
  opened: string[];
  revealed: string[];
  saved: Array<[string, string]>;
  records: Map<string, ShownMessage>;
  openOutcome: { ok: true } | { ok: false; message: string };
}

function harness(overrides: Partial<FileActionsDeps> = {}): Harness {
  // Built without deps because the closures below refer to h itself; the cast covers the gap until
  // the next statement fills it in.
  const h: Harness = {
    downloads: [], toasts: [], files: new Set(), opened: [], revealed: [], saved: [], records: new Map(), openOutcome: { ok: true },
  } as unknown as Harness;
  h.deps = {
    getShowMsg: (msgId) => h.records.get(msgId),
    downloads: {
      // Only records the options and resolves at once. Nothing is transferred, so a test plays the
      // download service by calling begin, progress, success or error itself, and a download that
      // gets none of them counts as still running.
      downloadFile: async (options) => void h.downloads.push(options),
      cancelDownload: vi.fn(),
      unzipFolder: vi.fn(() => ''),
      replaceStoreUri: vi.fn(),
    },
    fs: {
      pathExists: (path) => h.files.has(path),
      openPath: (path, done) => {
        h.opened.push(path);
        // Answers synchronously with the outcome set at that moment, so toasts and revealed paths
        // can be checked right after openFile returns.
        done(h.openOutcome);
      },
      openDirAndSeletPath: (path) => void h.revealed.push(path),
    },
    storage: { getItem: () => null },
    // With no configuration, quick download is off, while preview stays on because previewFile
    // falls back to '1' for useFilePreview.
    config: () => undefined,
    readReport: vi.fn(),
    saveMsgFileLocalPath: (msgId, path) => void h.saved.push([msgId, path]),
    getOnlineEditDownloadUrl: (_id, done) => done(undefined),
    previewStoreFile: vi.fn(),
    previewDiskFile: vi.fn(),
    saveToDisk: vi.fn(),
    saveToDocument: vi.fn(),
    text: (key) => `«${key}»`,
    toast: (text) => void h.toasts.push(text),
    isWindows: false,
    // A fixed clock equal to the send_time that record() gives, so a disk share has age zero
    // unless a test moves its send_time back.
    now: () => 1_000_000_000_000,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    log: () => undefined,
    ...overrides,
  };
  return h;
}

/**
 * The content is already an object, so contentOf uses it without parsing. The extra fields are
 * spread last and can replace the file type or the send time.
 */
const record = (msgId: string, content: Record<string, unknown>, extra: Partial<ShownMessage> = {}): ShownMessage =>
  ({ msg_id: msgId, msg_type: MSG_TYPE.FILE, content, send_time: 1_000_000_000_000, ...extra }) as ShownMessage;

/**
 * Looks only at the element's own hidden attribute, the one the actions set and remove. A missing
 * element counts as not visible, so a false result alone does not prove the control exists.
 */
const visible = (el: Element | null) => !!el && !el.hasAttribute('hidden');

beforeEach(() => {
  // Tests reuse the id m1, and previewFile looks a message up by id in the document, so bubbles of
  // an earlier test must not remain.
  document.body.innerHTML = '';
});

describe('downloading a file message', () => {
  it('shows progress, then the open and open-folder controls on the saved copy', () => {
    const h = harness();
    const message = fileMessage('m1');
    h.records.set('m1', record('m1', { file_name: '会议纪要.docx' }));
    const actions = createFileActions(h.deps);
    const done = vi.fn();
    actions.downloadFile(message.querySelector('.filedownload')!, false, done);

    const [options] = h.downloads;
    // The token is kept because the control's auth value is accessToken; only noneed turns
    // donotContainToken on.
    expect(options).toMatchObject({ downUrl: 'http://store.test/store/getFile?fileId=f1', fileName: '会议纪要.docx', isToDefaultPath: false, donotContainToken: false });
    expect(h.deps.readReport).toHaveBeenCalledWith('m1');
    options.begin?.(options.downUrl!);
    options.registerCancelDownload?.(options.downUrl!);
    expect(visible(message.querySelector('.filedownload'))).toBe(false);
    expect(visible(message.querySelector('.cancel'))).toBe(true);

    // 2048 bytes format as 2.00KB and become the remembered total, giving the text 819B/2.00KB.
    // The percentage goes both into the state text and into the bar's width.
    options.progress?.({ PercentComplete: 40, TotalBytes: 2048, ReceiveBytes: 819 });
    expect(message.querySelector('.state')!.textContent).toBe('40%');
    expect(message.querySelector('.size')!.textContent).toBe('819B/2.00KB');
    expect(visible(message.querySelector('.progress'))).toBe(true);
    expect((message.querySelector('.percent') as HTMLElement).style.width).toBe('40%');

    // Success clears the progress display before it writes the local path, and the size falls back
    // to the remembered total, or to the earlier text when no total was ever reported.
    options.success?.({ FilePath: '/home/u/下载/会议纪要.docx', sha256: DIGEST });
    expect(message.querySelector('.state')!.textContent).toBe('');
    expect(message.querySelector('.size')!.textContent).toBe('2.00KB');
    expect(visible(message.querySelector('.progress'))).toBe(false);
    expect(visible(message.querySelector('.cancel'))).toBe(false);
    expect(message.querySelector('.openfile')!.getAttribute('localpath')).toBe('/home/u/下载/会议纪要.docx');
    expect(visible(message.querySelector('.openfile'))).toBe(true);
    expect(visible(message.querySelector('.openDir'))).toBe(true);
    expect(message.querySelector('.attach')!.classList.contains('atlocal')).toBe(true);
    expect(h.saved).toEqual([['m1', '/home/u/下载/会议纪要.docx']]);
    expect(done).toHaveBeenCalledWith(true);
    expect(actions.isDownloading('m1')).toBe(false);
    // The archive is unpacked only when the content's file_type is D, and this record has none.
    expect(h.deps.downloads.unzipFolder).not.toHaveBeenCalled();
  });

  it('unpacks a folder sent as an archive under its name, as the host saved it', () => {
    const h = harness();
    const message = fileMessage('d1', '', '资料.zip');
    // show_name is preferred as the folder name; file_name, here still with its .zip ending, would
    // be used only if show_name were empty.
    h.records.set('d1', record('d1', { file_name: '资料.zip', show_name: '资料', file_type: 'D' }));
    createFileActions(h.deps).downloadFile(message.querySelector('.filedownload')!);
    h.downloads[0].success?.({ FilePath: '/dl/资料.zip', sha256: DIGEST });
    expect(h.deps.downloads.unzipFolder).toHaveBeenCalledWith({ FilePath: '/dl/资料.zip', sha256: DIGEST }, '资料');
  });

  // The order of choice in the error callback: actualMessage is shown as it is, a permission
  // failure stays silent, and anything else gets the general text. The controls are restored in
  // all three cases.
  it.each([
    ['the server\'s message', { statusCode: 404, message: 'Not Found', actualMessage: '文件已被删除' }, ['文件已被删除']],
    ['a general failure', { statusCode: 0, message: 'Network error' }, ['«File_Tip_DownloadFail»']],
    // the download service itself says the folder is refused
    ['a refused folder', { statusCode: 0, message: "EACCES: permission denied, open '/ro/x.docx.1.downloading'" }, []],
  ])('after %s, shows the download control and the size it showed before, and switches the store', (_case, failure, toasts) => {
    const h = harness();
    const message = fileMessage('m1');
    const actions = createFileActions(h.deps);
    actions.downloadFile(message.querySelector('.filedownload')!);
    const [options] = h.downloads;
    options.begin?.('');
    // A TotalBytes of 0 means the size is unknown, so no total is remembered and the size text
    // must return to the 2.00KB read before the download began.
    options.progress?.({ PercentComplete: 10, TotalBytes: 0, ReceiveBytes: 100 });
    options.error?.(failure);
    expect(h.toasts).toEqual(toasts);
    expect(visible(message.querySelector('.filedownload'))).toBe(true);
    expect(visible(message.querySelector('.progress'))).toBe(false);
    expect(message.querySelector('.size')!.textContent).toBe('2.00KB');
    expect(actions.isDownloading('m1')).toBe(false);
    expect(h.deps.downloads.replaceStoreUri).toHaveBeenCalledOnce();
  });

  it('cancel stops the download of the address it was given, and the control comes back', () => {
    const h = harness();
    const message = fileMessage('m1');
    const actions = createFileActions(h.deps);
    actions.downloadFile(message.querySelector('.filedownload')!);
    const [options] = h.downloads;
    options.begin?.('a');
    options.registerCancelDownload?.('first-address');
    // Registering again replaces the click listener of the first address. If the old one stayed, a
    // single click would cancel both addresses and the call count below would be 2.
    options.registerCancelDownload?.('retried-address');
    (message.querySelector('.cancel') as HTMLElement).click();
    expect(h.deps.downloads.cancelDownload).toHaveBeenCalledTimes(1);
    expect(h.deps.downloads.cancelDownload).toHaveBeenCalledWith('retried-address');
    // The click itself releases the message, before the service has reported the abort; the error
    // call that follows brings the download control back.
    expect(actions.isDownloading('m1')).toBe(false);
    options.error?.({ statusCode: 0, message: 'Download aborted' });
    expect(visible(message.querySelector('.filedownload'))).toBe(true);
  });

  it('a closed save dialog leaves the download control as it was', () => {
    const h = harness();
    const message = fileMessage('m1');
    const actions = createFileActions(h.deps);
    actions.downloadFile(message.querySelector('.filedownload')!);
    // The service's signal that no file was chosen. It releases the message id, without which a
    // later quick download of this message would be dropped as still running.
    h.downloads[0].clearControlVariable?.();
    expect(actions.isDownloading('m1')).toBe(false);
    expect(visible(message.querySelector('.filedownload'))).toBe(true);
  });

  it('drops a second quick download of the same file, while Save As asks again', () => {
    const h = harness();
    const message = fileMessage('m1');
    const actions = createFileActions(h.deps);
    const control = message.querySelector('.filedownload')!;
    // The first call leaves m1 marked as downloading, since the fake never settles it, so the
    // second returns before any request is made.
    actions.downloadFile(control, true);
    actions.downloadFile(control, true);
    expect(h.downloads).toHaveLength(1);
    // With toDefaultFolder false the running download does not block. This is also the one call of
    // the three that sends a read report.
    actions.downloadFile(control, false);
    expect(h.downloads).toHaveLength(2);
    expect(h.deps.readReport).toHaveBeenCalledTimes(1);
  });

  // Both checks come before the message is marked as downloading, so a refusal leaves nothing to
  // release. The share's age is 31 days of 86,400,000 ms against a limit of 30.
  it.each([
    ['a confidential file', record('m1', { security: 3 }), '«confidentialFileForbidDownload»'],
    ['a disk share older than 30 days', record('m1', {}, { msg_type: MSG_TYPE.DISKSHARE, send_time: 1_000_000_000_000 - 31 * 86_400_000 }), '«ShareHasExpired»'],
  ])('refuses %s', (_case, shown, toast) => {
    const h = harness();
    h.records.set('m1', shown);
    const message = fileMessage('m1');
    createFileActions(h.deps).downloadFile(message.querySelector('.filedownload')!);
    expect(h.downloads).toEqual([]);
    expect(h.toasts).toEqual([toast]);
  });

  it('saves a picture message by the address of its picture box, and says when it is done', () => {
    const h = harness();
    const list = document.createElement('div');
    list.innerHTML = renderTemplate('t:msg-photo', {
      shell: { msgId: 'p1', isMe: false, msgType: MSG_TYPE.PHOTO, senderId: 'u003', senderType: '1', name: '王五', avatar: '', shoWTime: '' },
      url: 'http://store.test/thumb.png', fileName: '现场照片.png', fileUrl: 'http://store.test/store/getFile?fileId=p1', isUpload: true,
      pictureClass: '', downloadAuthType: 'noneed', loadingPic: '', loadfailPic: '', picLoadErrTip: '',
    });
    document.body.append(list);
    // The message element itself is passed, which closest() accepts. A picture has no download
    // control, so address, auth and file name come from the picture box, and the address is the
    // file's, not the thumbnail's.
    createFileActions(h.deps).downloadFile(list.querySelector('.message')!);
    expect(h.downloads[0]).toMatchObject({ downUrl: 'http://store.test/store/getFile?fileId=p1', fileName: '现场照片.png', donotContainToken: true });
    h.downloads[0].success?.({ FilePath: '/d/现场照片.png', sha256: DIGEST });
    // Without an open control to reveal, the toast is the only sign that the file was saved.
    expect(h.toasts).toEqual(['«File_Tip_Downloaded»']);
  });

  it('writes "+" as the full-width plus on Windows', () => {
    const h = harness({ isWindows: true });
    const message = fileMessage('m1', '', 'a+b.txt');
    createFileActions(h.deps).downloadFile(message.querySelector('.filedownload')!);
    expect(h.downloads[0].fileName).toBe('a＋b.txt');
  });
});

describe('opening a downloaded file', () => {
  it('opens the local copy, once within the guard time', () => {
    const h = harness();
    h.files.add('/d/report.pdf');
    const message = fileMessage('m1', '/d/report.pdf');
    const actions = createFileActions(h.deps);
    actions.openFile(message.querySelector('.openfile')!);
    // The guard is keyed by local path and lifted by a real 200 ms timer, which cannot fire
    // between two synchronous calls.
    actions.openFile(message.querySelector('.openfile')!);
    expect(h.opened).toEqual(['/d/report.pdf']);
    expect(h.deps.readReport).toHaveBeenCalledWith('m1');
  });

  it('opens the folder unpacked beside an archive instead of the archive', () => {
    const h = harness();
    // The folder is looked for at the archive's path without its .zip ending; if it were not
    // present, the archive itself would be opened.
    h.files.add('/d/资料.zip').add('/d/资料');
    const message = fileMessage('m1', '/d/资料.zip');
    createFileActions(h.deps).openFile(message.querySelector('.openfile')!);
    expect(h.opened).toEqual(['/d/资料']);
  });

  it('does not run a program or script: it says so and shows the file in its folder', () => {
    const h = harness();
    h.files.add('/d/setup.exe');
    // The word executable is matched exactly by openFile. Any other refusal would be logged and
    // told as a missing file, without revealing anything.
    h.openOutcome = { ok: false, message: 'executable' };
    const message = fileMessage('m1', '/d/setup.exe', 'setup.exe');
    createFileActions(h.deps).openFile(message.querySelector('.openfile')!);
    expect(h.toasts).toEqual(['«File_Tip_ExecutableNotOpened»']);
    expect(h.revealed).toEqual(['/d/setup.exe']);
  });

  it('a copy deleted from disk turns the controls back into download and forgets the path', () => {
    const h = harness();
    const message = fileMessage('m1', '/d/gone.pdf');
    createFileActions(h.deps).openFile(message.querySelector('.openfile')!);
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual(['«File_Tip_FileNoLongerExist»']);
    // An empty path is how the stored local copy is forgotten.
    expect(h.saved).toEqual([['m1', '']]);
    expect(message.querySelector('.attach')!.classList.contains('atlocal')).toBe(false);
    expect(visible(message.querySelector('.filedownload'))).toBe(true);
    expect(message.querySelector('.openfile')!.getAttribute('localpath')).toBe('');
  });

  it('with quick download configured, a deleted copy is downloaded again and opened', () => {
    const h = harness({ config: (key) => (key === 'fileQuickDownload' ? 1 : undefined) });
    const message = fileMessage('m1', '/d/gone.pdf');
    // Force is needed here: with quick download on, an unforced openFile returns early. The
    // missing copy clears localpath, so downloadAndOpen starts a download to the default folder
    // instead of opening again.
    createFileActions(h.deps).openFile(message.querySelector('.openfile')!, true);
    expect(h.downloads).toHaveLength(1);
    expect(h.downloads[0].isToDefaultPath).toBe(true);
    // The new copy must exist before success is called, because success leads straight into
    // openFile, which checks the disk. Its path differs from the lost one, so the opening guard
    // does not stop it.
    h.files.add('/dl/gone.pdf');
    h.downloads[0].success?.({ FilePath: '/dl/gone.pdf', sha256: DIGEST });
    expect(h.opened).toEqual(['/dl/gone.pdf']);
  });
});

describe('opening the folder of a downloaded file', () => {
  // The rows follow the fallback order: select the file, else open its folder, else say it is
  // gone. For /d/x/report.pdf the folder is /d/x.
  it.each([
    ['the file is there', ['/d/x/report.pdf'], { revealed: ['/d/x/report.pdf'], opened: [], toasts: [] }],
    ['only its folder is left', ['/d/x'], { revealed: [], opened: ['/d/x'], toasts: [] }],
    ['both are gone', [], { revealed: [], opened: [], toasts: ['«FileNoExist»'] }],
  ])('when %s', (_case, present, expected) => {
    const h = harness();
    for (const p of present) h.files.add(p);
    const message = fileMessage('m1', '/d/x/report.pdf');
    createFileActions(h.deps).openDir(message.querySelector('.openDir')!);
    expect({ revealed: h.revealed, opened: h.opened, toasts: h.toasts }).toEqual(expected);
  });
});

describe('the file bubble\'s controls', () => {
  it('route a click on download, open and open folder to their actions', () => {
    const message = fileMessage('m1', '/d/r.pdf');
    const list = message.parentElement!;
    const calls: string[] = [];
    const unbind = bindFileControls(list, {
      downloadFile: (el) => void calls.push(`download ${el.closest('.message')!.id}`),
      downloadAndOpen: () => void calls.push('downloadAndOpen'),
      openFile: (_el, force) => void calls.push(`open ${force}`),
      openDir: () => void calls.push('openDir'),
    }, () => false);
    // click() dispatches on hidden controls too, so one bubble serves for all of them. The title
    // matches none of the bound selectors and adds no call.
    for (const selector of ['.filedownload', '.openfile', '.openDir', '.title']) (message.querySelector(selector) as HTMLElement).click();
    unbind();
    // After unbind this click must add nothing, so openDir appears only once in the list.
    (message.querySelector('.openDir') as HTMLElement).click();
    expect(calls).toEqual(['download m1', 'open false', 'openDir']);
  });
});

describe('helpers', () => {
  // The rows put size last, first and nowhere; the remaining query must stay well formed, and an
  // address without size comes back unchanged.
  it.each([
    [ADDRESS, 'http://store.test/store/getFile?fileId=f1'],
    ['http://store.test/f?size=1&fileId=a', 'http://store.test/f?fileId=a'],
    ['http://store.test/f?fileId=a', 'http://store.test/f?fileId=a'],
  ])('withoutSizeParam(%s)', (address, expected) => expect(withoutSizeParam(address)).toBe(expected));

  // A separator at index 0 gives the root rather than an empty text, and a bare name gives an
  // empty text, which openDir takes as no folder to try.
  it.each([
    ['/home/u/a.txt', '/home/u'],
    ['C:\\Users\\u\\a.txt', 'C:\\Users\\u'],
    ['/a.txt', '/'],
    ['a.txt', ''],
  ])('folderOf(%s)', (path, expected) => expect(folderOf(path)).toBe(expected));
});

describe('the preview of a disk-share message', () => {
  const SHARE = { shareId: 's1', password: 'c0de', baseUrl: 'http://disk.test/disk/openapi', shareName: '方案.docx' };
  // The first row's address is built from baseUrl, shareId and password in the content; the second
  // row's fileUrl sits on the record itself and wins over it.
  it.each([
    ['a drawn record, by its share\'s address', {}, [['http://disk.test/disk/openapi/stream/share/download?shareId=s1&password=c0de', 's1', 'c0de', 'm1']], []],
    ['a record that carries its address', { fileUrl: 'http://disk.test/own' }, [['http://disk.test/own', 's1', 'c0de', 'm1']], []],
    ['a share older than 30 days', { send_time: 1_000_000_000_000 - 31 * 86_400_000 }, [], ['«ShareHasExpired»']],
  ])('%s', (_case, extra, previewed, toasts) => {
    const h = harness();
    h.records.set('m1', record('m1', SHARE, { msg_type: MSG_TYPE.DISKSHARE, ...extra }));
    // forcePreview skips the checks that would download instead, but not the expiry check, so the
    // old share is still refused. No bubble is drawn, as the record alone is enough here.
    createFileActions(h.deps).previewFile('m1', false, true);
    expect(vi.mocked(h.deps.previewDiskFile).mock.calls).toEqual(previewed);
    expect(h.toasts).toEqual(toasts);
  });
});
