// The member window of a team: while a team is being created it picks its first members and hands them to the
// creation window; for an existing team it adds the picked users.
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const ADD_TEAM_MEMBER_WINDOW = WINDOW_TABLE.WNDSETTINGS_ADDTEAMMEMBER.name;
const CREATE_TEAM_WINDOW = WINDOW_TABLE.WNDSETTINGS_CREATETEAM.name;

export type MemberWindowData = { isCreateTeam: true } | { isCreateTeam: false; teamId: string };

export function readMemberWindowData(data: unknown): MemberWindowData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (d.isCreateTeam === 'true') return { isCreateTeam: true };
  return { isCreateTeam: false, teamId: typeof d.teamId === 'string' ? d.teamId : '' };
}

export interface AddTeamMemberDeps {
  data: MemberWindowData;
  chosen(): readonly PrincipalEntry[];
  addMember(teamId: string, ids: string[]): Promise<unknown>;
  confirm(question: string): Promise<boolean>;
  overlay: { show(): void; remove(): void };
  text(key: string): string;
  trigger(name: string, args: unknown[]): void;
  show(name: string): void;
  hide(): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createAddTeamMember(deps: AddTeamMemberDeps) {
  const { data } = deps;
  let busy = false;

  function leave(): void {
    deps.trigger('removeModal', []);
    deps.close(ADD_TEAM_MEMBER_WINDOW);
  }

  async function add(teamId: string): Promise<void> {
    const ids = deps.chosen().map((e) => e.id);
    deps.overlay.show();
    try {
      if (!ids.length) {
        await deps.confirm(deps.text('SelectInvitedUser'));
        return;
      }
      try {
        await deps.addMember(teamId, ids);
      } catch (e) {
        // the page showed the server's message; the window stays open with its choice
        return deps.log('members not added', e);
      }
      deps.trigger('addMemberSe', [deps.text('noty_AddSuccess')]);
      leave();
    } finally {
      deps.overlay.remove();
    }
  }

  return {
    creating: data.isCreateTeam,
    /** The overlay of the creation flow is already laid by the creation window. */
    start(): void {
      if (!data.isCreateTeam) deps.trigger('addModal', []);
    },
    /** Creation mode: back to the creation window, the choices kept. */
    back(): void {
      deps.show(CREATE_TEAM_WINDOW);
      deps.hide();
    },
    /** Creation mode's Create and member mode's Add. */
    async ok(): Promise<void> {
      if (data.isCreateTeam) {
        deps.trigger('createTeamOKLis', [deps.chosen().map((e) => ({ id: e.id, fullName: e.fullName, dataType: 'U' }))]);
        return leave();
      }
      if (busy) return;
      busy = true;
      try {
        await add(data.teamId);
      } finally {
        busy = false;
      }
    },
    close(): void {
      deps.trigger('removeModal', []);
      // the creation flow ends with this window's close
      if (data.isCreateTeam) deps.close(CREATE_TEAM_WINDOW);
      deps.close(ADD_TEAM_MEMBER_WINDOW);
    },
  };
}

export type AddTeamMemberDialog = ReturnType<typeof createAddTeamMember>;
