// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RichText from './rich-text.vue';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import { createFileFacade } from '../../fileFacade.js';
import { createStoreChoice } from '../../../collab/storeChoice.js';

/**
 * Mounts the viewer with a file facade built over a fake store, and returns the spies along with
 * the wrapper so that each test can check what a click caused.
 */
async function shown(value: string) {
  const openImages = vi.fn();
  const self = { upload: async () => ({ fileId: '' }), address: (id: string) => `http://s/getFile?fileId=${id}&access_token=tok`, idOf: () => undefined };
  // The store type resolves to 'self', and all three store names lead to the same object, so every
  // address comes from its `address` function.
  const store = createStoreChoice({ storeType: async () => 'self', stores: { ufs: self, wend_store: self, self } });
  await store.load();
  const files = createFileFacade({
    store, download: async () => undefined, openFile: vi.fn(), openFolder: vi.fn(), log: { error: vi.fn() },
    openImages, avatarAddress: (id) => `http://s/a?id=${id}`, notices: { error: vi.fn() },
  });
  const trigger = vi.fn();
  // Only `files` and `trigger` are provided, and the cast hides the rest of the library's type. If
  // the component starts to use another member, it must be added here.
  const wrapper = mount(RichText, { props: { value }, global: { provide: { [TASK_LIBRARY as symbol]: { files, trigger } as unknown as TaskLibrary } } });
  // the viewer loads on first use
  await vi.waitFor(async () => {
    await flushPromises();
    // Throwing makes `waitFor` try again until the viewer has drawn. An empty text never draws
    // one, so it is let through at once; otherwise that test would run into the timeout.
    if (value && !wrapper.find('.toastui-editor-contents').exists()) throw new Error('not drawn yet');
  });
  return { wrapper, openImages, trigger };
}

describe('a rich text as shown', () => {
  it('shows raw markup of others as text and runs none of it', async () => {
    // Markdown is still rendered, so the bold text becomes a `strong` element, while HTML tags in
    // the same source appear as plain characters and create no elements.
    const { wrapper } = await shown('**重点** a < b & c\n<img src=x onerror=alert(1)><script>bad()</script>');
    expect(wrapper.find('strong').text()).toBe('重点');
    expect(wrapper.findAll('img')).toHaveLength(0);
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.text()).toContain('a < b & c');
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)><script>bad()</script>');
  });

  it('loads store pictures at their address and opens the viewer on the text\'s pictures at the clicked one', async () => {
    const { wrapper, openImages } = await shown('![image](store://f1) 和 ![](http://other/x.png)');
    const pictures = wrapper.findAll('img');
    // the test DOM may draw the viewer's blocks in any order
    expect(pictures.map((p) => p.attributes('src')).sort()).toEqual(['http://other/x.png', 'http://s/getFile?fileId=f1&access_token=tok']);
    await wrapper.get('img[src="http://other/x.png"]').trigger('click');
    // The viewer receives the clicked picture and then all pictures in the order of the text,
    // whatever order the blocks were drawn in.
    expect(openImages).toHaveBeenCalledWith('http://other/x.png', ['http://s/getFile?fileId=f1&access_token=tok', 'http://other/x.png']);
  });

  // what the sanitiser drops is walked in the browser: the test DOM runs no sanitiser hooks
  it('opens a web link as a remote window', async () => {
    const { wrapper, trigger } = await shown('[文档](https://x.cn/d)');
    await wrapper.find('a[href]').trigger('click');
    // The click is handed to the holder as a `ProxyOpenWindow` event with the link's address and
    // `needTicket` false.
    expect(trigger).toHaveBeenCalledWith('ProxyOpenWindow', [{ url: 'https://x.cn/d', needTicket: false }]);
  });

  it('shows nothing for an empty text', async () => {
    expect((await shown('')).wrapper.find('[data-testid="rich-text"]').exists()).toBe(false);
  });
});
