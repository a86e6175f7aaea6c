// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { EmojiSelection } from './emojiPanel.js';
import { createPageI18n } from '../../page/pageBootstrap.js';
import { createCustomEmoji, LOCAL_DATA_KEY, UPDATE_TIMES_KEY } from './customEmoji.js';
import EmojiPanel from './EmojiPanel.vue';

/**
 * The time stored with the packages. The clock given to `createCustomEmoji` stands one second
 * later, close enough that the stored packages are shown without asking the server.
 */
const NOW = 1_750_000_000_000;

let wrapper: VueWrapper | undefined;
// Unmounting comes first, so that the panel is taken down while its elements are still in the
// document. Clearing the storage keeps one test's packages from giving the next test extra tabs.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  localStorage.clear();
  document.body.innerHTML = '';
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fills the storage as an earlier load would have left it. Packages count from 1 and items from 0,
 * so `it2-1` is the second item of the second package. The titles carry markup to show whether it
 * is escaped.
 */
function storePackages(count: number, items = 2) {
  const packages = Array.from({ length: count }, (_, n) => ({
    packageId: `pk${n + 1}`, icon: `ic${n + 1}`,
    emoPackageItem: Array.from({ length: items }, (_, i) => ({ itemId: `it${n + 1}-${i}`, fileId: `f${n + 1}-${i}`, type: 'gif', title: `<b>标题${i}</b>` })),
  }));
  localStorage.setItem('CurrentECode', 'ZRV001');
  localStorage.setItem('CurrentUserId', 'u001');
  localStorage.setItem('CurrentUserName', '张三');
  // The company code has to equal `CurrentECode` above, here and in the next entry, for the data
  // to belong to the current user's company.
  localStorage.setItem(UPDATE_TIMES_KEY, JSON.stringify([{ updateEmoTime: NOW, CurrentECode: 'ZRV001' }]));
  // JSON inside JSON: the outer list has one entry per company code, and its packages are
  // themselves stored as a string.
  localStorage.setItem(LOCAL_DATA_KEY, JSON.stringify([{ CurrentECode: 'ZRV001', emojiDataForLocal: JSON.stringify(packages) }]));
}

/**
 * Builds the real package logic over stubs and returns the spies with it. Tests pass the same
 * `memory` object here and to the panel, so that both work on one remembered selection.
 */
function customEmoji(memory: EmojiSelection) {
  const trigger = vi.fn();
  const publish = vi.fn();
  const emoPackageDetails = vi.fn();
  const emoji = createCustomEmoji({
    storage: localStorage,
    fs: { directoryExists: () => true, createDirectory: () => undefined, delete: () => undefined },
    emojiDir: () => '/cache/emoji/',
    cache: { getFormatEmojiPath: (id: string, ext: string) => `file:///cache/emoji/${id}.${ext}`, refreshEmoji: () => undefined },
    emoPackageDetails, memory, trigger, publish,
    notify: () => undefined,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    log: () => undefined,
    now: () => NOW + 1000,
    // A fixed id lets the test compare the sent message as a whole.
    newId: () => 'emo-msg-1',
  });
  return { emoji, trigger, publish, emoPackageDetails };
}

/**
 * A new object for each call, so a selection changed in one test cannot reach another.
 */
const freshMemory = (): EmojiSelection => ({ typeObj: { pageId: '', typeIndex: 0 }, emojiObj: { pageId: '', emojiIndex: 0 } });

/**
 * Mounts the panel in a host that plays the parent's part of `v-model:showEmo`: when the panel
 * reports false, the host stops rendering it. `props` come after the defaults and can replace
 * them, but the two listeners come after `props` and stay in force.
 */
async function openPanel(props: Record<string, unknown> = {}) {
  const editor = { insertHtml: vi.fn<(m: string) => void>(), scrollToBottom: vi.fn() };
  const picked: string[] = [];
  const showEmo = ref(true);
  const Host = defineComponent(() => () => h('div', { class: 'footer' }, showEmo.value ? [h(EmojiPanel, {
    editObj: editor, showEmo: showEmo.value, memory: freshMemory(), toId: 'u002', toName: '李四', toType: 1, ...props,
    'onUpdate:showEmo': (value: boolean) => { showEmo.value = value; },
    'onPick-face': (code: string) => picked.push(code),
  })] : []));
  // Attached to the real document because the queries start at `document` and clicks must be able
  // to bubble up to it.
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [createPageI18n({ EnvLang: 'zh-CN', I18n: { Emotcion: '表情' } })] },
  });
  await flushPromises();
  // A remembered tab is selected by a short timer after the view is built. The timers are real, so
  // the promise flush alone would return too early.
  await wait(15);
  const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  // A missing element is skipped without an error, so a selector that finds nothing shows up in
  // the next expectation.
  const click = async (el: Element | undefined) => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
  };
  // Looks at the element's own inline `display` only, which is what `v-show` sets; a hidden
  // ancestor is not noticed.
  const visible = (el: HTMLElement | undefined) => !!el && el.style.display !== 'none';
  return { editor, picked, showEmo, q, click, visible };
}

const pageSizes = (q: (s: string) => HTMLElement[]) => q('[data-testid="emoji-page"]').map((p) => p.querySelectorAll('.emo-cell').length);

describe('the emoji panel', () => {
  // Both rows add up to 133: 54 + 54 + 25 for the normal panel and 45 + 45 + 43 for the small one.
  it.each([
    ['normal', '', [54, 54, 25]],
    ['small', 'small', [45, 45, 43]],
  ])('the %s panel shows all 133 faces on its pages, with page bullets and only the face tab', async (_what, emojiSize, sizes) => {
    const p = await openPanel({ emojiSize });
    expect(pageSizes(p.q)).toEqual(sizes);
    expect(p.visible(p.q('[data-testid="emoji-bullets"]')[0])).toBe(true);
    expect(p.q('[data-testid="emoji-tab"]')).toHaveLength(1);
    expect(p.visible(p.q('[data-testid="emoji-tabs-next"]')[0])).toBe(false);
  });

  it('a face goes into the editor, is reported as its code and closes the panel', async () => {
    const p = await openPanel();
    // Cells count from 0 across all pages, so 132 is the last of the 133 faces and sits on the
    // last page.
    await p.click(p.q('.emo-cell')[132]);
    expect(p.editor.insertHtml).toHaveBeenCalledWith('<img src="static/face/132.svg" />');
    expect(p.editor.scrollToBottom).toHaveBeenCalledWith(0);
    expect(p.picked).toEqual(['[会议]']);
    expect(p.showEmo.value).toBe(false);
  });

  it('keeps itself open on a page bullet and closes on a window resize', async () => {
    const p = await openPanel();
    // Clicks the bullet container when no single bullet was rendered; either one lies inside the
    // panel and must leave it open.
    await p.click(p.q('.swiper-pagination-bullet')[0] ?? p.q('[data-testid="emoji-bullets"]')[0]);
    expect(p.showEmo.value).toBe(true);
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(p.showEmo.value).toBe(false);
  });

  it('a package tab shows its pictures with their titles as text; a click sends one EMOJI message and closes', async () => {
    storePackages(2);
    const memory = freshMemory();
    const c = customEmoji(memory);
    const p = await openPanel({ hasDiyEmo: true, customEmoji: c.emoji, memory });
    // The stored packages are recent enough, so opening the panel makes no request.
    expect(c.emoPackageDetails).not.toHaveBeenCalled();
    const tabs = p.q('[data-testid="emoji-tab"]');
    // The face tab comes first and the two packages follow, which makes `tabs[2]` the package
    // `pk2`.
    expect(tabs).toHaveLength(3);

    await p.click(tabs[2]);
    expect(p.showEmo.value).toBe(true);
    expect(tabs[2].classList.contains('active')).toBe(true);
    const cells = p.q('.emo-page--items .emo-cell');
    expect(cells).toHaveLength(2);
    expect(cells[0].querySelector('img')!.getAttribute('src')).toBe('file:///cache/emoji/f2-0.gif');
    // Read as `innerHTML` on purpose: the escaped brackets prove that the title was set as text
    // and created no `b` element.
    expect(cells[0].querySelector('.emo-cell__title')!.innerHTML).toBe('&lt;b&gt;标题0&lt;/b&gt;');

    await p.click(cells[1]);
    expect(c.trigger).toHaveBeenCalledTimes(1);
    // The message carries the title unescaped in `brief`, since it is data here and not markup.
    expect(c.trigger).toHaveBeenCalledWith('ProxySendChatMsg', [
      { id: 'u002', name: '李四', type: 1 },
      { msgId: 'emo-msg-1', msgType: 28, content: { brief: '[<b>标题1</b>]', emojiId: 'it2-1', emojiUrl: 'f2-1', tags: [], emojiExt: 'gif' } },
    ]);
    expect(c.publish).toHaveBeenCalledWith('AddDisplayerMsg', expect.objectContaining({ msg_id: 'emo-msg-1', msg_type: 28, send_status: 0 }));
    // Unlike a face, a package picture is sent at once and never passes through the editor.
    expect(p.editor.insertHtml).not.toHaveBeenCalled();
    expect(p.showEmo.value).toBe(false);
  });

  it('nine packages give the tab carousel its next and previous buttons', async () => {
    storePackages(9);
    const memory = freshMemory();
    const p = await openPanel({ hasDiyEmo: true, customEmoji: customEmoji(memory).emoji, memory });
    // Nine packages and the face tab make ten tabs: seven fill the first slide and three go to the
    // second.
    expect(p.q('.emo-tab-slide').map((s) => s.querySelectorAll('[data-testid="emoji-tab"]').length)).toEqual([7, 3]);
    expect(p.visible(p.q('[data-testid="emoji-tabs-next"]')[0])).toBe(true);
  });

  it('opens again on the remembered tab, clicked a moment after the view is built', async () => {
    storePackages(2, 20);
    // Remembers package `pk1` and its second page, as page indexes start at 0.
    const memory: EmojiSelection = { typeObj: { pageId: 'pk1', typeIndex: 0 }, emojiObj: { pageId: 'pk1', emojiIndex: 1 } };
    const p = await openPanel({ hasDiyEmo: true, customEmoji: customEmoji(memory).emoji, memory });
    expect(p.q('[data-testid="emoji-tab"]')[1].classList.contains('active')).toBe(true);
    // Twenty items at 15 to a page give 15 and 5, so the remembered second page exists.
    expect(pageSizes(p.q)).toEqual([15, 5]);
    // Selecting the tab again on opening must not set the remembered page back to the first.
    expect(memory.emojiObj.emojiIndex).toBe(1);
  });
});
