// What the history window does beyond showing: the local store's history reads, the server's history pages,
// the group check before a sync or an export, and the export file, over this window's page API.
import type { HistoryOrder, MessageFilter, MessageRow } from '../../../src/common/messageStoreWire.js';
import { toBase64 } from '../../../src/common/contentScramble.js';
import { createSqlQueue, type PageDb } from '../common/db/sqlQueue.js';
import { createWindowAvatars, homeRenewsToken, noPendants } from '../common/avatars/pageAvatars.js';
import type { AvatarServices } from '../common/avatars/avatarServices.js';
import { pageCacheDataPath } from '../common/signin/cacheFolder.js';
import { createGroupService } from '../common/directory/groups/groupService.js';
import { createUserService } from '../common/directory/users/userService.js';
import { createMessageBrief } from '../common/im/render/messageBrief.js';
import { isOkReply } from '../common/net/httpClient.js';
import { createSqlHelper } from '../common/db/sqlHelper.js';
import { text, type PageApp } from '../common/page/hostEnv.js';
import type { ConfigReader } from '../common/page/pageConfig.js';
import { createPageOpener, createPageServices, pageTimers } from '../common/windows/pageServices.js';
import { createFavoriteService } from '../common/directory/services/favoriteService.js';
import { createWindowAuthQueue } from '../common/net/authQueue.js';
import { createFavoriteHelper } from '../common/im/actions/favoriteHelper.js';
import { createWindowDownloads, type WindowDownloadsDeps } from '../common/im/files/windowDownloads.js';
import { cachedTextOpener, createFilePreview } from '../common/im/files/filePreview.js';
import { diskPreviewSources, previewOwnDiskFile } from '../common/im/files/diskFilePreview.js';
import { openPhotoGallery, singleGallery } from '../common/im/gallery/galleryOpener.js';
import { formatReqUrl } from '../common/net/serverBases.js';
import { PubSub } from '../common/page/pubSub.js';
import { storeFileAddress } from '../common/avatars/storeAddress.js';
import type { SaveToDocumentRequest } from '../common/im/actions/fileActions.js';
import type { DiskOpenApiClient } from '../common/disk/picker/diskOpenApi.js';
import type { DiskParams, DiskPickerActions } from '../common/disk/picker/pickerActions.js';
import type { DiskFilePreview } from '../common/disk/picker/diskPicker.js';
import { createSaveOnlyDiskPicker } from '../common/disk/picker/saveOnlyPicker.js';
import { createPopupCardServices } from '../common/directory/cards/windowCardServices.js';
import { createCardPopups, type CardPopups } from '../common/directory/cards/windowCardPopups.js';
import type { CardServices } from '../common/directory/cards/cardServices.js';
import type { GroupPanelServices } from '../common/directory/groups/groupPanels.js';
import { createHistoryRenderer, type HistoryMessageView } from './historyRenderer.js';
import { createHistoryBulletins, type HistoryBulletins } from './historyBulletins.js';
import { formatHit, type HistoryHit } from './highlight.js';
import { EXPORT_FILE_NAME, exportTable, senderIds, type ExportSender } from './exportTable.js';
import { buildTypeLists, excludedServiceAccounts, filterPeers, listsToSave, withPinyin, type SessionItem, type TypeLists } from './typeLists.js';
import { createUserConfigStore } from '../common/directory/users/userConfig.js';
import { collectConversation, syncAllConversations, syncConversation, type HistorySyncDeps, type ServerMessage } from './historySync.js';

/**
 * Adds this window's topics to the shared topic map by declaration merging, so that PubSub knows
 * the payload type of each. It has no effect at run time.
 */
declare module '../common/page/pubSub.js' {
  interface PubSubTopics {
    /** A stored file to save into the document library. */
    StoreSaveToDocument: SaveToDocumentRequest;
    /** A message to show among its neighbours. */
    HistoryMsgLookRound: MessageRow;
  }
}

/** The window's parameters: one conversation (`id`, `type`, `name`), or the global search (`keyword`, `selectedId`). */
export interface HistoryParams {
  id?: string;
  /**
   * Set together with `id` by readParams, which falls back to 1 when the given type is missing,
   * zero or not a number.
   */
  type?: number;
  name?: string;
  keyword?: string;
  selectedId?: string;
}

/**
 * The other side of a conversation. A type of 2 is looked up as a group before a fetch; other
 * types skip that check.
 */
export interface Peer {
  id: string;
  type: number;
  name: string;
}

/**
 * The one object the window's views work with. The reads of the local store turn a failed query
 * into an empty list or null instead of rejecting, while the server operations answer with true or
 * false.
 */
export interface HistoryWindowServices {
  params: HistoryParams;
  /** The avatars of the hits, from this window's own cache. */
  avatarServices: AvatarServices;
  /** The messages drawn as the chat draws them. */
  messages: HistoryMessageView;
  /** The bulletin view that bulletin messages open, read only. */
  bulletins: HistoryBulletins;
  /** The disk picker a message's file is saved into; `onOpen` calls back with each request and returns the release. */
  disk: { picker: { api: DiskOpenApiClient; actions: DiskPickerActions; previewDiskFile(file: DiskFilePreview): void }; onOpen(show: (request: DiskParams) => void): () => void };
  /** The card pop-ups over the window, and the services their cards read. */
  cards: { popups: CardPopups; services: CardServices; groupPanels: GroupPanelServices };
  /** Calls back with each message another part of the window asks to look around; returns the release. */
  onLookRound(show: (row: MessageRow) => void): () => void;
  storage: Storage;
  config(key: string): unknown;
  log(...values: unknown[]): void;
  now(): number;
  /** The export is offered: files may land on this machine. */
  exportOffered: boolean;
  /**
   * An empty list means no match or a failed query; the caller cannot tell them apart.
   */
  search(talkWithId: string, filter: MessageFilter): Promise<MessageRow[]>;
  /** The conversations with hits, newest first. */
  hits(filter: MessageFilter): Promise<HistoryHit[]>;
  /**
   * Null when the query fails.
   */
  orderOf(talkWithId: string, msgId: string): Promise<HistoryOrder | null>;
  /** Shown messages of the conversation oldest first, from the offset. */
  pageAt(talkWithId: string, offset: number, count: number): Promise<MessageRow[]>;
  brief(row: MessageRow): string;
  /** True when the user may still fetch this conversation's history; says why not. */
  mayFetch(peer: Peer): Promise<boolean>;
  /**
   * Fetches from the newest message down to `lowerBound`, a time in milliseconds. False when a
   * page could not be read or stored; the pages stored before that stay.
   */
  sync(peer: Peer, lowerBound: number): Promise<boolean>;
  /**
   * Takes the lower bound first, the reverse of syncAllConversations. Both are plain numbers, so
   * the compiler does not notice a swap.
   */
  syncAll(lowerBound: number, endTime: number): Promise<boolean>;
  /**
   * False also when the user leaves the save dialog without a path, so false does not have to mean
   * an error.
   */
  exportConversation(peer: Peer, lowerBound: number): Promise<boolean>;
  /** The per-kind conversations beside the one-conversation search, and a filter over every conversation's peer. */
  typeLists(current: Peer): Promise<{ lists: TypeLists; filter(word: string): SessionItem[] }>;
  /** Saves the lists for the next window, then closes this one. */
  closeWithLists(lists: TypeLists): void;
  /** The home window opens the conversation as a chat, adding it to the list where it is missing. */
  openChat(peer: Peer): void;
  /**
   * Takes a text key and looks the text up, unlike the `notify` of HistoryServicesDeps, which gets
   * the finished text.
   */
  notify(textKey: string): void;
  confirm(textKey: string): Promise<boolean>;
  window: { minimize(): void; toggleMaximize(): void; close(): void };
}

/**
 * The page app together with the local database, which PageApp alone does not declare. The cast in
 * createHistoryWindowServices checks nothing at run time, so the caller must pass an app that has
 * `db`.
 */
type HistoryHost = PageApp & { db: PageDb };

/**
 * What the page hands in. `notify` and `confirm` receive text ready to show, so keys have to go
 * through text() first.
 */
export interface HistoryServicesDeps {
  app: PageApp;
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  notify(shown: string): void;
  confirm(shown: string): Promise<boolean>;
  /** The loading pop-up over the window. */
  loading(on: boolean): void;
  log(...values: unknown[]): void;
}

/** The user setting that keeps the searched conversations per kind. */
const SAVED_LISTS = 'HistoryMsgSearch';

/** 2080-01-01 00:00:00 local, the first cursor of a conversation's sync. */
const FIRST_CURSOR = new Date(2080, 0, 1).getTime();

/**
 * Builds the services once for a window and wires them together: one SQL queue, one request client
 * and one download service are shared by the parts that need them. Construction order matters
 * where a part is passed by value; parts reached through an arrow function are looked up when it
 * is called.
 */
export function createHistoryWindowServices(deps: HistoryServicesDeps): HistoryWindowServices {
  const { storage, log } = deps;
  const app = deps.app as HistoryHost;
  const pageServices = createPageServices({ app, storage, config: deps.config, log });
  const { serverConfig, request } = pageServices;
  // The path is read when the queue calls connect, not here; a missing `dbPath` becomes undefined.
  const queue = createSqlQueue(app.db, { connect: () => storage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) });
  // Reads the storage at each call, so a user id written later is seen. Without one it is the
  // empty string.
  const me = () => storage.getItem('CurrentUserId') ?? '';
  const notify = (key: string) => deps.notify(text(key));
  const briefs = createMessageBrief({ currentUserId: me, text: (key) => text(key), language: () => app.language(), log });
  const groups = createGroupService({
    request, store: storage, queue, uamApiUri: () => serverConfig.bases.uamApiUri, text: (key, values) => text(key, values), timers: pageTimers, log,
  });
  // Two different stores go in: `storage` is the web Storage that holds strings, while
  // `app.storage` belongs to the host and is read elsewhere here for lists such as `Orgs`.
  const users = createUserService({
    request, bases: () => serverConfig.bases, store: storage, hostStore: app.storage,
    getConfigJSON: (key) => deps.config.getConfigJSON(key), text: (key) => text(key), sql: createSqlHelper(queue),
  });

  const cacheDataPath = () => pageCacheDataPath((key) => deps.config.getConfigJSON(key));
  const { avatars, avatarServices } = createWindowAvatars({
    app, storage, authQueue: homeRenewsToken(app), cacheDataPath, api: () => serverConfig.api, getUserPendant: noPendants, log,
  });

  // this window only writes settings: the cache folder serves the restore at sign-in alone
  const settings = createUserConfigStore({ queue, store: storage, getConfigJSON: (key) => deps.config.getConfigJSON(key), cacheDataPath: () => '' });

  // Turns the queue's callback into a promise that resolves to the result, or to null for any
  // status but success. Callers therefore handle failure with `?? []` or a null check, not with
  // catch. `record` is typed never, which is why each caller casts its argument.
  const ask = <T>(operation: Parameters<typeof queue.call>[0], record: never): Promise<T | null> => new Promise((resolve) => {
    queue.call(operation, record, (status, result) => resolve(status === 'success' ? (result as T) : null));
  });

  /** A history page of the server, or null for a failed request or a reply without its message list. */
  const page = (address: string, query: Record<string, unknown>): Promise<ServerMessage[] | null> => new Promise((resolve) => {
    // The reply may come as text or already parsed. Text that is not JSON becomes undefined and
    // then fails the list check below like any other wrong reply.
    request.get(address, query, (reply) => {
      const body = (typeof reply === 'string' ? safeJson(reply) : reply) as { messages?: unknown } | undefined;
      // Null and an empty list must stay apart: null makes the sync fail with a notice, while an
      // empty list ends it as finished.
      if (!Array.isArray(body?.messages)) {
        log('history: a page without messages', address);
        return resolve(null);
      }
      resolve(body.messages as ServerMessage[]);
    }, (record) => {
      log('history: page request failed', address, record.status);
      resolve(null);
    });
  });

  // Connects the paging loops of historySync to this window's requests and queue. The loops hold
  // the cursor; these functions keep no state between pages.
  const syncDeps: HistorySyncDeps = {
    currentUserId: me,
    // `skip` stays 0 because the pages move by `dateTime`, the send time of the last message seen.
    // The limit must not fall below FULL_PAGE (50): each page would then look like the last one
    // and the sync would stop after the first.
    conversationPage: (targetId, targetType, dateTime) => page(`${serverConfig.bases.zeqQueryUri ?? ''}get/history/date`, {
      targetId, targetType, skip: 0, limit: 100, dateTime,
    }),
    // Uses another base address than the single conversation and moves by `endTime`. The limit is
    // tied to FULL_PAGE in the same way.
    allPage: (endTime) => page(`${serverConfig.bases.zeqHttpUri ?? ''}private/get/history/period`, { limit: 100, endTime }),
    // ask gives null just for a failure or a null result, so a success that carries no value
    // (undefined) still counts as stored.
    storeAbsent: async (rows) => (await ask('messages.storeAbsent', { messages: rows } as never)) !== null,
    notify,
    log,
  };

  // Looks up the department, post and number of each sender for the export, keyed by user id as a
  // string. Null when the user request fails, which ends the export.
  const sendersOf = (ids: string[]): Promise<Map<string, ExportSender> | null> => new Promise((resolve) => {
    const orgs = (app.storage.get('Orgs') ?? []) as Array<{ orgId?: unknown; id?: unknown; name?: unknown; orgName?: unknown }>;
    const orgName = (orgId: unknown) => {
      // Ids are compared as strings, so an organisation with the number 12 matches a user whose
      // orgId is '12'. `id` is used where `orgId` is missing, and without a match the name is
      // empty.
      const org = Array.isArray(orgs) ? orgs.find((o) => String(o?.orgId ?? o?.id ?? '') === String(orgId ?? '')) : undefined;
      return String(org?.name ?? org?.orgName ?? '');
    };
    users.getUserByIds(ids.join(','), (found) => resolve(new Map(found.map((u) => {
      const user = u as Record<string, unknown>;
      return [String(user.userId ?? ''), { orgName: orgName(user.orgId), postDescription: String(user.postDescription ?? ''), userNum: String(user.userNum ?? '') }];
    }))), () => resolve(null));
  });

  // Asks for a target path, then writes the table there. Resolves to true only when the host
  // reports code 200 for the write.
  const saveExport = (content: string): Promise<boolean> => new Promise((resolve) => {
    app.fs.runFileDialog({
      type: 'save', filePath: EXPORT_FILE_NAME, filters: ['xls'],
      success: (paths: string[] | undefined) => {
        const target = paths?.[0];
        // No path was chosen, so there is nothing to write.
        if (!target) return resolve(false);
        // The host call takes base64, so the text is first encoded as UTF-8 bytes; that keeps the
        // Chinese headings of the table intact.
        app.fs.base64DecodeAndWrite({
          filePath: target, data: toBase64(new TextEncoder().encode(content)),
          success: (result: { code?: number } | undefined) => resolve(result?.code === 200),
        });
      },
      error: (why: unknown) => { log('history: no save dialog', why); resolve(false); },
    });
  });

  const { opener } = createPageOpener({ app, storage, services: pageServices, config: deps.config, openUrlAppendAccessToken: () => false, toast: deps.notify, log });
  // a 401 of a download waits for the home window's renewal
  const authQueue = createWindowAuthQueue({ trigger: (name, args) => app.trigger(name, args), listen: (name, handler) => app.listen(name, handler) });
  const downloads = createWindowDownloads({
    app: app as unknown as WindowDownloadsDeps['app'], storage, cacheDataPath, queue, request, text: (key) => text(key), toast: deps.notify, log,
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    ...(serverConfig.stores ? { stores: serverConfig.stores } : {}),
    // Hands the promise's own resolve to the queue as the request to replay, so the download goes
    // on when the queue calls it.
    refreshToken: () => new Promise<void>((resolve) => authQueue.add401Req(resolve)),
    previewUrl: () => serverConfig.api.previewFilePath,
  });
  // Gives the gallery opener the host shape it expects: a content object with width and height
  // goes in, and the page opener gets the two numbers separately.
  const galleryHost = { storage: app.storage, openWindow: (name: string, content: { width: number; height: number }) => opener.openPhotoGallery(name, content.width, content.height) };
  const preview = createFilePreview({
    getPreviewFilePath: (fileId, done) => downloads.getPreviewFilePath(fileId, done),
    formatReqUrl: (address) => formatReqUrl(address, deps.config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    // The token is read at each call, so an address built after a renewal carries the new one.
    storeFileAddress: (fileId) => storeFileAddress(serverConfig.api.storeGetFile ?? '', fileId, storage.getItem('AccessToken') ?? ''),
    ...cachedTextOpener(downloads, app.fs, log),
    openBrowserUrl: (options) => opener.openBrowserUrl(options),
    openPhotoGallery: (address, name, suffix) => openPhotoGallery(galleryHost, singleGallery(address, name), suffix),
    toast: deps.notify,
    ...diskPreviewSources({
      getDiskFileInfo: (shareUrl, done) => downloads.getDiskFileInfo(shareUrl, done),
      request,
      diskOpenApi: () => serverConfig.api.diskOpenApi,
      accessToken: () => storage.getItem('AccessToken') ?? '',
      canCarryToken: (address) => serverConfig.canCarryToken(address),
      text: (key) => text(key),
    }),
  });
  // The callbacks that show the disk picker, filled through `disk.onOpen` and called by the
  // renderer's `openDisk`. With none registered a request shows nothing. A set keeps the same
  // function once, so adding it twice still needs a single release.
  const diskShown = new Set<(request: DiskParams) => void>();
  const diskPicker = createSaveOnlyDiskPicker({
    request, api: () => serverConfig.api, storeBase: () => serverConfig.bases.storeBaseUrl || serverConfig.bases.storeUri,
    trigger: (name, args) => app.trigger(name, args), currentUserId: me, text: (key) => text(key), notify: deps.notify, log,
  });
  // Created first because the card services and the message renderer both work on this one
  // instance; separate instances would not share their open cards.
  const cardPopups = createCardPopups();
  const cardServices = createPopupCardServices({ app, storage, config: deps.config, log }, cardPopups);
  const favoriteService = createFavoriteService({ request, api: () => serverConfig.api, text: (key) => text(key) });
  const messages = createHistoryRenderer({
    app, storage, config: deps.config, serverConfig, queue, avatars, users, opener, cacheDataPath,
    // `bulletins` is declared further down and itself needs `messages`. The arrow function
    // resolves the cycle by reading it at call time; calling it while the renderer is still being
    // created would throw a ReferenceError.
    openBulletList: (ownerId, bulletinId, ownerType) => bulletins.openBulletList(ownerId, bulletinId, ownerType),
    // Splits the click position from the sender: the rest of the object names whose card opens,
    // the two coordinates where.
    openSenderCard: ({ pageX, pageY, ...sender }) => cardPopups.openPeerCard(sender, { pageX, pageY }),
    commitPopup: (mutation, params) => cardPopups.commit(mutation, params),
    downloads,
    preview,
    // Passes the request on to each callback registered at that moment.
    openDisk: (shown) => diskShown.forEach((show) => show(shown)),
    add401Req: (replay) => authQueue.add401Req(replay),
    favourites: createFavoriteHelper({
      // The success callback is called without arguments, so the service's reply does not reach
      // the favourites helper.
      addFavor: (record, ok, fail) => favoriteService.addFavor(record, () => ok(), fail),
      delFavor: (itemId, syncBlogFavor, ok, fail) => favoriteService.delFavor(itemId, syncBlogFavor, () => ok(), fail),
      text: (key) => text(key),
      log,
    }),
    notify: deps.notify,
    log,
  });

  // The other half of the cycle: a link in a bulletin opens through the message renderer, which
  // exists by now.
  const bulletins = createHistoryBulletins({
    app, storage, request, serverConfig, openUrl: (url) => messages.openLink(url),
    notify: deps.notify, confirm: deps.confirm, loading: deps.loading, downloads, log,
  });

  // the document library's folder picker is not in this client yet
  PubSub.subscribe('StoreSaveToDocument', () => deps.notify(text('NoSupportVersion')));

  return {
    avatarServices,
    messages,
    bulletins,
    cards: { popups: cardPopups, services: cardServices.cards, groupPanels: cardServices.groupPanels },
    disk: {
      picker: { ...diskPicker, previewDiskFile: previewOwnDiskFile(preview) },
      // The release removes just this callback and does no harm when called twice.
      onOpen: (show) => { diskShown.add(show); return () => diskShown.delete(show); },
    },
    // The payload is checked before use, because a topic's type is not enforced at run time. A
    // value without a string `msg_id` is dropped silently.
    onLookRound: (show) => PubSub.subscribe('HistoryMsgLookRound', (row) => {
      if (row && typeof row === 'object' && typeof (row as MessageRow).msg_id === 'string') show(row as MessageRow);
    }),
    storage,
    config: (key) => deps.config.getConfigJSON(key),
    log,
    params: readParams(app.window.userData()),
    now: () => Date.now(),
    exportOffered: storage.getItem('ENABLE_FILE_NOT_LANDING') !== '1',
    search: async (talkWithId, filter) => (await ask<MessageRow[]>('messages.history', { talkWithId, filter } as never)) ?? [],
    // Turns each conversation row into a hit. A failed query gives no hits.
    hits: async (filter) => {
      const rows = (await ask<Array<MessageRow & { total: number }>>('messages.historySessions', { filter } as never)) ?? [];
      const self = { id: me(), name: storage.getItem('CurrentUserName') ?? '' };
      // The line shown for a hit is the message brief, then the stored keyword when the brief is
      // empty, then an empty string.
      return rows.map((row) => formatHit(row, briefs.getMsgBrief(row as never) || String(row.keyword ?? ''), self,
        (num) => text('RelatedMsgsNum').replace('{num}', String(num))));
    },
    orderOf: (talkWithId, msgId) => ask<HistoryOrder>('messages.orderOf', { talkWithId, msgId } as never),
    // `offset` counts messages in the conversation, and `count` goes to the store as `size`. A
    // failed query gives an empty page.
    pageAt: async (talkWithId, offset, count) =>
      (await ask<MessageRow[]>('messages.pageAt', { talkWithId, listing: 'messages', size: count, offset } as never)) ?? [],
    brief: (row) => briefs.getMsgBrief(row as never) || '',
    mayFetch: (peer) => new Promise((resolve) => {
      // Conversations that are not groups need no membership check and pass without a request.
      if (peer.type !== 2) return resolve(true);
      groups.getGroupByGroupId(peer.id, (group) => {
        // Refused when the group is not found or its `memberRole` is -1. Number() lets the text
        // '-1' count the same as the number.
        const allowed = !!group && Number((group as { memberRole?: unknown }).memberRole) !== -1;
        if (!allowed) notify('Group_Tip_OperateFail');
        resolve(allowed);
      }, (shown) => {
        // Shows the service's own message where there is one, else the general network text. A
        // failed check counts as not allowed, so no fetch starts.
        deps.notify(shown || text('NetWorkError'));
        resolve(false);
      });
    }),
    sync: async (peer, lowerBound) => {
      // Starts from a time far in the future instead of now, so messages stamped ahead of this
      // machine's clock are fetched too.
      const done = await syncConversation(syncDeps, peer, FIRST_CURSOR, lowerBound);
      // Triggered after a complete sync with the conversation's id, once the new rows are in the
      // table.
      if (done) app.trigger('ProxyChatMsgInitMsgs', [peer.id]);
      return done;
    },
    syncAll: async (lowerBound, endTime) => {
      // The two times change places here: syncAllConversations takes the upper end first, then the
      // lower bound.
      const done = await syncAllConversations(syncDeps, endTime, lowerBound);
      if (!done) return false;
      // the list reads the conversations only once they are rebuilt
      if ((await ask('sessions.rebuild', {} as never)) === null) log('history: conversations not rebuilt');
      // Also reached when the rebuild failed, which is just logged: the messages themselves are
      // stored, so the sync still counts as done.
      app.trigger('RefreshSessionListEvent', []);
      return true;
    },
    // Collects the messages from the server, not the local table, then looks up their senders,
    // then writes the file. Each step that fails ends the export with false, so no file is written
    // from a partial collection.
    exportConversation: async (peer, lowerBound) => {
      const kept = await collectConversation(syncDeps, peer, lowerBound);
      if (!kept) return false;
      const senders = await sendersOf(senderIds(kept));
      if (!senders) return false;
      return saveExport(exportTable(kept, senders, (m) => briefs.getMsgExportText(m as never)));
    },
    // Reads the known peers once and builds both the lists and the filter from that one result, so
    // typing in the filter runs no further query. Peers that appear later need a new call.
    typeLists: async (current) => {
      const rows = (await ask<Array<{ talk_with_id: string; talk_with_type: number; talk_with_name: string | null }>>('sessions.talkPeers', {} as never)) ?? [];
      const self = { id: me(), name: storage.getItem('CurrentUserName') ?? '' };
      // The user's own conversation takes the current user name: for the own id with 'Old' stored
      // and 'New' signed in it gives 'New'. Without a signed-in name the stored one stays.
      const nameOf = (id: string, name: string) => (id === self.id ? self.name || name : name);
      // Names are settled before withPinyin runs, so the lists and the filter work on the same
      // replaced names. A null name becomes an empty string.
      const peers = withPinyin(rows.map((p) => ({ ...p, talk_with_name: nameOf(p.talk_with_id, p.talk_with_name ?? '') })));
      // Applied to the lists and to the filter alike, so an excluded account is treated the same
      // in both.
      const excluded = excludedServiceAccounts(app.storage.get('ServiceNoCodeMap'));
      const lists = buildTypeLists({
        saved: storage.getItem(SAVED_LISTS), current, excluded, peers, nameOf, titleText: text('Msg_RecentContacts'),
      });
      return { lists, filter: (word) => filterPeers(peers, word, excluded) };
    },
    closeWithLists: (lists) => {
      // The window closes in the callback of the save. Closing it right after the call could end
      // the page before the setting is written.
      void settings.userConfig(SAVED_LISTS, JSON.stringify(listsToSave(lists)), () => app.window.close());
    },
    openChat: (peer) => app.trigger('ProxyOpenChat', [{ id: peer.id, name: peer.name, type: peer.type, needAddSession: true }]),
    notify,
    confirm: (key) => deps.confirm(text(key)),
    window: {
      minimize: () => app.window.minimize(),
      // The host reports the state through a callback, so the choice between restore and maximize
      // has to be made inside it.
      toggleMaximize: () => app.window.isMaximize(null, (maximized: boolean) => (maximized ? app.window.restore() : app.window.maximize())),
      close: () => app.window.close(),
    },
  };
}

/**
 * Gives undefined for text that is not JSON, so the page reader can treat it as a reply without
 * messages instead of catching an error.
 */
function safeJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue);
  } catch {
    return undefined;
  }
}

/** The window's user data as parameters; a conversation needs its id. */
export function readParams(given: unknown): HistoryParams {
  // Anything but an object, such as null or a string, is read as an empty one and gives no
  // parameters.
  const data = (given && typeof given === 'object' ? given : {}) as Record<string, unknown>;
  // Accepts strings and numbers; any other value becomes an empty string and counts as not given.
  // The number 0 becomes '0', which counts as given.
  const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const params: HistoryParams = {};
  // `id`, `type` and `name` are set together or not at all. For example { id: 12, type: '2' }
  // gives id '12', type 2 and an empty name, and a type of 'x' gives 1.
  if (str(data.id)) Object.assign(params, { id: str(data.id), type: Number(data.type) || 1, name: str(data.name) });
  // An empty keyword is left off, so the caller can tell the global search by the presence of the
  // field.
  if (str(data.keyword)) params.keyword = str(data.keyword);
  if (str(data.selectedId)) params.selectedId = str(data.selectedId);
  return params;
}
