import { required, runLoopbackProgram } from '../loopback/serviceArgs.js';
import { startFileService } from './fileService.js';

runLoopbackProgram('file', (args, log) => {
  const [webDir, appDataDir] = required(args, 'web-dir', 'app-data');
  return startFileService({ port: args.port, secret: args.secret, webDir, appDataDir, log });
});
