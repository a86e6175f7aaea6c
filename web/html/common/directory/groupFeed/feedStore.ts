// The group feed's own store: the environment the host hands its root, copied in before any request goes.
import { defineStore } from 'pinia';
import { markRaw, reactive } from 'vue';

/** What the host gives the group feed's root. */
export interface GroupFeedEnv {
  storePath: string;
  blogBaseUrl: string;
  token: string;
  /** The group the feed belongs to. */
  coopId: string;
  coopName: string;
  currentUser: { userId: string; name: string };
  themeColor: string;
  uamApiUrl: string;
  /** The directory server's base, without a trailing separator. */
  uamPath: string;
  taskUrl: string;
  downloadShareFile: string;
}

export type FeedGlobal = Omit<GroupFeedEnv, 'uamPath' | 'coopName'> & { uamUrl: string };

export const useGroupFeedStore = defineStore('groupFeed', () => {
  const global = reactive<FeedGlobal>({
    storePath: '', blogBaseUrl: '', token: '', coopId: '', currentUser: { userId: '', name: '' }, themeColor: '',
    uamApiUrl: '', uamUrl: '', taskUrl: '', downloadShareFile: '',
  });
  /** The cancel of each upload on its way, by the upload's uid. */
  const uploadingFileSource = markRaw(new Map<string, AbortController>());
  return { global, uploadingFileSource };
});

/** The env setters, in their order; the env's `uamPath` is the store's `uamUrl`. */
export function applyEnv(global: FeedGlobal, env: GroupFeedEnv): void {
  global.storePath = env.storePath;
  global.blogBaseUrl = env.blogBaseUrl;
  global.token = env.token;
  global.coopId = env.coopId;
  global.currentUser = { ...env.currentUser };
  global.themeColor = env.themeColor;
  global.uamApiUrl = env.uamApiUrl;
  global.uamUrl = env.uamPath;
  global.taskUrl = env.taskUrl;
  global.downloadShareFile = env.downloadShareFile;
}

/** The access token: the page's own when it has one, else the one the env brought. */
export function accessToken(global: Pick<FeedGlobal, 'token'>, storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string {
  return storage?.getItem('AccessToken') || global.token;
}
