// The my-task page's conditions: those confirmed in the filter form, the tab's, the typed title and the chosen
// space; with the tab "全部" the tasks that concern the user, unless a condition already names the user.
import { type FilterRow } from '../../collab/filterForm.js';
import { condition, CURRENT_USER, type Filter } from '../../collab/queryModel.js';
import type { ListQueryOptions } from '../list/listConditions.js';

export type MyTaskTab = 'all' | 'principalId' | 'participants' | 'createdBy';

export const MY_TASK_TABS: ReadonlyArray<{ name: MyTaskTab; text: string; op?: string }> = [
  { name: 'all', text: '全部' },
  { name: 'principalId', text: '我负责的', op: 'eq' },
  { name: 'participants', text: '我参与的', op: 'co' },
  { name: 'createdBy', text: '我新建的', op: 'eq' },
];

export interface MyTaskChoice {
  confirmed: readonly Filter[];
  tab: MyTaskTab;
  title: string;
  coopId: string;
}

export function myTaskQuery(choice: MyTaskChoice, me: string): ListQueryOptions {
  const filters: Filter[] = [...choice.confirmed];
  const tab = MY_TASK_TABS.find((t) => t.name === choice.tab);
  if (tab?.op) filters.push(condition(tab.name, CURRENT_USER, tab.op));
  if (choice.title) filters.push(condition('title', choice.title, 'co'));
  if (choice.coopId) filters.push(condition('coopId', choice.coopId));
  const namesMe = filters.some((f) => 'field' in f && Array.isArray(f.value) && f.value.includes(me));
  return { filters, aboutMe: choice.tab === 'all' && !namesMe };
}

/** The filter form's rows after a tab was chosen: the first row on each people field goes, the tab's row is added. */
export function rowsForTab(rows: readonly FilterRow[], tab: MyTaskTab, candidates: readonly FilterRow[], me: string): { drop: number[]; add?: FilterRow } {
  const drop = ['principalId', 'createdBy', 'participants'].map((field) => rows.findIndex((r) => r.field === field)).filter((i) => i >= 0)
    .sort((a, b) => b - a);
  const candidate = candidates.find((c) => c.field === tab);
  return { drop, ...(candidate ? { add: { ...structuredClone({ ...candidate }), value: [me], from: 'tabs' } } : {}) };
}
