// A task's tags: read from the JSON text the service keeps (or the list just saved), shown by name, older
// forms (`value`, a plain text) included; a new tag is added once per name, short enough for the service.

export interface TaskTag {
  id?: string;
  name: string;
  color: string;
}

/** The colours a tag may take; the first is the default. */
export const TAG_COLORS = ['#2d8cf0', '#19be6b', '#ff9900', '#ed4014', '#9a66e4', '#13c2c2'] as const;
export const TAG_TEXT_LIMIT = 20;
export const TAG_EXISTS = '标签已存在';
export const TAG_TOO_LONG = `标签不能超过${TAG_TEXT_LIMIT}个字`;

function tagOf(raw: unknown): TaskTag | undefined {
  if (typeof raw === 'string') return raw ? { name: raw, color: TAG_COLORS[0] } : undefined;
  if (!raw || typeof raw !== 'object') return undefined;
  const { id, name, value, color } = raw as Record<string, unknown>;
  const text = typeof name === 'string' && name ? name : typeof value === 'string' ? value : '';
  if (!text) return undefined;
  return { ...(typeof id === 'string' ? { id } : {}), name: text, color: typeof color === 'string' && color ? color : TAG_COLORS[0] };
}

/** The tags of a task's `tags` field; a text that is no list gives none. */
export function parseTags(field: unknown): TaskTag[] {
  let list = field;
  if (typeof field === 'string') {
    try {
      list = field ? JSON.parse(field) : [];
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(tagOf).filter((t): t is TaskTag => t !== undefined) : [];
}

/** The list with a new tag at the end, or the reason it is refused; an empty text adds nothing. */
export function withTag(tags: readonly TaskTag[], text: string, color: string): TaskTag[] | { refused: string } | undefined {
  const name = text.trim();
  if (!name) return undefined;
  if (name.length > TAG_TEXT_LIMIT) return { refused: TAG_TOO_LONG };
  if (tags.some((t) => t.name === name)) return { refused: TAG_EXISTS };
  return [...tags, { name, color }];
}

/** The tags used on other tasks, once per name, the newest use first. */
export function usedTags(fields: readonly unknown[], own: readonly TaskTag[]): TaskTag[] {
  const seen = new Map<string, TaskTag>();
  for (const field of fields) for (const tag of parseTags(field)) if (!seen.has(tag.name)) seen.set(tag.name, tag);
  return [...seen.values()].filter((t) => !own.some((o) => o.name === t.name));
}
