// Where a chat video plays: a window per video, named after its store id (or its address), on the client's
// video page with the address to play.

export const VIDEO_WINDOW_PREFIX = 'videoGalleryWin';

export interface VideoWindowRequest {
  name: string;
  url: string;
}

export interface VideoAccess {
  accessToken(): string;
  /** True for an address of the platform's own services, which may carry the user's token. */
  canCarryToken(address: string): boolean;
}

/**
 * `noToken`: the address carries its own access (an http(s) address of a message). Otherwise the user's token
 * is added, and only for an address of the platform's own services.
 */
export function videoWindowRequest(address: string, noToken: boolean, storeRef: string | undefined, access: VideoAccess): VideoWindowRequest | undefined {
  if (!address) return undefined;
  const suffix = storeRef ? storeRef.replace(/^store:\/\//, '') : address;
  let url = address;
  const token = access.accessToken();
  if (!noToken && token && access.canCarryToken(address)) url = `${address}${address.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
  return { name: VIDEO_WINDOW_PREFIX + suffix, url };
}
