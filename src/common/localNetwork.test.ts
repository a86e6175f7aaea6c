import { describe, expect, it } from 'vitest';
import { localNetworkFrameAllow } from './localNetwork.js';

describe('the frame policy that hands the local network grant on', () => {
  it('names each feature for the listed origins only, and nothing when none is listed', () => {
    expect(localNetworkFrameAllow(['http://10.0.0.5:8080', 'https://apps.corp.test'])).toBe(
      'local-network-access http://10.0.0.5:8080 https://apps.corp.test; local-network http://10.0.0.5:8080 https://apps.corp.test; '
      + 'loopback-network http://10.0.0.5:8080 https://apps.corp.test');
    expect(localNetworkFrameAllow([])).toBe('');
  });
});
