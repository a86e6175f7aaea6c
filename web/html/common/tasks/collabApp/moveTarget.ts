// What the move dialog offers and when its choice is complete: the project tree with its group headings, the
// icon of each node and task type, and the status a component of another type or space requires.

export interface MoveIcon { icon: string; color: string }

export const MOVE_TARGET_ICONS: Readonly<Record<string, MoveIcon>> = {
  project: { icon: 'task-icon-list', color: '#1296db' },
  inventory: { icon: 'task-icon-custom-inv', color: '#1296db' },
  group: { icon: 'task-icon-group', color: '#1296db' },
  dept: { icon: 'task-icon-group', color: '#1296db' },
  document: { icon: 'task-icon-book', color: '#1296db' },
  current: { icon: 'task-icon-star', color: '#ff9726' },
  extra: { icon: 'task-icon-shituliebiao', color: '#1296db' },
  folder: { icon: 'task-icon-folder', color: '#FF943B' },
  ptask: { icon: 'task-icon-xuanzhong', color: 'green' },
  requirement: { icon: 'task-icon-dengpao', color: 'deepskyblue' },
  bug: { icon: 'task-icon-bug', color: 'red' },
  discuss: { icon: 'task-icon-fankui', color: 'gold' },
};

/** The movable task types in order, with their names. */
export const TYPE_LIST = ['ptask', 'requirement', 'bug', 'discuss'] as const;
export const TITLE_MAP: Readonly<Record<(typeof TYPE_LIST)[number], string>> = { ptask: '任务', requirement: '需求', bug: '缺陷', discuss: '需求箱' };

export interface MoveTreeNode {
  id: string;
  label: string;
  type: string;
  children?: MoveTreeNode[];
}

/** Headings group the projects; they are drawn as such and cannot be chosen. */
export const isHeading = (node: Pick<MoveTreeNode, 'type'>): boolean => node.type === 'current' || node.type === 'extra';

/** The task's own project under "当前项目", the user's other projects under "其他项目". */
export function projectTree(spaces: ReadonlyArray<{ id: string; name: string }>, currentId: string): MoveTreeNode[] {
  const node = (s: { id: string; name: string }): MoveTreeNode => ({ id: s.id, label: s.name, type: 'project' });
  const current = spaces.filter((s) => s.id === currentId).map(node);
  const others = spaces.filter((s) => s.id !== currentId).map(node);
  return [
    ...(current.length ? [{ id: 'current', label: '当前项目', type: 'current', children: current }] : []),
    ...(others.length ? [{ id: 'extra', label: '其他项目', type: 'extra', children: others }] : []),
  ];
}

/** A task record: its `type` and `coopId` are read. */
type TaskLike = Readonly<Record<string, unknown>>;

export interface MoveComponent { id: string; name: string; type: string; coopId: string; selected: boolean }

/** A component of another type or another space asks for the status the task takes there. */
export const needsStatus = (component: Pick<MoveComponent, 'type' | 'coopId'>, task: TaskLike): boolean =>
  component.type !== String(task.type ?? '') || component.coopId !== String(task.coopId ?? '');

export interface MoveChoice { moduleId: string | null; catalogId: string | null; status: string | null }

/** Complete once a component is selected and, where it asks for one, a status is chosen. */
export function canConfirmMove(components: readonly MoveComponent[], choice: MoveChoice, task: TaskLike): boolean {
  const selected = components.find((c) => c.selected);
  if (!selected) return false;
  return !needsStatus(selected, task) || choice.status !== null;
}

/** What the service is asked: the component's space and type, the module, the group and the status when needed. */
export function moveRequest(component: MoveComponent, choice: MoveChoice, task: TaskLike) {
  return {
    coopId: component.coopId, type: component.type, moduleId: choice.moduleId, catalogId: choice.catalogId,
    ...(needsStatus(component, task) ? { status: choice.status } : {}),
  };
}
