// A task type's dynamic fields: the registry call that reads their definitions ("task.dyna.fields"), which
// display a field's kind takes, and the rows of the form that the type's "event.form.dynamic.fields" names.
import type { FunctionRegistry } from './functionRegistry.js';
import type { Resource } from './restResource.js';

export interface DynaFieldDefinition {
  /** The task's property that holds the value. */
  name: string;
  title: string;
  input?: string;
  options?: Array<{ value: string; title: string }>;
  attrs?: { icon?: string };
  length?: number;
}

export type DynaDisplay = 'text' | 'options' | 'user' | 'org' | 'dateTime';

const DISPLAY: Readonly<Record<string, DynaDisplay>> = {
  'varchar-text-input': 'text',
  'varchar-single-select': 'options',
  'varchar-select-member-id': 'user',
  'varchar-select-user-id': 'user',
  'varchar-select-org-id': 'org',
  'varchar-select-date-time': 'dateTime',
};

/** A kind the table does not know, or none, shows as text. */
export const displayOf = (input: string | undefined): DynaDisplay => (input && DISPLAY[input]) || 'text';

export interface DynaFormRow {
  field: DynaFieldDefinition;
  /** The configured kind that overrides the field's own for its editor. */
  input?: string;
}

export const formKey = 'event.form.dynamic.fields';

/** The configured fields in their order; a name the service no longer defines is left out with a warning. */
export function dynaFormRows(definitions: readonly DynaFieldDefinition[], config: unknown, warn: (text: string) => void): DynaFormRow[] {
  const byName = new Map(definitions.map((d) => [d.name, d]));
  const rows: DynaFormRow[] = [];
  for (const entry of Array.isArray(config) ? config : []) {
    const named = typeof entry === 'string' ? { name: entry }
      : entry && typeof entry === 'object' && typeof (entry as { name?: unknown }).name === 'string' ? entry as { name: string; input?: unknown } : undefined;
    if (!named) continue;
    const field = byName.get(named.name);
    if (!field) {
      warn(`"${formKey}"配置中的 ${named.name} 动态字段已被后端删除或禁用。`);
      continue;
    }
    rows.push(typeof named.input === 'string' && named.input ? { field, input: named.input } : { field });
  }
  return rows;
}

/** The title of the option the value chooses; empty for no value or one no option has. */
export const optionTitle = (field: DynaFieldDefinition, value: unknown): string =>
  field.options?.find((o) => o.value === value)?.title ?? '';

export function defineDynaFields(registry: FunctionRegistry, deps: { dynaField: Resource }): void {
  registry.define<{ taskType: string; coopId?: string }, DynaFieldDefinition[]>('get', 'task.dyna.fields', {
    required: ['taskType'],
    run: async ({ taskType, coopId }) => (await deps.dynaField.query<DynaFieldDefinition[]>({ taskType, coopId })).data,
  });
}
