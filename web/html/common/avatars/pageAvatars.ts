// The avatar cache of one page, over its page API, with the services the avatar component reads.
import { createAvatarCache, type AvatarCache, type AvatarCacheDeps } from './avatarCache.js';
import { appDataAddress, type PageApp } from '../page/hostEnv.js';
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

export interface WindowAvatarDeps extends Pick<PageAvatarDeps, 'authQueue' | 'cacheDataPath' | 'api' | 'getUserPendant' | 'log'> {
  app: Pick<PageAvatarDeps, 'fs' | 'network'>;
  storage: PageAvatarDeps['store'];
}

/** The avatar cache of a window other than the home window: it only reads the counters the home window keeps. */
export function createWindowAvatars(deps: WindowAvatarDeps): PageAvatars {
  const { app, storage, ...rest } = deps;
  return createPageAvatars({ ...rest, fs: app.fs, network: app.network, store: storage, isHomeWindow: false });
}

/** For a window that shows no badge pendants. */
export const noPendants: PageAvatarDeps['getUserPendant'] = (_query, _ok, fail) => fail();

/** A window that does not renew the token asks the home window to; the avatar is asked for again when next drawn. */
export const homeRenewsToken = (app: Pick<PageApp, 'trigger'>): PageAvatarDeps['authQueue'] => ({
  add401Req: () => app.trigger('RefreshAuthEvent', []),
});
