// The one check before a web view's frame is sent to an address that came from data: a remote page
// (http(s), not the client's origin), or, for a frame that shows one of the client's own pages that the
// client's code built, a page of the client's origin. Nothing else, so no address runs script in the frame.
// Pure: no DOM, no page API.
import { remoteAddress } from '../../../../src/common/contentAddress.js';
import { CLIENT_ORIGIN } from '../../../../src/common/wire.js';

/** What a frame shows: remote pages, or the client's own page. */
export type FrameContent = 'remote' | 'client';

/** The address the frame may be sent to, as the browser reads it; null when it may not. */
export function frameAddress(address: string, content: FrameContent): string | null {
  if (content === 'remote') return remoteAddress(address);
  let url: URL;
  try {
    url = new URL(address, `${CLIENT_ORIGIN}/`);
  } catch {
    return null;
  }
  return url.origin === CLIENT_ORIGIN && !url.username && !url.password ? url.href : null;
}
