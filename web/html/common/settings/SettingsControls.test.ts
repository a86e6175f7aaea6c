// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { createPageI18n } from '../page/pageBootstrap.js';
import { createHotKeySettings, type HotKeyModel } from './hotKeys.js';
import HotKeyInput from './HotKeyInput.vue';
import PasswordChange from './PasswordChange.vue';
import type { PasswordFields } from './passwordChange.js';

/**
 * Both the page's i18n and the text function in hotKeyBinding read this table. The value of Not
 * matters beyond display: removing a hot key writes that very text to the store, so the recording
 * test expects '无' there.
 */
const TEXTS = {
  Not: '无', Setting_HotKey_Enter: '请按下快捷键', Setting_HotKey_Occupied: '快捷键 {name} 已被占用',
  Setting_HotKey_NoGlobalShortcuts: '当前桌面不支持全局快捷键',
  Setting_EditPassword: '修改密码', Setting_OldPassword: '原密码', Setting_NewPassword: '新密码', Setting_ConfirmPassword: '确认密码',
  Setting_Tip_NewPasswordLimit: '请输入8-16位新密码', Ok: '确定', Cancel: '取消',
};
const i18n = () => createPageI18n({ EnvLang: 'zh-CN', I18n: TEXTS });

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Builds the real hot-key settings over an in-memory store and a fake host. The host accepts
 * registering and unregistering at once, but its answer on availability is held back until the
 * test calls answerAvailability.
 */
function hotKeyBinding() {
  const stored = new Map([['SnipHotkey', 'Ctrl+Shift+A'], ['OpenChatHotkey', 'Ctrl+Shift+O'], ['customizeSendMsgKey', 'Alt+S']]);
  const registerHotKey = vi.fn(({ success }: { success?: () => void }) => success?.());
  // A placeholder: hotkeyInit asks for availability synchronously, so the host's real callback has
  // replaced it before this function returns.
  let answer: (available: boolean) => void = () => undefined;
  const settings = createHotKeySettings({
    system: {
      registerHotKey,
      unregisterHotKey: ({ success }) => success?.(),
      hotKeyAvailability: ({ success }) => { answer = (available) => success({ available }); },
    },
    storage: { getItem: (key) => stored.get(key) ?? null },
    // Writes to the map that getItem reads, so a recorded key is what blur reads back.
    userConfig: (key, value) => void stored.set(key, value),
    text: (key, values = {}) => (TEXTS[key as keyof typeof TEXTS] ?? key).replace('{name}', values.name ?? ''),
    toast: () => undefined,
    isMac: false,
    timers: { setTimeout: () => undefined },
    log: () => undefined,
  });
  // The model has to be reactive: globalHotKeys is added to it only when the host answers, and a
  // view built earlier must notice that.
  const binding = settings.hotkeyInit(reactive<HotKeyModel>({ SnipHotkey: '', OpenChatHotkey: '', customizeSendMsgKey: '' }));
  // the host answers after the view is built
  return { binding, stored, registerHotKey, answerAvailability: (available: boolean) => answer(available) };
}

describe('the hot-key input', () => {
  it('records Ctrl+Shift+S from its key-downs and shows the stored key again on blur', async () => {
    const { binding, stored, registerHotKey, answerAvailability } = hotKeyBinding();
    // Answering true leaves globalHotKeys unset, because the settings react to an explicit false
    // alone; the input therefore stays.
    answerAvailability(true);
    const w = mount(HotKeyInput, { props: { binding, field: 'SnipHotkey' }, attachTo: document.body });
    const input = w.get('input.jsnipHotkey');
    expect((input.element as HTMLInputElement).value).toBe('Ctrl+Shift+A');

    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('请按下快捷键');
    await input.trigger('keydown', { keyCode: 17, ctrlKey: true });
    await input.trigger('keydown', { keyCode: 16, ctrlKey: true, shiftKey: true });
    // The trigger waits for Vue's update, not for the recorder's promise queue, so the queue must
    // drain before the store is read.
    await flushPromises();
    // Ctrl and Shift have no name: going down they take the key away
    expect(stored.get('SnipHotkey')).toBe('无');
    // Key code 83 is S; with both modifiers held, getHotKeyStr builds Ctrl+Shift+S.
    await input.trigger('keydown', { keyCode: 83, ctrlKey: true, shiftKey: true });
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('Ctrl+Shift+S');
    // Matches the hotkey alone, since the call also carries the success and error callbacks.
    expect(registerHotKey).toHaveBeenCalledWith(expect.objectContaining({ hotkey: 'Ctrl+Shift+S' }));

    // Blur reloads the input from the store, so the same text afterwards shows that the key was
    // stored and not merely displayed.
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('Ctrl+Shift+S');
    w.unmount();
  });

  it('says in place of a system-wide input that the desktop takes no global hot keys, once the host answers', async () => {
    const { binding, answerAvailability } = hotKeyBinding();
    const snip = mount(HotKeyInput, { props: { binding, field: 'SnipHotkey' }, attachTo: document.body });
    const send = mount(HotKeyInput, { props: { binding, field: 'customizeSendMsgKey' }, attachTo: document.body });
    // Before the answer globalHotKeys is undefined, which counts as support, so the input is there
    // at first.
    expect(snip.find('input').exists()).toBe(true);
    answerAvailability(false);
    await flushPromises();
    expect(snip.find('input').exists()).toBe(false);
    expect(snip.get('[data-testid="hotkey-SnipHotkey"]').text()).toBe('当前桌面不支持全局快捷键');
    // The send key is not system-wide, so it gets no notice although it shares the binding and its
    // model.
    expect((send.get('input.jsendMsgKey').element as HTMLInputElement).value).toBe('Alt+S');
    snip.unmount();
    send.unmount();
  });
});

describe('the password dialog', () => {
  // Mounts the dialog under a small parent that owns the open state. The dialog can only ask to be
  // closed through update:modelValue, so open shows whether it did.
  function mountDialog(submit: (fields: PasswordFields) => Promise<boolean>) {
    const open = ref(true);
    const Host = defineComponent(() => () => h(PasswordChange, {
      modelValue: open.value,
      'onUpdate:modelValue': (value: boolean) => { open.value = value; },
      change: { submitPasswordDialog: submit },
    }));
    const w = mount(Host, { attachTo: document.body, global: { plugins: [i18n()] } });
    return { w, open };
  }
  // Searches the whole document, not the wrapper, so the field is found wherever the dialog
  // renders it.
  const field = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!;
  async function type(id: string, value: string) {
    field(id).value = value;
    // Setting value from a script fires no event, so the input event is sent by hand to make the
    // form take the text over.
    field(id).dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('shows the form, keeps the entered values while the change is refused, and closes once it went through', async () => {
    // Resolving to false stands for a refused change; the same mock is switched to true further
    // down for the second attempt.
    const submit = vi.fn(async () => false);
    const { open } = mountDialog(submit);
    await flushPromises();
    expect(document.querySelector('.el-dialog')?.textContent).toContain('修改密码');
    expect(document.querySelector('form.editpsw-form')).not.toBeNull();
    expect(field('newPass').placeholder).toBe('请输入8-16位新密码');
    await type('oldPass', 'wrong');
    await type('newPass', 'Grace#2030');
    await type('repeatPass', 'Grace#2030');

    document.querySelector<HTMLElement>('[data-testid="password-ok"]')!.click();
    await flushPromises();
    expect(submit).toHaveBeenCalledWith({ oldPassword: 'wrong', newPassword: 'Grace#2030', repeatPassword: 'Grace#2030' });
    expect(open.value).toBe(true);
    expect(field('oldPass').value).toBe('wrong');

    submit.mockResolvedValue(true);
    // Nothing is typed again before this click: the second attempt relies on the dialog having
    // stayed open with its values.
    document.querySelector<HTMLElement>('[data-testid="password-ok"]')!.click();
    await flushPromises();
    expect(open.value).toBe(false);
  });

  it('Cancel closes without changing anything', async () => {
    // The mock would report success if called, so the check that it was not called proves that
    // Cancel itself closed the dialog.
    const submit = vi.fn(async () => true);
    const { open } = mountDialog(submit);
    await flushPromises();
    document.querySelector<HTMLElement>('[data-testid="password-cancel"]')!.click();
    await flushPromises();
    expect(open.value).toBe(false);
    expect(submit).not.toHaveBeenCalled();
  });
});
