// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createPageI18n } from '../common/page/pageBootstrap.js';
import TrayMenuPage, { type TrayMenuHost } from './TrayMenuPage.vue';

const TEXTS = { Tray_Menu_Help: 'Help', Tray_Menu_Feedback: 'Feedback', Tray_Menu_VersionTest: 'Check for updates', Tray_Menu_SwitchAccount: 'Switch account', Tray_Menu_Exit: 'Exit' };

/**
 * The two settings are `unknown` because the cases pass numbers, text and undefined. Mounting is
 * enough to make the page size its window, so `setBounds` can be checked straight after this call.
 */
function openMenu(isOpen: boolean, useHelpCenter: unknown, useOnlineServicer: unknown) {
  const host: TrayMenuHost = { trigger: vi.fn(), window: { setBounds: vi.fn(), hide: vi.fn() } };
  const w = mount(TrayMenuPage, {
    props: { host, isOpen, useHelpCenter, useOnlineServicer },
    global: { plugins: [createPageI18n({ EnvLang: 'en-US', I18n: TEXTS })] },
  });
  return { w, host };
}

describe('the tray menu', () => {
  // The settings fall back in opposite ways: with nothing configured, help is missing but feedback
  // is there. Signed out, feedback is missing even when its setting is 1.
  it.each([
    { name: 'signed out, help and online service on', isOpen: false, help: 1, servicer: 1, texts: ['Help', 'Check for updates', 'Switch account', 'Exit'] },
    { name: 'signed in, both on', isOpen: true, help: '1', servicer: '1', texts: ['Help', 'Feedback', 'Check for updates', 'Switch account', 'Exit'] },
    { name: 'signed in, both off', isOpen: true, help: 0, servicer: '0', texts: ['Check for updates', 'Switch account', 'Exit'] },
    { name: 'signed in, help not a number', isOpen: true, help: 'x', servicer: 1, texts: ['Feedback', 'Check for updates', 'Switch account', 'Exit'] },
    { name: 'signed in, nothing configured', isOpen: true, help: undefined, servicer: undefined, texts: ['Feedback', 'Check for updates', 'Switch account', 'Exit'] },
  ])('$name: its rows, and a window 150 wide and 37 high per row', ({ isOpen, help, servicer, texts }) => {
    const { w, host } = openMenu(isOpen, help, servicer);
    expect(w.findAll('li').map((li) => li.text())).toEqual(texts);
    // One icon for each row, so a row without its icon makes the count fall short.
    expect(w.findAll('li svg')).toHaveLength(texts.length);
    // The height follows the rows shown: three give 37 × 3 = 111, five give 185.
    expect(host.window.setBounds).toHaveBeenCalledWith({ bounds: { width: 150, height: 37 * texts.length } });
  });

  it('signed out with help and online service on is 4 rows, 148 high', () => {
    const { host } = openMenu(false, 1, 1);
    expect(host.window.setBounds).toHaveBeenCalledWith({ bounds: { width: 150, height: 148 } });
  });

  it('marks help and feedback for the bootstrap\'s hiding rules', () => {
    const { w } = openMenu(true, 1, 1);
    // Only the presence of the attribute counts here, not its value.
    expect(w.get('[data-testid="tray-menu-OpenHelpCenterEvent"]').attributes()).toHaveProperty('helpmodule');
    expect(w.get('[data-testid="tray-menu-OpenOnlineServicer"]').attributes()).toHaveProperty('feedbackmodule');
  });

  // The update entry depends on the sign-in state: `CheckUpdateAfterLogin` when signed in,
  // `WindowCheckUpdate` when signed out.
  it.each([
    [true, ['OpenHelpCenterEvent', 'OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent']],
    [false, ['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent']],
  ])('signed in %s: each entry raises its event', async (isOpen, events) => {
    const { w, host } = openMenu(isOpen, 1, 1);
    // Clicked one after another in row order, so the recorded calls line up with `events` by
    // position.
    for (const li of w.findAll('li')) await li.trigger('click');
    // Comparing the whole call list also rules out a second event from an entry or one raised
    // while mounting.
    expect(vi.mocked(host.trigger).mock.calls).toEqual(events.map((e) => [e, []]));
  });

  it('hides the tray message window when the pointer comes onto the menu', async () => {
    const { w, host } = openMenu(true, 1, 1);
    await w.get('ul').trigger('mouseenter');
    // The name matters: it is the message window that must go, not the menu under the pointer.
    expect(host.window.hide).toHaveBeenCalledWith('TrayMessageWindow');
  });
});
