// A list's settings as a saved view keeps them: the setting taken from the page, whether the page has left
// its current view's setting, the name the save dialog proposes and the summary texts a setting reads as.
import { copySetting, type DateRange, type TaskView, type ViewSetting } from '../../collab/taskViews.js';

export interface PageSettings {
  filtersDisplay: string;
  filtersObject: Record<string, unknown>;
  orderBy: string;
  viewMode: string;
  groupMode: string;
  dateRange: DateRange | null;
}

export const pageSetting = (page: PageSettings): ViewSetting => copySetting({
  filtersDisplay: page.filtersDisplay, filtersObject: page.filtersObject, orderBy: page.orderBy, viewMode: page.viewMode,
  groupMode: page.groupMode, dateRange: page.dateRange,
});

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Whether the page differs from the view in a setting the view names; orders compare without their padding. */
export function settingChanged(view: ViewSetting, page: PageSettings): boolean {
  if (view.orderBy !== undefined && view.orderBy.trim() !== page.orderBy.trim()) return true;
  if (view.viewMode && view.viewMode !== page.viewMode) return true;
  if (view.groupMode && view.groupMode !== page.groupMode) return true;
  if (view.filtersObject !== undefined && !sameJson(view.filtersObject, page.filtersObject)) return true;
  return view.dateRange !== undefined && (view.dateRange?.value ?? null) !== (page.dateRange?.value ?? null);
}

const BASE_NAME = '我的视图';

/** The name the save dialog proposes: the first of base, base2, base3, … that no saved view has. */
export function proposeViewName(views: readonly Pick<TaskView, 'title'>[], dateRange: DateRange | null, offset: number): string {
  const base = !dateRange ? BASE_NAME : offset !== 0 ? `自定义时间段-${BASE_NAME}` : `${dateRange.title}-${BASE_NAME}`;
  const taken = new Set(views.map((v) => v.title));
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base}${n}`)) n += 1;
  return `${base}${n}`;
}

const ORDER_TITLES: Readonly<Record<string, string>> = {
  createdAt: '创建时间', updatedAt: '更新时间', expiredAt: '截止时间', expiredAtSortNull: '截止时间', finishAt: '完成时间',
  level: '优先级', title: '标题', default: '默认排序',
};

export const VIEW_MODE_TITLES: Readonly<Record<string, string>> = {
  'status-list': '状态', 'catalog-list': '分组', 'pure-list': '平铺', 'card-list': '卡片式', 'module-list': '模块', 'inventory-list': '虚拟分组',
};

export const GROUP_MODE_TITLES: Readonly<Record<string, string>> = { normal: '默认分组', coop: '按项目分组' };

/** The order a setting reads as, from its first clause; the level runs the other way, as the order menu shows it. */
export function orderSummary(orderBy: string | undefined): string {
  if (!orderBy?.trim()) return '';
  const [field = '', direction = ''] = orderBy.split(',')[0]!.trim().split(' ');
  const ascending = (direction === 'asc') !== (field === 'level');
  return `按${ORDER_TITLES[field] ?? field}${ascending ? '升序' : '降序'}`;
}
