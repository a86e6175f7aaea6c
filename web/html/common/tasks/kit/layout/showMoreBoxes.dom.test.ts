// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import ShowMoreBox from './show-more-box.vue';
import ShowMoreBoxNew from './show-more-box-new.vue';

const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };

// happy-dom lays nothing out: an element's drawn height is its `data-h`, capped by its own max-height
function stubHeights() {
  // A plain `function` is needed, as the getter reads the element through `this`. Under a
  // max-height of 400px a child with `data-h` 600 gives 400 and one with 300 gives 300.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const own = Number(this.dataset.h ?? NaN);
    // An element without a `data-h` of its own takes the height of its first child, the way a
    // wrapper takes that of its content.
    const natural = Number.isNaN(own) ? Number((this.firstElementChild as HTMLElement | null)?.dataset.h ?? 0) : own;
    // An unset max-height parses to NaN, which means no cap.
    const cap = parseFloat(this.style.maxHeight);
    return Number.isNaN(cap) ? natural : Math.min(natural, cap);
  });
}
// The timers are faked before a box is mounted, so the delay it starts is under the test's
// control.
beforeEach(() => { vi.useFakeTimers(); stubHeights(); });
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * The first flush lets the mount or update start its delay, the 200 ms let it run out, and the
 * second flush draws what was measured. Leaving out the last would read the DOM from before the
 * measuring.
 */
async function settle() {
  await flushPromises();
  vi.advanceTimersByTime(200);
  await flushPromises();
}
const bar = (w: ReturnType<typeof mount>) => w.find('[data-testid="show-more-bar"]');

describe('the show-more box', () => {
  const drawn = (height: number, props: Record<string, unknown> = {}) =>
    mount(ShowMoreBox, { props, slots: { default: () => h('div', { 'data-h': String(height) }) }, global: { plugins: [kit] } });

  // The limit is 400 unless a row sets one. Content of 600 under that cap is drawn 400 high, the
  // same as content of exactly 400, so a height equal to the limit has to count as over it.
  it.each<[string, number, { disabled?: boolean; maxHeight?: number }, string | undefined]>([
    ['content lower than the limit: no bar', 300, {}, undefined],
    ['content over the limit: cut, masked, "显示更多"', 600, {}, '显示更多'],
    ['content exactly at the limit counts as over it', 400, {}, '显示更多'],
    ['disabled: everything shown, no bar', 600, { disabled: true }, undefined],
    ['a limit of its own', 300, { maxHeight: 200 }, '显示更多'],
  ])('%s', async (_, height, props, label) => {
    const box = drawn(height, props);
    await settle();
    expect(bar(box).exists() ? bar(box).text() : undefined).toBe(label);
    const content = box.find('.u-show-more-box__content');
    expect(content.classes('u-show-more-box__content--masked')).toBe(label !== undefined);
    expect(content.attributes('style') ?? '').toContain(props.disabled ? '' : `max-height: ${props.maxHeight ?? 400}px`);
  });

  it('draws no bar before the settle has passed', async () => {
    const box = drawn(600);
    // No timer is advanced here: the content is long enough for a bar, yet the bar has to wait for
    // the measuring.
    await flushPromises();
    expect(bar(box).exists()).toBe(false);
  });

  it('expands and collapses from its bar without the click reaching its parents, and keeps its state while disabled', async () => {
    const box = drawn(600);
    const parent = vi.fn();
    box.element.parentElement?.addEventListener('click', parent);
    await settle();
    await bar(box).trigger('click');
    await settle();
    expect(bar(box).text()).toBe('收起');
    // Expanded, the content loses its cap entirely rather than getting a larger one.
    expect(box.find('.u-show-more-box__content').attributes('style') ?? '').not.toContain('max-height');
    expect(parent).not.toHaveBeenCalled();
    // Disabling hides the bar without resetting the box: once enabled again it still offers 收起, so
    // it is still expanded.
    await box.setProps({ disabled: true });
    expect(bar(box).exists()).toBe(false);
    await box.setProps({ disabled: false });
    await settle();
    expect(bar(box).text()).toBe('收起');
    await bar(box).trigger('click');
    await settle();
    expect(bar(box).text()).toBe('显示更多');
  });

  it('measures again when its content grows', async () => {
    const box = drawn(100);
    await settle();
    expect(bar(box).exists()).toBe(false);
    // Changes the DOM directly, with no prop set and no render asked for, so the box has to notice
    // the growth by itself.
    (box.find('[data-h]').element as HTMLElement).dataset.h = '900';
    await settle();
    expect(bar(box).text()).toBe('显示更多');
  });
});

describe('the line-based show-more box', () => {
  const drawn = (height: number, props: Record<string, unknown> = {}, extraClass = '') =>
    mount(ShowMoreBoxNew, { props, slots: { default: () => h('p', { 'data-h': String(height), class: extraClass }) }, global: { plugins: [kit] } });
  const paragraph = (w: ReturnType<typeof mount>) => w.find('p');

  // The last row is one pixel over its own limit of 200, which is enough for the clamp. `maxLine`
  // picks the clamp class, while `maxHeight` is what the height is measured against.
  it.each([
    ['taller than three lines: clamped with the bar', 100, {}, 'u-lines3', '显示更多'],
    ['within three lines: whole, no bar', 40, {}, undefined, undefined],
    ['ten lines of the viewer', 201, { maxLine: 10, maxHeight: 200, showMoreText: '展开' }, 'u-lines10', '展开'],
  ])('%s', async (_, height, props, clamp, label) => {
    const box = drawn(height, props);
    await settle();
    // `find` gives undefined when no clamp class is present, which is what the row without a bar
    // expects.
    expect(paragraph(box).classes().find((c) => c.startsWith('u-lines'))).toBe(clamp);
    expect(bar(box).exists() ? bar(box).find('.u-text').text() : undefined).toBe(label);
  });

  it('keeps a clamp the caller set, and expanding drops the clamp and the cap', async () => {
    const box = drawn(100, {}, 'u-lines2');
    await settle();
    // The whole class list is compared, so the box may not add its three-line clamp beside the
    // caller's two-line one.
    expect(paragraph(box).classes()).toEqual(['u-lines2']);
    const fresh = drawn(100);
    await settle();
    await bar(fresh).trigger('click');
    // Read without settling: expanding takes effect at once, whereas collapsing below has to
    // measure again before the clamp returns.
    expect(paragraph(fresh).classes()).not.toContain('u-lines3');
    expect(fresh.find('.u-show-more-box-new__content').attributes('style') ?? '').not.toContain('max-height');
    expect(bar(fresh).find('.u-text').text()).toBe('收起');
    await bar(fresh).trigger('click');
    await settle();
    expect(paragraph(fresh).classes()).toContain('u-lines3');
  });

  it('collapses when the caller hides it and measures again when it is shown', async () => {
    const box = drawn(100);
    await settle();
    await bar(box).trigger('click');
    // Hiding while expanded has to drop that state, which the closing check proves: after showing
    // again the bar reads 显示更多, not 收起.
    await box.setProps({ isshow: false });
    expect(paragraph(box).classes()).not.toContain('u-lines3');
    await box.setProps({ isshow: true });
    // The clamp comes back only through a new measuring, so showing the box again needs the same
    // wait as a first mount.
    await settle();
    expect(paragraph(box).classes()).toContain('u-lines3');
    expect(bar(box).find('.u-text').text()).toBe('显示更多');
  });
});
