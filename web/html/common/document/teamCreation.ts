// Creating a team in two steps: its name and default role, then its members; the members take the default role.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';

export interface TeamRole {
  id: string;
  name: string;
}

export interface TeamMember {
  id: string;
  name: string;
}

export interface TeamCreationDeps {
  api: Pick<DocApi, 'getPermissionRole' | 'getTemplateId' | 'createTeam' | 'userSearch'>;
  toast(text: unknown): void;
  warn(text: string): void;
  /** Called once the team exists. */
  created(): void;
}

/**
 * Compared with the role's `name` exactly; if the service words it differently, the first role
 * becomes the default.
 */
export const DEFAULT_TEAM_ROLE = '编辑者';
export const NO_MEMBER = '请添加成员';

/** The role named "编辑者" when the list has one, else the first. */
export const defaultRoleOf = (roles: TeamRole[]): TeamRole | null => roles.find((r) => r.name === DEFAULT_TEAM_ROLE) ?? roles[0] ?? null;

export function createTeamCreation(deps: TeamCreationDeps) {
  const state = reactive({
    step: 'none' as 'none' | 'name' | 'members',
    allAuthorize: [] as TeamRole[],
    currentAuthorize: null as TeamRole | null,
    name: '',
    members: [] as TeamMember[],
    found: [] as TeamMember[],
    saving: false,
  });
  let searches = 0;

  // Resets one round of input but leaves `allAuthorize`, `step` and `saving` alone. The roles must
  // stay, because the default role is worked out from them.
  const clear = () => {
    state.name = '';
    state.members = [];
    state.found = [];
    state.currentAuthorize = defaultRoleOf(state.allAuthorize);
  };

  return {
    state,
    open() {
      clear();
      state.step = 'name';
      // The reset above presets a role from the previously loaded list, and this answer then
      // replaces both the list and the preset. Ids are turned into strings, so 3 and '3' end up
      // the same.
      deps.api.getPermissionRole(2, (roles: TeamRole[]) => {
        state.allAuthorize = Array.isArray(roles) ? roles.map((r) => ({ id: String(r.id), name: String(r.name) })) : [];
        state.currentAuthorize = defaultRoleOf(state.allAuthorize);
      }, (message) => deps.toast(message));
    },
    cancel() {
      state.step = 'none';
      clear();
    },
    /** The name as typed, blanks included; an empty one goes nowhere. */
    submitTeamName(role: TeamRole | null, name: string) {
      if (!name) return;
      state.name = name;
      state.currentAuthorize = role;
      state.step = 'members';
    },
    back() {
      state.step = 'name';
    },
    async search(keyword: string) {
      // Numbers each search so that a late answer cannot overwrite a newer one: if search 1
      // answers after search 2 has started, 1 !== 2 and it is dropped. The count rises before the
      // blank check, so clearing the keyword also discards a pending answer.
      const mine = ++searches;
      if (!keyword.trim()) { state.found = []; return; }
      // A failed search resolves to an empty list, so the promise never rejects and the caller
      // sees no hits.
      const found = await new Promise<unknown>((resolve) => deps.api.userSearch(keyword, 1, 100, resolve, () => resolve([])));
      if (mine !== searches) return;
      state.found = (Array.isArray(found) ? found : []).map((u: { userId?: unknown; name?: unknown }) => ({ id: String(u.userId ?? ''), name: String(u.name ?? '') }));
    },
    toggle(member: TeamMember) {
      // Matches by id, not by object, because each search builds new objects; picking the same
      // person from a later search removes them.
      const at = state.members.findIndex((m) => m.id === member.id);
      if (at >= 0) state.members.splice(at, 1);
      else state.members.push(member);
    },
    submitCreateTeam() {
      if (!state.members.length) return deps.warn(NO_MEMBER);
      if (state.saving) return;
      // Blocks a second submit until either request fails or the team exists.
      state.saving = true;
      const fail = (message?: string) => { state.saving = false; deps.toast(message); };
      deps.api.getTemplateId((template: { templateId?: unknown }) => {
        const roleId = state.currentAuthorize?.id ?? '';
        const users = state.members.map((m) => ({ id: m.id, roleId }));
        // State is reset before `created()` runs, so that callback already sees the closed step
        // and empty members.
        deps.api.createTeam(state.name, String(template?.templateId ?? ''), users, () => {
          state.saving = false;
          state.step = 'none';
          clear();
          deps.created();
        }, fail);
      }, fail);
    },
  };
}

export type TeamCreation = ReturnType<typeof createTeamCreation>;
