// The contact picker in its own window: the request is the window's user data; chats it opens and choices
// it returns go over the bus to the home window and the requester.
import { createWorkSpaceService } from '../common/tasks/workSpace/workSpaceService.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { createApp, h, reactive } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { createWindowAvatars } from '../common/avatars/pageAvatars.js';
import ContactPicker from '../common/directory/picker/ContactPicker.vue';
import { createSessionBehaviorService } from '../common/im/sessions/sessionBehaviorService.js';
import { createBlogService } from '../common/directory/services/blogService.js';
import { createGroupOperations } from '../common/directory/groups/groupOperations.js';
import { loadOrgUsers, type TreeOrg } from '../common/directory/picker/orgTree.js';
import { allGroupMembers, groupChangeSources, managedServiceNoEntries } from '../common/directory/picker/groupMemberEntries.js';
import { createServiceNoService } from '../common/directory/users/serviceNoService.js';
import { createOrganizationService } from '../common/directory/users/organizationService.js';
import { createGroupService } from '../common/directory/groups/groupService.js';
import {
  businessSources, groupSources, labelEntries, recentSessionsOf, userEntries, workGroupEntries, type RecentSession,
} from '../common/directory/picker/pickerSections.js';
import { createMessageStore } from '../common/im/store/messageStore.js';
import { dataOf, requestOnce } from '../common/net/httpAwait.js';
import { listOf } from '../common/directory/sync/homeSyncRecords.js';
import { uamImgRoot } from '../common/avatars/storeAddress.js';
import { otherEnterpriseTree } from '../common/directory/picker/otherEnterpriseTree.js';
import { firstWordOn, receiversOf, createPickerHost, type PickerStore } from '../common/directory/picker/pickerHost.js';
import { createUserService } from '../common/directory/users/userService.js';
import { createSqlHelper } from '../common/db/sqlHelper.js';
import { createSqlQueue } from '../common/db/sqlQueue.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { getContactVisibleMenus } from '../common/page/layoutRules.js';
import { PubSub } from '../common/page/pubSub.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageServices, pageTimers } from '../common/windows/pageServices.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { pageCacheDataPath } from '../common/signin/cacheFolder.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import type { ImLayout } from '../../../src/common/wire.js';
import { postCombineForwardMsgs, postReSendMsgLogs } from '../common/im/send/combinedForward.js';

const start = startPage();
const found = pageApp();
if (!found) throw new Error('the picker window runs only inside the client');
const app = found;
document.title = text('AppName');
window.__isGlobalWindow = true;
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const storage = localStorage;
const getConfigJSON = (key: string) => start.config.getConfigJSON(key);
closeOnUserLogout(app);

// a 401 here waits for the home window's renewal and is replayed once
const authQueue = createWindowAuthQueue({ trigger: (name, args) => app.trigger(name, args), listen: (name, handler) => app.listen(name, handler) });
const { serverConfig, request } = createPageServices({ app, storage, config: start.config, log, queue: authQueue });
const queue = createSqlQueue(app.db, { connect: () => storage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) });
const users = createUserService({
  request, bases: () => serverConfig.bases, store: storage, hostStore: app.storage, getConfigJSON, text: (key) => text(key), sql: createSqlHelper(queue),
});
const blog = createBlogService({ request, api: () => serverConfig.api, text: (key) => text(key) });
const groupOps = createGroupOperations({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text: (key) => text(key) });
const groupService = createGroupService({
  request, store: storage, queue, uamApiUri: () => serverConfig.bases.uamApiUri, text: (key, values) => text(key, values), timers: pageTimers, log,
});
const serviceNos = createServiceNoService({
  request, bases: () => serverConfig.bases, storeGetFile: () => serverConfig.api.storeGetFile, store: storage,
  text: (key) => text(key), isSyncOnLogin: () => false, log,
});
const organizations = createOrganizationService({ request, bases: () => serverConfig.bases, text: (key) => text(key) });
const sessionBehavior = createSessionBehaviorService({ request, uamApiUri: () => serverConfig.bases.uamApiUri ?? '', text: (key) => text(key) });
const cacheDataPath = () => pageCacheDataPath(getConfigJSON);
const { avatarServices } = createWindowAvatars({
  app, storage, authQueue, cacheDataPath, api: () => serverConfig.api, getUserPendant: (query, ok, fail) => users.getUserPendant(query, ok, fail), log,
});

const workSpace = createWorkSpaceService({
  request, taskUri: () => serverConfig.bases.taskUri ?? '', uamApiUri: () => serverConfig.bases.uamApiUri ?? '', networkText: () => text('NetWorkError'),
});

const request0 = (app.window.userData() ?? {}) as Record<string, unknown>;
const store: PickerStore = reactive({
  showSelectUser: false, showStartChat: false, selectUserParams: {} as unknown,
  // the start-chat choice lives in the home window; requests for this window carry no back button
  openStartChatModal: () => undefined,
});
const hostList = (key: string): Array<Record<string, unknown>> => {
  const kept = app.storage.get(key);
  return Array.isArray(kept) ? (kept as Array<Record<string, unknown>>) : [];
};
let recents: RecentSession[] = [];
const permissions = () => (storage.getItem('UserPermission') ?? '').split(',').map((code) => code.trim());
const host = createPickerHost({
  store,
  storage,
  mayViewOrg: () => getContactVisibleMenus(start.config.layout() as ImLayout, storage.getItem('ENTERPRISE_MODEL')).hasOrganization
    && permissions().includes('ADDR_BOOK_VIEW_ORG_STRUCTURE'),
  orgs: () => {
    const orgs = app.storage.get('Orgs');
    return Array.isArray(orgs) ? (orgs as TreeOrg[]) : [];
  },
  loadOrgUsers: (orgId) => loadOrgUsers(request, serverConfig.bases.uamApiUri, orgId, storage.getItem('CurrentECode') ?? ''),
  otherEnterpriseTree: () => otherEnterpriseTree({
    kept: () => app.storage.get('OtherEnterprise'), organizations, users,
    failed: (failure) => log('picker: other enterprise not loaded', failure),
  }),
  searchUsers: (keyword, scope, paging = { page: 1, size: 13 }) => new Promise((resolve) => {
    users.getAsyncSearchUsers(keyword, (found) => resolve(found.map((u) => ({
      id: String(u.userId ?? ''), name: String(u.name ?? ''), type: 1, eCode: String(u.eCode ?? ''), icon: '',
    }))), { ...paging, scope });
  }),
  ...groupSources(groupOps),
  // the friend list fetched fresh; a refused answer leaves the section out
  friends: async () => {
    const answer = await requestOnce(request, 'GET', serverConfig.api.getFriends);
    const data = dataOf(answer);
    if (data === undefined) throw new Error('friends not loaded');
    return userEntries(listOf(data));
  },
  // the home window's data sync keeps the department's users in the host store
  myDepartment: async () => userEntries(hostList('MyDepartmentUsers'), storage.getItem('CurrentECode') ?? ''),
  contactLabels: () => new Promise((resolve) => users.getContactLabel((labels) => resolve(labelEntries(labels)))),
  ...businessSources({
    request, address: serverConfig.api.getSimpleBusinessList,
    iconAddress: (icon) => uamImgRoot(serverConfig.api.storeGetFile, icon, storage.getItem('AccessToken') ?? ''),
  }),
  departmentShown: () => getContactVisibleMenus(start.config.layout() as ImLayout, storage.getItem('ENTERPRISE_MODEL')).hasDepartment,
  minimalEdition: () => Number(getConfigJSON('minimalistVersion')) === 1,
  workGroups: () => new Promise((resolve, reject) => organizations.getWorkGroups(undefined,
    (reply) => resolve(workGroupEntries(reply, storage.getItem('CurrentECode') ?? '')), (failure) => reject(new Error(String(failure))))),
  managedServiceNos: () => managedServiceNoEntries((done, noApply) => serviceNos.getManageServiceNos(done, noApply), storage.getItem('CurrentECode') ?? ''),
  recentSessions: () => recents,
  createGroup: (group) => new Promise((resolve, reject) => {
    groupOps.createGroup(group, (reply) => resolve((reply ?? {}) as { code?: number }), (failure) => reject(new Error(failure)));
  }),
  openChat: (target) => app.trigger('ProxyOpenChat', [{ ...target, needAddSession: true }]),
  labelRelationSession: (changes) => sessionBehavior.labelRelationSession(changes),
  recordShare: (blogId, commentId) => blog.recordShare(blogId, commentId),
  answer: (eventName, list) => app.trigger(eventName, [list]),
  receivers: receiversOf((ids, ok, fail) => users.getUserByIds(ids, ok as never, fail), storage),
  send: (target, message) => app.trigger('ProxySendChatMsg', [target, message]),
  newId: () => crypto.randomUUID(),
  uploadCombined: (msgs) => postCombineForwardMsgs(request, serverConfig.api.postCombineForwardMsgs, msgs, (key) => text(key)),
  postForwardLogs: (records) => postReSendMsgLogs(request, serverConfig.api.postAnalysisLogs, records, Date.now, log),
  later: (ms, run) => void setTimeout(run, ms),
  // a forward of ticked messages is asked for only in the home window's own picker
  leaveMultiSelect: () => undefined,
  close: () => app.window.close(),
  useSameCompanyMode: () => getConfigJSON('useSameCompanyMode'),
  text: (key, values) => text(key, values),
  toast: (shown) => UiPopup.toast(shown),
  groupMembers: (groupId) => allGroupMembers(groupService.getAllGroupUsersByGroupId, groupId),
  ...groupChangeSources(groupOps),
  awaitWord: firstWordOn((topic, handler) => PubSub.subscribe(topic, handler)),
  // no page of this window listens: what matters goes on the bus
  publish: () => undefined,
  createWorkSpaceChat: (body) => workSpace.createWorkSpaceChat(body),
  announce: (event, groupId) => app.trigger(event, [groupId]),
});
// the recents are read once, before the picker opens, from the conversations the host stores
createMessageStore(queue).getTalkPeers((status, rows) => {
  if (status === 'success') recents = recentSessionsOf(rows ?? []);
  else log('picker: recent conversations not loaded');
  store.selectUserParams = { ...request0, isPagePopup: true };
  store.showSelectUser = true;
});

createApp({ render: () => (host.current.value ? h(ContactPicker, { ...host.current.value }) : null) })
  .provide(AVATAR_SERVICES, avatarServices)
  .use(start.i18n)
  .mount('#app');
