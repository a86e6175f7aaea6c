/*
 * Exercises the secret store built on secret-tool in two ways. One group starts a real Secret
 * Service and runs the installed tool against it, so that keeping, replacing and forgetting are
 * proven end to end. The others take the service away or script the tool's exit code and error
 * text, to pin which outcomes count as "unavailable" and which are thrown as SecretServiceError.
 * The real service is shared by the first group's tests and lives from beforeAll to afterAll, so
 * those tests stay apart by using names of their own.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSecretService, type SecretService } from '../../../test/e2e/support/secretService.js';
import { createPrograms } from '../programs.js';
import { createFakePrograms, type Answer } from '../testing/fakePrograms.js';
import { SecretServiceError, type SecretName } from './secretStore.js';
import { createSecretToolStore } from './secretTool.js';

let service: SecretService;
beforeAll(async () => { service = await startSecretService(); }, 30_000);
// The optional call matters when the start failed: service is then still undefined, and the
// teardown must not add an error of its own.
afterAll(async () => { await service?.stop(); });

/**
 * 32 random bytes give 64 hex digits, so no test meets a secret that another one left in the
 * shared service.
 */
const someName = (): SecretName => ({ application: 'Zerav', install: crypto.randomBytes(32).toString('hex') });
const realStore = (env: NodeJS.ProcessEnv) => createSecretToolStore({ programs: createPrograms(env), env });

describe('secret-tool on a running secret service', () => {
  it('finds nothing, then keeps, fetches and replaces one secret per name', async () => {
    const store = realStore({ ...process.env, ...service.env });
    const name = someName();
    // Shares the application and differs only in install, which shows that both attributes
    // together select a secret.
    const other = { ...name, install: someName().install };
    expect(await store.fetch(name)).toEqual({ kind: 'none' });
    expect(await store.keep(name, 'Zerav installation key (/home/u/a b)', 'c2VjcmV0+/==')).toEqual({ kind: 'kept' });
    expect(await store.fetch(name)).toEqual({ kind: 'found', secret: 'c2VjcmV0+/==' });
    expect(await store.fetch(other)).toEqual({ kind: 'none' });
    await store.keep(name, 'label', 'bmV3');
    expect(await store.fetch(name)).toEqual({ kind: 'found', secret: 'bmV3' });
    await store.keep(other, 'label', 'b3RoZXI=');
    // forgetting takes only that name's secret, and forgetting it again is no failure
    expect(await store.forget(name)).toEqual({ kind: 'kept' });
    expect(await store.forget(name)).toEqual({ kind: 'kept' });
    expect(await store.fetch(name)).toEqual({ kind: 'none' });
    expect(await store.fetch(other)).toEqual({ kind: 'found', secret: 'b3RoZXI=' });
  });

  it('takes attribute values that look like options', async () => {
    const store = realStore({ ...process.env, ...service.env });
    // Both values would be read as options if they stood before the "--" that the store puts ahead
    // of the attributes.
    const name = { application: '--label=x', install: '-h' };
    await store.keep(name, 'label', 'b3B0aW9u');
    expect(await store.fetch(name)).toEqual({ kind: 'found', secret: 'b3B0aW9u' });
  });
});

describe('secret-tool without a secret service', () => {
  it.each([
    ['no session bus is named', {}, 'no session bus'],
    ['the bus address points nowhere', { DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(os.tmpdir(), 'no-bus-' + process.pid)}` }, /Could not connect/],
  ])('is unavailable when %s', async (_label, bus, reason) => {
    // Built from nothing but PATH and a runtime folder under the temp directory, so that the
    // session bus of whoever runs the tests does not leak in through process.env.
    const env = { PATH: process.env.PATH, XDG_RUNTIME_DIR: path.join(os.tmpdir(), 'no-runtime-dir'), ...bus };
    const store = realStore(env);
    for (const answer of [await store.fetch(someName()), await store.keep(someName(), 'label', 'eA==')]) {
      expect(answer).toEqual({ kind: 'unavailable', reason: expect.stringMatching(reason) });
    }
  });
});

describe('what secret-tool answers', () => {
  // A bus address has to be present, or the store would answer "no session bus" before it reached
  // the scripted program.
  const env = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus', LANG: 'de_DE.UTF-8' };
  // Gives the same answer to every call, whatever its arguments. With installed false the tool
  // cannot be found, and the answer is never used.
  const scripted = (answer: Answer, installed = true) => {
    const programs = createFakePrograms(installed ? { 'secret-tool': '/usr/bin/secret-tool' } : {}, () => answer);
    return { programs, store: createSecretToolStore({ programs, env, timeoutMs: 250 }) };
  };

  it('gets the secret on standard input only, attributes after "--", in English', async () => {
    const { programs, store } = scripted({});
    await store.keep({ application: 'Zerav', install: 'ab12' }, 'Zerav installation key (/a)', 'S2V5');
    expect(programs.calls).toHaveLength(1);
    const [call] = programs.calls;
    expect(call.args).toEqual(['store', '--label=Zerav installation key (/a)', '--', 'application', 'Zerav', 'install', 'ab12']);
    // The env given here holds no LC_ALL, so "C" must come from the store, which sets it over the
    // German LANG.
    expect(call.opts).toMatchObject({ input: 'S2V5', timeoutMs: 250, env: { LC_ALL: 'C', ...env } });
  });

  // The last two rows exit with 1, as an empty lookup does; only the text on stderr turns them
  // into "unavailable".
  it.each([
    ['secret-tool is missing', scripted({}, false), 'secret-tool is not installed'],
    ['nothing owns the service name', scripted({ code: 1, stderr: 'secret-tool: The name org.freedesktop.secrets was not provided by any .service files\n' }), /not provided/],
    ['the bus cannot start the service', scripted({ code: 1, stderr: 'secret-tool: Error calling StartServiceByName for org.freedesktop.secrets: org.freedesktop.DBus.Error.Spawn.ChildExited' }), /Spawn/],
  ])('is unavailable when %s', async (_label, { store }, reason) => {
    expect(await store.fetch(someName())).toEqual({ kind: 'unavailable', reason: expect.stringMatching(reason) });
  });

  // These answers match none of the missing-service patterns. The first row's message comes from
  // the 250 ms limit: 250 / 1000 gives "0.25 s". The last has an empty stderr, but code 2 keeps it
  // from passing as "none".
  it.each([
    ['does not answer in time', { code: null, timedOut: true }, /did not answer within 0.25 s/],
    ['has no default keyring', { code: 1, stderr: 'secret-tool: Object does not exist at path “/org/freedesktop/secrets/collection/login”' }, /Object does not exist/],
    ['fails otherwise', { code: 2, stderr: '' }, /failed \(2\): no message/],
  ])('is an error, not a missing service, when the service %s', async (_label, answer, reason) => {
    const { store } = scripted(answer);
    await expect(store.fetch(someName())).rejects.toThrow(SecretServiceError);
    await expect(store.keep(someName(), 'label', 'eA==')).rejects.toThrow(reason);
  });
});
