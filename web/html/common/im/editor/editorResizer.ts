// The splitter between a chat room's message pane and its footer. One footer height serves every room of
// the window: a drag in one room lays out all of them.

export const PANE_MIN_PX = 110;
export const FOOTER_MIN_PX = 136;
/** The main window's header above the room. */
export const MAIN_HEADER_PX = 104;
const BAR_PX = 6;
const MASK_ID = 'jkditor-mask';

export interface Heights {
  pane: number;
  footer: number;
}

/** Heights for a pointer at y, or nothing when they would break a limit. */
export function dragHeights(y: number, windowHeight: number, offset: number): Heights | undefined {
  const pane = y - offset;
  const footer = windowHeight - y;
  if (pane < PANE_MIN_PX || pane > windowHeight - offset - FOOTER_MIN_PX) return undefined;
  return { pane, footer };
}

/** Heights for a chosen footer height; a window too low for both shrinks the footer, never the pane. */
export function layoutHeights(footer: number, windowHeight: number, offset: number): Heights {
  const pane = windowHeight - offset - footer;
  if (pane >= PANE_MIN_PX) return { pane, footer };
  return { pane: PANE_MIN_PX, footer: windowHeight - PANE_MIN_PX - offset };
}

export interface EditorResizerOptions {
  window: Window;
  /** A single-chat window has no main header above the room. */
  singleChat: boolean;
}

export function createEditorResizer({ window: win, singleChat }: EditorResizerOptions) {
  const offset = singleChat ? 0 : MAIN_HEADER_PX;
  const layouts: Array<() => void> = [];
  let footerHeight = 0;

  const setHeights = (pane: HTMLElement, footer: HTMLElement, heights: Heights) => {
    pane.style.height = `${heights.pane}px`;
    footer.style.height = `${heights.footer}px`;
  };

  const layoutAll = () => {
    for (const layout of layouts) {
      try {
        layout();
      } catch {
        // a room taken from the page has nothing left to lay out
      }
    }
  };
  win.addEventListener('resize', layoutAll);

  /** Binds the splitter below the pane that holds `paneChild`. */
  function init(paneChild: HTMLElement): void {
    const pane = paneChild.parentElement;
    const footer = pane?.nextElementSibling as HTMLElement | null | undefined;
    const room = pane?.parentElement;
    if (!pane || !footer || !room) return;
    const doc = pane.ownerDocument;

    const layout = () => {
      if (footerHeight === 0) return;
      const heights = layoutHeights(footerHeight, win.innerHeight, offset);
      footerHeight = heights.footer;
      setHeights(pane, footer, heights);
    };
    layouts.push(layout);

    if (!pane.style.position) pane.style.position = 'relative';
    const bar = doc.createElement('div');
    bar.className = 'editor-resize-bar';
    bar.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:${BAR_PX}px;cursor:row-resize;z-index:10`;
    pane.append(bar);

    let mask: HTMLElement | undefined;
    const sizeMask = () => {
      if (!mask) return;
      mask.style.width = `${footer.offsetWidth}px`;
      mask.style.height = `${footer.offsetHeight}px`;
    };

    const onMove = (event: MouseEvent) => {
      const heights = dragHeights(event.clientY, win.innerHeight, offset);
      if (!heights) return;
      setHeights(pane, footer, heights);
      footerHeight = heights.footer;
      sizeMask();
    };
    const onRelease = () => {
      room.removeEventListener('mousemove', onMove);
      doc.removeEventListener('mouseup', onRelease);
      mask?.remove();
      mask = undefined;
      room.removeAttribute('style');
      layoutAll();
    };

    bar.addEventListener('mousedown', (event) => {
      event.preventDefault();
      mask = doc.createElement('div');
      mask.id = MASK_ID;
      // the editor's frame would swallow the moves over the footer
      mask.style.cssText = 'position:absolute;left:0;top:0;z-index:100;cursor:row-resize';
      (footer.querySelector('.content') ?? footer).append(mask);
      sizeMask();
      room.style.cursor = 'row-resize';
      room.addEventListener('mousemove', onMove);
      // released anywhere: a drag never outlives the button
      doc.addEventListener('mouseup', onRelease);
    });

    layout();
  }

  return {
    init,
    /** The footer height of the last drag, 0 before the first. */
    footerHeight: () => footerHeight,
    dispose() {
      win.removeEventListener('resize', layoutAll);
      layouts.length = 0;
    },
  };
}

export type EditorResizer = ReturnType<typeof createEditorResizer>;
