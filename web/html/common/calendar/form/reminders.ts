// The form's reminder drop-down over the record's reminder options: the rule for adding one, the check marks
// and the labels of the chosen ones.
import { NO_REMIND, REMIND_OPTIONS, type ReminderEntry, type ReminderOption } from '../scheduleRecord.js';

// the custom option's value is empty once stored; the drop-down needs a key of its own for it
export const CUSTOM_REMIND = 'custom';

/** The drop-down's key of an option: its value, or `CUSTOM_REMIND` for the custom one. */
export const remindKey = (option: ReminderOption): string => (option.type === 2 ? CUSTOM_REMIND : option.value);

/** The list after the user picks an option (its key). */
export function clickRemindTime(list: readonly ReminderEntry[], key: string, customAt: number): ReminderEntry[] {
  if (key === NO_REMIND) return [];
  const option = REMIND_OPTIONS.find((o) => remindKey(o) === key);
  if (!option) return [...list];
  if (option.type === 2) {
    return list.some((r) => r.type === 2) ? [...list] : [...list, { type: 2, value: '', remindTime: customAt, open: false }];
  }
  return list.some((r) => r.type === 1 && r.value === key) ? [...list] : [...list, { type: 1, value: key, open: false }];
}

/** Whether the option shows a check in the drop-down. */
export const isChosen = (list: readonly ReminderEntry[], option: ReminderOption): boolean =>
  option.type === 2 ? list.some((r) => r.type === 2) : list.some((r) => r.type === 1 && r.value === option.value);

/** The form's label of a chosen reminder. */
export function reminderLabel(entry: ReminderEntry, formatTime: (ms: number) => string): string {
  if (entry.type === 2) return entry.remindTime ? formatTime(entry.remindTime) : '自定义时间';
  return REMIND_OPTIONS.find((o) => o.type === 1 && o.value === entry.value)?.formLabel ?? entry.value;
}
