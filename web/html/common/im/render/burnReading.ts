// The reading pop-up of a masked message (a receipt opened by click, or a burn-after-reading message): the
// text over the page; for burn after reading a 30-second counter, the page behind blurred, and the host
// store's `isWuhenReading` true so that the screenshot key does nothing while it is open.
import type { Timers } from '../../net/discovery.js';
import type { ShownMessage } from './shownMessages.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export const BURN_READING_SECONDS = 30;
const TICK_MS = 1000;

export interface BurnReadingDeps {
  doc(): Document;
  timers: Timers;
  /** The host store (`isWuhenReading`). */
  hostStore: Pick<PageStorage, 'set'>;
  parseText(text: unknown, plain?: boolean): string;
  /** The page's wrapper, blurred behind the pop-up. */
  pageWrapper?(): Element | null;
}

export function createBurnReading(deps: BurnReadingDeps) {
  let current: { dispose(): void } | undefined;

  /** Opens the pop-up; `onClose` runs when it is closed by "×" or by the counter. */
  const showMaskedMsg = (record: ShownMessage, onClose?: () => void): void => {
    const doc = deps.doc();
    current?.dispose();
    doc.querySelectorAll('.popupMask').forEach((el) => el.remove());
    const burn = record.isDeleteAfterRead === true;
    const wrapper = deps.pageWrapper?.() ?? doc.getElementById('app');

    const popup = doc.createElement('div');
    popup.className = 'popupMask fade-in';
    const box = doc.createElement('div');
    box.className = 'popup-reading';
    const head = doc.createElement('div');
    head.className = 'popup-head';
    let counter: HTMLElement | undefined;
    if (burn) {
      counter = doc.createElement('span');
      counter.className = 'second';
      counter.textContent = `${BURN_READING_SECONDS}s`;
      head.appendChild(counter);
    }
    const close = doc.createElement('span');
    close.className = 'popup-close';
    close.textContent = '×';
    head.appendChild(close);
    const body = doc.createElement('div');
    body.className = 'popup-body';
    const content = doc.createElement('div');
    content.className = 'popup-content';
    content.innerHTML = deps.parseText(typeof record.content === 'string' ? record.content : '');
    body.appendChild(content);
    box.append(head, body);
    popup.appendChild(box);
    doc.body.appendChild(popup);
    if (content.scrollHeight > body.clientHeight) body.classList.add('align-top');

    let timer: unknown;
    let open = true;
    const stop = () => {
      if (!open) return false;
      open = false;
      if (timer !== undefined) deps.timers.clearTimeout(timer);
      timer = undefined;
      popup.remove();
      if (burn) {
        wrapper?.classList.remove('filterBlur');
        deps.hostStore.set('isWuhenReading', false);
      }
      if (current === handle) current = undefined;
      return true;
    };
    const finish = () => {
      if (stop()) onClose?.();
    };
    // a later pop-up takes this one's place without counting it as read
    const handle = { dispose: () => void stop() };
    current = handle;
    close.addEventListener('click', finish);

    if (!burn || !counter) return;
    wrapper?.classList.add('filterBlur');
    deps.hostStore.set('isWuhenReading', true);
    const shown = counter;
    const tick = () => {
      timer = undefined;
      const left = parseInt(shown.textContent ?? '', 10);
      if (!(left > 0)) {
        finish();
        return;
      }
      shown.textContent = `${left - 1}s`;
      timer = deps.timers.setTimeout(tick, TICK_MS);
    };
    tick();
  };

  return { showMaskedMsg };
}

export type BurnReading = ReturnType<typeof createBurnReading>;
