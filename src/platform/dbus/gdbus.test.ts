import { describe, expect, it } from 'vitest';
import { parseMonitorLine } from './gdbus.js';

describe('parseMonitorLine', () => {
  it('reads signal lines as gdbus monitor prints them', () => {
    expect(parseMonitorLine('/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)'))
      .toEqual({ path: '/org/freedesktop/login1', signal: 'org.freedesktop.login1.Manager.PrepareForSleep', args: 'true,' });
  });

  it.each([
    'Monitoring signals on object /org/freedesktop/login1 owned by org.freedesktop.login1',
    'The name org.freedesktop.login1 is owned by :1.0',
    '',
  ])('ignores the status line %j', (line) => {
    expect(parseMonitorLine(line)).toBeNull();
  });
});
