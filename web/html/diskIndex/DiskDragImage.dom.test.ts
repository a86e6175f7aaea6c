// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import DiskDragImage from './DiskDragImage.vue';
import { createDragDrop } from './dragDrop.js';

/**
 * Holds only a few fields, and the casts stand in for the rest of the types. The key 'Fa' is the
 * type and id joined, the same value selectedIds gives below.
 */
const ROW = { key: 'Fa', id: 'a', kind: 'item', type: 'F', item: { id: 'a', type: 'F', scanState: 1 } } as unknown as ListRow;
const PRIVATE = { id: 'Private', name: 'Private' } as ChainNode;

/**
 * Uses the real drag logic with dependencies that do nothing, and mounts the component on the
 * document body. isSelected answers true, so the dragged row counts as part of the selection.
 */
function setup() {
  const drag = createDragDrop({
    cwd: { getChain: () => [PRIVATE], info: () => PRIVATE }, takesNoEnter: () => false, isSelected: () => true, select: () => undefined,
    selectedIds: () => ['Fa'], transfer: async () => undefined, open: () => undefined, openSpace: () => undefined, notify: () => undefined,
    text: (k) => k, setTimer: () => undefined, mac: () => false, watchCursor: () => () => undefined, clearClipboard: () => undefined,
  });
  const i18n = createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': { MoveTo: '移动到', CopyTo: '复制到' } } });
  const wrapper = mount(DiskDragImage, { props: { drag }, global: { plugins: [i18n] }, attachTo: document.body });
  return { drag, wrapper };
}

/**
 * Returns the inner p, not the div that has the class. Events therefore start on a child, and the
 * overlay can be recognised only through an ancestor of the event's target.
 */
const element = (className: string) => {
  const el = document.createElement('div');
  el.className = className;
  el.appendChild(document.createElement('p'));
  document.body.appendChild(el);
  return el.firstElementChild!;
};

describe('the page-wide ends of a drag', () => {
  // Empties the body, so elements added by one test are not found in the next.
  afterEach(() => { document.body.innerHTML = ''; });

  it('a release over the page\'s busy overlay ends the drag; a release elsewhere, or over another overlay, does not', () => {
    const { drag, wrapper } = setup();
    drag.start(ROW, false, { x: 100, y: 100 });
    // 'el-loading-mask' alone must not end the drag; it takes 'disk-page-overlay' as well. The
    // class name is passed as the assertion's message, so a failure tells which of the two rounds
    // it was.
    for (const other of ['file-item', 'el-loading-mask']) {
      element(other).dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      expect(drag.state.dragging, other).toBe(true);
    }
    element('el-loading-mask disk-page-overlay').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect([drag.state.dragging, drag.state.image.shown]).toEqual([false, false]);
    // Takes this component's page-wide listeners away before the next test sends its events.
    wrapper.unmount();
  });

  it('a drop outside the list ends the drag; once unmounted the page\'s events reach it no more', () => {
    const { drag, wrapper } = setup();
    drag.start(ROW, false, { x: 100, y: 100 });
    element('menu-btn-bar').dispatchEvent(new Event('drop', { bubbles: true, cancelable: true }));
    expect(drag.state.dragging).toBe(false);
    wrapper.unmount();
    // The drop has ended the first drag, so a new one is started with the component gone. The
    // release that ended a drag in the test above now leaves it running, which shows that the
    // page's events are no longer listened to.
    drag.start(ROW, false, { x: 100, y: 100 });
    element('el-loading-mask disk-page-overlay').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(drag.state.dragging).toBe(true);
  });
});
