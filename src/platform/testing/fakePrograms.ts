import type { Programs, RunOptions, RunResult } from '../programs.js';

export interface ProgramCall {
  file: string;
  args: string[];
  opts?: RunOptions;
}

export type Answer = Partial<Omit<RunResult, 'stdout'>> & { stdout?: string | Buffer };

/**
 * Programs that are never started: `installed` names what `find` sees (name → path), `answer` scripts
 * what each run returns (exit 0 with no output by default), and every call is kept.
 */
export function createFakePrograms(
  installed: Record<string, string>,
  answer: (call: ProgramCall) => Answer | Promise<Answer> = () => ({}),
): Programs & { calls: ProgramCall[]; launched: ProgramCall[] } {
  const calls: ProgramCall[] = [];
  const launched: ProgramCall[] = [];
  const result = async (call: ProgramCall): Promise<RunResult> => {
    const a = await answer(call);
    const stdout = typeof a.stdout === 'string' ? Buffer.from(a.stdout) : a.stdout ?? Buffer.alloc(0);
    return { code: 0, stderr: '', ...a, stdout };
  };
  return {
    calls,
    launched,
    find: (name) => installed[name] ?? null,
    run(file, args, opts) {
      const call = { file, args: [...args], opts };
      calls.push(call);
      return result(call);
    },
    start(file, args, opts) {
      const call = { file, args: [...args], opts };
      calls.push(call);
      return { done: result(call), kill: () => undefined };
    },
    launch(file, args) {
      launched.push({ file, args: [...args] });
    },
  };
}
