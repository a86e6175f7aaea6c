// The avatar cache of one page, over its page API, with the services the avatar component reads.
import { createAvatarCache, type AvatarCache, type AvatarCacheDeps } from './avatarCache.js';
import { appDataAddress } from '../page/hostEnv.js';
import { pageTimers } from '../windows/pageServices.js';
import { PubSub } from '../page/pubSub.js';
import type { AvatarServices } from './avatarServices.js';

export type PageAvatarDeps = Pick<
  AvatarCacheDeps, 'fs' | 'network' | 'store' | 'authQueue' | 'cacheDataPath' | 'api' | 'getUserPendant' | 'isHomeWindow' | 'log'
>;

export interface PageAvatars {
  avatars: AvatarCache;
  avatarServices: AvatarServices;
}

export function createPageAvatars(deps: PageAvatarDeps): PageAvatars {
  const localAddress = (path: string) => appDataAddress(path);
  const avatars = createAvatarCache({
    ...deps,
    fetch: (input, init) => fetch(input, init),
    pubSub: PubSub,
    timers: pageTimers,
    getProxyDownloadUrl: (address) => address,
    root: () => document,
    localAddress,
  });
  return { avatars, avatarServices: { cache: avatars, pubSub: PubSub, cacheDataPath: deps.cacheDataPath, localAddress } };
}
