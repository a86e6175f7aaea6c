import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import type { DesktopSession } from '../platform/programs.js';
import { createFakePrograms, type Answer } from '../platform/testing/fakePrograms.js';
import { StartupFileError } from './configLoader.js';
import { StartupFailure, failureLine, startupFailureReporter } from './startupFailure.js';

const x11: DesktopSession = { wayland: false, x11: true, desktop: '' };

describe('the line that names why the start ended', () => {
  const launch = new Error('browserType.launchPersistentContext: Failed to launch: spawn /opt/none ENOENT\nCall log:\n  - <launching>');
  it.each([
    ['a start-up file', new StartupFileError('/w/config.json', '/w/config.json解析失败！'), '/w/config.json解析失败！'],
    ['our own failure', new StartupFailure('cannot take the single-instance lock in /a: listen EROFS: read-only file system /a/instance.sock'),
      'cannot take the single-instance lock in /a: listen EROFS: read-only file system /a/instance.sock'],
    ['an error of several lines', launch, 'start failed: browserType.launchPersistentContext: Failed to launch: spawn /opt/none ENOENT'],
    ['something thrown that is no error', 'a text', 'start failed: a text'],
    ['an empty error', new Error(''), 'start failed: no reason given'],
  ])('for %s', (_case, e, line) => {
    expect(failureLine(e)).toBe(line);
  });
});

describe('reporting a failed start', () => {
  function report(e: unknown, opts: { headless?: boolean; session?: DesktopSession; answer?: Answer } = {}) {
    const programs = createFakePrograms({ zenity: '/usr/bin/zenity' }, () => opts.answer ?? {});
    const log = createMemoryLogger();
    const reporter = startupFailureReporter({ headless: opts.headless ?? false, programs, session: opts.session ?? x11, title: () => 'Zerav' });
    return reporter(e, log).then(() => ({ log: log.lines, calls: programs.calls }));
  }

  it('logs the line, keeps an unexpected error\'s stack in the log, and shows the line in an error box', async () => {
    const e = new Error('spawn /opt/none ENOENT');
    const { log, calls } = await report(e);
    expect(log[0]).toBe('[error] start failed: spawn /opt/none ENOENT');
    expect(log[1]).toMatch(/^\[info\] Error: spawn \/opt\/none ENOENT\\n {4}at /);
    expect(calls.map((c) => c.args)).toEqual([['--error', '--no-markup', '--title=Zerav', '--text=start failed: spawn /opt/none ENOENT']]);
  });

  it.each([
    ['a headless run', { headless: true }],
    ['no display', { session: { wayland: false, x11: false, desktop: '' } }],
  ])('shows nothing for %s, and only logs the line', async (_case, opts) => {
    const { log, calls } = await report(new StartupFailure('/w/config.json丢失！'), opts);
    expect(log).toEqual(['[error] /w/config.json丢失！']);
    expect(calls).toEqual([]);
  });

  it('says in the log when the error box could not be shown', async () => {
    const { log } = await report(new StartupFailure('x'), { answer: { code: null, startError: 'spawn EACCES' } });
    expect(log).toEqual(['[error] x', '[warn] the start-up failure could not be shown by zenity: spawn EACCES']);
  });
});
