/*
 * Starts a platform server that offers version code 2 and takes the path of an updating client
 * through it: the manifest is read, the Linux package it names is downloaded, and the bytes are
 * held against the announced length, digest and signature.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import crypto from 'node:crypto';
import { PACKAGE_BYTES, UPDATE_PUBLIC_KEY } from './manifest.js';

let server: RunningPlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ update: { versionCode: 2, versionName: '0.2.0' } });
});
afterAll(() => server.close());

describe('the update offer', () => {
  it('serves the package the manifest names, and nothing else under the download path', async () => {
    const manifest = await (await fetch(server.baseUrl + 'update/manifest.json?random=1&client=linux')).json();
    expect(manifest.linux).toMatchObject({ VersionCode: 2, VersionName: '0.2.0', IsForce: false });
    const res = await fetch(manifest.linux.DownloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES);
    // The first response's body has been consumed, so the package is fetched again. Each download
    // comes in 32 chunks 40 ms apart, about 1.3 seconds.
    const bytes = Buffer.from(await (await fetch(manifest.linux.DownloadUrl)).arrayBuffer());
    expect(crypto.createHash('sha256').update(bytes).digest('hex')).toBe(manifest.linux.PackageSha256);
    const signature = Buffer.from(manifest.linux.PackageSignature, 'base64');
    // What is signed is the digest's hex text, not the raw hash bytes. The null leaves the digest
    // algorithm to the key type.
    expect(crypto.verify(null, Buffer.from(manifest.linux.PackageSha256), UPDATE_PUBLIC_KEY, signature)).toBe(true);
    const other = await fetch(server.baseUrl + 'update/download/zerav-desktop-0.1.0-linux.deb');
    expect(other.status).toBe(404);
  });
});
