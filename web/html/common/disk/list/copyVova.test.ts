/*
 * Checks copyVovaText against a table of picked records, in share mode and in online-document
 * mode, comparing the exact clipboard text or null.
 */
import { describe, expect, it } from 'vitest';
import { copyVovaText } from './copyVova.js';

describe('copyVovaText', () => {
  // The expected text is compared character by character: three spaces and a full-width colon
  // belong to the password part.
  it.each([
    ['nothing picked', [], false, null],
    ['an online document: its own address, the first alone', [{ shareUrl: 'https://office.example/d/1' }, { shareUrl: 'https://office.example/d/2' }], true, 'https://office.example/d/1'],
    ['an online document without an address', [{ vova: 'https://x/s/1' }], true, null],
    ['shares: a line each, the password after a "K" share', [{ vova: 'https://x/s/1', shareType: 'S' }, { vova: 'https://x/s/2', shareType: 'K', password: 'ab12' }], false,
      'https://x/s/1\nhttps://x/s/2   密码：ab12'],
  ])('%s', (_name, records, online, expected) => {
    expect(copyVovaText(records, online)).toBe(expected);
  });
});
