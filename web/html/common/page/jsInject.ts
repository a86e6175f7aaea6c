// The deployment's scripts for web pages (layout `JsInject`: page address or host → script text), filled with
// the signed-in user's fields and found again by the origin of a loaded page.
import type { KeyValueStore } from '../net/serverBases.js';

export type JsInjectTable = Record<string, string>;

type UserFields = Pick<KeyValueStore, 'getItem'>;

/** Placeholder → the user's field; `{wendUserName}` is the name with the login id in brackets. */
const PLACEHOLDERS: ReadonlyArray<[string, (user: UserFields) => string]> = [
  ['{wendUserId}', (u) => u.getItem('CurrentUserId') ?? ''],
  ['{wendUserName}', (u) => `${u.getItem('CurrentUserName') ?? ''}(${u.getItem('LoginId') ?? ''})`],
  ['{wendUserPhone}', (u) => u.getItem('CurrentUserPhone') ?? ''],
  ['{wendUserOrg}', (u) => u.getItem('CurrentEName') ?? ''],
  ['{wendUserDept}', (u) => u.getItem('CurrentUserOrgName') ?? ''],
  ['{wendUserDeptId}', (u) => u.getItem('CurrentUserOrgId') ?? ''],
];

/**
 * A value as the inside of a script string literal: it cannot end the quotes it stands in (", ' or `),
 * start a template substitution or close a script element.
 */
export function scriptStringText(value: string): string {
  return JSON.stringify(value)
    .slice(1, -1)
    .replace(/['`$<>]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** An address without scheme is taken as https; a plain-http page gets scripts only from a key that says http. */
function withScheme(key: string): string {
  return /^https?:\/\//i.test(key) ? key : `https://${key}`;
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The filled table: every key with a scheme, and each script also under its key's origin. */
export function buildJsInject(configured: unknown, user: UserFields): JsInjectTable {
  const table: JsInjectTable = {};
  if (!configured || typeof configured !== 'object' || Array.isArray(configured)) return table;
  for (const [key, script] of Object.entries(configured as Record<string, unknown>)) {
    if (typeof script !== 'string' || !key) continue;
    let filled = script;
    for (const [placeholder, field] of PLACEHOLDERS) {
      filled = filled.replace(placeholder, () => scriptStringText(field(user)));
    }
    const address = withScheme(key);
    table[address] = filled;
    const origin = originOf(address);
    if (origin) table[origin] = filled;
  }
  return table;
}

/** The script for a loaded page, chosen by its origin. */
export function findJsInjectScript(table: JsInjectTable, url: string): string | undefined {
  const origin = originOf(url);
  return origin && Object.hasOwn(table, origin) ? table[origin] : undefined;
}
