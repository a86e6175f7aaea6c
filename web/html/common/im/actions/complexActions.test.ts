// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FROM_TYPE } from '../protocol/msgCodes.js';
import { type ActionMessage, type ActionPlace, getOpenAppUrl } from './complexActions.js';
import { messageActionKit, type MessageActionKitOptions } from './testing/messageActionKit.js';

/**
 * Has the same id, name and type as the conversation in `fromAccount`, so tests can compare the
 * target of a sent message with it as a whole.
 */
const ACCOUNT = { id: 'sn1', name: '服务台', type: 5 };
const fromAccount: ActionMessage = { msg_id: 'm1', from_type: FROM_TYPE.PUBLICACCOUNT, talk_with_id: 'sn1', talk_with_type: 5, talk_with_name: '服务台' };
/**
 * The variants change only the sender type and the conversation. An ordinary user's message must
 * trigger nothing.
 */
const fromUser = { ...fromAccount, from_type: FROM_TYPE.USER, talk_with_id: 'u2', talk_with_type: 1, talk_with_name: '李四' };
/**
 * A robot stands in between: its addresses open, but it may neither call a service nor send in the
 * user's name.
 */
const fromRobot = { ...fromAccount, from_type: FROM_TYPE.ROBOT, talk_with_id: 'g1', talk_with_type: 2 };
/**
 * A zero timeout runs after the pending promise steps, so confirmations and ticket lookups are
 * done before the recorded calls are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A room with message m1 holding a button (attribute `action`), and a second message m2. */
function room(button: Record<string, unknown>, className = 'btn') {
  // Replaces the whole body, so only the button made last exists. The second message gives a
  // container id something to point at outside `m1`.
  document.body.innerHTML = `<div class="jchat" id="sn1"><div class="message" id="m1"><span id="b1" class="${className}"></span></div>`
    + '<div class="message" id="m2"><span id="other"></span></div></div>';
  const el = document.getElementById('b1')!;
  // The attribute holds URI-encoded JSON; tests of broken attributes overwrite it afterwards.
  el.setAttribute('action', encodeURIComponent(JSON.stringify(button)));
  return el;
}

function kit(record: ActionMessage = fromAccount, options: MessageActionKitOptions = {}) {
  // The record is filed under `m1`, so an id such as `gone` finds no message. Options come last
  // and may replace `records` too.
  return messageActionKit({ records: { m1: record }, ...options });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a button of a service message', () => {
  // The escaped `\${...}` parts stay in the text as placeholders for the code under test; only
  // `params` is filled in here.
  const press = (params: string) => ({
    guid: 'g', action_type: 3, content: { title: '同意' },
    action_param: `[RequestUrl]\nurl=\${serviceNo}press/\${msgId}\nmethod=POST\ncontentType=application/json\nparams=${params}`,
  });

  it('asks the service with the message and room ids filled in, and stores an answer that holds button results', () => {
    // Single quotes keep these placeholders literal too. They come out as `m1`, the message, and
    // `sn1`, the conversation.
    const el = room(press('{"msgId":"${msgId}","sessionId":"${sessionId}"}'));
    const reply = { code: 200, buttonParams: [{ buttonId: 'b1', buttonName: '已处理', isClickable: false }] };
    const t = kit(fromAccount, { reply });
    t.actions.openComplexActionElement(el, 'm1');
    expect(t.calls.requests).toEqual([{
      method: 'POST', url: 'http://svc.test/serviceno/press/m1', data: '{"msgId":"m1","sessionId":"sn1"}', options: { contentType: 'application/json' },
    }]);
    // The whole reply is stored as JSON text, not just its `buttonParams`.
    expect(t.calls.results).toEqual([['m1', JSON.stringify(reply)]]);
    expect(t.calls.read).toEqual(['m1']);
  });

  it.each([
    ['an answer without button results', { code: 200, data: {} }],
    ['a failed request', 500],
  ])('shows nothing after %s', (_what, reply) => {
    const t = kit(fromAccount, { reply });
    t.actions.openComplexActionElement(room(press('{}')), 'm1');
    // Without this check the empty lists below would also pass if the button had done nothing at
    // all.
    expect(t.calls.requests).toHaveLength(1);
    expect({ results: t.calls.results, toasts: t.calls.toasts }).toEqual({ results: [], toasts: [] });
  });

  it('never asks an address that is not one of the services, nor one spelled without a web scheme', () => {
    // Each address fails for its own reason: a foreign host, a service host under another scheme,
    // and a service host with no scheme.
    for (const url of ['http://evil.test/steal', 'ftp://svc.test/x', 'svc.test/x']) {
      const t = kit();
      t.actions.openComplexActionElement(room({ action_type: 3, action_param: `[RequestUrl]\nurl=${url}` }), 'm1');
      expect(t.calls.requests, url).toEqual([]);
      // The single log line shows that the address was refused and not merely overlooked; the
      // second argument names the address when the check fails.
      expect(t.calls.logs, url).toHaveLength(1);
    }
  });

  it('a container id that points into another message does not redirect the result', () => {
    // `containerId` names an element of `m2`, yet the result has to be stored for `m1`, whose
    // button was pressed. The bare placeholder in `params` also shows that the data need not be
    // JSON.
    const el = room({ action_type: 3, action_param: '[RequestUrl]\nurl=http://svc.test/p\ncontainerId=other\nparams=${msgId}' });
    const t = kit(fromAccount, { reply: { buttonParams: [] } });
    t.actions.openComplexActionElement(el, 'm1');
    expect(t.calls.requests[0].data).toBe('m1');
    expect(t.calls.results.map(([id]) => id)).toEqual(['m1']);
  });

  // The last column is the action type: 1 for an address, 2 for a rich text, 3 for an action
  // string. The user is refused in all three, the robot only for the tags that call a service or
  // send a message.
  it.each([
    ['an ordinary user', fromUser, '[Toast]\nmessage=hi', 3],
    ['an ordinary user (an address)', fromUser, 'http://svc.test/x', 1],
    ['an ordinary user (a rich text)', fromUser, '<b>x</b>', 2],
    ['a robot asking a service', fromRobot, '[RequestUrl]\nurl=http://svc.test/x', 3],
    ['a robot sending as the user', fromRobot, '[Message]\ntype=1\ncontent=hi', 3],
  ])('from %s does nothing', async (_who, record, param, kind) => {
    const t = kit(record);
    t.actions.openComplexActionElement(room({ action_type: kind, action_param: param }), 'm1');
    // Sending and signing in finish later than the press, so checking at once could miss an
    // effect.
    await settle();
    const { logs, ...effects } = t.calls;
    // Goes through every recorded list except the log, so an effect that the kit records in a
    // further list is covered without a change here.
    expect(Object.values(effects).every((list) => list.length === 0)).toBe(true);
    expect(logs).toHaveLength(1);
  });

  it('a robot\'s address still opens', () => {
    const t = kit(fromRobot);
    t.actions.openComplexActionElement(room({ action_type: 3, action_param: '[OpenUrl]\nurl=https://wiki.test/a' }), 'm1');
    expect(t.calls.browser.map((o) => o.url)).toEqual(['https://wiki.test/a']);
  });

  // Each row breaks a later step: `%E0%A4%A` ends in a cut-off escape and cannot be decoded,
  // `{guid` decodes but does not parse, and `7` parses but is a number.
  it.each([
    ['not URI-encoded JSON', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('{guid')],
    ['not a record', encodeURIComponent('7')],
  ])('an action that is %s does nothing and logs one line', (_what, attribute) => {
    // `room` encodes whatever it is given, so the broken attribute has to be set directly on the
    // element.
    const el = room({});
    el.setAttribute('action', attribute);
    const t = kit();
    t.actions.openComplexActionElement(el, 'm1');
    expect(t.calls.logs).toHaveLength(1);
    expect({ toasts: t.calls.toasts, browser: t.calls.browser, requests: t.calls.requests }).toEqual({ toasts: [], browser: [], requests: [] });
  });

  it('an action string without its bracketed tag does nothing and logs one line', () => {
    const t = kit();
    t.actions.openComplexActionElement(room({ action_type: 3, action_param: 'OpenUrl url=http://a' }), 'm1');
    expect(t.calls.logs).toHaveLength(1);
    expect(t.calls.toasts).toEqual([]);
  });

  it('a disabled button, or one of a message the page no longer shows, does nothing', () => {
    const t = kit();
    // The sender and the action string are acceptable here; only the `disable` class stops the
    // toast.
    t.actions.openComplexActionElement(room({ action_type: 3, action_param: '[Toast]\nmessage=x' }, 'btn disable'), 'm1');
    // Here the button is enabled and the message id is the one thing that is unknown.
    t.actions.openComplexActionElement(room({ action_type: 3, action_param: '[Toast]\nmessage=x' }), 'gone');
    expect(t.calls.toasts).toEqual([]);
  });
});

describe('the kinds of an action', () => {
  // Passed in directly, because these entry points take the origin and conversation from the
  // caller and need no button on the page.
  const place: ActionPlace = { origin: 'account', msgId: 'm1', conversation: ACCOUNT };

  it.each([
    [0, 'x', {}],
    [1, 'wiki.test/a', { browser: ['http://wiki.test/a'] }],
    [1, '${serviceNo}a', { browser: ['http://svc.test/serviceno/a'] }],
    [2, '<b>规则</b>', { richTexts: [['g', '<b>规则</b>']] }],
    [7, 'x', { toasts: ['Service_ViewOnPhone'] }],
    ['9', '[HotBlogRecommend]\nblogIds=1,2', { published: [['OpenDyBlogs', { blogIds: '1,2', title: 'T' }]] }],
  ])('kind %j with %j', (kind, param, expected) => {
    const t = kit();
    t.actions.openComplexAction('g', kind, param, 'T', place);
    // The expected lists start out empty and the row overrides its own, so each case also proves
    // that the other effects did not happen.
    expect({ browser: t.calls.browser.map((o) => o.url), richTexts: t.calls.richTexts, toasts: t.calls.toasts, published: t.calls.published })
      .toEqual({ browser: [], richTexts: [], toasts: [], published: [], ...expected });
  });

  // Here no kind is given and the text decides: a web address opens, a bracketed tag runs, and
  // anything else is shown as rich text.
  it.each([
    ['http://a.test/x', { browser: ['http://a.test/x'] }],
    ['[Toast]\nmessage=好', { toasts: ['好'] }],
    ['plain words', { richTexts: ['plain words'] }],
  ])('an action text %j runs as its kind', (text, expected) => {
    const t = kit();
    t.actions.openAction(text, place);
    expect({ browser: t.calls.browser.map((o) => o.url), toasts: t.calls.toasts, richTexts: t.calls.richTexts.map(([, c]) => c) })
      .toEqual({ browser: [], toasts: [], richTexts: [], ...expected });
  });
});

describe('tags', () => {
  const place: ActionPlace = { origin: 'account', msgId: 'm1', conversation: ACCOUNT };
  // Runs one action string as if it came from the service account, with `T` as the title that
  // shows up in some results.
  const run = (text: string, options: MessageActionKitOptions = {}) => {
    const t = kit(fromAccount, options);
    t.actions.runActionString(text, 'g', 'T', place, true);
    return t;
  };

  it('"[OpenUrl]" adds only the group and window-size keys', () => {
    // `token` must not reach the address. The existing `x=1` stays, so the two permitted keys are
    // joined on with `&`.
    const t = run('[OpenUrl]\nurl=https://a.test/p?x=1\ngroupId=g9\nwin_width=800\ntoken=secret');
    expect(t.calls.browser).toMatchObject([{ name: 'T', url: 'https://a.test/p?x=1&groupId=g9&win_width=800', needTicket: true }]);
  });

  it('"[OpenApp]" with a no-title window carries the title and none of the window keys', () => {
    // `pcNoTitleWindow` selects the other kind of window. The address has no query yet, so the
    // encoded title starts one with `?`.
    const t = run('[OpenApp]\nappCode=x\npcHomeUrl=https://a.test/app\npcNoTitleWindow=1\ntitle=应用');
    expect(t.calls.noTitle).toEqual([['g', '应用', 'https://a.test/app?title=%E5%BA%94%E7%94%A8']]);
    // `appUrl` alone does not give an address to open; the result is the empty string.
    expect(getOpenAppUrl({ appUrl: 'z' }, (a) => a)).toBe('');
  });

  it('"openMode=1" signs the system browser in with a ticket, for the services only', async () => {
    const t = run('[OpenUrl]\nurl=http://svc.test/app?openMode=1', { ticket: 'TK' });
    const outside = run('[OpenUrl]\nurl=http://other.test/app?openMode=1', { ticket: 'TK' });
    await settle();
    // The full service address, `openMode` included, travels encoded as `redirect_uri`. The other
    // host gets its address unchanged, so no ticket is attached for it.
    expect(t.calls.system).toEqual([`http://sso.test/authorize?redirect_uri=${encodeURIComponent('http://svc.test/app?openMode=1')}&login_token=TK`]);
    expect(outside.calls.system).toEqual(['http://other.test/app?openMode=1']);
  });

  it('"[Message]" goes only into the conversation that holds it, as an event or a text the user agreed to', async () => {
    // `targetObj` names somebody else on purpose: the event must still go to the conversation
    // holding the message. The action id is sent as `{"key":"approve"}`, with no question to the
    // user.
    const event = run('[Message]\ntargetObj={"id":"u9","type":1}\nactionId=approve');
    const text = run('[Message]\ntype=1\ncontent=查询余额');
    // Same text as above, but the user declines, so nothing may be sent.
    const declined = run('[Message]\ntype=1\ncontent=查询余额', { confirm: false });
    // A message type that cannot be sent from here ends in the toast that points to the phone.
    const other = run('[Message]\ntype=56\ncontent=x');
    await settle();
    expect(event.calls.sent).toEqual([[ACCOUNT, { msgId: 'id-1', msgType: 8, content: '{"key":"approve"}' }]]);
    expect(event.calls.confirms).toEqual([]);
    expect(text.calls.confirms).toEqual(['查询余额']);
    expect(text.calls.sent).toEqual([[ACCOUNT, { msgId: 'id-1', msgType: 1, content: '查询余额' }]]);
    expect(declined.calls.sent).toEqual([]);
    expect(other.calls).toMatchObject({ sent: [], toasts: ['Service_ViewOnPhone'] });
  });

  // Unknown keys and app codes end in the phone toast, but an empty toast message or a query that
  // is not JSON ends in silence. `[BlogMessage]` has its value on the tag's own line, and reading
  // stops at the space: `b7 more` gives `b7`. `wendReport` needs a `reportId` or
  // `createForm=true`; a group id alone is not enough.
  it.each([
    ['[OpenChat]\nid=u2\ntargetType=1\nname=李四', { chats: [['u2', 1, '李四']] }],
    ['[StartUserCard]\nid=u2', { cards: [['u2', 1]] }],
    ['[OpenBuiltIn]\nkey=GroupCard\ngroupId=g1', { cards: [['g1', 2]] }],
    ['[OpenBuiltIn]\nkey=Other', { toasts: ['Service_ViewOnPhone'] }],
    ['[BlogMessage] blogId=b7 more', { published: [['OpenDyDetail', 'b7']] }],
    ['[transferCoop]\ngroupId=g1', { published: [['OpenTransferCoop', { groupId: 'g1' }]] }],
    ['[OpenBadgeDetail]\nbadgeId=x', { published: [['ProxyOpenModal', ['openCardInfo', { isSelf: true, id: 'x', type: 8, isPopup: true }]]] }],
    ['[AffairTodo]', { toasts: ['自由协作，暂未实现！'] }],
    ['[FavorMsg]', { favoured: ['m1'] }],
    ['[Toast]\nmessage=', {}],
    ['[VideoMeeting]\ntype=Wend\nvova=1', { notAvailable: ['meetings'] }],
    ['[OpenBulletin]\nbulletinOwnerId=org-rd\nbulletinId=b9\nbulletinOwnerType=4', { bulletins: [['org-rd', 'b9', 4]] }],
    ['[OpenRemoteApp]\ntitle=x', { toasts: ['Service_ViewOnPhone'] }],
    ['[OpenApp]\nappCode=ScheduleDetail\nquery={"scheduleId":"s1","type":"Wend"}', { triggered: [['openScheduleDetail', [{ scheduleId: 's1', hideOperate: true }]]] }],
    ['[OpenApp]\nappCode=ScheduleDetail\nquery=not json', {}],
    ['[OpenApp]\nappCode=Unknown', { toasts: ['Service_ViewOnPhone'] }],
    ['[OpenApp]\nappCode=wendReport\nreportId=r1\nid=g3\nname=组', { triggered: [['handleOpenReportDetail', ['r1', 'g3', '组']]] }],
    ['[OpenApp]\nappCode=wendReport\ncreateForm=true\ntemplateId=t1\nid=g3\nname=组', { triggered: [['handleOpenCreateReportForm', ['t1', 'g3', '组']]] }],
    ['[OpenApp]\nappCode=wendReport\nid=g3', { toasts: ['Service_ViewOnPhone'] }],
  ])('%j', (text, expected) => {
    const t = run(text);
    const { chats, cards, toasts, published, favoured, notAvailable, triggered, bulletins } = t.calls;
    // As every list not named in the row must be empty, an action that triggers a second effect
    // fails its case.
    expect({ chats, cards, toasts, published, favoured, notAvailable, triggered, bulletins }).toEqual({
      chats: [], cards: [], toasts: [], published: [], favoured: [], notAvailable: [], triggered: [], bulletins: [], ...expected,
    });
  });

  it('"[FavorMsg]" in the favourites window only says it is stored', () => {
    // The message is already among the favourites here, so storing it again must not happen.
    const t = run('[FavorMsg]', { inFavourites: true });
    expect(t.calls).toMatchObject({ favoured: [], toasts: ['AlreadyStore'] });
  });

  it('an address that is no web address never reaches a browser', () => {
    // `openMode=1` asks for the system browser, so a check of the scheme made only for the
    // built-in browser would let this file address through.
    const t = run('[VideoMeeting]\ntype=Other\nvova=file:///usr/bin/x?openMode=1');
    expect({ system: t.calls.system, browser: t.calls.browser, toasts: t.calls.toasts }).toEqual({ system: [], browser: [], toasts: ['Service_ViewOnPhone'] });
  });

  it('"[UnityTodo]" opens the to-do page when there is one', () => {
    expect(run('[UnityTodo]').calls.browser).toEqual([]);
    expect(run('[UnityTodo]', { storage: { toDoWebUri: 'http://todo.test/' } }).calls.browser.map((o) => o.url)).toEqual(['http://todo.test/']);
  });
});

describe('links of a service\'s old rich text', () => {
  it('an action that is no action string is sent as a text into the conversation; one written with "\\n" runs', async () => {
    const t = kit();
    // The message stands without a room element around it, so the target conversation cannot come
    // from the page markup.
    document.body.innerHTML = '<div class="message" id="m1"></div>';
    t.actions.openOldRichTextAction('查询', 'm1');
    // The doubled backslash puts the two characters `\` and `n` into the text, not a line break.
    // They have to be turned into one before the tag can be read.
    t.actions.openOldRichTextAction('[Toast]\\nmessage=好', 'm1');
    await settle();
    expect(t.calls.confirms).toEqual(['查询']);
    expect(t.calls.sent).toEqual([[ACCOUNT, { msgId: 'id-1', msgType: 1, content: '查询' }]]);
    expect(t.calls.toasts).toEqual(['好']);
  });

  it('an ordinary user\'s link action does nothing', async () => {
    const t = kit(fromUser);
    t.actions.openOldRichTextAction('查询', 'm1');
    // Sending would happen only after a confirmation, so the test waits before concluding that
    // nothing was sent.
    await settle();
    expect(t.calls.sent).toEqual([]);
  });
});

describe('message-menu applications', () => {
  const text = { msg_id: 'm1', msg_type: 1, content: '报销 300 元', talk_with_id: 'g1', talk_with_type: 2, talk_with_name: '财务群', to_id: 'g1' };

  it('open the address with the group and the message as page parameters', () => {
    // The selection `300` occurs in the message text and is therefore passed on. The group's card
    // supplies `subjectId`, which arrives as `coopSpaceId`.
    const t = kit(text, { cards: { g1: { subjectId: 'space-1' } }, selection: '300' });
    // The configured address already has a `groupId`; `old` must be replaced by `g1`, not followed
    // by a second one. The line `other=x` does not reach the address.
    t.actions.openUrlMenu('m1', '报销', encodeURIComponent('url=https://app.test/claim?groupId=old\nother=x'));
    expect(t.calls.browser).toEqual([{
      name: '报销', url: 'https://app.test/claim?groupId=g1', needTicket: true,
      pageParams: { msgType: 1, msgContent: '报销 300 元', talkWithType: 2, talkWithName: '财务群', talkWithId: 'g1', coopSpaceId: 'space-1', selectedText: '300' },
    }]);
  });

  // A selection counts only when the message itself contains it. For the rich text the match lies
  // inside the JSON content. The picture's content does contain `a.png`, so there it is the
  // message type that rules it out.
  it.each([
    ['a selection elsewhere on the page is not passed', text, 'other words', undefined],
    ['a rich text\'s selection is read in its JSON', { ...text, msg_type: 96, content: '[{"text":"合同"}]', talk_with_type: 4 }, '合同', '合同'],
    ['a picture never passes one', { ...text, msg_type: 2, content: '{"file_name":"a.png"}' }, 'a.png', undefined],
  ])('%s', (_what, record, selection, passed) => {
    const t = kit(record, { selection });
    // The record itself is passed here, where the other tests pass an id; both forms are accepted.
    t.actions.openUrlMenu(record, 'App', encodeURIComponent('url=https://app.test/'));
    expect((t.calls.browser[0].pageParams as { selectedText?: string }).selectedText).toBe(passed);
  });

  it('a department gets its id as orgId; no address or a message no longer shown opens nothing', () => {
    // Conversation type 4 makes the id travel as `orgId` instead of `groupId`.
    const t = kit({ ...text, talk_with_type: 4, talk_with_id: 'o7' });
    t.actions.openUrlMenu('m1', 'App', encodeURIComponent('url=https://app.test/'));
    t.actions.openUrlMenu('m1', 'App', encodeURIComponent('title=x'));
    t.actions.openUrlMenu('gone', 'App', encodeURIComponent('url=https://app.test/'));
    // Three calls and a single address: the menu entry without a `url` and the unknown message
    // both opened nothing.
    expect(t.calls.browser.map((o) => o.url)).toEqual(['https://app.test/?orgId=o7']);
  });
});
