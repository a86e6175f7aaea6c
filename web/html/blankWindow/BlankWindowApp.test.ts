// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createPageI18n } from '../common/page/pageBootstrap.js';
import BlankWindowApp from './BlankWindowApp.vue';

/** The web view stands in: the test emits its events. */
const WebView = defineComponent({ name: 'IframeView', props: { frameUrl: String }, emits: ['loadSuccess', 'loadError'], template: '<div />' });

/**
 * Kept outside the tests so that the hook below can unmount the component even after a failed
 * assertion.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the window with the web view stubbed and returns the stub, whose events a test emits, and
 * the `close` spy. Each call overwrites `wrapper`, so a test that opens twice must unmount the
 * first itself.
 */
function open(inClient = true) {
  const close = vi.fn();
  const i18n = createPageI18n({ EnvLang: 'en-US', I18n: { Loading: 'Loading…', LoadFail: 'Failed to load', Close: 'Close' } });
  wrapper = mount(BlankWindowApp, {
    props: { url: 'https://app.example/', inClient, close },
    global: { plugins: [i18n], stubs: { IframeView: WebView } },
  });
  // Found by the stub's definition, so the tests can read its props and emit from its instance.
  const view = wrapper.getComponent(WebView);
  return { w: wrapper, view, close };
}

const shows = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists();

describe('the blank window', () => {
  it('shows the address in its web view with the spinner until it has loaded', async () => {
    const { w, view } = open();
    expect(view.props('frameUrl')).toBe('https://app.example/');
    expect(w.get('[data-testid="blank-loading"]').text()).toContain('Loading…');
    view.vm.$emit('loadSuccess', { url: 'https://app.example/', title: 'Welcome' });
    // Vue updates the DOM asynchronously; without this wait the assertions would still see the
    // spinner.
    await w.vm.$nextTick();
    expect(shows(w, 'blank-loading')).toBe(false);
    expect(shows(w, 'blank-failure')).toBe(false);
    // A loaded page brings no close control of this window; the control is expected only together
    // with the failure.
    expect(w.find('#win-close').exists()).toBe(false);
  });

  // For these titles the load itself succeeds: the view emits `loadSuccess`, and the title alone
  // turns it into a failure.
  it.each(['404 Not Found', '500', '502 Bad Gateway', '504 Gateway Time-out'])('shows the failure for an error page titled %j', async (title) => {
    const { w, view } = open();
    view.vm.$emit('loadSuccess', { url: 'https://app.example/', title });
    await w.vm.$nextTick();
    expect(w.get('[data-testid="blank-failure"]').text()).toBe('Failed to load');
    expect(w.find('#win-close').exists()).toBe(true);
  });

  it('reads no titles outside the client, and a title that merely holds a code is a page', async () => {
    const outside = open(false);
    outside.view.vm.$emit('loadSuccess', { url: 'https://app.example/', title: '404 Not Found' });
    await outside.w.vm.$nextTick();
    expect(shows(outside.w, 'blank-failure')).toBe(false);
    // Unmounted by hand because the next `open()` replaces `wrapper`, and the hook would then
    // reach only the second window.
    wrapper!.unmount();
    const inside = open();
    // Here the code stands after other text, unlike "404 Not Found", so the page must stay
    // visible.
    inside.view.vm.$emit('loadSuccess', { url: 'https://app.example/', title: 'Order 404' });
    await inside.w.vm.$nextTick();
    expect(shows(inside.w, 'blank-failure')).toBe(false);
  });

  it('shows the failure when the load fails, and its close control closes the window', async () => {
    const { w, view, close } = open();
    view.vm.$emit('loadError', { url: 'https://app.example/', errorCode: -102 });
    await w.vm.$nextTick();
    expect(shows(w, 'blank-loading')).toBe(false);
    expect(shows(w, 'blank-failure')).toBe(true);
    // The control is rendered only after the failure, so the click has to follow the wait above.
    await w.get('#win-close').trigger('click');
    expect(close).toHaveBeenCalledOnce();
  });
});
