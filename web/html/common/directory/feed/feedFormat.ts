// The posts as the feed's views show them: the service's records formatted with this window's addresses,
// the signed-in user and the time texts.
import { formatBlogs, type FeedPost } from '../../im/render/blogFormat.js';
import { layoutList } from '../../im/render/messageRenderer.js';
import { formatTime } from '../../base/time.js';
import { uamImgRoot } from '../../avatars/storeAddress.js';
import { getProjectByActionParams } from '../services/webBusinessService.js';

export interface FeedFormatDeps {
  api(): { storeGetFile?: string; downloadShareFile?: string };
  webBaseUrl(): string;
  layout: unknown;
  storage: Pick<Storage, 'getItem'>;
  text(key: string): string;
  log(...values: unknown[]): void;
}

/** A picture of the store by its id, or an address as it came. */
export function feedPictureUrl(deps: Pick<FeedFormatDeps, 'api' | 'storage'>, fileId: string): string {
  return /^https?:\/\//i.test(fileId) ? fileId : uamImgRoot(deps.api().storeGetFile ?? '', fileId, deps.storage.getItem('AccessToken') ?? '');
}

export function createFeedFormat(deps: FeedFormatDeps): (list: unknown) => FeedPost[] {
  const { api, storage, text, log } = deps;
  return (list) => formatBlogs(list, {
    attach: { storeGetFile: api().storeGetFile ?? '', downloadShareFile: api().downloadShareFile ?? '', replaceToDiskUri: layoutList(deps.layout, 'ReplaceToDiskUri') },
    currentUserId: storage.getItem('CurrentUserId') ?? '',
    currentECode: storage.getItem('CurrentECode') ?? '',
    formatTime: (time) => formatTime(time, (key) => text(key)),
    // "cardContent" and random digits, as the chat's card containers are named
    newCardId: () => `cardContent${String(Math.random()).slice(2, 12)}`,
    appIcon: (id) => (id ? uamImgRoot(api().storeGetFile ?? '', id, storage.getItem('AccessToken') ?? '') : ''),
    projectOf: (action, markerKey) => getProjectByActionParams(action, deps.webBaseUrl(), markerKey),
    log,
  });
}
