/*
 * Checks both halves of a combined message: handing its title and inner messages to the window,
 * and turning those messages into rows. Content that holds no list gives nothing and must not
 * throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { combinedInfoOf, combinedRows, createCombinedOpener } from './combinedMessage.js';

/**
 * The first message is a text and the second is not, so the two cover both sources of a row's
 * text.
 */
const msgs = [
  { msg_id: 'a', msg_type: 1, content: '周五发布', brief: '李四:周五发布', from_name: '李四', send_time: 100 },
  { msg_id: 'b', msg_type: 2, content: '{"download_url":"f1"}', brief: '张三:[图片]', from_name: '张三', send_time: 200 },
];
const title = (c: { to_name?: unknown }) => `和${String(c.to_name)}的聊天记录`;

describe('a combined message', () => {
  it('opens with its title and inner messages handed over, and counts as read', () => {
    const openCombineMsg = vi.fn();
    const readReport = vi.fn();
    const open = createCombinedOpener({
      // The content is JSON text here, so opening it also covers the parsing.
      getShowMsg: () => ({ content: JSON.stringify({ to_name: '李四', msgs }) }), getCombineMsgTitle: title, openCombineMsg, readReport,
    });
    open('m9');
    expect(openCombineMsg).toHaveBeenCalledWith('m9', { title: '和李四的聊天记录', msgs });
    expect(readReport).toHaveBeenCalledWith('m9');
  });

  it.each([['no list', { brief: 'x' }], ['not JSON', '{oops'], ['nothing', undefined]])('with %s hands over nothing', (_, content) => {
    expect(combinedInfoOf(content, title)).toBeUndefined();
  });

  it('lists a text as it is and another message by its brief without the sender', () => {
    // The null and the bare string are dropped, and the second brief loses its sender and colon.
    expect(combinedRows([...msgs, null, 'junk']).map(({ name, time, text }) => [name, time, text])).toEqual([
      ['李四', 100, '周五发布'], ['张三', 200, '[图片]'],
    ]);
  });
});
