// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { TaskRow } from '../../collab/taskData.js';
import CardMyOneDay from './CardMyOneDay.vue';
import { COLLAB_APP, type CollabApp } from './collabAppServices.js';
import SimpleTaskList from './SimpleTaskList.vue';

/**
 * Passes its slot through, so what the card puts inside the stubbed component can still be found.
 * A stub given as `true` renders a bare placeholder without its slot content.
 */
const slotted = { template: '<div><slot /></div>' };
/**
 * The menu item stub declares `click` in `emits`. Undeclared, the parent's listener would also
 * fall through to the root span, and one click would run the handler twice.
 */
const stubs = {
  TaskStatusPopup: true, TaskFollowStar: true, UIcon: true, UTooltip: true, RichText: { props: ['value'], template: '<p class="remark">{{ value }}</p>' },
  ShowMoreBox: slotted, TaskRightMenu: { template: '<div class="menu"><slot /></div>' }, MenuItem: { props: ['text'], emits: ['click'], template: '<span class="entry" @click="$emit(\'click\')">{{ text }}</span>' },
};

/**
 * `listShowsRemarks` is the list-wide remark setting that a card falls back to when its own
 * `isShowRemark` is null. The service calls resolve by default, so the cards take the success
 * path.
 */
function setup(listShowsRemarks = false) {
  const app = {
    foundation: { $$: (key: string) => (key === 'title' ? '任务' : undefined), $$save: vi.fn(async () => undefined), $$remove: vi.fn(async () => undefined), $$action: vi.fn(async () => undefined) },
    store: { list: { isShowRemark: listShowsRemarks } },
    notices: { success: vi.fn(), error: vi.fn(), warning: vi.fn() },
  } as unknown as CollabApp;
  // Cards mounted through one `setup()` share its `app`, so the calls of several cards gather on
  // the same mocks.
  const card = (task: Partial<TaskRow>, props: Record<string, unknown> = {}) => mount(CardMyOneDay, {
    // the lists hold their tasks as reactive records
    props: { task: reactive({ id: 't1', title: '整理文档', type: 'wendTask', ...task }) as TaskRow, ...props },
    global: { provide: { [COLLAB_APP as symbol]: app }, stubs },
  });
  return { app, card };
}
// Unmounts the wrappers after each test, including those that a test mounts inline and keeps no
// reference to.
enableAutoUnmount(afterEach);
/**
 * `tId` matches the id `t1` that `card` gives its task by default.
 */
const IN_DAY = [{ tId: 't1', date: '2027-01-01' }];

describe('a my-day card', () => {
  // A missing `collections` and an empty one differ: the first means the entries were not loaded,
  // so nothing is offered, while the second means the task is not in the day and can be added. The
  // last row shows that the option hides the mark without touching the menu.
  it.each([
    ['without its day\'s entries: no mark, no entry', {}, {}, false, []],
    ['not in the day: the entry adds it', { collections: [] }, {}, false, ['添加到我的一天']],
    ['in the day: the mark, and the entry takes it out', { collections: IN_DAY }, {}, true, ['移除出我的一天']],
    ['"hideMyOneDay": no mark, the entry stays', { collections: IN_DAY }, { options: { hideMyOneDay: true } }, false, ['移除出我的一天']],
  ])('%s', (_, task, props, marked, entries) => {
    const w = setup().card(task, props);
    expect(w.find('[data-testid="my-day-card-mark"]').exists()).toBe(marked);
    expect(w.findAll('.entry').map((e) => e.text())).toEqual(entries);
  });

  // The two clicks start independent async calls, so the promises are flushed before the notices
  // are read, and the texts are sorted so that the finishing order does not matter.
  it('its entry saves or removes the day\'s entry of the task', async () => {
    const { app, card } = setup();
    await card({ collections: [] }).find('.entry').trigger('click');
    await card({ collections: IN_DAY }).find('.entry').trigger('click');
    await flushPromises();
    expect(app.foundation.$$save).toHaveBeenCalledWith('vova.my-one-day', { taskId: 't1' });
    expect(app.foundation.$$remove).toHaveBeenCalledWith('vova.my-one-day', { taskId: 't1' });
    expect(vi.mocked(app.notices.success).mock.calls.flat().sort()).toEqual(['已移除', '添加成功']);
  });

  // Five steps with two done read `5/2`, not the more usual `2/5`. The date is a valid weekday in
  // any case, so the absence of `周` shows that the format leaves it out.
  it('writes the steps total first and its deadline without weekday', () => {
    const info = setup().card({ totalSteps: 5, completedSteps: 2, expiredAt: '2027-05-03 10:00:00' }).find('[data-testid="my-day-card-info"]').text();
    expect(info).toContain('5/2');
    expect(info).toContain('截止 5月3日');
    expect(info).not.toContain('周');
  });

  // `false` and null must stay distinct: `false` is the card's own answer and overrides the list,
  // while null defers to it.
  it.each([
    ['its own false hides it though the list shows remarks', false, true, false],
    ['it follows the list when it says nothing', null, true, true],
  ])('the remark: %s', (_, own, list, shown) => {
    expect(setup(list).card({ remark: '**备注**' }, { isShowRemark: own }).find('.remark').exists()).toBe(shown);
  });

  // Folding is checked with `exists()`, so the children have to leave the DOM rather than just be
  // hidden by style.
  it('its arrow folds the children and opens them again', async () => {
    const w = setup().card({ children: [{ id: 't2', title: '子任务甲' }] });
    expect(w.find('[data-testid="my-day-card-children"]').text()).toContain('子任务甲');
    await w.find('[data-testid="my-day-card-arrow"]').trigger('click');
    expect(w.find('[data-testid="my-day-card-children"]').exists()).toBe(false);
    await w.find('[data-testid="my-day-card-arrow"]').trigger('click');
    expect(w.find('[data-testid="my-day-card-children"]').exists()).toBe(true);
  });
});

describe('a titled card list', () => {
  it('folds its cards by its title and keeps the title; nothing without a list', async () => {
    const Card = defineComponent({ props: ['task', 'selected'], setup: (p) => () => h('i', { class: p.selected ? 'card selected' : 'card' }, String(p.task.id)) });
    const w = mount(SimpleTaskList, { props: { title: '5月3日', list: [{ id: 'a' }, { id: 'b' }], card: Card, selectedId: 'b' }, global: { stubs: { UIcon: true } } });
    expect(w.findAll('.card').map((c) => [c.text(), c.classes('selected')])).toEqual([['a', false], ['b', true]]);
    await w.find('[data-testid="simple-task-list-title"]').trigger('click');
    expect(w.findAll('.card')).toHaveLength(0);
    expect(w.find('[data-testid="simple-task-list-title"]').text()).toBe('5月3日');
    expect(mount(SimpleTaskList, { props: { card: Card } }).html()).toBe('<!--v-if-->');
  });
});
