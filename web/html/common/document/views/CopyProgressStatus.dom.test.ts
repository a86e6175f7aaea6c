// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CopyProgressStatus from './CopyProgressStatus.vue';

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.get('[data-testid="copy-progress-text"]').text();

describe('the copy status panel', () => {
  it('starts at 0 whatever it is given, then follows each change', async () => {
    const wrapper = mount(CopyProgressStatus, { props: { copyProgress: 30 } });
    // Mounted with 30, yet 0 is expected: the panel shows the prop only once it changes, which the
    // next step does with 45.
    expect(shown(wrapper)).toBe('复制中...0%');
    await wrapper.setProps({ copyProgress: 45 });
    expect(shown(wrapper)).toBe('复制中...45%');
    wrapper.unmount();
  });

  it('reports one cancel per click', async () => {
    const wrapper = mount(CopyProgressStatus, { props: { copyProgress: 0 } });
    await wrapper.get('[data-testid="copy-cancel"]').trigger('click');
    await wrapper.get('[data-testid="copy-cancel"]').trigger('click');
    // Two clicks must give two events: the panel neither disables its button nor merges repeats,
    // so a parent has to cope with a second cancel.
    expect(wrapper.emitted('cancelCopy')).toHaveLength(2);
    wrapper.unmount();
  });
});
