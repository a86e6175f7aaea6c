import { describe, expect, it } from 'vitest';
import { kitComponentName, registerKit } from './kitRegistry.js';

describe('the kit naming rule', () => {
  // The hyphen goes even if the next character has no upper case, as in `icon-2x` and
  // `snake-_case`. A declared name wins over the path.
  it.each([
    ['./button/btn-load-more.vue', {}, 'UBtnLoadMore'],
    ['./base/show-more-box-new.vue', {}, 'UShowMoreBoxNew'],
    ['./layout/row.vue', {}, 'URow'],
    ['./task/menu/task-context-menu.vue', {}, 'UTaskContextMenu'],
    ['./mixins/margin-padding-mixin.vue', {}, 'UMarginPaddingMixin'],
    ['./info/icon-2x.vue', {}, 'UIcon2x'],
    ['./text/snake-_case.vue', {}, 'USnake_case'],
    ['./button/btn.vue', { name: 'Btn' }, 'UBtn'],
    ['./button/anything.vue', { name: 'Btn' }, 'UBtn'],
    ['./info/hidden.vue', { global: false }, undefined],
  ])('%s %j → %s', (path, descriptor, expected) => expect(kitComponentName(path, descriptor)).toBe(expected));

  it('registers in table order and a later file of the same name replaces an earlier one', () => {
    const seen = new Map<string, unknown>();
    const a = {};
    const b = {};
    const names = registerKit({ component: ((n: string, c: unknown) => seen.set(n, c)) as never }, {
      './layout/row.vue': { default: a }, './old/row.vue': { default: b }, './x/skip.vue': { default: { global: false } },
    });
    // The result lists registrations, not distinct names, so a replaced file still counts.
    expect(names).toEqual(['URow', 'URow']);
    expect(seen.get('URow')).toBe(b);
  });
});
