// The task creation window of a chat message: the collaboration application's form on its own, with the
// application's session (the token through the plugin API), its foundation, store and kit, and the task
// library's people, pictures and files beside them.
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { ElMessage } from 'element-plus';
import '../common/ui/base.css';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/checkbox/style/css';
import 'element-plus/es/components/date-picker/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/option/style/css';
import 'element-plus/es/components/popover/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/tag/style/css';
import { createPluginSession } from '../common/collab/pluginSession.js';
import { createSqlHelper } from '../common/db/sqlHelper.js';
import { createSqlQueue } from '../common/db/sqlQueue.js';
import { createOrganizationService } from '../common/directory/users/organizationService.js';
import { createUserService } from '../common/directory/users/userService.js';
import { addressesGallery, openPhotoGallery } from '../common/im/gallery/galleryOpener.js';
import { selectContact } from '../common/meeting/contactSelect.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { PubSub } from '../common/page/pubSub.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { COLLAB_APP, createCollabApp } from '../common/tasks/collabApp/collabAppServices.js';
import { elementNotices } from '../common/tasks/elementNotices.js';
import { installTaskLibrary } from '../common/tasks/install.js';
import { collabFiles } from '../common/tasks/pageHost/collabFiles.js';
import { fileServiceConfig } from '../common/collab/fileServiceConfig.js';
import { windowStoreChoice } from '../common/tasks/pageHost/windowStoreChoice.js';
import { createHomeTasks } from '../common/tasks/pageHost/homeTasks.js';
import { taskPictures } from '../common/tasks/pageHost/taskPictures.js';
import { TASK_LIBRARY } from '../common/tasks/taskLibrary.js';
import { createPageOpener, createPageServices, pageTimers } from '../common/windows/pageServices.js';
import { uamImgRoot } from '../common/avatars/storeAddress.js';
import ChatTaskCreatePage from './ChatTaskCreatePage.vue';

const start = startPage();
const app = pageApp();
// The application's session is built on the plugin API, so without it the page stops before
// anything is created.
if (!app?.wendplugin) throw new Error('the task window runs only inside the client');
const host = app;
const plugin = app.wendplugin;
closeOnUserLogout(host);
const storage = window.localStorage;
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
document.title = text('Window_Title_CreateTask');

// the directory's calls wait for the home window's renewal after a 401; the application's renew through the plugin
const authQueue = createWindowAuthQueue({ trigger: (name, args) => host.trigger(name, args), listen: (name, handler) => host.listen(name, handler) });
const services = createPageServices({ app, storage, config: start.config, log, queue: authQueue });
/**
 * Later code reads `api` and `bases` through functions such as `() => serverConfig.bases`, so each
 * call takes the addresses current at that moment, not those at startup.
 */
const { serverConfig, request } = services;
const { opener } = createPageOpener({
  app, storage, services, config: start.config, openUrlAppendAccessToken: () => false,
  toast: (shown) => void ElMessage.info(shown), log,
});
/**
 * One session serves the file store, the pictures, the application's requests and its frames.
 * `session.current` is handed over as a function, so the token is read when needed and not fixed
 * here.
 */
const session = createPluginSession(plugin);
/**
 * Decides by address whether the token may go along; the file store, the pictures and `frameToken`
 * share this one rule.
 */
const canCarryToken = (address: string) => serverConfig.canCarryToken(address);
/**
 * Builds a gallery from the whole list with the chosen address, and the gallery's own width and
 * height size the window.
 */
const openImages = (address: string, list: string[]) => openPhotoGallery({
  storage: app.storage,
  openWindow: (name, content) => opener.openPhotoGallery(name, content.width, content.height),
}, addressesGallery(list, address));
// uploads go to the store of the application's preference `storeType`
const fileStore = windowStoreChoice({
  api: () => serverConfig.api, bases: () => serverConfig.bases, token: session.current, canCarryToken,
  // `collabApp` is a constant declared further down, so this callback must not run before that
  // declaration has been reached; an earlier call would throw a ReferenceError.
  storeType: () => collabApp.foundation.$$get('app.preference', { key: 'storeType' }),
  fileService: () => fileServiceConfig(localStorage),
});
/**
 * Built once and used twice: the task library takes its download and open functions, and the
 * application takes the whole object.
 */
const files = collabFiles({ app, store: fileStore, openImages });

/**
 * The user service gets its database access from here; a missing path becomes undefined instead of
 * null.
 */
const sql = createSqlHelper(createSqlQueue(app.db, { connect: () => storage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) }));
const users = createUserService({
  request, bases: () => serverConfig.bases, store: storage, hostStore: app.storage, getConfigJSON: (key) => app.getConfigJSON(key), text: (key) => text(key), sql,
});
const orgs = createOrganizationService({ request, bases: () => serverConfig.bases, text: (key) => text(key) });

const pinia = createPinia();
/**
 * The task library gets its surroundings as functions: people from the directory services, files
 * from the shared store, and actions of other windows as events on the client's bus.
 */
const library = createHomeTasks({
  request, bases: () => serverConfig.bases, storage, pinia, locale: () => app.language(),
  // The casts switch off the host's typed event signatures, so the compiler does not check names
  // or arguments that the library sends through here.
  trigger: (name, args) => host.trigger(name as never, args as never),
  networkText: () => text('NetWorkError'),
  dissolveSpace: () => log('chat task window: no space is dissolved here'),
  openBrowser: (url, name) => opener.openBrowserUrl({ url, name, needTicket: true }),
  iconAddress: (storeId) => uamImgRoot(serverConfig.api.storeGetFile, storeId, session.current()),
  // The contact choice gets the bus, the clock and the timer as parameters; the event functions
  // are wrapped so that they stay calls on `host`.
  selectContact: (options, done) => selectContact({
    bus: { listen: (name, handler) => host.listen(name, handler), removeListen: (name) => host.removeListen(name), trigger: (name, args) => host.trigger(name, args) },
    now: () => Date.now(),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
  }, options, done),
  // `needAddSession` stands after the spread, so it is true even if the target carries another
  // value.
  openChat: (target) => host.trigger('ProxyOpenChat', [{ ...target, needAddSession: true }]),
  copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
  people: {
    usersByIds: (ids, ok, fail) => users.getUserByIds(ids, (found) => ok(found as unknown as Array<Record<string, unknown>>), fail),
    // The wrapper drops the error's details: the library learns only that the lookup failed. The
    // user lookup above passes `fail` on directly.
    departmentById: (id, ok, fail) => orgs.getDeptInfoByDeptId(id, ok, () => fail()),
    searchOrganization: (keyword, limit, ok, fail) => orgs.searchOrganization(keyword, limit, ok, () => fail()),
    // Asks for page 1 with a size of 100 and no further page, so a keyword with more matches gives
    // a partial list.
    searchUsers: (keyword, ok, fail) => users.getAsyncSearchUsers(keyword, (found) => ok(found as unknown as Array<Record<string, unknown>>),
      { page: 1, size: 100, scope: 0 }, { fail: () => fail() }),
  },
  files: {
    ...taskPictures({ api: () => serverConfig.api, token: session.current, canCarryToken, openImages }),
    store: fileStore,
    download: files.download,
    openFile: files.openFile,
    openFolder: files.openFolder,
  },
  hub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler as (value: unknown) => void) },
});
/**
 * Shares `pinia`, `fileStore` and `files` with the library above, so both work on the same stores
 * and the same upload choice. Its requests go through the plugin session, while the directory's
 * use `request` with the window's renewal queue.
 */
const collabApp = createCollabApp({
  request: services.sessionRequest(session), base: () => serverConfig.bases.taskUri, pinia,
  notices: { ...elementNotices, warning: (shown) => void ElMessage.warning(shown) },
  loadCompleted: () => undefined,
  // Gives an empty text, not null, when no user id is stored.
  me: () => storage.getItem('CurrentUserId') ?? '',
  files,
  fileStore,
  storage: { get: (key) => storage.getItem(key), set: (key, value) => storage.setItem(key, value) },
  deployVersion: () => undefined,
  openUpdate: () => undefined,
  // Turns the callback service into a promise: ['a', 'b'] is asked for as "a,b", and each user
  // found is cut down to an id and a name, with '' for a missing name. Any failure rejects with
  // the general network text, and the original reason is lost.
  usersByIds: (ids) => new Promise((resolve, reject) => users.getUserByIds(ids.join(','),
    (found) => resolve(found.map((u) => ({ userId: String(u.userId), name: String(u.name ?? '') }))), () => reject(new Error(text('NetWorkError'))))),
  // this window creates tasks, never spaces
  groupMembers: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  // A rejected promise reaches the caller's normal failure path; resolving with nothing would look
  // like a group that had been created.
  createGroup: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  myGroups: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  orgUsers: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  workGroups: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  workGroupMembers: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  // the creation window shows no navigation
  config: () => undefined,
  // The parameter hides the imported `text` function inside this callback, so no translation can
  // be looked up here.
  copyText: (text) => app.system.setClipBoardContent({ data: text }),
  // Resolves with undefined instead of rejecting, so asking for the members is no error in this
  // window.
  chatGroupMembers: async () => undefined,
  openChat: () => undefined,
  // A frame whose address may not carry the token gets an empty text in its place.
  frameToken: (address) => (canCarryToken(address) ? session.current() : ''),
  feedBase: () => serverConfig.bases.blogUri,
  departments: () => Promise.reject(new Error('此窗口不能创建协作空间')),
  // nor a group's pages
  groupLookups: { getWordGroupsInfo: async () => null, getOrganizationInfo: async () => null, getGroupByGroupId: async () => null },
  groupAvatar: () => '',
  saveGroupNotes: () => Promise.reject(new Error('此窗口不能修改团队')),
});

/**
 * The user data may be absent or not an object; `pageParams` is then undefined, and the page still
 * receives the query of its own address.
 */
const userData = host.window.userData();
const pageParams = userData && typeof userData === 'object' ? (userData as Record<string, unknown>).pageParams : undefined;
const root = createApp({
  render: () => h(ChatTaskCreatePage, {
    pageParams,
    query: new URLSearchParams(window.location.search),
    close: () => host.window.close(),
    // Tells the client's other windows about the new task. The source id falls back to `coopId`
    // and then to '': a task with no `sourceId` and a `coopId` of 5 is announced with "5".
    created: (task) => host.trigger('CoopTaskCreated', [{ id: task.id, sourceId: String(task.sourceId ?? task.coopId ?? '') }]),
  }),
});
// Not awaited, so the window appears without waiting for the stored preference, and a failure is
// only logged. It stands after `collabApp` because the `storeType` callback reads that constant.
fileStore.load().catch((error) => log('storeType', error));
installTaskLibrary(root, library);
// Mounting comes last because components resolve injections during setup. The `pinia` installed
// here must be the instance given to the library and the application, or the page would see
// separate stores.
root.provide(TASK_LIBRARY, library).provide(COLLAB_APP, collabApp).use(pinia).use(start.i18n).mount('#app');
