// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { NewTask, SpaceMember } from '../../collab/coopRecords.js';
import { TASK_LIBRARY, type TaskLibrary } from '../taskLibrary.js';
import TaskCreateForm from './TaskCreateForm.vue';

const me = { id: 'u1', name: '张三' };
const SPACE = { id: 'coop-g1', name: '前端组', groupId: 'g1' };

function draw(members: SpaceMember[], props: Record<string, unknown> = {}, createTask?: (fields: NewTask) => Promise<unknown>, locale = 'zh-CN') {
  const sent: NewTask[] = [];
  const api = {
    // The same members come back whichever space is asked for.
    getMembers: async () => ({ code: 200, data: members }),
    createTask: createTask ?? (async (fields: NewTask) => (sent.push(fields), { id: 't9', ...fields })),
  };
  // Only these two members of the library exist here, and the cast hides that from the type check:
  // a form that used another one would find it undefined.
  const library = { api, locale: () => locale } as unknown as TaskLibrary;
  // `props` is spread last, so a test can override the title, the user or the spaces.
  const wrapper = mount(TaskCreateForm, { props: { me, title: '周报', spaces: [SPACE], ...props }, global: { provide: { [TASK_LIBRARY as symbol]: library } } });
  return { wrapper, sent };
}
/**
 * A missing `disabled` attribute reads as undefined, so toBeUndefined() on it means the button can
 * be pressed.
 */
const ok = (w: ReturnType<typeof draw>['wrapper']) => w.get('[data-testid="task-form-ok"]');

describe('the creation form with a space', () => {
  it('clears a principal who is no member of the chosen space, and confirms only once one is chosen', async () => {
    const { wrapper, sent } = draw([{ userId: 'u2', id: 'u2', name: '李四' }]);
    expect(ok(wrapper).attributes('disabled')).toBeUndefined();
    await wrapper.get('[data-testid="task-form-space"]').setValue(SPACE.id);
    // Lets the promise of getMembers settle; before that the form has no member list to check the
    // principal against.
    await flushPromises();
    // The signed-in user u1 is not among the members, which hold only u2, so the choice is emptied
    // rather than kept.
    expect((wrapper.get('[data-testid="task-form-principal"]').element as HTMLSelectElement).value).toBe('');
    expect(ok(wrapper).attributes('disabled')).toBeDefined();
    await wrapper.get('[data-testid="task-form-principal"]').setValue('u2');
    expect(ok(wrapper).attributes('disabled')).toBeUndefined();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The task's sourceId is the space's `id`, coop-g1, not its `groupId`, g1.
    expect(sent).toEqual([{ title: '周报', sourceId: SPACE.id, principalId: 'u2', principalName: '李四' }]);
    expect(wrapper.emitted('on-ok')).toHaveLength(1);
  });

  it('without a space the signed-in user is principal, and the chat copy goes only when ticked', async () => {
    const chat = { talkWithType: 2, talkWithId: 'g1', talkWithName: '前端组' };
    const { wrapper, sent } = draw([], { sendToChat: chat, taskType: 'wendTask' });
    // The same form is submitted twice, first unticked and then ticked, so the two recorded
    // requests differ only by the tick.
    await wrapper.get('form').trigger('submit');
    await wrapper.get('[data-testid="task-form-send-chat"]').setValue(true);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // toEqual passes over keys whose value is undefined, so this does not tell an absent
    // `receivers` from one set to undefined.
    expect(sent).toEqual([
      { title: '周报', type: 'wendTask', principalId: 'u1', principalName: '张三' },
      { title: '周报', type: 'wendTask', receivers: { group: 'g1' }, principalId: 'u1', principalName: '张三' },
    ]);
  });

  it('keeps what was typed and chosen when the service refuses', async () => {
    const { wrapper } = draw([], { sendToChat: { talkWithType: 1, talkWithId: 'u2', talkWithName: '李四' } }, async () => { throw new Error('服务繁忙'); });
    // The title is changed from the one in the props, so a form that fell back to its props after
    // the failure would not pass.
    await wrapper.get('[data-testid="task-form-title"]').setValue('改过的标题');
    await wrapper.get('[data-testid="task-form-send-chat"]').setValue(true);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.get('[data-testid="task-form-error"]').text()).toBe('服务繁忙');
    expect((wrapper.get('[data-testid="task-form-title"]').element as HTMLInputElement).value).toBe('改过的标题');
    expect((wrapper.get('[data-testid="task-form-send-chat"]').element as HTMLInputElement).checked).toBe(true);
    expect(wrapper.emitted('on-ok')).toBeUndefined();
  });
});

describe('the creation form\'s times in the user\'s language', () => {
  // Both rows mean the same two moments, so one expected request serves both: the language changes
  // what is typed and shown, not the format that is sent. The unpadded start also shows that the
  // field rewrites what was typed.
  it.each([
    ['zh-CN', '2030-3-6 9:00', '2030-03-06 18:00', '2030-03-06 09:00'],
    ['en-US', '3/6/2030 9:00 am', '03/06/2030 06:00 PM', '03/06/2030 09:00 AM'],
  ])('in %s the typed times are sent and shown the language\'s way', async (locale, start, end, startShown) => {
    // Passing undefined for `createTask` keeps the recorder that fills `sent`.
    const { wrapper, sent } = draw([], {}, undefined, locale);
    const field = (id: string) => wrapper.get(`[data-testid="${id}"]`);
    await field('task-form-start').setValue(start);
    await field('task-form-end').setValue(end);
    expect((field('task-form-start').element as HTMLInputElement).value).toBe(startShown);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(sent[0]).toMatchObject({ startAt: '2030-03-06 09:00:00', expiredAt: '2030-03-06 18:00:00' });
  });

  it('text that is no time gives the field its value back, and an emptied field sends no time', async () => {
    const { wrapper, sent } = draw([]);
    const end = wrapper.get('[data-testid="task-form-end"]');
    await end.setValue('2030-03-06 18:00');
    // This is the en-US way of writing a time, while draw() defaults to zh-CN, so it counts as no
    // time and the earlier value returns.
    await end.setValue('03/06/2030 06:00 PM');
    expect((end.element as HTMLInputElement).value).toBe('2030-03-06 18:00');
    await end.setValue('');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The check is for the key itself: an emptied end time must be left out of the request, not
    // sent as an empty text.
    expect(sent[0]).not.toHaveProperty('expiredAt');
  });
});
