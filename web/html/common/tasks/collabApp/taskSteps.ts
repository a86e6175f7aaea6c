// A task's steps: the record, the form's check, the two statuses, and the order after a drag.

export interface TaskStep {
  id: string;
  taskId: string;
  title: string;
  principalId: string | null;
  principalName: string | null;
  execTime: string | null;
  status: number;
  sort: number;
}

export const STEP_NAME_REQUIRED = '步骤名称不能为空';

export const STEP_STATUSES: readonly { value: number; icon: string; text: string }[] = [
  { value: 0, icon: '○', text: '未完成' },
  { value: 1, icon: '✔', text: '已完成' },
];

export interface StepForm { id?: string; title: string; execTime: string | null; principalId: string | null; principalName: string | null }

export const emptyStep = (): StepForm => ({ title: '', execTime: null, principalId: null, principalName: null });

/** The body the form saves, or the warning for an empty name; an empty time is null. */
export function stepBody(form: StepForm): { body: Omit<StepForm, 'id'> } | { warning: string } {
  const title = form.title.trim();
  if (!title) return { warning: STEP_NAME_REQUIRED };
  return { body: { title, execTime: form.execTime || null, principalId: form.principalId || null, principalName: form.principalId ? form.principalName : null } };
}

/** The list with the step at `from` dropped at `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  if (item !== undefined) out.splice(to, 0, item);
  return out;
}

/** One position per step, in list order, from 0. */
export const positions = (list: readonly { id: string }[]): { id: string; sort: number }[] => list.map(({ id }, sort) => ({ id, sort }));

/** "MM月DD日 HH:mm" */
export function execTimeText(time: string | null): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(time ?? '');
  return m ? `${m[1]}月${m[2]}日 ${m[3]}:${m[4]}` : '';
}
