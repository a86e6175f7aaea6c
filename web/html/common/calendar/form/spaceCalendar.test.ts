/*
 * Checks how choosing a work space as the calendar affects a meeting's participants: the wording
 * of the question, then the list each answer leads to. The member list and the picker are mocks
 * handed in by each case, and an undefined result means the participants stay as they are.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleMember } from '../calendarView.js';
import { participantsAfter, spaceQuestion } from './spaceCalendar.js';

const member = (id: string, name: string): ScheduleMember => ({ id, name, type: 1, eCode: 'e1', icon: '' });
const SPACE = { groupId: 'g003', name: '项目Alpha' };
/**
 * u002 is also in the mocked member list and u009 is not, so the cases can tell replacing from
 * merging.
 */
const current = [{ userId: 'u009', userName: '外部顾问', operationType: 1 as const }, { userId: 'u002', userName: '李四', operationType: 1 as const }];

/**
 * Without an argument the picker resolves to undefined, as when it is closed unanswered.
 */
function members(picked?: ScheduleMember[]) {
  return {
    list: vi.fn(async () => [member('u002', '李四'), member('u003', '王五')]),
    pick: vi.fn(async (_request: { groupId: string; name: string; selectedUsers: ScheduleMember[] }) => picked),
  };
}

describe('a work space chosen as the calendar', () => {
  it('asks to replace chosen participants, else to add the members', () => {
    expect(spaceQuestion(true)).toEqual({ text: '是否将该空间成员替换为参会人?', all: '全部替换', some: '部分替换', none: '不替换' });
    expect(spaceQuestion(false)).toEqual({ text: '是否添加空间成员为参会人?', all: '全部添加', some: '部分添加', none: '不添加' });
  });

  it('"全部" makes every member a participant, in place of those chosen', async () => {
    expect(await participantsAfter('all', members(), SPACE, current)).toEqual([
      { userId: 'u002', userName: '李四', operationType: 1 }, { userId: 'u003', userName: '王五', operationType: 1 },
    ]);
  });

  it('"部分" offers the members not chosen yet, then the current participants, and takes the picker\'s answer', async () => {
    const m = members([member('u003', '王五')]);
    expect(await participantsAfter('some', m, SPACE, current)).toEqual([{ userId: 'u003', userName: '王五', operationType: 1 }]);
    // u002 appears once, built from the current participant, hence its empty eCode instead of the
    // member list's 'e1'.
    expect(m.pick.mock.calls[0][0]).toEqual({
      groupId: 'g003', name: '项目Alpha', selectedUsers: [
        member('u003', '王五'), { id: 'u009', name: '外部顾问', type: 1, eCode: '', icon: '' }, { id: 'u002', name: '李四', type: 1, eCode: '', icon: '' },
      ],
    });
  });

  it.each(['none', 'close'] as const)('"%s" and a picker closed without an answer change nothing', async (choice) => {
    const m = members();
    expect(await participantsAfter(choice, m, SPACE, current)).toBeUndefined();
    // Has to precede the 'some' call below, which shares these mocks and reads the member list.
    expect(m.list).not.toHaveBeenCalled();
    expect(await participantsAfter('some', m, SPACE, current)).toBeUndefined();
  });
});
