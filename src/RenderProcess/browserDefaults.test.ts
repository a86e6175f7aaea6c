// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { DEV_TOOLS_KEY } from '../common/wire.js';
import { keepBrowserDefaultsAway } from './browserDefaults.js';

beforeAll(() => {
  document.body.innerHTML = '<div id="list"><p id="item">message</p></div><input id="field">';
  keepBrowserDefaultsAway(window);
});

const el = (id: string) => document.getElementById(id)!;

/** Dispatches the event at the element; answers whether a page handler saw it prevented, and whether it ended so. */
function dispatch(target: Element, event: Event, handler?: (e: Event) => void) {
  let seenPrevented: boolean | undefined;
  const listen = (e: Event) => { seenPrevented = e.defaultPrevented; handler?.(e); };
  target.addEventListener(event.type, listen);
  target.dispatchEvent(event);
  target.removeEventListener(event.type, listen);
  return { seenPrevented, prevented: event.defaultPrevented };
}

const rightClick = () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
const key = (k: string, init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });

describe('the browser\'s context menu in a client page', () => {
  it('is prevented once the page\'s handlers had the event, which they see as it came', () => {
    expect(dispatch(el('item'), rightClick())).toEqual({ seenPrevented: false, prevented: true });
  });

  it('is prevented when a page handler stops the event on its way', () => {
    expect(dispatch(el('item'), rightClick(), (e) => e.stopPropagation()).prevented).toBe(true);
    expect(dispatch(el('item'), rightClick(), (e) => e.stopImmediatePropagation()).prevented).toBe(true);
    // the next event is judged anew
    expect(dispatch(el('list'), rightClick())).toEqual({ seenPrevented: false, prevented: true });
  });
});

describe('the browser\'s keys in a client page', () => {
  it('are prevented after the page had them; the page\'s own keys are left alone', () => {
    expect(dispatch(el('item'), key('F5'))).toEqual({ seenPrevented: false, prevented: true });
    expect(dispatch(el('item'), key('r', { ctrlKey: true })).prevented).toBe(true);
    expect(dispatch(el('item'), key('c', { ctrlKey: true })).prevented).toBe(false);
    expect(dispatch(el('field'), key('Backspace')).prevented).toBe(false);
    expect(dispatch(el('item'), key('Backspace')).prevented).toBe(true);
  });

  it('let the developer tools open only when the host allows them', () => {
    expect(dispatch(el('item'), key('F12')).prevented).toBe(true);
    const store = new Map<string, unknown>([[DEV_TOOLS_KEY, true]]);
    Object.defineProperty(window, 'app', { value: { storage: { get: (k: string) => store.get(k) } }, configurable: true });
    expect(dispatch(el('item'), key('F12')).prevented).toBe(false);
    expect(dispatch(el('item'), key('F5')).prevented).toBe(true);
    store.set(DEV_TOOLS_KEY, false);
    expect(dispatch(el('item'), key('I', { ctrlKey: true, shiftKey: true })).prevented).toBe(true);
  });
});

describe('a drop in a client page', () => {
  /** A drag event as the browser makes one for files from the desktop. */
  const drag = (type: 'dragover' | 'drop') => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { dropEffect: 'copy', types: ['Files'] } });
    return event as DragEvent;
  };

  it.each(['dragover', 'drop'] as const)('that no handler took on %s is refused, so the browser opens nothing', (type) => {
    const event = drag(type);
    expect(dispatch(el('item'), event)).toEqual({ seenPrevented: false, prevented: true });
    if (type === 'dragover') expect(event.dataTransfer!.dropEffect).toBe('none');
  });

  it('that a handler took keeps the handler\'s drop effect', () => {
    const event = drag('dragover');
    dispatch(el('list'), event, (e) => e.preventDefault());
    expect(event.dataTransfer!.dropEffect).toBe('copy');
  });
});
