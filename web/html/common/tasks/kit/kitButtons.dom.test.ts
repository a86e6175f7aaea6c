// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { h, type App, type Component, type DefineComponent } from 'vue';
import { useTaskLibraryStore } from '../../collab/libraryEnv.js';
import { installPageHelpers } from '../pageHelpers.js';
import { KIT_FILES } from './kitFiles.js';
import { registerKit } from './kitRegistry.js';
import { progressPercent } from './info/progressPercent.js';
import Star from './button/star.vue';
import SubmitButton from './button/submit-button.vue';
import FormBtns from './form/form-btns.vue';
import Floating from './button/btn-closable-floating.vue';

/**
 * The whole kit is registered beside the helpers so that kit tags placed inside the mounted
 * components resolve as they do on a page.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
const draw = (component: Component, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(component as DefineComponent, { props: props as never, slots: slots as never, global: { plugins: [kit] } });

describe('the progress percentage', () => {
  // A fraction is multiplied by 100 and rounded, a base100 value is taken as it is, and both stop
  // at 100: 0.426 gives 42.6 and so 43, 0.425 lands on the half and goes up to 43, 0.004 gives 0.4
  // and so 0, 1.5 gives 150 and so 100. Numeric text counts as its number, other text as 0.
  it.each([
    [0.426, false, 43], [42, true, 42], [1.5, false, 100], ['0.5', false, 50], [0.425, false, 43], [0.004, false, 0], ['x', false, 0], [150, true, 100],
  ])('%j (base100 %s) shows %i', (percent, base100, shown) => {
    expect(progressPercent(percent, base100)).toBe(shown);
  });
});

describe('the favourite star', () => {
  it('starts from its value, follows a new value with input only, and a click tells on-change at once and input after', async () => {
    const star = draw(Star, { value: 1 });
    expect(star.find('[data-icon="task-icon-star"]').exists()).toBe(true);
    // A change from the holder is echoed through `input` but must not raise `on-change`, which is
    // kept for the user's own clicks.
    await star.setProps({ value: 0 } as never);
    await flushPromises();
    expect(star.emitted('input')).toEqual([[false]]);
    expect(star.emitted('on-change')).toBeUndefined();
    expect(star.find('[data-icon="task-icon-star-outline"]').exists()).toBe(true);
    // Test Utils mounts into a div of its own, so the star has a parent to listen on. The listener
    // has to be there before the click to show that the click does not bubble.
    const parent = vi.fn();
    star.element.parentElement?.addEventListener('click', parent);
    await star.trigger('click');
    // Read before the promises are flushed, because `on-change` may not wait for the star's own
    // update, whereas `input` is read after the flush.
    expect(star.emitted('on-change')).toEqual([[true]]);
    await flushPromises();
    // `emitted` gathers over the life of the wrapper: the first false comes from the prop change
    // above, the true from the click.
    expect(star.emitted('input')).toEqual([[false], [true]]);
    expect(parent).not.toHaveBeenCalled();
  });
});

describe('the submit button', () => {
  it('runs its function once at a time and is usable again after it failed', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` rejects it. `finish` gets its value only when the
    // button calls `onSubmit`, so it cannot be used before the first click, and a later call
    // replaces it.
    const onSubmit = vi.fn(() => new Promise<void>((_ok, fail) => (finish = () => fail(new Error('refused')))));
    const errors: unknown[] = [];
    // the failure goes on to the page's error handling, not caught by the button
    const button = mount(SubmitButton, { props: { onSubmit }, slots: { default: () => '保存' }, global: { plugins: [kit], config: { errorHandler: (e) => void errors.push(e) } } });
    // Awaiting this click lets the disabled attribute reach the DOM, so the second click meets a
    // button that is already busy.
    await button.find('button').trigger('click');
    await button.find('button').trigger('click');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(button.find('button').attributes('disabled')).toBeDefined();
    finish();
    await flushPromises();
    // The rejection has to arrive at the app's error handler exactly once, and the button has to
    // free itself on failure as well as on success.
    expect(errors).toEqual([new Error('refused')]);
    expect(button.find('button').attributes('disabled')).toBeUndefined();
    // A further click proves the busy state is really gone, not just the attribute. Its promise
    // stays pending when the test ends.
    await button.find('button').trigger('click');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('cannot be clicked when its caller disables it', async () => {
    const onSubmit = vi.fn();
    const button = draw(SubmitButton, { onSubmit, disabled: true });
    await button.find('button').trigger('click');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the form buttons and the floating close', () => {
  it('keeps cancel usable while OK is disabled, and a filled submit area replaces OK', async () => {
    const pair = draw(FormBtns, { disabled: true });
    expect(pair.find('[data-testid="form-btns-ok"]').attributes('disabled')).toBeDefined();
    await pair.find('[data-testid="form-btns-cancel"]').trigger('click');
    expect(pair.emitted('on-cancel')).toHaveLength(1);
    // Filling the `submit-btn` slot takes the place of the built-in OK, so a caller who does this
    // handles submitting and disabling in its own button.
    const own = draw(FormBtns, {}, { 'submit-btn': () => h('button', { class: 'own' }, '提交') });
    expect(own.find('[data-testid="form-btns-ok"]').exists()).toBe(false);
    expect(own.find('.own').text()).toBe('提交');
  });

  it('floats beyond the top right corner by default, at the given place otherwise', () => {
    // The negative offset puts the button 8px outside the right edge. A string such as 2px is used
    // as given.
    expect((draw(Floating).element as HTMLElement).style.right).toBe('-8px');
    expect((draw(Floating, { right: 4, top: '2px' }).element as HTMLElement).style.top).toBe('2px');
  });
});
