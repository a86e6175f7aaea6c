// Where the task detail beside a list shows: a pinned column or a drawer over the content, as the route's
// meta and the user's pin setting decide; and the narrowest width the column keeps.

export type RightBarMode = 'both' | 'pin' | 'drawer';
export type RightBarPlacement = 'pinned' | 'drawer';

/** Narrower drags are ignored: the column keeps the width it had. */
export const RIGHT_BAR_MIN_WIDTH = 380;
export const RIGHT_BAR_DEFAULT_WIDTH = 560;

export interface RightBarMeta {
  rightBarMode?: RightBarMode;
  rightBarTop?: number;
}

/** The matched route records from outer to inner: the last one that sets a key decides it. */
export function rightBarOfRoute(matched: readonly { meta: RightBarMeta }[]): { mode: RightBarMode; top: number } {
  let mode: RightBarMode = 'both';
  let top = 0;
  for (const record of matched) {
    if (record.meta.rightBarMode !== undefined) mode = record.meta.rightBarMode;
    if (record.meta.rightBarTop !== undefined) top = record.meta.rightBarTop;
  }
  return { mode, top };
}

export function rightBarPlacement(mode: RightBarMode, isPinRightBar: boolean): RightBarPlacement {
  if (mode === 'drawer') return 'drawer';
  return mode === 'pin' || isPinRightBar ? 'pinned' : 'drawer';
}

/** The width to store after a drag: the new one, or the old one when the new one is too narrow. */
export function nextRightBarWidth(current: number, wanted: number): number {
  return wanted >= RIGHT_BAR_MIN_WIDTH ? Math.round(wanted) : current;
}
