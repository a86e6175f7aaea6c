/*
 * Exercises fs.openUpdatePackage against real files and real Ed25519 keys. Each test gets a fresh
 * temporary folder that stands for the download folder, and a recording launcher in place of the
 * system opener, so opened shows what would have been started. The tests follow a package through
 * the operation's three outcomes: opened and kept, refused and deleted, or turned away for its
 * path before its content is considered.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeHost.js';
import { updateOperations } from './updateOperations.js';

/**
 * Two key pairs of the same kind: a signature by stranger is well formed and can fail only because
 * the key differs.
 */
const deployment = crypto.generateKeyPairSync('ed25519');
const stranger = crypto.generateKeyPairSync('ed25519');
const pem = (key: crypto.KeyObject) => key.export({ type: 'spki', format: 'pem' }).toString();
const BYTES = Buffer.from('a Debian package of the next version');
const DIGEST = crypto.createHash('sha256').update(BYTES).digest('hex');
/**
 * The signature covers the hex text of the digest, not the package bytes. The algorithm is null
 * because Ed25519 does its own hashing.
 */
const signed = (key: crypto.KeyObject, digest = DIGEST) => crypto.sign(null, Buffer.from(digest), key).toString('base64');

let temp = '';
let opened: string[][] = [];
beforeEach(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-update-'));
  opened = [];
});
// force keeps the clean-up quiet about files the operation has already deleted.
afterEach(() => fs.rmSync(temp, { recursive: true, force: true }));

/**
 * Reads temp when called, so it must run inside a test, after beforeEach has made the folder. The
 * launcher stores program and arguments as one flat array.
 */
function ops(publicKey = pem(deployment.publicKey)) {
  return updateOperations({ tempPath: temp, publicKey, launch: async (program, args) => void opened.push([program, ...args]) })['fs.openUpdatePackage'];
}

function saved(bytes = BYTES, name = 'zerav-desktop-0.2.0-linux.deb'): string {
  const file = path.join(temp, name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('opening a downloaded update package', () => {
  it('opens a package whose digest and signature hold with the system opener', async () => {
    const file = saved();
    // The digest is given in upper case while the computed one is lower case, so the comparison
    // must ignore case.
    expect(await ops()(fakeContext(), { path: file, sha256: DIGEST.toUpperCase(), signature: signed(deployment.privateKey) })).toEqual({ ok: true });
    expect(opened).toEqual([['xdg-open', file]]);
    expect(fs.existsSync(file)).toBe(true);
  });

  // Each row spoils one input and leaves the others valid, so the message shows which check
  // refused. The digest 'cd' repeated 32 times has the right length, 64 hex digits, but belongs to
  // other content.
  it.each([
    ['a changed package', () => saved(Buffer.from('something else')), () => signed(deployment.privateKey), DIGEST, undefined, 'the digest differs'],
    ['a signature by another key', () => saved(), () => signed(stranger.privateKey), DIGEST, undefined, 'the signature does not verify'],
    ['a signature of another digest', () => saved(), () => signed(deployment.privateKey, 'cd'.repeat(32)), DIGEST, undefined, 'the signature does not verify'],
    ['no signature', () => saved(), () => '', DIGEST, undefined, 'the manifest gives no signature'],
    ['no digest', () => saved(), () => signed(deployment.privateKey), '', undefined, 'the manifest gives no SHA-256 digest'],
    ['a deployment without update key', () => saved(), () => signed(deployment.privateKey), DIGEST, '', 'the deployment has no update key'],
    ['a key of another kind', () => saved(), () => signed(deployment.privateKey), DIGEST,
      pem(crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey), 'the update key is not an Ed25519 key'],
  ])('refuses and deletes %s', async (_name, file, signature, sha256, key, message) => {
    const target = file();
    // Only undefined falls back to the deployment's key. The empty string of the row without an
    // update key passes through ?? unchanged.
    expect(await ops(key ?? pem(deployment.publicKey))(fakeContext(), { path: target, sha256, signature: signature() })).toEqual({ ok: false, message });
    expect(opened).toEqual([]);
    expect(fs.existsSync(target)).toBe(false);
  });

  // The folder must be the file's direct parent, so even a subfolder is outside. None of these
  // files exist, yet the answer is about the path and not a missing file: the path check comes
  // first.
  it.each([
    ['outside the temporary folder', () => path.join(os.tmpdir(), 'elsewhere.deb')],
    ['in a folder below it', () => path.join(temp, 'sub', 'p.deb')],
    ['a relative path', () => 'p.deb'],
  ])('opens nothing %s', async (_name, file) => {
    const out = await ops()(fakeContext(), { path: file(), sha256: DIGEST, signature: signed(deployment.privateKey) });
    expect(out).toEqual({ ok: false, message: 'not a file of the temporary folder' });
    expect(opened).toEqual([]);
  });
});
