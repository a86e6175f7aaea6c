import { parseServiceArguments, stopWithParent } from '../loopback/serviceArgs.js';
import { DISK_SETTINGS_VARIABLE, listeningLine, LOOPBACK_PROGRAMS } from '../../common/loopbackPrograms.js';
import { startDiskService, type DiskSettingsRecord } from './diskService.js';

const SECRET_VARIABLE = LOOPBACK_PROGRAMS.disk.secretVariable;

async function main(): Promise<void> {
  const args = parseServiceArguments(process.argv.slice(2), process.env, SECRET_VARIABLE);
  const settings = JSON.parse(process.env[DISK_SETTINGS_VARIABLE] ?? '{}') as DiskSettingsRecord;
  delete process.env[SECRET_VARIABLE];
  const appDataDir = args.values.get('app-data') ?? '';
  const downloadHome = args.values.get('download-home') ?? '';
  if (!appDataDir || !downloadHome || typeof settings.api_url !== 'string') throw new Error('--app-data, --download-home and the disk settings are required');
  const service = await startDiskService({
    port: args.port, secret: args.secret, appDataDir, downloadHome, settings, log: (line) => process.stderr.write(line + '\n'),
  });
  process.stdout.write(`${listeningLine('disk', service.port)}\n`);
  stopWithParent(() => void service.close().finally(() => process.exit(0)), args.flags.has('exit-with-parent'));
}

main().catch((e: Error) => {
  process.stderr.write(`disk service: ${e.message}\n`);
  process.exit(1);
});
