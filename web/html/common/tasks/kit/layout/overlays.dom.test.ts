// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, type App, type Component } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import ModalReset from './ModalReset.vue';
import InputModal from '../form/InputModal.vue';
import Drawer from './drawer.vue';
import ResizablePopup from './ResizablePopup.vue';

const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
/**
 * Attached to the body because the helpers below search the document, not the wrapper. Test Utils
 * stubs transitions by default; turning that off lets the real enter and leave hooks run, on which
 * focus and close reports may depend.
 */
const draw = (component: Component, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(component as never, { props: props as never, slots: slots as never, global: { plugins: [kit], stubs: { transition: false } }, attachTo: document.body });
/**
 * Looks the element up anew on each call, so a dialog drawn again is found in its present form;
 * null when it is not drawn.
 */
const on = (testid: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
const buttons = () => [...document.body.querySelectorAll<HTMLElement>('.modal-reset__foot button')].map((b) => b.textContent?.trim());
/**
 * A closed dialog can stay in the document with its overlay set to `display: none`, so being
 * present is not enough to count as shown.
 */
const shown = (selector: string) => {
  const dialog = document.body.querySelector<HTMLElement>(selector);
  return !!dialog && dialog.closest<HTMLElement>('.el-overlay')?.style.display !== 'none';
};

// the dialogs' enter and leave transitions end after the next frames
const settle = async () => {
  // Each round waits for one animation frame and then for the promises and renders it set off. A
  // single frame would not do, since a transition changes its classes over consecutive frames.
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => requestAnimationFrame(done));
    await flushPromises();
  }
};

// `draw` attaches to the body and the tests do not unmount, so without this the next test's
// lookups would find the earlier dialog first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the dialog with its own buttons', () => {
  it('reports OK and stays open; cancel closes it and says so; the corner closes without a cancel', async () => {
    const dialog = draw(ModalReset, { value: true, title: '重命名' });
    await flushPromises();
    expect(shown('.modal-reset')).toBe(true);
    expect(buttons()).toEqual(['确定', '取消']);
    on('modal-reset-ok')!.click();
    await flushPromises();
    expect(dialog.emitted('ok')).toHaveLength(1);
    // OK leaves closing to the holder, which may still have to check or save, so no `input` may
    // follow it.
    expect(dialog.emitted('input')).toBeUndefined();
    on('modal-reset-cancel')!.click();
    await flushPromises();
    expect(dialog.emitted('cancel')).toHaveLength(1);
    expect(dialog.emitted('input')).toEqual([[false]]);
    // The holder here does not follow `input`, so the prop is still true after the cancel. It has
    // to go to false first, or setting true would be no change and the dialog would stay closed.
    // The step to false reports nothing, as the dialog is closed already.
    await dialog.setProps({ value: false } as never);
    await dialog.setProps({ value: true } as never);
    await flushPromises();
    on('modal-reset-close')!.click();
    await flushPromises();
    // In order: the cancel, the reopening through the prop, the corner. The cancel count stays at
    // 1, which is what tells the corner from the cancel button.
    expect(dialog.emitted('input')).toEqual([[false], [true], [false]]);
    expect(dialog.emitted('cancel')).toHaveLength(1);
  });

  // The custom button stands before OK. `cancelBtn: false` takes away just cancel, and
  // `isViewModal` overrules `customizeBtn`, leaving a lone close button.
  it.each([
    [{ customizeBtn: true, cancelBtn: false }, ['自定义', '确定']],
    [{ customizeBtn: true, customizeText: '另存' }, ['另存', '确定', '取消']],
    [{ isViewModal: true, customizeBtn: true }, ['关闭']],
  ])('%j shows the buttons %j in that order', async (props, labels) => {
    draw(ModalReset, { value: true, ...props });
    await flushPromises();
    expect(buttons()).toEqual(labels);
  });

  it('keeps OK and the custom button from a click while disabled', async () => {
    const dialog = draw(ModalReset, { value: true, customizeBtn: true, btnDisabled: true });
    await flushPromises();
    on('modal-reset-ok')!.click();
    on('modal-reset-customize')!.click();
    expect(dialog.emitted('ok')).toBeUndefined();
    expect(dialog.emitted('customize')).toBeUndefined();
  });
});

describe('the one-line text dialog', () => {
  // A function, not a constant, because the input need not exist until the dialog has opened.
  const field = () => on('input-modal-text') as HTMLInputElement;

  it('opens empty with the focus and OK disabled; typing enables OK, which reports the text', async () => {
    const dialog = draw(InputModal, { value: false, title: '新建分组', placeholder: '分组名称' });
    // Focus and the default text belong to the change from closed to open, so the dialog is
    // created closed and then opened.
    await dialog.setProps({ value: true } as never);
    await settle();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('分组名称');
    expect(document.activeElement).toBe(field());
    expect(on('modal-reset-ok')!.hasAttribute('disabled')).toBe(true);
    field().value = '设计';
    // Assigning `value` from script fires no event, so the component learns of the text through
    // this one.
    field().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(on('modal-reset-ok')!.hasAttribute('disabled')).toBe(false);
    on('modal-reset-ok')!.click();
    expect(dialog.emitted('ok')).toEqual([['设计']]);
    // The single entry is the opening itself; OK adds no false, so this dialog too stays open
    // until its holder closes it.
    expect(dialog.emitted('input')).toEqual([[true]]);
  });

  it('empties what was typed on each opening and fills in the default', async () => {
    const dialog = draw(InputModal, { value: false, title: '重命名', defaultInputValue: '旧名' });
    await dialog.setProps({ value: true } as never);
    await flushPromises();
    expect(field().value).toBe('旧名');
    field().value = '半截';
    field().dispatchEvent(new Event('input'));
    await dialog.setProps({ value: false } as never);
    // With the default emptied while closed, the reopened field would show 旧名 if the default were
    // kept from before, and 半截 if the typed text were.
    await dialog.setProps({ defaultInputValue: '' } as never);
    await dialog.setProps({ value: true } as never);
    await flushPromises();
    expect(field().value).toBe('');
  });

  it('created already open shows an empty input without the default', async () => {
    draw(InputModal, { value: true, title: '重命名', defaultInputValue: '旧名' });
    // Waiting as long as in the opening test gives a late focus the time to show up, so its
    // absence means something.
    await settle();
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
  });
});

describe('the titled drawer', () => {
  it('opens from its value and reports a close by the user', async () => {
    const drawer = draw(Drawer, { value: true, title: '筛选' }, { default: () => h('p', 'body') });
    await flushPromises();
    expect(document.body.querySelector('.u-drawer')?.textContent).toContain('筛选');
    (document.body.querySelector('.u-drawer .el-drawer__close-btn') as HTMLElement).click();
    // The close starts a leave transition, which has to run before the report is read.
    await settle();
    expect(drawer.emitted('input')).toEqual([[false]]);
  });
});

describe('the side popup', () => {
  it('drags its left border only, within 380 to 700 pixels, and reports the width at the end', async () => {
    const popup = draw(ResizablePopup, {}, { default: () => 'detail' });
    const panel = popup.find('.resizable-popup__panel').element as HTMLElement;
    // The starting width lies below the drag's lower limit of 380: the limits act on dragging, not
    // on the width drawn at first.
    expect(panel.style.width).toBe('300px');
    expect(popup.find('[data-testid="resize-right"]').exists()).toBe(false);
    // happy-dom does no layout, so the edges the drag measures from are given here.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ left: 1000, right: 1300 } as DOMRect);
    await popup.find('[data-testid="resize-left"]').trigger('mousedown');
    // Measured from the right edge, 1300 - 400 = 900, which the upper limit cuts to 700.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 400 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(popup.emitted('update:width')).toEqual([[700]]);
  });
});
