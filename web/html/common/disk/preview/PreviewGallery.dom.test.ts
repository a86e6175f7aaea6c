// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import PreviewGallery from './PreviewGallery.vue';

const PICTURES = [{ id: 'a', src: 'http://drive.test/a.png', title: 'a.png' }, { id: 'b', src: 'http://drive.test/b.png', title: 'b.png' }];

function setup() {
  const closed: string[] = [];
  const i18n = createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false });
  // `step` does nothing, so the shown picture moves only when a test sets `at`; each `close` call
  // leaves one entry in `closed`.
  const wrapper = mount(PreviewGallery, {
    props: { pictures: PICTURES, at: 0, step: () => undefined, close: () => closed.push('closed') },
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  return { wrapper, closed };
}

describe('the picture viewer', () => {
  it('closes the window when the shown picture\'s load is cancelled', () => {
    const { wrapper, closed } = setup();
    wrapper.get('[data-testid="disk-preview-picture"]').element.dispatchEvent(new Event('abort'));
    expect(closed).toEqual(['closed']);
    // The wrapper is attached to the document body, so it has to be removed before the next test
    // mounts its own.
    wrapper.unmount();
  });

  it('stays open when a picture left behind by a step reports its load cancelled', async () => {
    const { wrapper, closed } = setup();
    // Taken before the step, so that the abort can be sent to the first picture's element after
    // the second one is shown.
    const old = wrapper.get('[data-testid="disk-preview-picture"]').element;
    await wrapper.setProps({ at: 1 });
    old.dispatchEvent(new Event('abort'));
    // Checking the address as well proves the step took effect; an empty `closed` alone would not.
    expect([closed, wrapper.get('[data-testid="disk-preview-picture"]').attributes('src')]).toEqual([[], PICTURES[1]!.src]);
    wrapper.unmount();
  });
});
