import { type ChildProcess, execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PRODUCT } from '../../../src/App/product.js';
import { loadInstallKey } from '../../../src/MainProcess/installKey.js';
import { createMemoryLogger } from '../../../src/MainProcess/logger.js';
import { createPrograms } from '../../../src/platform/programs.js';
import { createSecretToolStore } from '../../../src/platform/secrets/secretTool.js';
import type { TestClient } from './client.js';

/** A private session bus with an unlocked keyring on it, for the programs given `env`. */
export interface SecretService {
  env: { DBUS_SESSION_BUS_ADDRESS: string };
  stop(): Promise<void>;
}

const READY_MS = 10_000;

// Only the daemons started here answer on this bus: no service files, so nothing is activated behind our back.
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

function secretTool(args: string[], env: NodeJS.ProcessEnv, input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile('secret-tool', args, { env, timeout: 5000 }, (e, stdout, stderr) =>
      (e ? reject(new Error(`secret-tool ${args[0]}: ${stderr || e.message}`)) : resolve(stdout)));
    child.stdin!.end(input ?? '');
  });
}

/** Answers once a secret stored on the bus reads back. */
async function roundTrip(env: NodeJS.ProcessEnv): Promise<void> {
  const probe = ['--', 'application', 'secret-service-probe', 'install', 'probe'];
  const value = crypto.randomBytes(8).toString('hex');
  const until = Date.now() + READY_MS;
  for (;;) {
    try {
      await secretTool(['store', '--label=probe', ...probe], env, value);
      if ((await secretTool(['lookup', ...probe], env)) === value) break;
      throw new Error('the probe secret read back different');
    } catch (e) {
      if (Date.now() > until) throw new Error(`the keyring does not answer: ${(e as Error).message}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await secretTool(['clear', ...probe], env);
}

/**
 * Starts `dbus-daemon` on a private socket and an unlocked `gnome-keyring-daemon` (secrets only) on it,
 * with its keyrings in a private folder; answers once a store and lookup went through.
 */
export async function startSecretService(): Promise<SecretService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'secret-service-'));
  const home = path.join(dir, 'home');
  const runtime = path.join(dir, 'run');
  for (const d of [home, runtime]) fs.mkdirSync(d, { mode: 0o700 });
  fs.writeFileSync(path.join(dir, 'bus.conf'), busConfig(dir));
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const bus = spawn('dbus-daemon', [`--config-file=${path.join(dir, 'bus.conf')}`, '--nofork', '--print-address=1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(bus);
    const address = await firstLine(bus, 'dbus-daemon');
    const daemonEnv: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: home,
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_RUNTIME_DIR: runtime,
      DBUS_SESSION_BUS_ADDRESS: address,
    };
    const keyring = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], {
      env: daemonEnv, stdio: ['pipe', 'ignore', 'pipe'],
    });
    children.push(keyring);
    let keyringErr = '';
    keyring.stderr!.on('data', (d) => { keyringErr += d; });
    const started = new Promise<never>((_, reject) => {
      keyring.once('error', (e) => reject(new Error(`gnome-keyring-daemon cannot start: ${e.message}`)));
      keyring.once('exit', (code) => reject(new Error(`gnome-keyring-daemon ended (${code}): ${keyringErr}`)));
    });
    // --unlock reads the new login keyring's password from standard input
    keyring.stdin!.end(crypto.randomBytes(12).toString('hex'));
    const env = { DBUS_SESSION_BUS_ADDRESS: address };
    await Promise.race([roundTrip({ ...process.env, ...env }), started]);
    return { env, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The installation key of a client, found where the client keeps it, with the client's environment. */
export async function clientInstallKey(client: TestClient): Promise<Buffer> {
  const env = { ...process.env, ...client.env };
  const secrets = createSecretToolStore({ programs: createPrograms(env), env });
  return (await loadInstallKey({ appDataPath: client.appData, appName: PRODUCT.nameEN, secrets, log: createMemoryLogger() })).key;
}
