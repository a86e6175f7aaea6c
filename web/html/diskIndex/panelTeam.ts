// A team's own controls in the detail panel: its name and introduction edited in place, dissolving it and leaving
// it after a confirmation. What may not be saved is not sent; the server still checks who asks.
import { reactive } from 'vue';
import { savedTeamName, summaryFits, teamNameProblem } from '../common/disk/detail/members.js';

/** The team record the panel shows; a save writes its new name and introduction into it. */
export interface ShownTeam {
  id?: string;
  name?: string;
  summary?: string;
}

export interface PanelTeamDeps {
  modify(teamId: string, name: string, introduction: string): Promise<unknown>;
  dismiss(teamId: string): Promise<unknown>;
  removeMembers(teamId: string, ids: readonly string[]): Promise<unknown>;
  confirm(question: string): Promise<boolean>;
  /** The page-wide busy overlay while the confirmation is open. */
  overlay: { show(): void; remove(): void };
  /** The team is gone for the user: the window goes to the team root. */
  left(): void;
  userId(): string;
  text(key: string): string;
  notify(message: string): void;
  log(message: string, detail?: unknown): void;
}

export interface PanelTeamState {
  editingName: boolean;
  nameDraft: string;
  /** The name input lost the focus at least once. */
  nameLeft: boolean;
  editingSummary: boolean;
  summaryDraft: string;
}

export function createPanelTeam(deps: PanelTeamDeps) {
  const state = reactive<PanelTeamState>({ editingName: false, nameDraft: '', nameLeft: false, editingSummary: false, summaryDraft: '' });

  /** Every refresh of the panel closes both editings without saving. */
  function close(): void {
    Object.assign(state, { editingName: false, nameDraft: '', nameLeft: false, editingSummary: false, summaryDraft: '' });
  }

  function editName(team: ShownTeam): void {
    state.editingName = true;
    state.nameDraft = String(team.name ?? '');
    state.nameLeft = false;
  }

  const nameProblem = () => (state.editingName ? teamNameProblem(state.nameDraft, state.nameLeft) : undefined);

  async function saveName(team: ShownTeam, onSaved: (name: string) => void): Promise<void> {
    const name = savedTeamName(state.nameDraft);
    if (name === undefined || !team.id) return;
    try {
      await deps.modify(team.id, name, String(team.summary ?? ''));
    } catch (e) {
      // the page told the failure; the editing stays open
      return deps.log('team name not saved', e);
    }
    team.name = name;
    onSaved(name);
    state.editingName = false;
    deps.notify(deps.text('noty_SetSuccess'));
  }

  function editSummary(team: ShownTeam): void {
    state.editingSummary = true;
    state.summaryDraft = String(team.summary ?? '');
  }

  async function saveSummary(team: ShownTeam, shownName: string): Promise<void> {
    const introduction = state.summaryDraft;
    if (!summaryFits(introduction) || !team.id) return;
    const name = shownName.trim();
    try {
      await deps.modify(team.id, name, introduction);
    } catch (e) {
      return deps.log('team introduction not saved', e);
    }
    team.name = name;
    team.summary = introduction;
    state.editingSummary = false;
    deps.notify(deps.text('noty_SetSuccess'));
  }

  /** Asks first under the busy overlay, which goes as soon as the answer is in; the request may still run. */
  async function confirmed(question: string): Promise<boolean> {
    deps.overlay.show();
    try {
      return await deps.confirm(deps.text(question));
    } finally {
      deps.overlay.remove();
    }
  }

  async function dissolve(teamId: string): Promise<void> {
    if (!(await confirmed('DissolutionTeamTip'))) return;
    try {
      await deps.dismiss(teamId);
    } catch (e) {
      return deps.log('team not dissolved', e);
    }
    deps.left();
  }

  async function leave(teamId: string): Promise<void> {
    if (!(await confirmed('ExitTeamTip'))) return;
    try {
      await deps.removeMembers(teamId, [deps.userId()]);
    } catch (e) {
      return deps.log('team not left', e);
    }
    deps.left();
  }

  return { state, close, editName, nameProblem, saveName, editSummary, saveSummary, dissolve, leave };
}

export type PanelTeam = ReturnType<typeof createPanelTeam>;
