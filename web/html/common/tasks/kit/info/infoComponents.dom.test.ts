// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { ElTooltip } from 'element-plus';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import OperationBtn from '../button/OperationBtn.vue';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import TaskNumberTag from './TaskNumberTag.vue';

/**
 * The operation button is mounted with this plugin because it draws its icon through components
 * registered on the app. Each mount gets its own Pinia.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };

describe('the task number tag', () => {
  it('shows "#" and the number, copies that text on a click, and draws nothing without a number', async () => {
    const $copy = vi.fn();
    // `$copy` is supplied as a mocked global property, so the test sees the copied text without a
    // clipboard. The kit plugin is not needed for this tag.
    const tag = mount(TaskNumberTag, { props: { task: { number: 1024 } }, global: { mocks: { $copy } } });
    expect(tag.text()).toBe('#1024');
    await tag.find('[data-testid="task-number-tag"]').trigger('click');
    expect($copy).toHaveBeenCalledWith('#1024');
    await tag.setProps({ task: { number: null } });
    expect(tag.find('[data-testid="task-number-tag"]').exists()).toBe(false);
  });
});

describe('the operation button', () => {
  // The cases fix an order of choice: `icon` wins over `clazz`, and `clazz` is used only when no
  // icon is given. With neither, no icon element is drawn at all.
  it.each([
    ['an icon', { icon: 'md-expand', clazz: 'wend-icon-fold', tooltip: '展开' }, 'md-expand', false],
    ['a glyph name alone', { clazz: 'wend-icon-fold' }, 'wend-icon-fold', true],
    ['neither', { tooltip: '收起' }, undefined, false],
  ])('%s', (_, props, glyph, tooltipOff) => {
    const button = mount(OperationBtn, { props, global: { plugins: [kit] } });
    // The existence check comes first because reading attributes from an element that was not
    // found throws.
    expect(button.find('.u-icon').exists() ? button.find('.u-icon').attributes('data-icon') : undefined).toBe(glyph);
    // The tooltip is switched off exactly when there is no text for it, which is the second case.
    expect(button.findComponent(ElTooltip).props('disabled')).toBe(tooltipOff);
  });
});
