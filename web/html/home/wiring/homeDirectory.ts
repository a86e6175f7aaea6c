// The home window's directory data: users, organisations and service accounts, the avatar cache, the
// stepwise home data load with its daily sync, and the watermark policy over them.
import type { ImLayout } from '../../../../src/common/wire.js';
import type { AvatarServices } from '../../common/avatars/avatarServices.js';
import type { AvatarCache } from '../../common/avatars/avatarCache.js';
import { createPageAvatars } from '../../common/avatars/pageAvatars.js';
import { createHomeSyncService } from '../../common/directory/sync/homeDataSync.js';
import { createCardInfoService } from '../../common/directory/users/cardInfoService.js';
import { pageCardInfoParts } from '../../common/directory/users/pageCardInfo.js';
import { createGroupOperations } from '../../common/directory/groups/groupOperations.js';
import { createOrganizationService } from '../../common/directory/users/organizationService.js';
import { createServiceNoService } from '../../common/directory/users/serviceNoService.js';
import { createUserService } from '../../common/directory/users/userService.js';
import { text, type PageApp } from '../../common/page/hostEnv.js';
import { createSqlHelper } from '../../common/db/sqlHelper.js';
import { createMsGroups, type MsGroups } from '../../common/im/sessions/msGroups.js';
import { createApiCacheStore } from '../../common/db/apiCache.js';
import type { HostDownloadOptions } from '../../common/im/files/downloadService.js';
import type { ConfigReader } from '../../common/page/pageConfig.js';
import { PubSub } from '../../common/page/pubSub.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import { createWatermarkPolicy } from '../../common/page/watermark.js';
import { createControlCommands } from '../../common/im/receive/controlCommands.js';
import { createGroupRefresh } from '../../common/im/render/groupCommands.js';
import type { HomeContext } from './homeContext.js';
import type { ImCore } from './imCore.js';
import type { HomeServices } from './homeServices.js';
import type { StandIns } from './homeStandIns.js';

export type HomeSync = ReturnType<typeof createHomeSyncService>;

export interface HomeDirectory {
  sync: HomeSync;
  users: ReturnType<typeof createUserService>;
  cardInfo: ReturnType<typeof createCardInfoService>;
  /** Organisation management: virtual organisations, administrators, posts and work groups. */
  organizations: ReturnType<typeof createOrganizationService>;
  serviceNos: ReturnType<typeof createServiceNoService>;
  avatars: AvatarCache;
  avatarServices: AvatarServices;
  watermark: ReturnType<typeof createWatermarkPolicy>;
  /** The session groups of the session list. */
  msGroups: MsGroups;
  /** Writes what waits for its timer; runs before the messaging core drains at exit. */
  flush(): Promise<void>;
}

/**
 * `im` and `services` must be ready before the directory is built: `im.queue`, `im.messager` and
 * `services.groups` are read during assembly, while `services.uam` is looked up only when a call
 * needs it.
 */
export interface HomeDirectoryDeps {
  app: PageApp;
  storage: Storage;
  context: HomeContext;
  im: ImCore;
  services: HomeServices;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  cacheDataPath(): string;
  standIns: StandIns;
  log(...values: unknown[]): void;
}

/**
 * Builds the services in the order they depend on each other. Users, service accounts and session
 * groups come first because the sync takes them; the card service, the control commands and the
 * watermark policy follow because they take the sync. Server addresses go in as functions, so each
 * call reads the current `serverConfig` and not the values at build time.
 */
export function createHomeDirectory(deps: HomeDirectoryDeps): HomeDirectory {
  const { app, storage, context, im, services, log } = deps;
  const { serverConfig, request } = context;
  // Wrapped so that the method is called on `deps.config` itself; passed bare it would lose its
  // `this`.
  const getConfigJSON = (key: string) => deps.config.getConfigJSON(key);
  // Built on the messaging core's queue, which the API cache and the session groups below also
  // use, so directory statements and theirs go through one queue.
  const sql = createSqlHelper(im.queue);
  const textOf = (key: string) => text(key);

  const users = createUserService({
    request, bases: () => serverConfig.bases, store: storage, hostStore: app.storage, getConfigJSON, text: textOf, sql,
  });
  const serviceNos = createServiceNoService({
    request, bases: () => serverConfig.bases, storeGetFile: () => serverConfig.api.storeGetFile, store: storage,
    text: textOf, isSyncOnLogin: () => false, log,
  });
  const organizations = createOrganizationService({ request, bases: () => serverConfig.bases, text: textOf });

  const { avatars, avatarServices } = createPageAvatars({
    fs: app.fs,
    network: app.network,
    store: storage,
    authQueue: context.auth.queue,
    cacheDataPath: deps.cacheDataPath,
    api: () => serverConfig.api,
    // Avatars get their pendants through `users`, so the user service has to exist before them.
    getUserPendant: (query, ok, fail) => users.getUserPendant(query, ok, fail),
    isHomeWindow: true,
    log,
  });

  const msGroups = createMsGroups({
    request,
    // An empty text stands for a server configuration without a `msGroup` address.
    url: () => serverConfig.api.msGroup ?? '',
    apiCache: createApiCacheStore(im.queue),
    queue: im.queue,
    storage,
    // `uam` and `groups` are reached through `services` at call time, so the session groups hold
    // no reference of their own to either.
    userConfig: (key, value) => services.uam.userConfig(key, value),
    groupTag: (groupId) => services.groups.getTagByGroupId(groupId),
    log,
  });

  // The sync gets its directory calls as small adapters over the services, which keeps it
  // independent of their exact signatures. The `as never` casts in them only quiet the type
  // checker: callbacks are passed on as they are, with no conversion at run time.
  const sync = createHomeSyncService({
    request,
    bases: () => serverConfig.bases,
    api: () => serverConfig.api,
    store: storage,
    hostStore: app.storage,
    sql,
    pubSub: PubSub,
    bus: { trigger: (eventName, args) => app.trigger(eventName, args) },
    // The cast checks nothing at run time; the layout is asked for anew on each call.
    layout: () => deps.config.layout() as ImLayout,
    getConfigJSON,
    timers: pageTimers,
    log,
    directory: {
      getMyGroups: (done) => services.groups.getMyGroups(done as never),
      getAllconfigs: () => services.uam.getAllconfigs(),
      // `done` is told only that the call has finished: it gets undefined whatever the service
      // answers. Without a `done`, undefined is passed on rather than a wrapper that would call
      // nothing.
      userConfig: (key, value, done) => services.uam.userConfig(key, value, done ? () => done(undefined) : undefined),
      getManageServiceNos: (done) => serviceNos.getManageServiceNos(done as never),
      getUamUsersByOrgId: (orgId, ok, fail) => users.getUamUsersByOrgId(orgId, ok as never, fail),
      // Here a failure is reported without its arguments, unlike the line above, which hands
      // `fail` over unchanged.
      getUserById: (userId, ok, fail) => users.getUserById(userId, ok as never, () => fail()),
    },
    sessionGroups: msGroups,
  });

  // The group operations are spread after `services.groups`, so where both have a member of the
  // same name the operation wins. The result is a new object, so `services.groups` itself stays as
  // it was.
  const cardInfo = createCardInfoService({
    groups: { ...services.groups, ...createGroupOperations({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text: textOf }) },
    users,
    serviceNos,
    orgs: organizations,
    homeData: sync,
    store: storage,
    hostStore: app.storage,
    ...pageCardInfoParts(app, {
      isGlobalWindow: false, storeGetFile: () => serverConfig.api.storeGetFile, saveFile: deps.standIns.notBuilt('cardFileSave'), log,
    }),
  });

  // the platform's control messages: pins, do-not-disturb and groups loaded again, avatars fetched again, members synced
  const controls = createControlCommands({
    homeSync: sync,
    groups: services.groups,
    avatars,
    refreshGroupInfo: createGroupRefresh({
      // Read from storage on each call, so a user id stored after assembly counts; an empty text
      // means none is stored.
      currentUserId: () => storage.getItem('CurrentUserId') ?? '',
      publish: (topic, value) => PubSub.publish(topic, value),
      trigger: (eventName, args) => app.trigger(eventName, args),
      log,
    }),
    pubSub: PubSub,
    log,
  });
  // Connected only now, when the sync, the groups and the avatars that a control message acts on
  // all exist.
  im.messager.onControl((action, record) => controls.handle(action, record));

  const watermark = createWatermarkPolicy({
    store: storage,
    hostStore: app.storage,
    text: textOf,
    // Wrapped so that the policy gets a promise whether the sync answers with a value or with a
    // promise.
    getUserMetaFields: () => Promise.resolve(sync.getUserMetaFields()) as never,
  });

  return {
    sync,
    users,
    cardInfo,
    organizations,
    serviceNos,
    avatars,
    avatarServices,
    watermark,
    msGroups,
    async flush() {
      // Both writes start together, and `allSettled` waits for both even when one is rejected, so
      // a failed table write does not cut short the saving of groups or hold up the exit. The
      // sync's SQL runs on `im.queue`, which is why this has to finish before the messaging core
      // stops.
      await Promise.allSettled([sync.flushTableWrites(), services.groups.flushSaves()]);
    },
  };
}
