// How tall the feed's editors stand. A comment editor grows with its text, by Enter and with its text-style
// toolbar, up to its highest; the post editor opens taller than its bar and makes room for its toolbar.

/** A comment editor grows no further than this. */
export const COMMENT_MAX_HEIGHT = 160;
/** A comment editor with its toolbar shown stands at least this tall. */
export const COMMENT_TOOLBAR_HEIGHT = 110;
const COMMENT_TOOLBAR_EMPTY = 90;
const ENTER_STEP = 20;

/** Enter adds a line's room while the editor is lower than its highest. */
export const heightAfterEnter = (height: number): number => (height < COMMENT_MAX_HEIGHT ? height + ENTER_STEP : height);

/** Showing the toolbar lifts a low editor to the toolbar's height; hiding it leaves the height as it is. */
export const heightWithToolbar = (height: number, shown: boolean): number => (shown && height <= COMMENT_TOOLBAR_EMPTY ? COMMENT_TOOLBAR_HEIGHT : height);

/** After a change: an empty editor goes back to its base (90 with the toolbar); a text taller than the editor lifts it, up to the highest (one grown higher by Enter stays). */
export function heightAfterChange(height: number, change: { empty: boolean; toolbar: boolean; base: number; content: number }): number {
  if (change.empty) return change.toolbar ? COMMENT_TOOLBAR_EMPTY : change.base;
  return change.content > height && height < COMMENT_MAX_HEIGHT ? Math.min(change.content, COMMENT_MAX_HEIGHT) : height;
}

/** The post editor's height once it opens from its bar. */
export const POST_OPEN_HEIGHT = 120;
const POST_TOOLBAR_LOW = 45;
const POST_TOOLBAR_STEP = 20;

/** Showing the post editor's toolbar: a low editor is lifted, one at its base gains the toolbar's room. */
export function postHeightWithToolbar(height: number, base: number): number {
  const lifted = Math.max(height, POST_TOOLBAR_LOW);
  return lifted === base ? lifted + POST_TOOLBAR_STEP : lifted;
}

/** The natural height of an editable body's content: its last block's bottom and the body's lower padding. */
export function contentHeight(body: HTMLElement): number {
  const last = body.lastElementChild as HTMLElement | null;
  const padding = parseFloat(getComputedStyle(body).paddingBottom) || 0;
  if (!last) return 0;
  return Math.ceil(last.getBoundingClientRect().bottom - body.getBoundingClientRect().top + padding + body.scrollTop);
}
