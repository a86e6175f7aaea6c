// When the task detail may close: a close request right after the window regained focus is the click that
// brought the window back, not a turn to something else; a comment with text asks first.

export const FOCUS_GRACE_MS = 1000;

export interface CloseGuardDeps {
  setTimeout(run: () => void, ms: number): unknown;
}

/** Tracks the focus grace: `focused` on every regained focus, `closeAllowed` when a request arrives. */
export function focusGrace(deps: CloseGuardDeps) {
  let isUpload = false;
  return {
    focused(): void {
      isUpload = true;
      deps.setTimeout(() => { isUpload = false; }, FOCUS_GRACE_MS);
    },
    closeAllowed: (): boolean => !isUpload,
  };
}

/** A comment holding more than line breaks would be lost by closing. */
export const commentWouldBeLost = (comment: string): boolean => comment.replace(/[\r\n]/g, '') !== '';
