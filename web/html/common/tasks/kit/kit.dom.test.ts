// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import type { App, Component, DefineComponent } from 'vue';
import { useTaskLibraryStore } from '../../collab/libraryEnv.js';
import { installPageHelpers } from '../pageHelpers.js';
import BtnLoadMore from './button/btn-load-more.vue';
import Column from './layout/column.vue';
import Row from './layout/row.vue';
import Text from './text/text.vue';

/**
 * Test Utils runs `install` on each mount, so each drawing gets page helpers over a Pinia of its
 * own and no store state passes from one case to the next.
 */
const helpers = { install: (app: App) => installPageHelpers(app, useTaskLibraryStore(createPinia())) };
const draw = (component: Component, props: Record<string, unknown>) =>
  mount(component as DefineComponent, { props: props as never, global: { plugins: [helpers] } });

describe('kit primitives', () => {
  // A row is true when the offset is above 0 and still below a total that is above 0: 20 of 45
  // leaves something to load, 45 of 45 does not. An offset of 0 and a missing one both hide the
  // text.
  it.each([
    [{ offset: 20, totalCount: 45 }, true],
    [{ offset: 45, totalCount: 45 }, false],
    [{ offset: 0, totalCount: 45 }, false],
    [{ offset: 20, totalCount: 0 }, false],
    [{ totalCount: 45 }, false],
  ])('u-btn-load-more %j shows "加载更多..." → %s', (props, shown) => {
    expect(draw(BtnLoadMore, props).text() === '加载更多...').toBe(shown);
  });

  // A number gets the px unit and a string keeps its own. The 0 row leaves the style empty, so 0
  // counts here as no size given.
  it.each([
    [{ size: 12 }, '12px'],
    [{ size: '1.2em' }, '1.2em'],
    [{ size: 0 }, ''],
  ])('u-text %j has the font size %j', (props, size) => {
    expect((draw(Text, props).element as HTMLElement).style.fontSize).toBe(size);
  });

  // Unlike the text size above, a width of 0 is a real width and becomes 0px; leaving the prop out
  // is what leaves the style empty.
  it.each([
    [{ width: 300 }, '300px'],
    [{ width: 0 }, '0px'],
    [{}, ''],
  ])('u-column %j is %j wide', (props, width) => {
    expect((draw(Column, props).element as HTMLElement).style.width).toBe(width);
  });

  it('u-row centres across unless told not to, and marks itself; spacing words become classes', () => {
    expect(draw(Row, {}).classes()).toContain('u-items-center');
    expect(draw(Row, { itemsCenter: false }).classes()).not.toContain('u-items-center');
    const row = draw(Row, { mt: 'sm', px: 'lg' });
    expect(row.attributes('u-meta')).toBe('row');
    // `arrayContaining` lets the row carry further classes, such as the centring one, in whatever
    // order.
    expect(row.classes()).toEqual(expect.arrayContaining(['u-mt-sm', 'u-px-lg']));
    expect(draw(Column, { heightFull: false }).classes()).not.toContain('u-height-full');
  });
});
