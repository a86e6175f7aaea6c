/*
 * Covers how a log line is cleaned: credentials replaced by "***", control characters written as
 * escapes. Both steps are tested alone and then through the memory logger, which applies them in
 * that order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger, escapeControls, redact } from './logger.js';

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

  // The record becomes JSON text first, and redaction then works on its quoted member names;
  // "username" matches no credential word, so its value stays.
  it('redacts records handed to the logger', () => {
    const log = createMemoryLogger();
    log.info('login', { username: 'li', password: 'secret', token: 'abc' });
    expect(log.lines[0]).not.toContain('secret');
    expect(log.lines[0]).not.toContain('abc');
    expect(log.lines[0]).toContain('li');
  });

  // The order matters: a query value ends at white space, so the real line break stops the match
  // after "abc". Escaped first, the break would be ordinary characters and the date behind it
  // would vanish into the "***".
  it('redacts a secret that a line break follows, then escapes the break', () => {
    const log = createMemoryLogger();
    log.info('GET /a?token=abc\n2024-01-01 00:00:00 [info] forged');
    expect(log.lines).toEqual(['[info] GET /a?token=***\\n2024-01-01 00:00:00 [info] forged']);
  });
});

// Backslashes already in the text are left as they are, so Windows paths stay readable.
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
