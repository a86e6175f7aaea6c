/*
 * Runs the disk service as a loopback program, with its directories taken from the arguments and
 * its settings from JSON in the environment.
 */
import { DISK_SETTINGS_VARIABLE } from '../../common/loopbackPrograms.js';
import { required, runLoopbackProgram } from '../loopback/serviceArgs.js';
import { startDiskService, type DiskSettingsRecord } from './diskService.js';

runLoopbackProgram('disk', (args, log) => {
  const [appDataDir, downloadHome] = required(args, 'app-data', 'download-home');
  // An unset variable parses as `{}`, which has no api_url, so the check below stops the start.
  const settings = JSON.parse(process.env[DISK_SETTINGS_VARIABLE] ?? '{}') as DiskSettingsRecord;
  if (typeof settings.api_url !== 'string' || !/^https?:\/\//.test(settings.api_url)) throw new Error('the disk settings name no drive server');
  return startDiskService({ port: args.port, secret: args.secret, appDataDir, downloadHome, settings, log });
});
