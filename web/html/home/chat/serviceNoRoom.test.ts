/*
 * Drives the service-account room over a page bus and stubbed services, checking the state it
 * shows and the calls it makes. `room()` builds a new bus, list stub and service kit for each use;
 * a test then publishes topics or calls the room, and reads `t.room.state`, `t.calls` and the kept
 * lists. Answers can be held back and finished by hand where their order matters. The last group
 * needs no room: it clicks menu items against the menu actions and reads what reached the message
 * action kit.
 */
import { describe, expect, it } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { accountPageUrl, createServiceNoRoom, MANAGED_UNINITIALIZED } from './serviceNoRoom.js';
import { createServiceMenuActions, menuItemsOf, type ServiceMenuItem } from './serviceMenuActions.js';
import { messageActionKit } from '../../common/im/actions/testing/messageActionKit.js';
import { serviceRoomServices, type ServiceRoomOptions } from './testing/serviceRoomKit.js';
import { ME, createFakeRenderer, manualTimers } from './testing/chatFixtures.js';

/**
 * The id is also part of the bus topics: messages for this account arrive on `ChatMsgsn9`.
 */
const ACCOUNT = { id: 'sn9', name: '服务台', type: 5 };
/**
 * The first action string holds a backslash and an n as two characters, the second a real line
 * break. Action strings come in both forms, so keep the difference.
 */
const MENU: ServiceMenuItem[] = [
  { menuId: 'a', menuTitle: '报修', actionParams: '[Message]\\nactionId=repair' },
  { menuId: 'b', menuTitle: '更多', actionParams: '', subMenu: [{ menuId: 'b1', menuTitle: '指南', actionParams: '[Toast]\nmessage=已发送' }] },
];

/**
 * `options` shapes what the services answer, while `request` is spread last and can override the
 * id, name or type the room is opened with.
 */
function room(options: ServiceRoomOptions = {}, request: Record<string, unknown> = {}) {
  // Rethrowing a handler's error keeps it from being swallowed, which could let a test pass on
  // state that was never updated.
  const pubSub = createPubSub({ trigger: () => undefined, report: (_topic, error) => { throw error; } });
  const list = {
    // History answers within the call and with no rows, so a test can read the state as soon as
    // the room is made.
    history: (_id: string, _upper: unknown, _size: number, done: (status: string, rows: unknown[]) => void) => done('success', []),
    getMsgById: (_id: string, done: () => void) => done(),
    renderer: createFakeRenderer(),
    currentUserId: () => ME,
    reportRead: () => undefined,
    resend: () => undefined,
    timers: manualTimers(),
    log: () => undefined,
  } as never;
  const kit = serviceRoomServices(pubSub, list, options);
  const made = createServiceNoRoom({ id: ACCOUNT.id, name: ACCOUNT.name, type: 5, ...request }, kit.serviceNo);
  return { ...kit, pubSub, room: made };
}

describe('the service-account room', () => {
  it('shows the account\'s menu first, and switches between menu and footer', () => {
    // The menu is given as JSON text here and as a list in the next test; the room has to take
    // both.
    const t = room({ accounts: [{ accountId: ACCOUNT.id, menu: JSON.stringify(MENU) }] });
    expect(t.room.state).toMatchObject({ invokeType: 2, hasServiceNosMenu: true, isShowServiceNosMenu: true });
    expect(t.room.state.serviceNosMenu.map((m) => m.menuTitle)).toEqual(['报修', '更多']);
    // The footer hides the menu without forgetting it: `hasServiceNosMenu` stays true, and hiding
    // the chat brings the menu back for the next showing.
    t.room.showFooter();
    expect(t.room.state).toMatchObject({ isShowServiceNosMenu: false, hasServiceNosMenu: true });
    t.room.hideChat();
    expect(t.room.state.isShowServiceNosMenu).toBe(true);
  });

  it('without a menu shows the footer, and a refreshed menu takes its place', () => {
    const accounts: Array<Record<string, unknown>> = [{ accountId: ACCOUNT.id, menu: [] }];
    const t = room({ accounts: accounts as never });
    expect(t.room.state).toMatchObject({ hasServiceNosMenu: false, isShowServiceNosMenu: false });
    // The record is changed inside the array already handed over, so the refresh passes only if
    // the room reads the account again instead of using the menu it opened with.
    accounts[0].menu = MENU;
    t.pubSub.publish('RefreshServiceNosMenu');
    expect(t.room.state).toMatchObject({ hasServiceNosMenu: true, isShowServiceNosMenu: true });
  });

  it('sends the footer\'s drafts to the account with the card\'s enterprise code', () => {
    const t = room({ card: { eCode: 'ZRV001' } });
    t.room.sendMsg({ msgId: 'm1', msgType: 1, content: '你好' });
    // One send is expected, as a pair of target and message. The target is the account plus the
    // `eCode` taken from the card, and the message goes through unchanged.
    expect(t.calls.sent).toEqual([[{ ...ACCOUNT, eCode: 'ZRV001' }, { msgId: 'm1', msgType: 1, content: '你好' }]]);
  });

  // Both stored values are comma-separated ids. In the last row 'sn99' and 'xsn9' each contain
  // 'sn9', so a plain substring search would wrongly set both flags.
  it.each([
    ['manages it', 'sn1,sn9', '', { isServicenoManage: true, onlyReceiveMsg: false }],
    ['takes no replies from it', '', 'sn9', { isServicenoManage: false, onlyReceiveMsg: true }],
    ['matches ids exactly', 'sn99', 'xsn9', { isServicenoManage: false, onlyReceiveMsg: false }],
  ])('knows whether the user %s', (_what, managed, noReply, expected) => {
    const t = room({ storage: { ManageServiceNoIds: managed, ServiceNoNoAllowReplyIds: noReply } });
    expect(t.room.state).toMatchObject(expected);
    // A stored list that is not the uninitialized marker is used as it is, without asking the
    // service.
    expect(t.calls.managedFetches).toBe(0);
  });

  it('fetches the managed list once while it is uninitialized; the status follows when the fetch ends', () => {
    // `holdManaged` leaves the fetch unanswered until `finishManaged`, which makes the state
    // during the fetch visible.
    const t = room({ storage: { ManageServiceNoIds: MANAGED_UNINITIALIZED }, holdManaged: true, managedIds: 'sn9' });
    // the card's answer asks again while the first fetch runs: dropped
    expect(t.calls.cards).toBe(1);
    expect(t.calls.managedFetches).toBe(1);
    // Until the fetch ends the user counts as not managing the account, although the pending
    // answer names it.
    expect(t.room.state.isServicenoManage).toBe(false);
    t.finishManaged();
    expect(t.room.state).toMatchObject({ isServicenoManage: true, isGetManageServiceNos: false });
    // Writing the storage comes first, because the topic carries no value and the room must find
    // the new ids when it is told.
    t.storage.set('ServiceNoNoAllowReplyIds', 'sn9');
    t.pubSub.publish('RefreshServiceNoAllowReply');
    expect(t.room.state.onlyReceiveMsg).toBe(true);
  });

  it('shows the knowledge suggestions in order, and keeps none when they fail', () => {
    // The quotes are single, so `${icsUri}` is literal text and not a template; the room puts the
    // base address in. Order numbers 2 and 1 come in reversed to show the sorting.
    const t = room({ knowledge: [{ orderNo: 2, name: 'B' }, { orderNo: 1, name: 'A', icon: 'store://k1', content: '[Toast]\nmessage=${icsUri}x' }] });
    expect(t.room.state.knowledge.map((k) => k.name)).toEqual(['A', 'B']);
    // an icon goes by the icon rule; none draws no picture
    expect(t.room.state.knowledge.map((k) => t.room.knowledgeIcon(k))).toEqual(['icon:store://k1', '']);
    t.room.knowledgeClick(t.room.state.knowledge[0]);
    expect(t.calls.toasts).toEqual(['http://ics.test/x']);
    // This room has no kept list to fall back on, so the failure leaves the panel empty.
    expect(room({ knowledge: 'fail' }).room.state.knowledge).toEqual([]);
  });

  it('keeps the sorted answer, and shows the kept list where the service fails', () => {
    const t = room({ knowledge: [{ orderNo: 3, name: 'C' }, { orderNo: 1, name: 'A', content: '${icsUri}a' }, { orderNo: 2, name: 'B' }] });
    // kept as the service gave it: the base goes in when shown
    expect(JSON.parse(t.kept.get(ACCOUNT.id)!).map((k: { name: string }) => k.name)).toEqual(['A', 'B', 'C']);
    expect(t.kept.get(ACCOUNT.id)).toContain('${icsUri}a');
    // The second room starts from the text the first one kept, as a later opening without the
    // service would.
    const offline = room({ knowledge: 'fail', kept: { [ACCOUNT.id]: t.kept.get(ACCOUNT.id)! } });
    // B and C came without content and show an empty string; A's placeholder is filled in from the
    // kept text as well.
    expect(offline.room.state.knowledge.map((k) => [k.name, k.content])).toEqual([['A', 'http://ics.test/a'], ['B', ''], ['C', '']]);
    // a failed request changes nothing kept
    expect(offline.kept.get(ACCOUNT.id)).toBe(t.kept.get(ACCOUNT.id));
    // an empty answer empties the panel and keeps an empty list
    const emptied = room({ knowledge: [], kept: { [ACCOUNT.id]: '[{"name":"old"}]' } });
    expect(emptied.room.state.knowledge).toEqual([]);
    expect(emptied.kept.get(ACCOUNT.id)).toBe('[]');
  });

  describe('the account\'s control message of command 20', () => {
    // `params` is JSON text inside the JSON text of `content`, so it has to be parsed twice.
    // `fields` is spread last, which lets a test spoil one property of an otherwise valid command.
    const command = (params: Record<string, unknown>, fields: Record<string, unknown> = {}) => ({
      msg_id: 'c1', msg_type: 0, from_type: 5, from_id: ACCOUNT.id, from_name: '服务台（新）', send_time: 7000,
      content: JSON.stringify({ cmd: 20, params: JSON.stringify(params) }), ...fields,
    });
    // Gives three sources three names, so the panel tells where its list came from: 'A' is what
    // the room opened with, 'kept' is in the store, 'fresh' is what the service would answer now.
    const opened = () => {
      const knowledge: Array<{ name: string }> = [{ name: 'A' }];
      const t = room({ knowledge, kept: {} });
      // The store is overwritten after the room has opened, since the opening answer would
      // otherwise be what it holds.
      t.kept.set(ACCOUNT.id, '[{"name":"kept"}]');
      // Spliced in place because the room's service answers from this same array; assigning a new
      // one would not reach it.
      knowledge.splice(0, 1, { name: 'fresh' });
      const associations: unknown[] = [];
      t.pubSub.subscribe('IntelligenceInputAssociate', (value) => associations.push(value));
      return { ...t, associations };
    };

    it('renews the suggestions from the service and keeps them under the message\'s name and time', () => {
      const t = opened();
      t.pubSub.publish(`ChatMsg${ACCOUNT.id}`, command({ updateKnowledge: true, inputAssociate: '1' }));
      expect(t.room.state.knowledge.map((k) => k.name)).toEqual(['fresh']);
      // The name and time are the message's own, not those of the opened account: the new name and
      // 7000. The last row is read because the opening can keep one too.
      expect(t.calls.keptRows.at(-1)).toEqual({ serviceNoId: ACCOUNT.id, serviceNoName: '服务台（新）', content: '[{"name":"fresh"}]', sendTime: 7000 });
      expect(t.associations).toEqual(['1']);
    });

    it('without a renewal shows the kept list', () => {
      const t = opened();
      t.pubSub.publish(`ChatMsg${ACCOUNT.id}`, command({ updateKnowledge: false, inputAssociate: '0' }));
      // 'fresh' would mean the service had been asked despite `updateKnowledge` being false. The
      // input association is passed on all the same.
      expect(t.room.state.knowledge.map((k) => k.name)).toEqual(['kept']);
      expect(t.associations).toEqual(['0']);
    });

    // Each row breaks one condition and leaves the others valid, so no check can hide behind
    // another.
    it.each([
      ['from another sender', { from_id: 'sn7' }],
      ['from a person', { from_type: 1 }],
      ['of another command', { content: JSON.stringify({ cmd: 19, params: '{}' }) }],
      ['that is no control message', { msg_type: 1 }],
    ])('ignores one %s', (_what, fields) => {
      const t = opened();
      t.pubSub.publish(`ChatMsg${ACCOUNT.id}`, command({ updateKnowledge: true }, fields));
      // Still 'A': neither the service nor the store has replaced the panel's list.
      expect(t.room.state.knowledge.map((k) => k.name)).toEqual(['A']);
      expect(t.associations).toEqual([]);
    });
  });

  it('lets a kept list that is read after the service answered stand back', () => {
    // The service answers at once while the kept list is held, so the older list arrives last. If
    // the last answer simply won, 'old' would replace 'new'.
    const t = room({ knowledge: [{ name: 'new' }], kept: { [ACCOUNT.id]: '[{"name":"old"}]' }, holdKept: true });
    t.finishKept();
    expect(t.room.state.knowledge.map((k) => k.name)).toEqual(['new']);
  });
});

describe('the page form of an account of invoke type 1', () => {
  // Two addresses are named, and `pcHomeUrl` is the one that must win. It already has a query, so
  // further parameters have to be joined with an ampersand.
  const PAGE = { accountId: ACCOUNT.id, invokeType: 1, actionParams: 'url=http://x.test/a\npcHomeUrl=http://app.test/home?x=1' };

  // The second row has the type as text and its lines parted by a written-out backslash and n;
  // both must still be understood. No address, or another invoke type, gives an empty string.
  it.each([
    [{ invokeType: 1, actionParams: 'url=http://x.test/a' }, 'http://x.test/a'],
    [{ invokeType: '1', actionParams: 'pcHomeUrl=http://a.test/p\\nurl=http://x.test' }, 'http://a.test/p'],
    [{ invokeType: 1, actionParams: 'name=no address' }, ''],
    [{ invokeType: 2, actionParams: 'url=http://x.test/a' }, ''],
  ])('%o gives the page %s', (account, expected) => {
    expect(accountPageUrl(account)).toBe(expected);
  });

  it('loads the page once its cookies are sure, with the bus event name; the account\'s messages reach it', () => {
    const t = room({ accounts: [PAGE] });
    const url = 'http://app.test/home?x=1&msgeventname=ChatMsgsn9';
    expect(t.room.state).toMatchObject({ invokeType: 1, invokeType1Url: url });
    // A page account has no message list, so code that uses the room must allow for `list` being
    // undefined.
    expect(t.room.list).toBeUndefined();
    // The cookies are asked for with the final address, event name included.
    expect(t.calls.cookies).toEqual([url]);
    const message = { msg_id: 'm1', content: 'hi' };
    t.pubSub.publish('ChatMsgsn9', message as never);
    // The bus message is handed on under the event name the address gave the page, wrapped in an
    // argument list.
    expect(t.calls.triggered).toEqual([['ChatMsgsn9', [message]]]);
  });

  it('is loaded again on the first showing of a new day only', () => {
    // `today` reads this variable at each call, so assigning it moves the clock. The two times lie
    // 15 minutes apart but on different local days: it is the date that counts, not the time
    // passed.
    let now = new Date(2026, 0, 10, 23, 50).getTime();
    const t = room({ accounts: [PAGE], today: () => now });
    t.pubSub.publish('ChatMsgInitMsgssn9', true);
    // The one request is from the opening; a showing on the same day adds none.
    expect(t.calls.cookies).toHaveLength(1);
    now = new Date(2026, 0, 11, 0, 5).getTime();
    t.pubSub.publish('ChatMsgInitMsgssn9', true);
    t.pubSub.publish('ChatMsgInitMsgssn9', true);
    // Two showings on the new day add a single request, so the first of them must record the day.
    expect(t.calls.cookies).toHaveLength(2);
    expect(t.room.state.invokeType1Url).toBe(`http://app.test/home?x=1&msgeventname=ChatMsgsn9&t=${now}`);
  });

  it('a failed page offers a reload, which is ignored while a load runs', () => {
    const t = room({ accounts: [PAGE] });
    const url = t.room.state.invokeType1Url;
    // The load begun on opening has not ended yet, so this call must change nothing.
    t.room.reloadPage();
    expect(t.room.state.invokeType1Url).toBe(url);
    t.room.loadPageFail();
    expect(t.room.state).toMatchObject({ isLoadingPage: false, isLoadPageFail: true });
    t.room.reloadPage();
    // The address goes to null first and comes back from a timer. It ends up the same as before,
    // so without the null in between a watcher of it would see no change.
    expect(t.room.state).toMatchObject({ invokeType1Url: null, isLoadingPage: true, isLoadPageFail: false });
    t.timers.runAll();
    expect(t.room.state.invokeType1Url).toBe(url);
  });
});

describe('menu items', () => {
  // Puts the menu actions on a message action kit and gathers what a click leaves behind. The
  // fixed id makes sent messages comparable, and `text` returns its key, so toasts can be checked
  // by key.
  function actions() {
    const kit = messageActionKit();
    kit.deps.newId = () => 'new';
    const run = createServiceMenuActions({ actions: kit.actions, toast: (shown) => kit.calls.toasts.push(shown), text: (key) => key });
    // `opened` is a getter because it maps the calls into a new array; computed here, before the
    // click, it would stay empty.
    return { run, sent: kit.calls.sent, get opened() { return kit.calls.browser.map((o) => [o.name, o.url]); }, toasts: kit.calls.toasts, requests: kit.calls.requests };
  }

  // A row names only the effects it expects. An action without a type but with an `actionId` goes
  // out as an event of type 8, and the address opens under the item's title because its text names
  // none. An empty sub-menu is still a sub-menu, so that item stays silent where the one without
  // any gives a toast.
  it.each<[string, ServiceMenuItem, { sent?: unknown[]; opened?: unknown[]; toasts?: string[]; requests?: unknown[] }]>([
    ['an event to the account itself, whatever target the text names',
      { menuId: 'a', menuTitle: 'A', actionParams: '[Message]\ntargetObj={"id":"u002","type":1}\nactionId=repair' },
      { sent: [[ACCOUNT, { msgId: 'new', msgType: 8, content: '{"key":"repair"}' }]] }],
    ['a text', { menuId: 'a', menuTitle: 'A', actionParams: '[Message]\\ntype=1\\ncontent=查询余额' },
      { sent: [[ACCOUNT, { msgId: 'new', msgType: 1, content: '查询余额' }]] }],
    ['no other kind of message', { menuId: 'a', menuTitle: 'A', actionParams: '[Message]\ntype=56\ncontent=x' }, { toasts: ['Service_ViewOnPhone'] }],
    ['an address, with only the group and window-size keys added',
      { menuId: 'a', menuTitle: '指南', actionParams: '[OpenUrl]\nurl=https://wiki.test/p?a=1\nwin_width=800\ntoken=x' },
      { opened: [['指南', 'https://wiki.test/p?a=1&win_width=800']] }],
    ['no address that is not on the web', { menuId: 'a', menuTitle: 'A', actionParams: '[OpenUrl]\nurl=file:///etc/passwd' }, { toasts: ['Service_ViewOnPhone'] }],
    ['a notice', { menuId: 'a', menuTitle: 'A', actionParams: '[Toast]\nmessage=好的' }, { toasts: ['好的'] }],
    ['no request to an address that is no service\'s', { menuId: 'a', menuTitle: 'A', actionParams: '[RequestUrl]\nurl=http://x' }, {}],
    ['a request to the account\'s service', { menuId: 'a', menuTitle: 'A', actionParams: '[RequestUrl]\nurl=http://svc.test/a\nmethod=GET' },
      { requests: [{ method: 'GET', url: 'http://svc.test/a', data: null, options: {} }] }],
    ['an action this client does not run', { menuId: 'a', menuTitle: 'A', actionParams: '[Unknown]\nx=1' }, { toasts: ['Service_ViewOnPhone'] }],
    ['no action and no sub-menu', { menuId: 'a', menuTitle: 'A', actionParams: '' }, { toasts: ['NoSetServiceNosMenu'] }],
    ['no action but an empty sub-menu', { menuId: 'a', menuTitle: 'A', actionParams: '', subMenu: [] }, {}],
  ])('a click runs %s', (_what, item, expected) => {
    const t = actions();
    t.run.serviceNosMenuEvt(item, ACCOUNT);
    // The effects a row leaves out default to empty lists, so a click that also did something else
    // fails the comparison.
    expect({ sent: t.sent, opened: t.opened, toasts: t.toasts, requests: t.requests }).toEqual({ sent: [], opened: [], toasts: [], requests: [], ...expected });
  });

  it('reads an account\'s menu from its record, a text or a list, and nothing else', () => {
    // The round trip is exact because the first item gains no `subMenu` key: one is added where
    // the source has a list.
    expect(menuItemsOf(JSON.stringify(MENU))).toEqual(MENU);
    // Numeric ids become text, missing titles and actions become empty strings, and the null entry
    // is dropped. Sub-items go through the same function.
    expect(menuItemsOf([{ menuId: 1, menuTitle: 'x', subMenu: [{ menuId: 2 }] }, null])).toEqual([
      { menuId: '1', menuTitle: 'x', actionParams: '', subMenu: [{ menuId: '2', menuTitle: '', actionParams: '' }] },
    ]);
    // Text that does not parse to a list ends as an empty menu instead of an error.
    expect(menuItemsOf('not json')).toEqual([]);
    expect(menuItemsOf(undefined)).toEqual([]);
  });
});
