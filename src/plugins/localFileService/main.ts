import { listeningLine, LOOPBACK_PROGRAMS } from '../../common/loopbackPrograms.js';
import { parseServiceArguments, stopWithParent } from '../loopback/serviceArgs.js';
import { startFileService } from './fileService.js';

const SECRET_VARIABLE = LOOPBACK_PROGRAMS.file.secretVariable;

async function main(): Promise<void> {
  const args = parseServiceArguments(process.argv.slice(2), process.env, SECRET_VARIABLE);
  delete process.env[SECRET_VARIABLE];
  const webDir = args.values.get('web-dir') ?? '';
  const appDataDir = args.values.get('app-data') ?? '';
  if (!webDir || !appDataDir) throw new Error('--web-dir and --app-data are required');
  const service = await startFileService({
    port: args.port, secret: args.secret, webDir, appDataDir,
    log: (line) => process.stderr.write(line + '\n'),
  });
  process.stdout.write(`${listeningLine('file', service.port)}\n`);
  stopWithParent(() => void service.close().finally(() => process.exit(0)), args.flags.has('exit-with-parent'));
}

main().catch((e: Error) => {
  process.stderr.write(`local file service: ${e.message}\n`);
  process.exit(1);
});
