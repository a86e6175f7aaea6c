import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../MainProcess/logger.js';
import { createFakePrograms } from '../testing/fakePrograms.js';
import { createUriOpener } from './uriOpener.js';

const installed = { 'xdg-open': '/usr/bin/xdg-open', open: '/usr/bin/open' };

describe('opening an address with the default handler', () => {
  it.each([
    ['https://example.test/a?b=1 c', 'https://example.test/a?b=1 c'],
    ['file:///a%20b', 'file:///a b'],
    ['file:///home/u/%E6%96%87%E4%BB%B6.docx', 'file:///home/u/文件.docx'],
    // Only "file:///" addresses are decoded.
    ['https://example.test/%2Dx', 'https://example.test/%2Dx'],
  ])('hands %j to xdg-open as the one argument %j', (address, passed) => {
    const programs = createFakePrograms(installed);
    createUriOpener(programs, createMemoryLogger(), 'linux').open(address);
    expect(programs.launched).toEqual([{ file: '/usr/bin/xdg-open', args: [passed] }]);
  });

  it.each([
    ['-x'],
    ['--help'],
    ['%2D-x file:///a'], // decoded first, then judged
    ['file:///%E6%96'], // broken encoding
    [''],
    [undefined],
    [{ uri: 'https://example.test' }],
  ])('refuses %j and logs it', (address) => {
    const programs = createFakePrograms(installed);
    const log = createMemoryLogger();
    createUriOpener(programs, log, 'linux').open(address);
    expect(programs.launched).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/openUri refused/);
  });

  it.each([
    ['darwin', 'open'],
    ['win32', 'explorer.exe'],
  ] as const)('on %s uses %s, never a shell', (platform, file) => {
    const programs = createFakePrograms(installed);
    createUriOpener(programs, createMemoryLogger(), platform).open('https://example.test/?a=1&b=2');
    expect(programs.launched).toHaveLength(1);
    expect(programs.launched[0].file).toMatch(new RegExp(`${file.replace('.', '\\.')}$`));
    expect(programs.launched[0].args).toEqual(['https://example.test/?a=1&b=2']);
  });

  it('logs a missing opener and reports nothing', () => {
    const programs = createFakePrograms({});
    const log = createMemoryLogger();
    expect(() => createUriOpener(programs, log, 'linux').open('https://example.test')).not.toThrow();
    expect(programs.launched).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/xdg-open not found/);
  });
});
