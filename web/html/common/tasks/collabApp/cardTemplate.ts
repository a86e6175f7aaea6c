// A card template expanded with its data, for the part of the templating language the cards use: "${name}" (or a
// dotted path) in a string takes the value of the current data, unknown names give ""; an element with
// "$data": "${list}" is repeated once per entry of the list with the entry as its data ("$data" naming an object
// makes that object the element's data). The template is walked as JSON, so a value never changes its structure.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const PLACEHOLDER = /\$\{([^{}]*)\}/g;
const WHOLE = /^\$\{([^{}]*)\}$/;

function lookup(data: unknown, path: string): unknown {
  let value: unknown = data;
  for (const name of path.trim().split('.')) {
    if (!name || value === null || typeof value !== 'object' || !Object.prototype.hasOwnProperty.call(value, name)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

const asText = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

const fillText = (text: string, data: unknown): string => text.replace(PLACEHOLDER, (_, path: string) => asText(lookup(data, path)));

/** What "$data" binds to: a placeholder's value as it is, a literal as written. */
function bound(value: Json, data: unknown): unknown {
  if (typeof value !== 'string') return value;
  const whole = WHOLE.exec(value);
  return whole ? lookup(data, whole[1]) : value;
}

function expandValue(value: Json, data: unknown): Json {
  if (typeof value === 'string') return fillText(value, data);
  if (Array.isArray(value)) return value.flatMap((item) => expandEntry(item, data));
  if (value && typeof value === 'object') {
    if ('$data' in value) return expandEntry(value, data)[0] ?? {};
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, expandValue(inner, data)]));
  }
  return value;
}

/** One entry of a list: an element bound to a list gives one copy per entry, bound to nothing gives none. */
function expandEntry(item: Json, data: unknown): Json[] {
  if (!item || typeof item !== 'object' || Array.isArray(item) || !('$data' in item)) return [expandValue(item, data)];
  const { $data: binding, ...element } = item;
  const scope = bound(binding, data);
  if (Array.isArray(scope)) return scope.map((entry) => expandValue(element, entry));
  if (scope === undefined || scope === null) return [];
  return [expandValue(element, scope)];
}

/** The card of a template (JSON text) and its data; a template that is not JSON throws. */
export function expandCardTemplate(template: string, data: unknown): string {
  return JSON.stringify(expandValue(JSON.parse(template) as Json, data));
}

/** Whether the template can be expanded: JSON text of an object. */
export function isCardTemplate(template: string): boolean {
  try {
    const parsed: unknown = JSON.parse(template);
    return Boolean(parsed) && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}
