import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { matchRule, openSessionBus } from './sessionBus.js';

describe('connecting to the session bus', () => {
  it.each([
    ['a socket that is not there', `unix:path=${path.join(os.tmpdir(), `no-bus-${process.pid}`)}`, 'ENOENT'],
    ['an address of no known kind', 'carrier:pigeon=1', 'unknown address type'],
    ['an address without parameters', 'unix', 'cannot connect'],
  ])('answers null for %s, and says why', async (_what, address, reason) => {
    const log = createMemoryLogger();
    expect(await openSessionBus(address, log)).toBeNull();
    expect(log.lines.join('\n')).toContain('session bus: cannot connect');
    expect(log.lines.join('\n')).toContain(reason);
  });

  it('answers null, silently, when no bus is named', async () => {
    const log = createMemoryLogger();
    expect(await openSessionBus(null, log)).toBeNull();
    expect(log.lines).toEqual([]);
  });
});

describe('match rules', () => {
  it('quote each value, an apostrophe included', () => {
    expect(matchRule({ sender: 'org.example', path: "/it's", interface: 'org.example.I', member: 'Changed' }))
      .toBe(`type='signal',sender='org.example',path='/it'\\''s',interface='org.example.I',member='Changed'`);
    expect(matchRule({ interface: 'org.example.I' })).toBe(`type='signal',interface='org.example.I'`);
  });
});
