// The bulletin view of the history window: a bulletin message opens its group's or department's list here, to
// read only, so the publish form and its uploads are never offered.
import { createBulletinBoard, type BoardParams, type BulletinBoard } from '../common/directory/bulletins/bulletinBoard.js';
import { createBulletinListHelper, type BulletinListHelper } from '../common/directory/bulletins/bulletinListHelper.js';
import type { ShownResource } from '../common/directory/bulletins/bulletinRecords.js';
import { createBulletinService } from '../common/directory/bulletins/bulletinService.js';
import { bulletinFileDownload } from '../common/directory/bulletins/bulletinDownload.js';
import type { DownloadService } from '../common/im/files/downloadService.js';
import { storeFileAddress } from '../common/avatars/storeAddress.js';
import type { ImRequest } from '../common/net/httpClient.js';
import type { ServerConfig } from '../common/net/serverBases.js';
import { text, type PageApp } from '../common/page/hostEnv.js';
import { PubSub } from '../common/page/pubSub.js';
import { createWatermarkPolicy } from '../common/page/watermark.js';

export interface HistoryBulletins {
  /** Opens the list at a bulletin of a message when the bulletin is still there. */
  openBulletList: BulletinListHelper['openBulletList'];
  /** Calls back with the list to show on `OpenBulletinList`; returns the release. */
  onOpen(show: (params: BoardParams) => void): () => void;
  board(params: BoardParams, close: () => void): BulletinBoard;
  view: { openUrl(url: string): void; download(resource: ShownResource): void; watermark(element: HTMLElement): void };
}

export interface HistoryBulletinsDeps {
  app: PageApp;
  storage: Storage;
  request: Pick<ImRequest, 'get' | 'post'>;
  serverConfig: ServerConfig;
  openUrl(url: string): void;
  notify(shown: string): void;
  confirm(shown: string): Promise<boolean>;
  loading(on: boolean): void;
  /** Saves a bulletin's file where the user chooses. */
  downloads: Pick<DownloadService, 'downloadFile'>;
  log(...values: unknown[]): void;
}

export function createHistoryBulletins(deps: HistoryBulletinsDeps): HistoryBulletins {
  const { app, storage, serverConfig } = deps;
  // The api table is read through a function at each call, so the service keeps no copy of it from
  // the moment of creation.
  const service = createBulletinService({ request: deps.request, api: () => serverConfig.api, text: (key) => text(key) });
  // The access token goes into a file's address only when the server config accepts the store
  // address as one that may carry it. Otherwise the encoded file id is simply appended to the
  // store address, so the token does not leave with the request.
  const address = (fileId: string) => (serverConfig.canCarryToken(serverConfig.api.storeGetFile ?? '')
    ? storeFileAddress(serverConfig.api.storeGetFile ?? '', fileId, storage.getItem('AccessToken') ?? '')
    : `${serverConfig.api.storeGetFile ?? ''}${encodeURIComponent(fileId)}`);
  // One helper serves both `openBulletList` and the boards made below, and it publishes on the
  // same PubSub that `onOpen` subscribes to.
  const helper = createBulletinListHelper({
    service,
    notice: deps.notify,
    text: (notice) => text(notice.key, notice.values),
    confirm: deps.confirm,
    publish: (topic: string, value: unknown) => PubSub.publish(topic, value),
    showEnv: () => ({
      addressOf: (reference) => (/^https?:\/\//i.test(reference) ? reference : address(reference.replace(/^store:\/\//, ''))),
      screenHeight: window.screen.height,
    }),
  });
  const watermark = createWatermarkPolicy({
    store: storage, hostStore: app.storage, text: (key) => text(key),
    getUserMetaFields: async () => app.storage.get('UserFields') as { watermarks?: string[] } | undefined,
  });
  // the list is read only here: nothing is picked or uploaded
  const noPicker = { choose: () => undefined, upload: () => undefined, sizeLimitMb: () => undefined, imageOf: () => '', notice: () => undefined };

  return {
    openBulletList: (groupId, bulletinId, ownerType) => helper.openBulletList(groupId, bulletinId, ownerType),
    // The topic's value is untyped, so it is checked here: without a non-empty string `groupId`
    // nothing is shown. A missing `bulletinId` becomes an empty string, and `isOrg` must be
    // exactly true, so 1 or "true" counts as a group. `canEdit` is fixed to false whatever the
    // publisher sent, which keeps the view read only.
    onOpen: (show) => PubSub.subscribe('OpenBulletinList', (value) => {
      const request = (value ?? {}) as { groupId?: unknown; bulletinId?: unknown; isOrg?: unknown };
      if (typeof request.groupId !== 'string' || !request.groupId) return;
      show({ type: 'list', groupId: request.groupId, bulletinId: String(request.bulletinId ?? ''), isOrg: request.isOrg === true, canEdit: false });
    }),
    // Each call makes a new board over the shared service and helper; `close` comes from the
    // caller, since the window owns the place where the board is shown.
    board: (params, close) => createBulletinBoard(params, {
      service, helper, notice: deps.notify, text: (key) => text(key), confirm: deps.confirm, loading: deps.loading,
      // No icon address is given for files, and the picker's functions do nothing, so a board that
      // calls them gets undefined or an empty string instead of an error.
      fileIcon: () => '', close, picker: noPicker,
    }),
    view: {
      openUrl: deps.openUrl,
      download: bulletinFileDownload({ downloads: () => deps.downloads, toast: deps.notify, text: (key) => text(key), log: deps.log }),
      // The result of setting the watermark is dropped, so a caller cannot wait for it.
      watermark: (element) => void watermark.set(element, { from: 'groupbulletin' }),
    },
  };
}
