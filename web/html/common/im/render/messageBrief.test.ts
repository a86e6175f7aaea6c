/*
 * Checks the one-line texts made from messages: the general brief by type, and those for replies,
 * exports, drafts, combined histories and cancelled online files. Most cases are table rows that
 * compare one record with its exact text from the shipped language tables. A factory builds the
 * brief functions with stubbed surroundings, and single tests replace the language, the text table
 * or the switch for calls. Log output goes into a list that is emptied before each test, so a
 * failure to read a message can be checked as well.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { scrambleContent } from '../../../../../src/common/contentScramble.js';
import type { MessageLike } from './briefTexts.js';
import { createMessageBrief, type MessageBriefDeps } from './messageBrief.js';

/**
 * Reads the language file synchronously and relative to this module, because the tables are needed
 * while the tests are still being set up.
 */
const table = (lang: string) =>
  JSON.parse(readFileSync(new URL(`../../../../i18n/${lang}-default.json`, import.meta.url), 'utf8')) as Record<string, string>;
const ZH = table('zh-CN');
const EN = table('en-US');
const ME = 'me';

/**
 * Replaced by a new array before each test, not cleared, so the entries of one test cannot reach
 * the next.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
});

/**
 * The overrides are spread last and win over the defaults. Table and language are independent: a
 * test in English has to pass both.
 */
function briefs(overrides: Partial<MessageBriefDeps> = {}, texts = ZH) {
  return createMessageBrief({
    currentUserId: () => ME,
    text: (key) => texts[key] ?? key,
    language: () => 'zh-CN',
    // Looks up the variable at the time of the call. Brief functions built once for a whole group
    // of tests therefore still write into the current test's array.
    log: (...values) => void logged.push(values),
    ...overrides,
  });
}

/**
 * Text content is passed on untouched, which lets a row hand in broken JSON or a bare message id;
 * other content is turned into JSON. The defaults describe a single chat from 张三 to the current
 * user, and fields can replace any of it.
 */
const msg = (msg_type: number, content: unknown, fields: MessageLike = {}): MessageLike => ({
  msg_id: 'm1', msg_type, content: typeof content === 'string' ? content : JSON.stringify(content),
  from_id: 'u1', from_name: '张三', from_type: 1, to_id: ME, to_type: 1, talk_with_type: 1, ...fields,
});

describe('getMsgBrief by type', () => {
  const { getMsgBrief } = briefs();

  // Rows written without msg() pass the content as an object, to show that unparsed and parsed
  // content are both accepted. Rich text joins the briefs of its parts: a, a picture and b give
  // a[图片]b. Some types fall back to a partial or empty text when their content is broken, such as
  // the service and the administrator's recall.
  it.each<[string, MessageLike, string]>([
    ['text', msg(1, 'hi [微笑]'), 'hi [微笑]'],
    ['text with a picture element', msg(1, 'a<img src="x.png">b'), 'a[表情]b'],
    ['text given as an object', { msg_type: 1, content: { a: 1 } }, '{"a":1}'],
    ['photo', msg(2, '{}'), '[图片]'],
    ['file named for show', msg(3, { show_name: '报告.doc', file_name: 'x.doc' }), '[文件]报告.doc'],
    ['file with its file name only', { msg_type: 3, content: { file_name: 'x.doc' } }, '[文件]x.doc'],
    ['audio', msg(4, '{}'), '[音频]'],
    ['video', msg(5, '{}'), '[视频]'],
    ['voice', msg(6, '{}'), '[语音]'],
    ['location', msg(7, '{}'), '[位置]'],
    ['share', msg(10, { brief: '一篇文章', url: 'http://a/x' }), '一篇文章'],
    ['share of an office file', msg(10, { brief: 'WPS', msg_content: '周报', url: 'http://a/file/wps/1' }), '[WPS]周报'],
    ['service with a home page', msg(11, { title: '报销', action_params: 'pcHomeUrl=http://a' }), '报销'],
    ['service', msg(11, { title: '报销', action_params: 'x=1' }), '服务：报销'],
    ['service with broken content', msg(11, '{broken'), '服务：'],
    ['bulletin', msg(12, { brief: '放假通知' }), '放假通知'],
    ['disk share', msg(14, { shareName: 'a.zip' }), '[云盘文件]a.zip'],
    ['video call while calls are off', msg(15, { brief: '视频通话' }), '[暂不支持该消息类型]'],
    ['window shake of another', msg(16, ''), '张三发送了一个窗口抖动'],
    ['own window shake', msg(16, '', { from_id: ME }), '你发送了一个窗口抖动'],
    ['points mall', msg(18, '{}'), '暂不支持“积分商城”，请在手机端查看'],
    ['group card', msg(19, { card_type: 2, card_name: '项目组' }), '[群名片]项目组'],
    ['user card', msg(19, { card_type: 1, card_name: '李四' }), '[个人名片]李四'],
    ['service card', msg(19, { card_type: 5, card_name: '小助手' }), '[服务号名片]小助手'],
    ['location sharing', msg(20, '{}'), '暂不支持“位置共享”，请在手机端查看'],
    ['big video', msg(23, '{}'), '[视频]'],
    ['general deal', msg(26, { brief: '交易' }), '[暂不支持该消息类型]'],
    ['combined history', msg(24, '{}'), '[聊天记录]'],
    ['online file waiting', msg(25, { cmd: 1, file_name: 'a.iso' }), '[文件]a.iso'],
    ['online file marked failed', msg(25, { cmd: 1, file_name: 'a.iso' }, { from_id: ME, file_path: 'Fail' }), '文件“a.iso”发送失败'],
    ['online file turned offline', msg(25, { cmd: 4, file_name: 'a.iso' }), ''],
    ['adaptive card', msg(27, { brief: '审批' }), '审批'],
    ['custom emoji', msg(28, { brief: '[赞]' }), '[赞]'],
    ['template card', msg(29, { brief: '待办' }), '待办'],
    ['recall of another', msg(66, 'm0'), '张三 撤回了一条消息'],
    ['own recall', msg(66, 'm0', { from_id: ME }), '你 撤回了一条消息'],
    ['recall by a service account', msg(66, 'm0', { from_type: 5 }), '该消息已被撤回'],
    ['admin recall of my message', msg(67, { from_id: ME }), '你撤回了一条消息'],
    ['admin recall of another', msg(67, { from_id: 'u2', from_name: '李四' }), '李四 的一条消息被管理员撤回'],
    ['admin recall without a name inside', msg(67, { from_id: 'u2' }), '张三 的一条消息被管理员撤回'],
    ['unreadable admin recall', msg(67, 'not json'), ''],
    ['rich text', msg(96, [{ msg_type: 1, content: 'a' }, { msg_type: 2, content: '{}' }, { msg_type: 1, content: 'b' }]), 'a[图片]b'],
    ['complex', msg(99, { type: 5, brief: '今日新闻' }), '今日新闻'],
    ['app control', msg(999, 'raw'), 'raw'],
    ['an unknown type', msg(12345, 'x'), '[暂不支持该消息类型]'],
  ])('%s', (_name, record, brief) => {
    expect(getMsgBrief(record)).toBe(brief);
  });

  // The marks may arrive as booleans or as text, and the text 'false' must not count as set,
  // although it is truthy in JavaScript. With both marks set, burn after reading wins over the
  // receipt.
  it.each([
    [{ is_delete_after_read: 'true' }, '[阅后即焚]'],
    [{ is_delete_after_read: true, is_need_read_receipt: true }, '[阅后即焚]'],
    [{ is_need_read_receipt: 'true' }, '[回执消息]'],
    [{ is_delete_after_read: 'false', is_need_read_receipt: 'false' }, 'secret'],
  ])('never shows the content of a marked message %j', (flags, brief) => {
    expect(getMsgBrief(msg(1, 'secret', flags))).toBe(brief);
  });

  it('briefs content that cannot be read as unsupported and logs the message', () => {
    expect(getMsgBrief(msg(10, '{broken'))).toBe('[暂不支持该消息类型]');
    // Valid JSON of the wrong shape is treated like broken JSON: rich text needs a list.
    expect(getMsgBrief(msg(96, '{"not":"a list"}'))).toBe('[暂不支持该消息类型]');
    // Only the first three logged values are compared, the wording, the message id and the type;
    // what follows them is left open.
    expect(logged.map((entry) => entry.slice(0, 3))).toEqual([['捕获错误的消息格式', 'm1', 10], ['捕获错误的消息格式', 'm1', 96]]);
  });

  it('shows calls once the window turns their switch on', () => {
    // The function answers true for a type that is not supported. Here 22 stays off while 15 is
    // shown; without the function, as in the table above, a video call is unsupported.
    const { getMsgBrief: brief } = briefs({ isNotSupportVideoChat: (type) => type === 22 });
    expect(brief(msg(15, { brief: '视频通话' }))).toBe('视频通话');
    expect(brief(msg(22, { brief: '语音通话' }))).toBe('[暂不支持该消息类型]');
  });

  it('writes face words as [Emotcion] only in English', () => {
    const { getMsgBrief: brief } = briefs({ language: () => 'en-US' }, EN);
    // Only a known face word is replaced; [nope] stays as it was typed. In Chinese the word itself
    // is kept, as the first row of the type table shows.
    expect(brief(msg(1, 'hi [微笑][nope]'))).toBe('hi [Emoji][nope]');
  });
});

describe('disguised messages', () => {
  const { getMsgBrief } = briefs();
  // The message carried inside a type 17 message. Its content is scrambled the way the real one
  // is, and a row that supplies plain text must also set isDecrypted.
  const inner = (fields: Record<string, unknown>) => ({ msg_type: 1, from_id: 'mgr', from_name: '客服小王', content: scrambleContent('您好'), ...fields });
  // Makes the outer message one of a service-account conversation, the only place where the inner
  // sender is accepted.
  const inAccount = { talk_with_type: 5, from_type: 5, from_id: 'svc', from_name: '服务台' };

  // The inner sender's name is put before the text whatever isShowReal says. It is left out when
  // that sender is the current user.
  it.each([
    ['the real sender shown', { isShowReal: true }, '客服小王:您好'],
    ['the real sender asked to be hidden', { isShowReal: false }, '客服小王:您好'],
    ['the current user as the real sender', { from_id: ME, isShowReal: true }, '您好'],
    ['content already plain', { content: '您好', isDecrypted: true }, '客服小王:您好'],
  ])('in a service-account conversation, with %s', (_name, fields, brief) => {
    expect(getMsgBrief(msg(17, inner(fields), inAccount))).toBe(brief);
  });

  it('is not honoured outside service-account conversations, nor one inside another', () => {
    // In an ordinary chat the inner name 老板 must not appear, since the outer sender could have
    // written any name there.
    expect(getMsgBrief(msg(17, inner({ from_id: 'boss', from_name: '老板' })))).toBe('[暂不支持该消息类型]');
    // Replaces the type and content of the inner message through the later spread, so a second
    // disguised message sits where the text was.
    const nested = { msg_type: 17, content: JSON.stringify(inner({})) };
    // The outer layer is opened and its sender named, but the inner one counts as unsupported, so
    // messages cannot be unpacked layer after layer.
    expect(getMsgBrief(msg(17, { ...inner({}), ...nested }, inAccount))).toBe('客服小王:[暂不支持该消息类型]');
  });
});

describe('the other one-line texts', () => {
  const brief = briefs();

  // The rows mark where a reply differs from the general brief: a receipt message shows its text,
  // a recall in a single chat does not name who recalled it, and a share prefers its content over
  // its brief. A record without a type gives an empty text.
  it.each<[string, MessageLike, string]>([
    ['a receipt text shows its text', msg(1, 'ok [微笑]', { is_need_read_receipt: 'true' }), 'ok [微笑]'],
    ['a burn-after-reading text stays hidden', msg(1, 'x', { is_need_read_receipt: true, is_delete_after_read: true }), '[阅后即焚]'],
    ['a recall in a single chat', msg(66, 'm0'), '该消息已被撤回'],
    ['an own recall', msg(66, 'm0', { from_id: ME }), '你 撤回了一条消息'],
    ['a recall in a group', msg(66, 'm0', { talk_with_type: 2 }), '张三 撤回了一条消息'],
    ['a share with its content', msg(10, { msg_content: '周报', brief: 'b' }), '[分享]周报'],
    ['a share with its brief', msg(10, { brief: 'b' }), 'b'],
    ['a photo', msg(2, '{}'), '[图片]'],
    ['no type', { content: 'x' }, ''],
  ])('getReplyBrief: %s', (_name, record, text) => {
    expect(brief.getReplyBrief(record)).toBe(text);
  });

  // The export text is HTML: special characters are escaped and line breaks become <br />. A text
  // beginning with = gets an apostrophe in front, escaped as &#39;, because a spreadsheet would
  // otherwise take it for a formula.
  it.each<[string, MessageLike, string]>([
    ['an article', msg(99, { type: 5, contents: [{ content: { title: 'T<1>', brief: 'line1\nline2' } }] }), 'T&lt;1&gt;<br />line1<br />line2'],
    ['titled pictures', msg(99, { type: 2, contents: [{ content: 'a' }, { content: 'b' }] }), 'a<br />b'],
    ['a first item', msg(99, { type: 0, contents: [{ content: 'x & y' }] }), 'x &amp; y'],
    ['an unknown complex kind', msg(99, { type: 9 }), '暂不支持该消息类型，请在手机端查看'],
    ['a text', msg(1, '<b>"hi"</b>\nnext'), '&lt;b&gt;&quot;hi&quot;&lt;/b&gt;<br />next'],
    ['a formula', msg(1, '=HYPERLINK("http://x")'), '&#39;=HYPERLINK(&quot;http://x&quot;)'],
  ])('getMsgExportText: %s', (_name, record, text) => {
    expect(brief.getMsgExportText(record)).toBe(text);
  });

  // One mark at most is put in front: a reply wins over a receipt, and burn after reading wins
  // over a receipt. In a mixed draft the type may be a number or text, and a picture needs no
  // content.
  it.each([
    [{ content: 'hi' }, 'hi'],
    [{ isNeedReadReceipt: true, content: 'hi' }, '[回执消息]hi'],
    [{ isNeedReadReceipt: true, isDeleteAfterRead: true, content: 'hi' }, '[阅后即焚]hi'],
    [{ isNeedReadReceipt: true, replyFrom: { msgId: 'm0' }, content: 'hi' }, '[回复]hi'],
    [{ content: [{ msg_type: 1, content: 'a' }, { msg_type: 2 }, { msg_type: '1', content: 'b' }] }, 'a[图片]b'],
  ])('getDraftBrief(%j)', (draft, text) => {
    expect(brief.getDraftBrief(draft)).toBe(text);
  });

  // Conversation kinds 2 and 4 share the group title; a single chat is titled with both names.
  it.each([
    [{ talk_with_type: 2 }, '群聊的聊天记录'],
    [{ talk_with_type: 4 }, '群聊的聊天记录'],
    [{ talk_with_type: 1, from_name: '张三', to_name: '李四' }, '张三和李四的聊天记录'],
  ])('getCombineMsgTitle(%j)', (content, title) => {
    expect(brief.getCombineMsgTitle(content)).toBe(title);
  });

  // cmd 2 is a cancel by the sender and cmd 3 one by the receiver, so "you" depends on from_id in
  // the first and on to_id in the second. The name '$&a' must appear unchanged: as a plain
  // replacement string, $& would insert the matched text. A cmd without a tip gives an empty text.
  it.each<[MessageLike, string]>([
    [msg(25, { cmd: 2, file_name: 'a' }, { from_id: ME }), '你取消了文件“a”的发送'],
    [msg(25, { cmd: 2, file_name: 'a' }), '对方取消了文件“a”的发送'],
    [msg(25, { cmd: 3, file_name: 'a' }), '你取消了文件“a”的接收'],
    [msg(25, { cmd: 3, file_name: 'a' }, { to_id: 'u9' }), '对方取消了文件“a”的接收'],
    [msg(25, { cmd: 6, file_name: '$&a' }), '文件“$&a”接收失败'],
    [msg(25, { cmd: 5, file_name: 'a' }), ''],
  ])('getOnlineFileCancelTip %#', (record, text) => {
    expect(brief.getOnlineFileCancelTip(record)).toBe(text);
  });
});
