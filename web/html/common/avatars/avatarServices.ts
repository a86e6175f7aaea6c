// What the avatar component reads: the avatar cache, the page's publish/subscribe hub and the cache folder.
// The page provides them once (`app.provide(AVATAR_SERVICES, …)`).
import type { InjectionKey } from 'vue';
import type { PubSubHub } from '../page/pubSub.js';
import type { AvatarCache } from './avatarCache.js';
import { getDefaultAvatar, type EntityType } from './avatarImages.js';
import { getLastChineseWord } from '../base/text.js';

export interface AvatarServices {
  cache: Pick<AvatarCache, 'getFormatAvatarPath' | 'getFormatPendantAvatarPath' | 'getDefaultAvatar'>;
  pubSub: Pick<PubSubHub, 'subscribe'>;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath(): string;
  /** How a page loads a local file ("file:///" and the path by default). */
  localAddress(path: string): string;
}

export const AVATAR_SERVICES: InjectionKey<AvatarServices> = Symbol('avatarServices');

export interface AvatarSource {
  type: EntityType;
  id: string;
  icon?: string;
}

/** The picture to show: the explicit icon, the user's own saved picture for "local", else the cache's answer. */
export function avatarPicture(source: AvatarSource, services: AvatarServices, bump = false): string {
  if (source.icon) return source.icon;
  if (String(source.type) === 'local') return services.localAddress(`${services.cacheDataPath()}${source.id}/face.png`);
  return services.cache.getFormatAvatarPath(source.id, source.type, bump);
}

/** After a picture failed: a user with a word shows the word avatar, anything else its type's default picture. */
export type AvatarFallback = { word: string } | { picture: string };

export function avatarFallback(type: EntityType, name: string | undefined, defaultOf: (type: EntityType) => string = getDefaultAvatar): AvatarFallback {
  const word = getLastChineseWord(name);
  if (word && String(type) === '1') return { word };
  return { picture: defaultOf(type) };
}
