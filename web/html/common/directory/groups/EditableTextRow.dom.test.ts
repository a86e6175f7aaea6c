// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { createPageI18n } from '../../page/pageBootstrap.js';
import type { CardServices } from '../cards/cardServices.js';
import { CARD_SERVICES } from '../cards/cardServices.js';
import WorkGroupCard from '../cards/WorkGroupCard.vue';
import type { GroupCardRecord } from '../users/cardInfoService.js';
import EditableTextRow from './EditableTextRow.vue';
import { GROUP_PANELS, type GroupPanelServices } from './groupPanels.js';
import { createWorkGroupCard, type WorkGroupCardDeps } from './workGroupCard.js';

const i18n = () => createPageI18n({ EnvLang: 'zh-CN', I18n: { Edit: '编辑', Group_Name: '名称' } });
const mounted: Array<{ unmount(): void }> = [];
// splice(0) empties the list while handing over its wrappers, so each is unmounted once and none
// stays attached to the body for the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** One row whose owner keeps the edit state and takes each saved text, as the group panels do. */
function row(props: { canEdit?: boolean; testid?: string; maxlength?: number; inputClass?: string } = {}) {
  // The row does not hold its own edit state. Host reads this object while rendering, so a change
  // made by a handler or directly by a test redraws the row.
  const state = reactive({ editing: false, value: '旧名', saved: [] as string[] });
  const Host = defineComponent(() => () => h(EditableTextRow, {
    class: 'info__row', label: '名称', value: state.value, editing: state.editing, canEdit: props.canEdit ?? true, ...props,
    onEdit: () => { state.editing = true; },
    onSave: (text: string) => { state.editing = false; state.saved.push(text); },
  }));
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus check relies on.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n()] } });
  mounted.push(wrapper);
  return { wrapper, state };
}

describe('an editable text row', () => {
  it('turns into its input on the edit link, focused, and hands the text over when Enter leaves it', async () => {
    const { wrapper, state } = row({ testid: 'group-name', maxlength: 20, inputClass: 'info__input' });
    expect(wrapper.find('.info__row .label').text()).toBe('名称');
    expect(wrapper.get('[data-testid="group-name"]').text()).toBe('旧名');
    await wrapper.get('[data-testid="group-name-edit"]').trigger('click');
    // The click only changes the owner's state; the input exists and has the focus after the
    // redraw this waits for.
    await flushPromises();
    const input = wrapper.get<HTMLInputElement>('[data-testid="group-name-input"]');
    expect(document.activeElement).toBe(input.element);
    expect([input.element.value, input.attributes('maxlength'), input.classes()]).toEqual(['旧名', '20', ['info__input']]);
    expect(wrapper.find('[data-testid="group-name-edit"]').exists()).toBe(false);
    // Written to the element without an input event, so the saved text has to be read from the
    // element when the input is left.
    input.element.value = '新名';
    await input.trigger('keyup.enter');
    // One entry also shows that Enter and the removal of the focused input do not save the text
    // twice.
    expect(state.saved).toEqual(['新名']);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('hands the text over when the input is left any other way too', async () => {
    const { wrapper, state } = row();
    await wrapper.get('.edit').trigger('click');
    await wrapper.get('input').trigger('blur');
    // Leaving without typing still hands over the old text. The row does not compare; whether
    // anything changed is for the owner to decide, as the card tests below show.
    expect(state.saved).toEqual(['旧名']);
  });

  it('shows no edit link without the right, and no test ids or input class it was not given', async () => {
    expect(row({ canEdit: false }).wrapper.find('.edit').exists()).toBe(false);
    const { wrapper, state } = row();
    expect(wrapper.find('[data-testid]').exists()).toBe(false);
    // Editing is switched on by the owner here, without a click, so the input follows the state
    // and not the link.
    state.editing = true;
    await flushPromises();
    expect(wrapper.get('input').attributes()).not.toHaveProperty('class');
    expect(wrapper.get('input').attributes()).not.toHaveProperty('maxlength');
  });
});

describe('the rows of the work-group card', () => {
  // Mounts the card on the real createWorkGroupCard logic with fake services that answer
  // synchronously. Saved fields and notices are collected in arrays for the tests to compare.
  function card() {
    const toasts: string[] = [];
    const updates: unknown[] = [];
    const deps: WorkGroupCardDeps = {
      orgs: {
        getWorkGroup: (_id, ok) => ok({ id: 'wg-arch', name: '架构评审组', notes: '评审', createdBy: 'u003', imGroupId: 'g003', __ops__: ['read', 'update'] }),
        getWorkGroupMembers: (_id, ok) => ok([]),
        addWorkGroupMembers: vi.fn(),
        delWorkGroupMember: vi.fn(),
        // Records exactly the fields sent and reports success at once, so a case expecting no
        // updates proves that the service was not called.
        updateWorkGroup: (_id: string, fields: Record<string, unknown>, ok: (reply: unknown) => void) => { updates.push(fields); ok({}); },
      },
      cards: {
        getGroupCardInfo: (groupId, done) => done({ groupId, memberRole: -1, windows: [] } as unknown as GroupCardRecord),
        setGroupRemindType: vi.fn(),
        updateGroupInfo: (_g, _k, _v, done) => done(),
      },
      groups: { getMyGroups: vi.fn() as never },
      pickUsers: async () => [],
      toast: (shown) => toasts.push(shown),
      // Texts come back as their keys, which is why a refused name shows up among the toasts as
      // WorkGroupNameLong.
      text: (key) => key,
      openChat: vi.fn(),
      workGroupsChanged: () => undefined,
      gone: vi.fn(),
    };
    // The host's members are spread last and so replace any of the same name in deps.
    const panels = { openWorkGroup: (request, host) => createWorkGroupCard({ ...deps, ...host }, request) } as GroupPanelServices;
    // The name passed in the params is shorter than the one getWorkGroup answers, so a test that
    // finds 架构评审组 is seeing the loaded record.
    const wrapper = mount(WorkGroupCard, {
      props: { params: { id: 'wg-arch', type: 2, name: '架构' } },
      attachTo: document.body,
      global: {
        plugins: [i18n()],
        provide: { [GROUP_PANELS as symbol]: panels, [CARD_SERVICES as symbol]: {} as CardServices },
        stubs: { EntityAvatar: true, CardBackground: true, ElSwitch: true },
      },
    });
    mounted.push(wrapper);
    return { wrapper, toasts, updates };
  }

  // Edits one field as a user would: open, type, Enter. The first flush lets the input appear and
  // take the focus, the second lets the save and the redraw finish before the caller checks the
  // result.
  const enter = async (wrapper: ReturnType<typeof card>['wrapper'], field: 'name' | 'notes', text: string) => {
    await wrapper.get(`[data-testid="work-group-${field}-edit"]`).trigger('click');
    await flushPromises();
    const input = wrapper.get<HTMLInputElement>(`[data-testid="work-group-${field}-input"]`);
    expect(document.activeElement).toBe(input.element);
    input.element.value = text;
    await input.trigger('keyup.enter');
    await flushPromises();
  };

  // Each case lists the field, the typed text, the expected updates and toasts, and the value
  // shown afterwards. Texts are trimmed before they are judged: ' 新的说明 ' is sent without its
  // spaces, and three spaces count as empty, so the old name stays. '评审' equals the loaded notes
  // and sends nothing, and a name of 31 characters is refused with a notice before any update.
  it.each([
    ['a changed description is saved', 'notes', ' 新的说明 ', [{ notes: '新的说明' }], [], '新的说明'],
    ['an unchanged text sends nothing', 'notes', '评审', [], [], '评审'],
    ['an empty text keeps the old one', 'name', '   ', [], [], '架构评审组'],
    ['a name over its limit is refused with its notice', 'name', '名'.repeat(31), [], ['WorkGroupNameLong'], '架构评审组'],
  ] as const)('%s', async (_case, field, text, updates, toasts, shown) => {
    const f = card();
    // Lets the card load its group and draw the edit links before one is clicked.
    await flushPromises();
    await enter(f.wrapper, field, text);
    expect(f.updates).toEqual(updates);
    expect(f.toasts).toEqual(toasts);
    // The input closes in every case, including the refused name, so a rejected text is not kept
    // open for correction.
    expect(f.wrapper.find('input[data-testid$="-input"]').exists()).toBe(false);
    // The notes are found by their test id, while the name is taken by position as the first row's
    // value, so a row placed above it would break this lookup.
    const value = field === 'notes' ? f.wrapper.get('[data-testid="work-group-notes"]') : f.wrapper.findAll('.work-group__row .value')[0];
    expect(value.text()).toBe(shown);
  });
});
