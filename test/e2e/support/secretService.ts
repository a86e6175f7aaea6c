import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createMemoryLogger } from '../../../src/common/logger.js';
import { PRODUCT } from '../../../src/common/product.js';
import { installId, loadInstallKey } from '../../../src/MainProcess/installKey.js';
import { createPrograms } from '../../../src/platform/programs.js';
import { createSecretToolStore } from '../../../src/platform/secrets/secretTool.js';
import type { TestClient } from './client.js';
import { READY_MS, startSessionBus } from './sessionBus.js';

/** A private session bus with an unlocked keyring on it, for the programs given `env`. */
export interface SecretService {
  env: { DBUS_SESSION_BUS_ADDRESS: string };
  /** The keyring stops answering (its process is stopped), or answers again. */
  hold(held: boolean): void;
  stop(): Promise<void>;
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
 * Starts a private session bus and an unlocked `gnome-keyring-daemon` (secrets only) on it, with its keyrings in
 * a private folder; answers once a store and lookup went through.
 */
export async function startSecretService(): Promise<SecretService> {
  const bus = await startSessionBus('secret-service-');
  try {
    const home = path.join(bus.dir, 'home');
    const runtime = path.join(bus.dir, 'run');
    for (const d of [home, runtime]) fs.mkdirSync(d, { mode: 0o700 });
    const daemonEnv: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: home,
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_RUNTIME_DIR: runtime,
      DBUS_SESSION_BUS_ADDRESS: bus.address,
    };
    const keyring = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], {
      env: daemonEnv, stdio: ['pipe', 'ignore', 'pipe'],
    });
    bus.adopt(keyring);
    let keyringErr = '';
    keyring.stderr!.on('data', (d) => { keyringErr += d; });
    const started = new Promise<never>((_, reject) => {
      keyring.once('error', (e) => reject(new Error(`gnome-keyring-daemon cannot start: ${e.message}`)));
      keyring.once('exit', (code) => reject(new Error(`gnome-keyring-daemon ended (${code}): ${keyringErr}`)));
    });
    // --unlock reads the new login keyring's password from standard input
    keyring.stdin!.end(crypto.randomBytes(12).toString('hex'));
    await Promise.race([roundTrip({ ...process.env, ...bus.env }), started]);
    return {
      env: bus.env,
      hold: (held) => { keyring.kill(held ? 'SIGSTOP' : 'SIGCONT'); },
      stop: async () => {
        keyring.kill('SIGCONT');
        await bus.stop();
      },
    };
  } catch (e) {
    await bus.stop();
    throw e;
  }
}

/** The installation key of a client, found where the client keeps it, with the client's environment. */
export async function clientInstallKey(client: TestClient): Promise<Buffer> {
  const env = { ...process.env, ...client.env };
  const secrets = createSecretToolStore({ programs: createPrograms(env), env });
  return (await loadInstallKey({ appDataPath: client.appData, appName: PRODUCT.nameEN, secrets, log: createMemoryLogger() })).key;
}

/** The keyring entry of a client's installation key, as a keyring manager would show, delete or restore it. */
export function keyringEntryOf(service: SecretService, appData: string) {
  const env = { ...process.env, ...service.env };
  const name = () => ['--', 'application', PRODUCT.nameEN, 'install', installId(appData)];
  return {
    /** The stored text, or null when there is none. */
    read: () => secretTool(['lookup', ...name()], env).then((s) => s.trim() || null, () => null),
    clear: () => secretTool(['clear', ...name()], env).then(() => undefined),
    write: (secret: string) => secretTool(['store', '--label=restored', ...name()], env, secret).then(() => undefined),
  };
}
