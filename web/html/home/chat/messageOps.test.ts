// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createSpecialDrafts } from '../../common/im/render/specialDrafts.js';
import { createMessageOps, isGone, replyMarker } from './messageOps.js';

/**
 * Checks the reply marker, the refusal of gone messages and the right-click menu against stubbed
 * dependencies and a small DOM. The marker cases pass what `replyMarker` builds to the real
 * special-draft parser, so both ends of that format are held together. The other two groups each
 * have a `setUp` that creates the operations with spies and hands them back; the menu group also
 * draws a room and binds its list, so its cases run through dispatched events. This shared record
 * is a group message whose sender name holds a tag, so missing escaping shows.
 */
const record = { msg_id: 'm1', from_id: 'u2', from_name: 'Li <i>', talk_with_id: 'g1', talk_with_type: 2, msg_type: 1 };

describe('the reply marker', () => {
  it.each([
    ['another member\'s message in a group', record, true],
    ['the user\'s own message', { ...record, from_id: 'me' }, false],
    ['a single chat', { ...record, talk_with_type: 1 }, false],
    ['a service account', { ...record, talk_with_type: 5 }, false],
  ])('%s: mention %s', (_what, shown, mention) => {
    const markup = replyMarker(shown, 'hello\nworld', 'me');
    expect(markup.includes('id="replyname"')).toBe(mention);
    // The name is HTML-escaped in the visible line and percent-encoded inside the `data`
    // attribute, where `<` becomes `%3C`. Left raw in the visible line, it would turn into an
    // element of the draft.
    expect(markup).not.toContain('<i>');
    // the footer reads the marker back into the reply of the draft
    const special = createSpecialDrafts({ text: (key) => key, notify: () => undefined }).anlyseSpecialMsg(`${markup}ok`);
    // The visible line turns the newline into `&nbsp;`, but the JSON in `data` keeps it, so the
    // parsed `reply_desc` still has both the newline and the unescaped name.
    expect(special.replyFrom).toEqual({ reply_desc: 'Li <i>：hello\nworld', reply_from_id: shown.from_id, reply_from_name: 'Li <i>', reply_msg_id: 'm1' });
  });

  it.each([
    [undefined, true],
    [{ msg_type: 66 }, true],
    [{ msg_type: 67 }, true],
    [{ msg_type: 1 }, false],
  ])('a stored row %j is gone: %s', (row, gone) => {
    expect(isGone(row)).toBe(gone);
  });
});

describe('replies and reactions of a gone message', () => {
  // `getMsgById` answers synchronously here, so assertions can follow the call directly.
  // `getShowMsg` returns the record whatever the id, so a refusal in these cases comes from the
  // stored `row`, not from the shown message.
  function setUp(row: Record<string, unknown> | undefined, silent = false) {
    const publish = vi.fn();
    const toast = vi.fn();
    const sendEmojiPraise = vi.fn();
    const ops = createMessageOps({
      getShowMsg: () => record, getMsgById: (_id, done) => done(row as never), getReplyBrief: () => 'brief', currentUserId: () => 'me',
      isSilentMode: () => silent, publish, sendEmojiPraise, praiseChanged: vi.fn(), extrasClick: () => false,
      text: (key) => key, toast, log: () => undefined, menuItems: () => [], copyText: vi.fn(), safeMode: () => false,
    });
    return { ops, publish, toast, sendEmojiPraise };
  }

  it('are refused with the text of a message that is gone, and nothing is sent', () => {
    const t = setUp({ msg_type: 66 });
    t.ops.reply('m1');
    t.ops.praise('m1', '点赞');
    expect(t.toast.mock.calls).toEqual([['msgNoExist'], ['msgNoExist']]);
    expect(t.publish).not.toHaveBeenCalled();
    expect(t.sendEmojiPraise).not.toHaveBeenCalled();
  });

  it('a standing message gets the marker in its room\'s draft and the praise as a face code; a muted member\'s reply does nothing', () => {
    const t = setUp({ msg_type: 1 });
    t.ops.reply('m1');
    expect(t.publish).toHaveBeenCalledWith('ChatAddReplyDesc' + 'g1', expect.stringContaining('id="reply"'));
    t.ops.praise('m1', '点赞');
    expect(t.sendEmojiPraise).toHaveBeenCalledWith('m1', '[点赞]', expect.any(Function));
    // `reply` checks the mute for group chats before it asks for the stored row, and returns
    // without a toast, unlike the refusal of a gone message.
    const muted = setUp({ msg_type: 1 }, true);
    muted.ops.reply('m1');
    expect(muted.publish).not.toHaveBeenCalled();
    expect(muted.toast).not.toHaveBeenCalled();
  });
});

describe('the right-click menu of a room\'s list', () => {
  const shell = (id: string, extra = '') => `<div class="message he${extra}" id="${id}"><div class="message-avatar"><span class="wordAvatar">李</span></div>`
    + `<div class="message-center"><div class="bubble-more">${extra.includes('failed') ? '<span class="msgerror"></span>' : ''}`
    + `<div class="bubble"><div class="content"><span class="text">第一句 第二句</span><span class="msgmore"></span></div></div></div></div></div>`;

  function setUp(records: Record<string, Record<string, unknown>>, safeMode = false) {
    document.body.innerHTML = `<div class="jchat" id="g1"><div class="box">${Object.keys(records).map((id) => shell(id, String(records[id].extra ?? ''))).join('')}`
      + '<div class="empty"></div></div></div>';
    for (const id of Object.keys(records)) {
      // `sending` goes on the parent, `.box`, because it is looked up with `closest`. The box is
      // shared, so one sending record would mark all the messages drawn with it.
      if (String(records[id].extra ?? '').includes('sending')) document.getElementById(id)!.parentElement!.classList.add('sending');
    }
    const publish = vi.fn();
    const copyText = vi.fn();
    const run = vi.fn();
    const menuItems = vi.fn((request: { kind: string; msgId: string; element: HTMLElement }) => {
      if (request.element.closest('.sending')) return [];
      if (request.element.querySelector('.msgerror')) return [{ key: 'Delete', name: '删除', icon: 'i', run }];
      return [{ key: 'Forward', name: '转发', icon: 'i', run }];
    });
    const ops = createMessageOps({
      getShowMsg: (id) => records[id] as never, getMsgById: () => undefined, getReplyBrief: () => '', currentUserId: () => 'me',
      isSilentMode: () => false, publish, sendEmojiPraise: vi.fn(), praiseChanged: vi.fn(), extrasClick: () => false,
      text: (key) => `«${key}»`, toast: vi.fn(), log: () => undefined, menuItems, copyText, safeMode: () => safeMode,
    });
    const box = document.querySelector<HTMLElement>('.box')!;
    const unbind = ops.bind(box);
    const rightClick = (selector: string) => {
      document.querySelector(selector)!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 10, clientY: 10 }));
      // The menu is appended to the body, outside the box, hence the search through the whole
      // document. When no menu opened, the labels are an empty array.
      const menu = document.querySelector('[data-testid="msg-context-menu"]');
      return { menu, labels: [...(menu?.querySelectorAll('li') ?? [])].map((li) => li.textContent) };
    };
    return { rightClick, publish, copyText, run, box, unbind, menuItems };
  }

  const other = { msg_type: 1, isMe: false, isMultiplayerChat: true, from_id: 'u2', from_name: '李<四>', from_type: 1, talk_with_id: 'g1', talk_with_type: 2 };

  it('on a bubble: copy first, then the message\'s items; copy takes the selection when it lies in the text', () => {
    const t = setUp({ m1: other });
    // The selection belongs to the document, which the tests share. Cleared, it counts as
    // collapsed, and that is the case in which the clicked text gets selected whole.
    document.getSelection()!.removeAllRanges();
    const { labels } = t.rightClick('#m1 .text');
    expect(labels).toEqual(['«Copy»', '转发']);
    // nothing was selected: the clicked text is, whole
    expect(document.getSelection()!.toString()).toBe('第一句 第二句');
    const text = document.querySelector('#m1 .text')!.firstChild!;
    const range = document.createRange();
    // Three characters and a space come first, so offsets 4 to 7 cover exactly the second phrase.
    range.setStart(text, 4);
    range.setEnd(text, 7);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // This selection is not collapsed and starts inside the content, so the right-click leaves it
    // alone. The first item is the copy, which takes the selected part because the whole text
    // contains it.
    t.rightClick('#m1 .text').menu!.querySelector('li')!.click();
    expect(t.copyText).toHaveBeenCalledWith('第二句');
    expect(document.querySelector('[data-testid="msg-context-menu"]')).toBeNull();
  });

  it('safe mode offers no copy; a message being sent offers nothing; a failed one only its removal', () => {
    // In safe mode `contextItems` returns the message's own items before the copy is put in front
    // of them, and switches off selection on the content.
    expect(setUp({ m1: other }, true).rightClick('#m1 .text').labels).toEqual(['转发']);
    expect(document.querySelector<HTMLElement>('#m1 .content')!.style.userSelect).toBe('none');
    expect(setUp({ m1: { ...other, extra: ' sending' } }).rightClick('#m1 .text').menu).toBeNull();
    const failed = setUp({ m1: { ...other, isMe: true, extra: ' failed' } });
    const { menu, labels } = failed.rightClick('#m1 .text');
    expect(labels).toEqual(['删除']);
    menu!.querySelector('li')!.click();
    expect(failed.run).toHaveBeenCalled();
  });

  it.each([
    ['another member in a group', other, ['@Ta', '«QuickStart_Chat»', '«ViewInfo»']],
    ['the user\'s own message', { ...other, isMe: true }, ['«ClearScreen»']],
    ['a robot', { ...other, from_type: 7 }, ['«ClearScreen»']],
    ['a one-to-one chat', { ...other, isMultiplayerChat: false }, ['«ClearScreen»']],
    ['a service account room', { ...other, talk_with_type: 5 }, ['«ClearScreen»']],
  ])('on the avatar of %s: %j', (_what, record, expected) => {
    expect(setUp({ m1: record }).rightClick('#m1 .wordAvatar').labels).toEqual(expected);
  });

  it('the avatar items mention the sender escaped, open the chat and the card', () => {
    const t = setUp({ m1: other });
    // A click closes the menu before its action runs, so each of the three items needs a fresh
    // right-click.
    for (let i = 0; i < 3; i++) (t.rightClick('#m1 .wordAvatar').menu!.querySelectorAll('li')[i] as HTMLElement).click();
    // The name is escaped only where it becomes editor markup; the chat and the card receive it
    // raw. The sender's type 1 selects `openFloatCardInfo` over `openCardInfo`.
    expect(t.publish.mock.calls).toEqual([
      ['ChatEditorAppendMsgg1', '<span contenteditable="false">@李&lt;四&gt;&nbsp;</span>\u200D'],
      ['OpenChat', { id: 'u2', name: '李<四>', type: 1 }],
      ['ProxyOpenModal', ['openFloatCardInfo', { id: 'u2', name: '李<四>', type: 1, isPopup: true }]],
    ]);
  });

  it('beside the messages and on a message the page does not show it offers clear screen, for the room', () => {
    const t = setUp({ m1: other });
    const { menu, labels } = t.rightClick('.empty');
    expect(labels).toEqual(['«ClearScreen»']);
    menu!.querySelector('li')!.click();
    expect(t.publish).toHaveBeenCalledWith('ChatClearScreeng1');
    // With the new id `getShowMsg` finds no record, so even a click on the bubble's text falls
    // back to the room's item.
    document.getElementById('m1')!.id = 'unknown';
    expect(t.rightClick('#unknown .text').labels).toEqual(['«ClearScreen»']);
  });

  it('offers nothing in the multi-select view, and stops with the unbind', () => {
    const t = setUp({ m1: other });
    t.box.classList.add('multisel-view');
    expect(t.rightClick('#m1 .text').menu).toBeNull();
    // The class has to go first, or the last check would pass without the unbind having any
    // effect.
    t.box.classList.remove('multisel-view');
    t.unbind();
    expect(t.rightClick('#m1 .text').menu).toBeNull();
  });
});
