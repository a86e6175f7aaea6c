// The command line of a loopback program and its run: "--name=value" and bare "--flag" arguments, the secret
// from the environment, one listening line on stdout, and an end with its host.
import { listeningLine, LOOPBACK_PROGRAMS, type LoopbackProgram } from '../../common/loopbackPrograms.js';

export interface ServiceArguments {
  values: Map<string, string>;
  flags: Set<string>;
  secret: string;
  port: number;
}

/** The environment is preferred for the secret: the process list shows arguments to every local user. */
export function parseServiceArguments(argv: string[], env: NodeJS.ProcessEnv, secretVariable: string): ServiceArguments {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (const arg of argv) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) continue;
    if (m[2] === undefined) flags.add(m[1]);
    else values.set(m[1], m[2]);
  }
  const secret = env[secretVariable] || '';
  if (secret.length < 32) throw new Error('a secret of at least 32 characters is required');
  const port = Number(values.get('port') ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid --port');
  return { values, flags, secret, port };
}

/** The values a program cannot start without. */
export function required(args: ServiceArguments, ...names: string[]): string[] {
  const missing = names.filter((name) => !args.values.get(name));
  if (missing.length) throw new Error(`${missing.map((n) => `--${n}`).join(', ')} required`);
  return names.map((name) => args.values.get(name)!);
}

/**
 * Starts the program with its arguments, prints its listening line, and stops on SIGTERM or SIGINT and when
 * the host that holds our stdin goes away.
 */
export function runLoopbackProgram(program: LoopbackProgram, start: (args: ServiceArguments, log: (line: string) => void) => Promise<{ port: number; close(): Promise<void> }>): void {
  const { label, secretVariable } = LOOPBACK_PROGRAMS[program];
  const log = (line: string) => { process.stderr.write(line + '\n'); };
  const run = async () => {
    const args = parseServiceArguments(process.argv.slice(2), process.env, secretVariable);
    delete process.env[secretVariable];
    const service = await start(args, log);
    process.stdout.write(`${listeningLine(program, service.port)}\n`);
    const stop = () => void service.close().finally(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    if (args.flags.has('exit-with-parent')) {
      process.stdin.on('end', stop);
      process.stdin.on('error', stop);
      process.stdin.resume();
    }
  };
  run().catch((e: Error) => {
    process.stderr.write(`${label}: ${e.message}\n`);
    process.exit(1);
  });
}
