/*
 * Checks which window name and play address a chat video gets. The cases vary the address, the
 * `noToken` flag and the store reference, and show that the token is added only when the flag is
 * off and the access rule accepts the address.
 */
import { describe, expect, it } from 'vitest';
import { videoWindowRequest } from './videoWindow.js';

const access = { accessToken: () => 't0k', canCarryToken: (address: string) => address.startsWith('http://store.test/') };

describe('the video window of a message', () => {
  it.each([
    ['a stored video takes the token and is named by its store id', 'http://store.test/getFile?fileId=v1', false, 'store://v1',
      { name: 'videoGalleryWinv1', url: 'http://store.test/getFile?fileId=v1&access_token=t0k' }],
    ['an http(s) video of a message plays as given', 'https://cdn.test/a.webm', true, 'https://cdn.test/a.webm',
      { name: 'videoGalleryWinhttps://cdn.test/a.webm', url: 'https://cdn.test/a.webm' }],
    ['another host never gets the token', 'http://other.test/v.webm', false, undefined,
      { name: 'videoGalleryWinhttp://other.test/v.webm', url: 'http://other.test/v.webm' }],
  ])('%s', (_, address, noToken, storeRef, expected) => {
    // Without a store reference the address itself ends the window name, as in the last case.
    expect(videoWindowRequest(address, noToken, storeRef, access)).toEqual(expected);
  });

  it('no address plays nothing', () => {
    expect(videoWindowRequest('', false, 'store://v1', access)).toBeUndefined();
  });
});
