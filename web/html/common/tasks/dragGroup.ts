// Drag-and-drop containers that share a group: a press on an item and a short move lift it (a ghost follows
// the pointer, a placeholder shows where it would land); on release the container it left and the one it
// entered are told the removal index, the insertion index, the payload and the dragged element.
import type { DropResult } from '../collab/taskOrder.js';

export interface DragContainer<T = unknown> {
  el: HTMLElement;
  canDrag(): boolean;
  getChildPayload(index: number): T;
  onDrop(result: DropResult<T>): void;
  onDragEnter?(): void;
  onDragLeave?(): void;
  /** Class of the placeholder shown where the item would land. */
  placeholderClass: string;
  /** Class of the ghost that follows the pointer. */
  ghostClass: string;
  /** Only a press inside an element of this class lifts an item. */
  handleClass?: string;
  /** The direction the items run: down (default) or across. */
  axis?: 'x' | 'y';
}

/** Items of a container are its children of this class. */
export const DRAG_ITEM = 'drag-item';
/** A move shorter than this is a click, not a drag. */
const START_DISTANCE = 5;
/** Held this close to the edge of a scrolling area, the dragged item scrolls it, this far per tick. */
const SCROLL_EDGE = 40;
const SCROLL_STEP = 14;
const SCROLL_TICK_MS = 16;

interface Drag {
  source: DragContainer;
  item: HTMLElement;
  index: number;
  startX: number;
  startY: number;
  grabX: number;
  grabY: number;
  ghost?: HTMLElement;
  placeholder?: HTMLElement;
  target?: DragContainer;
  insertAt: number;
}

export type DragGroup = ReturnType<typeof createDragGroup>;

export function createDragGroup(doc: Document = document) {
  const containers = new Set<DragContainer>();
  let drag: Drag | undefined;
  let pointer = { x: 0, y: 0 };
  let ticker: number | undefined;
  const view = doc.defaultView!;

  /** The areas under the pointer that scroll, innermost first. */
  const scrollingAreas = (x: number, y: number) => {
    const areas: Array<{ el: HTMLElement; across: boolean; down: boolean }> = [];
    for (let el = doc.elementFromPoint(x, y) as HTMLElement | null; el && el !== doc.body; el = el.parentElement) {
      const style = view.getComputedStyle(el);
      const across = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
      const down = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      if (across || down) areas.push({ el, across, down });
    }
    return areas;
  };

  const autoScroll = () => {
    const d = drag;
    if (!d?.ghost) return;
    let scrolled = false;
    for (const { el, across, down } of scrollingAreas(pointer.x, pointer.y)) {
      const r = el.getBoundingClientRect();
      const dx = pointer.x < r.left + SCROLL_EDGE ? -SCROLL_STEP : pointer.x > r.right - SCROLL_EDGE ? SCROLL_STEP : 0;
      const dy = pointer.y < r.top + SCROLL_EDGE ? -SCROLL_STEP : pointer.y > r.bottom - SCROLL_EDGE ? SCROLL_STEP : 0;
      const left = el.scrollLeft;
      const top = el.scrollTop;
      if (across && dx) el.scrollLeft += dx;
      if (down && dy) el.scrollTop += dy;
      scrolled ||= el.scrollLeft !== left || el.scrollTop !== top;
    }
    if (scrolled) move(d, pointer.x, pointer.y);
  };
  // a timer rather than animation frames, which a window in the background does not get
  const stopScroll = () => {
    if (ticker !== undefined) view.clearInterval(ticker);
    ticker = undefined;
  };

  const itemsOf = (c: DragContainer, without?: HTMLElement) =>
    [...c.el.children].filter((el): el is HTMLElement => el.classList.contains(DRAG_ITEM) && el !== without);

  const containerAt = (x: number, y: number): DragContainer | undefined => {
    for (const c of containers) {
      const r = c.el.getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return c;
    }
    return undefined;
  };

  const start = (d: Drag) => {
    const rect = d.item.getBoundingClientRect();
    const ghost = d.item.cloneNode(true) as HTMLElement;
    ghost.removeAttribute('id');
    ghost.classList.add(d.source.ghostClass);
    Object.assign(ghost.style, { position: 'fixed', width: `${rect.width}px`, pointerEvents: 'none', zIndex: '3000', margin: '0' });
    doc.body.appendChild(ghost);
    const placeholder = doc.createElement('div');
    placeholder.className = d.source.placeholderClass;
    if (d.source.axis === 'x') placeholder.style.width = `${rect.width}px`;
    else placeholder.style.height = `${rect.height}px`;
    d.ghost = ghost;
    d.placeholder = placeholder;
    d.item.style.display = 'none';
    doc.body.classList.add('u-dragging');
    stopScroll();
    ticker = view.setInterval(autoScroll, SCROLL_TICK_MS);
  };

  const move = (d: Drag, x: number, y: number) => {
    Object.assign(d.ghost!.style, { left: `${x - d.grabX}px`, top: `${y - d.grabY}px` });
    const target = containerAt(x, y);
    if (target !== d.target) {
      d.target?.onDragLeave?.();
      d.target = target;
      target?.onDragEnter?.();
    }
    if (!target) {
      d.placeholder!.remove();
      return;
    }
    const items = itemsOf(target, d.item);
    const across = target.axis === 'x';
    const at = items.filter((el) => {
      const r = el.getBoundingClientRect();
      return across ? r.left + r.width / 2 < x : r.top + r.height / 2 < y;
    }).length;
    d.insertAt = at;
    const before = items[at];
    if (before) target.el.insertBefore(d.placeholder!, before);
    else {
      const last = items[items.length - 1];
      target.el.insertBefore(d.placeholder!, last ? last.nextSibling : target.el.firstChild);
    }
  };

  const finish = (d: Drag) => {
    stopScroll();
    d.ghost?.remove();
    d.placeholder?.remove();
    d.item.style.display = '';
    doc.body.classList.remove('u-dragging');
    const target = d.target;
    target?.onDragLeave?.();
    if (!target) return;
    const payload = d.source.getChildPayload(d.index);
    if (target === d.source) {
      if (d.insertAt !== d.index) d.source.onDrop({ removedIndex: d.index, addedIndex: d.insertAt, payload, droppedElement: d.item });
      return;
    }
    d.source.onDrop({ removedIndex: d.index, addedIndex: null, payload, droppedElement: d.item });
    target.onDrop({ removedIndex: null, addedIndex: d.insertAt, payload, droppedElement: d.item });
  };

  const onMove = (event: MouseEvent) => {
    if (!drag) return;
    if (!drag.ghost) {
      if (Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) < START_DISTANCE) return;
      start(drag);
    }
    event.preventDefault();
    pointer = { x: event.clientX, y: event.clientY };
    move(drag, event.clientX, event.clientY);
  };

  const onUp = () => {
    doc.removeEventListener('mousemove', onMove);
    doc.removeEventListener('mouseup', onUp);
    const d = drag;
    drag = undefined;
    if (d?.ghost) finish(d);
  };

  const pressOn = (c: DragContainer) => (event: MouseEvent) => {
    if (event.button !== 0 || drag || !c.canDrag()) return;
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, [contenteditable="true"]')) return;
    if (c.handleClass && !target.closest(`.${c.handleClass}`)) return;
    const item = target.closest(`.${DRAG_ITEM}`) as HTMLElement | null;
    if (!item || item.parentElement !== c.el) return;
    // no text selection while the item is held
    event.preventDefault();
    const rect = item.getBoundingClientRect();
    drag = {
      source: c, item, index: itemsOf(c).indexOf(item), startX: event.clientX, startY: event.clientY,
      grabX: event.clientX - rect.left, grabY: event.clientY - rect.top, insertAt: -1,
    };
    doc.addEventListener('mousemove', onMove);
    doc.addEventListener('mouseup', onUp);
  };

  return {
    /** Adds a container; the returned function takes it out again. */
    register<T>(container: DragContainer<T>): () => void {
      const c = container as DragContainer;
      const listener = pressOn(c);
      containers.add(c);
      container.el.addEventListener('mousedown', listener);
      return () => {
        containers.delete(c);
        container.el.removeEventListener('mousedown', listener);
      };
    },
  };
}
