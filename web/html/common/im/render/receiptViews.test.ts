// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageSender } from '../send/messageSender.js';
import { createMessageStore } from '../store/messageStore.js';
import { FROM_TYPE, MSG_TYPE, SEND_READTYPE } from '../protocol/msgCodes.js';
import { createSqlQueue } from '../../db/sqlQueue.js';
import type { ZeqMessageBody } from '../protocol/zeqConnection.js';
import type { ShownMessage } from './shownMessages.js';
import {
  createRendererFixture, ME, PEER, resetTestPage, settle, testMessage, useTestClock, zh, type RendererFixture,
} from './testing/rendererFixture.js';

/**
 * The month is zero-based, so this is 20 May 2030, 10:00 in local time; the receipt list test
 * further down expects exactly "2030-05-20 10:00:00".
 */
const T = new Date(2030, 4, 20, 10, 0, 0).getTime();
/**
 * Some tests replace this fixture with one built from their own options. The helpers below read
 * the variable when called, so such a test must assign it before it draws a message.
 */
let fx: RendererFixture;
let list: HTMLElement;

// The page is rebuilt for each test with the ids the code looks up: `app` is the element that gets
// blurred, and `room` is the container id passed to the scan of own messages.
beforeEach(async () => {
  useTestClock();
  fx = await createRendererFixture();
  document.body.innerHTML = '<div id="app"><div class="prbox"><div class="message-box" id="room"></div></div></div>';
  list = document.getElementById('room')!;
});
afterEach(resetTestPage);

/**
 * The extra fields are spread last, so a test can override the default send time, as the read-time
 * test does with T + 60_000.
 */
const msg = (type: number, content: unknown, fields: Partial<ShownMessage> = {}) => testMessage(type, content, { send_time: T, ...fields });

/** Appends the message with its header, as the room does. */
function show(record: ShownMessage): HTMLElement {
  // The time header goes in before its message as a sibling in the list. Tests that expect an
  // empty list afterwards therefore also prove that the header left together with its message.
  list.insertAdjacentHTML('beforeend', fx.renderer.getMsgFormatTime(record) + fx.renderer.getMsgDOM(record));
  return document.getElementById(record.msg_id)!;
}

const mine = (type: number, content: unknown, fields: Partial<ShownMessage> = {}) =>
  msg(type, content, { from_id: ME, from_name: '我', to_id: PEER, ...fields });
/**
 * Looks only in `.bubble-more`, the first holder that the mark code tries. A mark drawn into the
 * fallback holder would read as null here.
 */
const markOf = (el: HTMLElement) => el.querySelector('.bubble-more .readedInfo');
const triggeredNames = () => fx.triggered.map(([name]) => name);

describe('special drafts', () => {
  it('marks become flags: the receipt mark leaves its marker, the card and burn marks go, a reply span becomes the reply', () => {
    const { SP_MSG, anlyseSpecialMsg } = fx.renderer;
    expect(SP_MSG.receiptPreWord).toBe(`<span contenteditable="false">[${zh('Msg_Receipt')}]</span>`);
    // The `&nbsp;` after the mark is dropped, and a zero-width U+200C takes its place at the head
    // of the text. The scan test below uses that character to tell a receipt acknowledged on sight
    // from a card that must be opened.
    expect(anlyseSpecialMsg(`${SP_MSG.receiptPreWord}&nbsp;hi`)).toEqual({ isNeedReadReceipt: true, isDeleteAfterRead: false, replyFrom: null, content: '\u200Chi' });
    // The card form sets the same flag but leaves no U+200C, so the content is the bare text.
    expect(anlyseSpecialMsg(`${SP_MSG.receiptCardPreWord}hi`)).toMatchObject({ isNeedReadReceipt: true, content: 'hi' });
    const data = encodeURIComponent(JSON.stringify({ reply_msg_id: 'q1' }));
    // The quoted message travels inside the span as URI-encoded JSON. It comes back as an object,
    // and the span with its visible quote text is cut out of the content.
    expect(anlyseSpecialMsg(`${SP_MSG.wuhenPreWord}<span id="reply" data="${data}">Peer: q</span>go`))
      .toEqual({ isNeedReadReceipt: false, isDeleteAfterRead: true, replyFrom: { reply_msg_id: 'q1' }, content: 'go' });
    // The data decodes to `{broken`, which is not JSON. The error reaches the caller instead of
    // the reply being dropped silently.
    expect(() => anlyseSpecialMsg('<span id="reply" data="%7Bbroken">x</span>')).toThrow();
    expect(anlyseSpecialMsg(undefined)).toMatchObject({ content: '' });
  });

  // With both flags set the receipt notice wins and is the single one shown; a draft with neither
  // flag passes without a notice.
  it.each([
    [{ isNeedReadReceipt: true, isDeleteAfterRead: true }, true, 'Msg_ReceiptNoContainPic'],
    [{ isNeedReadReceipt: false, isDeleteAfterRead: true }, true, 'Msg_WuHenNoContainPic'],
    [{ isNeedReadReceipt: false, isDeleteAfterRead: false }, false, undefined],
  ])('a draft with pictures %o is refused: %s', (draft, refused, notice) => {
    expect(fx.renderer.isSpecialMsg(draft)).toBe(refused);
    expect(fx.notices).toEqual(notice ? [zh(notice)] : []);
  });
});

describe('reading a burn-after-reading message', () => {
  // Joins a real message sender to the fixture's database, so that a test can follow a burn from
  // the click to the queued read command and the changed row. The handlers the sender registers go
  // into the fixture's listener map, where the renderer's events can find them.
  async function burnRoom() {
    const reads: ZeqMessageBody[] = [];
    // The connection is a stub: what matters is `queueReadCommand`, which collects the read
    // commands in `reads` instead of sending them.
    createMessageSender({
      connection: { send: () => true, onFrame: () => () => undefined, queueReadCommand: (body: ZeqMessageBody) => void reads.push(body) } as never,
      store: createMessageStore(createSqlQueue(fx.app)),
      bus: {
        publish: () => undefined,
        trigger: () => undefined,
        listen: (name, handler) => void fx.listeners.set(name, handler),
      },
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
      log: () => undefined,
      currentUserId: () => ME,
    });
    await settle();
    // The mask refresh is wired by hand, because closing the pop-up announces it as an event
    // rather than changing the row directly.
    fx.listeners.set('RefreshReceiptMaskInfoView', (ids: string[]) => fx.renderer.refreshReceiptMaskInfoView(ids));
    const record = msg(1, 'burn me', { is_delete_after_read: 'true', is_need_send_read: 0 });
    // The message also needs a stored row; without it the final check of the emptied content would
    // have nothing to read.
    fx.save([{ msg_id: record.msg_id, content: 'burn me', keyword: 'burn me', send_time: T, is_delete_after_read: 'true' } as never]);
    // Messages are drawn from HTML strings and carry no listeners of their own, so the list has to
    // be bound before a click on a mask can work.
    const unbind = fx.renderer.bindMessageList(list);
    const el = show(record);
    return { record, el, reads, unbind };
  }

  it('the mask opens a 30 s pop-up over a blurred page; when it closes the message leaves and the burn command goes', async () => {
    const { record, el, reads } = await burnRoom();
    expect(el.querySelector('.msgMask.msgwuhen')!.textContent).toBe(zh('Msg_WuHen') + zh('ClickToView'));
    // The bubble is already in the page but hidden; the mask stands in for it until the message is
    // opened.
    expect(el.querySelector('.bubble')!.hasAttribute('hidden')).toBe(true);
    (el.querySelector('.msgMask .mask-tip') as HTMLElement).click();
    const popup = document.querySelector('.popupMask')!;
    expect(popup.querySelector('.popup-content')!.textContent).toBe('burn me');
    // The counter starts at 29 because it shows the seconds left after the current one. After 29 s
    // it reads 0 with the pop-up still open, and one more second closes it, which makes 30 s in
    // total.
    expect(popup.querySelector('.second')!.textContent).toBe('29s');
    expect(document.getElementById('app')!.classList.contains('filterBlur')).toBe(true);
    expect(fx.hostStore.get('isWuhenReading')).toBe(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(popup.querySelector('.second')!.textContent).toBe('0s');
    expect(document.querySelector('.popupMask')).not.toBeNull();
    // Opening alone reports nothing. The reading counts when the pop-up closes, so the events
    // appear only after the last second.
    expect(triggeredNames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(document.querySelector('.popupMask')).toBeNull();
    expect(document.getElementById('app')!.classList.contains('filterBlur')).toBe(false);
    expect(fx.hostStore.get('isWuhenReading')).toBe(false);
    // The order is part of the check: the view is refreshed first, then the read receipt is sent.
    expect(triggeredNames()).toEqual(['RefreshReceiptMaskInfoView', 'ProxySendReadedRecepit']);
    // The row does not vanish at the moment of closing, so the clock moves on a little before the
    // page is checked, and pending store work gets time to finish.
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(document.getElementById(record.msg_id)).toBeNull();
    expect(list.children).toHaveLength(0);
    expect(reads).toHaveLength(1);
    expect(reads[0]).toMatchObject({ msg_type: MSG_TYPE.READED, to_id: PEER });
    expect(JSON.parse(String(reads[0].content))).toMatchObject({ cmd: 1, msgIds: [record.msg_id] });
    // The row itself stays in the table; burning empties its content and makes it invisible.
    expect(fx.app.raw().prepare('SELECT content, is_visible FROM message WHERE msg_id = ?').get(record.msg_id)).toEqual({ content: '', is_visible: 0 });
  });

  it('closing early by "×" has the same effect; a receipt card opens without counter or blur', async () => {
    const { el } = await burnRoom();
    (el.querySelector('.msgMask') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(3_000);
    (document.querySelector('.popup-close') as HTMLElement).click();
    expect(fx.hostStore.get('isWuhenReading')).toBe(false);
    expect(triggeredNames()).toEqual(['RefreshReceiptMaskInfoView', 'ProxySendReadedRecepit']);
    // Runs far past the 30 s of the countdown. If closing early left the timer alive, it would
    // report the reading again and the count would go above two.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(triggeredNames()).toHaveLength(2);

    const card = show(msg(1, 'card text', { is_need_read_receipt: 'true' }));
    // Emptied in place so that the checks after the card see just the events of the card; the burn
    // above has already filled the array.
    fx.triggered.length = 0;
    (card.querySelector('.msgMask.msgreceipt') as HTMLElement).click();
    expect(document.querySelector('.popupMask .second')).toBeNull();
    expect(document.getElementById('app')!.classList.contains('filterBlur')).toBe(false);
    (document.querySelector('.popup-close') as HTMLElement).click();
    // The element is looked up again by id, so these checks hold whether the refresh edits the row
    // or draws it anew.
    expect(document.getElementById(card.id)!.querySelector('.msgMask')).toBeNull();
    expect(document.getElementById(card.id)!.querySelector('.bubble')!.hasAttribute('hidden')).toBe(false);
    // This flag on the record makes the scan skip the receipt, so an opened card is not
    // acknowledged a second time when it scrolls into view.
    expect(fx.renderer.getShowMsg(card.id)).toMatchObject({ isReadReceiptMsg: true });
  });
});

describe('what scrolls into view', () => {
  // The test DOM does no layout, so positions have to be set by hand.
  const place = (el: HTMLElement, top: number) => Object.defineProperty(el, 'offsetTop', { value: top, configurable: true });
  beforeEach(() => {
    // Together with the height of 300 the visible area runs from 100 to 400. With the 10 px margin
    // an element counts when its offset is above 90 and below 400, both ends excluded.
    Object.defineProperty(list, 'scrollTop', { value: 100, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true });
  });

  it('a marker-mode receipt is acknowledged on sight, a card-mode one waits; 5 px above counts, 11 px does not; once only', () => {
    const seen = show(msg(1, '\u200Cseen', { is_need_read_receipt: 'true', is_need_send_read: SEND_READTYPE.UNSEND }));
    const card = show(msg(1, 'card', { is_need_read_receipt: 'true' }));
    const above = show(msg(1, 'above', { is_need_send_read: SEND_READTYPE.UNSEND }));
    const file = show(msg(3, { file_name: 'f', size: 10 }, { is_need_send_read: SEND_READTYPE.UNSEND }));
    // Of the four offsets 95, 200 and 399 lie inside the range of 90 to 400, while 89 misses it by
    // a hair.
    place(seen, 95);
    place(card, 200);
    place(above, 89);
    place(file, 399);
    const found = fx.renderer.getVisibleAreaReadedMsg(list);
    // The card is read but asked for no read report. The file did ask for one, yet it is missing
    // from the first list because a file does not count as read merely by being seen.
    expect(found).toEqual({ needSeendReadMsgIds: [seen.id], readedMsgIds: [seen.id, card.id, file.id], serviceNoRecReceiptIds: [] });
    // The two events carry different arguments, one a list of ids and the other a record. The
    // mapping reduces a record to its id so that both compare in one table.
    expect(fx.triggered.map(([name, args]) => [name, (args[0] as { msg_id?: string }).msg_id ?? args[0]]))
      .toEqual([['RefreshReceiptMaskInfoView', [seen.id]], ['ProxySendReadedRecepit', seen.id]]);
    // The three reported elements now carry the class that the scan skips. The one at 89 stays
    // unmarked, so it can still be reported once it scrolls into view.
    expect(fx.renderer.getVisibleAreaReadedMsg(list).readedMsgIds).toEqual([]);
  });

  // The size limit is strict: 19 MB is below 20 MB and downloads, exactly 20 MB does not. The
  // third row is tiny, but its security value rules it out whatever its size.
  it.each([
    [19 * 1_048_576, 0, true],
    [20 * 1_048_576, 0, false],
    [1_000, 3, false],
  ])('with download-on-sight a file of %i bytes (security %i) downloads: %s', async (size, security, downloads) => {
    const autoDownload = vi.fn();
    // The setting is given when the fixture is built, so this test needs its own. The page and the
    // list from the setup stay in use.
    fx = await createRendererFixture({ actions: { autoDownload } }, { msgFileDownloadType: '1' });
    const el = show(msg(3, { file_name: 'f', size, security }));
    Object.defineProperty(el, 'offsetTop', { value: 150 });
    fx.renderer.getVisibleAreaReadedMsg(list);
    expect(autoDownload).toHaveBeenCalledTimes(downloads ? 1 : 0);
  });

  it('own messages count as read up to the peer\'s read time; later ones wait for a later time', () => {
    const early = show(mine(1, 'a', { is_need_send_read: SEND_READTYPE.UNSEND, send_time: T }));
    const late = show(mine(1, 'b', { is_need_send_read: SEND_READTYPE.UNSEND, send_time: T + 60_000 }));
    const file = show(mine(3, { file_name: 'f' }, { is_need_send_read: SEND_READTYPE.UNSEND, send_time: T }));
    // A message sent exactly at the read time counts, since only a later send time is held back.
    // `late` is one minute over and stays unmarked.
    expect(fx.renderer.getMyReadedMsgIds('room', T)).toEqual([early.id]);
    // The file is not returned, because it does not wait for a report of this kind, but it is
    // marked all the same so that later scans pass over it.
    expect(file.classList.contains('jsendedread')).toBe(true);
    // `early` was marked by the first call, so the later time adds just the message that had been
    // held back.
    expect(fx.renderer.getMyReadedMsgIds('room', T + 60_000)).toEqual([late.id]);
  });
});

describe('read-status marks of own messages', () => {
  // Writes the expected readers straight into the table that the mark code queries. A reader who
  // has not read gets no read time.
  const receiptRows = (msgId: string, rows: Array<[string, number]>) => {
    const insert = fx.app.raw().prepare('INSERT INTO message_readreceipt (msgId, userId, userName, isRead, readTime) VALUES (?, ?, ?, ?, ?)');
    for (const [user, read] of rows) insert.run(msgId, user, user, read, read ? T : null);
  };
  // 500 ms is both the delay before a read-report mark is drawn and the delay before receipt rows
  // are asked for. The extra settling lets the database answer, without which a receipt mark would
  // still be absent.
  const afterMark = async () => {
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  };

  // In the first row one of three readers has read, so the label counts the 2 that have not and
  // the mark is active. With nobody left the mark turns inactive but still opens the list.
  it.each([
    [[['a', 1], ['b', 0], ['c', 0]], zh('Msg_UnReadNumber', { num: '2' }), true],
    [[['a', 1], ['b', 1]], zh('Msg_AllReaded'), false],
  ] as const)('in a group a receipt read by %j shows %s; its mark opens the receipt list', async (rows, text, active) => {
    const record = mine(1, 'notice', { is_need_read_receipt: 'true', to_id: 'g1', to_type: 2, talk_with_id: 'g1', talk_with_type: 2 });
    receiptRows(record.msg_id, rows as unknown as Array<[string, number]>);
    const el = show(record);
    expect(markOf(el)).toBeNull();
    await afterMark();
    const mark = markOf(el) as HTMLElement;
    expect(mark.textContent).toBe(text);
    expect(mark.classList.contains('active')).toBe(active);
    mark.click();
    expect(fx.published).toContainEqual(['ProxyOpenModal', ['openReceiptList', { msgId: record.msg_id }]]);
  });

  it('a receipt without rows draws nothing; one to one it reads the peer\'s row; the list splits read and unread', async () => {
    const none = show(mine(1, 'x', { is_need_read_receipt: 'true' }));
    const single = mine(3, { file_name: 'f' }, { is_need_read_receipt: 'true' });
    fx.renderer.saveReceiptList(single.msg_id, { type: 1, id: PEER, name: 'Peer' });
    // A group is ignored here, as it keeps its own reader list. The peer's row thus remains the
    // single one, and the one-to-one mark reads the first row it gets.
    fx.renderer.saveReceiptList(single.msg_id, { type: 2, id: 'g1', name: 'G' });
    await settle();
    const el = show(single);
    await afterMark();
    expect(markOf(none)).toBeNull();
    expect(markOf(el)!.textContent).toBe(zh('Msg_FileUnRead'));
    fx.app.raw().prepare('UPDATE message_readreceipt SET isRead = 1, readTime = ? WHERE msgId = ?').run(T, single.msg_id);
    // The database change alone does not touch the page; this call makes the mark be read and
    // drawn again. The old mark is removed first, hence exactly one afterwards.
    fx.renderer.refreshReceiptMsgView([single.msg_id]);
    await afterMark();
    expect(el.querySelectorAll('.readedInfo')).toHaveLength(1);
    expect(markOf(el)!.textContent).toBe(zh('Msg_FileReaded'));
    // The promise is created first and awaited after the clock has moved. The rows are asked for
    // on a 500 ms timer, so awaiting it at once on the test clock would never finish.
    const receipts = new Promise((r) => fx.renderer.getReceiptList(single.msg_id, r));
    await afterMark();
    expect(await receipts).toEqual({ unReadList: [], readedList: [expect.objectContaining({ userId: PEER, time: '2030-05-20 10:00:00' })] });
  });

  it('a read report shows unread, then read when the peer\'s report arrives; none in a group', async () => {
    const el = show(mine(1, 'x', { is_need_send_read: SEND_READTYPE.UNSEND }));
    // The group message asks for a report just like the first one, but reports are not drawn for
    // groups; there a mark needs a receipt.
    const group = show(mine(1, 'x', { is_need_send_read: SEND_READTYPE.UNSEND, to_type: 2, talk_with_type: 2 }));
    await afterMark();
    expect(markOf(el)!.textContent).toBe(zh('Msg_UnRead'));
    expect(markOf(el)!.classList.contains('active')).toBe(true);
    expect(markOf(group)).toBeNull();
    // A single id is accepted here as well as the array used for receipts above.
    fx.renderer.refreshReceiptMsgView(el.id);
    await afterMark();
    expect(markOf(el)!.textContent).toBe(zh('Msg_Readed'));
  });

  it.each([
    ['refused', 2, true],
    ['being sent', 0, false],
  ])('an own message %s has no read mark; a refused one carries the failure mark', async (_name, status, failed) => {
    const el = show(mine(1, 'x', { is_need_send_read: SEND_READTYPE.UNSEND, send_status: status }));
    // The other side's message has the same status as the refused one, which shows that the
    // failure mark belongs to own messages alone.
    const theirs = show(msg(1, 'y', { send_status: 2 }));
    await afterMark();
    expect(markOf(el)).toBeNull();
    // Without a failure mark the chain yields undefined, so one line covers both rows of the
    // table.
    expect(el.querySelector('.bubble-more .msgerror')?.getAttribute('title')).toBe(failed ? zh('SendFail') : undefined);
    expect(theirs.querySelector('.msgerror')).toBeNull();
  });

  it('an own burn-after-reading message reads unread, turns read when the reader burns it, and leaves 3 s later', async () => {
    const el = show(mine(1, 'secret', { is_delete_after_read: 'true' }));
    await afterMark();
    expect(markOf(el)!.textContent).toBe(zh('Msg_UnRead'));
    fx.renderer.refreshWuHenMsgView([el.id]);
    await afterMark();
    expect(markOf(el)!.textContent).toBe(zh('Msg_Readed'));
    // The removal timer of 3,000 ms starts when the mark turns to read. At 2,900 ms the message is
    // still there; the next 600 ms cover the rest of the timer and the fade-out.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(document.getElementById(el.id)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(document.getElementById(el.id)).toBeNull();
    expect(list.children).toHaveLength(0);
  });
});

describe('recall on view', () => {
  // The two recalls name their target differently: a plain recall has the message id as its whole
  // content, an administrator's wraps it in JSON together with who recalled it.
  const recall = (target: ShownMessage, from: string) => ({ msg_type: MSG_TYPE.RECALL, content: target.msg_id, from_id: from });
  const adminRecall = (target: ShownMessage, from: string) => ({ msg_type: MSG_TYPE.ADMINRECALL, content: JSON.stringify({ msgId: target.msg_id, from_id: from, from_name: 'Boss' }), from_id: from });

  it.each([
    ['its sender recalls it', (r: ShownMessage) => recall(r, PEER), true],
    ['someone else names it', (r: ShownMessage) => recall(r, 'u-other'), false],
    ['an administrator recalls it', (r: ShownMessage) => adminRecall(r, 'u-admin'), true],
    ['a member claims an administrator recall', (r: ShownMessage) => adminRecall(r, 'u-other'), false],
  ])('a message is recalled on view only when %s', async (_name, recallOf, applied) => {
    // The message sits in a group because the administrator's right is checked against the
    // conversation the message belongs to.
    const target = msg(1, 'original', { to_type: 2, talk_with_id: 'g1', talk_with_type: 2 });
    const el = show(target);
    const quoting = show(msg(1, 'answer', { reply_msg_id: target.msg_id, reply_msg_type: 1, reply_from_name: 'Peer', reply_content: 'original', to_type: 2, talk_with_type: 2 }));
    expect(await fx.renderer.showRecall(recallOf(target))).toBe(applied);
    // The quote is found by comparing ids rather than by a selector, so an id with characters
    // special to CSS needs no escaping.
    const quote = [...quoting.querySelectorAll('[id]')].find((node) => node.id === `reply${target.msg_id}`)!;
    if (applied) {
      expect(el.querySelector('.shake-msg')).not.toBeNull();
      expect(el.textContent).not.toContain('original');
      expect(quote.textContent).not.toContain('original');
      // The record changes too, not just the page; otherwise a list that draws the row again would
      // bring the original text back.
      expect(fx.renderer.getShowMsg(target.msg_id)!.msg_type).not.toBe(MSG_TYPE.TEXT);
    } else {
      expect(el.querySelector('.text')!.textContent).toBe('original');
      expect(quote.textContent).toContain('original');
    }
  });

  it('an own recalled text offers re-editing for 5 minutes, also drawn again; an own picture or another\'s text does not', async () => {
    const setMsgToEditor = vi.fn();
    const changes: Array<[string, string]> = [];
    fx = await createRendererFixture({ actions: { setMsgToEditor }, onViewChange: (id, change) => void changes.push([id, change]) });
    // The new fixture has a new renderer, so the list must be bound to it again for the click on
    // the button to work.
    fx.renderer.bindMessageList(list);
    const text = mine(1, 'typo');
    const photo = mine(2, { download_url: 'store://p' });
    const theirs = msg(1, 'theirs');
    const els = [text, photo, theirs].map(show);
    await fx.renderer.showRecall(recall(text, ME));
    await fx.renderer.showRecall(recall(photo, ME));
    await fx.renderer.showRecall(recall(theirs, PEER));
    // The button is a child of the recall line, so its label appears at the end of the line's
    // text.
    expect(els[0].querySelector('.shake-msg')!.textContent).toBe(zh('Msg_ReCall', { name: zh('You') }) + zh('ReEdit'));
    // The picture is the user's own but not an editable text type; the next message is text but
    // somebody else's. Both conditions must hold for the button.
    expect(els[1].querySelector('.re-edit')).toBeNull();
    expect(els[2].querySelector('.re-edit')).toBeNull();
    (els[0].querySelector('.re-edit') as HTMLElement).click();
    // The editor receives a copy taken before the recall overwrote the record, so the type is
    // still text and the content still "typo".
    expect(setMsgToEditor).toHaveBeenCalledWith(expect.objectContaining({ msg_type: MSG_TYPE.TEXT, content: 'typo' }));
    // the list draws the recalled row again from its stored form
    const stored = { ...text, msg_type: MSG_TYPE.RECALL, content: '' };
    // The row is parsed into a separate document, so its id does not clash with the one on the
    // page. The label is asked for on each draw, which is why the same stored row loses the button
    // later.
    const redrawn = () => new DOMParser().parseFromString(fx.renderer.getMsgDOM({ ...stored }), 'text/html').querySelector('.re-edit');
    expect(redrawn()?.textContent).toBe(zh('ReEdit'));
    // 299 s plus the following second make the 300 s the button stays, so the two checks sit on
    // either side of the limit.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(els[0].querySelector('.re-edit')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(els[0].querySelector('.re-edit')).toBeNull();
    expect(redrawn()).toBeNull();
    // the list is told twice: at the recall and when the button's time is over
    expect(changes.filter(([id]) => id === text.msg_id)).toEqual([[text.msg_id, 'recalled'], [text.msg_id, 'recalled']]);
    // A recall of a message that is not on view finds no record and reports that it was not
    // applied.
    expect(await fx.renderer.showRecall({ msg_type: MSG_TYPE.RECALL, content: 'never-shown', from_id: PEER })).toBe(false);
  });
});

describe('button results and special accounts', () => {
  it('a result relabels and disables the clicked button and shows the brief before the buttons; it is stored', async () => {
    // The content has two rows of buttons, one with a single button and one with a pair, because a
    // lone button carries an extra class that must survive the relabelling.
    const record = msg(99, { type: 3, contents: [{ display_type: 4, content: [[{ id: 'b1', name: 'Approve' }], [{ id: 'b2', name: 'x' }, { id: 'b3', name: 'y' }]] }] },
      { from_type: FROM_TYPE.PUBLICACCOUNT });
    const el = show(record);
    // The result disables b1, keeps b2 clickable under a new label and does not mention b3.
    const result = JSON.stringify({ buttonParams: [{ buttonId: 'b1', buttonName: 'Approved', isClickable: false }, { buttonId: 'b2', buttonName: 'X!', isClickable: true }], briefMessage: '<i>ok</i>' });
    fx.renderer.saveMsgRelationContent(record.msg_id, 'btn-result', result);
    await settle();
    expect(el.querySelector('#b1')!.className).toBe('btn onlyone disable');
    expect(el.querySelector('#b1 span')!.textContent).toBe('Approved');
    expect(el.querySelector('#b2')!.className).toBe('btn');
    expect(el.querySelector('#b2')!.textContent).toBe('X!');
    const brief = el.querySelector('.btns')!.previousElementSibling!;
    expect(brief.className).toBe('info-text btn-result-text');
    // The tags show up as literal characters. Had the brief been parsed as markup, the text would
    // be just "ok".
    expect(brief.textContent).toBe('<i>ok</i>');
    // The result is stored as the same string that came in.
    expect(fx.app.raw().prepare('SELECT relationContent FROM message_relation WHERE msgId = ?').get(record.msg_id)).toEqual({ relationContent: result });
  });

  // Codes with a view are left for the caller to open, so no browser window is expected; the two
  // special codes without a view open one. `toString` is a name that plain objects inherit, and it
  // must not pass for a known code.
  it.each([
    ['enterpriseInvite', { isSpecial: true, view: 'OrgInvite' }, 0],
    ['Task', { isSpecial: true, view: 'todo' }, 0],
    ['FreeCooperation', { isSpecial: true }, 1],
    ['Schedule', { isSpecial: true }, 1],
    ['somethingElse', { isSpecial: false }, 0],
    ['toString', { isSpecial: false }, 0],
  ])('the service-account code %s gives %o', async (code, expected, opened) => {
    const openBrowserUrl = vi.fn();
    fx = await createRendererFixture({ openBrowserUrl });
    // The mapping goes into the store of the fixture just built, since the one from the setup is
    // no longer in use.
    fx.hostStore.set('ServiceNoCodeMap', { idToCode: { s1: code } });
    expect(fx.renderer.openSpecialServiceNo('s1')).toEqual(expected);
    expect(openBrowserUrl).toHaveBeenCalledTimes(opened);
    if (code === 'FreeCooperation') {
      expect(openBrowserUrl).toHaveBeenCalledWith(expect.objectContaining({
        url: 'http://uam.test/modules/workflow/workbench?_masterpage=common/webos', needTicket: true, name: zh('Window_Title_MyWork'),
      }));
    }
  });
});
