// The detail panel's member block and default permission: a team's or department's members page by page, a
// library's owner and administrators, the changes their managers make, and the space's default role. Answers
// for a section no longer shown are dropped; the server decides who may change what.
import { reactive } from 'vue';
import { memberRow, type MemberAnswer, type MemberRow, type MemberSpace } from '../common/disk/detail/members.js';

interface Page {
  total?: number;
  hasMore?: boolean;
  rows?: MemberAnswer[];
}

/** A site answer: a refusal has `iserror` true and its reason in `msg`. */
interface SiteAnswer {
  iserror?: boolean;
  msg?: string;
  data?: unknown;
}

export interface PanelMembersDeps {
  teamMembers(teamId: string, page: number): Promise<Page | null | undefined>;
  orgMembers(orgId: string, page: number): Promise<Page | null | undefined>;
  libraryAdmins(classId: string): Promise<MemberAnswer[] | null | undefined>;
  removeTeamMembers(teamId: string, ids: readonly string[]): Promise<unknown>;
  teamAdmins(teamId: string, ids: readonly string[], asAdmin: boolean): Promise<unknown>;
  orgAdmins(orgId: string, ids: readonly string[], asAdmin: boolean): Promise<unknown>;
  removeLibraryAdmins(classId: string, ids: readonly string[]): Promise<unknown>;
  roles(): Promise<Array<{ id: string; name: string }> | null | undefined>;
  defaultRole(space: 'team' | 'org', id: string): Promise<SiteAnswer | null | undefined>;
  setDefaultRole(space: 'team' | 'org', id: string, roleId: string): Promise<SiteAnswer | null | undefined>;
  userId(): string;
  text(key: string): string;
  notify(message: string): void;
  notifyError(message: string): void;
  log(message: string, detail?: unknown): void;
}

export interface PanelMembersState {
  space: MemberSpace | undefined;
  /** The team, department or library class whose people are shown. */
  spaceId: string;
  rows: MemberRow[];
  /** The title's count: the server's total, or a library's number of rows. */
  total: number | undefined;
  page: number;
  hasMore: boolean;
  /** A page is on its way: no further one is asked for. */
  loading: boolean;
  /** The user owns the library shown; in a team, the team record was read. */
  isClassOwner: boolean;
  roleList: Array<{ id: string; name: string }>;
  defaultRoleId: string;
  trueDefaultRoleId: string;
  defaultRoleName: string;
}

export function createPanelMembers(deps: PanelMembersDeps) {
  const state = reactive<PanelMembersState>({
    space: undefined, spaceId: '', rows: [], total: undefined, page: 0, hasMore: false, loading: false, isClassOwner: false,
    roleList: [], defaultRoleId: '', trueDefaultRoleId: '', defaultRoleName: '',
  });
  let shown = 0;

  /** Runs `use` with the answer only while the section it was asked for is still shown. */
  function answer<T>(asked: Promise<T>, use: (value: T) => void, failed: (e: unknown) => void = () => undefined): void {
    const at = shown;
    void asked.then((value) => { if (at === shown) use(value); }, (e) => {
      deps.log('members: request failed', e);
      if (at === shown) failed(e);
    });
  }

  function reset(): void {
    shown += 1;
    Object.assign(state, { space: undefined, spaceId: '', rows: [], page: 0, hasMore: false, loading: false, isClassOwner: false });
  }

  function loadPage(space: 'team' | 'org', id: string): void {
    state.loading = true;
    const at = state.page;
    answer(space === 'team' ? deps.teamMembers(id, at) : deps.orgMembers(id, at), (reply) => {
      if (at === 0) state.rows = [];
      state.total = Number(reply?.total ?? 0);
      state.hasMore = reply?.hasMore === true;
      state.rows.push(...(reply?.rows ?? []).map((r) => memberRow(space, r)));
      state.loading = false;
    }, () => { state.loading = false; });
  }

  function firstPage(space: 'team' | 'org', id: string): void {
    state.space = space;
    state.spaceId = id;
    state.page = 0;
    state.hasMore = false;
    loadPage(space, id);
  }

  const nameOfRole = (id: string) => state.roleList.find((r) => String(r.id) === String(id))?.name;

  function loadRoles(): void {
    void deps.roles().then((rows) => {
      state.roleList = (rows ?? []).map((r) => ({ id: String(r.id), name: String(r.name ?? '') }));
      state.defaultRoleName = nameOfRole(state.defaultRoleId) ?? state.defaultRoleName;
    }, (e) => deps.log('members: roles not read', e));
  }

  function readRole(space: 'team' | 'org', id: string): void {
    answer(deps.defaultRole(space, id), (reply) => {
      if (reply?.iserror) return deps.notifyError(String(reply.msg ?? ''));
      const roleId = String(reply?.data ?? '');
      state.defaultRoleId = roleId;
      state.trueDefaultRoleId = roleId;
      state.defaultRoleName = nameOfRole(roleId) ?? state.defaultRoleName;
    });
  }

  /** A team's or department's details: their members from the first page, the roles and the default role. */
  function showSpace(space: 'team' | 'org', id: string): void {
    firstPage(space, id);
    loadRoles();
    readRole(space, id);
  }

  function showLibrary(classId: string): void {
    state.space = 'public';
    state.spaceId = classId;
    loadLibrary(classId);
  }

  function loadLibrary(classId: string): void {
    answer(deps.libraryAdmins(classId), (list) => {
      const me = deps.userId();
      state.rows = [];
      for (const entry of list ?? []) {
        const row = memberRow('public', entry);
        if (row.id === me) state.isClassOwner = row.owner;
        state.rows.push(row);
      }
      state.total = state.rows.length;
    });
  }

  /** The next page, one at a time, of a team or department shown at its own level (`atSpace`). */
  function more(atSpace: boolean): void {
    if (!atSpace || !state.hasMore || state.loading || (state.space !== 'team' && state.space !== 'org')) return;
    state.page += 1;
    state.hasMore = false;
    loadPage(state.space, state.spaceId);
  }

  /** A change that succeeded shows its notice and lists the people again from the first page. */
  function changed(asked: Promise<unknown>, notice: string, reload: () => void): void {
    answer(asked, () => {
      deps.notify(deps.text(notice));
      reload();
    });
  }

  function removeTeamMember(memberId: string): void {
    if (state.space !== 'team') return;
    const teamId = state.spaceId;
    changed(deps.removeTeamMembers(teamId, [memberId]), 'noty_DelSuccess', () => firstPage('team', teamId));
  }

  function setAdmin(memberId: string, flag: string): void {
    const asAdmin = flag === 'true';
    const id = state.spaceId;
    if (state.space === 'team') changed(deps.teamAdmins(id, [memberId], asAdmin), 'noty_SetSuccess', () => firstPage('team', id));
    else if (state.space === 'org') changed(deps.orgAdmins(id, [memberId], asAdmin), 'noty_SetSuccess', () => firstPage('org', id));
  }

  function removeLibraryAdmin(memberId: string): void {
    if (state.space !== 'public') return;
    const classId = state.spaceId;
    changed(deps.removeLibraryAdmins(classId, [memberId]), 'noty_DelSuccess', () => loadLibrary(classId));
  }

  /** The choice moves at once; a refusal puts it back on the role the server last confirmed. */
  function changeRole(roleId: string): void {
    const space = state.space;
    if (space !== 'team' && space !== 'org') return;
    state.defaultRoleId = roleId;
    const back = () => {
      state.defaultRoleId = state.trueDefaultRoleId;
      state.defaultRoleName = nameOfRole(state.defaultRoleId) ?? state.defaultRoleName;
    };
    answer(deps.setDefaultRole(space, state.spaceId, roleId), (reply) => {
      if (reply?.iserror) {
        deps.notifyError(String(reply.msg ?? ''));
        return back();
      }
      state.trueDefaultRoleId = roleId;
      state.defaultRoleName = nameOfRole(roleId) ?? state.defaultRoleName;
      deps.notify(deps.text('noty_SetSuccess'));
    }, () => {
      deps.notifyError(deps.text('noty_SetFail'));
      back();
    });
  }

  /** Another window changed a team's members: its list again from the first page, whatever is shown. */
  function teamChanged(teamId: string): void {
    firstPage('team', teamId);
  }

  return { state, reset, showSpace, showLibrary, more, removeTeamMember, setAdmin, removeLibraryAdmin, changeRole, teamChanged, reloadLibrary: loadLibrary };
}

export type PanelMembers = ReturnType<typeof createPanelMembers>;
