/*
 * Runs real programs, so cat and sleep must be on PATH. It covers input and output, start
 * failures, time-outs and the lookup.
 */
import { describe, expect, it } from 'vitest';
import { createPrograms } from './programs.js';

const programs = createPrograms();
const cat = programs.find('cat')!;

describe('running programs without a shell', () => {
  it('feeds standard input and collects the output', async () => {
    const r = await programs.run(cat, [], { input: 'a "quoted" $HOME; text' });
    expect(r).toMatchObject({ code: 0 });
    expect(r.stdout.toString()).toBe('a "quoted" $HOME; text');
  });

  it('reports a program that cannot start, and one that overran its time', async () => {
    const missing = await programs.run('/nonexistent/tool', ['x']);
    expect(missing.code).toBeNull();
    expect(missing.startError).toMatch(/ENOENT/);
    // Killed by a signal after 100 ms, sleep has no exit code, hence null along with timedOut.
    const slow = await programs.run(programs.find('sleep')!, ['10'], { timeoutMs: 100 });
    expect(slow).toMatchObject({ code: null, timedOut: true });
  });

  it('finds programs on PATH only by plain name', () => {
    expect(cat).toMatch(/\/cat$/);
    // A relative name with a slash is refused before PATH is searched.
    expect(programs.find('./cat')).toBeNull();
    expect(programs.find('no-such-program-here')).toBeNull();
  });
});
