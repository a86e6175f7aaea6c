/*
 * Tests how the browser's command line is put together, how its DevTools address is read from its
 * error output, and how the running process is spoken to and ended. The first two groups call pure
 * functions on fixed input. The last starts bash scripts in place of a browser, so the pipes, exit
 * codes and error output are those of real processes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASE_SWITCHES, devToolsEndpointIn, devToolsHostOf, processArgs, spawnChromium } from './chromiumProcess.js';

describe('the browser command line', () => {
  it('puts the base switches first, the client\'s after them, the profile and the pipe last', () => {
    const args = processArgs({ profileDir: '/p', headless: true, sandboxed: false, args: ['--app=data:text/html,'] });
    expect(args.slice(0, BASE_SWITCHES.length)).toEqual(BASE_SWITCHES);
    // With the base switches cut off, the rest is compared as an exact list, so a switch added,
    // lost or moved fails here. The headless switches come first, then `--no-sandbox`, which
    // appears because `sandboxed` is false.
    expect(args.slice(BASE_SWITCHES.length)).toEqual([
      '--headless', '--hide-scrollbars', '--mute-audio',
      '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
      '--no-sandbox', '--app=data:text/html,', '--user-data-dir=/p', '--remote-debugging-pipe',
    ]);
  });

  it('gives each feature list once, holding the base entries and the client\'s, since Chromium reads only the last', () => {
    // `PaintHolding` is not passed here, so finding it in the result shows that the base entries
    // survived; `Translate` and `MediaRouter` show that the client's did.
    const args = processArgs({ profileDir: '/p', headless: false, sandboxed: true, args: ['--disable-features=Translate,MediaRouter', '--app=x'] });
    const disabled = args.filter((a) => a.startsWith('--disable-features='));
    expect(disabled).toHaveLength(1);
    const entries = disabled[0].slice('--disable-features='.length).split(',');
    expect(entries).toEqual(expect.arrayContaining(['PaintHolding', 'MediaRouter', 'Translate']));
    expect(entries.filter((e) => e === 'MediaRouter')).toHaveLength(1);
    // The merged list stands where the base switches had theirs, so the client's copy is folded in
    // rather than appended.
    expect(args.indexOf(disabled[0])).toBe(BASE_SWITCHES.findIndex((a) => a.startsWith('--disable-features=')));
    expect(args).toContain('--app=x');
  });

  it('runs a window with the sandbox on unless told not to', () => {
    const args = processArgs({ profileDir: '/p', headless: false, sandboxed: true, args: [] });
    expect(args).not.toContain('--headless');
    expect(args).not.toContain('--no-sandbox');
  });
});

describe('the DevTools address the browser tells', () => {
  it.each([
    ['DevTools listening on ws://127.0.0.1:9222/devtools/browser/ab-12', 'ws://127.0.0.1:9222/devtools/browser/ab-12', '127.0.0.1:9222'],
    // the port was held on 127.0.0.1: the browser listens on the other loopback address
    ['DevTools listening on ws://[::1]:9222/devtools/browser/ab-12', 'ws://[::1]:9222/devtools/browser/ab-12', '[::1]:9222'],
  ])('%s', (line, endpoint, host) => {
    expect(devToolsEndpointIn(line)).toBe(endpoint);
    expect(devToolsHostOf(endpoint)).toBe(host);
  });

  it('is no other line', () => {
    expect(devToolsEndpointIn('[1:2:ERROR:socket_posix.cc(175)] bind() failed: Address already in use (98)')).toBeUndefined();
    // The same words after a stray leading character do not count: the announcement has to begin
    // the line.
    expect(devToolsEndpointIn('xDevTools listening on ws://127.0.0.1:1/devtools/browser/a')).toBeUndefined();
  });
});

describe('the browser process', () => {
  let dir: string;
  beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-process-')); });
  afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }); });

  /** A stand-in browser: a shell script that answers on the pipe as the test needs. */
  const program = (body: string) => {
    // The scripts need bash rather than plain `sh`, since `read -d ''`, used to read up to a zero
    // byte, is not part of the POSIX shell.
    const file = path.join(dir, 'browser');
    fs.writeFileSync(file, `#!/bin/bash\n${body}\n`, { mode: 0o755 });
    return file;
  };

  // The first script breaks the announcement in the middle of `listening` and pauses 0.1 s between
  // the halves, so the address is found only if output is joined across chunks. The failed bind
  // line before it must not settle the answer.
  it.each([
    { told: 'printf "bind() failed\\nDevTools listen" >&2; sleep 0.1; printf "ing on ws://[::1]:9/devtools/browser/b1\\n" >&2; exit 0', endpoint: 'ws://[::1]:9/devtools/browser/b1' },
    { told: 'exit 1', endpoint: null },
  ])('tells where its DevTools listen from its error output, or null when it ends without saying ($endpoint)', async ({ told, endpoint }) => {
    const started = spawnChromium({ executablePath: program(told), profileDir: dir, headless: true, sandboxed: false, args: [] });
    expect(await started.devToolsEndpoint).toBe(endpoint);
    // Waits for the script to end, so that it is no longer running when `afterEach` removes its
    // folder.
    await started.exited;
  });

  it('speaks over fds 3 and 4, and a close asks the browser to close and waits for its end', async () => {
    // answers one command, then ends when it is asked to close
    const started = spawnChromium({
      executablePath: program(`read -d '' cmd <&3; printf '{"id":1,"result":{}}\\0' >&4; read -d '' cmd <&3; case "$cmd" in *Browser.close*) exit 0;; esac; exit 3`),
      profileDir: dir, headless: true, sandboxed: false, args: [],
    });
    // The handler is set before the command goes out, so the answer cannot arrive unheard.
    const answered = new Promise((resolve) => { started.pipe.onmessage = resolve; });
    started.pipe.send({ id: 1, method: 'Browser.getVersion' });
    expect(await answered).toEqual({ id: 1, result: {} });
    expect(started.closing()).toBe(false);
    // Not awaited yet: the next check needs `closing()` to be true as soon as the close is asked
    // for, while the process may still be running.
    const closed = started.pipe.close();
    // from the ask on, no second start may go to the profile
    expect(started.closing()).toBe(true);
    await closed;
    // The script exits with 0 only if the second message holds `Browser.close`, and with 3
    // otherwise, so code 0 shows that the browser was asked to close and not just cut off.
    expect(await started.exited).toEqual({ code: 0, signal: null });
  });

  it('tells the end of a browser that stops by itself, with what it wrote last', async () => {
    const started = spawnChromium({ executablePath: program('echo "cannot open display" >&2; exit 1'), profileDir: dir, headless: true, sandboxed: false, args: [] });
    // Set right after the start and before anything is awaited, so the pipe's close is not missed
    // however quickly the script ends.
    const ended = new Promise((resolve) => { started.pipe.onclose = resolve; });
    expect(await started.exited).toEqual({ code: 1, signal: null });
    await ended;
    // Read after both the exit and the pipe's close; the line break that `echo` adds is not part
    // of the answer.
    expect(started.lastWords()).toBe('cannot open display');
  });

  it('rejects its end when the program cannot be run', async () => {
    // No file has this name. `spawnChromium` still returns normally, and the failure arrives
    // through `exited`, so a caller has to handle that promise's rejection.
    const started = spawnChromium({ executablePath: path.join(dir, 'none'), profileDir: dir, headless: true, sandboxed: false, args: [] });
    await expect(started.exited).rejects.toThrow(/ENOENT/);
  });
});
