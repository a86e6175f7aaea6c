import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileLogger, openHostLogs } from './logger.js';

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
