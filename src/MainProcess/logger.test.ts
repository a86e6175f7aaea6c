import { describe, expect, it } from 'vitest';
import { createMemoryLogger, redact } from './logger.js';

describe('secrets never reach a log', () => {
  it.each([
    ['GET http://h/api?access_token=abc123&page=2', 'GET http://h/api?access_token=***&page=2'],
    ['url: http://h/x?accessToken=t0k&jwt=eyJ', 'url: http://h/x?accessToken=***&jwt=***'],
    ['{"password":"p@ss","user":"li"}', '{"password":"***","user":"li"}'],
    ['{"refresh_token": "r1", "loginTicket": "lt"}', '{"refresh_token": "***", "loginTicket": "***"}'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer ***'],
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
});
