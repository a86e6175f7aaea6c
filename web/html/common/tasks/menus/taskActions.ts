// The task actions a card's right-click and the detail's child rows offer, and which of them a task gets.
import type { TaskListRecord, TaskRecord } from '../../collab/coopRecords.js';
import { PRIORITY_LEVELS } from '../collabApp/taskDetailFields.js';

export type TaskCommand =
  | 'createChildTask' | 'addToMyDay' | 'delToMyDay' | 'setTaskAdmin' | 'setTaskLevel' | 'moveTaskParent' | 'addToParent'
  | 'removeToList' | 'shareTask' | 'deleteTask';

/** A sub-menu line: a list, a parent task or a priority. */
export interface SubEntry {
  id: string;
  name: string;
  /** A priority entry's colour. */
  iconColor?: string;
}

export interface TaskAction {
  command: TaskCommand;
  name: string;
  icon: string;
  children?: SubEntry[];
}

/** What the view tells the menu about the task and itself. */
export interface MenuContext {
  task: Pick<TaskRecord, 'id' | 'parent' | 'type' | 'children' | 'invId'> & { expectWorkHour?: number | null };
  isOwnerSpace: boolean;
  isGroupSpace: boolean;
  hasAddMyOneDay: boolean;
  isShowCreateChildBtn: boolean;
  hasTaskRelation: boolean;
  allCoops: Array<Pick<TaskListRecord, 'id' | 'name'> | null | undefined>;
  allTasks: Array<Pick<TaskRecord, 'id' | 'title'> | null | undefined>;
}

const LEVEL_COLOURS: Record<string, string> = { red: '#f5222d', yellow: '#fa8c16', grey: '#8c8c8c' };

export const levelEntries = (): SubEntry[] =>
  PRIORITY_LEVELS.map((entry) => ({ id: entry.value, name: entry.key, iconColor: LEVEL_COLOURS[entry.colour] ?? entry.colour }));

/** The other lists of the space: the targets of "移动至". */
export const listEntries = (context: Pick<MenuContext, 'task' | 'allCoops'>): SubEntry[] =>
  context.allCoops.flatMap((list) => (list?.id && list.id !== context.task.invId ? [{ id: list.id, name: list.name }] : []));

/** The other tasks of the view: the targets of "添加至父级任务". */
export const parentEntries = (context: Pick<MenuContext, 'task' | 'allTasks'>): SubEntry[] =>
  context.allTasks.flatMap((task) => (task?.id && task.id !== context.task.id ? [{ id: task.id, name: task.title }] : []));

const hasWorkHours = (value: number | null | undefined) => typeof value === 'number' && value > -1;

/** The actions the task gets, in display order, with their sub-menus. */
export function taskActions(context: MenuContext): TaskAction[] {
  const { task } = context;
  const lists = listEntries(context);
  const parents = parentEntries(context);
  const all: TaskAction[] = [
    { command: 'createChildTask', name: '创建子任务', icon: 'wend-icon-subtasks' },
    { command: 'addToMyDay', name: '添加到我的一天', icon: 'wend-icon-bulb' },
    { command: 'delToMyDay', name: '移除出我的一天', icon: 'wend-icon-bulb' },
    { command: 'setTaskAdmin', name: '设置负责人', icon: 'wend-icon-user-2' },
    { command: 'setTaskLevel', name: '设置优先级', icon: 'wend-icon-flag', children: levelEntries() },
    { command: 'moveTaskParent', name: '移动至', icon: 'wend-icon-move-file', children: lists },
    { command: 'addToParent', name: '添加至父级任务', icon: 'wend-icon-move-file', children: parents },
    { command: 'removeToList', name: '移出至清单', icon: 'wend-icon-move-file' },
    { command: 'shareTask', name: '分享', icon: 'wend-icon-share5' },
    { command: 'deleteTask', name: '删除', icon: 'wend-icon-delete2' },
  ];
  if (task.parent) return all.filter((a) => a.command === 'removeToList' || a.command === 'deleteTask');
  const hidden: Record<TaskCommand, boolean> = {
    createChildTask: !context.isShowCreateChildBtn,
    addToMyDay: context.hasAddMyOneDay,
    delToMyDay: !context.hasAddMyOneDay,
    setTaskAdmin: false,
    setTaskLevel: false,
    moveTaskParent: !(context.isOwnerSpace || context.isGroupSpace) || lists.length === 0,
    addToParent: parents.length === 0 || (task.children?.length ?? 0) > 0 || task.type === 'milestone' || context.hasTaskRelation
      || hasWorkHours(task.expectWorkHour),
    removeToList: true,
    shareTask: false,
    deleteTask: false,
  };
  return all.filter((a) => !hidden[a.command]);
}

/** The day a task leaves the my-day list of: its first my-day entry's, or today ("YYYY-MM-DD"). */
export const myDayOf = (collections: ReadonlyArray<{ date?: string }> | undefined, today: string): string =>
  collections?.[0]?.date?.slice(0, 10) || today;
