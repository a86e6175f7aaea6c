/*
 * Starts the file service as a loopback program, with three required arguments naming the folders
 * it works in.
 */
import { required, runLoopbackProgram } from '../loopback/serviceArgs.js';
import { startFileService } from './fileService.js';

runLoopbackProgram('file', (args, log) => {
  const [webDir, appDataDir, downloadDir] = required(args, 'web-dir', 'app-data', 'download-dir');
  return startFileService({ port: args.port, secret: args.secret, webDir, appDataDir, downloadDir, log });
});
