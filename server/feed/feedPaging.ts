// The paging of the feed service's lists: a publishTime cursor (empty for the first page) and a bounded limit.

const PAGE = { default: 10, max: 50 } as const;

/** `cursor` and `limit` of a paging request; a text when the cursor is no publishTime. */
export function pageOf(url: URL): { cursor?: number; limit: number } | string {
  const cursorText = url.searchParams.get('cursor') ?? '';
  const cursor = cursorText ? Number(cursorText) : undefined;
  if (cursor !== undefined && !Number.isFinite(cursor)) return 'cursor must be a publishTime';
  const asked = Number(url.searchParams.get('limit') ?? '');
  return { cursor, limit: Number.isInteger(asked) && asked > 0 ? Math.min(asked, PAGE.max) : PAGE.default };
}
