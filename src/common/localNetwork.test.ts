/*
 * Pins the exact text of the frame policy: every feature repeats 'self' and the whole origin list,
 * semicolons separate the features, and an empty list gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { localNetworkFrameAllow } from './localNetwork.js';

describe('the frame policy that hands the local network grant on', () => {
  it('names each feature for client pages and the listed origins, and nothing when none is listed', () => {
    const listed = "'self' http://10.0.0.5:8080 https://apps.corp.test";
    expect(localNetworkFrameAllow(['http://10.0.0.5:8080', 'https://apps.corp.test']))
      .toBe(`local-network-access ${listed}; local-network ${listed}; loopback-network ${listed}`);
    expect(localNetworkFrameAllow([])).toBe('');
  });
});
