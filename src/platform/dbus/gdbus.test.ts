import { describe, expect, it } from 'vitest';
import { gvariantString, gvariantStringArray, parseMonitorLine, readUint32 } from './gdbus.js';

describe('gvariantString', () => {
  it.each([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ['two\nlines\ttab', "'two\\nlines\\ttab'"],
    ['bell\u0007', "'bell\\u0007'"],
    ['[1, 2] "q" 新消息 😀', "'[1, 2] \"q\" 新消息 😀'"],
    ['', "''"],
  ])('%j → %s', (input, literal) => {
    expect(gvariantString(input)).toBe(literal);
  });

  it('writes an empty list with its type, which gdbus cannot infer', () => {
    expect(gvariantStringArray([])).toBe('@as []');
    expect(gvariantStringArray(['default', ''])).toBe("['default', '']");
  });
});

describe('parseMonitorLine', () => {
  it('reads signal lines as gdbus monitor prints them', () => {
    expect(parseMonitorLine("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 12, 'default')"))
      .toEqual({ path: '/org/freedesktop/Notifications', signal: 'org.freedesktop.Notifications.ActionInvoked', args: "uint32 12, 'default'" });
  });

  it.each([
    'Monitoring signals on object /org/freedesktop/Notifications owned by org.freedesktop.Notifications',
    'The name org.freedesktop.Notifications is owned by :1.0',
    '',
  ])('ignores the status line %j', (line) => {
    expect(parseMonitorLine(line)).toBeNull();
  });

  it('reads the id of a Notify answer', () => {
    expect(readUint32('(uint32 42,)\n')).toBe(42);
    expect(readUint32('()')).toBeNull();
  });
});
