// The team detail window: name and introduction edited in place, the open flag, the quota, the default role,
// the members with their roles, and transfer, dissolve and leave. What may not be saved is not sent; closing
// with an edit open asks whether to save it.
import { reactive } from 'vue';
import { savedTeamName, summaryFits, TEAM_NAME_LIMIT } from '../common/disk/detail/members.js';
import type { QuotaBlock, ResultRecord } from '../common/disk/services/spaceClients.js';
import { defaultRoleChoice, quotaView, type QuotaView } from '../common/disk/detail/spaceDetail.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const TEAM_DETAIL_WINDOW = WINDOW_TABLE.WNDSETTINGS_TEAMDETAIL.name;

export interface TeamInfo {
  name?: string;
  summary?: string;
  isOpen?: boolean;
  isOwner?: boolean;
  isAdmin?: boolean;
  quota?: QuotaBlock;
}

/**
 * A member as the server lists it; absent flags count as false and an absent user gives empty
 * strings in memberLine.
 */
export interface TeamMember {
  user?: { id?: string; fullName?: string };
  isOwner?: boolean;
  isAdmin?: boolean;
}

export interface MemberLine {
  id: string;
  fullName: string;
  identity: '拥有者' | '管理者' | '普通成员';
  isOwner: boolean;
  isAdmin: boolean;
}

/**
 * Ownership is tested before administration, so a member flagged as both is shown as the owner.
 */
export const memberLine = (m: TeamMember): MemberLine => ({
  id: String(m.user?.id ?? ''), fullName: String(m.user?.fullName ?? ''),
  identity: m.isOwner ? '拥有者' : m.isAdmin ? '管理者' : '普通成员', isOwner: m.isOwner === true, isAdmin: m.isAdmin === true,
});

/** The controls of a member's row: the owner names and revokes administrators and removes anyone but the owner; an administrator removes ordinary members. */
export function memberControls(viewer: Pick<TeamInfo, 'isOwner' | 'isAdmin'>, row: MemberLine): { admin: boolean; remove: boolean } {
  // This must come first: it keeps the owner's row without controls even when the owner is the
  // viewer.
  if (row.isOwner) return { admin: false, remove: false };
  if (viewer.isOwner) return { admin: true, remove: true };
  // An administrator gets no remove control on another administrator's row or on their own. A
  // viewer with neither flag gets nothing.
  return { admin: false, remove: viewer.isAdmin === true && !row.isAdmin };
}

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1 although its
 * string length is 2.
 */
const length = (text: string) => [...text].length;

/** The values the closing question saves: an edit that may not be saved keeps what is stored. */
export function closingValues(shownName: string, storedSummary: string, nameDraft: string | undefined, summaryDraft: string | undefined) {
  const trimmed = nameDraft?.trim() ?? '';
  // A name that is blank after trimming or longer than the limit falls back to the shown one: '  '
  // keeps the old name, ' 新名 ' is saved as '新名'.
  const name = nameDraft !== undefined && trimmed && length(trimmed) <= TEAM_NAME_LIMIT ? trimmed : shownName;
  // Unlike the name, the introduction is kept as typed, without trimming.
  const introduction = summaryDraft !== undefined && summaryFits(summaryDraft) ? summaryDraft : storedSummary;
  return { name, introduction };
}

/**
 * What the window needs from its page. Passing it in keeps the logic free of services and windows,
 * which is how the tests run it on mocks.
 */
export interface TeamDetailDeps {
  teamId: string;
  info(): Promise<TeamInfo>;
  members(): Promise<{ rows?: TeamMember[] }>;
  roles(): Promise<Array<{ id: string; name: string }>>;
  defaultRole(): Promise<ResultRecord<string>>;
  setDefaultRole(roleId: string): Promise<ResultRecord>;
  /**
   * Name and introduction travel together, so saving one must send the stored value of the other;
   * the open flag goes on its own.
   */
  modify(fields: { name: string; introduction: string } | { asOpen: boolean }): Promise<unknown>;
  adminModify(userId: string, asAdmin: boolean): Promise<unknown>;
  removeMember(userId: string): Promise<unknown>;
  dismiss(): Promise<unknown>;
  userId(): string;
  confirm(question: string): Promise<boolean>;
  overlay: { show(): void; remove(): void };
  notify(message: string, kind: 'info' | 'error'): void;
  /** Shows a window when it exists, else opens it with the data. */
  openWindow(key: 'WNDSETTINGS_ADDTEAMMEMBER' | 'WNDSETTINGS_TEAMUSERSELECT' | 'WNDSETTINGS_QUOTA_APPLY', data: Record<string, string>): void;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createTeamDetail(deps: TeamDetailDeps) {
  // A draft of undefined means the field is not being edited, while an empty string is an open
  // edit whose text was emptied. Code that tests the drafts must keep the two apart.
  const state = reactive({
    team: undefined as TeamInfo | undefined, quota: undefined as QuotaView | undefined, isOpen: false,
    members: [] as MemberLine[],
    nameDraft: undefined as string | undefined, summaryDraft: undefined as string | undefined,
  });
  const ok = () => deps.notify('设置成功', 'info');
  const roles = defaultRoleChoice(deps);
  // Builds a rejection handler that logs and yields undefined, so a caught read resolves to
  // undefined instead of throwing.
  const quiet = (what: string) => (e: unknown) => deps.log(what, e);

  async function loadTeam(): Promise<void> {
    const team = await deps.info().catch(quiet('team not read'));
    // After a failed read the team, quota and flag already shown stay as they are.
    if (!team) return;
    state.team = team;
    state.quota = team.quota ? quotaView(team.quota) : undefined;
    state.isOpen = team.isOpen === true;
  }

  async function loadMembers(): Promise<void> {
    const reply = await deps.members().catch(quiet('members not read'));
    if (reply) state.members = (reply.rows ?? []).map(memberLine);
  }

  // The three reads run side by side, and a failed team or member read is logged without stopping
  // the others.
  function load(): Promise<unknown> {
    return Promise.all([loadTeam(), loadMembers(), roles.load()]);
  }

  // Reports whether the save went through, so callers can keep the edit open when it did not.
  async function save(name: string, introduction: string): Promise<boolean> {
    try {
      await deps.modify({ name, introduction });
    } catch (e) {
      deps.log('team not saved', e);
      return false;
    }
    // The server's introduction field is called summary in the team record. Updating the record
    // here makes storedName and storedSummary return the new values without another read.
    if (state.team) Object.assign(state.team, { name, summary: introduction });
    ok();
    return true;
  }

  // The overlay is removed in finally, so it also comes off when the question itself fails.
  async function ask(question: string): Promise<boolean> {
    deps.overlay.show();
    try {
      return await deps.confirm(question);
    } finally {
      deps.overlay.remove();
    }
  }

  // Shared ending of dissolving and leaving: on failure the window stays open and the main window
  // is told nothing.
  async function gone(run: () => Promise<unknown>, what: string): Promise<void> {
    try {
      await run();
    } catch (e) {
      return deps.log(what, e);
    }
    deps.trigger('teamDissolutionSuccess', []);
    deps.close(TEAM_DETAIL_WINDOW);
  }

  // Read at each call, so they follow the latest load or save; before the team has loaded they
  // give empty strings.
  const storedName = () => String(state.team?.name ?? '');
  const storedSummary = () => String(state.team?.summary ?? '');

  return {
    state,
    start: load,
    canEdit: () => state.team?.isOwner === true || state.team?.isAdmin === true,
    editName: () => { state.nameDraft = storedName(); },
    cancelName: () => { state.nameDraft = undefined; },
    async saveName(): Promise<void> {
      const name = savedTeamName(state.nameDraft ?? '');
      // A name that may not be saved is not sent, and its draft stays open.
      if (name === undefined) return;
      // Sends the stored introduction, not its draft, so an introduction edit open at the same
      // time is neither saved nor lost.
      if (await save(name, storedSummary())) state.nameDraft = undefined;
    },
    editSummary: () => { state.summaryDraft = storedSummary(); },
    cancelSummary: () => { state.summaryDraft = undefined; },
    async saveSummary(): Promise<void> {
      const text = state.summaryDraft ?? '';
      if (!summaryFits(text)) return;
      if (await save(storedName(), text)) state.summaryDraft = undefined;
    },
    /** The box shows the click at once; a refusal leaves it as clicked. */
    async toggleOpen(): Promise<void> {
      state.isOpen = !state.isOpen;
      await deps.modify({ asOpen: state.isOpen }).then(ok, quiet('open flag not saved'));
    },
    roles,
    async setAdmin(row: MemberLine, asAdmin: boolean): Promise<void> {
      // The member list is read again only after the change succeeded, so identities and controls
      // come from the server's answer.
      await deps.adminModify(row.id, asAdmin).then(async () => { ok(); await loadMembers(); }, quiet('role not changed'));
    },
    async remove(row: MemberLine): Promise<void> {
      await deps.removeMember(row.id).then(async () => { deps.notify('删除成功', 'info'); await loadMembers(); }, quiet('member not removed'));
    },
    addMembers: () => deps.openWindow('WNDSETTINGS_ADDTEAMMEMBER', { teamId: deps.teamId, isCreateTeam: 'false' }),
    // The id is passed with a leading T, added only when absent: 't1' becomes 'Tt1' and 'T9' stays
    // 'T9'.
    transfer: () => deps.openWindow('WNDSETTINGS_TEAMUSERSELECT', { teamId: deps.teamId.startsWith('T') ? deps.teamId : `T${deps.teamId}`, isTeamTransfer: 'true' }),
    // Reaches the same prefixed form by dropping one leading T and adding it back. The total is
    // empty when no quota was loaded.
    applyQuota: () => deps.openWindow('WNDSETTINGS_QUOTA_APPLY', { principal: `T${deps.teamId.replace(/^T/, '')}`, total: state.quota?.total ?? '' }),
    quotaApplied: (message: string) => deps.notify(message, 'info'),
    membersAdded(message: string): Promise<void> {
      deps.notify(message, 'info');
      return loadMembers();
    },
    async transferred(): Promise<void> {
      // Everything is reloaded because canEdit reads the ownership flags from the team record, and
      // the notice waits for that load.
      await load();
      deps.notify('团队转让成功', 'info');
    },
    async dissolve(): Promise<void> {
      if (await ask('解散团队后，本团队所有文件将被永久删除，确定要解散吗？')) await gone(() => deps.dismiss(), 'team not dissolved');
    },
    async leave(): Promise<void> {
      // The user id is looked up only after the question was accepted.
      if (await ask('退出团队后，你将不能再看到本团队的文档，确定退出？')) await gone(() => deps.removeMember(deps.userId()), 'team not left');
    },
    async close(): Promise<void> {
      if (state.nameDraft !== undefined || state.summaryDraft !== undefined) {
        if (await deps.confirm('是否保存信息？')) {
          const values = closingValues(storedName(), storedSummary(), state.nameDraft, state.summaryDraft);
          // A failed save keeps the window and both drafts open, so the typed text can be tried
          // again.
          if (!(await save(values.name, values.introduction))) return;
        }
        // Reached after a successful save and also after a declined question, in which case the
        // edits are dropped.
        state.nameDraft = undefined;
        state.summaryDraft = undefined;
      }
      deps.close(WINDOW_TABLE.WNDSETTINGS_ADDTEAMMEMBER.name);
      deps.close(TEAM_DETAIL_WINDOW);
    },
  };
}

export type TeamDetailDialog = ReturnType<typeof createTeamDetail>;
