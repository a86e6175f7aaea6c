// The creation window of a team: name, introduction, open flag and default permission set. Next checks the name
// and hands over to the member window; the members it sends back with `createTeamOKLis` make the team.
import { reactive } from 'vue';
import { newTeamNameNotice, summaryFits } from '../common/disk/detail/members.js';
import { DiskRequestError } from '../common/disk/net/diskRequest.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const CREATE_TEAM_WINDOW = WINDOW_TABLE.WNDSETTINGS_CREATETEAM.name;

export interface PermissionSet {
  id: string;
  name: string;
}

/** A chosen user as the member window hands it over. */
export interface ChosenUser {
  id: string;
  fullName?: string;
}

export interface CreateTeamDeps {
  permissionSets(): Promise<PermissionSet[]>;
  /** True when no team bears the name. */
  nameFree(name: string): Promise<unknown>;
  create(name: string, introduction: string, asOpen: boolean, userIds: string[], permissionSet: string): Promise<unknown>;
  notify(key: string): void;
  trigger(name: string, args: unknown[]): void;
  /** Shows the member window when it exists, else opens it in creation mode. */
  showMemberWindow(): void;
  hide(): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

/** The hint of the name field, by the interface language. */
export function nameHint(language: string): string {
  return ({ 'zh-HK': '輸入團隊名稱', 'en-US': 'Enter a group name' } as Record<string, string>)[language] ?? '输入团队名称';
}

export function createCreateTeam(deps: CreateTeamDeps) {
  const state = reactive({ name: '', introduction: '', isOpen: false, permissionSet: '', sets: [] as PermissionSet[], checking: false });
  const introductionValid = () => summaryFits(state.introduction);

  async function start(): Promise<void> {
    deps.trigger('addModal', []);
    try {
      state.sets = await deps.permissionSets();
      state.permissionSet = state.sets[0]?.id ?? '';
    } catch (e) {
      deps.log('permission sets not read', e);
    }
  }

  async function next(): Promise<void> {
    if (!introductionValid() || state.checking) return;
    const notice = newTeamNameNotice(state.name);
    if (notice) return deps.notify(notice);
    state.checking = true;
    try {
      if ((await deps.nameFree(state.name.trim())) !== true) return deps.notify('noty_NameUsed');
    } catch (e) {
      // the page told the failure; the window stays as it is
      return deps.log('team name not checked', e);
    } finally {
      state.checking = false;
    }
    deps.showMemberWindow();
    deps.hide();
  }

  async function membersChosen(chosen: unknown): Promise<void> {
    const ids = (Array.isArray(chosen) ? (chosen as ChosenUser[]) : []).map((u) => String(u?.id ?? '')).filter(Boolean);
    try {
      await deps.create(state.name.trim(), state.introduction.trim(), state.isOpen, ids, state.permissionSet);
    } catch (e) {
      const message = e instanceof DiskRequestError ? String(e.body?.message ?? '') : '';
      deps.log('team not created', e);
      return deps.trigger('createTeamFail', [message]);
    }
    deps.trigger('createTeamSuccess', []);
    deps.close(CREATE_TEAM_WINDOW);
  }

  return {
    state,
    introductionValid,
    start,
    next,
    membersChosen,
    close(): void {
      deps.trigger('removeModal', []);
      deps.close(CREATE_TEAM_WINDOW);
    },
  };
}

export type CreateTeamDialog = ReturnType<typeof createCreateTeam>;
