// A window's contact picker: made anew each time the window's store opens it, closed through the store.
import { shallowRef, watch } from 'vue';
import { createContactPicker, type ContactPicker, type PickerRequest, type PurposeSetup } from './contactPicker.js';
import { createPickerPurposes, setupOf, type OpenTarget, type PurposeDeps } from './pickerPurposes.js';
import { createOrgTreeSource, type OrgTreeSource, type TreeOrg, type TreeUser } from './orgTree.js';
import type { NewGroup, PickerEntry, ReceiverState } from './pickerRules.js';
import { userSearchScope } from './userScope.js';
import { limitRangeEntries, type MemberEntry } from './groupMemberEntries.js';
import { pickerSections, recentEntries, type RecentSession } from './pickerSections.js';
import { notRelationWith, relationContextOf } from '../users/userRelation.js';
import type { UserRecord } from '../users/userService.js';
import { pinyinOf } from '../users/searchNames.js';
import { findDepartments } from './departmentSearch.js';
import { pickerSearchPlan, searchFlagsOf, type PickerSearchKey } from './pickerSearchPlan.js';
import { FULL_LIST_SIZE } from './fullListPaging.js';

/** The lower-case name or its full pinyin holds the lower-case keyword. */
export function byNameOrPinyin(name: string, keyword: string): boolean {
  const wanted = keyword.toLowerCase();
  return name.toLowerCase().includes(wanted) || pinyinOf(name).full.includes(wanted);
}

/** The store fields of a window that shows the picker. */
export interface PickerStore {
  showSelectUser: boolean;
  showStartChat: boolean;
  selectUserParams: unknown;
  openStartChatModal(options: unknown): void;
}

export interface PickerHostDeps {
  store: PickerStore;
  storage: Pick<Storage, 'getItem'>;
  /** The layout lists the organisation and the user may view its structure. */
  mayViewOrg(): boolean;
  orgs(): readonly TreeOrg[];
  loadOrgUsers(orgId: string): Promise<TreeUser[]>;
  /** A fresh tree of the other enterprises the user may reach; none when there are none. */
  otherEnterpriseTree(): OrgTreeSource | undefined;
  /** A page of the people search: the brief list asks page 1 of 13, the full list pages of 15. */
  searchUsers(keyword: string, scope: number, paging?: { page: number; size: number }): Promise<PickerEntry[]>;
  /** The user's groups; a page of the groups whose name holds a text (the brief list's page 1 of 13 unless asked). */
  myGroups(): Promise<PickerEntry[]>;
  searchGroups(keyword: string, paging?: { page: number; size: number }): Promise<PickerEntry[]>;
  /** The user's friends, asked anew; the users of the own department. */
  friends(): Promise<PickerEntry[]>;
  myDepartment(): Promise<PickerEntry[]>;
  /** The user's contact labels; the first 20 business items; the business items a text names, at most a page. */
  contactLabels(): Promise<PickerEntry[]>;
  businessItems(): Promise<PickerEntry[]>;
  searchBusiness(keyword: string): Promise<PickerEntry[]>;
  /** The contact menus name the department. */
  departmentShown(): boolean;
  /** Every work group, newest first. */
  workGroups(): Promise<PickerEntry[]>;
  /** The service accounts the user manages. */
  managedServiceNos(): Promise<PickerEntry[]>;
  relateServiceNo: PurposeDeps['relateServiceNo'];
  /** The deployment runs the minimal edition. */
  minimalEdition(): boolean;
  /** The window's conversations, newest first; none in a window without a session list. */
  recentSessions(): readonly RecentSession[];
  createGroup(group: NewGroup): Promise<{ code?: number; data?: unknown; message?: string }>;
  openChat(target: OpenTarget): void;
  useSameCompanyMode(): unknown;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
  /** The join-by-code view of the window (it closes the picker); none in a window without it. */
  openJoinByCode?(): void;
  /** Delivers a choice on the requester's answer event. */
  answer(eventName: string, list: PickerEntry[]): void;
  receivers(userIds: string[]): Promise<ReceiverState[]>;
  send(target: PickerEntry, message: { msgId: string; msgType: number; content: unknown; replyMsgId?: string }): void;
  newId(): string;
  /** Uploads the messages of a combined forward; resolves with the id the message then carries. */
  uploadCombined(msgs: unknown[]): Promise<string>;
  postForwardLogs: PurposeDeps['postForwardLogs'];
  /** Runs the function after the delay, on the page's timers. */
  later(ms: number, run: () => void): void;
  /** A chat of this window leaves its multi-select mode after its ticked messages were forwarded. */
  leaveMultiSelect(chatId: string): void;
  /** Closes the picker; the store's flags by default. */
  close?(): void;
  labelRelationSession: PurposeDeps['labelRelationSession'];
  recordShare: PurposeDeps['recordShare'];
  /** Every member of a group, with roles; rejects or answers none when they cannot be loaded. */
  groupMembers(groupId: string): Promise<MemberEntry[]>;
  addGroupMembers: PurposeDeps['addGroupMembers'];
  removeGroupMembers: PurposeDeps['removeGroupMembers'];
  transferGroupOwner: PurposeDeps['transferGroupOwner'];
  publish: PurposeDeps['publish'];
  createWorkSpaceChat: PurposeDeps['createWorkSpaceChat'];
  awaitWord: PurposeDeps['awaitWord'];
  announce: PurposeDeps['announce'];
}

interface LimitRange {
  name: string;
  entries: PickerEntry[];
}

export interface OpenPicker {
  picker: ContactPicker;
  orgTree?: OrgTreeSource;
  /** The other enterprises, beside the organisation outside check-box and organisation-only choices. */
  otherTree?: OrgTreeSource;
  showBack: boolean;
  joinByCode?: () => void;
  /** A new key for each opening: a picker never takes over the last one's view. */
  key: number;
}

export function createPickerHost(deps: PickerHostDeps) {
  const current = shallowRef<OpenPicker>();
  let openings = 0;
  const purposes = createPickerPurposes({
    me: () => ({
      id: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '', eCode: deps.storage.getItem('CurrentECode') ?? '',
    }),
    createGroup: deps.createGroup,
    openChat: deps.openChat,
    answer: deps.answer,
    receivers: deps.receivers,
    orgChatOff: (orgId) => deps.orgs().some((org) => org.orgId === orgId && Number(org.enableChat) === 0),
    send: deps.send,
    newId: deps.newId,
    text: deps.text,
    notify: deps.toast,
    uploadCombined: deps.uploadCombined,
    postForwardLogs: deps.postForwardLogs,
    later: deps.later,
    leaveMultiSelect: deps.leaveMultiSelect,
    labelRelationSession: deps.labelRelationSession,
    recordShare: deps.recordShare,
    addGroupMembers: deps.addGroupMembers,
    removeGroupMembers: deps.removeGroupMembers,
    transferGroupOwner: deps.transferGroupOwner,
    relateServiceNo: deps.relateServiceNo,
    publish: deps.publish,
    createWorkSpaceChat: deps.createWorkSpaceChat,
    awaitWord: deps.awaitWord,
    announce: deps.announce,
  });
  const close = deps.close ?? (() => {
    deps.store.showSelectUser = false;
    deps.store.showStartChat = false;
  });

  /** The organisation tree, when the layout lists it and the user may view the structure. */
  const orgTreeIfAllowed = (): OrgTreeSource | undefined =>
    deps.mayViewOrg() ? createOrgTreeSource({ orgs: deps.orgs, loadUsers: deps.loadOrgUsers }) : undefined;

  /**
   * The groups, group members, friends, department and recents of the purpose; a source that cannot be loaded
   * leaves its section out. The members of "GroupAddUser" become fixed entries, ahead of anything picked meanwhile.
   */
  async function showSections(picker: ContactPicker, setup: PurposeSetup, groupId: string, recents: PickerEntry[], members: Promise<MemberEntry[]>,
    range: Promise<LimitRange | undefined>, managed: Promise<PickerEntry[]>) {
    const shown = {
      ...setup,
      friends: setup.friends === true && (setup.friendsInMinimal === true || !deps.minimalEdition()),
      myDepartment: setup.myDepartment === true && deps.departmentShown(),
    };
    const [groups, loaded, limitRange, friends, department, serviceNos, workGroups, labels, business] = await Promise.all([
      setup.needMyGroup ? deps.myGroups().catch(() => []) : Promise.resolve([]),
      members.catch(() => []),
      range.catch(() => undefined),
      shown.friends ? deps.friends().catch(() => []) : Promise.resolve([]),
      shown.myDepartment ? deps.myDepartment().catch(() => []) : Promise.resolve([]),
      managed,
      // a work group being filled is not offered as its own member
      setup.workGroups ? deps.workGroups().then((all) => all.filter((g) => g.id !== groupId)).catch(() => []) : Promise.resolve([]),
      setup.contactLabels ? deps.contactLabels().catch(() => []) : Promise.resolve([]),
      setup.businessItems ? deps.businessItems().catch(() => []) : Promise.resolve([]),
    ]);
    if (setup.fixedMembers) {
      const picked = new Set(picker.state.list.map((e) => e.id));
      picker.state.list = [...loaded.filter((m) => !picked.has(m.id)).map((m) => ({ ...m, isDefaultUser: true })), ...picker.state.list];
    }
    const me = deps.storage.getItem('CurrentUserId') ?? '';
    const memberEntries = limitRangeEntries(loaded, { myId: me, needMySelf: false, controlPermission: false });
    picker.state.sections = pickerSections(shown, {
      groups, recents, members: memberEntries, limitRange, friends, department, serviceNos, workGroups, labels, business,
    });
  }

  /** The limit range the options name: a group's members, or a department's users. */
  async function limitRangeOf(options: Record<string, unknown>): Promise<LimitRange | undefined> {
    const id = typeof options.id === 'string' ? options.id : '';
    if (!id) return undefined;
    const members: MemberEntry[] = Number(options.type) === 2
      ? await deps.groupMembers(id)
      : (await deps.loadOrgUsers(id)).map(({ desc: _desc, ...user }) => ({ ...user, memberRole: 0 }));
    return {
      name: typeof options.name === 'string' ? options.name : '',
      entries: limitRangeEntries(members, {
        myId: deps.storage.getItem('CurrentUserId') ?? '',
        needMySelf: options.needMySelf === true,
        controlPermission: options.controlPermission === true,
      }),
    };
  }

  function open(request: PickerRequest): OpenPicker {
    const setup = setupOf(request);
    const scope = userSearchScope(deps.storage, true, deps.useSameCompanyMode());
    const groupId = request.groupId ?? '';
    const members = (setup?.fixedMembers || setup?.groupMembers) && groupId ? deps.groupMembers(groupId) : Promise.resolve([]);
    const me = deps.storage.getItem('CurrentUserId') ?? '';
    const range = setup?.limitRange ? limitRangeOf(request.options ?? {}) : Promise.resolve(undefined);
    const managed = setup?.managedServiceNos ? deps.managedServiceNos().catch(() => []) : Promise.resolve([]);
    const recents = setup?.recents ? recentEntries(deps.recentSessions(), setup.recents, {
      myId: me,
      myName: deps.storage.getItem('CurrentUserName') ?? '',
      myDepartmentId: deps.storage.getItem('CurrentUserOrgId') ?? '',
      fileTransferId: fileTransferIdOf(deps.storage.getItem('FileTransferServiceNo')),
    }, setup.allRecents === true) : [];
    // a search among what the picker lists matches the name or its full pinyin; the recents the name as typed
    const within = (entries: () => Promise<PickerEntry[]>, matches = byNameOrPinyin) => async (keyword: string) =>
      (await entries().catch(() => [])).filter((m) => matches(m.name, keyword));
    const eCode = deps.storage.getItem('CurrentECode') ?? '';
    const finders: Record<PickerSearchKey, (keyword: string) => Promise<PickerEntry[]>> = {
      users: (keyword) => deps.searchUsers(keyword, scope),
      groups: (keyword) => deps.searchGroups(keyword),
      departments: async (keyword) => findDepartments(deps.orgs(), keyword)
        .map((o) => ({ id: o.orgId, name: String(o.name ?? ''), type: 4, eCode, icon: '' })),
      business: (keyword) => deps.searchBusiness(keyword),
      serviceNos: within(() => managed),
      limitRange: within(async () => setup?.groupMembers
        ? limitRangeEntries(await members, { myId: me, needMySelf: false, controlPermission: false })
        : (await range)?.entries ?? []),
      recents: within(async () => recents, (name, keyword) => name.includes(keyword)),
    };
    const pagers: Partial<Record<PickerSearchKey, (keyword: string, page: number) => Promise<PickerEntry[]>>> = {
      users: (keyword, page) => deps.searchUsers(keyword, scope, { page, size: FULL_LIST_SIZE }),
      groups: (keyword, page) => deps.searchGroups(keyword, { page, size: FULL_LIST_SIZE }),
    };
    const searchSources = pickerSearchPlan(searchFlagsOf(request, setup))
      .map((planned) => ({ ...planned, find: finders[planned.key], page: pagers[planned.key] }));
    const picker = createContactPicker({
      request,
      setup,
      currentECode: deps.storage.getItem('CurrentECode') ?? '',
      text: deps.text,
      toast: deps.toast,
      searchSources,
      confirm: (req, list) => purposes.confirm(req, list),
      close,
      back: () => {
        deps.store.openStartChatModal({ type: 'StartChat' });
        deps.store.showSelectUser = false;
      },
      showRow: (id) => document.getElementById(`su-mi-${id}`)?.scrollIntoView({ block: 'nearest' }),
    });
    const orgTree = setup?.needOrg ? orgTreeIfAllowed() : undefined;
    const orgOnly = request.type === 'SelectDepartmentBack' || request.options?.onlySelectOrg === true;
    const otherTree = orgTree && !setup?.checkBoxes && !orgOnly ? deps.otherEnterpriseTree() : undefined;
    if (setup) void showSections(picker, setup, groupId, recents, members, range, managed);
    return {
      picker, orgTree, otherTree, showBack: request.isShowNextBtn === true, key: ++openings,
      joinByCode: request.type === 'StartChat' ? deps.openJoinByCode : undefined,
    };
  }

  watch(() => deps.store.showSelectUser, (shown) => {
    const request = deps.store.selectUserParams as unknown as PickerRequest;
    current.value = shown && request && typeof request.type === 'string' ? open(request) : undefined;
  }, { immediate: true });

  return {
    current,
    orgTreeIfAllowed,
    /** A purpose's confirm of a list chosen outside the picker (the relate-a-group dialog's). */
    confirm: (request: PickerRequest, list: PickerEntry[]) => purposes.confirm(request, list),
  };
}

/** The first answer on a page-local topic, true or not; the subscription ends with it. */
export function firstWordOn(subscribe: (topic: string, handler: (value: unknown) => void) => () => void): (topic: string) => Promise<boolean> {
  return (topic) => new Promise((resolve) => {
    let answered = false;
    const stop = subscribe(topic, (value) => {
      if (answered) return;
      answered = true;
      stop();
      resolve(value === true);
    });
  });
}

/** Whether users can receive from the signed-in user: the directory's relation test and their enabled state. */
export function receiversOf(
  getUserByIds: (ids: string, ok: (users: Array<Record<string, unknown>>) => void, fail: () => void) => void,
  store: Pick<Storage, 'getItem'>,
): (userIds: string[]) => Promise<ReceiverState[]> {
  return (userIds) => new Promise((resolve, reject) => {
    getUserByIds(userIds.join(','), (users) => {
      const ctx = relationContextOf(store);
      resolve(users.map((u) => ({
        name: String(u.name ?? ''),
        eCode: typeof u.eCode === 'string' ? u.eCode : undefined,
        reachable: !notRelationWith(u as UserRecord, ctx),
        enabled: Number(u.isEnable ?? 1) !== 0 && u.isEnable !== false,
      })));
    }, () => reject(new Error('users not loaded')));
  });
}

/** The id of the file-transfer assistant the sign-in kept (a JSON record), or empty. */
function fileTransferIdOf(kept: string | null): string {
  if (!kept) return '';
  try {
    const record = JSON.parse(kept) as { accountId?: unknown } | null;
    return String(record?.accountId ?? '');
  } catch {
    return '';
  }
}
