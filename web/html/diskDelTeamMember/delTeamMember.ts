// The removal window: the team's members with boxes (those the user may not remove disabled), a select-all box,
// the chosen list beside them, a search by name, and Remove for several at once.
import { reactive } from 'vue';
import { bareTeamId } from '../common/disk/detail/members.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const DEL_TEAM_MEMBER_WINDOW = WINDOW_TABLE.WNDSETTINGS_DELTEAMMEMBER.name;

export interface RemovalData {
  teamId: string;
  teamName: string;
  isTeamOwner: boolean;
  isTeamAdmin: boolean;
}

export function readRemovalData(data: unknown): RemovalData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  let teamName = text(d.teamName);
  try {
    teamName = decodeURIComponent(teamName);
  } catch {
    // a name that is no percent-encoding is shown as it came
  }
  return { teamId: bareTeamId(text(d.teamId)), teamName, isTeamOwner: d.isTeamOwner === 'true', isTeamAdmin: d.isTeamAdmin === 'true' };
}

export interface TeamMemberAnswer {
  user?: { id?: string; fullName?: string };
  isOwner?: boolean;
  isAdmin?: boolean;
}

export interface RemovalRow {
  id: string;
  fullName: string;
  checked: boolean;
  disabled: boolean;
}

/** The owner removes every member but the owner; an administrator ordinary members only; others nobody. */
export function removable(member: TeamMemberAnswer, data: Pick<RemovalData, 'isTeamOwner' | 'isTeamAdmin'>): boolean {
  if (member.isOwner) return false;
  if (data.isTeamOwner) return true;
  return data.isTeamAdmin && !member.isAdmin;
}

export interface DelTeamMemberDeps {
  data: RemovalData;
  members(teamId: string, fullNameLike: string): Promise<{ rows?: TeamMemberAnswer[] }>;
  remove(teamId: string, ids: string[]): Promise<unknown>;
  overlay: { show(): void; remove(): void };
  notify(key: string): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createDelTeamMember(deps: DelTeamMemberDeps) {
  const { data } = deps;
  const state = reactive({ rows: [] as RemovalRow[], all: false, chosen: [] as Array<{ id: string; fullName: string }>, search: '' });

  async function load(text: string): Promise<void> {
    try {
      const reply = await deps.members(data.teamId, text);
      state.rows = (reply.rows ?? []).map((m) => ({ id: String(m.user?.id ?? ''), fullName: String(m.user?.fullName ?? ''), checked: false, disabled: !removable(m, data) }));
      state.all = false;
    } catch (e) {
      deps.log('team members not read', e);
    }
  }

  const rebuild = () => {
    state.chosen = state.rows.filter((r) => r.checked && !r.disabled).map((r) => ({ id: r.id, fullName: r.fullName }));
  };

  return {
    state,
    teamName: data.teamName,
    start(): Promise<void> {
      deps.trigger('addModal', []);
      return load('');
    },
    toggle(row: RemovalRow): void {
      if (row.disabled) return;
      row.checked = !row.checked;
      state.all = state.rows.length > 0 && state.rows.every((r) => r.checked);
      rebuild();
    },
    toggleAll(): void {
      state.all = !state.all;
      for (const r of state.rows) if (!r.disabled) r.checked = state.all;
      rebuild();
    },
    drop(id: string): void {
      const row = state.rows.find((r) => r.id === id);
      if (row) row.checked = false;
      state.all = false;
      state.chosen = state.chosen.filter((c) => c.id !== id);
    },
    clear(): void {
      for (const r of state.rows) r.checked = false;
      state.all = false;
      state.chosen = [];
    },
    search: () => load(state.search.trim()),
    keyup: () => (state.search === '' ? load('') : undefined),
    async remove(): Promise<void> {
      if (!state.chosen.length) return;
      deps.overlay.show();
      let reply: unknown;
      try {
        reply = await deps.remove(data.teamId, state.chosen.map((c) => c.id));
      } catch (e) {
        return deps.log('members not removed', e);
      } finally {
        deps.overlay.remove();
      }
      if (!reply) return;
      deps.notify('noty_DelSuccess');
      deps.trigger('delTeamMemberSuccess', [data.teamId]);
      deps.trigger('removeModal', []);
      deps.close(DEL_TEAM_MEMBER_WINDOW);
    },
    close(): void {
      deps.trigger('removeModal', []);
      deps.close(DEL_TEAM_MEMBER_WINDOW);
    },
  };
}

export type DelTeamMemberDialog = ReturnType<typeof createDelTeamMember>;
