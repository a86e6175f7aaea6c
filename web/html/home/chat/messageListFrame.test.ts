/*
 * Exercises the message list without a browser: a real message store and publish/subscribe
 * channel, a fake renderer, and a scroll box that is just two numbers. `openList` stores the rows,
 * builds the list and returns helpers that play the user, the server and the drawing component. A
 * test calls `show` first, then scrolls or publishes. The asynchronous helpers wait for store
 * reads to settle and then report row heights, because positions are only final after both.
 * Expectations compare ids in `msgIds()`, the whole list, with `state.rows`, the part that is
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import type { MessageRow, MessageStore } from '../../common/im/store/messageStore.js';
import { createMessageList, type ScrollView } from './messageListFrame.js';
import {
  ME, MINUTE, PEER, T0, conversation, createChatStore, createFakeRenderer, historyFromStore, manualTimers, message, save, settle,
} from './testing/chatFixtures.js';

/**
 * The default box is 600 high, so ten rows of this height fill it.
 */
const ROW = 60;

/**
 * The rows are stored before the list exists, and the list reads none of them until `show` is
 * called, so a test can still subscribe to topics in between.
 */
async function openList(rows: MessageRow[], options: { height?: number; rowHeight?: (id: string) => number; estimate?: number; resend?: (msgId: string) => void } = {}) {
  const store: MessageStore = await createChatStore();
  await save(store, rows);
  // Errors reported by the channel are thrown again, so that a failing subscriber is not passed
  // over silently.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  const timers = manualTimers();
    const rowHeight = options.rowHeight ?? (() => ROW);
  const list = createMessageList({
    id: PEER,
    history: historyFromStore(store),
    // Single messages come from the same store as the history. A test can therefore save a changed
    // copy, signal the change and expect the list to pick it up.
    getMsgById: (id, done) => store.getMsgById(id, done),
    renderer: createFakeRenderer(),
    pubSub,
    currentUserId: () => ME,
    reportRead: () => undefined,
    resend: options.resend ?? (() => undefined),
    timers,
    log: () => undefined,
    pageSize: 20,
    estimatedRowHeight: options.estimate,
  });
  // Tests and list share this object: a test moves the box by writing `top`, and the list's own
  // scrolling lands in the same field. Unlike a browser, nothing here clamps `top` to the content,
  // so a wrong position computed by the list shows up as it is.
  const view = { top: 0, height: options.height ?? 600 };
  const scroll: ScrollView = { scrollTop: () => view.top, setScrollTop: (top) => { view.top = top; }, viewportHeight: () => view.height, element: () => undefined };
  list.attach(scroll);
  /** The component's part: the drawn rows report their heights until nothing moves. */
  const measure = () => {
    // Reported heights can shift the scroll position and bring other rows into the drawn part,
    // which then need measuring too. The loop ends once a pass changes neither the drawn ids nor
    // `top`; 20 passes are the limit, so a layout that never comes to rest cannot hang the test.
    for (let i = 0; i < 20; i++) {
      const before = `${list.state.rows.map((r) => r.id).join()}@${view.top}`;
      list.onMeasured(list.state.rows.map((r) => [r.id, rowHeight(r.id)]));
      if (before === `${list.state.rows.map((r) => r.id).join()}@${view.top}`) return;
    }
  };
  // The same steps serve for opening and for showing again: the list is marked shown, the init
  // topic makes it read its latest page, and heights are reported once that read has settled.
  const show = async () => {
    list.setShown(true);
    pubSub.publish(`ChatMsgInitMsgs${PEER}`, true);
    await settle();
    measure();
  };
  // Setting `top` alone tells the list nothing, so `onScroll` stands in for the browser's event.
  // Settling lets a page read set off by the scroll finish before the rows are measured.
  const scrollTo = async (top: number) => {
    view.top = top;
    list.onScroll();
    await settle();
    measure();
  };
  /** Where a drawn row's top is on screen. */
  const screenTop = (id: string) => {
    // Undrawn rows above count through `padTop`, drawn ones by their height. With no padding, the
    // second row at `top` 25 gives 0 + 60 - 25 = 35. A row that is not drawn gives undefined, not
    // a number.
    let y = list.state.padTop;
    for (const row of list.state.rows) {
      if (row.id === id) return y - view.top;
      y += rowHeight(row.id);
    }
    return undefined;
  };
  // Height of the whole content, undrawn rows included as padding. Less the box height, it is the
  // furthest scroll position, which the tests use as "at the end".
  const total = () => list.state.padTop + list.state.rows.reduce((sum, r) => sum + rowHeight(r.id), 0) + list.state.padBottom;
  // Only publishes the record and does not store it, so a message sent this way is known to the
  // list but not to the history.
  const live = async (record: Record<string, unknown> & { msg_id: string }) => {
    pubSub.publish(`ChatMsg${PEER}`, record as never);
    await settle();
    measure();
  };
  return { store, pubSub, timers, list, view, measure, show, scrollTo, screenTop, total, live };
}

const drawnIds = (list: { state: { rows: Array<{ id: string }> } }) => list.state.rows.map((r) => r.id);
/**
 * Both ends are included: `range(31, 50)` gives 20 ids, exactly one page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

describe('history pages', () => {
  it('opens on the latest page, oldest first, scrolled to its end, with the bar while older messages exist', async () => {
    const t = await openList(conversation(50));
    await t.show();
    expect(t.list.msgIds()).toEqual(range(31, 50));
    expect(t.list.state.moreBtn).toBe(true);
    // the last message ends at the bottom of the box
    expect(t.screenTop('m50')).toBe(600 - ROW);
    expect(drawnIds(t.list).at(-1)).toBe('m50');
  });

  it('shown again, the list reads its latest page again: messages stored meanwhile join it, each once', async () => {
    // These ten sit at minutes 6 to 15, which leaves minutes 1 and 2 free for the two older
    // messages saved later under higher numbers.
    const t = await openList(conversation(10, (n) => ({ send_time: T0 + (n + 5) * MINUTE })));
    await t.show();
    expect(t.list.msgIds()).toEqual(range(1, 10));
    // older messages fetched into the store by a history sync, and one shown already
    await save(t.store, [message(11, { send_time: T0 + MINUTE }), message(12, { send_time: T0 + 2 * MINUTE }), message(10, { send_time: T0 + 15 * MINUTE })]);
    await t.show();
    // Order follows the send time, not the id, and m10, saved a second time at its old minute 15,
    // keeps its single row.
    expect(t.list.msgIds()).toEqual(['m11', 'm12', ...range(1, 10)]);
  });

  it('scrolling to the top reads the page before, and the message the user was reading stays where it was', async () => {
    const t = await openList(conversation(50));
    await t.show();
    await t.scrollTo(25);
    expect(t.screenTop('m32')).toBe(ROW - 25);
    await settle();
    t.measure();
    expect(t.list.msgIds()).toEqual(range(11, 50));
    // Twenty rows came in above. If each counts as 60, the content moved down by 1200, so `top`
    // has to grow from 25 to 1225: m32 now starts at 21 * 60 = 1260 and is still 35 below the
    // edge.
    expect(t.screenTop('m32')).toBe(ROW - 25);

    // The third page holds just m1 to m10, so nothing older is left and the bar goes away.
    await t.scrollTo(0);
    expect(t.list.msgIds()).toEqual(range(1, 50));
    expect(t.screenTop('m11')).toBe(0);
    expect(t.list.state.moreBtn).toBe(false);
  });

  it('the bar reads one page at a time, also when clicked twice at once', async () => {
    const t = await openList(conversation(45));
    await t.show();
    // Both calls are made before either is awaited, so the second meets a read under way. Both
    // resolve to true, yet just m6 to m25 are added; a second page would have brought in m1 to m5
    // as well.
    const [first, second] = [t.list.loadMoreMsgs(), t.list.loadMoreMsgs()];
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(t.list.msgIds()).toEqual(range(6, 45));
  });

  it('messages of one millisecond across the page edge are all shown, each once', async () => {
    // The latest page takes m26 to m30 and 15 of the 25 messages sent at `T0`, so the edge cuts
    // through one millisecond. Asking for strictly older messages next would lose the other 10,
    // while asking for that time again returns some already listed.
    const same = conversation(30, (n) => ({ send_time: n <= 25 ? T0 : T0 + n * MINUTE }));
    const t = await openList(same);
    await t.show();
    while (await t.list.loadMoreMsgs());
    const ids = t.list.msgIds();
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted because the order among messages of the same millisecond is not part
    // of what is checked.
    expect([...ids].sort()).toEqual(range(1, 30).sort());
    expect(t.list.state.moreBtn).toBe(false);
  });

  it('a short conversation shows no bar', async () => {
    const t = await openList(conversation(3));
    await t.show();
    expect(t.list.msgIds()).toEqual(['m1', 'm2', 'm3']);
    expect(t.list.state.moreBtn).toBe(false);
  });

  it('a failed read leaves the list empty and says so in the log', async () => {
    const log = vi.fn();
    // Built by hand instead of through `openList`, because the history itself has to answer with a
    // failure here.
    const list = createMessageList({
      id: PEER, history: (_id, _upper, _size, done) => done('fail', undefined, 'disk gone'),
      getMsgById: (_id, done) => done(), renderer: createFakeRenderer(), pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
      currentUserId: () => ME, reportRead: () => undefined, resend: () => undefined, timers: manualTimers(), log,
    });
    await list.loadFirstPage();
    // `loaded` turns true after a failure too, so it means the first read has ended, not that it
    // brought messages.
    expect(list.state).toMatchObject({ loaded: true, moreBtn: false, rows: [] });
    expect(log).toHaveBeenCalledWith('message list: history not read', PEER, 'disk gone');
  });

  it('ChatLoadHistoryMsg reads older pages until the message is listed and brings it into view', async () => {
    const t = await openList(conversation(70));
    await t.show();
    t.pubSub.publish(`ChatLoadHistoryMsg${PEER}`, 'm5');
    // The list opens with m51 to m70, so reaching m5 takes three more pages, one after another;
    // hence the longer settling.
    await settle(30);
    t.measure();
    expect(t.list.msgIds()[0]).toBe('m1');
    expect(t.screenTop('m5')).toBe(0);
    // the component marks the message found
    expect(t.list.state.focusId).toBe('m5');
  });

  it('clear screen empties the list; new messages show, and "more" brings the history back', async () => {
    const t = await openList(conversation(10));
    await t.show();
    t.pubSub.publish(`ChatClearScreen${PEER}`, undefined);
    await settle();
    expect(drawnIds(t.list)).toEqual([]);
    expect(t.list.state.moreBtn).toBe(true);
    await t.live(message(11));
    expect(drawnIds(t.list)).toEqual(['m11']);
    // at the top, as the list now is, scrolling does not bring them back
    await t.scrollTo(0);
    expect(t.list.msgIds()).toEqual(['m11']);
    // m11 was published but never stored, so it has to be kept from the list while m1 to m10 are
    // read back from the store.
    await t.list.loadMoreMsgs();
    await settle();
    t.measure();
    expect(t.list.msgIds()).toEqual(range(1, 11));
  });
});

describe('time headers', () => {
  const headerOf = (html: string) => html.includes('message-system');

  it('a run of messages in one minute has one header; a page read later takes over the header of its minute', async () => {
    // m10 and m11 share a minute and are split by the page edge; so do m29 and m30, on one page
    const rows = conversation(30, (n) => (n === 11 || n === 30 ? { send_time: T0 + (n - 1) * MINUTE + 500 } : {}));
    // The box is far taller than 30 rows, so all loaded rows are drawn and their headers can be
    // read from `state.rows`.
    const t = await openList(rows, { height: 100_000 });
    await t.show();
    const headers = () => Object.fromEntries(t.list.state.rows.map((r) => [r.id, headerOf(r.html)]));
    // m11 heads its page and gets a header although m10 shares its minute, because m10 is not
    // loaded yet. m30 follows m29 on the same page and gets none.
    expect(headers()).toMatchObject({ m11: true, m12: true, m29: true, m30: false });
    await t.list.loadMoreMsgs();
    expect(headers()).toMatchObject({ m10: true, m11: false, m12: true });
  });
});

describe('live messages', () => {
  it('a message of the peer while the user is at the end is shown and scrolled to', async () => {
    const t = await openList(conversation(30));
    await t.show();
    await t.live(message(31));
    expect(drawnIds(t.list).at(-1)).toBe('m31');
    expect(t.view.top).toBe(t.total() - 600);
    expect(t.list.state.newMsgTip).toBe(0);
  });

  it('while the user reads further up, the peer\'s messages only count in the tip, and reaching the end clears it', async () => {
    const t = await openList(conversation(30));
    await t.show();
    // Twenty rows of 60 make 1200, so the end is at 600 and position 300 is well short of it.
    await t.scrollTo(300);
    const reading = t.screenTop('m20');
    await t.live(message(31));
    await t.live(message(32));
    expect(t.screenTop('m20')).toBe(reading);
    expect(t.list.state.newMsgTip).toBe(2);
    expect(t.list.msgIds().at(-1)).toBe('m32');
    await t.scrollTo(t.total() - 600);
    expect(t.list.state.newMsgTip).toBe(0);
  });

  it('the tip takes the user to the end', async () => {
    const t = await openList(conversation(30));
    await t.show();
    await t.scrollTo(100);
    await t.live(message(31));
    t.list.scrollToBottom();
    // Jumping to the end draws rows that may not have been measured; the final position holds only
    // after their heights are reported.
    t.measure();
    expect(t.list.state.newMsgTip).toBe(0);
    expect(t.view.top).toBe(t.total() - 600);
  });

  it('the user\'s own message scrolls to the end even from further up', async () => {
    const t = await openList(conversation(30));
    await t.show();
    await t.scrollTo(100);
    // `from_id` equal to the current user makes the message an own one, and `send_status` 0 draws
    // it as being sent.
    await t.live(message(31, { from_id: ME, to_id: PEER, send_status: 0 }));
    expect(t.list.state.newMsgTip).toBe(0);
    expect(t.view.top).toBe(t.total() - 600);
    expect(t.list.state.rows.at(-1)).toMatchObject({ id: 'm31', sending: true });
  });

  it('an own message being sent turns sent on its status event and on its acknowledged copy, staying one row', async () => {
    const t = await openList(conversation(5));
    await t.show();
    await t.live(message(6, { from_id: ME, to_id: PEER, send_status: 0 }));
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm6', status: 1, sendTime: T0 + 6 * MINUTE + 10 });
    // Checked without settling: the row has to change within the publish call itself.
    expect(t.list.state.rows.at(-1)).toMatchObject({ id: 'm6', sending: false });
    await t.live(message(6, { from_id: ME, to_id: PEER, send_status: 1, content: 'acknowledged' }));
    expect(t.list.msgIds()).toEqual(range(1, 6));
    expect(t.list.state.rows.at(-1)!.html).toContain('acknowledged');
  });

  it('a refused own message stays failed and is sent again once by its mark: by its upload when that failed', async () => {
    const resend = vi.fn<(msgId: string) => void>();
    const t = await openList(conversation(2), { resend });
    await t.show();
    await t.live(message(3, { from_id: ME, to_id: PEER, send_status: 0 }));
    await t.live(message(4, { from_id: ME, to_id: PEER, send_status: 0 }));
    const restart = vi.fn();
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm3', status: 2 });
    // A failure event may carry its own way to start over. m4 has one and m3 does not, which
    // decides how each is sent again below.
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm4', status: 2, reSendFunc: restart });
    expect(t.list.state.rows.slice(-2)).toEqual([
      expect.objectContaining({ id: 'm3', sending: false, html: expect.stringContaining('msgerror') }),
      expect.objectContaining({ id: 'm4', sending: false, html: expect.stringContaining('msgerror') }),
    ]);

    // The first call sets the row to sending, so the second finds no failed message and does
    // nothing. m1 came from the peer and never failed, so it is ignored as well.
    t.list.resendFailed('m3');
    t.list.resendFailed('m3');
    t.list.resendFailed('m1');
    expect(resend.mock.calls).toEqual([['m3']]);
    expect(t.list.state.rows.find((r) => r.id === 'm3')).toMatchObject({ sending: true });
    // The function from the event is used instead of `resend`, whose count stays at one.
    t.list.resendFailed('m4');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('the session\'s send mark follows the newest message: failed, being sent, or neither once a newer one came', async () => {
    const t = await openList(conversation(2));
    const marks: number[] = [];
    // The mark is read inside the subscriber, so the list has to bring it up to date before it
    // announces the change.
    t.pubSub.subscribe('SetSessionMsgStatus', (id) => {
      expect(id).toBe(PEER);
      marks.push(t.list.sendMark());
    });
    await t.show();
    await t.live(message(3, { from_id: ME, to_id: PEER, send_status: 0 }));
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm3', status: 2 });
    await t.live(message(4, { from_id: ME, to_id: PEER, send_status: 0 }));
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm4', status: 1 });
    // m3 is no longer the newest message, so this late failure neither changes the mark nor
    // announces one.
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm3', status: 2 });
    await t.live(message(5, { from_id: ME, to_id: PEER, send_status: 0 }));
    t.pubSub.publish('MsgStatusEvent', { msgId: 'm5', status: 2 });
    await t.live(message(6));
    // In order: m3 being sent 1, m3 failed 2, m4 being sent 1, m4 sent 0, m5 being sent 1, m5
    // failed 2, and 0 once the peer's m6 is newest.
    expect(marks).toEqual([1, 2, 1, 0, 1, 2, 0]);
  });

  it('the sender\'s own record shows at once, and the session store\'s copy of it stays the same row', async () => {
    const t = await openList(conversation(2));
    await t.show();
    const own = { msg_id: 'o1', msg_type: 1, content: 'hi', from_id: ME, to_id: PEER, send_time: T0 + 3 * MINUTE, send_status: 0 };
    t.pubSub.publish('AddDisplayerMsg', own);
    // This topic is not tied to one conversation, so the list has to go by `to_id` and leave out
    // records meant for others.
    t.pubSub.publish('AddDisplayerMsg', { ...own, msg_id: 'o2', to_id: 'someone-else' });
    await settle();
    expect(t.list.msgIds()).toEqual(['m1', 'm2', 'o1']);
    // The copy arrives on the conversation's own topic with the same `msg_id`, and that id keeps
    // it to one row.
    await t.live({ ...own, talk_with_id: PEER, isLocalCreateMsg: true });
    expect(t.list.msgIds()).toEqual(['m1', 'm2', 'o1']);
  });

  it('a late message is placed by its send time', async () => {
    const t = await openList(conversation(5));
    await t.show();
    // One millisecond after m2 and well before m3, so it belongs between them although it arrives
    // last.
    await t.live(message(99, { send_time: T0 + 2 * MINUTE + 1 }));
    expect(t.list.msgIds()).toEqual(['m1', 'm2', 'm99', 'm3', 'm4', 'm5']);
  });

  it.each([
    ['a read command', { msg_type: 95, content: '{"cmd":1,"msgIds":["m1"]}' }],
    ['an event', { msg_type: 8 }],
    ['a praise', { msg_type: 0, content: '{"cmd":1000,"params":{"emoji":"ok","msgId":"m1"}}' }],
    ['a hidden message', { is_visible: 0 }],
  ])('%s is no row of its own', async (_what, fields) => {
    const t = await openList(conversation(2));
    await t.show();
    // Such records come in on the same topic as ordinary messages, so the list itself has to tell
    // them apart by type, content or visibility.
    await t.live(message(3, fields as Partial<MessageRow>));
    expect(t.list.msgIds()).toEqual(['m1', 'm2']);
  });

  it('a recall redraws the recalled message from the store, and a burnt message leaves the list', async () => {
    const t = await openList(conversation(4));
    await t.show();
    // Stored before the recall is published, because the recall record only names m2 in its
    // `content`; the new text has to come from the store.
    await save(t.store, [message(2, { msg_type: 66, content: 'Peer recalled a message' })]);
    await t.live({ msg_id: 'r1', msg_type: 66, content: 'm2', from_id: PEER, talk_with_id: PEER });
    expect(t.list.state.rows.find((r) => r.id === 'm2')!.html).toContain('Peer recalled a message');

    // The burn has to be finished in the store before the event goes out, since the event carries
    // nothing but the message id.
    await new Promise((resolve) => t.store.burnMsg('m3', resolve));
    t.pubSub.publish('ResetSessionLastMsg', 'm3');
    await settle();
    expect(t.list.msgIds()).toEqual(['m1', 'm2', 'm4']);
  });

  it('what the renderer did by itself stays done when the row is drawn again', async () => {
    const t = await openList(conversation(4, (n) => (n === 3 ? { is_need_read_receipt: 1 } : {})), { height: 100_000 });
    await t.show();
    const html = (id: string) => t.list.state.rows.find((r) => r.id === id)!.html;
    expect(html('m3')).toContain('masked');
    t.list.viewChanged('m2', 'removed');
    t.list.viewChanged('m3', 'unmasked');
    // An id that is not in the list has to be passed over without touching the other rows.
    t.list.viewChanged('elsewhere', 'removed');
    expect(t.list.msgIds()).toEqual(['m1', 'm3', 'm4']);
    expect(html('m3')).not.toContain('masked');
    await save(t.store, [message(4, { msg_type: 66, content: 'recalled' })]);
    t.list.viewChanged('m4', 'recalled');
    // A recall is drawn from the stored copy, which takes an asynchronous read; the removal and
    // the unmasking above were visible at once.
    await settle();
    expect(t.list.state.rows.at(-1)!.html).toContain('recalled');
  });

  it('after disposal nothing more arrives', async () => {
    const t = await openList(conversation(2));
    await t.show();
    t.list.dispose();
    // The publish still happens, but the list has to have given up its subscription by then.
    await t.live(message(3));
    expect(t.list.msgIds()).toEqual(['m1', 'm2']);
  });
});

describe('a long conversation', () => {
  it('10,000 messages: all reachable, a few rows drawn, the rest stands in as padding', async () => {
    // The estimate equals the real row height, so the positions of rows never measured are exact
    // and the jump below can be worked out.
    const t = await openList(conversation(10_000), { estimate: ROW });
    await t.show();
    // At 20 messages a page this takes 499 further reads after the first.
    expect(await t.list.loadUntil('m1')).toBe(true);
    t.measure();
    expect(t.list.msgIds()).toHaveLength(10_000);
    expect(drawnIds(t.list)[0]).toBe('m1');
    // Ten rows fill the box, so a limit of 30 leaves room for some drawn beyond its edges but not
    // for a number that grows with the conversation.
    expect(t.list.state.rows.length).toBeLessThan(30);

    await t.scrollTo(5000 * ROW);
    // 5000 rows of 60 lie above this position, so the row at the top edge is the 5001st.
    expect(drawnIds(t.list)).toContain('m5001');
    expect(t.list.state.rows.length).toBeLessThan(30);
  });
});
