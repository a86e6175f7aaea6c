import { describe, expect, it } from 'vitest';
import { ZEQ_COMMAND_NAMES, ZEQ_COMMANDS, zeqCommandName } from './zeqCommands.js';

describe('command table', () => {
  it('maps every code back to its one name', () => {
    const names = Object.keys(ZEQ_COMMANDS);
    expect(Object.keys(ZEQ_COMMAND_NAMES)).toHaveLength(names.length);
    for (const name of names) expect(zeqCommandName(ZEQ_COMMANDS[name as keyof typeof ZEQ_COMMANDS])).toBe(name);
    expect(zeqCommandName(99)).toBeUndefined();
  });
});
