// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { LanguageCode } from '../../../../../src/common/wire.js';
import { createPageI18n } from '../../pageBootstrap.js';
import FacePicker from './FacePicker.vue';
import { createRecentFaces, RECENT_FACES_KEY } from './facePicker.js';

/**
 * Reads the project's real language tables, so the names expected below, such as `Stunned`, change
 * when those files do.
 */
const table = (lang: string) =>
  // the page environment's own address is no file location: the tables are found from this file's folder
  JSON.parse(readFileSync(path.join(import.meta.dirname, `../../../../i18n/${lang}-default.json`), 'utf8')) as Record<string, string>;

let wrapper: VueWrapper | undefined;
// The recent faces live in `localStorage`; without the clearing, a face chosen in one test would
// lead the row that another expects for a new user.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Mounts the picker in a host with the class `jchat`, the container the box should end up in.
 * `props` can replace the editor and the recent list, but not the listeners that fill `picked` and
 * `opened`.
 */
function open(props: Record<string, unknown> = {}, lang: LanguageCode = 'zh-CN') {
  const editor = { insertHtml: vi.fn<(m: string) => void>(), scrollToBottom: vi.fn() };
  const picked: string[] = [];
  const opened: boolean[] = [];
  const Host = defineComponent(() => () => h('div', { class: 'jchat', 'data-testid': 'host' }, [
    h(FacePicker, {
      recent: createRecentFaces(localStorage, 'u001'), keditor: editor, ...props,
      'onPick-face': (code: string) => picked.push(code), onOpen: (shown: boolean) => opened.push(shown),
    }),
  ]));
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [createPageI18n({ EnvLang: lang, I18n: table(lang) })] },
  });
  // Looked up again on each call, because the box may not exist and a kept reference could go
  // stale.
  const box = () => document.querySelector<HTMLElement>('.face-box');
  const click = async (el: Element | null | undefined) => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
  };
  return { editor, picked, opened, box, click, button: () => wrapper!.get('[data-testid="face-button"]').element };
}

/**
 * A missing box counts as not shown, so tests that care about the difference check for null
 * themselves.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

describe('the face picker', () => {
  it('opens on its button with the recent row of a new user and the 131 faces, in the chat container', async () => {
    const p = open();
    await flushPromises();
    expect(shown(p.box())).toBe(false);
    await p.click(p.button());
    expect(shown(p.box())).toBe(true);
    // One entry means that the opening was reported once and that mounting reported nothing.
    expect(p.opened).toEqual([true]);
    expect(p.box()!.parentElement!.classList.contains('jchat')).toBe(true);
    const recent = [...p.box()!.querySelectorAll('.changyong .face-icon')].map((el) => el.getAttribute('title'));
    // With nothing stored for the user, the row starts from this fixed set in this order.
    expect(recent).toEqual(['微笑', '抱拳', '呲牙', '点赞', '捂脸', 'ok', '握手']);
    expect(p.box()!.querySelector('.changyong')!.textContent).toContain('最近使用');
    expect(p.box()!.querySelectorAll('table.normal .face')).toHaveLength(131);
  });

  it('a chosen face goes into the editor, is reported as its code, leads the recent row and closes the box', async () => {
    // The empty `tip` gives the plain code `[惊呆了]`; with `#` the code has that sign after the
    // bracket, as in `[#呲牙]` further down.
    const p = open({ tip: '' });
    await flushPromises();
    await p.click(p.button());
    await p.click(p.box()!.querySelector('table.normal .face[faceindex="20"]'));
    expect(p.picked).toEqual(['[惊呆了]']);
    expect(p.editor.insertHtml).toHaveBeenCalledWith('<img src="static/face/20.svg" />');
    expect(p.editor.scrollToBottom).toHaveBeenCalledWith(0);
    // The list is stored under a key ending in the user id given to `createRecentFaces`. It holds
    // face indexes as numbers, newest first.
    expect(JSON.parse(localStorage.getItem(`${RECENT_FACES_KEY}u001`)!)[0]).toBe(20);
    expect(shown(p.box())).toBe(false);

    // Opened a second time to see that the row on screen follows the stored list without a new
    // mount.
    await p.click(p.button());
    expect(p.box()!.querySelector('.changyong .face-icon')!.getAttribute('title')).toBe('惊呆了');
  });

  it('names the faces in the user\'s language while the code it reports stays the table\'s own', async () => {
    const p = open({ tip: '' }, 'en-US');
    await flushPromises();
    await p.click(p.button());
    const face = p.box()!.querySelector('table.normal .face[faceindex="20"]')!;
    // Only the title follows the language. The code travels in the message text, so it has to be
    // the same whatever language the sender uses.
    expect(face.querySelector('.face-icon')!.getAttribute('title')).toBe('Stunned');
    await p.click(face);
    expect(p.picked).toEqual(['[惊呆了]']);
  });

  it('without an editor the code is appended to the input named by `assign`', async () => {
    const input = document.createElement('textarea');
    // The test passes no `assign`, so the picker has to find this input by its default name. The
    // text already in it shows that the code is appended and does not replace anything.
    input.id = 'content';
    input.value = 'hi';
    document.body.appendChild(input);
    const p = open({ keditor: null, tip: '#' });
    await flushPromises();
    await p.click(p.button());
    await p.click(p.box()!.querySelector('.face[faceindex="1"]'));
    expect(input.value).toBe('hi[#呲牙]');
    expect(p.picked).toEqual(['[#呲牙]']);
  });

  it('builds no box without a target', async () => {
    // Neither an editor nor an element with that id exists, so a chosen face would have nowhere to
    // go.
    const p = open({ keditor: null, assign: 'nowhere' });
    await flushPromises();
    await p.click(p.button());
    expect(p.box()).toBeNull();
  });

  // Each row brings its own action, which runs on a box that is already open; the resize acts on
  // the window and needs no picker.
  it.each([
    ['a click elsewhere', (p: ReturnType<typeof open>) => p.click(document.body)],
    ['a second click on the button', (p: ReturnType<typeof open>) => p.click(p.button())],
    ['a window resize', async () => { window.dispatchEvent(new Event('resize')); await flushPromises(); }],
  ])('%s closes the box', async (_what, act) => {
    const p = open();
    await flushPromises();
    await p.click(p.button());
    await act(p);
    expect(shown(p.box())).toBe(false);
  });

  it('shows the face name in place of a picture that cannot be loaded', async () => {
    const p = open();
    await flushPromises();
    // The box is built hidden on mounting, so its cells can be reached without opening it.
    const cell = document.querySelector('table.normal .face[faceindex="3"]')!;
    // Load errors do not bubble, and neither does this event, so it has to be handled on the
    // picture itself.
    cell.querySelector('img')!.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.textContent).toBe('色');
  });
});
