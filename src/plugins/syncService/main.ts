import { parseServiceArguments, stopWithParent } from '../loopback/serviceArgs.js';
import { listeningLine, LOOPBACK_PROGRAMS } from '../../common/loopbackPrograms.js';
import { startSyncService } from './syncService.js';

const SECRET_VARIABLE = LOOPBACK_PROGRAMS.sync.secretVariable;

async function main(): Promise<void> {
  const args = parseServiceArguments(process.argv.slice(2), process.env, SECRET_VARIABLE);
  delete process.env[SECRET_VARIABLE];
  const appDataDir = args.values.get('app-data') ?? '';
  const apiUrl = args.values.get('api-url') ?? '';
  if (!appDataDir || !/^https?:\/\//.test(apiUrl)) throw new Error('--app-data and --api-url are required');
  const service = await startSyncService({ port: args.port, secret: args.secret, appDataDir, apiUrl, log: (line) => process.stderr.write(line + '\n') });
  process.stdout.write(`${listeningLine('sync', service.port)}\n`);
  stopWithParent(() => void service.close().finally(() => process.exit(0)), args.flags.has('exit-with-parent'));
}

main().catch((e: Error) => {
  process.stderr.write(`sync service: ${e.message}\n`);
  process.exit(1);
});
