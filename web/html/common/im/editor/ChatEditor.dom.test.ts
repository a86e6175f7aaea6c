// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMessageText } from '../render/messageText.js';
import ChatEditor, { type ChatEditorApi } from './ChatEditor.vue';
import type { ChatEditorHandle, EditorSetupServices } from './chatEditor.js';
import { CHAT_EDITOR_SERVICES } from './editorServices.js';

/**
 * Editor services with plain answers: the clipboard holds the given text, the filter lets markup
 * through unchanged, and notices are collected on the returned object for the tests to read.
 */
function services(clipboard = ''): EditorSetupServices & { notices: string[] } {
  const notices: string[] = [];
  return {
    notices,
    filter: { filterMarkup: (html) => html },
    storage: { getItem: () => null },
    // Only the receipt mark has a real text, because a draft below carries it in brackets; other
    // keys come back as themselves, which is how the notice is recognised.
    text: (key) => (key === 'Msg_Receipt' ? '回执消息' : key),
    notify: (text) => notices.push(text),
    clipboardText: () => clipboard,
    minimalist: () => false,
    platform: { isMac: false, isWindows: false },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    log: () => undefined,
  };
}

/**
 * Mounts the editor with its services injected and waits for `ready`, because the frame is set up
 * asynchronously. It is attached to the body since an iframe loads only inside a document. The
 * handle is the first argument of the first `ready` event.
 */
async function mounted(given = services()) {
  const wrapper = mount(ChatEditor, { attachTo: document.body, global: { provide: { [CHAT_EDITOR_SERVICES as symbol]: given } } });
  const api = wrapper.vm as unknown as ChatEditorApi;
  await vi.waitFor(() => expect(wrapper.emitted('ready')).toBeTruthy());
  return { wrapper, api, editor: wrapper.emitted<[ChatEditorHandle]>('ready')![0][0] };
}

/**
 * The real message text builder over bare answers, so the draft is checked against the code that
 * reads it and not against a copy of its rules.
 */
const messageText = createMessageText({
  currentUserName: 'Me',
  opensLinksInSystemBrowser: () => false,
  storeAddresses: () => ({ storeGetFile: '', storeGetFileV2: '' }),
  accessToken: () => '',
  proxyDownloadUrl: (address) => address,
  log: () => undefined,
});

describe('the chat editor component', () => {
  it('faces, emoji and mentions go in as the footer reads them back into message text', async () => {
    const { api, wrapper } = await mounted();
    api.insertFace('[微笑]');
    api.insertEmoji('😀');
    api.insertMention({ name: 'Tom' });
    api.appendMarkup('ok &lt;b&gt;');
    // The draft holds `&lt;b&gt;` as entities; read back as message text it is the typed
    // characters `<b>`.
    expect(messageText.formatMsgContent(api.getDraftMarkup())).toBe('[微笑]😀@Tom ok <b>');
    expect(messageText.analyseAtUserIds('@Tom ok', [{ showName: 'Tom', userId: 'u1' }])).toBe('u1');
    api.clear();
    expect(api.getDraftMarkup()).toBe('');
    wrapper.unmount();
  });

  // Here the services come as a prop instead of by injection. The draft still reads empty right
  // after the append, and the text turns up once the frame is ready.
  it('keeps what it is asked before its frame is ready', async () => {
    const wrapper = mount(ChatEditor, { attachTo: document.body, props: { services: services() } });
    const api = wrapper.vm as unknown as ChatEditorApi;
    api.appendMarkup('draft');
    expect(api.getDraftMarkup()).toBe('');
    await vi.waitFor(() => expect(api.getDraftMarkup()).toBe('draft'));
    wrapper.unmount();
  });

  it('emits send on the send key and paste-files for copied files', async () => {
    // Each path follows its own `KESTROFILE:` mark, so this one string stands for two files.
    const { wrapper, editor } = await mounted(services('KESTROFILE:/a.txtKESTROFILE:/b.txt'));
    editor.setContent('hi');
    editor.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // A plain event carries no clipboard data, so the paths can only have come from
    // `clipboardText`.
    const pasteEvent = new Event('paste', { bubbles: true, cancelable: true });
    editor.body.dispatchEvent(pasteEvent);
    expect(wrapper.emitted('send')).toEqual([['hi']]);
    // The levels are the emitted events, the arguments of one event, and the list of paths that is
    // its single argument.
    expect(wrapper.emitted('paste-files')).toEqual([[['/a.txt', '/b.txt']]]);
    wrapper.unmount();
  });

  it('a picture into a receipt draft is refused with its notice', async () => {
    const given = services();
    const { api, wrapper } = await mounted(given);
    // A draft counts as a receipt by this mark: an uneditable span with the receipt text in
    // brackets.
    api.appendMarkup('<span contenteditable="false">[回执消息]</span>&nbsp;');
    api.insertImage({ src: 'data:image/png;base64,AAAA' });
    expect(api.getDraftMarkup()).not.toContain('<img');
    expect(given.notices).toEqual(['Msg_ReceiptNoContainPic']);
    wrapper.unmount();
    await flushPromises();
    // Unmounting has to take the frame away too, or it would stay in the page for later tests.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
