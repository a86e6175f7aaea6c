/*
 * Runs the update flow over a real event bus, with recording stubs in place of the windows and the
 * manifest fetch. Each test builds a flow with `setup`, calls `check` or triggers a bus event,
 * then reads the recorded arrays to see what was fetched, opened or shown. The point under test is
 * when the follow-up callback runs: at once if no window opens, otherwise only after
 * `MacUpdateIgnore`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import type { WindowOptions } from '../common/wire.js';
import { EventBus } from '../MainProcess/eventBus.js';
import { createUpdateFlow } from './updateFlow.js';

/**
 * `setup` installs version code 1, so code 2 makes the window open unless a test passes another
 * manifest.
 */
const NEWER = { linux: { VersionCode: 2, VersionName: '0.2.0' } };

function setup(opts: { manifest?: unknown; checkUrl?: string; openFails?: boolean } = {}) {
  const bus = new EventBus(() => undefined, createMemoryLogger());
  const opened: WindowOptions[] = [];
  const shown: string[] = [];
  const fetched: string[] = [];
  const flow = createUpdateFlow({
    bus, log: createMemoryLogger(), platform: 'linux', checkUrl: () => opts.checkUrl ?? 'https://u/manifest.json',
    versionCode: 1, version: '0.1.0', tempPath: '/tmp/Zerav', themeColor: '#123', updatePagePath: 'http://client.invalid/update/index.html',
    // Only undefined falls back to `NEWER`; a null manifest must reach the flow as null, which
    // `??` would not allow.
    fetchManifest: async (address) => { fetched.push(address); return opts.manifest === undefined ? NEWER : opts.manifest; },
    markerExists: () => false,
    windows: {
      // Derived from `opened`, so a second check after a successful open takes the `show` branch.
      exists: (name) => opened.some((o) => o.name === name),
      show: async (name) => { shown.push(name); },
      open: async (options) => {
        if (opts.openFails) throw new Error('no browser');
        opened.push(options);
      },
    },
  });
  return { bus, flow, opened, shown, fetched };
}

describe('the host update check', () => {
  it.each([
    ['no address configured', { checkUrl: '' }],
    ['no manifest', { manifest: null }],
    ['up to date', { manifest: { linux: { VersionCode: 1 } } }],
    ['the update window cannot open', { openFails: true }],
    ['an http address off this machine', { checkUrl: 'http://u/manifest.json' }],
  ])('goes on at once: %s', async (_name, opts) => {
    const { flow, opened } = setup(opts);
    const next = vi.fn();
    await flow.check({ forceShow: false }, next);
    // On these paths `check` awaits `next` itself, so the count is final as soon as `check`
    // resolves.
    expect(next).toHaveBeenCalledTimes(1);
    if (!opts.openFails) expect(opened).toEqual([]);
  });

  it('opens the update page with the check data and goes on only when the page is dismissed', async () => {
    const { flow, bus, opened, fetched } = setup();
    const next = vi.fn();
    await flow.check({ forceShow: false }, next);
    expect(fetched[0]).toMatch(/^https:\/\/u\/manifest\.json\?random=[\d.]+&client=linux$/);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      name: 'updateWindow', uri: 'http://client.invalid/update/index.html', bounds: { width: 500, height: 380 },
      userData: { TempPath: '/tmp/Zerav', VersionCode: 1, Version: '0.1.0', themeColor: '#123', versionInfos: NEWER },
    });
    expect(next).not.toHaveBeenCalled();
    // The flow starts the waiting callbacks in a later microtask, so the call has to be waited
    // for.
    bus.trigger('MacUpdateIgnore');
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });

  it('shows an open update window again for a check the user asks for, keeping the waiting start', async () => {
    const { flow, bus, opened, shown, fetched } = setup();
    const start = vi.fn();
    await flow.check({ forceShow: false }, start);
    // The bus handler does not hand back the promise of its check, so the test waits for the
    // recorded `show` instead.
    bus.trigger('MacCheckUpdate', ['https://other/m.json', { linux: { VersionCode: 1 } }]);
    await vi.waitFor(() => expect(shown).toEqual(['updateWindow']));
    // the manifest of the event was not taken: the host fetched its own
    expect(fetched).toHaveLength(2);
    expect(fetched[1]).toMatch(/^https:\/\/other\/m\.json\?/);
    expect(opened).toHaveLength(1);
    bus.trigger('MacUpdateIgnore');
    // Two callbacks wait by now, the start and the second check's empty default; one dismissal
    // releases both.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });
});
