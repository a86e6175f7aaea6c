// Whether the user has this window in front: a hidden (minimised) window keeps the page's focus flag in some
// browsers, so its visibility counts too.
export function windowFocused(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  return !!doc && doc.visibilityState !== 'hidden' && doc.hasFocus();
}
