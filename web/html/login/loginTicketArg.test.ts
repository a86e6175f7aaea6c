/*
 * Feeds argument lists to loginTicketFrom and checks the outcome: the last match wins, prefixes
 * must match exactly, entries that are not strings are skipped, and no match gives "".
 */
import { describe, expect, it } from 'vitest';
import { loginTicketFrom } from './loginTicketArg.js';

describe('command-line login ticket', () => {
  it.each([
    [['--loginticket=abc'], 'abc'],
    [['LoginTicket=T-1.2_x'], 'T-1.2_x'],
    [['--LOGINTICKET=a=b'], 'a=b'],
    [['app', '--nocheckupdate=true', 'loginticket=first', 'loginticket=second'], 'second'],
    [['loginticket='], ''],
    [['--loginticketx=abc', '-loginticket=abc', 'xloginticket=abc'], ''],
    [[], ''],
    [[42, null], ''],
  ])('%j gives %j', (args, ticket) => {
    expect(loginTicketFrom(args)).toBe(ticket);
  });
});
