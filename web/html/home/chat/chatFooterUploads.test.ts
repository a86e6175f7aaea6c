// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileUploader, type FileUploaderDeps } from '../../common/im/files/fileUploader.js';
import type { TransferHandlers } from '../../common/im/files/transferService.js';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import { createChatFooter, type FooterConversation } from './chatFooter.js';
import { createFooterUploads, type FooterRenderer } from './chatFooterUploads.js';
import { colleague, createFooterKit, ME, text } from './testing/footerKit.js';

const USER: FooterConversation = { id: 'u-peer', name: 'Peer', type: 1 };
const DEPT: FooterConversation = { id: 'o1', name: 'R&D', type: 4 };
/**
 * The only paths that exist for the uploader. The 2048 bytes of the report return in the expected
 * size texts below.
 */
const FILES = { '/home/me/report.pdf': { exists: true, isDirectory: false, size: 2048 }, '/home/me/a.png': { exists: true, isDirectory: false, size: 10 } };

/**
 * One started upload. It never moves by itself: a test calls the handlers to report progress,
 * success or failure, and reads cancel to see whether it was stopped.
 */
interface Job {
  handlers: TransferHandlers<unknown>;
  cancel: ReturnType<typeof vi.fn>;
}

let jobs: Job[];
let room: HTMLElement;

beforeEach(() => {
  jobs = [];
  document.body.innerHTML = '';
  room = document.createElement('div');
  room.id = 'u-peer';
  document.body.append(room);
});

/** Draws a shown file message the way the renderer marks it. */
function drawFile(record: Record<string, unknown>) {
  // The same markup serves files and pictures: the size, progress and download parts are for a
  // file, the "loaded" image for a picture. The "sending" class is there from the start, so a test
  // can see it taken away.
  const el = document.createElement('div');
  el.id = String(record.msg_id);
  el.className = 'message me sending';
  el.innerHTML = '<div class="size">2KB</div><div class="progress" hidden><div class="percent"></div></div>'
    + '<span class="cancel">Cancel</span><span class="filedownload" hidden></span><img class="loaded">';
  room.append(el);
}

/**
 * Joins a real footer, real uploads and a real uploader; the transfer, the file system and the
 * store are stubs. The uploader knows the footer only through the options record, so the tests
 * pass that record to it or call its functions themselves.
 */
function setUp(conv: FooterConversation = USER) {
  const kit = createFooterKit();
  kit.cards.set(USER.id, colleague());
  kit.cards.set(DEPT.id, { enableChat: 1 });
  // Above the limit of 100 that the department test sets, so that send is refused.
  kit.deptMembers.set(DEPT.id, { total: 120 });
  const sent: ChatRequest[] = [];
  const receipts: string[] = [];
  const footer = createChatFooter(conv, kit.services, { sendMsg: (r) => void sent.push(r) });
  // getShowMsg hands out the stored object itself, so content written to it after the upload is
  // visible to the test.
  const shown = new Map<string, { content?: unknown }>();
  const renderer: FooterRenderer = {
    getShowMsg: (id) => shown.get(id),
    getCancelUploadFileHTML: (name) => `<div class="msg-ctrl">cancelled ${name}</div>`,
    parseFileUrl: (id) => `https://store.test/v2/${id}/download`,
    parseImgUrl: (id) => `https://store.test/v2/${id}/download?size=0x718`,
  };
  // Plays the message display. It has to be subscribed before a file is sent, because progress and
  // cancelling look for the drawn element in the room. The record is copied, so the published one
  // and the shown one can differ later.
  kit.pubSub.subscribe('AddDisplayerMsg', (record) => {
    shown.set(String((record as { msg_id: string }).msg_id), { ...(record as object) });
    drawFile(record as Record<string, unknown>);
  });
  const uploads = createFooterUploads({
    conv, canChat: () => footer.canChat(), sendMsg: (r) => void sent.push(r), saveReceiptList: (id) => void receipts.push(id),
    publish: kit.services.pubSub.publish, room: () => room, renderer, currentUser: () => ({ id: ME, name: 'Me' }), now: () => 5,
    log: () => undefined,
  });
  let ids = 0;
  const uploader = createFileUploader({
    transfer: {
      // Jobs are kept in starting order, so jobs[0] is the first upload and a resend becomes the
      // second.
      upload: (_job, handlers) => {
        const cancel = vi.fn();
        jobs.push({ handlers, cancel });
        return { cancel };
      },
    },
    uploadUrl: () => 'https://store.test/store/upload',
    accessToken: () => 'tok',
    add401Req: () => undefined,
    sender: { sendChatMsg: vi.fn() } as unknown as FileUploaderDeps['sender'],
    // A path missing from FILES is reported as not existing.
    fileInfo: (p) => FILES[p as keyof typeof FILES] ?? { exists: false, isDirectory: false, size: 0 },
    writeBase64: (_p, _d, done) => done(true),
    openFileDialog: (_k, done) => done([]),
    zipFolder: (_f, _a, done) => done(true),
    // The tests rely on this setting: uploads start straight from confirmAndUploadFiles, with no
    // confirmation to answer.
    setting: (key) => (key === 'fileConfirmSend' ? '0' : undefined),
    text,
    notify: kit.services.notify,
    publish: () => undefined,
    cacheDataPath: () => '/cache/',
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    log: () => undefined,
    newId: () => `f${++ids}`,
  });
  const options = uploads.options();
  return { kit, sent, receipts, uploads, uploader, options, shown };
}

/**
 * An attribute match takes any id without CSS escaping, which "#id" would need for an id starting
 * with a digit. It searches anew on each call, so the element found is the current one.
 */
const el = (id: string) => room.querySelector<HTMLElement>(`[id="${id}"]`)!;

describe('file messages of the footer', () => {
  it('are shown at once, follow the upload, and go to the sender with the stored file', () => {
    const { kit, sent, receipts, uploader, options, shown } = setUp();
    uploader.confirmAndUploadFiles(['/home/me/report.pdf'], options);
    expect(jobs).toHaveLength(1);
    const [topic, record] = kit.published.find(([t]) => t === 'AddDisplayerMsg')!;
    expect(topic).toBe('AddDisplayerMsg');
    const msgId = String((record as { msg_id: string }).msg_id);
    expect(record).toMatchObject({ from_id: ME, to_id: 'u-peer', send_status: 0, msg_type: 3, send_time: 5 });
    // The receipt list is saved under the same id as the shown message, before the upload has made
    // any progress.
    expect(receipts).toEqual([msgId]);

    // Half of 2048 bytes is 1024, still written in bytes, while the full size reads 2.00KB.
    jobs[0].handlers.progress?.(50, { count: 1, total: 2 });
    expect(el(msgId).querySelector('.size')!.textContent).toBe('1024B/2.00KB');
    expect(el(msgId).querySelector<HTMLElement>('.progress')!.hidden).toBe(false);
    expect(el(msgId).querySelector<HTMLElement>('.percent')!.style.width).toBe('50%');

    jobs[0].handlers.success?.({ code: 200, data: { fileId: 'F9' } });
    // The content travels as a JSON string, so the order of the keys counts in this comparison.
    // The stored file's id F9 becomes download_url.
    const content = JSON.stringify({ size: 2048, download_url: 'F9', extension: 'pdf', show_name: 'report.pdf', file_type: 'F', file_name: 'report.pdf' });
    expect(sent).toEqual([{ msgId, msgType: 3, content }]);
    expect(shown.get(msgId)!.content).toBe(content);
    // The id is turned into an address by the renderer's parseFileUrl; the message content keeps
    // the bare id.
    expect(el(msgId).querySelector('.filedownload')!.getAttribute('downurl')).toBe('https://store.test/v2/F9/download');
    expect(el(msgId).querySelector('.size')!.textContent).toBe('2.00KB');
    expect(el(msgId).querySelector<HTMLElement>('.progress')!.hidden).toBe(true);
  });

  it('show a picture from the store once uploaded', () => {
    const { sent, uploader, options } = setUp();
    uploader.confirmAndUploadFiles(['/home/me/a.png'], options);
    jobs[0].handlers.success?.({ code: 200, data: { fileId: 'P1' } });
    const request = sent[0] as { msgId: string; msgType: number; content: string };
    expect(request.msgType).toBe(2);
    // The picture's address carries the whole message content, URL-encoded, as its params value.
    expect(el(request.msgId).querySelector<HTMLImageElement>('.loaded')!.getAttribute('src'))
      .toBe(`https://store.test/v2/P1/download?size=0x718&params=${encodeURIComponent(request.content)}`);
  });

  it('are refused before anything is uploaded in a department over the member limit', () => {
    const { kit, uploader, options } = setUp(DEPT);
    // Set after the footer was built, so the limit has to be read when the file is sent.
    kit.storage.set('ORG_CHAT_USER_COUNT_LIMIT', '100');
    uploader.confirmAndUploadFiles(['/home/me/report.pdf'], options);
    expect(jobs).toEqual([]);
    expect(kit.notices).toEqual([text('OverMaxOrgChat', { num: '100' })]);
  });

  it('cancel the upload of a file whose send is refused, and show nothing', () => {
    const { kit, uploads, options } = setUp(USER);
    // The card is replaced after setup, so the refusal depends on canChat looking it up again at
    // send time.
    kit.cards.set(USER.id, colleague({ isEnable: false }));
    const cancel = vi.fn();
    // Called directly, without the uploader, to see that a refusal uses the cancel function it is
    // given and leaves no upload on the list.
    options.preSendFunc!(cancel, { msg_id: 'f1', content: '{}' });
    expect(cancel).toHaveBeenCalled();
    expect(kit.published.filter(([t]) => t === 'AddDisplayerMsg')).toEqual([]);
    expect(uploads.uploading()).toEqual([]);
  });

  it('cancel a running upload from the shown message: the cancelled line names the file', () => {
    const { kit, sent, uploads, uploader, options } = setUp();
    uploader.confirmAndUploadFiles(['/home/me/report.pdf'], options);
    const msgId = uploads.uploading()[0];
    expect(uploads.cancelClicked(el(msgId).querySelector('.cancel'))).toBe(true);
    expect(jobs[0].cancel).toHaveBeenCalled();
    expect(el(msgId).classList.contains('sending')).toBe(false);
    // The text of the whole element is compared, so the old size and the Cancel label must be gone
    // too.
    expect(el(msgId).textContent).toBe('cancelled report.pdf');
    expect(kit.published).toContainEqual(['SetSessionMsgStatus', 'u-peer']);
    // A success that arrives after the cancel must not send the message.
    jobs[0].handlers.success?.({ code: 200, data: { fileId: 'F9' } });
    expect(sent).toEqual([]);
  });

  it('mark a failed upload failed, with its resend', () => {
    const { kit, uploader, options, uploads } = setUp();
    uploader.confirmAndUploadFiles(['/home/me/report.pdf'], options);
    const msgId = uploads.uploading()[0];
    jobs[0].handlers.error?.({ statusCode: 500, message: 'store down' });
    const status = kit.published.find(([t]) => t === 'MsgStatusEvent')![1] as { msgId: string; status: number; reSendFunc: () => void };
    expect(status).toMatchObject({ msgId, status: 2 });
    // Resending starts a new transfer for the file, so a second job appears next to the failed
    // one.
    status.reSendFunc();
    expect(jobs).toHaveLength(2);
  });

  it('carry the conversation and the footer rules in the options record', () => {
    const { options } = setUp();
    expect(options).toMatchObject({ id: 'u-peer', name: 'Peer', type: 1, _isUser: true });
    expect(options.focusAfterInit!()).toBe(true);
    expect(options._canChat!()).toBe(true);
    // Only options() is used here, so the room may be null and the renderer left out. This group
    // is silenced and may not chat; it takes no focus, and _isUser is false because its type is 2.
    const muted = createFooterUploads({
      conv: { id: 'g1', name: 'G', type: 2, isSilentMode: true }, canChat: () => false, sendMsg: vi.fn(), publish: vi.fn(),
      room: () => null, currentUser: () => ({ id: ME, name: 'Me' }), log: () => undefined,
    }).options();
    expect(muted.focusAfterInit!()).toBe(false);
    expect(muted._isUser).toBe(false);
  });
});
