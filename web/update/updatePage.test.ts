/*
 * Exercises the update page logic without a browser or desktop host, from the offered version
 * through download and install to leaving the page. A fake host records its side effects as
 * ordered strings and keeps the options of each download, so a test plays the network by calling
 * progress, success or error itself. Time is faked as well, which makes the silence limit and the
 * exit delay exact. Tests of the page await start() first, since the entry and address come from
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManifestEntry, UpdatePlatform } from '../../src/common/updateManifest.js';
import { checkAddressOf, createUpdatePage, DOWNLOAD_SILENCE_MS, type UpdatePageHost } from './updatePage.js';

const PACKAGE = 'https://srv/update/download/zerav-desktop-0.2.0-linux.deb';

type Download = Parameters<UpdatePageHost['download']>[0];

function setup(
  entry: Partial<ManifestEntry> | null,
  opts: { platform?: UpdatePlatform; open?: string[]; hideIgnore?: boolean; packageOutcome?: { ok: boolean; message?: string } } = {},
) {
  const steps: string[] = [];
  const downloads: Download[] = [];
  const open = new Set(opts.open ?? []);
  const host: UpdatePageHost = {
    // The running version has code 1 and the default entry code 2, so an empty override already
    // means an update. A null entry gives an empty but defined versionInfos, which keeps start()
    // from requesting the manifest.
    windowData: () => ({
      TempPath: '/tmp/Zerav', VersionCode: 1, Version: '0.1.0', CheckVersionUrl: 'http://srv/update/manifest.json', themeColor: '#abc',
      versionInfos: entry ? { [opts.platform ?? 'linux']: { VersionCode: 2, VersionName: '0.2.0', DownloadUrl: PACKAGE, ...entry } } : {},
    }),
    appDataPath: () => '/home/u/.config/Zerav/',
    writeEmptyFile: (path, done) => { steps.push(`write ${path}`); done(); },
    windowExists: (name) => open.has(name),
    closeWindow: () => void steps.push('close'),
    minimizeWindow: () => void steps.push('minimize'),
    trigger: (name) => void steps.push(`trigger ${name}`),
    openUri: (uri) => void steps.push(`openUri ${uri}`),
    download: (options) => void downloads.push(options),
    // Cancelling reports an error on the latest download synchronously, before the silence timer
    // makes its own fail() call. That second call finds the phase already 'failed' and returns, so
    // one silence gives one failure.
    cancelDownloads: () => {
      steps.push('cancel');
      downloads.at(-1)?.error({ statusCode: 0, message: 'Download aborted' });
    },
    openPackage: (options, done) => {
      steps.push(`open ${options.path} ${options.sha256} ${options.signature}`);
      done(opts.packageOutcome ?? { ok: true });
    },
    exit: () => void steps.push('exit'),
    fetchJson: async () => ({}),
  };
  const page = createUpdatePage({
    host, platform: opts.platform ?? 'linux', hideIgnore: opts.hideIgnore ?? false,
    // Texts come back as key plus JSON values, so expectations can check both the chosen message
    // and what was filled in.
    text: (key, values) => `${key}${values ? JSON.stringify(values) : ''}`,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    log: () => undefined,
  });
  return { page, state: page.state, steps, downloads };
}

// The timers given to the page call the global setTimeout at run time, so faking it before each
// test puts the page's delays under advanceTimersByTime.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('what the page offers', () => {
  // Only the listed fields are compared. The row for the running version sets IsForce on code 1
  // and still expects forced to be false, because the state takes the flag only when the entry is
  // newer.
  it.each([
    ['a newer version', {}, { phase: 'newer', forced: false, showIgnore: true, info: 'Update_HaveNewVersion{"newVersion":"0.2.0"}' }],
    ['a forced one', { IsForce: true }, { phase: 'newer', forced: true, showIgnore: false }],
    ['forced by the last forced code', { IsForce: false, lastForceCode: 2 }, { phase: 'newer', forced: true }],
    ['the running version', { VersionCode: 1, IsForce: true }, { phase: 'newest', forced: false, newInfo: 'Update_NewestVersion{"currentVersion":"0.1.0"}' }],
    ['no entry for the platform', null, { phase: 'newest', newInfo: 'Update_NewestVersion{"currentVersion":"0.1.0"}' }],
  ])('%s', async (_name, entry, expected) => {
    const { page, state } = setup(entry);
    await page.start();
    expect(state).toMatchObject(expected);
  });

  it('hides the ignore button when the deployment says so', async () => {
    const { page, state } = setup({}, { hideIgnore: true });
    await page.start();
    expect(state.showIgnore).toBe(false);
  });
});

describe('the download', () => {
  it('saves the package under its own name in the temporary folder and shows the progress, then where it is', async () => {
    const { page, state, downloads } = setup({ IsForce: true });
    await page.start();
    page.update();
    expect(downloads[0]).toMatchObject({ url: PACKAGE, fileDir: '/tmp/Zerav', fileName: 'zerav-desktop-0.2.0-linux.deb', option: 'RENAME' });
    downloads[0].progress({ PercentComplete: 40 });
    expect(state).toMatchObject({ phase: 'downloading', percent: 40 });
    // The host may rename on a clash: the page must keep the reported path with "(1)", not the
    // name it asked for, or install() would open another file.
    downloads[0].success({ FilePath: '/tmp/Zerav/zerav-desktop-0.2.0-linux(1).deb' });
    expect(state).toMatchObject({ phase: 'downloaded', savePath: '/tmp/Zerav/zerav-desktop-0.2.0-linux(1).deb' });
  });

  it('gives up a download that stays silent for 12 s, and a retry keeps its own time', async () => {
    const { page, state, downloads, steps } = setup({});
    await page.start();
    page.update();
    vi.advanceTimersByTime(DOWNLOAD_SILENCE_MS);
    expect(steps).toEqual(['cancel']);
    expect(state).toMatchObject({ phase: 'failed', percent: 0 });
    page.update();
    vi.advanceTimersByTime(3000);
    // This report comes 3 s into the retry and marks it as heard. When the retry's timer fires at
    // 12 s it therefore does nothing, and 24 s of further quiet leave the download running.
    downloads[1].progress({ PercentComplete: 5 });
    vi.advanceTimersByTime(DOWNLOAD_SILENCE_MS * 2);
    expect(state).toMatchObject({ phase: 'downloading', percent: 5 });
    expect(steps).toEqual(['cancel']);
  });

  it('a failure offers the retry; an earlier download that ends late changes nothing', async () => {
    const { page, state, downloads } = setup({});
    await page.start();
    page.update();
    downloads[0].error({ statusCode: 404 });
    expect(state.phase).toBe('failed');
    page.update();
    // The retry has raised the sequence number to 2, so this success from download 1 is ignored.
    // It clears only its own timer; the retry's timer still runs and fails it 12 s later.
    downloads[0].success({ FilePath: '/tmp/old' });
    expect(state.phase).toBe('downloading');
    vi.advanceTimersByTime(DOWNLOAD_SILENCE_MS);
    expect(state.phase).toBe('failed');
  });

  it('an address neither https nor on this machine is not downloaded', async () => {
    const { page, state, downloads } = setup({ DownloadUrl: 'http://srv/update/pkg.deb' });
    await page.start();
    page.update();
    expect(downloads).toEqual([]);
    expect(state).toMatchObject({ phase: 'failed', failure: 'Update_AddressRefused' });
  });

  it('on macOS opens the download address and leaves', async () => {
    const { page, steps, downloads } = setup({}, { platform: 'mac' });
    await page.start();
    page.update();
    vi.advanceTimersByTime(2000);
    expect(downloads).toEqual([]);
    expect(steps).toEqual([`openUri ${PACKAGE}`, 'exit']);
  });
});

describe('installing', () => {
  const signed = { PackageSha256: 'ab'.repeat(32), PackageSignature: 'c2ln' };

  // Brings the page through download and install in the required order, as install() does nothing
  // outside 'downloaded'. The fake host answers at once, so the outcome is already in the state on
  // return.
  async function downloaded(outcome?: { ok: boolean; message?: string }) {
    const t = setup(signed, { packageOutcome: outcome });
    await t.page.start();
    t.page.update();
    t.downloads[0].success({ FilePath: '/tmp/Zerav/zerav-desktop-0.2.0-linux.deb' });
    t.page.install();
    return t;
  }

  it('hands the saved package with the digest and signature of its entry to the host, and leaves 2 s after it opened', async () => {
    const { steps, state } = await downloaded();
    expect(steps).toEqual([`open /tmp/Zerav/zerav-desktop-0.2.0-linux.deb ${'ab'.repeat(32)} c2ln`]);
    expect(state.phase).toBe('installing');
    vi.advanceTimersByTime(1999);
    expect(steps).not.toContain('exit');
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe('exit');
  });

  it('a refused package says so and offers a new download; the client stays', async () => {
    const { steps, state } = await downloaded({ ok: false, message: 'the signature does not verify' });
    // 5 s is well past the 2 s exit delay, so an exit scheduled by mistake would have shown up in
    // the steps.
    vi.advanceTimersByTime(5000);
    expect(steps).not.toContain('exit');
    expect(state).toMatchObject({ phase: 'failed', savePath: '', failure: 'Update_PackageRefused' });
  });
});

describe('leaving the page', () => {
  // The third column lists the open windows. With neither homeWindow nor loginWindow open,
  // dismiss() must trigger the host event before closing; a forced update exits without either
  // step.
  it.each([
    ['forced: the client quits', { IsForce: true }, [], ['exit']],
    ['at start-up: the host goes on', {}, [], ['trigger MacUpdateIgnore', 'close']],
    ['from the signed-in client: the window only closes', {}, ['homeWindow'], ['close']],
  ])('%s', async (_name, entry, open, steps) => {
    const t = setup(entry, { open });
    await t.page.start();
    t.page.dismiss();
    expect(t.steps).toEqual(steps);
  });

  it('ignoring writes the marker of that version where the host looks, then closes', async () => {
    const t = setup({}, { open: ['loginWindow'] });
    await t.page.start();
    t.page.ignore();
    // The trailing slash of the data folder is stripped before joining, hence no double slash. An
    // open loginWindow keeps the trigger out of the steps.
    expect(t.steps).toEqual(['write /home/u/.config/Zerav/IgnoreUpdate-0.2.0-2', 'close']);
  });
});

describe('addresses', () => {
  it('sets client and a fresh random number, replacing values already there', () => {
    expect(checkAddressOf('http://s/m.json', 'linux', 0.5)).toBe('http://s/m.json?client=linux&random=0.5');
    // Existing values are replaced in place, so random stays ahead of client here, while the bare
    // address gets them appended in the order client, random.
    expect(checkAddressOf('http://s/m.json?random=1&client=mac', 'linux', 0.5)).toBe('http://s/m.json?random=0.5&client=linux');
  });
});
