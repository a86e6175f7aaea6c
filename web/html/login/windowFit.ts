// Keeps the login window as tall as its form: the captcha row and the error line come and go.

export interface WindowHeights {
  /** The page's viewport height. */
  innerHeight: number;
  /** The whole window's height, frame included: what the host sets. */
  outerHeight: number;
}

/**
 * The window height that shows `contentHeight` pixels of page, never below `floor`; undefined when the window
 * already has it. The frame keeps its size, so it is added as measured.
 */
export function fittedOuterHeight(contentHeight: number, window: WindowHeights, floor: number): number | undefined {
  const frame = Math.max(0, window.outerHeight - window.innerHeight);
  const wanted = Math.max(Math.ceil(floor), Math.ceil(contentHeight) + frame);
  return wanted === window.outerHeight ? undefined : wanted;
}

export interface WindowFitView extends WindowHeights {
  getComputedStyle(element: Element): Pick<CSSStyleDeclaration, 'marginBottom'>;
  scrollY: number;
}

/** Page pixels down to the content's bottom edge, the body's bottom margin included. */
export function contentBottom(content: HTMLElement, view: WindowFitView): number {
  const body = content.ownerDocument.body;
  const margin = Number.parseFloat(view.getComputedStyle(body).marginBottom) || 0;
  return content.getBoundingClientRect().bottom + view.scrollY + margin;
}

/**
 * Sets the window's height whenever the content's size changes; the height the window opened with is the
 * floor. Answers the function that stops watching.
 */
export function watchWindowFit(
  content: HTMLElement,
  view: WindowFitView,
  setOuterHeight: (height: number) => void,
  observe: (element: HTMLElement, changed: () => void) => () => void = resizeObserver,
): () => void {
  const floor = view.outerHeight;
  return observe(content, () => {
    const height = fittedOuterHeight(contentBottom(content, view), view, floor);
    if (height !== undefined) setOuterHeight(height);
  });
}

function resizeObserver(element: HTMLElement, changed: () => void): () => void {
  const observer = new ResizeObserver(() => changed());
  observer.observe(element);
  return () => observer.disconnect();
}
