import { describe, expect, it } from 'vitest';
import { chatTaskWindowStart, conversationSpaceFilters } from './chatTaskWindow.js';

const group = { talkWithType: 2, talkWithId: 'g001', talkWithName: '前端技术交流' };

describe('the chat task window', () => {
  it.each([
    ['a text: the title alone', '周五前交报告', { title: '周五前交报告', coopId: '' }],
    ['no parameters: an empty form', undefined, { title: '', coopId: '' }],
    ['a text message with a selection: the selected text', { msgType: 1, msgContent: '整句话', selectedText: '一句', ...group },
      { title: '一句', coopId: '', sendToChatOptions: group }],
    ['a rich text: its first text part', { msgType: 96, msgContent: [{ msg_type: 2, content: {} }, { msg_type: '1', content: '看图' }], ...group },
      { title: '看图', coopId: '', sendToChatOptions: group }],
    ['a rich text without a text part: no title', { msgType: 96, msgContent: [{ msg_type: 2, content: {} }], ...group },
      { title: '', coopId: '', sendToChatOptions: group }],
    ['a picture: no title', { msgType: 2, msgContent: {}, ...group }, { title: '', coopId: '', sendToChatOptions: group }],
    ['a conversation with a bound space: that space', { msgType: 1, msgContent: '记下', coopSpaceId: 'coop-g001', ...group },
      { title: '记下', coopId: 'coop-g001', sendToChatOptions: group }],
  ])('starts from %s', (_what, params, start) => {
    expect(chatTaskWindowStart(params)).toEqual(start);
  });

  it.each([
    ['?groupId=g001', "((groupId eq 'g001'))"],
    ['?orgId=d1', "((deptId eq 'd1'))"],
    ['?groupId=g1&orgId=d1', "((groupId eq 'g1') and (deptId eq 'd1'))"],
    // the quote stays inside the value
    ["?groupId=x' or 1 eq 1", "((groupId eq 'x%27 or 1 eq 1'))"],
    ['', undefined],
  ])('finds the spaces of %j by %s', (search, filters) => {
    expect(conversationSpaceFilters(new URLSearchParams(search))).toEqual(filters);
  });
});
