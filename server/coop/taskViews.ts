// The saved views of a space's task lists, per space, task type and user: the preset views every member has
// ("all", the view a list falls back to, then "mine", "today", "week" and the followed tasks' "myFollow"),
// followed by the user's own views in the order they were saved. Only members read or write them, and a
// user's own views are theirs alone.
import { randomUUID } from 'node:crypto';
import { CoopError } from './coopModel.js';

export type ViewSetting = Record<string, unknown>;

export interface TaskView {
  id: string;
  title: string;
  preset: boolean;
  hidden: boolean;
  setting: ViewSetting;
}

interface OwnView extends TaskView {
  coopId: string;
  taskType: string;
  userId: string;
}

const deadlineOrder = 'expiredAtSortNull asc, expiredAt asc, level asc, createdAt desc';

/** The preset views; their settings name no view mode, so a list keeps its own. */
export const PRESET_VIEWS: readonly TaskView[] = [
  { id: 'all', title: '全部任务', preset: true, hidden: false, setting: { orderBy: 'default', filters: [], filtersObject: {}, filtersDisplay: '', dateRange: null } },
  { id: 'mine', title: '我负责的', preset: true, hidden: false, setting: { orderBy: deadlineOrder, filters: [{ field: 'principalId', op: 'eq', value: 'env.user.id' }], filtersObject: {}, filtersDisplay: '', dateRange: null } },
  { id: 'today', title: '今日', preset: true, hidden: false, setting: { orderBy: 'default', filters: [], filtersObject: {}, filtersDisplay: '', dateRange: { value: 'today', title: '今日' }, dateRangeOffset: 0 } },
  { id: 'week', title: '本周', preset: true, hidden: false, setting: { orderBy: 'default', filters: [], filtersObject: {}, filtersDisplay: '', dateRange: { value: 'week', title: '本周' }, dateRangeOffset: 0 } },
  { id: 'myFollow', title: '我关注的', preset: true, hidden: true, setting: { orderBy: 'default', filters: [{ field: 'isFollow', op: 'eq', value: true }], filtersObject: {}, filtersDisplay: '', dateRange: null } },
];

export const TITLE_TAKEN = '视图名称已存在';
const TITLE_MAX = 50;

export interface TaskViewsDeps {
  /** Fails with the service's refusal unless the user is a member of the space. */
  checkMember(spaceId: string, userId: string): void;
}

const copy = (view: TaskView): TaskView => structuredClone({ id: view.id, title: view.title, preset: view.preset, hidden: view.hidden, setting: view.setting });

export class TaskViews {
  private readonly own: OwnView[] = [];

  constructor(private readonly deps: TaskViewsDeps) {}

  list(userId: string, coopId: string, taskType: string): TaskView[] {
    this.deps.checkMember(coopId, userId);
    return [...PRESET_VIEWS, ...this.ownOf(userId, coopId, taskType)].map(copy);
  }

  isExisted(userId: string, coopId: string, taskType: string, title: string): boolean {
    this.deps.checkMember(coopId, userId);
    return this.ownOf(userId, coopId, taskType).some((v) => v.title === title.trim());
  }

  save(userId: string, body: Record<string, unknown>): TaskView {
    const coopId = String(body.coopId ?? '');
    const taskType = String(body.taskType ?? '');
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!coopId || !taskType || !title || title.length > TITLE_MAX) throw new CoopError(400, '视图名称不能为空');
    if (this.isExisted(userId, coopId, taskType, title)) throw new CoopError(409, TITLE_TAKEN);
    const view: OwnView = { id: randomUUID(), title, preset: false, hidden: false, setting: settingOf(body.setting), coopId, taskType, userId };
    this.own.push(view);
    return copy(view);
  }

  update(userId: string, viewId: string, body: Record<string, unknown>): TaskView {
    const view = this.ownView(userId, viewId);
    view.setting = settingOf(body.setting);
    return copy(view);
  }

  remove(userId: string, viewId: string): void {
    const view = this.ownView(userId, viewId);
    this.own.splice(this.own.indexOf(view), 1);
  }

  private ownOf(userId: string, coopId: string, taskType: string): OwnView[] {
    return this.own.filter((v) => v.userId === userId && v.coopId === coopId && v.taskType === taskType);
  }

  /** A view of the user's own, in a space they still belong to; preset views are nobody's to change. */
  private ownView(userId: string, viewId: string): OwnView {
    const view = this.own.find((v) => v.id === viewId && v.userId === userId);
    if (!view) throw new CoopError(404, '视图不存在');
    this.deps.checkMember(view.coopId, userId);
    return view;
  }
}

function settingOf(value: unknown): ViewSetting {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new CoopError(400, '视图设置错误');
  return structuredClone(value as ViewSetting);
}
