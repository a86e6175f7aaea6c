// The contacts list's width handle: a strip along the list's right edge that drags the list wider or
// narrower, between fixed limits, with a mask over the tab while dragging so that nothing below takes the
// pointer.

export const LIST_MIN_WIDTH = 260;
export const LIST_MAX_WIDTH = 500;
/** The home window's menu column left of the tab. */
export const MENU_WIDTH = 64;
export const MASK_ID = 'jcontact-mask';

/** The width a pointer position asks for; nothing when it lies outside the limits. */
export function listWidthAt(pointerX: number, offset = MENU_WIDTH): number | undefined {
  const width = pointerX - offset;
  return width > LIST_MAX_WIDTH || width < LIST_MIN_WIDTH ? undefined : width;
}

export interface WidthHandleDeps {
  list: HTMLElement;
  /** Takes the new width: the list, its search bar and the view right of it. */
  apply(width: number): void;
}

/** Adds the strip to the list; the returned function takes it away again. */
export function installWidthHandle({ list, apply }: WidthHandleDeps): () => void {
  const doc = list.ownerDocument;
  const parent = list.parentElement;
  if (!parent) return () => undefined;
  const strip = doc.createElement('div');
  strip.dataset.testid = 'contacts-width-handle';
  Object.assign(strip.style, { position: 'absolute', top: '0', right: '-2px', width: '6px', height: '100%', cursor: 'ew-resize', zIndex: '3' });
  if (!list.style.position) list.style.position = 'relative';
  list.appendChild(strip);

  let dragging = false;
  // where the tab starts in the window: the menu's width in the home window's layout
  const offset = () => parent.getBoundingClientRect().left;
  const removeMask = () => doc.getElementById(MASK_ID)?.remove();
  const onDown = (event: MouseEvent) => {
    event.preventDefault();
    dragging = true;
    if (doc.getElementById(MASK_ID)) return;
    const mask = doc.createElement('div');
    mask.id = MASK_ID;
    const left = offset();
    Object.assign(mask.style, { position: 'fixed', top: '0', bottom: '0', left: `${left}px`, right: '0', cursor: 'ew-resize', zIndex: '60' });
    doc.body.appendChild(mask);
  };
  const onMove = (event: MouseEvent) => {
    if (!dragging) return;
    const width = listWidthAt(event.clientX, offset());
    if (width !== undefined) apply(width);
  };
  const onUp = () => {
    if (!dragging) return;
    dragging = false;
    removeMask();
  };
  strip.addEventListener('mousedown', onDown);
  doc.addEventListener('mousemove', onMove);
  doc.addEventListener('mouseup', onUp);
  return () => {
    strip.removeEventListener('mousedown', onDown);
    doc.removeEventListener('mousemove', onMove);
    doc.removeEventListener('mouseup', onUp);
    strip.remove();
    removeMask();
  };
}
