// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import type { App } from 'vue';
import { useTaskLibraryStore } from '../../../collab/libraryEnv.js';
import type { SelectContactOptions } from '../../../meeting/contactSelect.js';
import type { PickedContact } from '../../../meeting/meetingRecords.js';
import { installPageHelpers } from '../../pageHelpers.js';
import { TASK_LIBRARY, type TaskLibrary } from '../../taskLibrary.js';
import { KIT_FILES } from '../kitFiles.js';
import { registerKit } from '../kitRegistry.js';
import SelectCompanyUser from './select-company-user.vue';
import SelectCompanyUsers from './select-company-users.vue';
import SelectedUserList from './selected-user-list.vue';

/**
 * Vue runs install once for each app and every mount makes its own app, so each mounted component
 * gets a store from a fresh Pinia and no state passes between tests.
 */
const kit = { install: (app: App) => { installPageHelpers(app, useTaskLibraryStore(createPinia())); registerKit(app, KIT_FILES); } };
const LI = { id: 'u002', name: '李四' };
const WANG = { id: 'u003', name: '王五' };

/** A library whose contact picker answers with `answer` and keeps what it was asked. */
function libraryAnswering(answer: PickedContact[]) {
  // Kept in the order of the calls, so an empty list proves the contact picker was not opened.
  const asked: SelectContactOptions[] = [];
  const library = {
    people: { getUser: async (id: string) => ({ id, userId: id, name: id }) },
    files: { avatarAddress: () => '' },
    store: { global: { themeColor: '#2d7ff9', currentUser: { userId: 'u001', name: '张三' } } },
    // The options are copied through JSON at the moment of the call, so later changes to the
    // selection can't alter what was recorded, and reactive wrappers become plain records. The
    // answer is given before the call returns, so no waiting is needed for the events.
    selectContact: (options: SelectContactOptions, done: (picked: PickedContact[]) => void) => { asked.push(JSON.parse(JSON.stringify(options)) as SelectContactOptions); done(answer); },
  } as unknown as TaskLibrary;
  return { library, asked };
}
type Picker = typeof SelectedUserList | typeof SelectCompanyUsers | typeof SelectCompanyUser;
/**
 * The cast lets one helper mount any of the three components, whose prop types differ. The library
 * reaches them by injection under its key, as a partial object holding just what these tests use.
 */
const drawn = (component: Picker, props: Record<string, unknown>, library: TaskLibrary) =>
  mount(component as typeof SelectCompanyUsers, { props, global: { plugins: [kit], provide: { [TASK_LIBRARY as symbol]: library } } });
const names = (w: ReturnType<typeof drawn>) => w.findAll('[data-testid="u-user-name"]').map((n) => n.text());

describe('the list of chosen people', () => {
  it('asks for a choice from a person or the add button, and for a removal with the person and place from a cross', async () => {
    const list = drawn(SelectedUserList, { list: [LI, WANG] }, libraryAnswering([]).library);
    expect(names(list)).toEqual(['李四', '王五']);
    await list.findAll('[data-testid="selected-user"]')[1]!.trigger('click');
    await list.find('[data-testid="selected-user-add"]').trigger('click');
    // One event comes from the click on the second person and one from the add button.
    expect(list.emitted('on-select')).toHaveLength(2);
    await list.findAll('[data-testid="selected-user-remove"]')[1]!.trigger('click');
    // One removal with one argument: the place is counted from zero, so the second person has
    // index 1.
    expect(list.emitted('on-remove')).toEqual([[{ user: WANG, index: 1 }]]);
    // Still two: the click on a cross must not also count as a click on the person it belongs to.
    expect(list.emitted('on-select')).toHaveLength(2);
  });

  // The two numbers are the names and avatars expected for two people. An option takes effect only
  // as a real boolean: 'no' and 1 are passed over, so both stay shown and the counts are 2 and 2.
  it.each([
    ['names hidden by a false option', { isShowName: false }, 0, 2],
    ['an option that is not a flag leaves the defaults', { isShowName: 'no', isShowAvatar: 1 }, 2, 2],
    ['avatars hidden', { isShowAvatar: false }, 2, 0],
  ])('%s', (_, options, shownNames, shownAvatars) => {
    const list = drawn(SelectedUserList, { list: [LI, WANG], options, isShowAddBtn: false, isShowRemoveBtn: false }, libraryAnswering([]).library);
    expect(names(list)).toHaveLength(shownNames);
    expect(list.findAll('[data-testid="user-avatar"]')).toHaveLength(shownAvatars);
    expect(list.find('[data-testid="selected-user-add"]').exists()).toBe(false);
    expect(list.find('[data-testid="selected-user-remove"]').exists()).toBe(false);
  });
});

describe('the company people pickers', () => {
  it('open the contact picker with the selection as people and take its answer as the new selection', async () => {
    const { library, asked } = libraryAnswering([WANG]);
    // The person is copied because the picker may change the list it is bound to, and LI is shared
    // by the other tests.
    const picker = drawn(SelectCompanyUsers, { value: [{ ...LI }] }, library);
    await picker.find('[data-testid="selected-user-add"]').trigger('click');
    // Each selected person goes out with type 1 added, the contact picker's mark for a user.
    expect(asked).toEqual([{ title: '选择用户', selected: [{ ...LI, type: 1 }], needScopeAllUser: true, onlySelectOne: false }]);
    // The outer list holds the events, the next one the arguments, and the inner one is the
    // selection itself. The answer replaces the selection instead of adding to it: 李四 is gone.
    expect(picker.emitted('input')).toEqual([[[WANG]]]);
    expect(picker.emitted('on-select')).toEqual([[[WANG]]]);
    await flushPromises();
    // The test never hands the new value back as a prop, so the names shown come from what the
    // picker itself holds.
    expect(names(picker)).toEqual(['王五']);
  });

  it('remove from the holder\'s own list without telling, and do nothing at all while disabled', async () => {
    const bound = [{ ...LI }, { ...WANG }];
    const { library, asked } = libraryAnswering([WANG]);
    const picker = drawn(SelectCompanyUsers, { value: bound }, library);
    await picker.findAll('[data-testid="selected-user-remove"]')[0]!.trigger('click');
    // The removal shows in the very array the test passed in, which is why no input event is
    // expected. A holder that waits for an event would miss it.
    expect(bound).toEqual([WANG]);
    expect(picker.emitted('input')).toBeUndefined();
    await picker.setProps({ disabled: true });
    // The cross and the add button are still drawn while disabled, as trigger throws on an element
    // that was not found. What is checked is that the clicks change nothing.
    await picker.find('[data-testid="selected-user-remove"]').trigger('click');
    await picker.find('[data-testid="selected-user-add"]').trigger('click');
    expect(bound).toEqual([WANG]);
    expect(asked).toEqual([]);
  });

  it('hold at most `maxSelect`: the add button goes once it is reached, and one alone has no cross', async () => {
    const picker = drawn(SelectCompanyUsers, { value: [LI, WANG], maxSelect: 2 }, libraryAnswering([]).library);
    expect(picker.find('[data-testid="selected-user-add"]').exists()).toBe(false);
    // Being full takes away the add button but not the crosses; with maxSelect 1 and one person
    // both are gone.
    expect(picker.findAll('[data-testid="selected-user-remove"]')).toHaveLength(2);
    await picker.setProps({ value: [LI], maxSelect: 1 });
    expect(picker.find('[data-testid="selected-user-add"]').exists()).toBe(false);
    expect(picker.find('[data-testid="selected-user-remove"]').exists()).toBe(false);
  });

  it('the one-person picker asks for a single choice and tells the first person picked', async () => {
    const { library, asked } = libraryAnswering([WANG]);
    const picker = drawn(SelectCompanyUser, { value: null }, library);
    await picker.find('[data-testid="selected-user-add"]').trigger('click');
    await flushPromises();
    expect(asked[0]?.onlySelectOne).toBe(true);
    // The picked list [WANG] is told as the bare record, unlike the picker of several people,
    // which tells a list.
    expect(picker.emitted('on-select')).toEqual([[WANG]]);
    expect(picker.emitted('input')).toEqual([[WANG]]);
    // The value prop is still null here, so the button goes because of the person the picker now
    // holds.
    expect(picker.find('[data-testid="selected-user-add"]').exists()).toBe(false);
  });
});
