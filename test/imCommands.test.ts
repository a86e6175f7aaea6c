// The IM socket's command codes are written twice, once for the pages and once for the local server (which may
// import only its own files): both tables hold the same names with the same codes.
import { describe, expect, it } from 'vitest';
import { CLIENT_COMMANDS, ZEQ_COMMAND } from '../server/im/commands.js';
import { ZEQ_COMMANDS } from '../web/html/common/im/protocol/zeqCommands.js';

const sorted = (table: Readonly<Record<string, number>>): Array<[string, number]> =>
  Object.entries(table).sort(([a], [b]) => a.localeCompare(b));

describe('the client and the server speak the same command codes', () => {
  it('name by name and code by code', () => {
    expect(sorted(ZEQ_COMMANDS)).toEqual(sorted(ZEQ_COMMAND));
  });

  it('give each code one name', () => {
    const codes = Object.values(ZEQ_COMMANDS);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('let a client send exactly the commands the client names for sending', () => {
    const up = Object.entries(ZEQ_COMMANDS).filter(([name]) => name.startsWith('u')).map(([, code]) => code);
    expect([...CLIENT_COMMANDS].sort((a, b) => a - b)).toEqual(up.sort((a, b) => a - b));
  });
});
