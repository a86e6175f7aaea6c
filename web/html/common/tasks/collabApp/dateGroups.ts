// Tasks grouped by a date field, "M月D日", in the order of each group's first task: the same month and day of
// different years fall into one group; tasks without the date go last, under their own title.
export interface DateGroup<T> { title: string; list: T[] }

export const NO_DATE_TITLE = '未设置截止时间';

const DAY = /^\d{4}-(\d{2})-(\d{2})/;

export function dateGroups<T extends Record<string, unknown>>(tasks: readonly T[], field: string): DateGroup<T>[] {
  const groups: DateGroup<T>[] = [];
  const undated: T[] = [];
  for (const task of tasks) {
    const day = DAY.exec(String(task[field] ?? ''));
    if (!day) {
      undated.push(task);
      continue;
    }
    const title = `${Number(day[1])}月${Number(day[2])}日`;
    const group = groups.find((g) => g.title === title);
    if (group) group.list.push(task);
    else groups.push({ title, list: [task] });
  }
  return undated.length ? [...groups, { title: NO_DATE_TITLE, list: undated }] : groups;
}
