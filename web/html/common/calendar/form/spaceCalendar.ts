// A work space's calendar chosen in the schedule form: the schedule goes into it, and one question decides
// what becomes of its members: all of them as the participants, some chosen in the member picker, or none.
import type { CalendarMembersDeps, ScheduleMember } from '../calendarView.js';
import type { ParticipantChange } from '../scheduleRecord.js';

/** The question's buttons: all members, some, none; closing it changes nothing either. */
export type SpaceMembersChoice = 'all' | 'some' | 'none' | 'close';

/** The question and its buttons, by whether participants are chosen already. */
export function spaceQuestion(hasParticipants: boolean) {
  return hasParticipants
    ? { text: '是否将该空间成员替换为参会人?', all: '全部替换', some: '部分替换', none: '不替换' }
    : { text: '是否添加空间成员为参会人?', all: '全部添加', some: '部分添加', none: '不添加' };
}

const asParticipant = (member: { id: string; name: string }): ParticipantChange => ({ userId: member.id, userName: member.name, operationType: 1 });

/**
 * The participants after the answer, or undefined when they stay as they are. "Some" offers the picker with
 * the members not chosen yet followed by the current participants, all of them ticked; its answer replaces them.
 */
export async function participantsAfter(
  choice: SpaceMembersChoice, members: CalendarMembersDeps, space: { groupId: string; name: string }, current: readonly ParticipantChange[],
): Promise<ParticipantChange[] | undefined> {
  if (choice !== 'all' && choice !== 'some') return undefined;
  const all = await members.list(space.groupId);
  if (choice === 'all') return all.map(asParticipant);
  const chosen = new Set(current.map((p) => p.userId));
  const selectedUsers: ScheduleMember[] = [
    ...all.filter((m) => !chosen.has(m.id)),
    ...current.map((p) => ({ id: p.userId, name: p.userName, type: 1 as const, eCode: '', icon: '' })),
  ];
  const picked = await members.pick({ groupId: space.groupId, name: space.name, selectedUsers });
  return picked?.map(asParticipant);
}
