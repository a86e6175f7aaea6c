/*
 * Checks the three outputs of a failed start: the single log line, the text for the user and the
 * reporter that brings both together. The first two are pure functions tested by tables. The
 * reporter runs with fake programs and a memory logger, so a test can read which dialog command
 * was started and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import type { DesktopSession } from '../platform/programs.js';
import { createFakePrograms, type Answer } from '../platform/testing/fakePrograms.js';
import { StartupFileError } from './configLoader.js';
import { StartupFailure, failureLine, failureText, startupFailureReporter } from './startupFailure.js';

/**
 * A session with a display, which lets the reporter open a dialog; the tests without one pass
 * their own session.
 */
const x11: DesktopSession = { wayland: false, x11: true, desktop: '' };

describe('the line that names why the start ended', () => {
  // Three lines, of which only the first may reach the log line and the dialog; the call log below
  // it is cut off.
  const launch = new Error('browserType.launchPersistentContext: Failed to launch: spawn /opt/none ENOENT\nCall log:\n  - <launching>');
  // The client's own two error classes appear with their message unchanged, while everything else
  // gets the prefix "start failed:". An empty message still has to give a reason, hence the fixed
  // words at the end.
  it.each([
    ['a start-up file', new StartupFileError('/w/config.json', 'unparsed', '/w/config.json解析失败！'), '/w/config.json解析失败！'],
    ['our own failure', new StartupFailure('cannot take the single-instance lock in /a: listen EROFS: read-only file system /a/instance.sock'),
      'cannot take the single-instance lock in /a: listen EROFS: read-only file system /a/instance.sock'],
    ['an error of several lines', launch, 'start failed: browserType.launchPersistentContext: Failed to launch: spawn /opt/none ENOENT'],
    ['something thrown that is no error', 'a text', 'start failed: a text'],
    ['an empty error', new Error(''), 'start failed: no reason given'],
  ])('for %s', (_case, e, line) => {
    expect(failureLine(e)).toBe(line);
  });
});

describe('what the error box tells the user', () => {
  // The advice, not the message, decides the text: the messages 'x' and 'listen EROFS' appear in
  // none of the results. Only the unexpected error shows its own message, and of that just the
  // first line, so "at x" is missing.
  it.each([
    ['an unreadable config.json', new StartupFileError('/w/config.json', 'unparsed', 'x'), 'zh-CN',
      '/w/config.json解析失败！请改正该文件的格式，或请管理员恢复该文件，然后重新启动客户端。'],
    ['a missing text table', new StartupFileError('/w/i18n/zh-CN-default.json', 'missing', 'x'), 'en-US',
      '/w/i18n/zh-CN-default.json is missing. Reinstall the client, then start it again.'],
    ['a folder that cannot be written', new StartupFailure('listen EROFS', { key: 'dataFolder', values: { folder: '/a' } }), 'zh-HK',
      '無法使用應用數據文件夾 /a：無法在其中寫入，或無法只讓當前用戶使用。請確認該文件夾所在的磁盤未滿、可以寫入，或用 --user-data-dir 指定另一個文件夾，然後重新啟動客戶端。'],
    ['a browser path that runs nothing', new StartupFailure('x', { key: 'browserPath', values: { path: '/opt/c' } }), 'zh-CN',
      '环境变量 ZERAV_CHROMIUM 指定的浏览器程序 /opt/c 无法运行。请改正该路径，或删除该变量以使用系统的 Chromium，然后重新启动客户端。'],
    ['an unexpected error', new Error('spawn ENOENT\nat x'), 'zh-CN',
      '客户端启动失败：spawn ENOENT。请重新启动客户端；若仍失败，请把日志文件夹中的 host.log 发给管理员。'],
  ] as const)('for %s', (_case, e, language, text) => {
    expect(failureText(e, language)).toBe(text);
  });
});

describe('reporting a failed start', () => {
  // Runs one report with zenity as the sole program present and returns the log lines and the
  // program calls. The answer is what the fake zenity run gives back; left out, it is an empty
  // one.
  function report(e: unknown, opts: { headless?: boolean; session?: DesktopSession; answer?: Answer } = {}) {
    const programs = createFakePrograms({ zenity: '/usr/bin/zenity' }, () => opts.answer ?? {});
    const log = createMemoryLogger();
    const reporter = startupFailureReporter({
      headless: opts.headless ?? false, programs, session: opts.session ?? x11, title: () => 'Zerav', language: () => 'en-US',
    });
    return reporter(e, log).then(() => ({ log: log.lines, calls: programs.calls }));
  }

  it('logs the line, keeps an unexpected error\'s stack in the log, and shows the user\'s text in an error box', async () => {
    const e = new Error('spawn /opt/none ENOENT');
    const { log, calls } = await report(e);
    expect(log[0]).toBe('[error] start failed: spawn /opt/none ENOENT');
    // The stack follows as a second entry at info level, its line breaks written as a backslash
    // and n.
    expect(log[1]).toMatch(/^\[info\] Error: spawn \/opt\/none ENOENT\\n {4}at /);
    expect(calls.map((c) => c.args)).toEqual([['--error', '--no-markup', '--title=Zerav', `--text=${failureText(e, 'en-US')}`]]);
  });

  it.each([
    ['a headless run', { headless: true }],
    ['no display', { session: { wayland: false, x11: false, desktop: '' } }],
  ])('shows nothing for %s, and only logs the line', async (_case, opts) => {
    // This error is one of the client's own, so no stack line is logged either and the log holds
    // exactly one entry.
    const { log, calls } = await report(new StartupFailure('/w/config.json丢失！'), opts);
    expect(log).toEqual(['[error] /w/config.json丢失！']);
    expect(calls).toEqual([]);
  });

  it('says in the log when the error box could not be shown', async () => {
    // With a start error the dialog counts as failed, which must add a warning and not make the
    // report itself reject.
    const { log } = await report(new StartupFailure('x'), { answer: { code: null, startError: 'spawn EACCES' } });
    expect(log).toEqual(['[error] x', '[warn] the start-up failure could not be shown by zenity: spawn EACCES']);
  });
});
