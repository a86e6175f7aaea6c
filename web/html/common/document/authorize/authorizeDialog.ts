// The authorisation dialog of one folder or file: loading what is granted, inherited and owned, searching
// people and departments to add, and saving the collected grants and revocations in one go.
import { reactive } from 'vue';
import type { DocApi } from '../docApi.js';
import {
  ALL_MEMBERS, createMemberList, type Definition, groupContextOf, NO_RESULT, type OperateItem, type PermissionEntry, type Role, type SearchResult,
} from './memberList.js';

export type AuthorizeApi = Pick<DocApi, 'getPermissionResource' | 'getPermissionRole' | 'getPermissionDefinitions' | 'permissionGrant'
  | 'permissionRevoke' | 'userSearch' | 'getDepartmentList' | 'getGroupUserList' | 'getDepartmentUserList'>;

export interface AuthorizeNotices { warn(text: string): void; success(text: string): void; error(text: string): void }

/**
 * Turns a call with ok and fail callbacks into a promise. A failure without a message rejects with
 * "", and a call that uses neither callback leaves the promise pending.
 */
const promised = <T>(start: (ok: (v: T) => void, fail: (message?: string) => void) => void) =>
  new Promise<T>((resolve, reject) => start(resolve, (message) => reject(message ?? '')));
/**
 * Takes a bare array or an object with the array under `res`; anything else, null included, gives
 * an empty list.
 */
const listOf = (v: unknown): SearchResult[] => (Array.isArray(v) ? v : Array.isArray((v as { res?: unknown })?.res) ? (v as { res: SearchResult[] }).res : []);

/**
 * Holds the dialog's own state and the member list side by side. The expected order is open, then
 * search, pick and the member list's own edits, then save or cancel.
 */
export function createAuthorizeDialog(api: AuthorizeApi, notices: AuthorizeNotices) {
  const members = createMemberList({ warn: notices.warn });
  const state = reactive({
    visible: false,
    item: null as (OperateItem & { id: string; type: string }) | null,
    tab: 'current' as 'current' | 'inherit',
    saving: false,
    searchResult: [] as SearchResult[],
    showSearchResult: false,
    descriptionVisible: false,
  });
  // Number of the latest search, by which a late answer is recognised.
  let searches = 0;
  const context = () => groupContextOf(state.item ?? {});

  // Sends three independent requests whose answers may come in any order, each filling its own
  // part of the member list. A failure is silent and leaves that part as it was.
  const load = () => {
    const item = state.item;
    if (!item) return;
    api.getPermissionResource(item.id, item.type, (data: { permissions?: PermissionEntry[]; inheritedPermissions?: PermissionEntry[]; owners?: Array<{ id: string }> }) => {
      members.setMembers(data?.permissions ?? []);
      members.state.inheritList = data?.inheritedPermissions ?? [];
      members.state.owners = data?.owners ?? [];
    }, () => undefined);
    api.getPermissionRole(1, (roles: Role[]) => members.setRoles(roles ?? []), () => undefined);
    api.getPermissionDefinitions(1, (defs: Definition[]) => { members.state.definitions = defs ?? []; }, () => undefined);
  };

  /** Results for the text; the all-members row last, or first before "未找到相关结果" when nothing is found. */
  const search = async (keyword: string) => {
    members.state.defaultInputValue = keyword;
    // Counted before the empty check, so clearing the box also outdates a search still running.
    // For example, "a" takes 1 and "ab" takes 2; if the answer for "a" comes last, 1 no longer
    // equals 2 and it is dropped.
    const mine = ++searches;
    if (!keyword) { state.showSearchResult = false; return; }
    const ctx = context();
    // Keeps results whose name contains the keyword, case-sensitively. It is applied to team and
    // department users, not to the general search below.
    const named = (found: SearchResult[]) => found.filter((r) => String(r.name ?? '').includes(keyword));
    let found: SearchResult[] = [];
    try {
      if (ctx.kind === 'teamId') found = named(listOf(await promised((ok, fail) => api.getGroupUserList(keyword, ctx.id, 1, 100, ok, fail))));
      else if (ctx.kind === 'departmentId') found = named(listOf(await promised((ok, fail) => api.getDepartmentUserList(keyword, ctx.id, 1, 100, ok, fail))));
      else {
        // Both lists are fetched in parallel, and if either request fails the other's results are
        // lost too.
        const [users, departments] = await Promise.all([
          promised((ok, fail) => api.userSearch(keyword, 1, 1000, ok, fail)),
          promised((ok, fail) => api.getDepartmentList(keyword, 1, 1000, ok, fail)),
        ]);
        // Departments are marked with type 4 and follow the users.
        found = [...listOf(users), ...listOf(departments).map((d) => ({ ...d, type: 4 }))];
      }
    } catch {
      // A failed search looks the same as one that found nothing.
      found = [];
    }
    if (mine !== searches) return;
    // If a listed member bears the name of the folder or file itself, the all-members row takes
    // that name; otherwise it uses the general label.
    const same = members.state.menuList.find((m) => m.name === state.item?.name);
    const all: SearchResult = { userId: ctx.id, picture: 'all', name: same?.name ?? ALL_MEMBERS };
    state.searchResult = found.length
      ? [...found.map((r) => ({ ...r, picture: String(r.name ?? '').slice(0, 2) })), all]
      : [all, { name: NO_RESULT }];
    state.showSearchResult = true;
  };

  // Shared by cancel and a fully successful save. Unsaved edits are discarded with the member
  // list's reset, while `item` stays set until the next open.
  const close = () => {
    members.initState();
    state.visible = false;
    state.showSearchResult = false;
  };

  return {
    state,
    members,
    context,
    open(item: OperateItem & { id: string; type: string }) {
      // Set before load, which reads it and does nothing while it is null. The reset also has to
      // come before load, or it would wipe answers that arrive at once.
      state.item = item;
      state.tab = 'current';
      members.initState();
      state.visible = true;
      load();
    },
    search,
    pick(result: SearchResult) {
      members.selectUser(result, context());
      state.showSearchResult = false;
    },
    // The result whose name equals the typed text exactly; undefined when there is none.
    resultNamed: () => state.searchResult.find((r) => r.name === members.state.defaultInputValue),
    cancel: close,
    async save() {
      const item = state.item;
      if (!item) return;
      const { grants, revoked } = members.getListInfo();
      if (!grants.length && !revoked.length) return notices.warn('操作项不能为空');
      state.saving = true;
      // each revocation is sent once, by the revoke call: the grant's own revoke list stays empty
      const calls: Array<['grants' | 'revoked', Promise<unknown>]> = [];
      // Each promise is stored with the name of its half, so an outcome can be traced back by
      // index. Both calls run at the same time; the revocation does not wait for the grant.
      if (grants.length) calls.push(['grants', promised((ok, fail) => api.permissionGrant(item.id, item.type, grants, [], ok, fail))]);
      if (revoked.length) calls.push(['revoked', promised((ok, fail) => api.permissionRevoke(item.id, item.type, revoked, ok, fail))]);
      // Waits for both outcomes. Promise.all would reject at the first failure and hide whether
      // the other half was stored.
      const settled = await Promise.allSettled(calls.map(([, call]) => call));
      state.saving = false;
      // The first failure in call order, so the grant's message is the one shown when both fail.
      const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (!failed) {
        close();
        notices.success('保存成功！');
        return;
      }
      const done = calls.filter((_c, i) => settled[i].status === 'fulfilled');
      // Tells the member list which half is stored, so that the next save sends just the rest.
      // With the grant stored and the revocation failed, saving again sends the revocation alone.
      // The dialog stays open for that.
      for (const [half] of done) members.stored(half);
      // what was stored stays stored: the notice says the save went through in part
      notices.error(`${done.length ? '部分保存失败：' : '保存失败：'}${String(failed.reason)}`);
    },
  };
}

export type AuthorizeDialog = ReturnType<typeof createAuthorizeDialog>;
