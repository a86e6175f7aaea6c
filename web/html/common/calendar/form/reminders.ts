// The reminder options of a schedule and the drop-down's rule for adding one.

/** A reminder: type 1 minutes before the start (`value`), type 2 at its own moment (`remindTime`). */
export interface ReminderEntry {
  type: number;
  value: string;
  remindTime?: number;
  open: boolean;
}

/** Clears the list; never stored. */
export const NO_REMIND = 'noRemindTime';
export const CUSTOM_REMIND = 'custom';

export interface ReminderOption {
  label: string;
  type: 1 | 2;
  value: string;
}

export const REMIND_OPTIONS: readonly ReminderOption[] = [
  { label: '不提醒', type: 1, value: NO_REMIND },
  { label: '开始时提醒', type: 1, value: '0' },
  { label: '5分钟前', type: 1, value: '5' },
  { label: '15分钟前', type: 1, value: '15' },
  { label: '30分钟前', type: 1, value: '30' },
  { label: '1小时前', type: 1, value: '60' },
  { label: '2小时前', type: 1, value: '120' },
  { label: '1天前', type: 1, value: '1440' },
  { label: '3天前', type: 1, value: '4320' },
  // the custom entry's value is empty once stored; the option needs a key of its own
  { label: '自定义时间', type: 2, value: CUSTOM_REMIND },
];

/** Only fixed and custom reminders are kept; other kinds the service returns are dropped. */
export const keptReminders = (list: readonly ReminderEntry[]): ReminderEntry[] => list.filter((r) => r.type === 1 || r.type === 2);

/** The list after the user picks an option (its `value`). */
export function clickRemindTime(list: readonly ReminderEntry[], value: string, customAt: number): ReminderEntry[] {
  if (value === NO_REMIND) return [];
  const option = REMIND_OPTIONS.find((o) => o.value === value);
  if (!option) return [...list];
  if (option.type === 2) {
    return list.some((r) => r.type === 2) ? [...list] : [...list, { type: 2, value: '', remindTime: customAt, open: false }];
  }
  return list.some((r) => r.type === 1 && r.value === value) ? [...list] : [...list, { type: 1, value, open: false }];
}

/** Whether the option shows a check in the drop-down. */
export const isChosen = (list: readonly ReminderEntry[], option: ReminderOption): boolean =>
  option.type === 2 ? list.some((r) => r.type === 2) : list.some((r) => r.type === 1 && r.value === option.value);

/** The form's label of a chosen reminder. */
export function reminderLabel(entry: ReminderEntry, formatTime: (ms: number) => string): string {
  if (entry.type === 2) return entry.remindTime ? formatTime(entry.remindTime) : '自定义时间';
  return REMIND_OPTIONS.find((o) => o.type === 1 && o.value === entry.value)?.label ?? entry.value;
}
