// The home window's tasks part: the task library of the task tabs and the task form a conversation asks for.
import { h, ref } from 'vue';
import { ElMessage } from 'element-plus';
import { createHomeTasks } from '../../common/tasks/pageHost/homeTasks.js';
import { PubSub } from '../../common/page/pubSub.js';
import { text } from '../../common/page/hostEnv.js';
import { contactPicking } from '../wiring/contactPicking.js';
import ChatTaskDialog from './ChatTaskDialog.vue';
import { createCollabApp } from '../../common/tasks/collabApp/collabAppServices.js';
import { createGroupOperations } from '../../common/directory/groups/groupOperations.js';
import { ONLY_GET_GROUP } from '../../common/directory/groups/groupService.js';
import { failureMessage, isOkReply } from '../../common/net/httpClient.js';
import { childOrgs, type TreeOrg } from '../../common/directory/picker/orgTree.js';
import { createPluginSession } from '../../common/collab/pluginSession.js';
import { elementNotices } from '../../common/tasks/elementNotices.js';
import type { HomeWindow } from '../wiring/homeWindow.js';
import { taskPictures } from '../../common/tasks/pageHost/taskPictures.js';
import { collabFiles } from '../../common/tasks/pageHost/collabFiles.js';
import { fileServiceConfig } from '../../common/collab/fileServiceConfig.js';
import { windowStoreChoice } from '../../common/tasks/pageHost/windowStoreChoice.js';
import { uamImgRoot } from '../../common/avatars/storeAddress.js';
import { addressesGallery, openPhotoGallery } from '../../common/im/gallery/galleryOpener.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'pinia' | 'store' | 'context' | 'services' | 'directory'> & {
  /** The user's language. */
  locale(): string;
  /** Opens a chat in this window (an avatar's click). */
  openChat(target: { id: string; type: number; name: string }): void;
};

/**
 * Builds two task front ends that share the collaboration service and differ in their token: the
 * task library uses the stored `AccessToken`, the task application uses the plugin session's. Each
 * therefore has its own store choice and its own file helper. The order matters, as the stores are
 * created first but find their type through `collabApp`, which is created later. The listeners at
 * the end pass task news on to both.
 */
export function wire(deps: Deps) {
  const { app, storage, pinia, store, context, services, directory, locale, openChat } = deps;
  // the task library of the group conversations' task tabs
  const openImages = (address: string, list: string[]) => openPhotoGallery({
    storage: app.storage,
    // The gallery module supplies the window's name and content size, and the opener only receives
    // them.
    openWindow: (name, content) => services.opener.openPhotoGallery(name, content.width, content.height),
  }, addressesGallery(list, address));
  // Read from storage at each call, so a token replaced there is picked up without wiring again.
  const token = () => storage.getItem('AccessToken') ?? '';
  const canCarryToken = (address: string) => context.serverConfig.canCarryToken(address);
  // the uploads go to the store of the application's preference `storeType`, read through its registry
  const storeType = () => collabApp.foundation.$$get('app.preference', { key: 'storeType' });
  // `storeType` reads `collabApp`, a `const` declared further down, so calling it before that
  // declaration has run throws a ReferenceError. The stores are therefore only created here and
  // loaded at the end of `wire`. The addresses are passed as functions so that they are read when
  // needed.
  const storeOf = (tokenOf: () => string) => windowStoreChoice({
    api: () => context.serverConfig.api, bases: () => context.serverConfig.bases, token: tokenOf, canCarryToken, storeType,
    fileService: () => fileServiceConfig(localStorage),
  });
  // Shared by the library's pictures, downloads and file handling, and loaded once for them at the
  // end.
  const libraryStore = storeOf(token);
  // the downloads through the save dialog, for both task builds
  const storeFiles = collabFiles({ app, store: libraryStore, openImages });
  // The library expects plain callbacks, so the entries below adapt the window's services to it.
  // Several failure callbacks drop their arguments, because the library's `fail` is called without
  // any.
  const tasks = createHomeTasks({
    request: context.request, bases: () => context.serverConfig.bases, storage, pinia, locale, trigger: (name, args) => app.trigger(name, args),
    networkText: () => text('NetWorkError'),
    dissolveSpace: (groupId, done) => directory.cardInfo.outGroup({ groupId, memberRole: 2 }, done),
    // `needTicket` is set on every page the library opens this way.
    openBrowser: (url, name) => services.opener.openBrowserUrl({ url, name, needTicket: true }),
    iconAddress: (storeId) => uamImgRoot(context.serverConfig.api.storeGetFile, storeId, token()),
    selectContact: contactPicking(app),
    openChat,
    copyText: (text) => app.system.setClipBoardContent({ data: text }),
    people: {
      usersByIds: (ids, ok, fail) => directory.users.getUserByIds(ids, (users) => ok(users as unknown as Array<Record<string, unknown>>), fail),
      departmentById: (id, ok, fail) => directory.organizations.getDeptInfoByDeptId(id, ok, () => fail()),
      searchOrganization: (keyword, limit, ok, fail) => directory.organizations.searchOrganization(keyword, limit, ok, () => fail()),
      // Asks for one page of up to 100 matches, and no further page is requested here.
      searchUsers: (keyword, ok, fail) => directory.users.getAsyncSearchUsers(keyword, (users) => ok(users as unknown as Array<Record<string, unknown>>),
        { page: 1, size: 100, scope: 0 }, { fail: () => fail() }),
    },
    files: {
      ...taskPictures({ api: () => context.serverConfig.api, token, canCarryToken, openImages }),
      store: libraryStore,
      download: storeFiles.download,
      openFile: storeFiles.openFile,
      openFolder: storeFiles.openFolder,
    },
    hub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler as (value: unknown) => void) },
  });
  // the creation form a conversation asks for; every opening starts a fresh form
  const taskFormOpenings = ref(0);
  // The counter is the dialog's key. Going from 1 to 2 makes Vue discard the old form and mount a
  // new one, so nothing typed for an earlier request carries over, even if the form was still
  // open.
  app.listen('CoopOpenCreateTaskForm', (request) => {
    taskFormOpenings.value += 1;
    store.openCreateCoopTask(request);
  });
  // A render function: it reads the counter, the request and the current user each time it runs,
  // so the dialog follows the store.
  const chatTaskDialog = () => {
    const user = tasks.envBase().currentUser;
    return h(ChatTaskDialog, {
      key: taskFormOpenings.value,
      request: store.createCoopTaskOptions,
      me: { id: user.userId, name: user.name },
      onClose: () => store.closePopup('isShowCoopCreateTask'),
    });
  };
  // the task application of the "Pelto" tab, on the same collaboration service: its token comes through the
  // plugin API (renewed there after a 401), and its store addresses carry that token
  if (!app.wendplugin) throw new Error('the page API has no plugin object');
  // Needs the plugin object, which is why the check above throws first. The session supplies the
  // token for the application's requests, its store and its frames.
  const session = createPluginSession(app.wendplugin);
  // Passes the function and not its result, so a token renewed by the session is used from then
  // on.
  const appStore = storeOf(session.current);
  const appFiles = collabFiles({ app, store: appStore, openImages });
  // the user service's look-ups answer `{s, r, m}`; a failure answers nothing
  const uamLookup = (path: string, query: Record<string, string>) => new Promise<unknown>((resolve) => {
    // A failure resolves to null and does not reject, so callers must check for null instead of
    // catching. On success the whole reply is passed, not just its `r`.
    context.request.get(`${context.serverConfig.bases.uamUri}${path}`, query, resolve, () => resolve(null));
  });
  // Serves two entries below: creating a group and saving its notes.
  const groupOperations = createGroupOperations({ request: context.request, uamApiUri: () => context.serverConfig.bases.uamApiUri, text: (key) => text(key) });
  // Most entries below turn a callback service into a promise and reduce its records to the few
  // fields the application uses. Ids become strings, so that a number from one service equals the
  // text from another, and a missing name becomes an empty string. Failures mostly reject with an
  // `Error` whose message is ready to show.
  const collabApp = createCollabApp({
    request: context.sessionRequest(session), base: () => context.serverConfig.bases.taskUri, eimBase: () => context.serverConfig.bases.eimBaseUrl, pinia, notices: { ...elementNotices, warning: (text) => void ElMessage.warning(text) },
    loadCompleted: () => app.trigger('PeltoLoadCompleted', []),
    me: () => tasks.envBase().currentUser.userId,
    files: appFiles,
    fileStore: appStore,
    storage: { get: (key) => window.localStorage.getItem(key), set: (key, value) => window.localStorage.setItem(key, value) },
    deployVersion: () => app.getConfigJSON('deployVersion'),
    openUpdate: () => services.versions.openVersionUpdate('Pelto'),
    // The look-up takes the ids as one comma-separated text: `['a', 'b']` is asked for as `a,b`.
    usersByIds: (ids) => new Promise((resolve, reject) => directory.users.getUserByIds(ids.join(','),
      (users) => resolve(users.map((u) => ({ userId: String(u.userId), name: String(u.name ?? '') }))), () => reject(new Error(text('NetWorkError'))))),
    groupMembers: (groupId) => new Promise((resolve) => services.groups.getGroupMenUsers(groupId,
      (members) => resolve(members.map((m) => ({ userId: String(m.userId), name: String(m.name ?? '') }))))),
    // Every member is added with `memRole` 0.
    createGroup: (name, memberIds) => new Promise((resolve, reject) => groupOperations.createGroup({ name, users: memberIds.map((id) => ({ id, memRole: 0 })) },
      (reply) => {
        const data = (reply as { data?: unknown }).data;
        // The reply's `data` is either the id itself or an object holding it: `'g1'` gives `g1`,
        // `{ groupId: 7 }` gives `7`, and missing data gives an empty string.
        const groupId = typeof data === 'string' ? data : String((data as { groupId?: unknown } | undefined)?.groupId ?? '');
        // The id decides success here, not the reply's status. Without an id there is no group to
        // return, so the promise rejects with the reply's message or the general text.
        if (groupId) resolve({ groupId, name });
        else reject(new Error(failureMessage(reply, text('Group_Tip_CreateFail'))));
      }, (shown) => reject(new Error(typeof shown === 'string' && shown ? shown : text('Group_Tip_CreateFail'))))),
    myGroups: () => new Promise((resolve) => services.groups.getMyGroups((groups) => resolve(groups.map((g) => ({ groupId: String(g.groupId), name: String(g.name ?? '') }))), ONLY_GET_GROUP)),
    // A reply that arrives can still report an error, so both its status and the array are checked
    // before the users are read. It is a single request with a limit of 2000.
    orgUsers: (orgId) => new Promise((resolve, reject) => context.request.get(`${context.serverConfig.bases.uamApiUri}v1/organizations/users`, { orgId, offset: 1, limit: 2000 },
      (reply) => (isOkReply(reply) && Array.isArray(reply.data)
        ? resolve((reply.data as Array<{ userId: unknown; name?: unknown }>).map((u) => ({ userId: String(u.userId), name: String(u.name ?? '') })))
        : reject(new Error(failureMessage(reply, text('NetWorkError'))))),
      () => reject(new Error(text('NetWorkError'))))),
    // The request names no parent: the list is fetched on each call and `childOrgs` picks the
    // departments under `parentId`.
    departments: (parentId) => new Promise((resolve, reject) => context.request.get(`${context.serverConfig.bases.uamApiUri}v1/organizations/list`, null,
      (reply) => (isOkReply(reply) && Array.isArray(reply.data) ? resolve(childOrgs(reply.data as TreeOrg[], parentId)) : reject(new Error(failureMessage(reply, text('NetWorkError'))))),
      () => reject(new Error(text('NetWorkError'))))),
    // without the identity service's address there are no work groups
    workGroups: () => (!context.serverConfig.bases.iamUri ? Promise.resolve([]) : new Promise((resolve, reject) => directory.organizations.getWorkGroups(undefined,
      (reply) => resolve((Array.isArray(reply) ? reply as Array<{ id: unknown; name?: unknown; imGroupId?: unknown }> : [])
        .map((g) => ({ id: String(g.id), title: String(g.name ?? ''), ...(g.imGroupId ? { groupId: String(g.imGroupId) } : {}) }))),
      (shown) => reject(new Error(typeof shown === 'string' && shown ? shown : text('NetWorkError')))))),
    // Members of another type than `user` are left out, and `memberId` becomes the `userId` that
    // the other look-ups return.
    workGroupMembers: (id) => new Promise((resolve, reject) => directory.organizations.getWorkGroupMembers(id,
      (reply) => resolve((Array.isArray(reply) ? reply as Array<{ memberId: unknown; memberType?: unknown; name?: unknown }> : [])
        .filter((m) => m.memberType === 'user').map((m) => ({ userId: String(m.memberId), name: String(m.name ?? '') }))),
      (shown) => reject(new Error(typeof shown === 'string' && shown ? shown : text('NetWorkError'))))),
    config: (key) => app.getConfigJSON(key),
    copyText: (text) => app.system.setClipBoardContent({ data: text }),
    chatGroupMembers: (groupId) => new Promise((resolve, reject) => {
      context.request.get(`${context.serverConfig.bases.uamUri}api/group/getGroupUsersByGroupId`, { groupId }, (reply) => {
        // Tolerates a null reply. If `r` is not an array the promise resolves to undefined, so an
        // unreadable answer differs from an empty group, which gives `[]`. Only a failed request
        // rejects.
        const r = (reply as { r?: unknown } | null)?.r;
        resolve(Array.isArray(r) ? r as Array<{ userId: string }> : undefined);
      }, (_request, statusText) => reject(new Error(statusText)));
    }),
    openChat,
    // Hands out the session's token only for addresses the server configuration accepts; another
    // address gets an empty string and the token stays here.
    frameToken: (address) => (canCarryToken(address) ? session.current() : ''),
    feedBase: () => context.serverConfig.bases.blogUri,
    groupLookups: {
      // a work group the identity service no longer has, or an unset address, names nothing
      getWordGroupsInfo: (id) => (!context.serverConfig.bases.iamUri ? Promise.resolve(null)
        : new Promise((resolve) => directory.organizations.getWorkGroup(id, resolve, () => resolve(null)))),
      // Like the group look-up below, resolves to null on failure, so a name that cannot be found
      // does not break its caller.
      getOrganizationInfo: (id) => uamLookup('api/org/getOrgById', { orgId: id }),
      getGroupByGroupId: (query) => uamLookup('api/group/getGroupByGroupId', query),
    },
    // The address carries the stored `AccessToken`, not the session's, and a group without an
    // avatar gets an empty address.
    groupAvatar: (avatar) => (avatar ? uamImgRoot(context.serverConfig.api.storeGetFile, avatar, token()) : ''),
    // Sends only the notes. A reply that arrives but is not ok rejects as well, so resolving means
    // the service accepted the change.
    saveGroupNotes: (groupId, notes) => new Promise((resolve, reject) => groupOperations.updateGroup(groupId, { notes },
      (reply) => (isOkReply(reply) ? resolve() : reject(new Error(failureMessage(reply, text('OperateFail'))))),
      (shown) => reject(new Error(typeof shown === 'string' && shown ? shown : text('NetWorkError'))))),
  });
  // addresses of stored files show once the preference is read; an upload reads it again after a failure
  for (const choice of [libraryStore, appStore]) choice.load().catch((error) => console.warn('storeType', error));
  // Subscribed after `collabApp` exists, because the handler uses it directly.
  PubSub.subscribe('CoopTaskNotice', (notice) => collabApp.taskNotice(notice));
  // a task saved in the creation window of a message: the application and the task tabs read it
  app.listen('CoopTaskCreated', (task) => {
    // The application is told only the task's id, while the task tabs get the whole task, with its
    // `sourceId` repeated beside it.
    collabApp.taskNotice({ taskId: task.id });
    tasks.hub.publish('onReloadAfterCreated', { task, sourceId: task.sourceId });
  });
  // `storeFiles` is the library's file helper; the application's own was already handed to
  // `collabApp`.
  return { tasks, chatTaskDialog, collabApp, storeFiles, openImages };
}
