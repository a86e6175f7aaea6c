// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createSpecialDrafts } from '../../common/im/render/specialDrafts.js';
import { createMessageOps, isGone, replyMarker } from './messageOps.js';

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
    expect(markup).not.toContain('<i>');
    // the footer reads the marker back into the reply of the draft
    const special = createSpecialDrafts({ text: (key) => key, notify: () => undefined }).anlyseSpecialMsg(`${markup}ok`);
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
    const muted = setUp({ msg_type: 1 }, true);
    muted.ops.reply('m1');
    expect(muted.publish).not.toHaveBeenCalled();
    expect(muted.toast).not.toHaveBeenCalled();
  });
});
