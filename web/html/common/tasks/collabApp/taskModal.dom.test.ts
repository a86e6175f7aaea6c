// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App } from 'vue';
import { useTaskLibraryStore } from '../../collab/libraryEnv.js';
import { installPageHelpers } from '../pageHelpers.js';
import { KIT_FILES } from '../kit/kitFiles.js';
import { registerKit } from '../kit/kitRegistry.js';
import { TASK_DETAIL_VIEW } from './taskDetailView.js';
import TaskModal from './TaskModal.vue';

// the detail stands in as a marker that shows the props it was given
const StubDetail = defineComponent({
  props: ['taskId', 'coopId', 'isPreview', 'isCurrentTask', 'canPin', 'isPinned'],
  // The props are declared by name only, so one that is not passed stays undefined and
  // JSON.stringify drops it. Each false found in `data-props` was therefore really handed over by
  // the dialog.
  setup: (props) => () => h('div', { 'data-testid': 'stub-detail', 'data-props': JSON.stringify(props) }),
});

/**
 * Builds a fresh pinia at every install, so no store state passes from one mounted dialog to the
 * next.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
/**
 * Searches the whole body instead of the wrapper, so dialog content is found wherever under the
 * body it is rendered. It takes the first match and gives null when there is none.
 */
const on = (testid: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
/**
 * `transition: false` turns off the test library's stub and runs Vue's real transition, so a
 * closing element leaves the page only after some animation frames.
 */
const draw = (props: Record<string, unknown>) =>
  mount(TaskModal as never, { props: props as never, global: { plugins: [kit], provide: { [TASK_DETAIL_VIEW as symbol]: StubDetail }, stubs: { transition: false } }, attachTo: document.body });
/**
 * Real transitions advance by animation frames, so flushing promises alone would not finish them;
 * each round waits for one frame and then for the updates it caused.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => requestAnimationFrame(done));
    await flushPromises();
  }
};

// The dialogs are not unmounted, and without this `on` could match markup left by the previous
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the task view dialog', () => {
  it('shows the task as a detail that is not the current task, 550 pixels high, and no OK or cancel', async () => {
    draw({ value: true, taskId: 't7', coopId: 'c1' });
    await vi.waitFor(() => expect(on('stub-detail')).not.toBeNull());
    // `toEqual` compares the full set of props, so an extra one that the stub declares would fail
    // here too.
    expect(JSON.parse(on('stub-detail')!.dataset.props!)).toEqual({ taskId: 't7', coopId: 'c1', isPreview: false, isCurrentTask: false, canPin: false, isPinned: false });
    expect(on('task-modal')!.textContent).toContain('详情');
    expect(on('stub-detail')!.parentElement!.style.height).toBe('550px');
    expect(on('modal-reset-ok')).toBeNull();
    expect(on('modal-reset-cancel')).toBeNull();
  });

  it('toggles full screen, and a close reports the closed state and takes the detail down', async () => {
    const dialog = draw({ value: true, taskId: 't7', title: '查看' });
    await vi.waitFor(() => expect(on('stub-detail')).not.toBeNull());
    expect(on('task-modal')!.textContent).toContain('查看');
    on('task-modal-fullscreen')!.click();
    await flushPromises();
    expect(on('task-modal')!.classList).toContain('is-fullscreen');
    expect(on('stub-detail')!.parentElement!.style.height).toBe('99%');
    on('task-modal-fullscreen')!.click();
    await flushPromises();
    expect(on('task-modal')!.classList).not.toContain('is-fullscreen');

    on('modal-reset-close')!.click();
    await settle();
    // Looks at the last report only, because opening also emits `input`, with true, as the next
    // test shows.
    expect(dialog.emitted('input')?.at(-1)).toEqual([false]);
    expect(on('stub-detail')).toBeNull();
  });

  it('starts closed unless asked, and opens when the holder says so', async () => {
    const dialog = draw({ value: false, taskId: 't7' });
    await settle();
    expect(on('stub-detail')).toBeNull();
    await dialog.setProps({ value: true } as never);
    await vi.waitFor(() => expect(on('stub-detail')).not.toBeNull());
    expect(dialog.emitted('input')?.at(-1)).toEqual([true]);
  });
});
