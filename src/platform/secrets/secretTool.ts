/*
 * Turns each store operation into one run of the secret-tool program and reads the outcome from
 * its exit code and stderr. A shared runner first sorts out the cases where no service can be
 * reached and returns them as "unavailable"; a timeout is thrown. What remains goes back to the
 * operation, which alone knows whether a nonzero exit means "nothing found" or a failure. Nothing
 * is cached between calls.
 */
import fs from 'node:fs';
import { hasSessionBus, type Env } from '../desktopSession.js';
import type { Programs, RunResult } from '../programs.js';
import { SecretServiceError, type SecretFetch, type SecretKeep, type SecretName, type SecretStore } from './secretStore.js';

const SECRET_TOOL_TIMEOUT_MS = 5000;

// What libsecret and GDBus say when nothing serves org.freedesktop.secrets on the bus, or there is no bus.
const NO_SERVICE = [
  /Cannot autolaunch D-Bus/i,
  /Could not connect/i,
  /not provided by any \.service files/i,
  /org\.freedesktop\.DBus\.Error\.(ServiceUnknown|NoServer|Spawn)/i,
  /Process org\.freedesktop\.secrets exited/i,
];

export interface SecretToolOptions {
  programs: Programs;
  env: Env;
  timeoutMs?: number;
}

/**
 * The "--" ends the options, so a value such as "-h" is taken as an attribute. Storing, looking up
 * and clearing share this list, since they must name a secret by the same attributes to meet the
 * same one.
 */
const attributes = (name: SecretName): string[] => ['--', 'application', name.application, 'install', name.install];

/** The desktop's Secret Service through libsecret's `secret-tool`; the secret travels on standard input only. */
export function createSecretToolStore(opts: SecretToolOptions): SecretStore {
  const timeoutMs = opts.timeoutMs ?? SECRET_TOOL_TIMEOUT_MS;
  // English messages, so that the missing service is recognised
  const env = { ...opts.env, LC_ALL: 'C', LANGUAGE: '' };

  type Ran = { kind: 'ran'; result: RunResult } | { kind: 'unavailable'; reason: string };
  const run = async (args: string[], input?: string): Promise<Ran> => {
    // Asked on every call and before the program is looked up, so without a bus no process is
    // started.
    if (!hasSessionBus(opts.env, (p) => fs.existsSync(p))) return { kind: 'unavailable', reason: 'no session bus' };
    const file = opts.programs.find('secret-tool');
    if (!file) return { kind: 'unavailable', reason: 'secret-tool is not installed' };
    const result = await opts.programs.run(file, args, { env, timeoutMs, input });
    // Comes before the exit code is looked at, because a run that was cut short may have none. It
    // throws, since a slow service is still a service.
    if (result.timedOut) throw new SecretServiceError(`the secret service did not answer within ${timeoutMs / 1000} s`);
    if (result.startError) return { kind: 'unavailable', reason: `secret-tool cannot start: ${result.startError}` };
    const stderr = result.stderr.trim();
    // The text counts only with a nonzero exit; a message printed by a successful run does not
    // hide its result.
    if (result.code !== 0 && NO_SERVICE.some((re) => re.test(stderr))) return { kind: 'unavailable', reason: stderr };
    return { kind: 'ran', result };
  };

  const failure = (what: string, result: RunResult): SecretServiceError =>
    new SecretServiceError(`secret-tool ${what} failed (${result.code ?? 'killed'}): ${result.stderr.trim() || 'no message'}`);

  return {
    async fetch(name): Promise<SecretFetch> {
      const ran = await run(['lookup', ...attributes(name)]);
      if (ran.kind === 'unavailable') return ran;
      const { result } = ran;
      // Trimming drops whitespace at both ends, so a secret must not rely on any there.
      if (result.code === 0) return { kind: 'found', secret: result.stdout.toString('utf8').trim() };
      // a lookup that finds nothing ends with 1 and says nothing
      if (result.code === 1 && result.stderr.trim() === '') return { kind: 'none' };
      throw failure('lookup', result);
    },

    async keep(name, label, secret): Promise<SecretKeep> {
      const ran = await run(['store', `--label=${label}`, ...attributes(name)], secret);
      if (ran.kind === 'unavailable') return ran;
      if (ran.result.code !== 0) throw failure('store', ran.result);
      return { kind: 'kept' };
    },

    async forget(name): Promise<SecretKeep> {
      const ran = await run(['clear', ...attributes(name)]);
      if (ran.kind === 'unavailable') return ran;
      // like a lookup, a clear that finds nothing ends with 1 and says nothing
      const nothingKept = ran.result.code === 1 && ran.result.stderr.trim() === '';
      if (ran.result.code !== 0 && !nothingKept) throw failure('clear', ran.result);
      return { kind: 'kept' };
    },
  };
}
