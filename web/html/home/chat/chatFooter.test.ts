/*
 * Checks the footer of a conversation: whether sending is allowed, what a draft turns into, and
 * what becomes of the editor afterwards. The rule and list helpers are tested directly; the rest
 * goes through createChatFooter with a kit whose cards, storage and notices a test fills or reads.
 * A chat draft is refused, found empty, or handed to sendMsg, which empties the editor.
 * Service-account replies take another way, where the editor is emptied after success. Users,
 * groups, departments and accounts need their card in the kit first, or canChat refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import { SEND_KEY_MODE } from '../../common/im/editor/chatEditor.js';
import {
  chatRefusals, createChatFooter, isPureFaceText, mentionCandidates, sendTypeEntries, type CardData, type FooterConversation, type FooterEditor,
  type SendRuleContext,
} from './chatFooter.js';
import { colleague, createFooterKit, ECODE, face, PASTED, text } from './testing/footerKit.js';
import { matchCandidates } from '../../common/im/editor/mentionSuggest.js';
import type { SendCallback } from '../../common/im/send/messageSender.js';

/**
 * type selects the rules: 1 a user, 2 a group, 4 a department, 5 a service account.
 */
const USER: FooterConversation = { id: 'u-peer', name: 'Peer', type: 1 };
const GROUP: FooterConversation = { id: 'g1', name: 'Team', type: 2 };
const DEPT: FooterConversation = { id: 'o1', name: 'R&D', type: 4 };
const ACCOUNT: FooterConversation = { id: 's1', name: 'News', type: 5 };

/**
 * The defaults refuse nobody by themselves: a related user of the same enterprise and ten loaded
 * department members. A case then overrides just the fields it is about.
 */
const ctx = (fields: Partial<SendRuleContext> = {}): SendRuleContext => ({
  currentECode: ECODE, currentUserOrgFullCode: 'ZRV.ZRV-RD.ZRV-RD-FE', notRelation: false, deptMembers: { total: 10 }, ...fields,
});

describe('send rules per conversation kind', () => {
  // Columns are the case, the conversation, its card data, context overrides and the expected
  // notice keys; an empty list means sending is allowed. Each row gives one refusal at most, so a
  // deleted user who is also disabled is told about the deletion alone.
  it.each<[string, FooterConversation, CardData, Partial<SendRuleContext>, string[]]>([
    ['a colleague', USER, colleague(), {}, []],
    ['a deleted user', USER, colleague({ isDeleted: true, isEnable: false }), {}, ['UserNoExistSendError']],
    ['a disabled user', USER, colleague({ isEnable: false }), {}, ['AccountDisEnabled']],
    ['a disabled user (0)', USER, colleague({ isEnable: 0 }), {}, ['AccountDisEnabled']],
    ['a classified colleague', USER, colleague(), { notRelation: true }, ['chatSecretLevelOnlyFriend']],
    ['a stranger of another enterprise', USER, colleague({ eCode: 'other' }), { notRelation: true }, ['Msg_Tip_NoFriend']],
    ['a hidden colleague', USER, colleague({ isVisible: 0 }), { notRelation: true }, ['Msg_Tip_NoFriend']],
    ['a member', GROUP, { memberRole: 0 }, {}, []],
    ['no longer a member', GROUP, { memberRole: -1 }, {}, ['Msg_Tip_NoInGroup']],
    ['a department with chat', DEPT, { enableChat: 1, fullCode: 'ZRV.ZRV-RD' }, {}, []],
    ['a department without chat', DEPT, { enableChat: 0 }, {}, ['OrgCanNotChat']],
    ['a department the user left', DEPT, { enableChat: 1, isIn: 1, fullCode: 'ZRV.ZRV-PM' }, {}, ['OrgChatSendFail']],
    ['a deleted department of the user', DEPT, { enableChat: 1, isIn: 1, isDeleted: true, fullCode: 'ZRV.ZRV-RD' }, {}, ['OrgChatSendFail']],
    ['a department over the limit', DEPT, { enableChat: 1 }, { orgChatUserCountLimit: 5 }, ['OverMaxOrgChat']],
    ['a department at the limit', DEPT, { enableChat: 1 }, { orgChatUserCountLimit: 10 }, []],
    ['a department whose members are not loaded', DEPT, { enableChat: 1 }, { deptMembers: undefined }, ['MsgNetWorkError']],
    ['an account taking replies', ACCOUNT, { isAllowReply: 1 }, {}, []],
    ['an account refusing replies', ACCOUNT, { isAllowReply: 0 }, {}, ['ServiceNoCanNotReply']],
  ])('%s', (_what, conv, info, fields, keys) => {
    // The department rows turn on fullCode and the limit. With isIn set, ZRV.ZRV-PM is refused: it
    // is no ancestor of the user's own ZRV.ZRV-RD.ZRV-RD-FE. Ten members pass a limit of 10 and
    // fail a limit of 5.
    expect(chatRefusals(conv, info, ctx(fields)).map((r) => r.key)).toEqual(keys);
  });

  it('names the user and the limit in the notices', () => {
    expect(chatRefusals(USER, colleague({ eCode: 'other' }), ctx({ notRelation: true }))[0].values).toEqual({ name: 'Peer' });
    expect(chatRefusals(DEPT, { enableChat: 1 }, ctx({ orgChatUserCountLimit: 5 }))[0].values).toEqual({ num: '5' });
  });

  it('refuses calls to other enterprises on top of the user table', () => {
    const stranger = colleague({ eCode: 'other' });
    // A call adds its own refusal after the chat one. The next case shows the two are independent:
    // with a relation the chat is allowed, yet the call to another enterprise is still refused.
    expect(chatRefusals(USER, stranger, ctx({ notRelation: true }), 'VideoChat').map((r) => r.key)).toEqual(['Msg_Tip_NoFriend', 'NoSupportVideoChat']);
    expect(chatRefusals(USER, stranger, ctx(), 'VoiceChat').map((r) => r.key)).toEqual(['NoSupportVoiceChat']);
    expect(chatRefusals(USER, colleague(), ctx(), 'VideoChat')).toEqual([]);
  });

  it('refuses a muted member who left the group twice, Muting last', () => {
    // Muting is added to what the group table found, not put in its place, and its later position
    // matters since the last notice stays on screen.
    expect(chatRefusals({ ...GROUP, isSilentMode: true }, { memberRole: -1 }, ctx()).map((r) => r.key)).toEqual(['Msg_Tip_NoInGroup', 'Muting']);
  });

  it('allows other kinds without card data', () => {
    const kit = createFooterKit();
    expect(createChatFooter({ id: 'w1', name: 'Work', type: 8 }, kit.services, { sendMsg: vi.fn() }).canChat()).toBe(true);
    expect(kit.notices).toEqual([]);
  });
});

describe('canChat', () => {
  it('shows every refusal in order, the last one left on screen', () => {
    const kit = createFooterKit();
    kit.cards.set(USER.id, colleague({ eCode: 'other' }));
    const footer = createChatFooter(USER, kit.services, { sendMsg: vi.fn() });
    expect(footer.canChat('VideoChat')).toBe(false);
    expect(kit.notices).toEqual([text('Msg_Tip_NoFriend', { name: 'Peer' }), text('NoSupportVideoChat')]);
  });

  it('refuses a disabled account with the server-given flag', () => {
    const kit = createFooterKit();
    kit.cards.set(USER.id, colleague({ isEnable: false }));
    expect(createChatFooter(USER, kit.services, { sendMsg: vi.fn() }).canChat()).toBe(false);
    expect(kit.notices).toEqual([text('AccountDisEnabled')]);
  });

  it.each<[FooterConversation, string[]]>([
    [USER, ['user:u-peer']],
    [DEPT, ['dept:o1', 'deptMembers:o1']],
    [ACCOUNT, ['serviceNo:s1']],
  ])('without card data of %j loads it and refuses', (conv, loads) => {
    // A new kit holds no cards, so canChat cannot judge the conversation: it refuses, and starts
    // the load so that a later try can succeed.
    const kit = createFooterKit();
    expect(createChatFooter(conv, kit.services, { sendMsg: vi.fn() }).canChat()).toBe(false);
    expect(kit.loads).toEqual(loads);
    expect(kit.notices).toEqual([text('ServiceNotAvailable')]);
  });

  it('asks a group to reload and says the network failed when the last load had no connection', () => {
    const kit = createFooterKit();
    // Error 0 marks a load that had no connection, which changes the notice from
    // ServiceNotAvailable to MsgNetWorkError.
    kit.errors.set(GROUP.id, 0);
    expect(createChatFooter(GROUP, kit.services, { sendMsg: vi.fn() }).canChat()).toBe(false);
    expect(kit.published).toEqual([['RefreshGroupInfo', 'g1'], ['RefreshGroupUsers', 'g1']]);
    expect(kit.notices).toEqual([text('MsgNetWorkError')]);
  });

  it('reads the department limit from local storage, as a number', () => {
    const kit = createFooterKit();
    kit.cards.set(DEPT.id, { enableChat: 1 });
    kit.deptMembers.set(DEPT.id, { total: 120 });
    const footer = createChatFooter(DEPT, kit.services, { sendMsg: vi.fn() });
    // No limit is stored yet, so 120 members pass. The limit is read on each call: once 100 is
    // stored the same footer refuses.
    expect(footer.canChat()).toBe(true);
    kit.storage.set('ORG_CHAT_USER_COUNT_LIMIT', '100');
    expect(footer.canChat()).toBe(false);
    expect(footer.canChat('VideoChat')).toBe(false);
    expect(kit.notices).toEqual([text('OverMaxOrgChat', { num: '100' }), text('OverMaxOrgChat', { num: '100' })]);
  });

  it('starts the member load of a department whose members are missing', () => {
    const kit = createFooterKit();
    kit.cards.set(DEPT.id, { enableChat: 1 });
    expect(createChatFooter(DEPT, kit.services, { sendMsg: vi.fn() }).canChat()).toBe(false);
    expect(kit.loads).toEqual(['deptMembers:o1']);
    expect(kit.notices).toEqual([text('MsgNetWorkError')]);
  });
});

describe('the pure-face rule', () => {
  it.each([
    ['[微笑]', true],
    ['[微笑][呲牙]', true],
    ['😀', true],
    ['[微笑] @Peer ，。!?', true],
    ['  [微笑]  \n ', true],
    ['[微笑]hello', false],
    ['hello 😀', false],
    ['hello', false],
    ['!!!', false],
    ['@Peer', false],
    ['[不是表情]', false],
  ])('%j is pure-face: %s', (draft, pure) => {
    expect(isPureFaceText(draft)).toBe(pure);
  });

  it('refuses pure faces only in a group that forbids them', () => {
    const kit = createFooterKit();
    kit.cards.set(GROUP.id, { memberRole: 0, enableFaceMsg: 0 });
    kit.cards.set('g2', { memberRole: 0, enableFaceMsg: 1 });
    // The user's card forbids faces as well, to show that the flag has no effect in a single chat.
    kit.cards.set(USER.id, colleague({ enableFaceMsg: 0 }));
    const events = { sendMsg: vi.fn() };
    expect(createChatFooter(GROUP, kit.services, events).enableFaceMsg('[微笑]')).toBe(false);
    expect(kit.notices).toEqual([text('NotAllowPureFace')]);
    expect(createChatFooter(GROUP, kit.services, events).enableFaceMsg('[微笑] ok then')).toBe(true);
    expect(createChatFooter({ ...GROUP, id: 'g2' }, kit.services, events).enableFaceMsg('[微笑]')).toBe(true);
    expect(createChatFooter(USER, kit.services, events).enableFaceMsg('[微笑]')).toBe(true);
  });
});

describe('the send-key menu', () => {
  it('offers the custom key only while one is set, and marks the stored mode', () => {
    const storage = new Map<string, string>();
    const get = { getItem: (key: string) => storage.get(key) ?? null };
    expect(sendTypeEntries(get, text)).toEqual([
      { sendType: 0, text: 'Press Enter to send', active: true },
      { sendType: 1, text: 'Press Ctrl+Enter to send', active: false },
    ]);
    // Mode 2 is stored, but the custom key holds the word for none, so the third entry stays away
    // until a key such as Alt+S is set.
    storage.set('sendMsgKey', '2');
    storage.set('customizeSendMsgKey', text('Not'));
    expect(sendTypeEntries(get, text)).toHaveLength(2);
    storage.set('customizeSendMsgKey', 'Alt+S');
    expect(sendTypeEntries(get, text)[2]).toEqual({ sendType: 2, text: 'Press Alt+S to send', active: true });
  });

  it('stores the chosen mode as the user setting the editor reads', () => {
    const kit = createFooterKit();
    const footer = createChatFooter(USER, kit.services, { sendMsg: vi.fn() });
    footer.chooseSendType(SEND_KEY_MODE.CTRL_ENTER);
    expect(kit.settings).toEqual([['sendMsgKey', 1]]);
    expect(footer.sendTypeEntries().map((e) => e.active)).toEqual([false, true]);
  });
});

/**
 * The closures read and write editor.markup on the object, so a test can set the field to play the
 * user typing. The clear, append and insert spies change that markup as well as record the call.
 */
function fakeEditor(markup: string) {
  const editor = {
    markup,
    getDraftMarkup: () => editor.markup,
    clear: vi.fn(() => void (editor.markup = '')),
    focus: vi.fn(),
    appendMarkup: vi.fn((more: string) => void (editor.markup += more)),
    insertImage: vi.fn((picture: { src: string }) => void (editor.markup += `<img src="${picture.src}">`)),
    editor: () => undefined,
  };
  return editor satisfies FooterEditor;
}

describe('sending the editor content', () => {
  // A mark is a locked span with its label in brackets and a trailing non-breaking space; both
  // parts must be gone from the text that is sent.
  const RECEIPT = `<span contenteditable="false">[${text('Msg_Receipt')}]</span>&nbsp;`;
  const WUHEN = `<span contenteditable="false">[${text('Msg_WuHen')}]</span>&nbsp;`;

  function setUp(conv: FooterConversation = USER, info: CardData = colleague()) {
    const kit = createFooterKit();
    kit.cards.set(conv.id, info);
    const sent: ChatRequest[] = [];
    const footer = createChatFooter(conv, kit.services, { sendMsg: (r) => void sent.push(r) });
    return { kit, sent, footer };
  }

  it('sends text, a face, an emoji and a pasted picture as one list of items, and empties the editor', () => {
    const { sent, footer } = setUp();
    const editor = fakeEditor(`hi ${face(0)}😀<img src="${PASTED}">`);
    footer.attach(editor);
    expect(footer.prepareToSend(editor.getDraftMarkup())).toBe('sent');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ isNeedReadReceipt: false, isDeleteAfterRead: false });
    const items = (sent[0] as { content: Array<Record<string, unknown>> }).content;
    // Text, face and emoji next to each other merge into one item of msg_type 1, the face written
    // as its bracketed name; the picture is an item of msg_type 2 with its data in base64.
    expect(items.map((i) => [i.msg_type, i.content ?? i.base64])).toEqual([[1, 'hi [微笑]😀'], [2, PASTED]]);
    expect(editor.clear).toHaveBeenCalled();
  });

  it('takes the marks and the reply out of the draft', () => {
    const { sent, footer } = setUp();
    // The reply bar carries its target as URI-encoded JSON in the data attribute; its visible
    // words, Peer: hi, do not enter the message.
    const reply = `<span id="reply" data="${encodeURIComponent(JSON.stringify({ reply_msg_id: 'm9', reply_from_id: 'u-peer' }))}">Peer: hi</span>`;
    footer.prepareToSend(`${RECEIPT}${reply}noted`);
    // toEqual also fixes the U+200C before the text of this reply with a receipt; the second
    // message, which has neither, goes without it.
    expect(sent[0]).toEqual({
      isNeedReadReceipt: true, isDeleteAfterRead: false, replyFrom: { reply_msg_id: 'm9', reply_from_id: 'u-peer' }, content: '\u200Cnoted',
    });
    footer.prepareToSend(`${WUHEN}secret`);
    expect(sent[1]).toMatchObject({ isDeleteAfterRead: true, content: 'secret' });
  });

  // The broken bar decodes to {broken, which is no JSON; the whole draft is given up, the word
  // text after it included.
  it.each([
    ['an empty editor', ''],
    ['only line breaks', '<p><br></p><br>'],
    ['a broken reply bar', '<span id="reply" data="%7Bbroken">x</span>text'],
  ])('sends nothing for %s', (_what, markup) => {
    const { sent, footer, kit } = setUp();
    expect(footer.prepareToSend(markup)).toBe('empty');
    expect(sent).toEqual([]);
    expect(kit.notices).toEqual([]);
  });

  it.each([
    // the sender's outcome, whether the draft comes back
    ['a refusal of the server', { status: 'fail', msgId: 'm1', errorCode: '80000011', text: 'muted' }, 'hello'],
    ['a time-out', { status: 'fail', msgId: 'm1', text: 'failed' }, ''],
    ['a text over the limit', { status: 'fail', msgId: 'm1', errorCode: '80000003', text: 'too long' }, ''],
    ['a dissolved group', { status: 'fail', msgId: 'm1', errorCode: '80000002', text: 'gone' }, 'hello'],
    ['a success', { status: 'success', msgId: 'm1' }, ''],
  ] as const)('after %s the editor holds %j', (_what, outcome, left) => {
    const kit = createFooterKit();
    kit.cards.set(GROUP.id, { memberRole: 0 });
    let done: SendCallback | undefined;
    const footer = createChatFooter(GROUP, kit.services, { sendMsg: (_r, callback) => { done = callback; } });
    const editor = fakeEditor('hello');
    footer.attach(editor);
    expect(footer.prepareToSend(editor.getDraftMarkup())).toBe('sent');
    // The editor is emptied when the message is handed over, before the outcome is known.
    expect(editor.markup).toBe('');
    done!(outcome);
    // Codes 80000011 and 80000002 bring hello back; code 80000003 and a failure without a code
    // leave the editor empty, as does success.
    expect(editor.markup).toBe(left);
  });

  it('a refusal after the user began a new draft leaves the new draft alone', () => {
    const kit = createFooterKit();
    kit.cards.set(GROUP.id, { memberRole: 0 });
    let done: SendCallback | undefined;
    const footer = createChatFooter(GROUP, kit.services, { sendMsg: (_r, callback) => { done = callback; } });
    const editor = fakeEditor('hello');
    footer.attach(editor);
    footer.prepareToSend(editor.getDraftMarkup());
    // Stands for the user typing while the message is under way; putting hello back now would
    // overwrite or mix with that text.
    editor.markup = 'next';
    done!({ status: 'fail', msgId: 'm1', errorCode: '80000005', text: 'removed' });
    expect(editor.markup).toBe('next');
  });

  it('keeps a refused draft in the editor', () => {
    const disabled = setUp(USER, colleague({ isEnable: false }));
    const editor = fakeEditor('hello');
    disabled.footer.attach(editor);
    expect(disabled.footer.prepareToSend(editor.getDraftMarkup())).toBe('refused');
    expect(disabled.sent).toEqual([]);
    expect(editor.clear).not.toHaveBeenCalled();
    expect(disabled.kit.notices).toEqual([text('AccountDisEnabled')]);

    const receiptPicture = setUp();
    expect(receiptPicture.footer.prepareToSend(`${RECEIPT}<img src="${PASTED}">`)).toBe('refused');
    expect(receiptPicture.kit.notices).toEqual([text('Msg_ReceiptNoContainPic')]);
    expect(receiptPicture.sent).toEqual([]);

    const pureFace = setUp(GROUP, { memberRole: 0, enableFaceMsg: 0 });
    // Mention and comma do not save the first draft from the pure-face rule; the word thanks saves
    // the second.
    expect(pureFace.footer.prepareToSend(`${face(0)} @Peer ，`)).toBe('refused');
    expect(pureFace.footer.prepareToSend(`${face(0)} thanks`)).toBe('sent');
    expect(pureFace.kit.notices).toEqual([text('NotAllowPureFace')]);
    // Text without pictures travels as a plain string, not as a list of items.
    expect(pureFace.sent).toEqual([{ isNeedReadReceipt: false, isDeleteAfterRead: false, content: '[微笑] thanks' }]);
  });
});

describe('service-account replies', () => {
  const reply = `<span id="reply" data="${encodeURIComponent(JSON.stringify({ reply_msg_id: 'm1', reply_from_id: 'u-fan' }))}">Fan: hi</span>`;

  it('go to the sender once at a time; a failure shows its text and keeps the draft', () => {
    // Each reply leaves its two callbacks here, so the test decides when and how the sender
    // answers.
    const calls: Array<{ ok: () => void; fail: (t: string) => void }> = [];
    const closed = vi.fn();
    const kit = createFooterKit({
      sendServicenoReply: (_draft, _target, ok, fail) => void calls.push({ ok, fail }),
      loading: () => closed,
    });
    kit.cards.set(ACCOUNT.id, { isAllowReply: 1 });
    const sendMsg = vi.fn();
    const footer = createChatFooter(ACCOUNT, kit.services, { sendMsg });
    const editor = fakeEditor(`${reply}thanks`);
    footer.attach(editor);
    expect(footer.prepareToSend(editor.getDraftMarkup())).toBe('sent');
    // A second try while the first is unanswered gives busy and must not reach the sender; the
    // failure below opens the way again.
    expect(footer.prepareToSend(editor.getDraftMarkup())).toBe('busy');
    calls[0].fail(text('SendFail'));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(kit.notices).toEqual([text('SendFail')]);
    expect(editor.clear).not.toHaveBeenCalled();
    expect(footer.prepareToSend(editor.getDraftMarkup())).toBe('sent');
    calls[1].ok();
    // Unlike a chat message, a reply stays in the editor until ok: one clear after two sends.
    expect(editor.clear).toHaveBeenCalledTimes(1);
    expect(sendMsg).not.toHaveBeenCalled();
  });
});

describe('page topics', () => {
  it('keeps the draft brief when the user leaves, and appends markup for re-editing', () => {
    const kit = createFooterKit();
    kit.cards.set(USER.id, colleague());
    const footer = createChatFooter(USER, kit.services, { sendMsg: vi.fn() });
    const editor = fakeEditor(`unfinished ${face(0)}`);
    footer.attach(editor);
    const drafts: unknown[] = [];
    kit.pubSub.subscribe('UpdateChatDraftBrief', (value) => void drafts.push(value));
    // The topic name ends in the conversation id, so it addresses the footer of that conversation.
    // The draft is read during the publish, since the markup changes soon afterwards.
    kit.pubSub.publish(`ChatEditingDraft${USER.id}`);
    kit.pubSub.publish(`ChatEditorAppendMsg${USER.id}`, ' more');
    // A picture has no text of its own and appears as [Photo]; an empty editor sends an empty
    // brief rather than none, which lets a listener drop an older one.
    editor.markup = `<img src="${PASTED}">`;
    kit.pubSub.publish(`ChatEditingDraft${USER.id}`);
    editor.markup = '';
    kit.pubSub.publish(`ChatEditingDraft${USER.id}`);
    expect(drafts).toEqual([
      { sessionId: USER.id, draft: 'unfinished [微笑]' },
      { sessionId: USER.id, draft: '[Photo]' },
      { sessionId: USER.id, draft: '' },
    ]);
    expect(editor.appendMarkup).toHaveBeenCalledWith(' more');
    expect(editor.focus).toHaveBeenCalled();
    footer.dispose();
    kit.pubSub.publish(`ChatEditingDraft${USER.id}`);
    expect(drafts).toHaveLength(3);
  });

  it('relays the draft to the home window from a single-chat window', () => {
    const relayed: unknown[] = [];
    const kit = createFooterKit({ relayToHome: (method, value) => void relayed.push([method, value]) });
    const footer = createChatFooter(USER, kit.services, { sendMsg: vi.fn() });
    footer.attach(fakeEditor('later'));
    kit.pubSub.publish(`ChatEditingDraft${USER.id}`);
    expect(relayed).toEqual([['UpdateChatDraftBrief', { sessionId: USER.id, draft: 'later' }]]);
  });
});

describe('the mention list of a group or department footer', () => {
  it('the mention list puts the all-members entry first and leaves out members without a name or id', () => {
    const list = mentionCandidates([
      { userId: 'u1', showName: '张三', searchWords: ['张三', 'zs'] },
      { userId: 'u2', showName: '' },
      { id: 'u3', name: 'Emma' },
    ], '全体成员');
    // Members come with userId and showName or with id and name, and both forms are taken. u2 has
    // an empty name and drops out.
    expect(list.map((c) => [c.id, c.name])).toEqual([['ALL', '全体成员'], ['u1', '张三'], ['u3', 'Emma']]);
    // qtcy are the pinyin initials of 全体成员, so the added entry can be found by initials as well.
    expect(matchCandidates(list, 'qtcy', 'name').map((c) => c.id)).toEqual(['ALL']);
  });
});
