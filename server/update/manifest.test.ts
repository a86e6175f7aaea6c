import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { PACKAGE_BYTES } from './manifest.js';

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
    const other = await fetch(server.baseUrl + 'update/download/zerav-desktop-0.1.0-linux.deb');
    expect(other.status).toBe(404);
  });
});
