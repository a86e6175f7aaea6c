// The command line of a loopback program: "--name=value" and bare "--flag" arguments, the secret from the environment.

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

/** Stops on SIGTERM or SIGINT, and when the host that holds our stdin goes away. */
export function stopWithParent(stop: () => void, exitWithParent: boolean): void {
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (exitWithParent) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}
