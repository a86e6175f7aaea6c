import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A `dbus-daemon --session` of its own, on a socket in a private folder. */
export interface PrivateSessionBus {
  address: string;
  /** The private folder; removed by `stop`. */
  dir: string;
  env: { DBUS_SESSION_BUS_ADDRESS: string };
  /** Ends the daemon and every program handed to `adopt`, newest first, then removes the folder. */
  stop(): Promise<void>;
  /** A program that lives on this bus and ends with it. */
  adopt(child: ChildProcess): void;
}

export const READY_MS = 10_000;

// Only the programs started by the tests answer on this bus: no service files, so nothing is activated behind
// their back.
const busConfig = (dir: string) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${dir}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = ended(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await done;
  clearTimeout(timer);
}

/** The first line the program prints on standard output. */
function firstLine(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`${what} printed nothing: ${err}`)), READY_MS);
    child.stderr!.on('data', (d) => { err += d; });
    child.stdout!.on('data', (d) => {
      out += d;
      const end = out.indexOf('\n');
      if (end >= 0) {
        clearTimeout(timer);
        resolve(out.slice(0, end).trim());
      }
    });
    child.once('error', (e) => { clearTimeout(timer); reject(new Error(`${what} cannot start: ${e.message}`)); });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`${what} ended (${code}): ${err}`)); });
  });
}

/** Starts `dbus-daemon` on a socket in a fresh private folder; answers once it printed its address. */
export async function startSessionBus(prefix = 'session-bus-'): Promise<PrivateSessionBus> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.writeFileSync(path.join(dir, 'bus.conf'), busConfig(dir));
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.splice(0).reverse()) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const daemon = spawn('dbus-daemon', [`--config-file=${path.join(dir, 'bus.conf')}`, '--nofork', '--print-address=1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(daemon);
    const address = await firstLine(daemon, 'dbus-daemon');
    return { address, dir, env: { DBUS_SESSION_BUS_ADDRESS: address }, stop, adopt: (child) => { children.push(child); } };
  } catch (e) {
    await stop();
    throw e;
  }
}
