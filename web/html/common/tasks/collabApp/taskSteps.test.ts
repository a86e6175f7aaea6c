/*
 * Runs the step helpers on plain values, with no store or component mounted: the form check, the
 * reorder and numbering after a drag, and the time text.
 */
import { describe, expect, it } from 'vitest';
import { emptyStep, execTimeText, moved, positions, STEP_NAME_REQUIRED, stepBody } from './taskSteps.js';

describe('a task\'s steps', () => {
  it('refuses an empty name and sends null for a step without executor and time', () => {
    expect(stepBody({ ...emptyStep(), title: '   ' })).toEqual({ warning: STEP_NAME_REQUIRED });
    // `title` is saved trimmed, and `execTime` passes through `|| null`, so a cleared field and an
    // untouched one save alike.
    expect(stepBody({ ...emptyStep(), title: ' 联调 ', execTime: '' })).toEqual({
      body: { title: '联调', execTime: null, principalId: null, principalName: null },
    });
    expect(stepBody({ ...emptyStep(), title: '联调', principalId: 'u002', principalName: '李四', execTime: '2027-01-02 09:30' })).toEqual({
      body: { title: '联调', execTime: '2027-01-02 09:30', principalId: 'u002', principalName: '李四' },
    });
  });

  it('moving the last of four to the top gives every step its position, 0 to 3', () => {
    const list = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
    expect(positions(moved(list, 3, 0))).toEqual([{ id: 'd', sort: 0 }, { id: 'a', sort: 1 }, { id: 'b', sort: 2 }, { id: 'c', sort: 3 }]);
    // `moved` splices a copy, so `list` is still a, b, c, d here; without a, index 2 falls between
    // c and d.
    expect(moved(list, 0, 2).map((s) => s.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  it.each([
    ['2027-01-02 09:30:00', '01月02日 09:30'],
    ['2027-12-31T23:05', '12月31日 23:05'],
    [null, ''],
  ])('the time %j reads %j', (time, text) => {
    expect(execTimeText(time)).toBe(text);
  });
});
