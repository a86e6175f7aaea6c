/*
 * Checks the update decision as a pure function and the download against a small local server. The
 * decision tests start from one set of inputs and change only what a case is about.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { decideUpdate, fetchManifest, ignoreMarkerName, updateCheckAddress } from './updateCheck.js';

/**
 * The installed version code is 10 and no ignore marker exists, so an entry counts as newer from
 * 11 on.
 */
const base = {
  platform: 'linux' as const, versionCode: 10, version: '1.0', forceShow: false,
  checkAddress: 'http://u/check', tempPath: '/tmp/Zerav', themeColor: '', markerExists: () => false,
};

describe('update decision', () => {
  // The ignored case answers yes only for the marker made of the name 1.1 and the code 11. Forcing
  // shows the window even for an equal version.
  it.each([
    ['no entry for the platform', { mac: { VersionCode: 99 } }, {}, 'continue'],
    ['older', { linux: { VersionCode: 9 } }, {}, 'continue'],
    ['equal', { linux: { VersionCode: 10 } }, {}, 'continue'],
    ['newer', { linux: { VersionCode: 11, VersionName: '1.1' } }, {}, 'show'],
    ['newer, ignored', { linux: { VersionCode: 11, VersionName: '1.1' } }, { markerExists: (n: string) => n === 'IgnoreUpdate-1.1-11' }, 'continue'],
    ['forced while equal', { linux: { VersionCode: 10 } }, { forceShow: true }, 'show'],
    ['not a manifest', 'garbage', {}, 'continue'],
  ])('%s', (_name, manifest, extra, kind) => {
    expect(decideUpdate({ ...base, ...extra, manifest }).kind).toBe(kind);
  });

  it('hands the whole manifest and the check address to the update window', () => {
    const manifest = { linux: { VersionCode: 11 } };
    const d = decideUpdate({ ...base, manifest });
    // VersionCode is the installed 10 and not the offered 11, which the window finds in
    // versionInfos.
    expect(d.kind === 'show' && d.windowData).toMatchObject({ VersionCode: 10, CheckVersionUrl: 'http://u/check', versionInfos: manifest });
  });

  it('never takes a marker name that is a path', () => {
    // Slashes and parent steps in a version name would lead a marker file out of its folder, so no
    // name is given at all.
    expect(ignoreMarkerName({ VersionCode: 1, VersionName: '../../x' })).toBeNull();
    expect(ignoreMarkerName({ VersionCode: 1, VersionName: '2.0.1' })).toBe('IgnoreUpdate-2.0.1-1');
  });

  it('asks with a random number and the platform', () => {
    expect(updateCheckAddress('http://u/m.json', 'linux', 0.5)).toBe('http://u/m.json?random=0.5&client=linux');
  });
});

describe('fetching the manifest', () => {
  it('gives null for a bad status, bad JSON or a time-out, and the record otherwise', async () => {
    // The slow path answers after 500 ms, well past the 100 ms limit the test gives it; any
    // unknown path gets status 500 with valid JSON, so there the status alone must decide.
    const server = http.createServer((req, res) => {
      if (req.url!.startsWith('/ok')) res.end('{"linux":{"VersionCode":2}}');
      else if (req.url!.startsWith('/bad')) res.end('{nope');
      else if (req.url!.startsWith('/slow')) setTimeout(() => res.end('{}'), 500);
      else { res.statusCode = 500; res.end('{}'); }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expect(await fetchManifest(url + '/ok')).toEqual({ linux: { VersionCode: 2 } });
    expect(await fetchManifest(url + '/bad')).toBeNull();
    expect(await fetchManifest(url + '/err')).toBeNull();
    expect(await fetchManifest(url + '/slow', 100)).toBeNull();
    // Connections that are still open would otherwise keep the server from closing.
    server.closeAllConnections();
    server.close();
  });
});
