// The dialog that turns a group into a standing team: the group's final name and its members (taken out here,
// added through the contact picker), of which only the changes are sent, the group's subject linked to it,
// then the transfer itself; a failed transfer keeps the dialog open with its text.
import { reactive } from 'vue';
import type { PickerEntry } from '../picker/pickerRules.js';
import type { ServerOutcome } from '../picker/pickerPurposes.js';

export const TRANSFER_TITLE = '常设团队';
/** The question before a group is upgraded to a work space. */
export const UPGRADE_QUESTION = '确认将升级为工作空间';
export const TRANSFER_TEXT = { emptyName: '名称不能为空', emptyMembers: '成员不能为空' } as const;

export interface TransferCoopDeps {
  /** The group's name and subject ('' for none) as the server has them. */
  loadGroup(groupId: string): Promise<{ name: string; subjectId: string }>;
  /** The contact picker from the current members; the new list, or none when it was closed. */
  pickMembers(selected: PickerEntry[]): Promise<PickerEntry[] | undefined>;
  /** Links the group's subject to the group; rejects with the text to show. */
  addRelation(subjectId: string, groupId: string): Promise<void>;
  loadMembers(groupId: string): Promise<PickerEntry[]>;
  rename(groupId: string, name: string): Promise<ServerOutcome>;
  addMembers(groupId: string, users: Array<{ id: string; memRole: 0 }>): Promise<ServerOutcome>;
  removeMembers(groupId: string, users: Array<{ id: string }>): Promise<ServerOutcome>;
  /** Rejects with the text to show. */
  transerCoop(groupId: string, name: string): Promise<void>;
  /** Drops the group's suggestion rows and hides its open conversation's suggestion bar. */
  forgetSuggestions(groupId: string): void;
  close(): void;
  notice(text: string): void;
  /** `Group_Tip_OperateFail`'s text. */
  operateFail(): string;
  log(...values: unknown[]): void;
}

/** The members added to and removed from the loaded ones, by id. */
export function memberChanges(loaded: readonly Pick<PickerEntry, 'id'>[], chosen: readonly Pick<PickerEntry, 'id'>[]) {
  const before = new Set(loaded.map((m) => m.id));
  const after = new Set(chosen.map((m) => m.id));
  return {
    added: chosen.filter((m) => !before.has(m.id)).map((m) => ({ id: m.id, memRole: 0 as const })),
    removed: loaded.filter((m) => !after.has(m.id)).map((m) => ({ id: m.id })),
  };
}

export function createTransferCoop(groupId: string, deps: TransferCoopDeps) {
  const state = reactive({
    groupName: '',
    oldGroupName: '',
    subjectId: '',
    oldSelectUsers: [] as PickerEntry[],
    selected: [] as PickerEntry[],
    /** The members came, so the member list shows. */
    shwoSelectUsers: false,
    running: false,
  });

  const load = async () => {
    try {
      const group = await deps.loadGroup(groupId);
      state.groupName = group.name;
      state.oldGroupName = group.name;
      state.subjectId = group.subjectId;
      const members = await deps.loadMembers(groupId);
      state.oldSelectUsers = members.map((m) => ({ ...m }));
      state.selected = members.map((m) => ({ ...m }));
      state.shwoSelectUsers = true;
    } catch (e) {
      // the dialog stays, without members
      deps.log('transfer: group not loaded', groupId, e);
    }
  };

  const memberFailed = (outcome: ServerOutcome) => {
    if (!outcome.ok) deps.notice(outcome.text || deps.operateFail());
  };

  return {
    state,
    load,
    remove(id: string) {
      state.selected = state.selected.filter((m) => m.id !== id);
    },
    /** "添加成员": the picker's list becomes the selection. */
    async add() {
      const picked = await deps.pickMembers(state.selected.map((m) => ({ ...m })));
      if (picked) state.selected = picked.filter((m) => m.type === 1);
    },
    async ok() {
      const name = state.groupName.trim();
      if (!name) return deps.notice(TRANSFER_TEXT.emptyName);
      if (state.selected.length === 0) return deps.notice(TRANSFER_TEXT.emptyMembers);
      if (state.running) return;
      state.running = true;
      // the changes go out one after another without waiting for each other's answers
      if (name !== state.oldGroupName) void deps.rename(groupId, name).then(memberFailed);
      const { added, removed } = memberChanges(state.oldSelectUsers, state.selected);
      if (added.length) void deps.addMembers(groupId, added).then(memberFailed);
      if (removed.length) void deps.removeMembers(groupId, removed).then(memberFailed);
      if (state.subjectId) void deps.addRelation(state.subjectId, groupId).catch((e: unknown) => deps.notice(e instanceof Error ? e.message : String(e)));
      try {
        await deps.transerCoop(groupId, name);
      } catch (e) {
        deps.notice(e instanceof Error ? e.message : String(e));
        return;
      } finally {
        state.running = false;
      }
      deps.forgetSuggestions(groupId);
      deps.close();
    },
  };
}

export type TransferCoop = ReturnType<typeof createTransferCoop>;
