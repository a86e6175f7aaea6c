// The machine's address as the sign-in reports it: the first outward IPv4 interface and its hardware address.
import os from 'node:os';

export interface MachineAddress {
  ip: string;
  mac: string;
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const NO_MAC = '00:00:00:00:00:00';

/** The first outward IPv4 interface; undefined on a machine with only loopback. */
export function machineAddress(interfaces: Interfaces = os.networkInterfaces()): MachineAddress | undefined {
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return { ip: entry.address, mac: entry.mac === NO_MAC ? '' : entry.mac };
    }
  }
  return undefined;
}
