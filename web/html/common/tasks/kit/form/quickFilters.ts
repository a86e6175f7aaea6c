// The quick filters of the space and task lists; "env.user.id" stands for the signed-in user, for the holder
// to put into its query.
export interface QuickFilter {
  label: string;
  value: string;
  filter?: { field: string; op: 'eq' | 'co'; value: string };
}

const ME = 'env.user.id';

export const SPACE_FILTERS: readonly QuickFilter[] = [
  { label: '全部空间', value: 'all' },
  { label: '我创建的', value: 'myCreate', filter: { field: 'createdBy', op: 'eq', value: ME } },
];

export const TASK_FILTERS: readonly QuickFilter[] = [
  { label: '全部任务', value: 'all' },
  { label: '我负责的', value: 'principalId', filter: { field: 'principalId', op: 'eq', value: ME } },
  { label: '我参与的', value: 'participants', filter: { field: 'participants', op: 'co', value: ME } },
  { label: '我新建的', value: 'createdBy', filter: { field: 'createdBy', op: 'eq', value: ME } },
];
