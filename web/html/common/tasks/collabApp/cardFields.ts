// The rows of dynamic fields a task card shows: its type's "list.dynaFileds" names a field or a list of fields
// per row; names the type does not define are left out.
import type { InjectionKey } from 'vue';
import type { DynaFieldDefinition } from '../../collab/dynaFields.js';

export const CARD_FIELDS_KEY = 'list.dynaFileds';

/** The setting's rows with their defined fields, in order; a row left with none is dropped. */
export function cardFieldRows(definitions: readonly DynaFieldDefinition[], setting: unknown): DynaFieldDefinition[][] {
  if (!definitions.length || !Array.isArray(setting)) return [];
  const byName = new Map(definitions.map((d) => [d.name, d]));
  return setting
    .map((entry: unknown) => (Array.isArray(entry) ? entry : [entry]).flatMap((name: unknown) => (typeof name === 'string' && byName.get(name)) || []))
    .filter((row) => row.length > 0);
}

export type FieldDefinitionsOf = (taskType: string, coopId?: string) => Promise<DynaFieldDefinition[]>;

/** The definitions of each type and space read once for the list that holds the cards; a failed read is tried again. */
export function cachedDefinitions(read: FieldDefinitionsOf): FieldDefinitionsOf {
  const known = new Map<string, Promise<DynaFieldDefinition[]>>();
  return (taskType, coopId) => {
    const key = `${taskType}\n${coopId ?? ''}`;
    let answer = known.get(key);
    if (!answer) {
      answer = read(taskType, coopId);
      known.set(key, answer);
      answer.catch(() => known.delete(key));
    }
    return answer;
  };
}

export const CARD_FIELD_DEFINITIONS: InjectionKey<FieldDefinitionsOf> = Symbol('cardFieldDefinitions');
