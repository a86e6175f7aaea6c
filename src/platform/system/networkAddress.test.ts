/*
 * Feeds machineAddress hand-made interface tables in place of the machine's own, so the answers do
 * not depend on where the tests run.
 */
import type os from 'node:os';
import { describe, expect, it } from 'vitest';
import { machineAddress } from './networkAddress.js';

/**
 * machineAddress reads address, family, internal and mac; netmask and cidr only fill out the
 * shape. The default mac is not all zeros, so it comes back unchanged.
 */
const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean, mac = '52:54:00:12:34:56') =>
  ({ address, family, internal, mac, netmask: '', cidr: null }) as os.NetworkInterfaceInfo;

describe('the machine address', () => {
  it.each([
    ['the first outward IPv4 interface', { lo: [entry('127.0.0.1', 'IPv4', true)], eth0: [entry('fe80::1', 'IPv6', false), entry('10.1.2.3', 'IPv4', false)] }, { ip: '10.1.2.3', mac: '52:54:00:12:34:56' }],
    ['no hardware address for a virtual interface without one', { tun0: [entry('10.8.0.2', 'IPv4', false, '00:00:00:00:00:00')] }, { ip: '10.8.0.2', mac: '' }],
    ['nothing with loopback alone', { lo: [entry('127.0.0.1', 'IPv4', true)] }, undefined],
  ])('takes %s', (_label, interfaces, expected) => {
    expect(machineAddress(interfaces)).toEqual(expected);
  });
});
