// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import EditDiv from './EditDiv.vue';
import { resetMarkup } from './editDivReset.js';

describe('the editable box\'s reset markup', () => {
  it.each([
    ['<span></span>', '新名', '<span>新名</span>'],
    ['<b>旧</b><i></i>', 'x', '<b>旧</b>x<i></i>'],
    ['<span></span>', '<img src=x onerror=alert(1)>', '<span>&lt;img src=x onerror=alert(1)&gt;</span>'],
    ['plain', 'x', 'plain'],
  ])('%s with %s gives %s', (markup, text, result) => {
    // The text goes in where one tag first follows another directly: inside an empty span, but
    // between </b> and <i> in the second row. Angle brackets in it are escaped, so typed markup
    // stays text, and markup without such a place comes back unchanged.
    expect(resetMarkup(markup, text)).toBe(result);
  });
});

describe('the editable box', () => {
  // Setting the text fires no event by itself, so the input event is sent by hand.
  const typed = async (box: ReturnType<typeof mount>, text: string) => {
    box.element.textContent = text;
    await box.trigger('input');
  };

  it('shows its value as at creation only, and reports each edit trimmed but not an empty one', async () => {
    const box = mount(EditDiv, { props: { value: '旧标题' } });
    expect(box.text()).toBe('旧标题');
    await box.setProps({ value: '别的' });
    // A new `value` does not redraw the box, so text being edited is not overwritten.
    expect(box.text()).toBe('旧标题');
    await typed(box, ' 新标题 ');
    await typed(box, '');
    await typed(box, '   ');
    // Three edits give two reports: only one of the two blank ones is told, as an empty string.
    expect(box.emitted('on-change')).toEqual([['新标题'], ['']]);
  });

  it('on Enter reports once and leaves, with no second report for that blur; a later blur reports', async () => {
    // The box must be in the page, since a detached element cannot take the focus.
    const box = mount(EditDiv, { props: { value: '标题' }, attachTo: document.body });
    (box.element as HTMLElement).focus();
    await box.trigger('keydown', { key: 'Enter' });
    expect(box.emitted('on-enter')).toEqual([['标题']]);
    expect(box.emitted('on-blur')).toBeUndefined();
    // A new focus ends the silence that Enter put on its own blur.
    await box.trigger('focus');
    await box.trigger('blur');
    expect(box.emitted('on-blur')).toEqual([['标题']]);
    await typed(box, '');
    await box.trigger('blur');
    // Still one: leaving the box empty reports nothing.
    expect(box.emitted('on-blur')).toHaveLength(1);
    box.unmount();
  });

  it('resets to its first markup with the new text', () => {
    // Two empty elements in the slot show that only the first is filled on reset.
    const box = mount(EditDiv, { slots: { default: () => [h('span'), h('i')] } });
    (box.vm as unknown as { reset(text: string): void }).reset('重置');
    expect(box.element.innerHTML).toBe('<span>重置</span><i></i>');
  });
});
