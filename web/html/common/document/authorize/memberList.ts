// The members granted on one folder or file while the authorisation dialog edits them: who is added, changed
// and removed, the confirmations a manager's change and an inherited or owner's right ask for, and the grant
// and revoke lists a save sends. Nothing reaches the service until the dialog saves.
import { reactive } from 'vue';

export const MANAGER = '管理者';
export const EDITOR = '编辑者';
export const CUSTOM = '自定义';
export const ALL_MEMBERS = '全体成员';
export const NO_RESULT = '未找到相关结果';

export interface Role { id: string; name: string }
export interface Definition { code: number; baseOnDefinitions?: number[] }

export interface PermissionEntry {
  id: string;
  originId?: string;
  code: string;
  name: string;
  picture?: string;
  role?: Role;
  roleId?: string;
  roleName?: string;
  customPermissions?: number[];
  effective?: boolean;
  immutable?: boolean;
  inherit?: boolean;
  userAdd?: boolean;
}

export interface SearchResult { userId?: string; id?: string; orgId?: string; name: string; type?: number; picture?: string }

/** The operated item's fields that decide where a grant belongs and whom the search asks. */
export interface OperateItem { name?: string; departmentId?: string; teamId?: string; publicId?: string; resourceId?: string }
export type GroupContext = { kind: 'departmentId' | 'teamId' | 'publicId' | 'resourceId'; id: string };

export function groupContextOf(item: OperateItem): GroupContext {
  if (item.departmentId) return { kind: 'departmentId', id: item.departmentId };
  if (item.teamId) return { kind: 'teamId', id: item.teamId };
  if (item.publicId) return { kind: 'publicId', id: item.publicId };
  return { kind: 'resourceId', id: String(item.resourceId ?? '') };
}

/** The principal kind a result is granted as. */
export function modifyUserType(type: number | undefined, name: string, context: GroupContext): string {
  const t = (context.kind === 'teamId' && name !== ALL_MEMBERS) || name === '在线客服' ? 1 : type;
  if (t === undefined) return ({ departmentId: 'department', teamId: 'team', publicId: 'tenant', resourceId: '' } as const)[context.kind];
  return ({ 1: 'user', 2: 'team', 4: 'department', 5: 'user' } as Record<number, string>)[t] ?? 'user';
}

/** Ticks after one change: a new tick brings the rights it requires, an untick drops the rights that require it. */
export function tickRights(before: readonly number[], after: readonly number[], definitions: readonly Definition[]): number[] {
  const base = (code: number) => definitions.find((d) => d.code === code)?.baseOnDefinitions ?? [];
  if (after.length > before.length) {
    const added = after[after.length - 1];
    return [...after, ...base(added).filter((code) => !after.includes(code))];
  }
  const removed = before.find((v, i) => v !== after[i]);
  return removed === undefined ? [...after] : after.filter((code) => !base(code).includes(removed));
}

const picture = (name: string) => String(name ?? '').slice(0, 2);
const memberKey = (e: PermissionEntry) => e.originId ?? e.id;
const DROPPED_ON_SEND = ['name', 'picture', 'effective', 'immutable', 'inherit', 'role', 'roleName', 'userAdd'] as const;

export type TipType = 0 | 1 | 2 | 3;
const MANAGER_TIP = { title: '提示：变更管理者', content: '删除或变更管理者可能导致子文件夹无法授权，请确保文件夹内存在至少1位管理者。' };

export interface MemberListSources {
  warn(text: string): void;
}

export function createMemberList(sources: MemberListSources) {
  const state = reactive({
    menuList: [] as PermissionEntry[],
    addMenuList: [] as PermissionEntry[],
    revokedMenuList: [] as Array<{ id: string; code: string }>,
    authorizeList: [] as Role[],
    definitions: [] as Definition[],
    inheritList: [] as PermissionEntry[],
    owners: [] as Array<{ id: string }>,
    currentAuthorize: null as Role | null,
    selectedList: null as PermissionEntry | null,
    defaultInputValue: '',
    currentCheckBoxGroup: [] as number[],
    lastCheckBoxGroup: [] as number[],
    customVisible: false,
    /** The custom dialog edits this member; null: it sets the rights of the next new member. */
    customFor: null as PermissionEntry | null,
    tipsInfo: null as { title: string; content: string; type: TipType } | null,
    allowAdd: false,
    allowDelete: true,
    allowChange: true,
  });
  /** The action a confirmed tip repeats. */
  let pending: (() => void) | null = null;

  const tip = (type: TipType, repeat: (() => void) | null, content = MANAGER_TIP.content) => {
    const titles = { 0: MANAGER_TIP.title, 1: MANAGER_TIP.title, 2: '提示：当前选择的用户存在继承权限', 3: '提示：当前选择的用户存在拥有者权限' };
    state.tipsInfo = { title: titles[type], content, type };
    pending = repeat;
  };
  const closeTip = () => { state.tipsInfo = null; pending = null; };
  const preselect = () => { state.currentAuthorize = state.authorizeList.find((r) => r.name === EDITOR) ?? null; };
  const toPending = (entry: PermissionEntry) => {
    state.addMenuList = [...state.addMenuList.filter((e) => e !== entry && memberKey(e) !== memberKey(entry)), entry];
  };
  const isManager = (e: PermissionEntry) => e.roleName === MANAGER;

  const list = {
    state,
    setMembers(entries: PermissionEntry[]) {
      state.selectedList = null;
      state.menuList = entries.map((e) => {
        const entry = { ...e, roleId: e.roleId ?? e.role?.id, roleName: e.roleName ?? e.role?.name, picture: e.picture ?? picture(e.name) };
        if (entry.customPermissions?.length) entry.roleName = CUSTOM;
        return entry;
      });
    },
    setRoles(roles: Role[]) {
      state.authorizeList = roles;
      preselect();
    },
    initState() {
      state.menuList = [];
      state.addMenuList = [];
      state.revokedMenuList = [];
      state.selectedList = null;
      state.defaultInputValue = '';
      preselect();
    },
    /** A person or department found that is listed already (a department found has no `userId`, only its `orgId`). */
    isMember(result: SearchResult): boolean {
      const key = result.userId ?? result.orgId;
      return key !== undefined && state.menuList.some((m) => memberKey(m) === key);
    },
    /** A result: prepared for adding, unless it is the no-result row or already a member. */
    selectUser(result: SearchResult, context: GroupContext) {
      state.selectedList = null;
      if (result.name === NO_RESULT && !result.picture) return;
      if (list.isMember(result)) return sources.warn('请勿重复添加');
      const chosen = state.currentAuthorize;
      const custom = !chosen || chosen.name === CUSTOM;
      state.selectedList = {
        id: String(result.userId ?? result.id ?? result.orgId ?? ''), code: modifyUserType(result.type, result.name, context), name: result.name,
        picture: picture(result.name), userAdd: true,
        ...(custom ? { roleName: CUSTOM, customPermissions: [...state.currentCheckBoxGroup] } : { roleId: chosen.id, roleName: chosen.name, customPermissions: [] }),
      };
      state.defaultInputValue = result.name;
    },
    addUser() {
      const entry = state.selectedList;
      if (!entry) return;
      if (state.owners.some((o) => o.id === `U${entry.id}`)) return tip(3, null, `${entry.name}的继承权限无法被覆盖。`);
      if (!state.allowAdd && state.inheritList.some((e) => e.id === `U${entry.id}`)) {
        return tip(2, () => { state.allowAdd = true; list.addUser(); }, '添加新的授权，当前目录的继承权限将被覆盖。');
      }
      state.menuList = [entry, ...state.menuList];
      toPending(entry);
      state.selectedList = null;
      state.defaultInputValue = '';
      preselect();
      state.allowAdd = false;
      closeTip();
    },
    /** A member's new role; "自定义" opens the custom dialog with the member's own ticks. */
    changeRole(member: PermissionEntry, role: Role) {
      if (role.name === CUSTOM) {
        state.customFor = member;
        if (member.customPermissions?.length) state.currentCheckBoxGroup = state.lastCheckBoxGroup = [...member.customPermissions];
        state.customVisible = true;
        return;
      }
      if (isManager(member) && role.name !== MANAGER && state.allowChange) {
        return tip(0, () => { state.allowChange = false; list.changeRole(member, role); });
      }
      Object.assign(member, { roleId: role.id, roleName: role.name, customPermissions: [] });
      toPending(member);
      state.allowChange = true;
      closeTip();
    },
    /** The custom dialog for the next new member: the pseudo role "自定义". */
    openCustomForNew() {
      state.customFor = null;
      state.customVisible = true;
    },
    tick(after: number[]) {
      state.currentCheckBoxGroup = tickRights(state.lastCheckBoxGroup, after, state.definitions);
      state.lastCheckBoxGroup = [...state.currentCheckBoxGroup];
    },
    confirmCustom(context: GroupContext, resultNamed: () => SearchResult | undefined) {
      const member = state.customFor;
      if (!member) {
        state.currentAuthorize = { id: '', name: CUSTOM };
        state.customVisible = false;
        const again = resultNamed();
        if (again) list.selectUser(again, context);
        return;
      }
      if (isManager(member) && state.allowChange) {
        return tip(0, () => { state.allowChange = false; list.confirmCustom(context, resultNamed); });
      }
      delete member.roleId;
      Object.assign(member, { roleName: CUSTOM, customPermissions: [...state.currentCheckBoxGroup] });
      toPending(member);
      state.allowChange = true;
      state.customVisible = false;
      closeTip();
    },
    deleteItem(member: PermissionEntry) {
      if (isManager(member) && state.allowDelete) return tip(1, () => { state.allowDelete = false; list.deleteItem(member); });
      if (!member.userAdd) state.revokedMenuList = [...state.revokedMenuList, { id: member.id, code: member.code }];
      state.menuList = state.menuList.filter((m) => m !== member);
      state.addMenuList = state.addMenuList.filter((m) => m !== member);
      state.allowDelete = true;
      closeTip();
    },
    confirmTip() {
      const repeat = pending;
      closeTip();
      repeat?.();
    },
    cancelTips() {
      closeTip();
      state.allowAdd = false;
      state.allowDelete = true;
      state.allowChange = true;
    },
    /**
     * One half of a save was stored: it leaves the pending changes, so saving again sends only the other half.
     * Members added and granted now count as the service's, removed later by revoking.
     */
    stored(half: 'grants' | 'revoked') {
      if (half === 'revoked') {
        state.revokedMenuList = [];
        return;
      }
      for (const entry of state.addMenuList) entry.userAdd = false;
      state.addMenuList = [];
    },
    /** The grant list (copies without what only the dialog shows) and the revoke list. */
    getListInfo(): { grants: Array<Record<string, unknown>>; revoked: Array<{ id: string; code: string }> } {
      const grants = state.addMenuList.map((entry) => {
        const copy: Record<string, unknown> = { ...entry };
        for (const key of DROPPED_ON_SEND) delete copy[key];
        return copy;
      });
      return { grants, revoked: [...state.revokedMenuList] };
    },
  };
  return list;
}

export type MemberList = ReturnType<typeof createMemberList>;
