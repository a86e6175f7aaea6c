/*
 * Drives the portal with a stubbed package sync that succeeds or fails by a prepared list of
 * outcomes. The clock and the local address are fixed, so the page address can be compared whole,
 * and the retry count can be followed from call to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMessagePortal } from './messagePortal.js';
import type { PackageRecord } from '../../common/appdesk/esappPackageService.js';

const record: PackageRecord = {
  appId: 'msgPortal', versionNum: 2, downloadUrl: '', appUrl: 'index.html', sha256: '', finalDownloadUrl: '', localPath: '/cache/esapp/msgPortal_2',
};

function setup(outcomes: boolean[], appCode = 'msgPortal') {
  // Each call uses up one outcome and calls back before it returns; once the list is empty, a call
  // fails.
  const syncPackage = vi.fn((_codes: string[], ok: (r: PackageRecord[]) => void, fail: () => void) => {
    if (outcomes.shift() ?? false) ok([record]);
    else fail();
  });
  const portal = createMessagePortal({
    appCode: () => appCode, syncPackage,
    address: (r) => `http://127.0.0.1:9/esapp_dir/tok/${r.appId}_${r.versionNum}/${r.appUrl}`,
    waitForAddress: () => Promise.resolve(),
    now: () => 5, log: () => undefined,
  });
  return { portal, syncPackage };
}

describe('the message tab\'s portal', () => {
  it('shows the package\'s page from the local file service with a fresh t', async () => {
    const { portal } = setup([true]);
    portal.load();
    // The address is set in a callback on an already resolved promise, so one turn of the
    // microtask queue is enough.
    await Promise.resolve();
    expect(portal.state).toMatchObject({
      url: 'http://127.0.0.1:9/esapp_dir/tok/msgPortal_2/index.html?t=5', codeFolder: '/cache/esapp/msgPortal_2', isLoading: false,
    });
  });

  it('tries again at once after a failure, and after ten more shows the failure line; its click starts over', () => {
    const { portal, syncPackage } = setup([...Array(11).fill(false), true]);
    portal.load();
    // The first try and ten retries, all run inside load() because the stub fails synchronously.
    // The eleventh failure passes the limit of ten and stops the chain.
    expect(syncPackage).toHaveBeenCalledTimes(11);
    expect(portal.state).toMatchObject({ isLoadedError: true, isLoading: false, errorRetryTimes: 11 });
    portal.retry();
    expect(syncPackage).toHaveBeenCalledTimes(12);
    // The click resets the count before loading, and the twelfth outcome succeeds, so it stays at
    // 0.
    expect(portal.state.errorRetryTimes).toBe(0);
  });

  it('without an application code asks nothing', () => {
    const { portal, syncPackage } = setup([true], '');
    portal.load();
    expect(syncPackage).not.toHaveBeenCalled();
  });
});
