// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createPageI18n, installCloseRule } from '../common/page/pageBootstrap.js';
import NoTitleWindow, { type NoTitleWindowHost } from './NoTitleWindow.vue';

/**
 * Replaces the real web view so that no address is loaded; it declares `frameUrl` so that the test
 * can read it back as a prop.
 */
const WebView = defineComponent({ name: 'IframeView', props: { frameUrl: String }, template: '<div />' });

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * `maximized` is what the fake host reports when asked. It answers through the callback at once,
 * so the control's choice is made without waiting.
 */
function open(maximized = false) {
  const host: NoTitleWindowHost = {
    listen: vi.fn(),
    window: {
      close: vi.fn(), userData: vi.fn(), minimize: vi.fn(), maximize: vi.fn(), restore: vi.fn(),
      isMaximize: vi.fn((_name: string | null, callback: (yes: boolean) => void) => callback(maximized)),
    },
  };
  wrapper = mount(NoTitleWindow, {
    props: { host, url: 'https://app.example/?fromNoTitlebarWin=1' },
    attachTo: document.body,
    global: { plugins: [createPageI18n({ EnvLang: 'en-US', I18n: {} })], stubs: { IframeView: WebView } },
  });
  return { w: wrapper, host };
}

describe('the no-title window', () => {
  it('shows its address under a strip of an inert spacer and three controls', () => {
    const { w } = open();
    expect(w.getComponent(WebView).props('frameUrl')).toBe('https://app.example/?fromNoTitlebarWin=1');
    // The order matters as well as the count: the spacer comes first, then the three buttons.
    const bar = w.get('.no-title-window__bar').element.children;
    expect([...bar].map((el) => el.tagName)).toEqual(['SPAN', 'BUTTON', 'BUTTON', 'BUTTON']);
  });

  // The control picks its call by the state the host reports, so each row also checks that the
  // opposite call was not made.
  it.each([[false, 'maximize'], [true, 'restore']] as const)('when maximised is %s the middle control calls %s', async (maximized, call) => {
    const { w, host } = open(maximized);
    await w.get('[data-testid="win-max"]').trigger('click');
    expect(host.window[call]).toHaveBeenCalledOnce();
    expect(host.window[call === 'maximize' ? 'restore' : 'maximize']).not.toHaveBeenCalled();
    await w.get('[data-testid="win-min"]').trigger('click');
    expect(host.window.minimize).toHaveBeenCalledOnce();
  });

  it('closes through its close control, also when the system asks', () => {
    const { host } = open();
    const rule = installCloseRule(window);
    try {
      // Nothing is clicked here: the request alone must lead to the host's close, once, and be
      // answered with true.
      expect(rule.requestClose()).toBe(true);
      expect(host.window.close).toHaveBeenCalledOnce();
    } finally {
      // The rule is installed on the window object the tests share, so it is removed even when an
      // assertion fails.
      rule.dispose();
    }
  });
});
