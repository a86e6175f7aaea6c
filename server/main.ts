// Command line: node dist/server/main.js [--port=N] [--control] [--token-lifetime=ms]
//   [--update-version-code=N] [--update-version-name=TEXT] [--fixtures=DIR]
import { startPlatformServer, type PlatformServerOptions } from './platformServer.js';

/**
 * Sets only the options that were given, and throws at the first argument it does not know. A
 * repeated option overrides the earlier one.
 */
function parseArgs(argv: string[]): PlatformServerOptions {
  const options: PlatformServerOptions = {};
  const number = (name: string, value: string): number => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number, not "${value}"`);
    return n;
  };
  for (const arg of argv) {
    // The value is everything after the first `=`, so `--fixtures=a=b` gives `a=b`.
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) throw new Error(`unknown argument "${arg}"`);
    const [, name, value = ''] = m;
    switch (name) {
      case 'port':
        options.port = number(name, value);
        break;
      case 'control':
        options.control = true;
        break;
      case 'token-lifetime':
        options.tokenLifetimeMs = number(name, value);
        break;
      case 'fixtures':
        options.fixturesDir = value;
        break;
      case 'update-version-code':
        // The spread keeps a version name set before, so the two update options work in either
        // order.
        options.update = { ...options.update, versionCode: number(name, value) };
        break;
      case 'update-version-name':
        options.update = { ...options.update, versionName: value };
        break;
      default:
        throw new Error(`unknown option --${name}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: PlatformServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    // Exit code 2 means bad arguments, found before anything is started; failures to start or to
    // close give 1.
    process.stderr.write(`${(err as Error).message}\n`);
    process.exit(2);
  }
  // Log lines go to stderr, which leaves stdout to the one address line that a caller can wait
  // for.
  const server = await startPlatformServer({ onlineEdit: true, ...options, log: (line) => process.stderr.write(line + '\n') });
  process.stdout.write(`platform server listening on ${server.baseUrl} discovery ${server.discoveryUrl}\n`);
  let stopping = false;
  // These handlers replace Node's default of ending at once, so the process lives until `close`
  // settles. The flag makes further signals during that time do nothing.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err: Error) => {
        process.stderr.write(`close failed: ${err.message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: Error) => {
  process.stderr.write(`platform server failed to start: ${err.stack ?? err.message}\n`);
  process.exit(1);
});
