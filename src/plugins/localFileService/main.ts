import { startFileService } from './fileService.js';

interface ServiceArguments {
  port: number;
  webDir: string;
  appDataDir: string;
  secret: string;
  exitWithParent: boolean;
}

function parseArguments(argv: string[], env: NodeJS.ProcessEnv): ServiceArguments {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (const arg of argv) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) continue;
    if (m[2] === undefined) flags.add(m[1]);
    else values.set(m[1], m[2]);
  }
  // the environment is preferred: the process list shows arguments to every local user
  const secret = env.LOCAL_FILE_SERVICE_SECRET || values.get('secret') || '';
  const webDir = values.get('web-dir') ?? '';
  const appDataDir = values.get('app-data') ?? '';
  const port = Number(values.get('port') ?? 0);
  if (!secret || secret.length < 32) throw new Error('a secret of at least 32 characters is required');
  if (!webDir || !appDataDir) throw new Error('--web-dir and --app-data are required');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid --port');
  return { port, webDir, appDataDir, secret, exitWithParent: flags.has('exit-with-parent') };
}

async function main(): Promise<void> {
  const args = parseArguments(process.argv.slice(2), process.env);
  delete process.env.LOCAL_FILE_SERVICE_SECRET;
  const service = await startFileService({
    port: args.port, secret: args.secret, webDir: args.webDir, appDataDir: args.appDataDir,
    log: (line) => process.stderr.write(line + '\n'),
  });
  process.stdout.write(`local file service listening on 127.0.0.1:${service.port}\n`);
  const stop = () => void service.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // the host holds our stdin open; when it goes away, so do we
  if (args.exitWithParent) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((e: Error) => {
  process.stderr.write(`local file service: ${e.message}\n`);
  process.exit(1);
});
