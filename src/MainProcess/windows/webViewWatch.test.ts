import { describe, expect, it } from 'vitest';
import { netErrorCode } from './webViewWatch.js';

describe('network error codes of failed web view loads', () => {
  it.each([
    ['net::ERR_ABORTED', -3],
    ['net::ERR_TOO_MANY_REDIRECTS', -310],
    ['net::ERR_CONNECTION_REFUSED', -102],
    ['net::ERR_NAME_NOT_RESOLVED', -105],
    ['net::ERR_CERT_AUTHORITY_INVALID', -202],
    // unknown names and texts without one are the generic failure, never a code that counts as loaded
    ['net::ERR_SOMETHING_NEW', -2],
    ['', -2],
    [undefined, -2],
  ])('%s is %i', (text, code) => {
    expect(netErrorCode(text)).toBe(code);
  });
});
