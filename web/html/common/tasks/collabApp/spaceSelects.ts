// What the space-bound selects list and bind: the modules with "无模块" (bound as an empty value), and the spaces
// with the personal entry "临时任务" on the my-task page and the preferred spaces first; a bound space that the
// loaded list does not hold is reset.

export interface NamedEntry { [field: string]: unknown; id: string; name: string }

/** The no-module entry: its id is the text "null", its bound value is empty. */
export const NO_MODULE: NamedEntry = { id: 'null', name: '无模块' };

export function moduleOptions(modules: readonly NamedEntry[]): NamedEntry[] {
  return [NO_MODULE, ...modules];
}

/** The bound value of a module selection. */
export function moduleValue(selection: string | null | undefined): string | null {
  return !selection || selection === NO_MODULE.id ? null : selection;
}

/** The selection a bound module value shows: an empty value, once bound, is the no-module entry. */
export function moduleSelection(value: string | null | undefined, atMount: boolean): string | undefined {
  if (value) return value;
  return atMount ? undefined : NO_MODULE.id;
}

/** How a space-bound single select shows a bound value and reports its selection. */
export interface SingleSpaceMapping {
  /** The entries offered, out of those loaded. */
  entries(loaded: readonly NamedEntry[]): NamedEntry[];
  /** The selection a bound value shows, at mount or later. */
  selection(value: string | null | undefined, atMount: boolean): string | undefined;
  /** The bound value of a selection. */
  value(selection: string | undefined): string | null;
}

/** The modules: "无模块" first, shown once an empty value is bound after mount, reported as an empty value. */
export const MODULE_MAPPING: SingleSpaceMapping = { entries: moduleOptions, selection: moduleSelection, value: moduleValue };

/** The catalogs: the loaded list as it is; an empty value shows the placeholder and is reported as empty. */
export const PLAIN_MAPPING: SingleSpaceMapping = {
  entries: (loaded) => [...loaded],
  selection: (value) => value || undefined,
  value: (selection) => selection || null,
};

export interface CoopListOptions {
  /** The personal space's id, on the my-task page only. */
  personalId?: string;
  preferCoopIds?: readonly string[];
}

/** "临时任务" first on the my-task page, then the spaces; the preferred ones move to the front, each group in order. */
export function coopOptions(spaces: readonly NamedEntry[], options: CoopListOptions): NamedEntry[] {
  const list = [...(options.personalId ? [{ id: options.personalId, name: '临时任务' }] : []), ...spaces];
  const prefer = new Set(options.preferCoopIds ?? []);
  if (!prefer.size) return list;
  return [...list.filter((e) => prefer.has(e.id)), ...list.filter((e) => !prefer.has(e.id))];
}

/** Whether a bound space stays once the spaces are loaded: only the loaded spaces count, not the personal entry. */
export function keepsCoop(selection: string | null | undefined, loaded: readonly NamedEntry[], resetWhenNoMatch: boolean): boolean {
  if (!selection || !resetWhenNoMatch) return true;
  return loaded.some((s) => s.id === selection);
}

/** The filters of the space list: with `onlyTopCoop`, the spaces without a parent. */
export function coopListFilters(onlyTopCoop: boolean): string {
  return onlyTopCoop ? 'parentId is null' : '';
}

/** The multi-selects: the registry function each calls, and whether the task type goes with it and reloads it. */
export const SPACE_LISTS = {
  modules: { source: 'coop.modules', withType: false, reloadOnType: false },
  members: { source: 'coop.members', withType: false, reloadOnType: false },
  catalogs: { source: 'coop.task.catalogs', withType: true, reloadOnType: true },
  tags: { source: 'coop.tags', withType: true, reloadOnType: false },
  milestones: { source: 'coop.milestones', withType: false, reloadOnType: false },
  promoters: { source: 'task.distinct.promoters', withType: true, reloadOnType: true },
} as const;
export type SpaceListKind = keyof typeof SPACE_LISTS;

/** The arguments of a multi-select's registry call. */
export function spaceListArgs(kind: SpaceListKind, coopId: string, taskType: string | undefined): Record<string, string> {
  return { coopId, ...(SPACE_LISTS[kind].withType && taskType ? { taskType } : {}) };
}

/** The key whose change reloads a multi-select: the space, and the task type where it counts. */
export function spaceListKey(kind: SpaceListKind, coopId: string, taskType: string | undefined): string {
  return SPACE_LISTS[kind].reloadOnType ? `${coopId}\n${taskType ?? ''}` : coopId;
}

/** The catalogs a task may move to when one is deleted: all but the one being deleted. */
export function catalogChoices(catalogs: readonly NamedEntry[], excludeId: string | undefined): NamedEntry[] {
  return catalogs.filter((c) => c.id !== excludeId);
}

/** The component chosen after a load: with `defaultSelectFirst`, the first one unless the bound one is offered. */
export function componentChoice(selection: string | undefined, uris: readonly string[], defaultSelectFirst: boolean): string | undefined {
  if (!defaultSelectFirst || !uris.length) return selection;
  return selection && uris.includes(selection) ? selection : uris[0];
}

/** The states of a space, in the order offered, each with the colour of its dot. */
export const COOP_STATUSES: ReadonlyArray<{ code: number; title: string; color: string }> = [
  { code: 0, title: '未开始', color: '#8c8c8c' },
  { code: 1, title: '进行中', color: '#3a7bfd' },
  { code: 2, title: '已完成', color: '#52c41a' },
  { code: 3, title: '已延迟', color: '#f5222d' },
  { code: 4, title: '已归档', color: '#bfbfbf' },
];
