// The transfer window: one member of the team picked in its member list becomes the team's owner.
import type { PrincipalEntry } from '../common/disk/principals/userSelection.js';
import { bareTeamId } from '../common/disk/detail/members.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const TEAM_USER_SELECT_WINDOW = WINDOW_TABLE.WNDSETTINGS_TEAMUSERSELECT.name;

/** The team's principal id from the window's data; requests carry the bare id. */
export function readTransferTeam(data: unknown): string {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return typeof d.teamId === 'string' ? bareTeamId(d.teamId) : '';
}

export interface TeamUserSelectDeps {
  teamId: string;
  chosen(): readonly PrincipalEntry[];
  abdicate(teamId: string, ownerId: string): Promise<unknown>;
  notifyError(message: string): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createTeamUserSelect(deps: TeamUserSelectDeps) {
  let busy = false;
  return {
    start: () => deps.trigger('addModal', []),
    async finish(): Promise<void> {
      const owner = deps.chosen()[0];
      if (!owner) return deps.notifyError('请选择转让对象');
      if (busy) return;
      busy = true;
      try {
        await deps.abdicate(deps.teamId, owner.id);
      } catch (e) {
        // the page showed the server's message; the window stays open
        return deps.log('team not handed over', e);
      } finally {
        busy = false;
      }
      deps.trigger('abdicateTeamSuccess', []);
      deps.trigger('removeModal', []);
      deps.close(TEAM_USER_SELECT_WINDOW);
    },
    close(): void {
      deps.trigger('removeModal', []);
      deps.close(TEAM_USER_SELECT_WINDOW);
    },
  };
}

export type TeamUserSelectDialog = ReturnType<typeof createTeamUserSelect>;
