// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { COLLAB_APP } from '../../collabApp/collabAppServices.js';
import BtnFollow from './btn-follow.vue';

/**
 * Mounts the button over fake services. `calls.status` is what the follower record answers, and
 * `calls.fail` makes both saving and removing reject with that message.
 */
function follow(props: Record<string, unknown>, calls: { status?: unknown; fail?: string } = {}) {
  const foundation = {
    $$get: vi.fn(async () => calls.status),
    $$save: vi.fn(async () => { if (calls.fail) throw new Error(calls.fail); }),
    $$remove: vi.fn(async () => { if (calls.fail) throw new Error(calls.fail); }),
  };
  // `global` has to be reactive, because one test changes `lastFollow` after mounting and expects
  // the button to notice.
  const store = { global: reactive({ lastFollow: null as { id: string; follow: boolean } | null }) };
  const notices = { error: vi.fn(), success: vi.fn(), warning: vi.fn() };
  const w = mount(BtnFollow, {
    props: { id: 't1', type: 'task', ...props },
    global: { provide: { [COLLAB_APP as symbol]: { foundation, store, notices } }, components: { UIcon: { props: ['icon'], template: '<i :class="icon" />' }, UTooltip: { template: '<span />' } } },
  });
  // The UIcon stub puts its `icon` prop into the class, so the first class is the name of the icon
  // drawn.
  const shown = () => w.find('i').classes()[0];
  return { w, foundation, store, notices, shown };
}

describe('the follow button', () => {
  // Only null leaves the state open and leads to a request; 0 and true already count as known, as
  // not followed and followed.
  it.each([
    { value: 0, asked: false, shown: 'task-icon-star-outline' },
    { value: true, asked: false, shown: 'task-icon-star' },
    { value: null, asked: true, shown: 'task-icon-star' },
  ])('with value $value asks the follower record: $asked', async ({ value, asked, shown: icon }) => {
    const { foundation, shown } = follow({ value }, { status: 'task-t1' });
    // The record is read asynchronously, so its answer must settle before the icon is checked.
    await flushPromises();
    expect(foundation.$$get).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The null row gets 'task-t1' from the fake, and the button then shows the filled star.
    if (asked) expect(foundation.$$get).toHaveBeenCalledWith('follow.status', { id: 't1', type: 'task' });
    expect(shown()).toBe(icon);
  });

  it('follows, then unfollows, telling each new state', async () => {
    const { w, foundation, shown } = follow({ value: false, type: 'project' });
    await w.find('[data-testid="btn-follow"]').trigger('click');
    await flushPromises();
    // The `type` given by the holder goes into the request, here 'project' in place of the
    // helper's default 'task'.
    expect(foundation.$$save).toHaveBeenCalledWith('follow', { id: 't1', type: 'project' });
    expect(shown()).toBe('task-icon-star');
    await w.find('[data-testid="btn-follow"]').trigger('click');
    await flushPromises();
    expect(foundation.$$remove).toHaveBeenCalledWith('follow', { id: 't1', type: 'project' });
    // One event per successful click, in order. The `value` prop stays false throughout, so the
    // second click unfollows because of the state the button holds itself.
    expect(w.emitted('change-follow')).toEqual([[true], [false]]);
    expect(shown()).toBe('task-icon-star-outline');
  });

  it('keeps the state and tells nothing when the request fails, naming the failure', async () => {
    const { w, notices, shown } = follow({ value: false }, { fail: '网络错误' });
    await w.find('[data-testid="btn-follow"]').trigger('click');
    await flushPromises();
    expect(shown()).toBe('task-icon-star-outline');
    // The event is held back until the request succeeds, so a holder never hears of a state that
    // was not saved.
    expect(w.emitted('change-follow')).toBeUndefined();
    expect(notices.error).toHaveBeenCalledWith('网络错误');
  });

  it('takes a follow of the same item made elsewhere', async () => {
    const { store, shown } = follow({ value: false });
    // A follow of another id comes first, to show that the button compares ids before it takes the
    // state over.
    store.global.lastFollow = { id: 'other', follow: true };
    await flushPromises();
    expect(shown()).toBe('task-icon-star-outline');
    store.global.lastFollow = { id: 't1', follow: true };
    await flushPromises();
    expect(shown()).toBe('task-icon-star');
  });
});
