import { describe, expect, it } from 'vitest';
import { createDesktopServices } from '../../platform/desktopServices.js';
import { createFakePrograms } from '../../platform/testing/fakePrograms.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { systemOperations, workAreaOf } from './systemOperations.js';

const screen = { pixelX: 1920, pixelY: 1080, workArea: { x: 0, y: 27, width: 1920, height: 1053 } };
const ctx = fakeContext();

describe('system operations on the desktop', () => {
  function desktop(env: NodeJS.ProcessEnv, installed: Record<string, string>, stdout = '') {
    const host = createFakeHost();
    const programs = createFakePrograms(installed, () => ({ stdout }));
    const platform = createDesktopServices('desktop', host, { programs, env, home: '/nonexistent' });
    return { host, programs, ops: systemOperations(host, platform, { screenInfo: () => screen }) };
  }

  it('opens a web address and answers a refused one with an error', async () => {
    const { host, programs, ops } = desktop({ DISPLAY: ':0' }, { 'xdg-open': '/usr/bin/xdg-open' });
    expect(() => ops['system.openUri'](ctx, { uri: '-x' })).toThrow(OperationError);
    expect(() => ops['system.openUri'](ctx, { uri: 'file:///a%20b' })).toThrow('openUri refused: file: addresses are not opened');
    await ops['system.openUri'](ctx, { uri: 'https://example.test/a b' });
    expect(programs.launched).toEqual([{ file: '/usr/bin/xdg-open', args: ['https://example.test/a%20b'] }]);
    expect(host.log.lines.join('\n')).toMatch(/openUri refused/);
  });

  it('reads the cursor from xdotool, and an unknown {0, 0} where nothing tells', async () => {
    const x = desktop({ DISPLAY: ':0' }, { xdotool: '/usr/bin/xdotool' }, 'X=640\nY=-12\nSCREEN=0\nWINDOW=123\n');
    expect(await x.ops['system.cursor'](ctx, undefined)).toEqual({ x: 640, y: -12 });
    const wayland = desktop({ WAYLAND_DISPLAY: 'wayland-0' }, { xdotool: '/usr/bin/xdotool' });
    expect(await wayland.ops['system.cursor'](ctx, undefined)).toEqual({ x: 0, y: 0, unknown: true });
    const garbled = desktop({ DISPLAY: ':0' }, { xdotool: '/usr/bin/xdotool' }, 'no pointer');
    expect(await garbled.ops['system.cursor'](ctx, undefined)).toEqual({ x: 0, y: 0, unknown: true });
  });
});

describe('the screen a page sends with its call', () => {
  it.each([
    ['a work area', { x: 0, y: 27, width: 1920, height: 1053 }, { x: 0, y: 27, width: 1920, height: 1053 }],
    ['a size of zero', { x: 0, y: 0, width: 0, height: 1053 }, undefined],
    ['text for a number', { x: '0', y: 0, width: 1920, height: 1053 }, undefined],
    ['no number at all', { x: Number.NaN, y: 0, width: 1920, height: 1053 }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_what, sent, taken) => expect(workAreaOf(sent)).toEqual(taken));

  it('reaches the host\'s screen reading, which answers from it while it has none of its own', async () => {
    const asked: unknown[] = [];
    const ops = systemOperations(createFakeHost(), createDesktopServices('memory', createFakeHost()), {
      screenInfo: (seen) => { asked.push(seen); return screen; },
    });
    await ops['system.screen'](ctx, { seen: { x: 0, y: 27, width: 1920, height: 1053 } });
    await ops['system.screen'](ctx, { seen: { x: 0, y: 0, width: -5, height: 10 } });
    expect(asked).toEqual([{ x: 0, y: 27, width: 1920, height: 1053 }, undefined]);
  });
});

describe('system operations (memory platform)', () => {
  function memory() {
    const host = createFakeHost();
    const platform = createDesktopServices('memory', host);
    return { host, platform, ops: systemOperations(host, platform, { screenInfo: async () => screen }) };
  }

  it('answers the screen, the device id and the clipboard', async () => {
    const { ops } = memory();
    expect(await ops['system.screen'](ctx, undefined)).toEqual(screen);
    expect(await ops['system.deviceId'](ctx, undefined)).toBe('rdm-0');
    await ops['system.setClipBoardContent'](ctx, { data: 'copied' });
    expect(await ops['system.clipBoardContent'](ctx, undefined)).toBe('copied');
  });

  it('carries PNG pictures to and from the clipboard, and refuses anything else', async () => {
    const { ops } = memory();
    expect(await ops['system.clipBoardImage'](ctx, undefined)).toBeNull();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    await ops['system.setClipBoardImage'](ctx, { type: 'image/png', data: png });
    expect(await ops['system.clipBoardImage'](ctx, undefined)).toEqual({ type: 'image/png', data: png });
    await expect(ops['system.setClipBoardImage'](ctx, { type: 'image/png', data: Buffer.from('<svg/>').toString('base64') })).rejects.toThrow('PNG');
  });

  it('sets, checks and removes start at login for the client\'s own program', async () => {
    const { host, ops } = memory();
    const own = host.env.EXEPath;
    await ops['system.setStartup'](ctx, { name: 'Client', path: own });
    expect(await ops['system.checkStartup'](ctx, { name: 'Client', path: own })).toBe(true);
    expect(await ops['system.checkStartup'](ctx, { name: 'Client', path: '/usr/bin/other' })).toBe(false);
    await ops['system.removeStartup'](ctx, { name: 'Client' });
    expect(await ops['system.checkStartup'](ctx, { name: 'Client', path: own })).toBe(false);
  });
});
