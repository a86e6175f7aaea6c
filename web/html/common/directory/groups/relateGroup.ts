// The relate-a-group dialog's state: the enterprise's group templates as a menu, the formal groups of the
// chosen template page by page with a keyword, one group selected, and the picker's confirm of the request.
import { reactive } from 'vue';
import type { PickerEntry } from '../picker/pickerRules.js';
import type { PickerRequest, PurposeOutcome } from '../picker/contactPicker.js';

/** The template meeting groups take by default: never offered. */
const MEETING_DEFAULT = 'meetingGroupDefault';
const PAGE_SIZE = 20;

export interface RelatedGroup {
  /** The work space's subject. */
  id: string;
  groupId: string;
  name: string;
}

export interface RelateGroupDeps {
  /** The templates of the enterprise; rejects when they cannot be loaded. */
  templates(): Promise<ReadonlyArray<{ id?: unknown; code?: unknown; tagText?: unknown }>>;
  /** A page of the formal groups of a template; rejects when it cannot be loaded. */
  formalGroups(query: { offset: number; limit: number; scope: 1; msTemplateId: string; isCount: true; keyword?: string }):
    Promise<{ total: number; data: ReadonlyArray<{ subjectId?: unknown; groupId?: unknown; name?: unknown }> }>;
  /** The picker's confirm of the request with the chosen group. */
  confirm(request: PickerRequest, list: PickerEntry[]): Promise<PurposeOutcome>;
  close(): void;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function createRelateGroup(deps: RelateGroupDeps, request: PickerRequest) {
  const state = reactive({
    templates: [] as Array<{ id: string; name: string }>,
    templateId: '',
    keyword: '',
    groups: [] as RelatedGroup[],
    groupCount: 0,
    selected: undefined as RelatedGroup | undefined,
    loading: false,
    busy: false,
  });
  let page = 0;
  // a newer search drops the pages of an older one still on its way
  let search = 0;

  const loadPage = async (): Promise<void> => {
    const mine = search;
    state.loading = true;
    try {
      const keyword = state.keyword.trim();
      const reply = await deps.formalGroups({
        offset: page * PAGE_SIZE, limit: PAGE_SIZE, scope: 1, msTemplateId: state.templateId, isCount: true, ...(keyword ? { keyword } : {}),
      });
      if (mine !== search) return;
      state.groupCount = reply.total;
      state.groups.push(...reply.data.map((g) => ({ id: textOf(g.subjectId), groupId: textOf(g.groupId), name: textOf(g.name) })));
      page += 1;
    } catch (failure) {
      deps.log('relate group: groups not loaded', failure);
    } finally {
      if (mine === search) state.loading = false;
    }
  };

  const newSearch = (): Promise<void> => {
    search += 1;
    page = 0;
    state.groups = [];
    state.selected = undefined;
    return loadPage();
  };

  return {
    state,
    async open(): Promise<void> {
      try {
        const templates = await deps.templates();
        state.templates = templates.filter((t) => textOf(t.code) !== MEETING_DEFAULT).map((t) => ({ id: textOf(t.id), name: textOf(t.tagText) }));
        // the reply's first template is chosen even when it is not offered
        state.templateId = templates.length ? textOf(templates[0].id) : '';
      } catch (failure) {
        deps.log('relate group: templates not loaded', failure);
      }
      if (state.templates.length) await newSearch();
    },
    chooseTemplate(templateId: string): Promise<void> {
      state.templateId = templateId;
      return newSearch();
    },
    /** Every typed change searches anew. */
    typed(keyword: string): Promise<void> {
      state.keyword = keyword;
      return newSearch();
    },
    /** The list's end was reached: the next page, while fewer than the count are shown. */
    more(): Promise<void> {
      if (state.loading || state.groups.length >= state.groupCount) return Promise.resolve();
      return loadPage();
    },
    select(group: RelatedGroup): void {
      state.selected = group;
    },
    async ok(): Promise<void> {
      const group = state.selected;
      if (!group) {
        deps.toast('请选择关联群组');
        return;
      }
      if (state.busy) return;
      state.busy = true;
      try {
        const entry: PickerEntry = { id: group.id, groupId: group.groupId, name: group.name, type: 2 };
        const outcome = await deps.confirm({ ...request, selectedUsers: [entry] }, [entry]);
        if (outcome.ok) deps.close();
        else if (outcome.text) deps.toast(outcome.text);
      } finally {
        state.busy = false;
      }
    },
    close: deps.close,
  };
}

export type RelateGroup = ReturnType<typeof createRelateGroup>;
