// A space's details in the side window: its default role and members, the viewer's role in it, and the changes
// its owner (members) and managers (name, default role) make.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import type { DocFacade } from './docFacade.js';
import type { DocumentItem } from './docItem.js';

/**
 * The most members one load asks for; there is no request for a further page here.
 */
export const MEMBER_LIMIT = 500;
const RESOURCE_LIBRARY = 'omabAv';

/** A space as the spaces page lists it; a department's carries the code "department", the resource library its ecode. */
export type SpaceRecord = DocumentItem & { code?: string; ecode?: string };

export interface RoleChoice {
  id: string;
  name: string;
}

/**
 * A row loaded from a list carries userId, while a row added by addMembers carries id, so rows
 * have to be compared through memberId.
 */
export interface MemberRow {
  img: string;
  name: string;
  /** "拥有者", "管理者", a role's name or empty. */
  limit: string;
  userId?: string;
  id?: string;
}

interface PermissionEntry {
  id: string;
  code?: string;
  role?: RoleChoice;
}

export interface SpaceDetailsDeps {
  api: Pick<DocApi, 'getPermissionResource' | 'getGroupUserList' | 'getDepartmentUserList' | 'addGroupMembers' | 'setAdmin' | 'cancelAdmin' | 'deleteGroupMembers'
    | 'modifyGroupInfo' | 'permissionGrant'>;
  facade: Pick<DocFacade, 'getPrincipalInfo' | 'loadPermissionRoles'>;
  /** The signed-in user's id, without a prefix. */
  userId: string;
  message: { success(text: string): void; error(text: string): void };
  /** The name or default role was saved: the listing follows. */
  reload(): void;
}

/**
 * The shape of an api call once its own arguments are filled in: only the success and failure
 * callbacks remain.
 */
type Callback = (ok: (value: unknown) => void, fail: (message?: string) => void) => void;
/**
 * Turns such a call into a promise. A failure rejects with the bare message, which may be
 * undefined, hence the `?? ''` where it is shown. The type T is only asserted, so the answer's
 * shape is not checked.
 */
const call = <T>(run: Callback) => new Promise<T>((resolve, reject) => run((v) => resolve(v as T), reject));
/**
 * Drops the first character whatever it is: "Uu003" becomes "u003". An id that has already been
 * shortened would lose a real character.
 */
const bare = (id: string) => id.slice(1);
const memberId = (m: MemberRow) => String(m.userId ?? m.id ?? '');

/** The label a member row shows when not under the pointer: managers as "管理员". */
export const memberLabel = (m: MemberRow) => (m.limit === '拥有者' ? '拥有者' : m.limit === '管理者' ? '管理员' : '');

/**
 * Holds one panel's state and the methods that change it. load has to run first, since it sets the
 * type and departmentId the other methods send. Each change waits for the server's success before
 * it touches the state, so a refused change leaves the rows as they were.
 */
export function createSpaceDetails(deps: SpaceDetailsDeps) {
  const { api } = deps;
  const state = reactive({
    departmentInfo: null as SpaceRecord | null,
    type: '' as '' | 'team' | 'department',
    departmentId: '',
    currentAuthorizeRole: { id: '', name: '' } as RoleChoice,
    allAuthorizeRole: [] as RoleChoice[],
    owners: [] as Array<{ id: string; name?: string }>,
    permissionsList: [] as PermissionEntry[],
    authorizeType: '' as '' | '拥有者' | '管理者',
    allowEdit: false,
    memberList: [] as MemberRow[],
    offset: 0,
  });
  // Number of the newest load. Each load keeps its own number and compares it after waiting: if
  // load 2 starts while load 1 waits for its members, load 1 finds 1 against 2 and leaves the
  // member list alone.
  let generation = 0;

  // An empty id falls through to groupId. The id is returned whole, whereas loadDepartment stores
  // departmentId without its first letter.
  const spaceId = () => String(state.departmentInfo?.id || state.departmentInfo?.groupId || '');

  // Needs departmentId to be set. The default role is the entry whose code equals the kind of
  // space. The state is written only after that entry is found, so a failure leaves the earlier
  // role and owners in place.
  const readPermissions = async (code: 'team' | 'department') => {
    const answer = await call<{ owners?: Array<{ id: string }>; permissions?: PermissionEntry[] }>(
      (ok, fail) => api.getPermissionResource(state.departmentId, 'D', ok, fail));
    const entry = (answer.permissions ?? []).find((p) => p.code === code);
    // A space without a default role counts as a failed read: loadDepartment passes the error on
    // to load, while loadTeam turns it into "no labels".
    if (!entry?.role) throw new Error('no default role');
    state.allowEdit = true;
    state.currentAuthorizeRole = { ...entry.role };
    state.owners = answer.owners ?? [];
    state.permissionsList = answer.permissions ?? [];
  };

  const loadDepartment = async (mine: number) => {
    state.type = 'department';
    state.departmentId = String(state.departmentInfo!.id ? bare(String(state.departmentInfo!.id)) : state.departmentInfo!.groupId ?? '');
    // The answer is not used here, but a rejection still ends the load before the rights and
    // members are asked for.
    await deps.facade.getPrincipalInfo(state.departmentId, 'department');
    await readPermissions('department');
    if (mine !== generation) return;
    const me = deps.userId;
    // Owner is tested first and wins over manager. Both lists carry ids with a leading letter, so
    // they are shortened before the comparison; a manager is recognised by the role's name, as
    // there is no role number here.
    state.authorizeType = state.owners.some((o) => bare(o.id) === me) ? '拥有者'
      : state.permissionsList.some((p) => bare(p.id) === me && p.role?.name === '管理者') ? '管理者' : '';
    // the department list counts from 1
    const members = await call<Array<{ userId: string; name: string }>>((ok, fail) => api.getDepartmentUserList('', state.departmentId, 1, MEMBER_LIMIT, ok, fail));
    if (mine !== generation) return;
    state.memberList = (members ?? []).map((m) => ({ ...m, img: m.name.slice(0, 1), limit: '' }));
    state.offset = state.memberList.length;
  };

  const loadTeam = async (mine: number) => {
    state.type = 'team';
    state.departmentId = spaceId();
    await deps.facade.getPrincipalInfo(state.departmentId, 'team');
    // The failure becomes false instead of an exception, so the members are still requested when
    // the rights cannot be read.
    const roleRead = readPermissions('team').then(() => true, () => false);
    const allowed = await roleRead;
    if (mine !== generation) return;
    if (!allowed) state.allowEdit = false;
    const members = await call<Array<{ userId: string; name: string; memberRole?: number }>>(
      (ok, fail) => api.getGroupUserList('', state.departmentId, 0, MEMBER_LIMIT, ok, fail));
    if (mine !== generation) return;
    // Without rights no row gets a label. Otherwise 2 is the owner, 1 a manager, and 0 or a
    // missing number takes the default role's name, so readPermissions must have finished before
    // the rows are built.
    const label = (role?: number) => (!allowed ? '' : role === 2 ? '拥有者' : role === 1 ? '管理者' : state.currentAuthorizeRole.name);
    state.memberList = (members ?? []).map((m) => ({ userId: m.userId, name: m.name, img: m.name.slice(0, 1), limit: label(m.memberRole) }));
    if (allowed) {
      const own = (members ?? []).find((m) => m.userId === deps.userId)?.memberRole;
      state.authorizeType = own === 2 ? '拥有者' : own === 1 ? '管理者' : '';
    }
    state.offset = state.memberList.length;
  };

  /** Describes the first record, or the folder shown when nothing is selected (a navigation node describes nothing). */
  const load = async (records: SpaceRecord[], parentInfo: SpaceRecord | null) => {
    // Counted up before the early returns, so even a load that describes nothing overtakes one
    // still running.
    const mine = ++generation;
    const record = records[0] ?? parentInfo;
    // A code only rules out the folder shown in place of a selection; a selected department also
    // has a code and must get through.
    if (!record || (!records.length && record.code)) return;
    state.departmentInfo = record;
    state.offset = 0;
    // A record known only by its groupId is shown without any lookup.
    if (record.groupId && !record.id) return;
    try {
      // The resource library takes neither branch and goes straight on to the role choices.
      if (record.code === 'department') await loadDepartment(mine);
      else if (record.ecode !== RESOURCE_LIBRARY) await loadTeam(mine);
    } catch {
      // a failed lookup keeps what the panel showed
      return;
    }
    if (mine !== generation) return;
    // A failed or malformed answer leaves an empty choice of roles; the members already loaded
    // stay.
    const roles = await deps.facade.loadPermissionRoles(1).catch(() => []);
    if (mine === generation) state.allAuthorizeRole = (Array.isArray(roles) ? roles : []).map((r: RoleChoice) => ({ id: r.id, name: r.name }));
  };

  /** Who may change members: a team's owner; never in a department space. */
  const canControl = () => (state.type === 'team' ? state.authorizeType === '拥有者' : state.departmentInfo?.code !== 'department');
  // Looked up after the server has answered, since a load in the meantime may have replaced the
  // rows; a row that is gone is skipped.
  const find = (id: string) => state.memberList.find((m) => memberId(m) === id);

  const makeManager = (member: MemberRow) => {
    const id = memberId(member);
    // The failure handler is the second argument of then, so a refusal shows its message and the
    // returned promise still resolves.
    return call((ok, fail) => api.setAdmin(state.departmentId, id, ok, fail)).then(() => {
      const row = find(id);
      if (row) row.limit = row.limit === '管理者' ? state.currentAuthorizeRole.name : '管理者';
      deps.message.success('已添加管理员');
    }, (message) => deps.message.error(`添加失败：${message ?? ''}`));
  };
  const takeManager = (member: MemberRow) => {
    const id = memberId(member);
    return call((ok, fail) => api.cancelAdmin(state.departmentId, id, ok, fail)).then(() => {
      const row = find(id);
      // The earlier label is not remembered; a former manager falls back to the default role.
      if (row) row.limit = state.currentAuthorizeRole.name;
      deps.message.success('已移除管理员');
    }, (message) => deps.message.error(`移除失败：${message ?? ''}`));
  };
  /** The contacts picked join with the default role, each at the head of the list: the last picked comes first. */
  const addMembers = (picked: ReadonlyArray<{ id: string; name: string }>) => {
    if (!picked.length) return Promise.resolve();
    // memRole 0 is the plain member that loadTeam labels with the default role, which matches the
    // label given to the new rows below.
    const users = picked.map((c) => ({ id: c.id, nickName: c.name, idType: 1, memRole: 0 }));
    return call((ok, fail) => api.addGroupMembers({ users, showTip: 0 }, spaceId(), ok, fail)).then(() => {
      for (const c of picked) state.memberList.unshift({ img: c.name.slice(0, 1), name: c.name, limit: state.currentAuthorizeRole.name, id: c.id });
      state.offset = state.memberList.length;
      deps.message.success('已添加成员');
    }, (message) => deps.message.error(`添加失败：${message ?? ''}`));
  };
  const remove = (member: MemberRow) => {
    const id = memberId(member);
    return call((ok, fail) => api.deleteGroupMembers({ users: [{ id }], showTip: 0 } as never, state.departmentId, ok, fail)).then(() => {
      state.memberList = state.memberList.filter((m) => memberId(m) !== id);
      deps.message.success('已移除成员');
    }, () => undefined);
  };

  /** The edit dialog's answer: each of the name and the default role is sent only when it changed. */
  const save = async (name: string, role: RoleChoice) => {
    const info = state.departmentInfo;
    if (!info) return;
    // Taken before the requests start, so both go to the same space even if another is loaded
    // meanwhile.
    const id = spaceId();
    const steps: Promise<unknown>[] = [];
    if (name !== info.name) {
      // The two requests run side by side and each reloads on its own success, so changing both
      // name and role can reload twice.
      steps.push(call((ok, fail) => api.modifyGroupInfo(name, id, ok, fail)).then(() => {
        state.departmentInfo = { ...info, name };
        deps.reload();
      }, (message) => deps.message.error(`保存失败：${message ?? ''}`)));
    }
    if (role.id !== state.currentAuthorizeRole.id) {
      // The grant names the space itself as the principal, the same kind of entry readPermissions
      // looks for.
      const grants = [{ id, code: state.type, roleId: role.id, customPermissions: [] }];
      steps.push(call((ok, fail) => api.permissionGrant(id, 'D', grants, [], ok, fail)).then(() => {
        // Kept before the role is overwritten, because plain members are recognised only by the
        // old role's name in limit: "查看者" rows become "编辑者" while the owner's row stays.
        const before = state.currentAuthorizeRole.name;
        state.currentAuthorizeRole = { ...role };
        for (const m of state.memberList) if (m.limit === before) m.limit = role.name;
        deps.reload();
      }, () => undefined));
    }
    await Promise.all(steps);
  };

  return { state, load, canControl, addMembers, makeManager, takeManager, remove, save };
}

/**
 * Follows the factory's return value, so a method added there appears in this type without a
 * second declaration.
 */
export type SpaceDetails = ReturnType<typeof createSpaceDetails>;
