// What the client hands the task application on `WidgetMessagePelto`: of a message action the user used, the
// place "goto" names (a path of the application and its query). Only plain text query values are taken, and no
// outside address (`url`): a message leads only to the application's own pages.
export interface GotoTarget {
  path: string;
  query: Record<string, string>;
}

const queryOf = (value: unknown): Record<string, unknown> | undefined => {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed as Record<string, unknown> : undefined;
};

/** The place a "MessageAction" of action "goto" names; none for any other message or a path that is not the application's own. */
export function gotoTarget(message: unknown): GotoTarget | undefined {
  const { action, params } = (message ?? {}) as { action?: unknown; params?: unknown };
  if (action !== 'MessageAction' || !params || typeof params !== 'object') return undefined;
  const { action: kind, path, query } = params as Record<string, unknown>;
  // a path inside the application, never an address
  if (kind !== 'goto' || typeof path !== 'string' || !/^\/[\w/-]*$/.test(path)) return undefined;
  const given = query === undefined || query === '' ? {} : queryOf(query);
  if (!given) return undefined;
  const texts = Object.entries(given)
    .filter((entry): entry is [string, string | number] => entry[0] !== 'url' && (typeof entry[1] === 'string' || typeof entry[1] === 'number'));
  return { path, query: Object.fromEntries(texts.map(([key, value]) => [key, String(value)])) };
}
