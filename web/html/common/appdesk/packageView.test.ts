/*
 * Checks the two halves of showing an offline package: the pure choice between the installed and
 * the built-in copy, and the view that acts on such a choice. The first half feeds in a fake
 * storage and a list of existing paths and compares the resulting address and version. The second
 * builds a view on stubbed dependencies, where a present address is shown at once and an empty one
 * starts a synchronisation during construction, then drives it through its methods, a fake clock
 * and a captured tab handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { getAppLocalHttpUrl, type PackageAddressSources } from './packageAddress.js';
import { createPackageView, UPDATE_QUESTION, type PackageViewDeps } from './packageView.js';
import type { PackageRecord } from './esappPackageService.js';

const rec = (versionNum: number): PackageRecord => ({
  appId: 'pkg', versionNum, downloadUrl: '', appUrl: 'index.html', sha256: 'x', finalDownloadUrl: '', localPath: `/c/esapp/pkg_${versionNum}`,
});

describe('which package a view shows', () => {
  // `pathExists` compares whole strings, so `onDisk` must list exactly the path the code builds,
  // such as `/opt/web` + `/html/` + `static/package/pkg`.
  const sources = (stored: Record<string, string>, onDisk: string[]): PackageAddressSources => ({
    storage: { getItem: (k) => stored[k] ?? null }, pathExists: (p) => onDisk.includes(p), webPath: '/opt/web', port: '4100', token: 'T',
  });
  const installed = { EsApppkg: JSON.stringify(rec(3)) };
  // The columns are storage, paths on disk, built-in version, built-in package, then the expected
  // address and version. Installed version 3 loses to built-in 4 but wins a tie with 3. In the
  // `..` case the path is listed as present, so the empty result comes from the check on the path
  // text and not from a missing folder.
  it.each([
    ['installed and on disk', installed, ['/c/esapp/pkg_3'], undefined, undefined, 'http://127.0.0.1:4100/esapp_dir/T/pkg_3/index.html', 3],
    ['installed but its folder is gone', installed, [], undefined, undefined, '', 0],
    ['installed, older than the built-in one', installed, ['/c/esapp/pkg_3', '/opt/web/html/static/package/pkg'], 4, '{httpDir}static/package/pkg',
      'http://127.0.0.1:4100/http_dir/T/static/package/pkg/index.html', 4],
    ['installed, as new as the built-in one', installed, ['/c/esapp/pkg_3'], 3, '{httpDir}static/package/pkg',
      'http://127.0.0.1:4100/esapp_dir/T/pkg_3/index.html', 3],
    ['only built in', {}, ['/opt/web/html/static/package/pkg'], 1, '{httpDir}static/package/pkg', 'http://127.0.0.1:4100/http_dir/T/static/package/pkg/index.html', 1],
    ['built in, its folder missing', {}, [], 1, '{httpDir}static/package/pkg', '', 0],
    ['a built-in path leaving the web folder', {}, ['/opt/web/html/../x'], 1, '{httpDir}../x', '', 0],
    ['nothing', {}, [], undefined, undefined, '', 0],
  ])('%s', (_name, stored, onDisk, builtInVersion, builtInPackage, address, versionNum) => {
    expect(getAppLocalHttpUrl(sources(stored, onDisk), 'pkg', 'index.html', builtInVersion, builtInPackage)).toEqual({ address, versionNum });
  });
});

/**
 * The view registers its tab handler while it is being built; `activate` reads the variable at
 * call time and so reaches that handler. `over` is spread last and replaces the stubs above it.
 */
function setUp(local: { address: string; versionNum: number }, over: Partial<PackageViewDeps> = {}) {
  let tabActive = () => {};
  let now = 0;
  const deps: PackageViewDeps = {
    packages: { syncPackage: vi.fn(), checkNewVersion: vi.fn() },
    localAddress: () => local,
    recordAddress: (r) => `http://127.0.0.1:1/esapp_dir/T/pkg_${r.versionNum}/index.html`,
    saveInstalled: vi.fn(),
    waitForAddress: () => Promise.resolve(),
    setCookies: (_a, next) => next(),
    confirm: vi.fn(),
    onTabActive: (_code, handler) => { tabActive = handler; return () => {}; },
    now: () => now,
    ...over,
  };
  const view = createPackageView({ appCode: 'pkg', entryHtml: 'index.html' }, deps);
  return { deps, view, activate: () => tabActive(), setNow: (t: number) => { now = t; } };
}

describe('the package view', () => {
  it('shows an installed package at once and ends loading when the page loads', () => {
    const { view, deps } = setUp({ address: 'http://127.0.0.1:1/esapp_dir/T/pkg_3/index.html', versionNum: 3 });
    expect(view.state.appUrl).toBe('http://127.0.0.1:1/esapp_dir/T/pkg_3/index.html');
    expect(deps.packages.syncPackage).not.toHaveBeenCalled();
    view.loaded();
    expect(view.state.isLoading).toBe(false);
  });

  it('without one it synchronises with progress, keeps the record and shows it', async () => {
    // Reports progress and succeeds within the call itself, so the record is already saved when
    // `setUp` returns.
    const syncPackage = vi.fn((_codes, ok, _fail, progress) => {
      progress({ msg: '下载程序包', code: 'downloadAppPackage', percent: 50 });
      ok([rec(3)]);
    });
    const { view, deps } = setUp({ address: '', versionNum: 0 }, { packages: { syncPackage, checkNewVersion: vi.fn() } });
    expect(deps.saveInstalled).toHaveBeenCalledWith('pkg', rec(3));
    // The address appears only in the `then` of `waitForAddress`. That promise is already resolved
    // and its callback was queued first, so one awaited microtask is enough.
    await Promise.resolve();
    expect(view.state).toMatchObject({ appUrl: 'http://127.0.0.1:1/esapp_dir/T/pkg_3/index.html', currentVersionNum: 3, progressInfo: null });
  });

  it('a failed synchronisation shows its reason; a click tries again', () => {
    // Fails on every call, so the count of 2 below is the attempt during construction plus the one
    // from `reload`.
    const syncPackage = vi.fn((_codes, _ok, fail) => fail({ status: 404, responseText: '未配置程序包' }));
    const { view } = setUp({ address: '', versionNum: 0 }, { packages: { syncPackage, checkNewVersion: vi.fn() } });
    expect(view.state).toMatchObject({ isLoadedError: true, isLoading: false, errorInfo: '未配置程序包' });
    view.reload();
    expect(syncPackage).toHaveBeenCalledTimes(2);
  });

  it('a returning tab looks for a newer version at most once a minute and offers it; declining keeps the page', () => {
    const checkNewVersion = vi.fn((_code, cb) => cb(false, rec(4)));
    const { view, deps, activate, setNow } = setUp({ address: 'http://127.0.0.1:1/esapp_dir/T/pkg_3/index.html', versionNum: 3 },
      { packages: { syncPackage: vi.fn(), checkNewVersion } });
    // A returning tab is ignored while `isLoading` is true, so without this call no version check
    // would run.
    view.loaded();
    setNow(100_000);
    activate();
    // The last check was at 100000, so only 30000 ms have passed, less than `VERSION_CHECK_MS`
    // (60000), and this activation is skipped.
    setNow(130_000);
    activate();
    expect(checkNewVersion).toHaveBeenCalledTimes(1);
    expect(deps.confirm).toHaveBeenCalledWith(UPDATE_QUESTION, expect.any(Function));
    // the newer record is kept, so the next view shows it; this one stays on version 3 until the user agrees
    expect(deps.saveInstalled).toHaveBeenCalledWith('pkg', rec(4));
    // The `confirm` stub never calls its `ok` callback, which stands for declining, so
    // `loadRecord` does not run.
    expect(view.state.currentVersionNum).toBe(3);
    expect(deps.packages.syncPackage).not.toHaveBeenCalled();
  });
});
