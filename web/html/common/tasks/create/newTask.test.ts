/*
 * Fixes the rules for a new task from its sources to its sending. Drafts are checked for title and
 * time order and completed with a principal; chat messages and conversation requests are turned
 * into a starting title, conversation and time range. The last groups cover what the form itself
 * decides: whether the principal fits the chosen space, whether it may be confirmed, and its first
 * times.
 */
import { describe, expect, it } from 'vitest';
import { chatReceivers, draftError, formValid, initialTimes, principalAmong, prepareNewTask, TIME_ORDER, TITLE_EMPTY, TITLE_TOO_LONG, taskFromChatRequest, taskFromMessage } from './newTask.js';

describe('a new task before it is sent', () => {
  // The title limit includes 500 characters, and a title of spaces counts as empty. Equal start
  // and deadline pass, as only an earlier deadline is refused; without a start the order is not
  // checked.
  it.each([
    [{ title: '  ' }, TITLE_EMPTY],
    [{ title: 'x'.repeat(501) }, TITLE_TOO_LONG],
    [{ title: 'x'.repeat(500) }, undefined],
    [{ title: '周报', startAt: '2025-03-05 10:00', expiredAt: '2025-03-05 09:59' }, TIME_ORDER],
    [{ title: '周报', startAt: '2025-03-05 10:00', expiredAt: '2025-03-05 10:00' }, undefined],
    [{ title: '周报', expiredAt: '2025-03-01 10:00' }, undefined],
  ])('%j → %s', (draft, error) => expect(draftError(draft)).toBe(error));

  it('makes the signed-in user principal only without a chosen principal or space', () => {
    const me = { id: 'u1', name: '张三' };
    // The title is trimmed and the empty startAt does not reach the result. toEqual treats a
    // missing key and an undefined one alike, so either would pass here.
    expect(prepareNewTask({ title: ' a ', startAt: '' }, me)).toEqual({ title: 'a', principalId: 'u1', principalName: '张三' });
    // A chosen space blocks the default: the task goes out without a principal instead of being
    // assigned to the user.
    expect(prepareNewTask({ title: 'a', sourceId: 'coop-g1' }, me)).toEqual({ title: 'a', sourceId: 'coop-g1' });
    expect(prepareNewTask({ title: 'a', principalId: 'u2', principalName: '李四' }, me).principalId).toBe('u2');
  });
});

describe('a task from a chat message', () => {
  // A selection wins over the full text, and rich text yields its first part with msg_type 1 even
  // when another part precedes it. Kinds that give no text still start a task, with an empty title
  // for the user to fill.
  it.each([
    ['a plain title', '会议纪要', { title: '会议纪要' }],
    ['text with a selection', { msgType: 1, msgContent: '全文', selectedText: '选中' }, { title: '选中' }],
    ['text', { msgType: 1, msgContent: '全文' }, { title: '全文' }],
    ['rich text: its first text part', { msgType: 96, msgContent: [{ msg_type: 2, content: 'img' }, { msg_type: 1, content: '文字' }] }, { title: '文字' }],
    ['rich text without text', { msgType: 96, msgContent: [{ msg_type: 2, content: 'img' }] }, { title: '' }],
    ['another kind', { msgType: 3, msgContent: 'x' }, { title: '' }],
    ['with a bound space and its conversation', { msgType: 1, msgContent: 'a', coopSpaceId: 'coop-g1', talkWithType: 2, talkWithId: 'g1', talkWithName: '群' },
      { title: 'a', coopId: 'coop-g1', chat: { talkWithType: 2, talkWithId: 'g1', talkWithName: '群' } }],
  ])('%s', (_, params, start) => expect(taskFromMessage(params)).toEqual(start));

  it.each([
    [1, { u2: '李四' }],
    [2, { group: 'x' }],
    [4, { dept: 'x' }],
    [5, { serviceno: 'x' }],
    [9, {}],
  ])('receivers of conversation kind %d', (kind, receivers) => {
    // Kind 1 is keyed by the person's id with the name as value, while kinds 2, 4 and 5 use a
    // fixed key holding the id. The id therefore has to differ for the first row.
    const id = kind === 1 ? 'u2' : 'x';
    expect(chatReceivers({ talkWithType: kind, talkWithId: id, talkWithName: '李四' })).toEqual(receivers);
  });
});

describe('the creation form asked for from a conversation', () => {
  const group = { groupId: 'g001', groupName: '前端组', talkWithType: 2, title: '任务', taskType: 'wendTask' };
  // Requests are read leniently: the kind "1" as text becomes the number 1, while a numeric
  // groupId or an object as content is ignored instead of failing. A conversation needs both an id
  // and a usable kind. A range needs both times well formed, and "2027-01-05 09:30:00" becomes
  // "2027-01-05T09:30", without seconds.
  it.each([
    ['the message text is the title', { ...group, content: '周五前发版' },
      { title: '周五前发版', taskType: 'wendTask', chat: { talkWithType: 2, talkWithId: 'g001', talkWithName: '前端组' } }],
    ['without text the given title stands', { ...group, content: '' },
      { title: '任务', taskType: 'wendTask', chat: { talkWithType: 2, talkWithId: 'g001', talkWithName: '前端组' } }],
    ['a long text is cut to the title limit', { ...group, content: 'x'.repeat(600) }, expect.objectContaining({ title: 'x'.repeat(500) })],
    ['a person by a kind given as text', { groupId: 'u002', groupName: '李四', talkWithType: '1', content: 'a' },
      { title: 'a', taskType: 'wendTask', chat: { talkWithType: 1, talkWithId: 'u002', talkWithName: '李四' } }],
    ['no conversation without an id or a kind', { groupName: 'x', talkWithType: 2, content: 'a', taskType: 'bug' }, { title: 'a', taskType: 'bug' }],
    ['fields of the wrong kind count as absent', { groupId: 7, talkWithType: 'group', content: { html: 1 }, title: 5 }, { title: '', taskType: 'wendTask' }],
    ['nothing at all', undefined, { title: '', taskType: 'wendTask' }],
    ['the calendar\'s range fills the time fields', { title: '', startAt: '2027-01-05 09:30:00', expiredAt: '2027-01-05 10:30:00' },
      { title: '', taskType: 'wendTask', range: { startAt: '2027-01-05T09:30', expiredAt: '2027-01-05T10:30' } }],
    ['half a range or a malformed time gives none', { startAt: '2027-01-05 09:30:00', expiredAt: '明天' }, { title: '', taskType: 'wendTask' }],
  ])('%s', (_, request, start) => expect(taskFromChatRequest(request)).toEqual(start));
});

describe('the principal and the space chosen in the form', () => {
  const me = { id: 'u1', name: '张三' };
  it('keeps the principal only while the chosen space has them as member', () => {
    // toBe asks for the very object passed in, not the matching member record, so the caller's
    // principal is kept as it was.
    expect(principalAmong(me, [{ userId: 'u2', name: '李四' }, { userId: 'u1', id: 'u1', name: '张三' }])).toBe(me);
    expect(principalAmong(me, [{ userId: 'u2', name: '李四' }])).toBeUndefined();
    expect(principalAmong(undefined, [{ userId: 'u1', name: '张三' }])).toBeUndefined();
  });

  // A principal is required only once a space is chosen: the second row fails for lack of one, yet
  // the third passes with a title alone. A blank title fails even with a principal.
  it.each([
    [{ title: 'a', sourceId: 'coop-g1', principal: me }, true],
    [{ title: 'a', sourceId: 'coop-g1' }, false],
    [{ title: 'a' }, true],
    [{ title: ' ', principal: me }, false],
  ])('%j may be confirmed: %s', (form, valid) => expect(formValid(form)).toBe(valid));
});

describe('the first times of the form', () => {
  // Half an hour before the year ends, so that adding one hour to the meeting's start must carry
  // through day, month and year to 2031-01-01T00:30. A type that is absent is treated like an
  // untimed one and leaves both fields empty.
  const now = new Date(2030, 11, 31, 23, 30);
  it.each([
    ['meeting', { startAt: '2030-12-31T23:30', expiredAt: '2031-01-01T00:30' }],
    ['wendTask', { startAt: '', expiredAt: '' }],
    [undefined, { startAt: '', expiredAt: '' }],
  ])('%s', (type, times) => expect(initialTimes(type, now)).toEqual(times));
});
