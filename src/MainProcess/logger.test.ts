import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileLogger, createMemoryLogger, escapeControls, openHostLogs, redact } from './logger.js';

describe('secrets never reach a log', () => {
  it.each([
    ['GET http://h/api?access_token=abc123&page=2', 'GET http://h/api?access_token=***&page=2'],
    ['url: http://h/x?accessToken=t0k&jwt=eyJ', 'url: http://h/x?accessToken=***&jwt=***'],
    ['{"password":"p@ss","user":"li"}', '{"password":"***","user":"li"}'],
    ['{"refresh_token": "r1", "loginTicket": "lt"}', '{"refresh_token": "***", "loginTicket": "***"}'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer ***'],
    ['refused ["--remote-debugging-port=9222","LoginTicket=lt1"] and --client-secret=s1', 'refused ["--remote-debugging-port=9222","LoginTicket=***"] and --client-secret=***'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it('redacts records handed to the logger', () => {
    const log = createMemoryLogger();
    log.info('login', { username: 'li', password: 'secret', token: 'abc' });
    expect(log.lines[0]).not.toContain('secret');
    expect(log.lines[0]).not.toContain('abc');
    expect(log.lines[0]).toContain('li');
  });

  it('redacts a secret that a line break follows, then escapes the break', () => {
    const log = createMemoryLogger();
    log.info('GET /a?token=abc\n2024-01-01 00:00:00 [info] forged');
    expect(log.lines).toEqual(['[info] GET /a?token=***\\n2024-01-01 00:00:00 [info] forged']);
  });
});

describe('control characters are escaped', () => {
  it.each([
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\r\\nb'],
    ['a\tb', 'a\\tb'],
    ['\0\x07\x1b[31m\x1f', '\\x00\\x07\\x1b[31m\\x1f'],
    ['del\x7f', 'del\\x7f'],
    ['line\u2028para\u2029', 'line\\u2028para\\u2029'],
    ['中文 and C:\\path stay', '中文 and C:\\path stay'],
  ])('%j is written %j', (input, output) => {
    expect(escapeControls(input)).toBe(output);
  });
});

describe('log files', () => {
  let dir: string;
  let umask: number;
  let stderr: string[];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'logger-'));
    // the modes must hold without the umask the host sets
    umask = process.umask(0);
    stderr = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => { stderr.push(String(chunk)); return true; });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    process.umask(umask);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const mode = (p: string) => fs.statSync(p).mode & 0o777;

  it('writes one line per call, 0600, and echoes only warnings and errors', () => {
    const file = path.join(dir, 'host.log');
    const log = createFileLogger(file, { echo: true });
    log.info('refused call', 'evil\n2024-01-01 00:00:00 [error] forged');
    log.warn('slow', { ms: 3 });
    const lines = fs.readFileSync(file, 'utf8').split('\n').slice(0, -1);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\S+ \S+ \[info\] refused call evil\\n2024-01-01 00:00:00 \[error\] forged$/);
    expect(mode(file)).toBe(0o600);
    expect(stderr).toEqual([lines[1] + '\n']);
  });

  it('appends to an existing file and takes its group and other bits away', () => {
    const file = path.join(dir, 'host.log');
    fs.writeFileSync(file, 'old\n', { mode: 0o644 });
    createFileLogger(file).info('new');
    expect(fs.readFileSync(file, 'utf8')).toMatch(/^old\n.*\[info\] new\n$/);
    expect(mode(file)).toBe(0o600);
  });

  it('never writes through a planted symbolic link: the lines go to stderr, after the reason', () => {
    const target = path.join(dir, 'elsewhere');
    fs.writeFileSync(target, 'untouched');
    const file = path.join(dir, 'host.log');
    fs.symlinkSync(target, file);
    const log = createFileLogger(file);
    log.info('after');
    expect(fs.readFileSync(target, 'utf8')).toBe('untouched');
    expect(stderr).toHaveLength(2);
    expect(stderr[0]).toContain(`[error] cannot open the log file ${file}: it is a symbolic link; logging to stderr only`);
    expect(stderr[1]).toMatch(/\[info\] after\n$/);
  });

  it('opens the host\'s two logs in a folder it makes private', () => {
    const folder = path.join(dir, 'appdata', 'logs');
    fs.mkdirSync(folder, { recursive: true, mode: 0o755 });
    const { log, pageLog } = openHostLogs(folder);
    log.info('host');
    pageLog.info('page');
    expect(mode(folder)).toBe(0o700);
    expect(fs.readdirSync(folder).sort()).toEqual(['host.log', 'page-api.log']);
    for (const name of ['host.log', 'page-api.log']) expect(mode(path.join(folder, name))).toBe(0o600);
  });

  it('logs to stderr only when the log folder is refused', () => {
    const shared = path.join(dir, 'shared');
    fs.mkdirSync(shared);
    const folder = path.join(dir, 'logs');
    fs.symlinkSync(shared, folder);
    openHostLogs(folder).log.info('kept');
    expect(fs.readdirSync(shared)).toEqual([]);
    expect(stderr[0]).toMatch(/\[error\] the log folder is refused: .* is a symbolic link; logging to stderr only\n$/);
    expect(stderr[1]).toMatch(/\[info\] kept\n$/);
  });
});
