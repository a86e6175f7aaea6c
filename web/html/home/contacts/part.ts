// The home window's contacts part: the contact picker, the start-chat choice, joining a group by its code, and
// the contacts tab's organisation tree with its organisation cards.
import { h, shallowRef, watch } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import ContactPicker from '../../common/directory/picker/ContactPicker.vue';
import { loadOrgUsers, orgPathNames, type TreeOrg } from '../../common/directory/picker/orgTree.js';
import { createGroupOperations } from '../../common/directory/groups/groupOperations.js';
import { getContactVisibleMenus } from '../../common/page/layoutRules.js';
import { businessSources, groupSources, labelEntries, userEntries, workGroupEntries } from '../../common/directory/picker/pickerSections.js';
import { uamImgRoot } from '../../common/avatars/storeAddress.js';
import { listenOnce } from '../../common/page/listenOnce.js';
import type { PickerEntry } from '../../common/directory/picker/pickerRules.js';
import { otherEnterpriseTree } from '../../common/directory/picker/otherEnterpriseTree.js';
import { firstWordOn, receiversOf, createPickerHost, type PickerHostDeps } from '../../common/directory/picker/pickerHost.js';
import StartChatChoice from './StartChatChoice.vue';
import TransferCoopDialog from './TransferCoopDialog.vue';
import { createTransferCoop, type TransferCoop } from '../../common/directory/groups/transferCoop.js';
import { createWorkSpaceService, type SpaceTemplate } from '../../common/tasks/workSpace/workSpaceService.js';
import { createNewSpace, runTemplate, type NewSpace } from '../../common/tasks/workSpace/newSpace.js';
import NewSpaceDialog from '../../common/tasks/workSpace/NewSpaceDialog.vue';
import { createSqlHelper } from '../../common/db/sqlHelper.js';
import { failureMessage, isOkReply } from '../../common/net/httpClient.js';
import { createContactLists, type ContactRow } from './contactLists.js';
import ContactsTab from './ContactsTab.vue';
import { createHomeOrgCards } from './homeOrgCards.js';
import JoinByCodeDialog from './JoinByCodeDialog.vue';
import JoinGroupDialog from './JoinGroupDialog.vue';
import { createJoinRequest, type JoinRequest, type JoinRequestParams } from '../../common/directory/groups/joinRequest.js';
import { allGroupMembers, groupChangeSources, managedServiceNoEntries } from '../../common/directory/picker/groupMemberEntries.js';
import { createJoinByCode, type JoinByCode } from '../../common/directory/groups/joinByCode.js';
import PeopleSearchDialog from './PeopleSearchDialog.vue';
import PublicGroupSearchDialog from './PublicGroupSearchDialog.vue';
import RelateGroupDialog from './RelateGroupDialog.vue';
import { createRelateGroup, type RelateGroup } from '../../common/directory/groups/relateGroup.js';
import type { PickerRequest } from '../../common/directory/picker/contactPicker.js';
import { createPublicGroupSearch, type PublicGroupSearch } from '../../common/directory/groups/publicGroups.js';
import { createPeopleSearch, type PeopleSearch } from '../../common/directory/users/peopleSearch.js';
import { postCombineForwardMsgs, postReSendMsgLogs } from '../../common/im/send/combinedForward.js';
import type { BlogService } from '../../common/directory/services/blogService.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeEventWiring } from '../wiring/homeEventWiring.js';

/**
 * What the part needs from the home window is handed in here. openChat comes from the event wiring
 * instead of the window, hence its own entry.
 */
export type Deps = Pick<HomeWindow, 'im' | 'app' | 'storage' | 'store' | 'layout' | 'config' | 'context' | 'services' | 'directory' | 'standIns' | 'text' | 'toast' | 'log'> & {
  openChat: HomeEventWiring['openChat'];
  /** The feed service: a post shared from the picker is recorded there. */
  blog: Pick<BlogService, 'recordShare'>;
  /** Ends the multiple choice of messages in a conversation, once they are forwarded. */
  leaveMultiSelect(chatId: string): void;
  /** The session list's conversations, for the pickers' recent contacts. */
  recentSessions: PickerHostDeps['recentSessions'];
};

/**
 * Sets up the dialogs and the contacts tab and returns two render functions for them. Most dialogs
 * follow one pattern: a store flag opens them, a watcher on that flag fills a ref with a fresh
 * controller, and pickerPopups draws the dialog while the ref is filled. Call it once for a
 * window, since each call adds its own watchers and subscriptions.
 */
export function wire(deps: Deps) {
  const { im, app, storage, store, layout, config, context, services, directory, standIns, text, toast, log, openChat, leaveMultiSelect, recentSessions, blog } = deps;
  // the contact picker and the start-chat choice, opened through the store
  const groupOps = createGroupOperations({ request: context.request, uamApiUri: () => context.serverConfig.bases.uamApiUri, text: (key) => text(key) });
  // Makes a new tree at each call. The picker and the contacts tab both go through here, so they
  // read the same stored enterprises and log failures alike.
  const otherTree = () => otherEnterpriseTree({
    kept: () => app.storage.get('OtherEnterprise'), organizations: directory.organizations, users: directory.users,
    failed: (failure) => log('contacts: other enterprise not loaded', failure),
  });
  // new work spaces from the picker, and a group turned into a standing team
  const workSpace = createWorkSpaceService({
    request: context.request, taskUri: () => context.serverConfig.bases.taskUri ?? '', uamApiUri: () => context.serverConfig.bases.uamApiUri ?? '',
    networkText: () => text('NetWorkError'),
  });
  // The picker works with promises while many of the services take callbacks, so most entries here
  // are adapters between the two. Stored values such as the enterprise code and the access token
  // are read inside the functions, at each call, so a value that changes later is picked up
  // without building the host again.
  const homePicker = createPickerHost({
    store,
    storage,
    // Two conditions must both hold: the contact menus of this layout include the organisation,
    // and the user's permission is exactly 1. The contacts tab depends on this too, through
    // orgTreeIfAllowed.
    mayViewOrg: () => getContactVisibleMenus(layout, storage.getItem('ENTERPRISE_MODEL')).hasOrganization
      && services.uam.getPermissions().CanViewOrgStruct === 1,
    // Read at each call, because the list may be stored only after this host is made. Until then
    // the answer is an empty list, not undefined.
    orgs: () => {
      const orgs = app.storage.get('Orgs');
      return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
    },
    loadOrgUsers: (orgId) => loadOrgUsers(context.request, context.serverConfig.bases.uamApiUri, orgId, storage.getItem('CurrentECode') ?? ''),
    otherEnterpriseTree: () => otherTree(),
    // Without paging the caller gets the first 13 hits. The scope is written after the paging
    // fields, so it can't be overridden by them. Ids and codes become strings here, as the
    // picker's entries carry them.
    searchUsers: (keyword, scope, paging = { page: 1, size: 13 }) => new Promise((resolve) => {
      directory.users.getAsyncSearchUsers(keyword, (users) => resolve(users.map((u) => ({
        id: String(u.userId ?? ''), name: String(u.name ?? ''), type: 1, eCode: String(u.eCode ?? ''), icon: '',
      }))), { ...paging, scope });
    }),
    ...groupSources(groupOps),
    friends: async () => userEntries(await directory.sync.getFriends(true)),
    myDepartment: async () => userEntries(await directory.sync.getMyDepartmentUsers(), storage.getItem('CurrentECode') ?? ''),
    contactLabels: () => new Promise((resolve) => directory.users.getContactLabel((labels) => resolve(labelEntries(labels)))),
    ...businessSources({
      request: context.request, address: context.serverConfig.api.getSimpleBusinessList,
      // The token is part of what the address is built from, so it is read for each icon and not
      // kept from the start.
      iconAddress: (icon) => uamImgRoot(context.serverConfig.api.storeGetFile, icon, storage.getItem('AccessToken') ?? ''),
    }),
    departmentShown: () => getContactVisibleMenus(layout, storage.getItem('ENTERPRISE_MODEL')).hasDepartment,
    // Number() lets the setting be 1 or "1"; a setting that is absent gives 0 or NaN and counts as
    // no.
    minimalEdition: () => Number(config.getConfigJSON('minimalistVersion')) === 1,
    // The failure is put into an Error as text, so whoever awaits the work groups gets an Error
    // whatever the service reported.
    workGroups: () => new Promise((resolve, reject) => directory.organizations.getWorkGroups(undefined,
      (reply) => resolve(workGroupEntries(reply, storage.getItem('CurrentECode') ?? '')), (failure) => reject(new Error(String(failure))))),
    managedServiceNos: () => managedServiceNoEntries((done, noApply) => directory.serviceNos.getManageServiceNos(done, noApply), storage.getItem('CurrentECode') ?? ''),
    recentSessions,
    // An empty reply becomes an empty object, so the code can be read from it and is simply
    // undefined. Only the failure callback rejects; a reply with a refusing code still resolves
    // and is left to the caller to judge.
    createGroup: (group) => new Promise((resolve, reject) => {
      groupOps.createGroup(group, (reply) => resolve((reply ?? {}) as { code?: number }), (failure) => reject(new Error(failure)));
    }),
    // needAddSession comes after the spread and so wins over a value the target may bring along.
    openChat: (target) => openChat({ ...target, needAddSession: true }),
    labelRelationSession: (changes) => context.sessionBehavior.labelRelationSession(changes),
    recordShare: (blogId, commentId) => blog.recordShare(blogId, commentId),
    useSameCompanyMode: () => config.getConfigJSON('useSameCompanyMode'),
    text: (key, values) => text(key, values),
    toast,
    openJoinByCode: () => PubSub.publish('OpenPswJoinGroupView'),
    // The list is wrapped once more so that the listener receives it whole as its first argument;
    // pickMembers further down relies on that when it tests for an array.
    answer: (eventName, list) => app.trigger(eventName, [list]),
    receivers: receiversOf((ids, ok, fail) => directory.users.getUserByIds(ids, ok as never, fail), storage),
    // Here the array holds two separate arguments, the target and then the message, unlike the
    // single wrapped list of answer.
    send: (target, message) => app.trigger('ProxySendChatMsg', [target, message]),
    newId: () => crypto.randomUUID(),
    uploadCombined: (msgs) => postCombineForwardMsgs(context.request, context.serverConfig.api.postCombineForwardMsgs, msgs, (key) => text(key)),
    postForwardLogs: (records) => postReSendMsgLogs(context.request, context.serverConfig.api.postAnalysisLogs, records, Date.now, log),
    // The timer's handle is dropped, so a run handed over here can't be called off through this
    // function.
    later: (ms, run) => void pageTimers.setTimeout(run, ms),
    leaveMultiSelect,
    groupMembers: (groupId) => allGroupMembers(services.groups.getAllGroupUsersByGroupId, groupId),
    ...groupChangeSources(groupOps),
    awaitWord: firstWordOn((topic, handler) => PubSub.subscribe(topic, handler)),
    publish: (topic, value) => PubSub.publish(topic, value as never),
    createWorkSpaceChat: (body) => workSpace.createWorkSpaceChat(body),
    // the home window's own changes reach its pages page-locally
    announce: () => undefined,
  });
  // joining a group by its code, made anew at each opening
  const JOIN_BY_CODE_POPUP = 'PswJoinGroup';
  const PUBLIC_GROUPS_POPUP = 'SearchPublicGroup';
  // This dialog and the public group search share the store's showPopupName, so one watcher serves
  // both and at most one of the two refs is filled.
  const joinByCode = shallowRef<JoinByCode>();
  const publicGroups = shallowRef<PublicGroupSearch>();
  // Runs when the name changes, not at the start. Any other name, or none, empties both refs,
  // which takes the dialogs off the screen and drops what was typed in them.
  watch(() => store.showPopupName, (name) => {
    const searchStr = (store.showPopupParams as { searchStr?: unknown } | undefined)?.searchStr;
    publicGroups.value = name === PUBLIC_GROUPS_POPUP ? createPublicGroupSearch({
      getPublicGroups: (keyword) => new Promise((resolve, reject) => {
        services.groups.getPublicGroups(keyword, resolve, (failure) => reject(new Error(failure)));
      }),
      // Type 2 opens a group's card; the people search below passes 1 for a person.
      openCard: (group) => store.openCardInfo({ id: group.id, name: group.name, type: 2, isPopup: true }),
      toast,
    }, typeof searchStr === 'string' ? searchStr : '') : undefined;
    // The controller closes itself through the store. That clears the popup name, which brings
    // this watcher round again to empty the ref, so the ref and the store can't disagree.
    joinByCode.value = name === JOIN_BY_CODE_POPUP ? createJoinByCode({
      getGroupByJoinCode: (code, done) => groupOps.getGroupByJoinCode(code, done as never),
      joinGroup: (groupId, joinCode) => new Promise((resolve, reject) => {
        groupOps.applyJoinGroup(groupId, { joinCode }, (reply) => resolve((reply ?? {}) as { code?: number }), (failure) => reject(new Error(failure)));
      }),
      openChat: (target) => openChat({ ...target, needAddSession: true }),
      close: () => store.closePopup('showPopupName'),
      toast,
      text: (key) => text(key),
    }) : undefined;
  });
  // the join-request form of a group that needs approval, made anew at each opening
  const joinRequest = shallowRef<JoinRequest>();
  // Closing only resets the store's flag; the watcher below then empties the ref. Emptying the ref
  // alone would leave the flag set, and the next opening would not count as a change.
  const closeJoinRequest = () => store.closePopup('showJoinGroup');
  // The parameters are read when the watcher runs, which Vue does after the current synchronous
  // code, so they may be set in the same turn as the flag. New parameters while the flag stays set
  // do not rebuild the form. Without a group id no form is made.
  watch(() => store.showJoinGroup, (shown) => {
    const params = store.joinGroupParams as unknown as JoinRequestParams;
    // Turns a promise's two functions into the pair of callbacks the group operations expect,
    // ready to be spread as their last two arguments. The failure text becomes the Error's
    // message.
    const reply = (resolve: (r: never) => void, reject: (e: Error) => void) => [(r: unknown) => resolve(r as never), (f: string) => reject(new Error(f))] as const;
    joinRequest.value = shown && params.groupId ? createJoinRequest({
      applyJoinGroup: (groupId, body) => new Promise((resolve, reject) => groupOps.applyJoinGroup(groupId, body, ...reply(resolve, reject))),
      allowInviteToGroup: (groupId, body) => new Promise((resolve, reject) => groupOps.allowInviteToGroup(groupId, body, ...reply(resolve, reject))),
      currentUserName: () => storage.getItem('CurrentUserName') ?? '',
      close: closeJoinRequest,
      text: (key, values) => text(key, values),
      toast,
    }, { ...params, groupId: String(params.groupId), name: String(params.name ?? '') }) : undefined;
  });
  // the people search of the quick start, made anew at each opening
  const PEOPLE_PAGE_SIZE = 10;
  const peopleSearch = shallowRef<PeopleSearch>();
  // A new search at each opening means no keyword, page or result is carried over from the last
  // one.
  watch(() => store.showSearchFriend, (shown) => {
    peopleSearch.value = shown ? createPeopleSearch({
      searchUsers: ({ keyword, page, nodeId }) => new Promise((resolve, reject) => {
        // Pages count from 1 while the offset counts rows from 0: page 1 asks from row 0, page 3
        // from row 20. nodeId is left out of the query altogether when empty.
        context.request.get(context.serverConfig.api.getSearchUsers, {
          keyword, page, offset: (page - 1) * PEOPLE_PAGE_SIZE, limit: PEOPLE_PAGE_SIZE, scope: 4, ...(nodeId ? { nodeId } : {}),
        }, (reply) => {
          // A reply without a list counts as no hits; only a failed request rejects, so the dialog
          // can tell the two apart.
          const data = (reply as { data?: unknown } | undefined)?.data;
          resolve(Array.isArray(data) ? data : []);
        }, (failure) => reject(new Error(String(failure ?? ''))));
      }),
      refreshFriends: () => directory.sync.getFriends(true),
      // The ids are stored as one comma-separated text. The filter drops empty pieces: "5,9,"
      // gives 5 and 9, and nothing stored gives no ids instead of a single empty one.
      friendIds: () => (storage.getItem('FriendIds') ?? '').split(',').filter(Boolean),
      currentECode: () => storage.getItem('CurrentECode') ?? '',
      interactionNodes: async () => (await directory.sync.getInteractionNodes()).map((node) => ({
        nodeId: String(node.nodeId ?? ''), nodeName: String(node.nodeName ?? ''),
      })),
      checkUserRegDevice: (userId) => new Promise((resolve) => directory.users.checkUserRegDevice(userId, resolve)),
      openAddFriend: (params) => store.openAddFriend(params),
      openCard: (user) => store.openCardInfo({ id: user.id, name: user.name, type: 1, isPopup: true }),
      toast,
      text: (key, values) => text(key, values),
    }) : undefined;
  });
  // turning a group into a standing team, made anew at each opening
  const suggestionRows = createSqlHelper(im.queue);
  const changes = groupChangeSources(groupOps);
  const transferCoop = shallowRef<TransferCoop>();
  const closeTransferCoop = () => store.closePopup('showTransferCoop');
  // A group id is required as well as the flag. It is fixed for this controller at opening, so a
  // later change of the parameters does not redirect a transfer under way.
  watch(() => store.showTransferCoop, (shown) => {
    const groupId = String(store.showTransferCoopParams.groupId ?? '');
    transferCoop.value = shown && groupId ? createTransferCoop(groupId, {
      loadGroup: (id) => new Promise((resolve, reject) => directory.cardInfo.getGroupCardInfo(id,
        (group) => resolve({ name: String(group.name ?? ''), subjectId: String(group.subjectId ?? '') }), (shownText) => reject(new Error(shownText)))),
      // the window's own picker, its answer on a one-time event; the members taken out stay out
      pickMembers: (selected) => new Promise((resolve) => {
        // The time and a random number make the event name differ at each pick, so a late answer
        // to an earlier picker can't settle this one.
        const answer = `TransferMembers${Date.now()}${Math.floor(Math.random() * 1e9)}`;
        // The listener is in place before the picker opens, so no answer can be missed. An answer
        // that is not a list gives undefined, which stays distinct from an empty list, a choice of
        // nobody. Entries without a text id are dropped.
        listenOnce(app, answer, (list) => resolve(Array.isArray(list) ? (list as PickerEntry[]).filter((e) => e && typeof e.id === 'string') : undefined));
        store.openSelectUser({ type: 'SelectUserBack', title: text('SelectUser_SelectUsers'), closeWinTriggerEvent: answer, selectedUsers: selected });
      }),
      // Links the group to its subject: the subject goes as scheduleId, the group as calendarId. A
      // request can succeed and still carry a refusal, so the reply is checked too; both ways of
      // failing reject with a text that can be shown.
      addRelation: (subjectId, groupId) => new Promise((resolve, reject) => context.request.post(context.serverConfig.api.addRelation,
        JSON.stringify({ scheduleId: subjectId, calendarId: groupId, calendarType: 'group' }),
        (reply) => (isOkReply(reply) ? resolve() : reject(new Error(failureMessage(reply, text('OperateFail'))))),
        (record) => reject(new Error(failureMessage(record, text('NetWorkError')))), { contentType: 'application/json' })),
      loadMembers: (id) => allGroupMembers(services.groups.getAllGroupUsersByGroupId, id),
      // Does not reject: a refusal and a failed request both resolve with ok false and their text,
      // so the caller must look at ok rather than catch. The refusal's text may be empty, as no
      // fallback is given here.
      rename: (id, name) => new Promise((resolve) => groupOps.updateGroup(id, { name },
        (reply) => resolve(isOkReply(reply) ? { ok: true } : { ok: false, text: failureMessage(reply, '') }), (shownText) => resolve({ ok: false, text: shownText }))),
      addMembers: changes.addGroupMembers,
      removeMembers: changes.removeGroupMembers,
      transerCoop: (id, name) => workSpace.transerCoop(id, name),
      forgetSuggestions: (id) => {
        // The rows are dropped in the background. A failure is only logged and does not stop the
        // transfer, and the refresh below is published without waiting for the result.
        suggestionRows.del('group_Transfers', { targetId: id }, (status) => {
          if (status !== 'success') log('contacts: suggestion rows not dropped', id);
        });
        // the open conversation reads the group anew: a work space has no suggestion bar
        PubSub.publish('RefreshGroupInfo', id);
      },
      close: closeTransferCoop,
      notice: toast,
      operateFail: () => text('Group_Tip_OperateFail'),
      log,
    }) : undefined;
  });
  // the relate-a-group dialog, made anew at each opening; its choice goes through the picker's confirm
  const relateGroup = shallowRef<RelateGroup>();
  const closeRelateGroup = () => store.closePopup('showSelectGroup');
  // Keeps the dialog's data a list whatever the server sends; the records themselves are not
  // checked.
  const listOf = (value: unknown): Array<Record<string, unknown>> => (Array.isArray(value) ? value : []);
  // As with reply above, gives the callbacks as a pair to spread, but the failure's own text is
  // dropped for a fixed one.
  const replyOf = (resolve: (reply: unknown) => void, reject: (failure: Error) => void) =>
    [resolve, () => reject(new Error('not loaded'))] as const;
  watch(() => store.showSelectGroup, (shown) => {
    // The store's parameters are the picker request the chosen group will be confirmed with. They
    // are loosely typed, so the type field is tested before a dialog is made.
    const request = store.selectGroupParams as unknown as PickerRequest;
    relateGroup.value = shown && request && typeof request.type === 'string' ? createRelateGroup({
      templates: () => new Promise((resolve, reject) => groupOps.getTemplatesList(storage.getItem('CurrentECode') ?? '', ...replyOf(
        (reply) => resolve(listOf((reply as { data?: unknown } | undefined)?.data)), reject))),
      formalGroups: (query) => new Promise((resolve, reject) => groupOps.getFormalGroups(query, ...replyOf((reply) => {
        // A missing or unreadable total counts as 0, and missing data as an empty page.
        const r = (reply ?? {}) as { data?: unknown; total?: unknown };
        resolve({ total: Number(r.total) || 0, data: listOf(r.data) });
      }, reject))),
      confirm: homePicker.confirm,
      close: closeRelateGroup,
      toast,
      log,
    }, request) : undefined;
  });
  // the start-chat choice's 工作空间: the template dialog of "新建空间", made anew at each opening
  const newSpace = shallowRef<NewSpace>();
  // No store flag stands behind this dialog. The ref alone decides whether it shows, so it is
  // emptied directly, on closing and after a template has been run.
  const openNewSpace = () => {
    newSpace.value = createNewSpace({
      service: workSpace, eCode: () => storage.getItem('CurrentECode') ?? '',
      iconAddress: (storeId) => uamImgRoot(context.serverConfig.api.storeGetFile, storeId, storage.getItem('AccessToken') ?? ''),
      now: Date.now, toast,
    });
  };
  // Called while rendering: reading the refs and flags here is what makes Vue draw again when one
  // changes. Each dialog depends on its own value, so several can be open together, such as the
  // member picker over the transfer dialog.
  const pickerPopups = () => [
    relateGroup.value ? h(RelateGroupDialog, { relate: relateGroup.value }) : null,
    publicGroups.value ? h(PublicGroupSearchDialog, { search: publicGroups.value, onClose: () => store.closePopup('showPopupName') }) : null,
    peopleSearch.value ? h(PeopleSearchDialog, { search: peopleSearch.value, onClose: () => store.closePopup('showSearchFriend') }) : null,
    transferCoop.value ? h(TransferCoopDialog, { transfer: transferCoop.value, onClose: closeTransferCoop }) : null,
    joinRequest.value ? h(JoinGroupDialog, { request: joinRequest.value, onClose: closeJoinRequest }) : null,
    joinByCode.value ? h(JoinByCodeDialog, { join: joinByCode.value, onClose: () => store.closePopup('showPopupName') }) : null,
    store.showStartChat ? h(StartChatChoice, {
      onClose: () => store.closePopup('showStartChat'),
      // The choice is closed first, so it does not stay open beside what follows. Type 0 asks for
      // the people of a new chat group, type 1 goes on to the space templates.
      onNext: (type: 0 | 1) => {
        store.closePopup('showStartChat');
        if (type === 0) PubSub.publish('ProxyOpenModal', ['openSelectUser', { type: 'StartChat', isShowNextBtn: true, title: text('CreateNewChatGroup') }]);
        else openNewSpace();
      },
    }) : null,
    newSpace.value ? h(NewSpaceDialog, {
      dialog: newSpace.value,
      onOnClose: () => { newSpace.value = undefined; },
      onChoose: (template: SpaceTemplate) => {
        // runTemplate tells whether the template led on to something. If not, the dialog stays
        // open and the user can choose another one.
        const goes = runTemplate(template, text('NewWorkspace'), {
          openMeetingForm: (form) => app.trigger('openScheduleForm', [form]),
          openPicker: (request) => PubSub.publish('ProxyOpenModal', ['openSelectUser', request]),
          openBrowser: (url, name) => services.opener.openBrowserUrl({ url, name, needTicket: true }),
        });
        if (goes) newSpace.value = undefined;
      },
    }) : null,
    homePicker.current.value ? h(ContactPicker, { ...homePicker.current.value }) : null,
  ];
  // the contacts tab's organisation tree; a person's click opens the card, a department's card button its
  // organisation card, whose members open the floating card at the click
  const orgCardOf = createHomeOrgCards({
    hostStore: app.storage,
    bus: app,
    // The contacts tab listens to this same topic through subscribeOrgChanges, so a change made on
    // a card reaches the tree beside it.
    publishOrgChange: () => PubSub.publish('RefreshOrgDraTree', { refresh: 'Dra' }),
    // Cancelling resolves with false instead of rejecting, so the cards can await the answer
    // without a catch.
    confirm: (content) => new Promise((resolve) => UiPopup.confirm({ content, ok: () => resolve(true), cancel: () => resolve(false) })),
    directory, store, openChat: (target) => openChat({ ...target, needAddSession: true }), toast, text: (key) => text(key),
  });
  // the lists beside the tree, first read when the tab first opens and read anew after a data sync
  const rowsOf = (records: unknown, idKey: string, type: ContactRow['type']): ContactRow[] => (Array.isArray(records) ? records : [])
    .map((r) => r as Record<string, unknown>)
    .map((r) => ({ id: String(r[idKey] ?? ''), name: String(r.name ?? ''), type }))
    .filter((r) => r.id);
  // Each source returns rows of the same shape. Records name their id differently (userId,
  // groupId, accountId, id), so rowsOf is told the key and the type, turns ids into strings and
  // leaves out records without one.
  const contactLists = createContactLists({
    menus: () => getContactVisibleMenus(layout, storage.getItem('ENTERPRISE_MODEL')),
    sources: {
      department: async (force) => rowsOf(await directory.sync.getMyDepartmentUsers(force), 'userId', 1),
      friends: async (force) => rowsOf(await directory.sync.getFriends(force), 'userId', 1),
      groups: () => new Promise((resolve, reject) => {
        groupOps.joinedGroups<Record<string, unknown>>((groups) => resolve(rowsOf(groups, 'groupId', 2)), (failure) => reject(new Error(failure)));
      }),
      serviceNos: async () => {
        // The sync must finish first: its result is not used here but read from the storage entry
        // on the next line, which could otherwise still hold the former list.
        await directory.sync.getServiceNos();
        return rowsOf(app.storage.get('followServiceNos'), 'accountId', 5);
      },
      labels: () => new Promise((resolve) => directory.users.getContactLabel((labels) => resolve(rowsOf(labels, 'id', 13)))),
    },
    log,
  });
  // a card's organisation segment: the tab opens the tree at that department
  const openPath = shallowRef<{ names: readonly string[]; seq: number }>();
  // The number rises with every request, so asking twice for the same department still gives a
  // different value: seq 1, then 2 with equal names. The tab can thus tell a repeated request from
  // a mere redraw.
  const openTreeAt = (names: readonly string[]) => {
    openPath.value = { names, seq: (openPath.value?.seq ?? 0) + 1 };
  };
  // Shared by the two subscriptions below: the first opening sets it, and refreshes count only
  // from then on.
  let listsRead = false;
  PubSub.subscribe('ContactTabInit', () => {
    if (listsRead) return;
    listsRead = true;
    void contactLists.init();
    // the first opening shows the user's own department, unless a card already asked for another one
    const orgs = app.storage.get('Orgs');
    // A user whose organisation is not stored, or not found in the list, yields no names, and the
    // tree is then left as it is.
    const own = orgPathNames(Array.isArray(orgs) ? (orgs as TreeOrg[]) : [], storage.getItem('CurrentUserOrgId') ?? '');
    if (!openPath.value && own.length) openTreeAt(own);
  });
  // Before the first opening there is nothing to renew; the lists are read when the tab opens
  // anyway.
  PubSub.subscribe('RefreshContactView', () => {
    if (listsRead) void contactLists.refresh();
  });
  // Works before the tab's first opening too: openPath is then already filled, and ContactTabInit
  // leaves it alone. Anything but a list counts as an empty path, which still raises the number.
  PubSub.subscribe('ContactTabInitPosition', (path: unknown) => openTreeAt(Array.isArray(path) ? path.map(String) : []));
  const contactsView = () => h(ContactsTab, {
    lists: contactLists,
    openPath: openPath.value,
    onOpenChat: (row: ContactRow) => openChat({ id: row.id, name: row.name, type: row.type, needAddSession: true }),
    // The right to see the organisation is asked at each call, not once at the start.
    treeOf: () => homePicker.orgTreeIfAllowed(),
    // the other enterprises hang off the organisation: the same right, and the contact menus name them
    otherTreeOf: () => (getContactVisibleMenus(layout, storage.getItem('ENTERPRISE_MODEL')).hasOtherEnterprise && homePicker.orgTreeIfAllowed()
      ? otherTree() : undefined),
    // Hands back what subscribe returns, the function that ends the subscription, so the tab can
    // stop listening when it goes. The topic's value is not passed on.
    subscribeOrgChanges: (handler: () => void) => PubSub.subscribe('RefreshOrgDraTree', () => handler()),
    // the other enterprises come with the second step of the home data load, which may end after the tab is drawn
    subscribeContactsRefresh: (handler: () => void) => {
      // The load's promise can't be cancelled, so this flag keeps its late end from calling the
      // handler of a tab that has already unsubscribed.
      let live = true;
      // If the load is already over, the promise settles at once and the handler still runs once,
      // after the current code.
      void directory.sync.lazyLoadOnHomePanel().then(() => live && handler());
      const subscription = PubSub.subscribe('RefreshContactView', () => handler());
      return () => {
        // Ends both sources: the flag silences the load and the call below removes the
        // subscription. Leaving out either would let the handler run for a tab that is gone.
        live = false;
        subscription();
      };
    },
    withOrgCards: storage.getItem('IS_ENABLED_VIRTUAL_ORG') === '1',
    orgCardOf,
    onOpenCard: (entry: { id: string; name: string; type: number }) => store.openCardInfo({ id: entry.id, name: entry.name, type: entry.type, isPopup: true }),
    // The click's page coordinates go along so that the floating card can open beside the person
    // clicked, unlike the cards opened from the lists.
    onOpenMember: (user: { id: string; name: string }, at: { pageX: number; pageY: number }) =>
      store.openFloatCardInfo({ id: user.id, name: user.name, type: 1, isPopup: true, ...at }),
    // A work group shares type 2 with ordinary groups, so the extra mark is what tells the card
    // which of the two it shows.
    onOpenWorkGroup: (group: { id: string; name: string }) => store.openCardInfo({ id: group.id, name: group.name, type: 2, isWorkGroup: true, isPopup: true }),
  });
  return { pickerPopups, contactsView };
}
