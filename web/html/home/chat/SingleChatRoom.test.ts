// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createEditorResizer } from '../../common/im/editor/editorResizer.js';
import { createPageI18n } from '../../common/page/pageBootstrap.js';
import { createPubSub } from '../../common/page/pubSub.js';
import type { MessageRecord } from '../../../../src/common/messageModel.js';
import type { MessageRow, MessageStore } from '../../common/im/store/messageStore.js';
import { createSessionStore } from '../../common/im/sessions/sessionStore.js';
import { createChatHeaderActions } from './chatHeader.js';
import type { UserCardAnswer } from './chatRoom.js';
import { createChatRooms, type ChatRoom } from './chatRooms.js';
import type { SingleChatRoom } from './chatRoom.js';
import ChatArea from './ChatArea.vue';
import { otherRoomServices } from './testing/serviceRoomKit.js';
import {
  ME, PEER, conversation, createChatStore, createFakeRenderer, historyFromStore, manualTimers, message, save, settle, quietRoomKinds,
} from './testing/chatFixtures.js';

/**
 * Runs the chat area against a real message store, session store, pub/sub and room set, with spies
 * and hand-driven timers at the edges. A test opens an area with saved rows, opens a room in it,
 * then scrolls, clicks or delivers messages and looks at the drawn rows and the spies. Scroll
 * positions can be worked out exactly because the layout is faked from two fixed sizes. Read
 * reports wait on the manual timers, so a test has to run these before it checks what was
 * reported.
 */
const BOX = 600;
/**
 * Ten rows fill the box exactly (600 / 60), and the expected ids and offsets in the scrolling and
 * reading tests rest on that ratio.
 */
const ROW = 60;

// happy-dom lays nothing out: the scroll box is 600 px high, every drawn row 60 px, one under the other
beforeAll(() => {
  // Looks for an inline display: none on the element or on an ancestor, so everything inside a
  // hidden room measures zero, as it would in a browser.
  const hidden = (el: HTMLElement) => !!el.closest('[style*="display: none"]');
  const layout = {
    clientHeight: (el: HTMLElement) => (el.classList.contains('prbox') && !hidden(el) ? BOX : 0),
    offsetHeight: (el: HTMLElement) => (el.hasAttribute('data-msg-row') && !hidden(el) ? ROW : 0),
    // Answers for the .message element inside a row, and gives 0 for anything else. The
    // container's first child is a pad whose inline height takes the place of rows not drawn, so
    // with a pad of 600 px the third drawn row sits at 600 + 2 * 60 = 720. A pad without a height
    // parses to NaN and counts as 0.
    offsetTop: (el: HTMLElement) => {
      const row = el.classList.contains('message') ? el.closest<HTMLElement>('[data-msg-row]') : null;
      const rows = row?.parentElement;
      if (!row || !rows) return 0;
      const pad = parseFloat((rows.firstElementChild as HTMLElement).style.height) || 0;
      return pad + [...rows.querySelectorAll('[data-msg-row]')].indexOf(row) * ROW;
    },
  };
  for (const [prop, get] of Object.entries(layout)) {
    // The inner get is the function taken from the layout entry, not the accessor itself, so this
    // does not recurse. Putting the accessors on the prototype makes them work for elements
    // created later as well.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get() { return get(this); } });
  }
});

const Avatar = defineComponent({ name: 'EntityAvatar', props: ['id', 'name', 'type'], template: '<span class="avatar" />' });

/**
 * Kept outside the tests so that the hook below can unmount the area even when a test fails
 * halfway. The area is attached to document.body, and a leftover one would leave its rooms in the
 * document for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The rows are saved before the area is mounted. cards is keyed by user id, and an id without an
 * entry gets no answer at all: the callback is not called. config holds the values the header asks
 * for by key.
 */
interface AreaOptions {
  rows?: MessageRow[];
  cards?: Record<string, UserCardAnswer>;
  config?: Record<string, unknown>;
  /** The area's `footer` slot, as the home window fills it. */
  footer?: (props: Record<string, unknown>) => unknown;
}

/** The one-to-one room among the area's rooms. */
function singleRoom(room: ChatRoom | undefined): SingleChatRoom {
  // Narrows the union for the compiler and stops with a clear message when the room is undefined
  // or of another kind, rather than failing later on a missing list.
  if (room?.kind !== 'single') throw new Error('not a one-to-one room');
  return room;
}

/**
 * Builds one complete area and returns it with the helpers the tests drive it by. The session
 * store and the rooms share one message store, one pub/sub and one set of timers, which is how a
 * message added to the sessions can turn up in an open room.
 */
async function openArea(options: AreaOptions = {}) {
  const store: MessageStore = await createChatStore();
  if (options.rows?.length) await save(store, options.rows);
  // An error handed to report is thrown again, so it is not silently dropped here.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  // Nothing scheduled on these timers is due until a test calls runAll, which lets a test check
  // the state before and after the delayed work.
  const timers = manualTimers();
  const reportRead = vi.fn<(ids: string[]) => void>();
  const resend = vi.fn<(msgId: string) => void>();
  const ownRead = vi.fn<(ids: string[]) => void>();
  const sessions = createSessionStore({
    store, pubSub, bus: { trigger: () => undefined }, timers, currentUserId: () => ME, pinnedIds: () => [], unreadRule: () => ({ quiet: [], forced: [] }), log: () => undefined,
  });
  // The order of the spreads matters: a key written after quietRoomKinds replaces one of the same
  // name from it, and otherRoomServices in turn would replace keys above it.
  const rooms = createChatRooms({
    ...quietRoomKinds(timers),
    room: {
      pubSub,
      storage: { getItem: (key) => (key === 'CurrentUserId' ? ME : null) },
      card: { getUserCardInfo: (id, done) => { const card = options.cards?.[id]; if (card) done(card); } },
      sender: { sendChatMsg: vi.fn() },
      saveReceiptList: vi.fn(),
      list: {
        history: historyFromStore(store),
        getMsgById: (id, done) => store.getMsgById(id, done),
        renderer: createFakeRenderer(),
        currentUserId: () => ME,
        reportRead,
        resend,
        ownRead,
        timers,
        log: () => undefined,
      },
      log: () => undefined,
    },
    ...otherRoomServices(pubSub, {
      history: historyFromStore(store), getMsgById: (id, done) => store.getMsgById(id, done), renderer: createFakeRenderer(),
      currentUserId: () => ME, reportRead, resend, timers, log: () => undefined,
    }),
    // Ties the rooms to the session store: through this call, showing a room brings its session's
    // unread count to zero.
    markRead: (id) => sessions.setSessionReaded(id),
    background: { show: () => undefined, state: { image: '' } },
    quickDownload: false,
    // Returns the key itself, so tests expect keys such as ChatRoomNotYetOther where the page
    // would show a sentence.
    text: (key) => key,
    isProjectGroup: () => false,
    pubSub,
    log: () => undefined,
  });
  const home = { openSelectUser: vi.fn(), openFloatCardInfo: vi.fn(), openCardInfo: vi.fn() };
  const header = createChatHeaderActions({
    config: (key) => options.config?.[key], storage: { getItem: () => null }, home: home as never,
    openBrowserUrl: vi.fn(), serviceNoUrl: () => '', pubSub,
  });
  // A single resizer is handed to the whole area, so a footer height set by a drag in one room can
  // apply to the others too.
  const resizer = createEditorResizer({ window, singleChat: false });
  wrapper = mount(ChatArea, {
    props: { rooms, header, resizer },
    slots: options.footer ? { footer: options.footer as never } : {},
    attachTo: document.body,
    global: { plugins: [createPageI18n({ EnvLang: 'en-US', I18n: { MoreHistoryMsgs: 'More messages', Chat_NewMsgTip: 'New messages' } })], stubs: { EntityAvatar: Avatar } },
  });
  // The closures below need a constant: the compiler would treat the outer variable as possibly
  // undefined inside them.
  const w = wrapper;
  /** Lets the store answer and the list draw, measure and scroll until it is still. */
  const idle = async () => {
    // One pass is not enough, because an answer from the store causes a draw, the draw a
    // measurement, and that may cause a scroll and another draw. The number of rounds is fixed, so
    // a longer chain of such steps would need more of them.
    for (let i = 0; i < 8; i++) {
      await settle();
      await flushPromises();
      await nextTick();
    }
  };
  // Passes type 1 and no view, so tests of other kinds call rooms.openRoom themselves and then
  // wait with idle.
  const open = async (id = PEER, name = 'Peer') => {
    rooms.openRoom({ id, name, type: 1 });
    await idle();
  };
  // Scoped to one room by its test id, since rooms opened earlier stay mounted and have message
  // boxes of their own.
  const box = (id = PEER) => w.get(`[data-testid="chat-room-${id}"] [data-testid="chat-messages"]`).element as HTMLElement;
  // Lists the rows present in the DOM, which can be fewer than the messages loaded; for the loaded
  // ones tests ask the room's list for msgIds.
  const drawn = (id = PEER) => [...box(id).querySelectorAll<HTMLElement>('[data-msg-row]')].map((el) => el.dataset.msgRow);
  /** Where a drawn row's top is on screen, from the padding above it and the rows before it. */
  const screenTop = (msgId: string, id = PEER) => {
    const pad = parseFloat((box(id).querySelector('.message-pad') as HTMLElement).style.height);
    const at = drawn(id).indexOf(msgId);
    // With no pad, the sixth drawn row and a scroll position of 200, this gives 5 * 60 - 200 =
    // 100. A negative result means the row starts above the visible area, and a row that is not
    // drawn gives undefined instead of a misleading number.
    return at < 0 ? undefined : pad + at * ROW - box(id).scrollTop;
  };
  // Dispatches the scroll event by hand so that the list learns of the new position before idle
  // waits for its reaction.
  const scrollTo = async (top: number, id = PEER) => {
    box(id).scrollTop = top;
    box(id).dispatchEvent(new Event('scroll'));
    await idle();
  };
  // Saves before announcing, so that whoever reacts to the new message can already find it in the
  // store. The room is not called directly: it has to learn of the message through the shared
  // services.
  const live = async (record: MessageRow) => {
    await save(store, [record]);
    sessions.addMsg(record as MessageRecord);
    await idle();
  };
  return { w, store, pubSub, timers, reportRead, resend, ownRead, sessions, rooms, home, open, box, drawn, screenTop, scrollTo, live, idle };
}

describe('room markup', () => {
  it('the root carries the peer id and type, the header the name from the card, the body the message list', async () => {
    const t = await openArea({ rows: conversation(3), cards: { [PEER]: { base: { userId: PEER, alias: 'Boss', workStatus: 'Travelling' }, canChat: true } } });
    await t.open();
    const root = t.w.get(`#${PEER}`);
    expect(root.classes()).toEqual(expect.arrayContaining(['chat-room', 'box', 'jchat']));
    expect(root.attributes('type')).toBe('1');
    expect(root.classes()).not.toContain('isCanNotChat');
    // The room was opened under the name Peer, so seeing Boss proves that the alias from the card
    // took over.
    expect(t.w.get('[data-testid="chat-title"]').text()).toBe('Boss');
    expect(t.w.get('.nameExtStatus').text()).toBe('Travelling');
    expect(root.find('.box-body .prbox .message-box.gallerys').exists()).toBe(true);
    expect(t.drawn()).toEqual(['m1', 'm2', 'm3']);
    // no online tag unless the deployment asks for it; a user always has the create-group button
    expect(t.w.find('[data-testid="chat-online"]').exists()).toBe(false);
    await t.w.get('[data-testid="chat-create-group"]').trigger('click');
    expect(t.home.openSelectUser).toHaveBeenCalledTimes(1);
    await t.w.get('[data-testid="chat-title"]').trigger('click');
    expect(t.home.openFloatCardInfo).toHaveBeenCalledWith(expect.objectContaining({ id: PEER, name: 'Boss', isPopup: true }));
  });

  it('a chat with oneself and a peer one may not write to are marked; history still shows', async () => {
    // Only x has a card. The user's own id gets no card answer, so the self-chat mark below cannot
    // depend on one.
    const t = await openArea({ rows: conversation(2), cards: { x: { base: { userId: 'x' }, canChat: false } }, config: { showUserOnlineStatus: 1 } });
    await t.open(ME, 'Me');
    expect(t.w.get(`#${ME}`).classes()).toContain('isSelfChat');
    expect(t.w.find('[data-testid="chat-create-group"]').exists()).toBe(true);
    await t.open('x', 'X');
    expect(t.w.get('#x').classes()).toContain('isCanNotChat');
    expect(t.w.get('#x [data-testid="chat-online"]').text()).toBe('Offline');
    // The topic is the fixed name with the peer's id appended, here x, so the update is addressed
    // to a single peer.
    t.pubSub.publish('RefreshUserOnlineStatusx', true);
    await nextTick();
    expect(t.w.get('#x [data-testid="chat-online"]').classes()).toContain('nc-online');
  });

  it('the footer slot is filled under the list with the conversation and the room\'s send handlers', async () => {
    const footer = vi.fn((props: Record<string, unknown>) => h('div', { class: 'box-foot' }, String(props.name)));
    const t = await openArea({ rows: conversation(1), footer });
    await t.open(PEER, 'Peer');
    // The adjacent sibling selector requires the footer to come directly after the list's box,
    // with nothing in between.
    expect(t.w.get(`#${PEER} .box-body + .box-foot`).text()).toBe('Peer');
    // A slot function runs again on each redraw, so the last call holds the current props.
    const [props] = footer.mock.calls.at(-1)!;
    expect(props).toMatchObject({ id: PEER, name: 'Peer', type: 1 });
    // Compares by identity: the footer gets the room's own handler and not a wrapper around it.
    expect(props.sendMsg).toBe(singleRoom(t.rooms.state.rooms[0]).sendMsg);
    expect(props.saveReceiptList).toEqual(expect.any(Function));
  });

  it('a drag on the splitter of one room gives every room, one opened later too, that footer height', async () => {
    // The footer height is measured from the bottom of the window: with 800 px of window and the
    // mouse at 500, the footer becomes 800 - 500 = 300 px.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const footer = () => h('div', { class: 'box-foot' }, [h('div', { class: 'content' })]);
    const t = await openArea({ rows: conversation(2), footer });
    await t.open(PEER, 'Peer');
    const foot = (id: string) => t.w.get(`#${id} .box-foot`).element as HTMLElement;
    expect(foot(PEER).style.height).toBe('');
    t.w.get(`#${PEER} .box-body > .editor-resize-bar`).element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    // This event does not bubble, so it is dispatched on the room's root itself, while the mouseup
    // that ends the drag goes to the document.
    t.w.get(`#${PEER}`).element.dispatchEvent(new MouseEvent('mousemove', { clientY: 500 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(foot(PEER).style.height).toBe('300px');
    await t.open('a', 'A');
    // This room did not exist during the drag, so the height must have been remembered and applied
    // when its footer was mounted.
    expect(foot('a').style.height).toBe('300px');
  });

  it('the room shown is the current one; the others stay mounted but hidden', async () => {
    const t = await openArea({ rows: conversation(3) });
    await t.open('a', 'A');
    await t.open(PEER);
    expect(t.w.get('#a').isVisible()).toBe(false);
    expect(t.w.get(`#${PEER}`).isVisible()).toBe(true);
    await t.open('a', 'A');
    // Three calls to open leave two rooms: opening a again shows the room already mounted instead
    // of adding another.
    expect(t.w.findAll('.chat-room')).toHaveLength(2);
    expect(t.w.get(`#${PEER}`).isVisible()).toBe(false);
  });

  it('a kind without a room opened after a one-to-one room shows its stand-in line in place of that room, with no footer', async () => {
    const footer = vi.fn(() => h('div', { class: 'box-foot' }));
    const t = await openArea({ rows: conversation(2), footer });
    await t.open(PEER, 'Peer');
    // Opened directly on the rooms because the open helper can pass neither this type nor a view.
    t.rooms.openRoom({ id: 'g1', name: 'Team', type: 2, view: 'Unheard' });
    await t.idle();
    expect(t.w.get(`#${PEER}`).isVisible()).toBe(false);
    expect(t.w.get('#g1').isVisible()).toBe(true);
    expect(t.w.get('#g1 [data-testid="chat-title"]').text()).toBe('Team');
    expect(t.w.get('#g1 [data-testid="chat-stand-in"]').text()).toBe('ChatRoomNotYetOther');
    expect(t.w.find('#g1 .box-foot').exists()).toBe(false);
  });

  it('an invitation account opened after a one-to-one room shows its list in place of that room, with no footer', async () => {
    const footer = vi.fn(() => h('div', { class: 'box-foot' }));
    const t = await openArea({ rows: conversation(2), footer });
    await t.open(PEER, 'Peer');
    t.rooms.openRoom({ id: 'sn007', name: '群组邀请', type: 5, view: 'GroupInvite' });
    await t.idle();
    expect(t.w.get(`#${PEER}`).isVisible()).toBe(false);
    const list = t.w.get('[data-testid="apply-list-sn007"]');
    expect(list.isVisible()).toBe(true);
    expect(list.get('.apply-list__title').text()).toBe('群组邀请');
    // The footer found here belongs to the hidden one-to-one room, which stays mounted; the next
    // check shows that the invitation list has none of its own.
    expect(t.w.find('.box-foot').exists()).toBe(true);
    expect(list.find('.box-foot').exists()).toBe(false);
  });
});

describe('a refused message', () => {
  it('a click on its failure mark sends it again, and only that click', async () => {
    const t = await openArea({ rows: [...conversation(2), message(3, { from_id: ME, to_id: PEER, send_status: 2 })] });
    await t.open();
    // Looks the row up on each call, so the checks after the click do not read an element that a
    // redraw may have replaced.
    const row = () => t.box().querySelector<HTMLElement>('[data-msg-row="m3"]')!;
    await t.w.get('[data-msg-row="m3"] .content').trigger('click');
    expect(t.resend).not.toHaveBeenCalled();
    row().querySelector<HTMLElement>('.msgerror')!.click();
    await t.idle();
    // Comparing the whole call list checks the id and also that there was exactly one call.
    expect(t.resend.mock.calls).toEqual([['m3']]);
    // The resend spy does nothing, so the change from failed to sending comes from the room itself
    // and not from an answer by the sender.
    expect(row().classList.contains('sending')).toBe(true);
    expect(row().querySelector('.msgerror')).toBeNull();
  });
});

describe('paging and scrolling', () => {
  it('opens at the end of the latest page; at the top the page before comes and the read row stays put', async () => {
    const t = await openArea({ rows: conversation(50) });
    await t.open();
    expect(t.drawn().at(-1)).toBe('m50');
    // The last row ends flush with the bottom of the box, so its top is at 600 - 60 = 540.
    expect(t.screenTop('m50')).toBe(BOX - ROW);
    expect(t.w.find('[data-testid="chat-more"]').exists()).toBe(true);

    // The faked layout gives 0 for this element, so the next step scrolls to 20 px. That puts m31,
    // the first row of the latest page, 20 px above the visible area and is close enough to the
    // top to load the page before.
    const firstTop = (t.box().querySelector('.message-box') as HTMLElement).offsetTop;
    await t.scrollTo(firstTop + 20);
    expect(t.screenTop('m31')).toBe(-20);
    expect(singleRoom(t.rooms.get(PEER)).list.msgIds()).toHaveLength(40);

    await t.w.get('[data-testid="chat-more"]').trigger('click');
    await t.idle();
    expect(singleRoom(t.rooms.get(PEER)).list.msgIds()[0]).toBe('m1');
    // Older rows were added above twice by now, so the scroll position must have grown by their
    // height each time for m31 to stay at -20.
    expect(t.screenTop('m31')).toBe(-20);
    expect(t.w.find('[data-testid="chat-more"]').exists()).toBe(false);
  });

  it('a new message at the end is shown; further up it only raises the tip, which takes the user down', async () => {
    const t = await openArea({ rows: conversation(30) });
    await t.open();
    await t.live(message(31));
    expect(t.drawn().at(-1)).toBe('m31');
    expect(t.screenTop('m31')).toBe(BOX - ROW);
    expect(t.w.find('[data-testid="chat-new-msg-tip"]').exists()).toBe(false);

    // Leaves the end of the list, which is what makes the next message raise the tip instead of
    // scrolling down.
    await t.scrollTo(200);
    const reading = t.screenTop('m20');
    await t.live(message(32));
    expect(t.screenTop('m20')).toBe(reading);
    const tip = t.w.get('[data-testid="chat-new-msg-tip"]');
    expect(tip.text()).toBe('New messages');
    await tip.trigger('click');
    await t.idle();
    expect(t.w.find('[data-testid="chat-new-msg-tip"]').exists()).toBe(false);
    expect(t.screenTop('m32')).toBe(BOX - ROW);
  });
});

describe('reading', () => {
  // Joins the ids of all report calls into one list, so a test can check which messages were
  // reported, and how often, whatever batches they came in.
  const reported = (t: { reportRead: { mock: { calls: Array<[string[]]> } } }) => t.reportRead.mock.calls.flatMap(([ids]) => ids);

  it('showing the room clears the session\'s unread count and reports the messages on screen', async () => {
    const t = await openArea();
    // These arrive before any room is open, so all three count as unread.
    for (const n of [1, 2, 3]) await t.live(message(n));
    expect(t.sessions.getSessions()[0]).toMatchObject({ sessionId: PEER, unReadCount: 3 });
    await t.open();
    expect(t.sessions.getSessions()[0].unReadCount).toBe(0);
    t.timers.runAll();
    expect(t.reportRead).toHaveBeenCalledWith(['m1', 'm2', 'm3']);
    expect(t.box().querySelectorAll('.message.jsendedread')).toHaveLength(3);

    // a message that arrives while the room is hidden waits for the room to be shown
    await t.open('other', 'Other');
    await t.live(message(4));
    t.timers.runAll();
    // Running the timers while another room is shown must not report m4; the single call is still
    // the one for the first three messages.
    expect(t.reportRead).toHaveBeenCalledTimes(1);
    await t.open();
    t.timers.runAll();
    expect(t.reportRead).toHaveBeenLastCalledWith(['m4']);
  });

  it('only the peer\'s messages read on sight that wait for a report are reported, each once', async () => {
    const rows = conversation(30, (n) => (n === 28 ? { msg_type: 3, content: '{"id":"f"}' } : n === 27 ? { is_need_send_read: 2 } : {}));
    // The user's own message takes the last of the ten visible places, so the visible range starts
    // at m22 (31 - 10 + 1).
    rows.push(message(31, { from_id: ME, to_id: PEER }));
    const t = await openArea({ rows });
    await t.open();
    t.timers.runAll();
    // m22..m31 fill the box; a file counts as read only when opened, m27 was reported before, m31 is the user's
    expect(reported(t)).toEqual(['m22', 'm23', 'm24', 'm25', 'm26', 'm29', 'm30']);
    // Moving one pixel up and back makes the list look at the same rows twice more, and the
    // unchanged result shows that a reported message is not reported again.
    await t.scrollTo(t.box().scrollTop - 1);
    await t.scrollTo(t.box().scrollTop + 1);
    t.timers.runAll();
    expect(reported(t)).toEqual(['m22', 'm23', 'm24', 'm25', 'm26', 'm29', 'm30']);
  });

  it('the user\'s own messages sent before the peer\'s message the user read count as read; later ones wait', async () => {
    const own = (n: number) => message(n, { from_id: ME, to_id: PEER });
    const t = await openArea({ rows: [own(1), own(2), message(3), own(4)] });
    await t.open();
    t.timers.runAll();
    expect(reported(t)).toEqual(['m3']);
    // Reading m3 implies that the peer's answer came after m1 and m2, so these count as read. m4
    // follows m3 and stays out until m5 from the peer has been read.
    expect(t.ownRead).toHaveBeenCalledWith(['m1', 'm2']);
    await t.live(message(5));
    t.timers.runAll();
    expect(t.ownRead).toHaveBeenLastCalledWith(['m4']);
    expect(t.ownRead).toHaveBeenCalledTimes(2);
  });

  it.each([
    [5, true],
    [11, false],
  ])('a message whose top is %i px above the visible area counts as seen: %s', async (above, seen) => {
    // 16 rows: all drawn from the start, the box opens at 360 px with m7 at its top
    const t = await openArea({ rows: conversation(16) });
    await t.open();
    t.timers.runAll();
    expect(reported(t)[0]).toBe('m7');
    // Drops the ids reported on opening, so the checks below see just what the scroll added.
    t.reportRead.mockClear();
    // with the box at 300 + above px, m6 (top at 300 px) is that far above
    await t.scrollTo(300 + above);
    t.timers.runAll();
    // The two cases put the tolerance somewhere between 5 and 11 px: at a scroll position of 305
    // the top of m6 still counts as visible, at 311 it does not.
    expect(reported(t).includes('m6')).toBe(seen);
    // m5 starts at 4 * 60 = 240 px, at least 65 px above the visible area in both cases, so it is
    // out of reach of the tolerance.
    expect(reported(t)).not.toContain('m5');
  });
});

describe('a long conversation', () => {
  it('10,000 messages keep the DOM of the room to a few hundred nodes wherever the user is', async () => {
    const t = await openArea({ rows: conversation(10_000) });
    await t.open();
    // Counts every element inside the room, header and pads included, and not just the rows.
    const nodes = () => t.w.get(`#${PEER}`).element.querySelectorAll('*').length;
    expect(nodes()).toBeLessThan(300);
    // Loads older pages until the first message is there, so that the next node count is taken
    // with the whole conversation in memory.
    expect(await singleRoom(t.rooms.get(PEER)).list.loadUntil('m1')).toBe(true);
    await t.idle();
    expect(singleRoom(t.rooms.get(PEER)).list.msgIds()).toHaveLength(10_000);
    expect(t.drawn()[0]).toBe('m1');
    expect(nodes()).toBeLessThan(300);
    // All the rows together are 10,000 * 60 = 600,000 px high, so this lands about halfway, far
    // from both ends.
    await t.scrollTo(300_000);
    // Guards against a trivial pass: a low node count would also result if nothing but padding
    // were drawn here. More than ten rows means the box is covered.
    expect(t.drawn().length).toBeGreaterThan(BOX / ROW);
    expect(nodes()).toBeLessThan(300);
  }, 60_000);
});
