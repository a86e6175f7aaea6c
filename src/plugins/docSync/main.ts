/*
 * Starts the sync service as the loopback program "docsync", with its data folder required and a
 * location file optional.
 */
import { required, runLoopbackProgram } from '../loopback/serviceArgs.js';
import { startDocSync } from './docSyncService.js';

runLoopbackProgram('docsync', (args, log) => {
  const [dataDir] = required(args, 'data-dir');
  return startDocSync({ port: args.port, secret: args.secret, dataDir, locationFile: args.values.get('location-file'), log });
});
