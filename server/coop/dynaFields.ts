// The dynamic fields the collaboration service defines per task type: their definitions (`dyna_field`) and the
// check of a value a task is given under a field's name. Values are kept on the task under that name.

export type DynaFieldInput =
  | 'varchar-text-input' | 'varchar-single-select' | 'varchar-select-member-id'
  | 'varchar-select-user-id' | 'varchar-select-org-id' | 'varchar-select-date-time';

export interface DynaFieldDefinition {
  name: string;
  title: string;
  input: DynaFieldInput;
  options?: Array<{ value: string; title: string }>;
  attrs?: { icon?: string };
  length?: number;
}

const DEFINITIONS: Readonly<Record<string, readonly DynaFieldDefinition[]>> = {
  wendTask: [
    { name: 'customer', title: '客户', input: 'varchar-text-input', length: 20, attrs: { icon: 'task-icon-customer' } },
    {
      name: 'stage', title: '阶段', input: 'varchar-single-select',
      options: [{ value: 'design', title: '设计' }, { value: 'develop', title: '开发' }, { value: 'verify', title: '验收' }],
    },
    { name: 'contact', title: '对接人', input: 'varchar-select-member-id' },
    { name: 'reviewAt', title: '评审时间', input: 'varchar-select-date-time' },
    { name: 'sponsor', title: '出资人', input: 'varchar-select-user-id' },
    { name: 'department', title: '归属部门', input: 'varchar-select-org-id' },
  ],
  interview: [
    { name: 'position', title: '应聘岗位', input: 'varchar-text-input', length: 30 },
    {
      name: 'round', title: '面试轮次', input: 'varchar-single-select',
      options: [{ value: 'first', title: '初试' }, { value: 'second', title: '复试' }, { value: 'final', title: '终面' }],
    },
  ],
};

/** What the form and the cards of each type show, in order; "retired" names a field the service no longer serves. */
export const DYNA_FORM_SETTINGS: Readonly<Record<string, string>> = {
  wendTask: JSON.stringify({
    'event.form.dynamic.fields': ['stage', 'customer', 'retired', 'contact', 'reviewAt', 'sponsor', { name: 'department' }],
    // a card's rows of fields
    'list.dynaFileds': [['stage', 'retired', 'customer'], 'contact'],
    'detail.isShowMyOneDayStatus': true,
  }),
};

export function dynaFieldsOf(taskType: string): DynaFieldDefinition[] {
  return (DEFINITIONS[taskType] ?? []).map((d) => ({ ...d }));
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The field of the type named `key`, with whether `value` may be stored under it (empty clears it);
 * undefined when the type has no such field.
 */
export function checkDynaValue(taskType: string, key: string, value: unknown, members: readonly string[]): boolean | undefined {
  const field = DEFINITIONS[taskType]?.find((d) => d.name === key);
  if (!field) return undefined;
  if (value === null || value === '') return true;
  if (typeof value !== 'string') return false;
  switch (field.input) {
    case 'varchar-text-input': return value.length <= (field.length ?? 500);
    case 'varchar-single-select': return !!field.options?.some((o) => o.value === value);
    case 'varchar-select-member-id': return members.includes(value);
    case 'varchar-select-date-time': return DATE_TIME.test(value);
    default: return value.length <= 64;
  }
}
