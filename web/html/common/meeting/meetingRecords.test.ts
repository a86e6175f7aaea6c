import { describe, expect, it } from 'vitest';
import { videoCallRequest } from './meetingStarter.js';
import {
  buildMeetingRequest, constructShareData, getAttendee, meetingCardContent, meetingInfoOfRoom, meetingSubject, mergeParticipants,
  subjectRefusal,
} from './meetingRecords.js';

const members = (...names: string[]) => names.map((userName) => ({ userName }));

describe('the attendee summary', () => {
  it.each([
    [0, [], ' 共0人'],
    [1, members('Ann'), 'Ann 共1人'],
    [3, members('Ann', 'Bo', 'Cy'), 'Ann,Bo,Cy 共3人'],
    [4, members('Ann', 'Bo', 'Cy', 'Di'), 'Ann,Bo,Cy... 共4人'],
    [10, members(...'ABCDEFGHIJ'.split('')), 'A,B,C... 共10人'],
  ])('%i members', (_n, list, summary) => {
    expect(getAttendee(list)).toBe(summary);
  });
});

describe('the start request', () => {
  it('sends the placeholder for an empty subject, refuses one over 18 characters', () => {
    expect(meetingSubject('  ', '张三发起的会议')).toBe('张三发起的会议');
    expect(subjectRefusal('一二三四五六七八九十一二三四五六七八')).toBe('');
    expect(subjectRefusal('一二三四五六七八九十一二三四五六七八九')).toBe('会议主题不能超过18个字');
  });

  it('carries a member list only when members were picked', () => {
    expect(buildMeetingRequest('周会', [])).toEqual({ meetingName: '周会', requirePassword: false, password: '', type: 0 });
    expect(buildMeetingRequest('周会', [{ id: 'u2', name: '李四' }, { userId: 'u3', userName: '王五' }]).memberList)
      .toEqual([{ userId: 'u2', userName: '李四' }, { userId: 'u3', userName: '王五' }]);
  });

  it('keeps new picks first and each contact once', () => {
    const merged = mergeParticipants([{ id: 'u3', name: '王五' }, { id: 'u2', name: '李四(新)' }], [{ id: 'u2', name: '李四' }, { id: 'u4', name: '赵六' }]);
    expect(merged.map((m) => m.name)).toEqual(['王五', '李四(新)', '赵六']);
  });
});

describe('meeting records', () => {
  it('reads the host password of a room look-up, and none from an unreadable one', () => {
    expect(meetingInfoOfRoom('91', { name: '周会', launchId: 'u1', attachParam: '{"controlPassword":"123456"}' }))
      .toEqual({ meetingNumber: '91', meetingName: '周会', controlUserID: 'u1', controlPassword: '123456' });
    expect(meetingInfoOfRoom('91', { attachParam: 'not json' }).controlPassword).toBe('');
  });

  it('keeps the asked-for id when the details have none; the card\'s button lines are separated by newlines', () => {
    const record = constructShareData({ name: '周会', roomNo: '88', launchName: '张三', memberList: members('李四') }, 'm-1', '王五');
    expect(record).toEqual({ name: '周会', shareName: '王五', roomNo: '88', launchName: '张三', attendee: '李四 共1人', meetingId: 'm-1' });
    const card = JSON.parse(meetingCardContent(record));
    expect(card.brief).toBe('王五邀请您加入视频会议');
    expect(card.contents[1].content.data[3]).toEqual(['参会人', '李四 共1人']);
    expect(card.contents[2].content[0][0].action_param).toBe('[OpenApp]\nappCode=videoMeeting\nid=88\nmeetingId=m-1');
  });
});

describe('a chat\'s call', () => {
  it.each([
    ['one user is a call to that user', [{ id: 'u2', name: '李四', type: 1 }], undefined,
      { type: 1, subjectId: 'u2', memberList: [{ userId: 'u2', userName: '李四' }] }],
    ['members picked in a group are a meeting of the group', [{ id: 'u2', name: '李四' }, { id: 'u3', name: '王五' }], 'g1',
      { type: 0, subjectId: 'g1', memberList: [{ userId: 'u2', userName: '李四' }, { userId: 'u3', userName: '王五' }] }],
    ['one member picked in a group is still a meeting', [{ id: 'u2', name: '李四' }], 'g1', { type: 0, subjectId: 'g1' }],
  ])('%s', (_case, targets, subjectId, expected) => {
    expect(videoCallRequest(targets, '张三发起的会议', subjectId)).toMatchObject({ meetingName: '张三发起的会议', ...expected });
  });
});
