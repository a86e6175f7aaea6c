/*
 * Follows an interview from the filled form to the event it creates and on to the notice for the
 * assigned person. The form cases check which message comes first, and the others compare the
 * built objects, including who is left out or added.
 */
import { describe, expect, it } from 'vitest';
import { assignmentNotice, emptyInterviewForm, type InterviewFormData, interviewEventTask, interviewFormError } from './interviewEvent.js';

/**
 * The base form passes every check, so each case below changes one field and sees that field's
 * message alone.
 */
const filled = (change: Partial<InterviewFormData> = {}): InterviewFormData => ({
  ...emptyInterviewForm(), title: '复试', startAt: '2027-01-05 10:00:00', expiredAt: '2027-01-05 11:00:00', interviewer: { id: 'u002', name: '李四' }, ...change,
});

describe('the interview form', () => {
  // Start and end are compared as strings, which gives the time order because both use the same
  // fixed-width format.
  it.each([
    ['no stage', { title: '' }, '请选择面试环节'],
    ['no end', { expiredAt: '' }, '请选择面试时间'],
    ['an end before the start', { expiredAt: '2027-01-05 09:00:00' }, '结束时间不能早于开始时间'],
    ['no interviewer', { interviewer: null }, '请选择面试官'],
    ['everything', {}, undefined],
  ])('with %s says %s', (_case, change, error) => expect(interviewFormError(filled(change))).toBe(error));

  it('arranges an event under the interview, the interviewer its principal and not among the participants', () => {
    // Of the three participants u002 is dropped as the interviewer and the second u003 as a
    // duplicate, which leaves one id.
    const task = interviewEventTask(filled({ participants: [{ id: 'u003', name: '王五' }, { id: 'u002', name: '李四' }, { id: 'u003', name: '王五' }], showRemark: '带简历' }), 't9');
    expect(task).toEqual({
      title: '复试', type: 'interview_event', category: 'event', coopId: null, parent: 't9', principalId: 'u002', principalName: '李四',
      participants: ['u003'], startAt: '2027-01-05 10:00:00', expiredAt: '2027-01-05 11:00:00', remark: '带简历',
    });
  });
});

describe('the assignment notice', () => {
  const event = { id: 'e1', title: '复试', type: 'interview_event', principalId: 'u002', principalName: '李四', createdBy: 'u001', createdByName: '张三' };

  it('is titled "事项提醒" without a title and tells the creator\'s name', () => {
    // The path given once appears twice in the result: in the message's `actionParams` and in the
    // record's `data`.
    const notice = assignmentNotice('interview', event, { actionParams: { path: '/myEvents?taskId=e1' } });
    expect(notice.message).toEqual({
      title: '事项提醒', brief: '张三给你指派了一个事项，请到我的事项中查看。', content: '复试', receivers: { u002: '李四' }, extra: {}, actionParams: { path: '/myEvents?taskId=e1' },
    });
    expect(notice.record).toEqual({
      senderId: 'u001', coopId: null, tId: 'e1', content: '张三给你指派了一个事项，请到我的事项中查看。',
      data: { senderName: '张三', coopName: '事项提醒', coopspacename: '我的事项', tType: 'interview_event', tName: '复试', path: '/myEvents?taskId=e1', from: 'interview' },
    });
  });

  it('always reaches the principal, also when receivers are given, and keeps copies of what it was given', () => {
    const extra = { n: 1 };
    // The principal is merged in after the given receivers, so an entry under the same id would
    // take the principal's name.
    const notice = assignmentNotice('x', event, { receivers: { u003: '王五' }, title: '面试安排', extra });
    // Changing the source object afterwards must not reach the notice, whose `extra` was copied
    // through JSON and still holds 1.
    extra.n = 2;
    expect([notice.message.receivers, notice.message.title, notice.message.extra]).toEqual([{ u003: '王五', u002: '李四' }, '面试安排', { n: 1 }]);
  });
});
