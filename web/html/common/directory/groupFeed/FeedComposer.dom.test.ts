// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import FeedComposer from './FeedComposer.vue';
import { GROUP_FEED, type GroupFeedServices } from './groupFeedServices.js';

const services = { editor: { timers: { setTimeout, clearTimeout } }, now: () => 0 } as unknown as GroupFeedServices;
const composer = (enableUploadFile?: boolean) => mount(FeedComposer, {
  props: { atItems: [], currentUser: { userId: 'u001', name: '张三' }, busy: false, ...(enableUploadFile === undefined ? {} : { enableUploadFile }) },
  global: { plugins: [createPinia()], provide: { [GROUP_FEED as symbol]: services }, stubs: { EntityAvatar: true, FileList: true, ImgList: true } },
});

describe('FeedComposer', () => {
  it.each([
    ['on by default', undefined, true],
    ['off', false, false],
  ])('with enableUploadFile %s shows the area under the text: %s', (_name, enableUploadFile, shown) => {
    const wrapper = composer(enableUploadFile);
    for (const id of ['group-feed-send', 'group-feed-emoji', 'group-feed-add-file', 'group-feed-text-style']) {
      expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(shown);
    }
    expect(wrapper.text().includes('支持“Ctrl+Enter”发送')).toBe(shown);
    wrapper.unmount();
  });
});
