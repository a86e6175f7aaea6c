import { describe, expect, it } from 'vitest';
import { deviceUrlOf, drawActions, installerDigestOf, usesActionLiveness } from './livenessSettings.js';

describe('the action liveness settings', () => {
  it.each([
    [undefined, 'ws://127.0.0.1:9010'],
    ['ws://127.0.0.1:19010', 'ws://127.0.0.1:19010'],
    ['ws://localhost:9011/', 'ws://localhost:9011/'],
    ['ws://device.example:9010', 'ws://127.0.0.1:9010'],
    ['wss://127.0.0.1:9010', 'ws://127.0.0.1:9010'],
    ['ws://127.0.0.1:9010/../x', 'ws://127.0.0.1:9010'],
  ])('takes the device address %s as %s', (livenessDeviceUrl, expected) => {
    expect(deviceUrlOf({ livenessDeviceUrl })).toBe(expected);
  });

  it('uses action liveness only where the mode says "action"', () => {
    expect([usesActionLiveness({ livenessMode: 'action' }), usesActionLiveness({ livenessMode: 'silent' }), usesActionLiveness(undefined)]).toEqual([true, false, false]);
  });

  it('takes a SHA-256 digest only as 64 hexadecimal digits', () => {
    expect(installerDigestOf({ actionDetectDownLoadSha256: 'AB'.repeat(32) })).toBe('ab'.repeat(32));
    expect(installerDigestOf({ actionDetectDownLoadSha256: 'ab'.repeat(31) })).toBe('');
  });

  it('draws different actions among those the device offers', () => {
    const values = [0.99, 0.99, 0.99];
    expect(drawActions(() => values.shift() ?? 0)).toEqual([64, 32, 16]);
    const drawn = drawActions(Math.random);
    expect(new Set(drawn).size).toBe(3);
    for (const id of drawn) expect([2, 4, 8, 16, 32, 64]).toContain(id);
  });
});
