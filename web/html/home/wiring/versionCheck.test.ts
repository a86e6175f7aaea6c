/*
 * Drives the update check with fake dependencies and watches it from two sides: the addresses it
 * fetches and the host events it triggers. A setup helper builds a fresh check around a given
 * manifest, with an Error in its place for a failed read. Both entry points return before their
 * read has ended, so the cases wait for a recorded call or let a timer turn pass before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVersionCheck, type VersionCheckDeps } from './versionCheck.js';

function setup(manifest: unknown, overrides: Partial<VersionCheckDeps> = {}) {
  const asked: string[] = [];
  const triggered: Array<[string, unknown[]]> = [];
  const check = createVersionCheck({
    checkUrl: () => 'http://srv/update/manifest.json',
    versionCode: () => 1,
    platform: 'linux',
    fetchJson: async (address) => {
      asked.push(address);
      // The address is already recorded here, so a failed read still shows what was asked for.
      if (manifest instanceof Error) throw manifest;
      return manifest;
    },
    trigger: (name, args) => triggered.push([name, args]),
    log: () => undefined,
    ...overrides,
  });
  return { check, asked, triggered };
}

describe('the newer-version question', () => {
  // The running code is 1. An offered 3 with last forced code 2 is forced without a flag, while an
  // offered 1 is not newer, so its IsForce flag has no effect.
  it.each([
    ['newer', { linux: { VersionCode: 2, VersionName: '0.2.0' } }, { VersionName: '0.2.0', IsForce: false }],
    ['newer and forced', { linux: { VersionCode: 2, VersionName: '0.2.0', IsForce: true } }, { VersionName: '0.2.0', IsForce: true }],
    ['forced by the last forced code', { linux: { VersionCode: 3, VersionName: '0.3.0', lastForceCode: 2 } }, { VersionName: '0.3.0', IsForce: true }],
    ['the same version', { linux: { VersionCode: 1, VersionName: '0.1.0', IsForce: true } }, undefined],
    ['another platform only', { mac: { VersionCode: 9 } }, undefined],
    ['an unreadable manifest', new Error('offline'), undefined],
  ])('%s', async (_name, manifest, answer) => {
    const { check, asked } = setup(manifest);
    const done = vi.fn();
    check.getLastestVersionName('fromMsgSession', done);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The address is recorded before the answer is handled; this turn lets the remaining promise
    // steps run, so that "not called" is not asserted too early.
    await new Promise((r) => setTimeout(r, 0));
    if (answer) expect(done).toHaveBeenCalledWith(answer);
    else expect(done).not.toHaveBeenCalled();
    expect(asked[0]).toMatch(/^http:\/\/srv\/update\/manifest\.json\?random=[\d.]+&client=linux$/);
  });

  it('asks nothing without a configured address', async () => {
    const { check, asked } = setup({}, { checkUrl: () => '' });
    check.getLastestVersionName('fromMsgSession', vi.fn());
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
  });
});

describe('opening the version-update view', () => {
  it('hands the manifest it read to the host check of the platform', async () => {
    const manifest = { linux: { VersionCode: 2 } };
    const { check, triggered } = setup(manifest);
    check.openVersionUpdate('fromMsgSession');
    await vi.waitFor(() => expect(triggered).toEqual([['MacCheckUpdate', ['http://srv/update/manifest.json', manifest]]]));
    const windows = setup(manifest, { platform: 'windows' });
    windows.check.openVersionUpdate('fromMsgSession');
    await vi.waitFor(() => expect(windows.triggered[0][0]).toBe('WindowCheckUpdate'));
  });

  it('lets the host read the manifest when the page could not', async () => {
    const { check, triggered } = setup(new Error('offline'));
    check.openVersionUpdate('fromMsgSession');
    await vi.waitFor(() => expect(triggered).toEqual([['MacCheckUpdate', ['http://srv/update/manifest.json']]]));
  });
});
