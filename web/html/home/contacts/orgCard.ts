// The organisation card of the contacts tab: the root's management tree and, for the organisation open in
// it, its members, work groups and posts; administrators add virtual organisations, department
// administrators, members, work groups and posts, and delete rows, each change through the server.
import { reactive } from 'vue';
import type { OrganizationService } from '../../common/directory/users/organizationService.js';
import type { PickerRequest } from '../../common/directory/picker/contactPicker.js';
import type { PickerEntry } from '../../common/directory/picker/pickerRules.js';
import { administers, orgCardTree, treeNodes, VIRTUAL_ORG, type CardTreeNode, type CardTreeOrg } from './orgCardTree.js';
import {
  filterRows, listOf, postRefusal, refusalText, virtualOrgNameRefusal, withTotals, workGroupMembersOf, workGroupNameRefusal,
  type OrgCardTab, type OrgUserRow, type PostRow, type Refusal, type WorkGroupMember, type WorkGroupRow,
} from './orgCardRules.js';

/**
 * Type-level merge only: it adds the topic to the shared topic map so that publishing it is
 * checked, and has no effect at run time.
 */
declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The organisation structure or its members changed: organisation trees load again. */
    RefreshOrgDraTree: { refresh: 'Dra' };
  }
}

/**
 * The topics are declared with lists, yet the card's handlers take no argument: either event makes
 * the card ask the server for the open organisation's rows again.
 */
declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The work groups of the open organisation changed. */
    RefreshWorkgroup: unknown[];
    /** The posts of the open organisation changed. */
    RefreshPostList: unknown[];
  }
}

/**
 * Just the calls made below, so any object with these methods can drive the card. They answer
 * through callbacks, success first and then failure with a message.
 */
export type OrgCardServer = Pick<OrganizationService,
  'getWorkGroups' | 'getPosts' | 'getUserOrg' | 'addVirtualOrg' | 'delVirtualOrg' | 'addOrgAdmin' | 'addOrgUsers' | 'removeOrgUsers'
  | 'addWorkGroup' | 'addWorkGroupMembers' | 'delWorkGroup' | 'getOrg' | 'addPost' | 'delPost' | 'getDuty'>;

/**
 * Everything the card reaches outside its own state, the clock included, comes in through this
 * object.
 */
export interface OrgCardDeps {
  server: OrgCardServer;
  /** The users of an organisation; none when they cannot be loaded. */
  orgUsers(orgId: string): Promise<OrgUserRow[]>;
  /** The window's organisation list. */
  orgList(): readonly CardTreeOrg[];
  /** Loads the organisation list again from the server. */
  reloadOrgs(): Promise<void>;
  /**
   * Returns nothing: the choice comes back as a bus event under the name given in the request.
   */
  openPicker(request: PickerRequest): void;
  /** Listens for one answer on the bus; the returned function stops listening. */
  listenOnce(eventName: string, handler: (list: PickerEntry[]) => void): () => void;
  /** Listens for a bus event; the returned function stops listening. */
  listen(eventName: 'RefreshWorkgroup' | 'RefreshPostList', handler: () => void): () => void;
  /** Tells the other organisation trees to load again. */
  publishOrgChange(): void;
  openChat(target: { id: string; type: 4; name: string }): void;
  /**
   * Resolves to false when the user declines, and the deletion is then not sent.
   */
  confirm(message: string): Promise<boolean>;
  toast(message: string): void;
  text(key: string): string;
  /**
   * Feeds the ids that must differ between uses: the tree's id and the picker's answer events.
   */
  now(): number;
  /** Hands the view back when the card's own organisation is gone. */
  setView(view: { toView: 'nothingView'; refreshList: 'group' }): void;
}

/**
 * The id names the root of the card's tree and stays the same while other organisations are opened
 * in it.
 */
export interface OrgCardParams {
  id: string;
  isPopup?: boolean;
}

/**
 * A choice for the new post form; the id is what gets submitted, the name is kept beside it.
 */
export interface Duty {
  id: string;
  name: string;
}


/**
 * Bus answers are unchecked, so a value that is not a list becomes an empty one and entries
 * without a string id are dropped: [{id: 'a'}, null, {id: 5}] leaves only the first.
 */
function pickedList(value: unknown): PickerEntry[] {
  return Array.isArray(value) ? value.filter((e): e is PickerEntry => !!e && typeof e === 'object' && typeof (e as PickerEntry).id === 'string') : [];
}

/**
 * Opens the root at once from the list the window already holds, then corrects tree and rights
 * after a reload. The owner must call dispose, because bus listeners are registered during
 * creation.
 */
export function createOrgCard(deps: OrgCardDeps, params: OrgCardParams) {
  // Here id is the fixed root while openingOrgId moves with the user. selectArr holds row ids of
  // the open tab, so its meaning depends on selectIndex.
  const state = reactive({
    id: params.id,
    isPopup: params.isPopup === true,
    orgTreeId: `orgCardTree${deps.now()}`,
    tree: undefined as CardTreeNode | undefined,
    rootAdmin: false,
    openingOrgId: '',
    orgType: 4,
    orgAdmin: false,
    selectIndex: 0 as OrgCardTab,
    orgUsers: [] as OrgUserRow[],
    orgWorkGroups: [] as WorkGroupRow[],
    postList: [] as PostRow[],
    searchVal: '',
    openDel: false,
    selectArr: [] as string[],
    showAddOrg: false,
    addOrgParams: { id: '', name: '' },
    virtualOrgName: '',
    virtualOrgOrderNo: 0,
    showAddWorkGroup: false,
    workGroupName: '',
    showAddPost: false,
    postName: '',
    dutyId: '',
    dutyName: '',
    postOrderNo: 0,
    dutyData: [] as Duty[],
    showDuty: false,
  });
  // replies for an organisation that is no longer open are dropped
  let opening = 0;
  // An empty failure message falls back to the general network text, so the toast is never blank
  // for want of a server message.
  const failText = (message: string) => message || deps.text('NetWorkError');
  const refuse = (refusal: Refusal) => deps.toast(refusalText(refusal, deps.text));

  // Reads the window's list without fetching, so reloadOrgs has to finish first when fresh data is
  // wanted. The root's rights are worked out before the tree, which takes them as input.
  function buildTree() {
    const orgs = deps.orgList();
    state.rootAdmin = administers(orgs, state.id);
    state.tree = orgCardTree(orgs, state.id, state.rootAdmin);
  }

  const nodeOf = (orgId: string) => treeNodes(state.tree).find((n) => n.id === orgId);

  // The token is the value of the opening counter when the load began. If A is opened as 1 and B
  // as 2, a late reply for A compares 1 with 2 and is dropped.
  function loadMembers(token: number) {
    void deps.orgUsers(state.openingOrgId).then((users) => {
      if (token === opening) state.orgUsers = users;
    });
  }

  // The default token is read at each call, so a refresh from the bus belongs to whichever
  // organisation is open at that moment.
  function loadWorkGroups(token = opening) {
    deps.server.getWorkGroups(state.openingOrgId, (reply) => {
      if (token !== opening) return;
      // Ids are turned into strings because the picks are compared as strings; missing fields
      // become empty text.
      state.orgWorkGroups = listOf(reply).map((g) => ({ id: String(g.id ?? ''), name: String(g.name ?? ''), createdBy: String(g.createdBy ?? '') }));
    }, (message) => deps.toast(failText(message)));
  }

  // Takes two requests, the posts and then the number of holders per post, and fills the list only
  // when both have answered.
  function loadPosts(token = opening) {
    // Kept in a constant because the second request goes out later and must ask about the same
    // organisation as the first.
    const orgId = state.openingOrgId;
    deps.server.getPosts(orgId, (reply) => {
      if (token !== opening) return;
      const posts = listOf(reply).map((p) => ({
        id: String(p.id ?? ''), title: String(p.title ?? ''),
        dutyName: String((p.duty as { name?: unknown } | null)?.name ?? ''),
      }));
      // without the counts the list stays as it was
      deps.server.getUserOrg({ filters: `orgId eq ${orgId}`, groupby: 'postId', aggregates: 'count(*)' }, (rows) => {
        if (token === opening) state.postList = withTotals(posts, listOf(rows));
      }, () => undefined);
    }, (message) => deps.toast(failText(message)));
  }

  // Resets everything tied to the previous organisation before loading, so its rows, filter and
  // picks cannot appear under the new one.
  function openOrg(orgId: string, type: number, isAdmin: number) {
    // Raising the counter first makes all replies still under way for the earlier organisation
    // stale.
    opening += 1;
    state.orgUsers = [];
    state.orgWorkGroups = [];
    state.postList = [];
    state.openingOrgId = orgId;
    state.orgType = type;
    state.orgAdmin = isAdmin === 1;
    state.selectIndex = 0;
    state.searchVal = '';
    state.selectArr = [];
    state.openDel = false;
    const token = opening;
    loadMembers(token);
    loadWorkGroups(token);
    loadPosts(token);
  }

  function openNode(node: CardTreeNode) {
    openOrg(node.id, node.type, node.isAdmin);
  }

  // Does nothing while there is no tree.
  function openRoot() {
    if (state.tree) openNode(state.tree);
  }

  // Collects every unsubscribe function, including those that pickers add later, for dispose to
  // run.
  const stops = [
    deps.listen('RefreshWorkgroup', () => loadWorkGroups()),
    deps.listen('RefreshPostList', () => loadPosts()),
  ];
  // The order matters: openRoot reads the tree that buildTree stores.
  buildTree();
  openRoot();
  // the rights may have changed since the list was loaded: the tree follows the server's
  void deps.reloadOrgs().then(() => {
    // The user may have opened another node during the reload. If that node is gone the root
    // opens; otherwise only the administrator flag changes, leaving rows, tab and picks alone.
    buildTree();
    const open = nodeOf(state.openingOrgId);
    if (!open) openRoot();
    else state.orgAdmin = open.isAdmin === 1;
  });

  /** The picker with its own answer event, named by a word and the time. */
  function pick(word: string, type: string, options: Record<string, unknown>, answered: (list: PickerEntry[]) => void, groupId?: string) {
    // The time suffix keeps answers to separate pickers apart: the word SelectWorkUser at time
    // 1000 listens for SelectWorkUser1000.
    const answer = `${word}${deps.now()}`;
    // a picker closed without an answer leaves its listener until the card goes
    stops.push(deps.listenOnce(answer, (list) => answered(pickedList(list))));
    // Opened after the listener is in place, so even an immediate answer is heard.
    deps.openPicker({ type, closeWinTriggerEvent: answer, options, ...(groupId ? { groupId } : {}) });
  }

  const ok = () => deps.toast(deps.text('OperateSuccess'));

  // the tree's row menu
  function addOrg(orgId: string, name: string) {
    // Remembers the organisation whose row menu was used; it becomes the parent on submit and need
    // not be the one open in the card.
    state.addOrgParams = { id: orgId, name };
    state.virtualOrgName = '';
    state.virtualOrgOrderNo = 0;
    state.showAddOrg = true;
  }

  function submitVirtualOrg() {
    // The limit counts the trimmed name, which is also the form sent: 50 characters inside blanks
    // pass.
    const refusal = virtualOrgNameRefusal(state.virtualOrgName);
    if (refusal) return refuse(refusal);
    state.showAddOrg = false;
    // An order number that is empty or not numeric is sent as 0, while '3' is sent as 3.
    deps.server.addVirtualOrg(state.addOrgParams.id, state.virtualOrgName.trim(), Number(state.virtualOrgOrderNo) || 0, () => {
      ok();
      // The tree is rebuilt from the window's list, so it must wait for the reload; the other
      // trees are told afterwards.
      void deps.reloadOrgs().then(() => {
        buildTree();
        deps.publishOrgChange();
      });
    }, (message) => deps.toast(failText(message)));
  }

  // An empty parentId marks the card's own root, whose deletion ends the view instead of
  // rebuilding the tree.
  async function delOrg(orgId: string, parentId: string) {
    const node = nodeOf(orgId);
    if (!(await deps.confirm(deps.text('DelVirtualOrgTip').replace('{name}', node?.name ?? '')))) return;
    deps.server.delVirtualOrg(orgId, () => {
      ok();
      // Compared when the server confirms, since the user may have moved to another node while the
      // request ran.
      const wasOpen = state.openingOrgId === orgId;
      void deps.reloadOrgs().then(() => {
        if (wasOpen) {
          state.orgAdmin = false;
          state.orgUsers = [];
          state.orgWorkGroups = [];
        }
        // Comes before the early return so the other trees also hear of a deleted root.
        deps.publishOrgChange();
        if (!parentId) {
          deps.setView({ toView: 'nothingView', refreshList: 'group' });
          return;
        }
        buildTree();
        // Reopening the node loads its rows again and returns to the first tab. If it vanished
        // together with the deleted organisation, the root takes its place.
        if (wasOpen) openRoot();
        else {
          const open = nodeOf(state.openingOrgId);
          if (open) openNode(open);
          else openRoot();
        }
      });
    }, (message) => deps.toast(failText(message)));
  }

  // Only the first picked entry counts, and an empty answer sends nothing.
  function setAdmin(orgId: string) {
    pick('SelectOrgAdmin', 'SelectUserBack', { onlySelectOne: true, noNeedMyFriend: true, noNeedRecentContacts: true }, (list) => {
      const first = list[0];
      if (!first) return;
      deps.server.addOrgAdmin(orgId, first.id, ok, (message) => deps.toast(failText(message)));
    });
  }

  function chatOrg(orgId: string, name: string) {
    deps.openChat({ id: orgId, type: 4, name });
  }

  function addMembers() {
    // Fixed before the picker opens: the answer may arrive after another organisation was opened,
    // and the members belong to the one where the picker was started.
    const orgId = state.openingOrgId;
    pick('addOrgUsers', 'SelectUserBack', { onlySelectOne: false, needScopeAllUser: true, noNeedMyFriend: true, noNeedRecentContacts: true }, (list) => {
      // Keeps users only, whether their type arrives as 1 or '1'; with none left no request is
      // made.
      const ids = list.filter((e) => Number(e.type) === 1).map((e) => e.id);
      if (!ids.length) return;
      deps.server.addOrgUsers(orgId, ids, () => {
        ok();
        // The visible list is reloaded only if it still shows the changed organisation, but the
        // other trees are always told.
        if (orgId === state.openingOrgId) loadMembers(opening);
        deps.publishOrgChange();
      }, (message) => deps.toast(failText(message)));
    });
  }

  function openAddWorkGroup() {
    state.workGroupName = '';
    state.showAddWorkGroup = true;
  }

  // Shared by the creator's own entry and the picked members; an empty list sends nothing.
  function addWorkGroupMembers(groupId: string, members: WorkGroupMember[]) {
    if (!members.length) return;
    deps.server.addWorkGroupMembers(groupId, members, () => loadWorkGroups(), (message) => deps.toast(failText(message)));
  }

  // Creation, the creator's membership and the picker for further members follow one another,
  // because the later steps need the id from the server's reply.
  function submitWorkGroup() {
    const refusal = workGroupNameRefusal(state.workGroupName);
    if (refusal) return refuse(refusal);
    const orgId = state.openingOrgId;
    deps.server.addWorkGroup({ name: state.workGroupName.trim(), orgId }, (reply) => {
      const group = (reply ?? {}) as { id?: unknown; createdBy?: unknown };
      const groupId = String(group.id ?? '');
      const createdBy = String(group.createdBy ?? '');
      state.showAddWorkGroup = false;
      loadWorkGroups();
      // The creator is added here without being picked, and workGroupMembersOf leaves them out of
      // the picked list, so they are not added twice.
      addWorkGroupMembers(groupId, [{ groupId, memberId: createdBy, memberType: 'user' }]);
      pick('SelectWorkUser', 'SelectUserDepartmentBack', { onlySelectOne: false }, (list) => {
        addWorkGroupMembers(groupId, workGroupMembersOf(groupId, createdBy, list));
      }, groupId);
      ok();
    }, (message) => {
      // a refused creation: the organisation may not have reached the work-group service yet
      deps.server.getOrg(orgId, () => deps.toast(failText(message)), (lookup) => {
        // Reached when looking up the organisation fails too. NotFound gets the not-synced text,
        // any other failure its own message; a successful lookup shows the original refusal
        // instead.
        deps.toast(lookup === 'NotFound' ? deps.text('OrgCard_NotSynced') : failText(lookup));
      });
    });
  }

  function openAddPost() {
    state.postName = '';
    state.dutyId = '';
    state.dutyName = '';
    state.postOrderNo = 0;
    state.showAddPost = true;
    // The form is already open while the duties load; until the reply arrives it offers those from
    // the previous load, if there was one.
    deps.server.getDuty((reply) => {
      state.dutyData = listOf(reply).map((d) => ({ id: String(d.id ?? ''), name: String(d.name ?? '') }));
    }, (message) => deps.toast(failText(message)));
  }

  function chooseDuty(duty: Duty) {
    state.dutyId = duty.id;
    state.dutyName = duty.name;
    state.showDuty = false;
  }

  function submitPost() {
    const refusal = postRefusal(state.postName, state.dutyId);
    if (refusal) return refuse(refusal);
    deps.server.addPost({ title: state.postName.trim(), dutyId: state.dutyId, orgId: state.openingOrgId, sortOrder: Number(state.postOrderNo) || 0 }, () => {
      state.showAddPost = false;
      state.selectIndex = 2;
      loadPosts();
      ok();
    }, (message) => deps.toast(failText(message)));
  }

  // Picks are cleared because deletePicked chooses the server call by tab, and ids from one tab
  // would be wrong in another.
  function selectTab(index: OrgCardTab) {
    state.selectIndex = index;
    state.searchVal = '';
    state.selectArr = [];
    state.openDel = false;
  }

  // Adds or removes one id by replacing the array: toggling 'a' in ['a', 'b'] gives ['b'], and
  // toggling it again gives ['b', 'a'].
  function togglePick(id: string) {
    state.selectArr = state.selectArr.includes(id) ? state.selectArr.filter((x) => x !== id) : [...state.selectArr, id];
  }

  function leaveDelete() {
    state.openDel = false;
    state.selectArr = [];
  }

  async function deletePicked() {
    const ids = [...state.selectArr];
    if (!ids.length) return;
    // Declining also leaves delete mode and drops the picks.
    if (!(await deps.confirm(deps.text('DeleteTask')))) return leaveDelete();
    const orgId = state.openingOrgId;
    const tab = state.selectIndex;
    // Rows are reloaded only if the same organisation is still open. A change of members is also
    // published to the other trees.
    const done = () => {
      leaveDelete();
      ok();
      if (orgId !== state.openingOrgId) return;
      if (tab === 0) {
        loadMembers(opening);
        deps.publishOrgChange();
      } else if (tab === 1) loadWorkGroups();
      else loadPosts();
    };
    // Leaves delete mode and the picks as they are, so the user can try again.
    const fail = (message: string) => deps.toast(failText(message));
    // Removing members needs the organisation and plain ids; the other two calls take objects, so
    // ['w1'] becomes [{id: 'w1'}].
    if (tab === 0) deps.server.removeOrgUsers(orgId, ids, done, fail);
    else if (tab === 1) deps.server.delWorkGroup(ids.map((id) => ({ id })), done, fail);
    else deps.server.delPost(ids.map((id) => ({ id })), done, fail);
  }

  /** The rows of the open tab that pass the filter. */
  function shownRows(): Array<OrgUserRow | WorkGroupRow | PostRow> {
    // The order of this array defines the tab numbers: 0 members, 1 work groups, 2 posts.
    const rows: Array<OrgUserRow | WorkGroupRow | PostRow> = [state.orgUsers, state.orgWorkGroups, state.postList][state.selectIndex];
    return filterRows(state.selectIndex, rows as Array<Partial<OrgUserRow & PostRow>>, state.searchVal) as Array<OrgUserRow | WorkGroupRow | PostRow>;
  }

  return {
    state,
    openNode, addOrg, submitVirtualOrg, delOrg, setAdmin, chatOrg, addMembers,
    openAddWorkGroup, submitWorkGroup, openAddPost, chooseDuty, submitPost,
    selectTab, togglePick, leaveDelete, deletePicked, shownRows,
    // A function, so it reflects the organisation open at the time of the call.
    isVirtual: () => state.orgType === VIRTUAL_ORG,
    /** The tree changed elsewhere: build it again from the window's list. */
    refreshTree: buildTree,
    // Also ends the listeners of pickers that were never answered.
    dispose() {
      for (const stop of stops) stop();
    },
  };
}

/**
 * Derived from the factory, so the type follows whatever it returns.
 */
export type OrgCard = ReturnType<typeof createOrgCard>;
