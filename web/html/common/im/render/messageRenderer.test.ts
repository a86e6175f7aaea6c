// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrambleContent } from '../../../../../src/common/contentScramble.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { ShownMessage } from './shownMessages.js';
import {
  createRendererFixture, ME, PEER, resetTestPage, SENT, settle, STORE, testMessage, useTestClock, zh, type RendererFixture,
} from './testing/rendererFixture.js';
import { scopeCss } from './serviceHtml.js';

/**
 * The disguise test expects this send time in the record although the inner message says 5, which
 * shows that the outer message's time is kept.
 */
const T = SENT;
/**
 * Replaced before each test, so messages shown or saved in one test are not found in the next.
 * Code that runs while tests are being collected, such as the rows of an `it.each` table, must not
 * use it.
 */
let fx: RendererFixture;

const msg = testMessage;

// The clock comes first, so creating the fixture already runs under it.
beforeEach(async () => {
  useTestClock();
  fx = await createRendererFixture();
});
afterEach(resetTestPage);

/** The markup on a page, and the message's element. */
function show(markup: string): HTMLElement {
  const list = document.createElement('div');
  list.className = 'message-box';
  list.innerHTML = markup;
  // The list has to be attached to the document, because messages are looked up with
  // `document.getElementById`, which does not find detached elements.
  document.body.appendChild(list);
  // With a single message this is its element, even if a time header stands before it. Tests that
  // draw several messages go back to the list through `parentElement`.
  return list.lastElementChild as HTMLElement;
}

/**
 * Drawing also formats the record in place and puts it into the shown-message map, so tests can
 * inspect the record they passed in after this call.
 */
const render = (record: ShownMessage) => show(fx.renderer.getMsgDOM(record));

describe('one template per message type', () => {
  // `extra` is spread last, so a row can replace the default brief or contents. The type 7 row
  // changes only the brief and keeps the item, which shows that an unknown type falls back to its
  // brief.
  const complex = (type: number, extra: object) => ({ type, brief: 'b', contents: [{ content: 'item' }], ...extra });
  // A row holds a name, a record, the selector of the part that proves the template, and text
  // expected in the message. Empty text skips the text check, for pictures and cards that have
  // none. The records are built during collection, before `beforeEach`, so `testMessage` has to
  // work without the fixture.
  it.each([
    ['CTRL', msg(0, { cmd: 1 }, { from_type: 0, from_name: 'Alice', to_type: 2 }), '.msg-ctrl .shake-msg', zh('Group_Command_Out', { name: 'Alice' })],
    ['TEXT', msg(1, 'hello'), '.text', 'hello'],
    ['PHOTO', msg(2, { id: 'f1', download_url: 'store://f1', file_name: 'a.png', extension: 'png' }), '.photo img.loaded.gallery-pic', ''],
    ['PHOTO as a list', msg(2, [{ msg_type: 1, content: 'cap' }]), '.phototext .message-ellipsis', 'cap'],
    ['FILE', msg(3, { id: 'f2', file_name: 'r.pdf', size: 2048, extension: 'pdf', download_url: 'store://f2', security: 1 }), '.attach.file .title', 'r.pdf'],
    ['VEDIO', msg(5, { thumbnail: 'store://t', file_name: 'v.mp4', download_url: 'store://v' }), '.attach.video .title', 'v.mp4'],
    ['VOICE', msg(6, { download_url: 'store://a', file_name: 'a.amr', size: 5120 }), '.audio .second', '4"'],
    ['ADDRESS', msg(7, { from: 'checkin', longitude: 1, latitude: 2, addr: 'Road 1' }), '.address', `${zh('AddrCheckin')}Road 1`],
    ['SHARE', msg(10, { msg_content: 'doc', url: 'https://x.test/a' }), '.share.share-doubletitle .share-title', 'doc'],
    ['SERVICE with a home page', msg(11, { title: 'Svc', brief: 'sb', action_params: 'pcHomeUrl=x', icon: 'i1||x' }), '.service .service-title', 'Svc'],
    ['SERVICE other', msg(11, { title: 'Svc' }), '.unsupport', zh('ServiceNoSupport', { serviceName: 'Svc' })],
    ['BULLETIN', msg(12, { title: 'T', brief: 'B' }), '.bulletin', `${zh('Group_Bulletin')}TB`],
    ['DISKSHARE', msg(14, { shareName: 'x.docx', size: 0, baseUrl: 'http://disk.test', shareId: 's1', password: 'p' }), '.attach.diskfile .title', 'x.docx'],
    ['VIDEOCHAT while calls are off', msg(15, { content: 'call' }), '.unsupport', zh('Msg_TypeNoSupport')],
    ['WINDOWSHAKE', msg(16, 'x'), '.msg-ctrl', `Peer${zh('Chat_SendShake')}`],
    ['HONGBAO', msg(18, {}), '.unsupport', zh('ServiceNoSupport', { serviceName: zh('PointsMall') })],
    ['CARD', msg(19, { card_type: 2, card_id: 'g1', card_name: 'Team' }), '.card .card-name', 'Team'],
    ['REALTIMEADDR', msg(20, {}), '.unsupport', zh('ServiceNoSupport', { serviceName: zh('LocationSharing') })],
    ['BIGVIDEO', msg(23, { file_name: 'b.mp4', download_url: 'https://cdn.test/b.mp4' }), '.video-bigv .video-mask-tip', zh('VideoWithoutCover')],
    ['COMBINE', msg(24, { talk_with_type: 2, msgs: [{ brief: 'one' }, { brief: 'two' }] }), '.combine .combine-text', 'onetwo'],
    ['FILEONLINE waiting', msg(25, { cmd: 1, file_name: 'o.zip', size: 10 }), '.attach.onlinefile.contentCmd1 .state', zh('WaitAccept')],
    ['FILEONLINE cancelled', msg(25, { cmd: 2, file_name: 'o.zip' }), '.msg-ctrl', zh('OtherSizeCancelSendOnlineFile', { name: 'o.zip' })],
    ['ADAPTIVECAED', msg(27, { body: [] }), '.adaptivecard#cardContent025', ''],
    ['EMOJI', msg(28, { emojiUrl: 'store://e1', emojiExt: 'gif', brief: '[smile]' }), '.photo.emoticons img.loaded', ''],
    ['RECALL', msg(66, 'm0'), '.msg-ctrl', zh('Msg_ReCall', { name: 'Peer' })],
    ['ADMINRECALL', msg(67, { from_id: 'u-admin', from_name: 'Boss' }), '.msg-ctrl', zh('AdminRecallMessage', { name: 'Boss' })],
    ['ADMINRECALL as a receiver stores it', msg(67, '', { from_name: 'David' }), '.msg-ctrl', zh('AdminRecallMessage', { name: 'David' })],
    ['RICHTEXT', msg(96, [{ msg_type: 1, content: 'see' }, { msg_type: 2, content: '{"download_url":"store://p"}' }]), '.phototext img.gallery-pic', ''],
    ['COMPLEX 0', msg(99, complex(0, {})), '.richtext-0 .text', 'item'],
    ['COMPLEX 2', msg(99, complex(2, { contents: [{ content: 'pic title', img: 'store://i' }] })), '.richtext-2 .titled-pic-title', 'pic title'],
    ['COMPLEX 3', msg(99, complex(3, { contents: [{ display_type: 4, content: [[{ id: 'b1', name: 'Go' }]] }] })), '.richtext-3 .btns #b1.onlyone', 'Go'],
    ['COMPLEX 5', msg(99, complex(5, { contents: [{ content: { title: 'Art', brief: 'br', more: 'more' } }] })), '.richtext-5 .article-title', 'Art'],
    ['COMPLEX other with a brief', msg(99, complex(7, { brief: 'only brief' })), '.richtext-0 .text', 'only brief'],
    ['COMPLEX other', msg(99, { type: 7, contents: [] }), '.unsupport', zh('Msg_TypeNoSupport')],
    ['ASCTRL', msg(999, 'line'), '.msg-ctrl', 'line'],
    ['AUDIO', msg(4, {}), '.unsupport', zh('Msg_TypeNoSupport')],
    ['GENERALDEAL', msg(26, { brief: 'deal' }), '.unsupport', zh('Msg_TypeNoSupport')],
    ['an unknown code', msg(4242, {}), '.unsupport', zh('Msg_TypeNoSupport')],
    ['broken JSON', msg(3, '{"file_name":'), '.unsupport', zh('Msg_TypeNoSupport')],
  ])('%s', (_name, record, selector, text) => {
    const el = render(record);
    expect(el.id).toBe(record.msg_id);
    expect(el.classList.contains('message')).toBe(true);
    // `querySelector` looks only at descendants, while a selector such as '.msg-ctrl' may name the
    // message element itself, so the element is tested first.
    const part = el.matches(selector) ? el : el.querySelector(selector);
    expect(part, selector).not.toBeNull();
    if (text) expect(el.textContent).toContain(text);
    // `toBe` compares identity: the map must hold the very record that was drawn, not a copy, or
    // later changes to the record would not reach the map.
    expect(fx.renderer.getShowMsg(record.msg_id)).toBe(record);
  });

  it('bubbles carry the side, avatar and hooks; a reply shows its quote', () => {
    const mine = render(msg(1, 'x', { from_id: ME, from_name: '我' }));
    expect(mine.className).toBe('message me');
    const reply = render(msg(1, 'answer', { reply_msg_id: 'q1', reply_from_id: PEER, reply_from_name: 'Peer', reply_msg_type: 1, reply_content: 'question' }));
    expect(reply.className).toBe('message he');
    expect(reply.querySelector('img.Avatar')!.getAttribute('src')).toBe(`http://client.invalid/_appdata/avatar/${PEER}.png`);
    // These hooks are empty places that other code fills or finds by selector, so a template that
    // drops one breaks the page without any error in the drawing itself.
    for (const hook of ['.checkbox .stat', '.bubble-more .bubble .content .msgmore.msgopers', '.msgaddemoji', '.bubble-emoji']) {
      expect(reply.querySelector(hook), hook).not.toBeNull();
    }
    // The id of a quote is 'reply' followed by the id of the quoted message, so q1 gives replyq1.
    // Reading `innerHTML` back yields `<br>` even where the markup was written as `<br/>`.
    const quote = [...reply.querySelectorAll('[id]')].find((el) => el.id === 'replyq1')!;
    expect(quote.innerHTML).toBe('Peer<br>question');
  });

  it('a message that fails while drawn shows the abnormal-content line and the rest still renders', () => {
    const broken = msg(24, {});
    // The getter throws only when the template reads the name, so the error arises inside the
    // drawing of this one message. Headers are switched off with `true`, which keeps the two
    // messages at the indexes 0 and 1 below.
    Object.defineProperty(broken, 'talk_with_name', { get() { throw new Error('boom'); } });
    const list = show(fx.renderer.getMsgsDOM([broken, msg(1, 'after')], true)).parentElement!;
    expect(list.children[0].textContent).toBe(zh('Msg_ExceptionContent'));
    expect(list.children[1].textContent).toContain('after');
  });
});

describe('hostile fields are shown as text', () => {
  // One string for several ways out of a text: a tag, an element with a handler, both kinds of
  // quote to end an attribute value, and a bare ampersand.
  const hostile = '<b>x</b><img src=x onerror=alert(1)>"\'&';
  // Each row puts the string into the fields its template draws, including ones expected to be
  // numbers, such as a size or a longitude. The service HTML row differs: its markup is meant to
  // be kept in part, so it carries its own forbidden pieces beside a plain link.
  it.each([
    ['a text', msg(1, hostile, { from_name: hostile })],
    ['a file name and size', msg(3, { file_name: hostile, show_name: hostile, size: hostile, extension: hostile, download_url: hostile })],
    ['a share with a script link', msg(10, { msg_content: hostile, subtitle: hostile, url: 'javascript:alert(1)', iconPath: 'javascript:alert(1)', brief: hostile })],
    ['a card', msg(19, { card_name: hostile, card_id: hostile, card_type: hostile })],
    ['a voice name', msg(6, { download_url: hostile, file_name: hostile, time_long: hostile })],
    ['an address', msg(7, { addr: hostile, longitude: hostile })],
    ['a recall of a hostile sender', msg(66, '', { from_name: hostile })],
    ['an online file', msg(25, { cmd: 3, file_name: hostile })],
    ['section buttons', msg(99, { type: 3, contents: [{ display_type: 4, content: [[{ id: hostile, name: hostile }]] },
      { display_type: 1, content: { title: hostile, column: [{ title: hostile, value: hostile }] } }] })],
    ['an article', msg(99, { type: 5, contents: [{ content: { title: hostile, brief: hostile, img: 'javascript:1', more: hostile } }] })],
    ['service HTML', msg(99, { type: 1, contents: [{ content: `<div onclick="x()">ok<a href="javascript:alert(1)">j</a><img src=x onerror=alert(1)><script>alert(1)</script><a href="https://ok.test/">fine</a></div>` }] })],
  ])('%s', (_name, record) => {
    const el = render(record);
    // The message element is included by hand because `querySelectorAll('*')` returns only what is
    // below it.
    const attributes = [el, ...el.querySelectorAll('*')].flatMap((node) => [...node.attributes]);
    expect(el.querySelectorAll('b, script, iframe')).toHaveLength(0);
    expect(attributes.filter((a) => /^on/i.test(a.name)).map((a) => a.name)).toEqual([]);
    // Values are decoded before the test, since link arguments are stored percent-encoded and a
    // script address would otherwise go unnoticed in that form.
    expect(attributes.filter((a) => /^\s*javascript:/i.test(decodeURIComponent(a.value))).map((a) => a.name)).toEqual([]);
    // Even the https link loses its `href`: links are followed by the click listener, which reads
    // the address from other attributes, so the browser has nothing to open by itself.
    expect([...el.querySelectorAll('a[href]')].map((a) => a.getAttribute('href'))).toEqual([]);
    // Escaping must not lose anything: the text read back equals the input character for
    // character. Only the text row can claim this, as the other templates add words of their own.
    if (record.msg_type === 1) expect(el.querySelector('.text')!.textContent).toBe(hostile);
  });

  it('service HTML keeps allowed markup, its links as addresses for the actions, and only harmless scoped styles', () => {
    const el = render(msg(99, { type: 1, contents: [{ content: '<style>p, .t{color:red} body{background:url(http://x)}</style><p class="t">hi <a href="https://ok.test/">ok</a></p>' }] }));
    const box = el.querySelector('.richtext-1.third-party.autodiv')!;
    expect(box.querySelector('p.t')!.textContent).toBe('hi ok');
    // The address survives in `data-href`, where `richTextLinkAddress` and the click listener can
    // reach it without the browser treating it as a link target.
    expect(box.querySelector('a.third-party-link')!.getAttribute('data-href')).toBe('https://ok.test/');
    expect(box.querySelector('style')).toBeNull();
    expect(scopeCss('p, .t{color:red} @media print{p{color:blue}}')).toBe('.third-party p, .third-party .t{color:red}');
    expect(scopeCss('body{background:url(http://x)}')).toBe('');
    // A value written with a backslash escape is dropped, since an escape can spell a word that a
    // plain text comparison would not recognise.
    expect(scopeCss('p{color:\\72 ed}')).toBe('');
  });
});

describe('addresses of pictures and files', () => {
  it('the token goes only to store addresses; a file on another host is fetched without it', () => {
    const own = render(msg(3, { file_name: 'a', download_url: 'store://f1' }));
    const foreign = render(msg(3, { file_name: 'b', download_url: 'https://evil.test/b.exe' }));
    expect(own.querySelector('.filedownload')!.getAttribute('auth')).toBe('accessToken');
    expect(own.querySelector('.filedownload')!.getAttribute('downurl')).toMatch(new RegExp(`^${STORE}v2/f1/download\\?t=`));
    expect(foreign.querySelector('.filedownload')!.getAttribute('auth')).toBe('noneed');
    expect(foreign.querySelector('.filedownload')!.getAttribute('downurl')).toBe('https://evil.test/b.exe');
    const video = render(msg(5, { file_name: 'v', download_url: 'https://evil.test/v.mp4' }));
    expect(video.querySelector('.filedownload')!.getAttribute('auth')).toBe('noneed');
    const share = render(msg(14, { shareName: 's', baseUrl: 'https://evil.test', shareId: 'a&b', password: 'p w' }));
    // The parts are encoded one by one: an unencoded '&' in the id 'a&b' would end the parameter
    // early and leave the share id as 'a'.
    expect(share.querySelector('.filedownload')!.getAttribute('downurl')).toBe('https://evil.test/stream/share/download?shareId=a%26b&password=p%20w');
    expect(share.querySelector('.filedownload')!.getAttribute('auth')).toBe('noneed');
  });

  it('a store picture carries its record for re-editing; a web picture does not', () => {
    const store = render(msg(2, { download_url: 'store://p1', extension: 'png' }));
    const web = render(msg(2, { download_url: 'https://img.test/a.png' }));
    const storeSrc = store.querySelector('img.loaded')!.getAttribute('src')!;
    // `searchParams` decodes the value, so this compares the JSON of the content itself. The order
    // of its keys is that of the record.
    expect(new URL(storeSrc).searchParams.get('params')).toBe('{"download_url":"store://p1","extension":"png"}');
    expect(storeSrc).toContain('access_token=tk');
    // The exact comparison proves that a web picture gets neither the record nor the access token
    // appended to its address.
    expect(web.querySelector('img.loaded')!.getAttribute('src')).toBe('https://img.test/a.png');
  });
});

describe('formatting a record', () => {
  // Wraps an inner message in one of type 17, with the inner content scrambled as the formatter
  // expects it. The outer fields default to a service account writing in its own conversation,
  // type 5 on both sides; `outer` is spread last and can move it elsewhere.
  const guise = (inner: object, outer: Partial<ShownMessage> = {}) =>
    msg(17, { ...inner, content: scrambleContent(String((inner as { content?: unknown }).content ?? '')) },
      { from_id: 'svc1', from_name: 'Account', from_type: 5, talk_with_id: 'svc1', talk_with_type: 5, ...outer });

  it('a disguise in a service-account conversation shows its real sender, also when it asks to hide them', () => {
    const hidden = guise({ msg_id: 'inner', msg_type: 1, content: 'reply text', from_id: 'u-manager', from_name: 'Manager', isShowReal: false, send_time: 5 });
    const el = render(hidden);
    // Type, content and sender come from the inner message, while the conversation and the time
    // stay those of the outer one: `send_time` is T and not 5, so the inner message cannot change
    // where it is sorted.
    expect(hidden).toMatchObject({ msg_id: hidden.msg_id, msg_type: 1, content: 'reply text', from_id: 'u-manager', send_time: T, talk_with_id: 'svc1', isDecrypted: true });
    expect(el.className).toBe('message he');
    expect(el.querySelector('.name')!.textContent).toBe('Manager');
    // The side is chosen by the inner sender: the outer sender is still svc1, but an inner
    // `from_id` of the current user draws the message as their own.
    const own = render(guise({ msg_type: 1, content: 'mine', from_id: ME, from_name: '我', isShowReal: false }));
    expect(own.className).toBe('message me');
  });

  // In the first row the inner sender is the current user, so unwrapping it in an ordinary
  // conversation would show words of the peer as the user's own. The other two would let the
  // wrapper recall a message or nest without end.
  it.each([
    ['outside a service-account conversation', guise({ msg_type: 1, content: 'x', from_id: ME }, { from_type: 1, talk_with_type: 1, from_id: PEER })],
    ['carrying a recall', guise({ msg_type: 66, content: 'm1', from_id: PEER })],
    ['carrying another disguise', guise({ msg_type: 17, content: '{}', from_id: PEER })],
  ])('a disguise %s is not shown', (_name, record) => {
    const el = render(record);
    // The refusal is written into the record, so everything that later reads its type treats it as
    // unsupported too, not just the template.
    expect(record.msg_type).toBe(MSG_TYPE.NOSUPPORT);
    expect(el.querySelector('.unsupport')!.textContent).toBe(zh('Msg_TypeNoSupport'));
  });

  it('runs twice without changing more, and reads flags, mentions and the reply brief', () => {
    // The flags arrive in several forms: the strings 'true' and 'false', a boolean and the number
    // 1. 'false' is the one to watch, because a plain truth test would read that non-empty string
    // as true.
    const record = msg(1, 'hi @Me', {
      rec_receipt: 'true', is_delete_after_read: 'false', is_need_read_receipt: true, is_read_receipt_msg: 1, at_user_ids: '12,u-me',
      reply_msg_id: 'r1', reply_msg_type: 2, reply_from_name: 'Ann', reply_content: '{}', to_type: 2, talk_with_type: 2,
    });
    fx.renderer.formatMsg(record);
    // A snapshot as text is needed because `formatMsg` changes the record in place; comparing the
    // record with itself would prove nothing. Repeated formatting matters since a loader formats a
    // record and drawing it does so again.
    const first = JSON.stringify(record);
    fx.renderer.formatMsg(record);
    expect(JSON.stringify(record)).toBe(first);
    expect(record).toMatchObject({
      isMultiplayerChat: true, isMe: false, recReceipt: true, isDeleteAfterRead: false, isNeedReadReceipt: true, isReadReceiptMsg: true,
      replyMsgId: 'r1', reply_desc: `Ann\n[${zh('Photo')}]`, replyFrom: `Ann<br/>[${zh('Photo')}]`,
    });
  });

  it('mentions compare whole ids: "12" does not mention user "2"', async () => {
    // A second fixture is needed because the current user is given when the renderer is created.
    // The id '2' occurs as a character in both '12' and '22', so a search in the joined string
    // would wrongly report a mention.
    const two = await createRendererFixture({ currentUserId: () => '2' });
    const record = msg(1, 'x', { at_user_ids: '12,22' });
    show(two.renderer.getMsgDOM(record));
    expect(record.isAtMe).toBe(false);
    const all = msg(1, 'x', { at_user_ids: 'ALL' });
    show(two.renderer.getMsgDOM(all));
    expect(all.needHighLightAtUser).toBe(true);
  });

  it('a template card takes its dynamic data; a disk share moves to the configured disk address', async () => {
    // In merge mode the dynamic data overwrites only the keys it names: b goes from 1 to 2 and a
    // stays 1.
    const card = msg(29, { data: { a: 1, b: 1 } }, { dynamic_data: JSON.stringify({ mode: 'merge', data: { b: 2 } }) });
    fx.renderer.formatMsg(card);
    expect(card.content).toEqual({ data: { a: 1, b: 2 } });
    const moved = await createRendererFixture({ config: { getConfigJSON: () => undefined, layout: () => ({ ReplaceToDiskUri: ['http://old.test'] }) } });
    const share = msg(14, { baseUrl: 'http://old.test/openapi' });
    // This host starts with the configured one but goes on, so a simple prefix test would move it
    // as well. It has to keep its address unchanged, without even the trailing slash that the
    // moved one gets.
    const kept = msg(14, { baseUrl: 'http://old.test.evil/openapi' });
    moved.renderer.formatMsg(share);
    moved.renderer.formatMsg(kept);
    expect((share.content as { baseUrl: string }).baseUrl).toBe('http://disk.test/openapi/');
    expect((kept.content as { baseUrl: string }).baseUrl).toBe('http://old.test.evil/openapi');
  });
});

describe('time headers', () => {
  // Months count from 0, so 4 is May. The times are local, as the labels are, which keeps the
  // expectations the same in any time zone.
  const at = (h: number, m: number, s: number, day = 20) => new Date(2030, 4, day, h, m, s).getTime();

  // Times on the 20th show hours and minutes only, so the test clock stands on that day. Other
  // days get the date as well, the following day included; the short form drops the time and the
  // century. An empty time gives an empty label instead of an invalid date.
  it.each([
    [at(10, 1, 5), false, '10:01'],
    [at(23, 59, 0, 19), false, '2030/05/19 23:59'],
    [at(23, 59, 0, 19), true, '30/05/19'],
    [at(9, 0, 0, 21), false, '2030/05/21 09:00'],
    ['', false, ''],
  ])('label of %s (short %s)', (time, short, label) => {
    expect(fx.renderer.formatShowTime(time, short)).toBe(label);
  });

  it('messages of one minute share a header; the next minute gets its own; no headers when asked', () => {
    // 10:01:05 and 10:01:59 are 54 seconds apart within one minute, while 10:02:00 follows a
    // second later and still opens a new group: the clock minute decides, not the distance.
    const records = [at(10, 1, 5), at(10, 1, 59), at(10, 2, 0)].map((send_time) => msg(1, 'x', { send_time }));
    records.forEach((r) => fx.renderer.formatMsg(r));
    const list = show(fx.renderer.getMsgsDOM(records)).parentElement!;
    // Headers have no id, so they appear here by their text and messages by their id, which checks
    // the order of both in one list.
    expect([...list.children].map((el) => el.id || el.textContent)).toEqual(['10:01', records[0].msg_id, records[1].msg_id, '10:02', records[2].msg_id]);
    expect(fx.renderer.getMsgsDOM(records, true)).not.toContain('msg-time');
  });

  it('removing the only message under a header removes it; one of two keeps it; a late message finds its place', () => {
    const records = [at(9, 0, 0), at(10, 0, 0), at(10, 0, 30), at(11, 0, 0)].map((send_time) => msg(1, 'x', { send_time }));
    records.forEach((r) => fx.renderer.formatMsg(r));
    const list = show(fx.renderer.getMsgsDOM(records)).parentElement!;
    // `getMsgPrependPlace` is given the list's id rather than the element, so the list must carry
    // it before the calls below.
    list.id = 'room1';
    // The answer is the first message later than the given time: 10:00:10 falls between 10:00:00
    // and 10:00:30 and gives the third record. Undefined means that nothing is later and the
    // message belongs at the end.
    expect(fx.renderer.getMsgPrependPlace('room1', at(10, 0, 10))).toBe(records[2].msg_id);
    expect(fx.renderer.getMsgPrependPlace('room1', at(12, 0, 0))).toBeUndefined();
    expect(fx.renderer.getMsgPrependPlace('room1', at(8, 0, 0))).toBe(records[0].msg_id);
    const second = document.getElementById(records[1].msg_id)!;
    // Must run while the message is still in the list, because its neighbours tell whether the
    // header is still needed. Here the message of 10:00:30 follows under the same header, so the
    // header stays.
    fx.renderer.hideMsgTimeForHiddenMsg(second, 'MultiDel');
    second.remove();
    expect(list.textContent).toContain('10:00');
    const last = document.getElementById(records[3].msg_id)!;
    // This message is alone under 11:00, so its header goes with it.
    fx.renderer.hideMsgTimeForHiddenMsg(last, 'MultiDel');
    last.remove();
    expect(list.textContent).not.toContain('11:00');
    // The time changes after the message was drawn under 10:00, as when a corrected time arrives.
    // The correction has to put a new header directly before the message.
    records[2].send_time = at(10, 5, 0);
    fx.renderer.correctMsgTimeOnView(records[2]);
    expect(document.getElementById(records[2].msg_id)!.previousElementSibling!.textContent).toBe('10:05');
  });
});

describe('loaders', () => {
  it('history pages go back from the bound, oldest first, with stored button results applied', async () => {
    const buttons = { type: 3, contents: [{ display_type: 4, content: [[{ id: 'ok', name: 'Approve' }, { id: 'no', name: 'Reject' }]] }, { display_type: 0, content: 'end' }] };
    // The send times are 1000 to 5000, and c1 below follows at 6000, so the newest page of three
    // holds h4, h5 and c1.
    fx.save([1, 2, 3, 4, 5].map((n) => ({ msg_id: `h${n}`, content: `t${n}`, send_time: n * 1000 })));
    fx.save([{ msg_id: 'c1', msg_type: 99, content: JSON.stringify(buttons), send_time: 6000 }]);
    // The result is stored apart from the message, keyed by its id; the saved content of c1 still
    // has both buttons open, and only the loader joins the two.
    fx.app.raw().prepare('INSERT INTO message_relation (msgId, relationType, relationContent) VALUES (?, ?, ?)')
      .run('c1', 'btn-result', JSON.stringify({ buttonParams: [{ buttonId: 'ok', buttonName: 'Approved', clickable: false }], briefMessage: 'Done' }));
    const page = (upper?: number) => new Promise<ShownMessage[]>((r) => fx.renderer.getHistoryMsgs(PEER, upper, 3, (records) => r(records)));
    // The read is started first and awaited after `settle`, which gives the database answer time
    // to arrive.
    const latest = page();
    await settle();
    const first = await latest;
    expect(first.map((r) => r.msg_id)).toEqual(['h4', 'h5', 'c1']);
    const c1 = first[2].content as { contents: Array<{ display_type: number; content: unknown }> };
    // The result line is added as an item of its own, type 99, directly after the button section
    // it belongs to and before the closing text.
    expect(c1.contents.map((i) => i.display_type)).toEqual([4, 99, 0]);
    const el = show(fx.renderer.getMsgDOM(first[2]));
    // The stored result marks the button as not clickable and renames it, and both show in the
    // markup although the drawing code was given only the record.
    expect(el.querySelector('#ok')!.className).toBe('btn disable');
    expect(el.querySelector('#ok')!.textContent).toBe('Approved');
    expect(el.querySelector('.btn-result-text')!.textContent).toBe('Done');
    // The oldest record of the first page, at 4000, is the bound of the next. It is exclusive: h4
    // does not come twice, and the page continues with h3.
    const before = page(first[0].send_time);
    await settle();
    expect((await before).map((r) => r.msg_id)).toEqual(['h1', 'h2', 'h3']);
    expect(fx.renderer.getShowMsg('h2')).toBeDefined();
  });

  it('file lists are newest first under date labels, repeated at the top of a continuing page', async () => {
    // 22 May 2030 is a Wednesday, so the week starts on Monday the 20th and the label bounds are
    // the midnights of the 22nd, the 20th and the 1st.
    vi.setSystemTime(new Date(2030, 4, 22, 12, 0, 0));
    const day = (d: number, h = 9) => new Date(2030, 4, d, h).getTime();
    // Several records sit right on a bound: f2 is one millisecond before today, f3 exactly at the
    // start of the week, f6 one millisecond before the month. f4 counts as a file because of its
    // address. f5, an online file whose path says 'Fail', and the text t1 must not appear, nor
    // take up a place in the offsets.
    fx.save([
      { msg_id: 'f1', msg_type: 3, content: JSON.stringify({ file_name: 'today.txt', size: 10 }), send_time: day(22) },
      { msg_id: 'f2', msg_type: 3, content: JSON.stringify({ file_name: 'tue.txt' }), send_time: day(22, 0) - 1 },
      { msg_id: 'f3', msg_type: 14, content: JSON.stringify({ shareName: 'monday.xlsx' }), send_time: day(20, 0) },
      { msg_id: 'f4', msg_type: 10, content: JSON.stringify({ url: 'http://x/file/wps/1' }), send_time: day(3) },
      { msg_id: 'f5', msg_type: 25, content: '{}', file_path: 'Fail', send_time: day(2) },
      { msg_id: 'f6', msg_type: 3, content: '{}', send_time: day(1, 0) - 1 },
      { msg_id: 't1', msg_type: 1, content: 'not a file', send_time: day(22) },
    ]);
    const page = (offset: number) => new Promise<unknown[]>((r) => fx.renderer.getOffsetFiles(PEER, 2, offset, (items) => r(items)));
    // Marks labels with '#', so one array of strings shows both kinds of item and their order.
    const labels = (items: unknown[]) => items.map((i) => ((i as { isLabel?: boolean }).isLabel ? `#${(i as { content: string }).content}` : (i as ShownMessage).msg_id));
    const p1 = page(0);
    await settle();
    expect(labels(await p1)).toEqual([`#${zh('Date_Today')}`, 'f1', `#${zh('Date_ThisWeek')}`, 'f2']);
    const p2 = page(2);
    await settle();
    // f3 belongs to the same group as f2 on the page before, yet the label comes again, because
    // each page is labelled without knowledge of the last. The offset 2 counts the two files and
    // not the two labels between them.
    expect(labels(await p2)).toEqual([`#${zh('Date_ThisWeek')}`, 'f3', '#2030年05月', 'f4']);
    const p3 = page(4);
    await settle();
    expect(labels(await p3)).toEqual([`#${zh('Date_Earlier')}`, 'f6']);
    const first = (await p1)[1] as ShownMessage;
    // The icon is the unknown one although the name ends in '.txt': a file message takes its
    // extension from the `extension` field, which this content lacks. The disk share below has it
    // read from its name and gets the spreadsheet icon.
    expect(first).toMatchObject({ fileName: 'today.txt', fileSize: '10B', fileTime: '2030/05/22 09:00', icon: 'static/FileImages/unknow.svg' });
    expect((await p2)[1]).toMatchObject({ fileName: 'monday.xlsx', icon: 'static/FileImages/excel.svg' });
  });

  it('a failed read hands over an empty page and its failure; setShowMsg keeps the stored creation time', async () => {
    // Without the table the query itself fails, which exercises the real failure path of the store
    // instead of a made-up answer.
    fx.app.raw().exec('DROP TABLE message');
    const result = new Promise<[unknown[], unknown]>((r) => fx.renderer.getOffsetMsgs(PEER, 10, 0, (records, failure) => r([records, failure])));
    await settle();
    const [records, failure] = await result;
    expect(records).toEqual([]);
    expect(failure).toBeDefined();
    const shownOnce = msg(25, '{}', { create_time: 42 });
    fx.renderer.getMsgDOM(shownOnce);
    // Same id, but a new object without the creation time 42. After `setShowMsg` the entry must
    // still have it, and its `send_status` reads 1 although 0 was handed in.
    const again = msg(25, '{}', { msg_id: shownOnce.msg_id, send_status: 0 });
    fx.renderer.setShowMsg(again);
    expect(fx.renderer.getShowMsg(shownOnce.msg_id)).toMatchObject({ create_time: 42, send_status: 1 });
  });
});

describe('reads of a conversation', () => {
  const ids = (records: ShownMessage[]) => records.map((r) => r.msg_id);
  // Starts the read at once, lets it settle and only then passes on the result. The callback keeps
  // just the records, so a failed read would show up here as an empty list.
  const read = <T>(start: (done: (records: T[]) => void) => void) => {
    const result = new Promise<T[]>((r) => start(r));
    return settle().then(() => result);
  };

  it('leave out hidden and silent messages, bind the filter, and keep their orders', async () => {
    fx.save([
      { msg_id: 'a1', content: 'plan 100%', keyword: 'plan 100%', send_time: 1000, is_read: 0, at_user_ids: 'ALL' },
      { msg_id: 'a2', msg_type: 2, content: '{}', send_time: 2000 },
      { msg_id: 'a3', content: 'hidden', keyword: 'plan', send_time: 3000, is_visible: 0 },
      { msg_id: 'a4', msg_type: 0, content: '{}', from_type: 5, send_time: 4000 },
      { msg_id: 'a5', content: 'plan 1000', keyword: 'plan 1000', send_time: 5000, is_read: 0, at_user_ids: 'u-me' },
      { msg_id: 'a6', msg_type: 96, content: '[]', send_time: 6000 },
    ]);
    const r = fx.renderer;
    // Both unread mentions count, the one to everybody and the one by id, and they come oldest
    // first.
    expect(ids(await read((d) => r.getAtMeMsgs(PEER, d)))).toEqual(['a1', 'a5']);
    // Both bounds are exclusive: a1 at 1000 and a5 at 5000 fall out, the hidden a3 and the silent
    // a4 are skipped, and a2 is left.
    expect(ids(await read((d) => r.getMsgsByTime(PEER, 1000, 5000, d)))).toEqual(['a2']);
    // The offset counts from the newest visible message: of a6, a5, a2, a1 it skips a6 and takes
    // two, and the page is then handed over oldest first.
    expect(ids(await read((d) => r.getOffsetMsgs(PEER, 2, 1, d)))).toEqual(['a2', 'a5']);
    // Of the two messages that can hold pictures, a2 lies exactly on the start time and is left
    // out.
    expect(ids(await read((d) => r.getOffsetImgs(PEER, 10, 0, d, { startTime: 2000 })))).toEqual(['a6']);
    // The percent sign is searched for literally. As a wildcard it would also match 'plan 1000' of
    // a5.
    expect(ids(await read((d) => r.getSessionMsgsByKeyword(PEER, d, { keyword: '100%' })))).toEqual(['a1']);
    // The loader turns the exclusive bounds 1000 and 5001 into 1001 and 5000, so a5 at 5000 is in
    // and a1 at 1000 is out. Unlike the reads above, a search also finds a3.
    expect(ids(await read((d) => r.getSessionMsgsByKeyword(PEER, d, { keyword: 'plan', startTime: 1000, endTime: 5001 })))).toEqual(['a5', 'a3']);
  });

  it('a reply quote comes from the stored message, a disguise through its inner message; none when not stored', async () => {
    fx.save([
      { msg_id: 'q1', content: 'first <b>', from_name: 'Ann' },
      { msg_id: 'q2', msg_type: 17, content: JSON.stringify({ msg_type: 1, from_name: 'Manager', content: scrambleContent('inner') }), talk_with_type: 5, from_type: 5 },
    ]);
    // `read` expects a list, so the single markup string is wrapped for it and taken out again
    // afterwards.
    const quote = (id: string) => read<string>((d) => fx.renderer.getReplyMsgInfo(id, (markup) => d([markup]))).then(([m]) => m);
    // The line break is markup while the content is escaped, so the result is meant to be inserted
    // as HTML as it stands.
    expect(await quote('q1')).toBe('Ann<br/>first &lt;b&gt;');
    expect(await quote('q2')).toBe('Manager<br/>inner');
    expect(await quote('missing')).toBe('');
  });
});

describe('page operations', () => {
  it('failed pictures show their retry line, retry on click, and those in view retry on request', () => {
    const el = render(msg(2, { download_url: 'store://p1' }));
    const list = el.parentElement!;
    const unbind = fx.renderer.bindMessageList(list);
    const picture = el.querySelector<HTMLImageElement>('img.loaded')!;
    // This event does not bubble, just as a real one does not, so it reaches the list only through
    // its capturing listener.
    picture.dispatchEvent(new Event('error'));
    const failed = el.querySelector<HTMLElement>('.loadfail')!;
    expect(failed.hasAttribute('hidden')).toBe(false);
    expect(picture.hasAttribute('hidden')).toBe(true);
    // The test page has no layout, so the measures are set by hand: the message begins at 40,
    // inside the visible range from 0 to 500, and therefore counts as in view.
    Object.defineProperty(list, 'scrollTop', { value: 0 });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    Object.defineProperty(el, 'offsetTop', { value: 40 });
    fx.renderer.reloadErrorMsgImage(list);
    expect(failed.hasAttribute('hidden')).toBe(true);
    // A successful load ends the retry: the picture comes back and the loading mark is hidden
    // again.
    picture.dispatchEvent(new Event('load'));
    expect(picture.hasAttribute('hidden')).toBe(false);
    expect(el.querySelector('.loading')!.hasAttribute('hidden')).toBe(true);
    unbind();
  });

  it('a click on a sender\'s avatar asks for that sender\'s card with the name the message gives', () => {
    const el = render(msg(1, 'hi', { from_id: 'p001', from_name: '钱多多', from_type: 1 }));
    const unbind = fx.renderer.bindMessageList(el.parentElement!);
    el.querySelector<HTMLElement>('.message-avatar [avatarid]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // This second click lands in the same message but beside the avatar, and the single entry
    // expected below shows that it opens no card.
    el.querySelector<HTMLElement>('.bubble')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click itself carries no name; it is found through the message's id, which is then not
    // passed on. The coordinates are 0 because the event was created without any.
    expect(fx.triggered.filter(([name]) => name === 'openSenderCard')).toEqual([
      ['openSenderCard', [{ id: 'p001', type: 1, name: '钱多多', pageX: 0, pageY: 0 }]],
    ]);
    unbind();
  });

  it('the cancelled-upload line escapes the file name; the chat background loads once when not known', async () => {
    const line = show(fx.renderer.getCancelUploadFileHTML('<b>a.txt</b>'));
    expect(line.querySelector('b')).toBeNull();
    expect(line.textContent).toBe(zh('File_CancelSendThat', { name: '<b>a.txt</b>' }));
    expect(line.id).not.toBe('');
    const downloadChatBg = vi.fn();
    const bg = await createRendererFixture({
      avatars: { getFormatAvatarPath: () => '', getFileImages: () => '', downloadChatBg },
      // `bg` is used inside its own initialiser. That works only because this function runs later,
      // on the first `setMsgWindowBg`; a call during creation would throw, as `bg` has no value
      // yet.
      getUserSetts: async () => void bg.storage.setItem('ChatBgFileId', 'bg1'),
    }, { ChatBgFileId: 'Uninitialized' });
    // False means that the background is not known yet. The call starts fetching the settings,
    // which store 'bg1' and lead to the download, and the second call below finds the id in the
    // storage.
    expect(bg.renderer.setMsgWindowBg()).toBe(false);
    await settle();
    expect(downloadChatBg).toHaveBeenCalledWith('bg1');
    expect(bg.renderer.setMsgWindowBg()).toBe(true);
  });

  it('a click on a link, a service link or a quote goes to its action; a deleted message leaves at once in a multiple deletion', () => {
    const text = render(msg(1, 'see https://a.zerav.test/p?q=1 now'));
    const list = text.parentElement!;
    // `insertAdjacentHTML` leaves the existing elements alone. Assigning `innerHTML` again would
    // build them anew, and `text` would point to an element that is no longer in the list.
    list.insertAdjacentHTML('beforeend', fx.renderer.getMsgDOM(msg(99, { type: 1, contents: [{ content: '<p><a href="https://svc.zerav.test/x">详情</a></p>' }] })));
    list.insertAdjacentHTML('beforeend', fx.renderer.getMsgDOM(msg(1, 'answer', { reply_msg_id: 'q-1', reply_msg_type: 1, reply_from_name: 'Peer', reply_content: 'question' })));
    const [, service, reply] = [...list.querySelectorAll<HTMLElement>('.message')];
    fx.renderer.bindMessageList(list);
    text.querySelector<HTMLElement>('a.url')!.click();
    service.querySelector<HTMLElement>('a.third-party-link')!.click();
    reply.querySelector<HTMLElement>('.reply-quote')!.click();
    // The link of the text arrives encoded, as its markup carries it, and the space before 'now'
    // ends the address. The service link goes its own way with the plain address. The quote adds
    // nothing here, since it opens no address.
    expect(fx.opened).toEqual([
      [encodeURIComponent('https://a.zerav.test/p?q=1'), false, true, text.id],
      ['https://svc.zerav.test/x', service.id],
    ]);
    // The quoted message is not in the list, so the click asks the conversation to load history up
    // to it instead of scrolling.
    expect(fx.published).toContainEqual([`ChatLoadHistoryMsg${PEER}`, 'q-1']);

    // No timer is advanced before the check, so the element has to be gone when the call returns.
    fx.renderer.refreshDelMsgView(text.id, 'MultiDel');
    expect(document.getElementById(text.id)).toBeNull();
  });

  it('a service link with an action, a service button and a bulletin go to the message actions, not to an address', async () => {
    // Collects the calls of the three actions in one list, so their order and their arguments are
    // checked together.
    const ran: unknown[] = [];
    const t = await createRendererFixture({
      actions: {
        openOldRichTextAction: (action, msgId) => void ran.push(['link', action, msgId]),
        openComplexAction: (el, msgId) => void ran.push(['button', el.id, msgId]),
        openBulletList: (ownerId, bulletinId, ownerType) => void ran.push(['bulletin', ownerId, bulletinId, ownerType]),
      },
    });
    const list = document.createElement('div');
    document.body.appendChild(list);
    // The double backslash leaves a backslash and the letter n in the attribute, not a line break,
    // and the action must receive exactly these characters.
    const service = msg(99, { type: 1, contents: [{ content: '<p><a href="https://svc.zerav.test/x" action="[Toast]\\nmessage=hi">详情</a></p>' }] }, { from_type: 5 });
    const buttons = msg(99, { type: 3, contents: [{ display_type: 4, content: [[{ id: 'go', name: 'Go', action_param: '[Toast]' }]] }] }, { from_type: 5 });
    list.innerHTML = t.renderer.getMsgDOM(service) + t.renderer.getMsgDOM(buttons);
    t.renderer.bindMessageList(list);
    const link = list.querySelector<HTMLElement>('a.third-party-link')!;
    // The sanitised link does not keep a plain `action` attribute, which the selector for buttons
    // would match too; the action reaches the listener through `richTextLinkAction`.
    expect(link.hasAttribute('action')).toBe(false);
    link.click();
    // The click hits the span inside the button, so the listener has to climb to the element that
    // carries the action; the logged id 'go' shows that it did.
    list.querySelector<HTMLElement>('#go span')!.click();
    expect(ran).toEqual([['link', '[Toast]\\nmessage=hi', service.msg_id], ['button', 'go', buttons.msg_id]]);
    expect(t.opened).toEqual([]);

    // the bulletin of a department conversation; one without an id opens nothing
    ran.length = 0;
    // The quote in the id 'b"1' would end the attribute early if it were not escaped. Conversation
    // type 4 makes the bulletin one of the organisation, and its id becomes the owner.
    const of = (bulletinId?: string) => msg(12, JSON.stringify({ title: '值班', brief: '本周值班', bulletinId }), { talk_with_id: 'org-fe', talk_with_type: 4 });
    list.innerHTML = t.renderer.getMsgDOM(of('b"1')) + t.renderer.getMsgDOM(of());
    const [known, unknown] = [...list.querySelectorAll<HTMLElement>('.bulletin-brief')];
    // The bulletin without an id is clicked first: had it opened anything, its entry would stand
    // before the expected one.
    unknown.click();
    known.click();
    expect(ran).toEqual([['bulletin', 'org-fe', 'b"1', 4]]);
  });

  it('a read-status mark lost when its row is drawn anew comes back at once', async () => {
    const list = document.createElement('div');
    document.body.appendChild(list);
    const record = msg(1, 'mine', { from_id: ME, to_id: PEER, is_need_send_read: 1 });
    // The markup is kept as a string taken before the mark exists, so putting it back later
    // necessarily loses the mark.
    const markup = fx.renderer.getMsgDOM(record);
    list.innerHTML = markup;
    // The mark is not part of the template but is added by a timer after drawing, so the clock has
    // to move before it can be seen.
    await vi.advanceTimersByTimeAsync(600);
    expect(list.querySelector('.readedInfo')!.textContent).toBe(zh('Msg_UnRead'));
    // the list puts the cached markup back, as when the row scrolls into view again
    list.innerHTML = markup;
    expect(list.querySelector('.readedInfo')).toBeNull();
    // No time passes between this call and the check, so the mark has to come from what the
    // renderer remembers and not from a new timer.
    fx.renderer.restoreMarks(list);
    expect(list.querySelector('.readedInfo.active')!.textContent).toBe(zh('Msg_UnRead'));
  });
});
