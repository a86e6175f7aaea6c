/*
 * Runs `ExtendBook.saveTask` against a new in-memory book in each case: one edit that is accepted,
 * then a table of edits that are refused. Each case starts from a task with a writer, a person
 * responsible and one member, saves over it as some user, and checks both the returned value and
 * the record left in the book.
 */
import { describe, expect, it } from 'vitest';
import { BAD_TIME, END_BEFORE_START, ExtendBook, NOT_ALLOWED, NOT_FOUND, TASK_NAME_REQUIRED } from './extendRecords.js';

describe('an edit of an extension task', () => {
  const book = () => {
    // The empty fixture suffices because adding and saving a task never read it.
    const b = new ExtendBook({ userName: () => undefined, orgName: () => undefined, now: () => 0 }, {} as never);
    const id = b.addTask({ name: '提交报价单', isAllDay: false, responsiblePersonId: 'u001', remark: '', startTime: '', endTime: '2027-01-05 17:00' }, 'u002');
    b.addMembers(id, ['u003']);
    return { b, id };
  };
  it('saves the name, times and remark its administrator gave; either time may be empty', () => {
    const { b, id } = book();
    expect(b.saveTask('u001', { id, name: ' 提交报价单（终版） ', startTime: '', endTime: '2027-01-06 12:00', remark: '附上折扣' })).toEqual({ id });
    expect(b.records.get(id)!.fields).toMatchObject({ name: '提交报价单（终版）', endTime: '2027-01-06 12:00', remark: '附上折扣', responsiblePersonId: 'u001' });
    expect(b.records.get(id)!.endMs).toBe(new Date('2027-01-06T12:00').getTime());
  });
  it.each([
    ['a member who does not administer it', 'u003', {}, NOT_ALLOWED],
    ['a stranger', 'u009', {}, NOT_FOUND],
    ['an empty name', 'u001', { name: ' ' }, TASK_NAME_REQUIRED],
    ['an end before the start', 'u001', { startTime: '2027-01-06 12:00', endTime: '2027-01-06 09:00' }, END_BEFORE_START],
    ['a malformed time', 'u001', { startTime: '明天' }, BAD_TIME],
  ])('refuses %s', (_, user, change, refusal) => {
    const { b, id } = book();
    // `change` is spread last, so it replaces single values of an otherwise valid edit.
    expect(b.saveTask(user, { id, name: '提交报价单', startTime: '', endTime: '2027-01-05 17:00', ...change })).toBe(refusal);
    expect(b.records.get(id)!.fields.name).toBe('提交报价单');
  });
});
