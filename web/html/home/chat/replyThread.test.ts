/*
 * Checks the outcome `send` gives for different contents and the exact request it hands to the
 * sender. `threads` builds the reply threads on mocks, with one fixed member and a queue that
 * never answers, which is enough because sending does not read the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRow } from '../../common/im/store/messageStore.js';
import type { MessageContent } from '../../common/im/render/messageText.js';
import { createReplyThreads, REPLY_MAX_LENGTH } from './replyThread.js';

/**
 * Holds just the row fields that `send` reads, hence the cast.
 */
const ROOT = { msg_id: 'm1', talk_with_id: 'g001', talk_with_name: 'Team', talk_with_type: 2, from_id: 'u012', from_name: 'David' } as unknown as MessageRow;
const picture = { msg_type: 2, content: '{}' };

function threads() {
  const sendChatMsg = vi.fn();
  const made = createReplyThreads({
    queue: { call: vi.fn() },
    getMsgBrief: () => '',
    members: () => [{ id: 'u012', name: 'David' }],
    sender: { sendChatMsg },
    log: vi.fn(),
  });
  return { ...made, sendChatMsg };
}

describe('sending from the reply panel', () => {
  // The limit is 2000 characters or list items. The astral text has a string length of 4000 but
  // spreads into 2000 characters, so it is sent; the zero-width space is removed before the
  // emptiness check.
  it.each<[string, MessageContent, string]>([
    ['nothing typed', false, 'empty'],
    ['blanks only', '   ', 'empty'],
    ['a line break filler only', '\u200B', 'empty'],
    ['an empty list', [], 'empty'],
    ['a text of the longest length', '字'.repeat(REPLY_MAX_LENGTH), 'sent'],
    ['a text one character longer', '字'.repeat(REPLY_MAX_LENGTH + 1), 'tooLong'],
    // faces and other astral characters count once each
    ['long astral text', '😀'.repeat(REPLY_MAX_LENGTH), 'sent'],
    ['a list one item longer', Array(REPLY_MAX_LENGTH + 1).fill(picture), 'tooLong'],
    ['text and a picture', [{ msg_type: 1, content: '看这个' }, picture], 'sent'],
  ])('%s → %s', (_case, content, outcome) => {
    const t = threads();
    expect(t.send(ROOT, content)).toBe(outcome);
    expect(t.sendChatMsg).toHaveBeenCalledTimes(outcome === 'sent' ? 1 : 0);
  });

  it('answers the root in the root\'s conversation, with its members', () => {
    const t = threads();
    t.send(ROOT, '@David [微笑]好的');
    // The last argument is undefined because no callback was given and `send` passes it on as it
    // is.
    expect(t.sendChatMsg).toHaveBeenCalledWith(
      { id: 'g001', name: 'Team', type: 2, users: [{ id: 'u012', name: 'David' }] },
      { content: '@David [微笑]好的', replyFrom: { reply_from_id: 'u012', reply_from_name: 'David', reply_msg_id: 'm1' } },
      undefined,
    );
  });

  it('refuses without a stored root', () => {
    const t = threads();
    // The missing root is refused before the content is looked at.
    expect(t.send(undefined, 'hi')).toBe('noRoot');
    expect(t.sendChatMsg).not.toHaveBeenCalled();
  });
});
