/*
 * Checks which addresses are passed to the system's default handler, in what form, and with which
 * program. Fake programs record each launch instead of starting anything, and the platform is
 * passed in, so all three variants run on one machine. Refusals are checked three ways: the
 * answer, the absence of a launch, and the logged line.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { createFakePrograms } from '../testing/fakePrograms.js';
import { createMemoryUriOpener, createUriOpener } from './uriOpener.js';

/**
 * explorer.exe is left out, so the win32 case goes through the fallback to the bare file name.
 */
const installed = { 'xdg-open': '/usr/bin/xdg-open', open: '/usr/bin/open' };

describe('opening an address with the default handler', () => {
  // The second value is the parsed form. For http and https, parsing lowercases the host, adds the
  // missing slash and encodes the space; for zerav only the scheme is lowercased.
  it.each([
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['http://example.test', 'http://example.test/'],
    ['HTTPS://Example.Test/%E6%96%87?q=a b', 'https://example.test/%E6%96%87?q=a%20b'],
    ['mailto:li@example.test?subject=hi', 'mailto:li@example.test?subject=hi'],
    ['zerav://msg?id=u1&type=1', 'zerav://msg?id=u1&type=1'],
    ['Zerav://wemeetjoin?code=12', 'zerav://wemeetjoin?code=12'],
  ])('hands %j to xdg-open as the one argument %j', (address, passed) => {
    const programs = createFakePrograms(installed);
    expect(createUriOpener(programs, createMemoryLogger(), 'linux').open(address)).toEqual({ ok: true });
    expect(programs.launched).toEqual([{ file: '/usr/bin/xdg-open', args: [passed] }]);
  });

  // Text without a scheme, such as "-x" or "example.test/a", fails to parse. Other schemes parse
  // and are refused by the lowercased name, so "FILE:" gives the same reason as "file:". Values
  // that are not strings count as empty.
  it.each([
    ['file:///etc/passwd', 'file: addresses are not opened'],
    ['FILE:///home/u/a%20b', 'file: addresses are not opened'],
    ['javascript:alert(1)', 'javascript: addresses are not opened'],
    ['smb://server/share', 'smb: addresses are not opened'],
    ['data:text/html,<script>1</script>', 'data: addresses are not opened'],
    ['ftp://example.test/x', 'ftp: addresses are not opened'],
    ['vscode://file/etc', 'vscode: addresses are not opened'],
    ['-x', 'not an address'],
    ['--help', 'not an address'],
    ['/etc/passwd', 'not an address'],
    ['example.test/a', 'not an address'],
    ['', 'empty address'],
    [undefined, 'empty address'],
    [{ uri: 'https://example.test' }, 'empty address'],
  ])('refuses %j: %s', (address, reason) => {
    const programs = createFakePrograms(installed);
    const log = createMemoryLogger();
    expect(createUriOpener(programs, log, 'linux').open(address)).toEqual({ ok: false, reason });
    expect(programs.launched).toEqual([]);
    expect(log.lines).toEqual([`[warn] openUri refused: ${reason}`]);
  });

  // The in-memory opener shares the check with the real one but records the normalised address
  // instead of launching.
  it('judges the same way without a desktop', () => {
    const opener = createMemoryUriOpener(createMemoryLogger());
    expect(opener.open('file:///etc/passwd').ok).toBe(false);
    expect(opener.open('https://example.test/').ok).toBe(true);
    expect(opener.opened).toEqual(['https://example.test/']);
  });

  it.each([
    ['darwin', 'open'],
    ['win32', 'explorer.exe'],
  ] as const)('on %s uses %s, never a shell', (platform, file) => {
    const programs = createFakePrograms(installed);
    createUriOpener(programs, createMemoryLogger(), platform).open('https://example.test/?a=1&b=2');
    expect(programs.launched).toHaveLength(1);
    // Only the end is matched, because `find` gives the full path /usr/bin/open on darwin while
    // win32 keeps the bare name.
    expect(programs.launched[0].file).toMatch(new RegExp(`${file.replace('.', '\\.')}$`));
    expect(programs.launched[0].args).toEqual(['https://example.test/?a=1&b=2']);
  });

  it('logs a missing opener and answers the call', () => {
    const programs = createFakePrograms({});
    const log = createMemoryLogger();
    // The answer reports only whether the address was accepted, so a missing program still gives
    // ok and shows up in the log alone.
    expect(createUriOpener(programs, log, 'linux').open('https://example.test')).toEqual({ ok: true });
    expect(programs.launched).toEqual([]);
    expect(log.lines.join('\n')).toMatch(/xdg-open not found/);
  });
});
