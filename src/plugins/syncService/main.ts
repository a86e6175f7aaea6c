import { required, runLoopbackProgram } from '../loopback/serviceArgs.js';
import { startSyncService } from './syncService.js';

runLoopbackProgram('sync', (args, log) => {
  const [appDataDir, apiUrl] = required(args, 'app-data', 'api-url');
  if (!/^https?:\/\//.test(apiUrl)) throw new Error('--api-url is no http address');
  return startSyncService({ port: args.port, secret: args.secret, appDataDir, apiUrl, log });
});
