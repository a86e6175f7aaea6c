// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { faceImageSrc } from '../../im/render/faceCodes.js';
import EmotionItem from './EmotionItem.vue';

describe('EmotionItem', () => {
  it.each([
    [1, 'small', 'defaultly-small'],
    [1, '', 'defaultly'],
    [2, 'small', 'diyly'],
  ])('type %s, size "%s" draws in %s', async (type, emojiSize, box) => {
    const wrapper = mount(EmotionItem, { props: { type, indexval: 3, emojiSize }, slots: { default: 'slot' } });
    await flushPromises();
    expect(wrapper.get('.ly-emotion > div').classes()).toEqual([box]);
    wrapper.unmount();
  });

  it('shows a face\'s picture in place of its slot once drawn, a custom item nothing, and draws again on a tab change', async () => {
    const face = mount(EmotionItem, { props: { type: 1, indexval: 7, currenTypeId: 'a' }, slots: { default: 'slot' } });
    expect(face.text()).toBe('slot');
    await flushPromises();
    expect(face.get('img').attributes('src')).toBe(`./${faceImageSrc(7)}`);
    expect(face.text()).toBe('');
    await face.setProps({ currenTypeId: 'b', indexval: 8 });
    await flushPromises();
    expect(face.get('img').attributes('src')).toBe(`./${faceImageSrc(8)}`);
    const custom = mount(EmotionItem, { props: { type: 2, indexval: 7 }, slots: { default: 'slot' } });
    await flushPromises();
    expect(custom.find('img').exists()).toBe(false);
    expect(custom.text()).toBe('');
  });
});
