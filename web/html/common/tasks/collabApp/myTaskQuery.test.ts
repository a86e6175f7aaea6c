/*
 * Checks how the my-task page's choice becomes filters plus an aboutMe flag, and which filter form
 * rows a tab replaces. Each query case overrides single fields of one neutral choice and compares
 * the whole result, so the order of the filters counts too. The user is "u1" throughout.
 */
import { describe, expect, it } from 'vitest';
import { TASK_FILTER_CANDIDATES } from '../../collab/filterForm.js';
import { condition } from '../../collab/queryModel.js';
import { myTaskQuery, rowsForTab } from './myTaskQuery.js';

const none = { confirmed: [], tab: 'all' as const, title: '', coopId: '' };

describe('the my-task page\'s conditions', () => {
  it.each([
    ['全部 alone: the tasks that concern the user', none, [], true],
    ['a tab: its condition on the user, no default', { ...none, tab: 'principalId' as const }, [condition('principalId', 'env.user.id', 'eq')], false],
    ['我参与的 reads participants as "contains"', { ...none, tab: 'participants' as const }, [condition('participants', 'env.user.id', 'co')], false],
    ['the title and the space follow, in this order', { ...none, title: "a'b", coopId: 'c1' }, [condition('title', "a'b", 'co'), condition('coopId', 'c1')], true],
    ['a confirmed principal list naming the user drops the default', { ...none, confirmed: [condition('principalId', ['u2', 'u1'], 'in')] },
      [condition('principalId', ['u2', 'u1'], 'in')], false],
    ['a confirmed list of others keeps it', { ...none, confirmed: [condition('principalId', ['u2'], 'in')] }, [condition('principalId', ['u2'], 'in')], true],
  ])('%s', (_name, choice, filters, aboutMe) => {
    // The tab's condition carries the placeholder env.user.id, while confirmed lists are searched
    // for the literal id: ['u2', 'u1'] contains "u1" and turns aboutMe off, ['u2'] leaves it on.
    expect(myTaskQuery(choice, 'u1')).toEqual({ filters, aboutMe });
  });
});

describe('the filter form\'s rows after a tab', () => {
  it('drops the first row on each people field, from the end, and adds the tab\'s row marked as the tabs\'', () => {
    const rows = [{ field: 'title' }, { field: 'principalId' }, { field: 'participants' }, { field: 'principalId' }];
    const { drop, add } = rowsForTab(rows, 'principalId', TASK_FILTER_CANDIDATES, 'u1');
    // Index 1 is the first principalId row and 2 the participants row; the second principalId at 3
    // stays. Descending order lets rows be removed by index without shifting those still to go.
    expect(drop).toEqual([2, 1]);
    expect(add).toMatchObject({ field: 'principalId', op: 'in', value: ['u1'], from: 'tabs' });
  });
  it('全部 adds no row', () => {
    expect(rowsForTab([], 'all', TASK_FILTER_CANDIDATES, 'u1')).toEqual({ drop: [] });
  });
});
