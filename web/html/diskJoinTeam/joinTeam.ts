// The join window: the open teams, searched by name, and an application to join one.
import { reactive } from 'vue';
import { formatDate } from '../common/disk/util/formatDate.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

/**
 * The window's name from the shared table; `close` passes it on to close this window.
 */
export const JOIN_TEAM_WINDOW = WINDOW_TABLE.WNDSETTINGS_JOINTEAM.name;

/**
 * A team as the server sends it; the optional fields may be missing.
 */
export interface OpenTeamRecord {
  id: string;
  name: string;
  summary?: string;
  createdAt?: number;
  isMember?: boolean;
  hasApplied?: boolean;
}

/**
 * A record made ready for display: missing texts are '' and the two flags are folded into one
 * state.
 */
export interface OpenTeamRow {
  id: string;
  name: string;
  summary: string;
  created: string;
  /** Members and waiting applicants cannot apply again. */
  canApply: boolean;
  state: 'member' | 'applied' | '';
}

export interface JoinTeamDeps {
  list(keyWord: string): Promise<{ rows?: OpenTeamRecord[] }>;
  apply(teamId: string): Promise<unknown>;
  overlay: { show(): void; remove(): void };
  notify(key: string): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

/** The hint of the search field, by the interface language. */
export function searchHint(language: string): string {
  // The match is exact: "en-GB", for example, gets the simplified Chinese hint like any unlisted
  // language.
  return ({ 'zh-HK': '搜尋團隊', 'en-US': 'Search Groups' } as Record<string, string>)[language] ?? '搜索团队名称';
}

export function openTeamRow(r: OpenTeamRecord): OpenTeamRow {
  // Membership goes first, so a record with both flags set shows as 'member'.
  const state = r.isMember ? 'member' : r.hasApplied ? 'applied' : '';
  return {
    id: String(r.id), name: String(r.name ?? ''), summary: String(r.summary ?? ''),
    created: typeof r.createdAt === 'number' ? formatDate(new Date(r.createdAt), 'yyyy-MM-dd hh:mm') : '',
    canApply: state === '', state,
  };
}

export function createJoinTeam(deps: JoinTeamDeps) {
  // Reactive, so the window follows when `rows` is replaced and its search field can write
  // `keyWord`.
  const state = reactive({ keyWord: '', rows: [] as OpenTeamRow[] });

  // Reads the list for the key word as it stands at the call. A reply without rows empties the
  // list; a failed one keeps the rows already shown and is only logged, so `load` does not reject.
  async function load(): Promise<void> {
    deps.overlay.show();
    try {
      state.rows = ((await deps.list(state.keyWord)).rows ?? []).map(openTeamRow);
    } catch (e) {
      deps.log('open teams not read', e);
    } finally {
      deps.overlay.remove();
    }
  }

  return {
    state,
    load,
    start(): Promise<void> {
      // Announces the modal window to the other windows' listeners; `close` sends the matching
      // 'removeModal'.
      deps.trigger('addModal', []);
      return load();
    },
    // Sends one application, then reads the list again so that the team's new state comes from the
    // server.
    async apply(teamId: string): Promise<void> {
      deps.overlay.show();
      try {
        await deps.apply(teamId);
      } catch (e) {
        // Leaves before the success notice and the reload; the `finally` still takes the overlay
        // away.
        return deps.log('application not sent', e);
      } finally {
        // Removed before `load` shows its own, so each show is paired with one remove and the two
        // do not overlap.
        deps.overlay.remove();
      }
      deps.notify('noty_ApplyTeamSuccess');
      await load();
    },
    close(): void {
      deps.trigger('removeModal', []);
      deps.close(JOIN_TEAM_WINDOW);
    },
  };
}

export type JoinTeamDialog = ReturnType<typeof createJoinTeam>;
