import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocSyncAnswer, DocSyncRequest } from '../../common/loopbackPrograms.js';
import { isSafeSegment } from '../../common/localPaths.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup, type Untrusted } from '../operationTypes.js';
import { LoopbackProgramHost } from '../programs/loopbackProgram.js';

const ENTRY = fileURLToPath(new URL('../../plugins/docSync/main.js', import.meta.url));

/**
 * The document library's sync program: one per signed-in user, on the port above the local file service's (where
 * the library looks for it), its data below the application data. The page names only the user; every folder is
 * the host's own.
 */
export function docSyncOperations(host: HostServices): OperationGroup<'docSync.start'> {
  let running: { program: LoopbackProgramHost; key: string; answer: Promise<DocSyncAnswer> } | undefined;

  const stop = () => {
    running?.program.stop();
    running = undefined;
  };

  function start(p: Untrusted<DocSyncRequest>): Promise<DocSyncAnswer> {
    const userId = p.userId;
    if (!isSafeSegment(userId)) throw new OperationError('userId is no name');
    const filePort = Number(host.store.get('HttpDirPort'));
    if (!Number.isInteger(filePort) || filePort <= 0 || filePort >= 65535) throw new OperationError('the local file service is not running');
    const port = filePort + 1;
    const key = `${userId}:${port}`;
    if (running?.key === key && running.program.running) return running.answer;
    stop();
    const home = path.join(host.env.AppDataPath, 'docsync', userId);
    const syncLogDir = path.join(home, 'logs');
    const syncDataDir = path.join(home, 'data');
    let secret = '';
    const program = new LoopbackProgramHost({
      program: 'docsync', entry: ENTRY, fixedPort: port, keepSecret: true, log: host.log,
      args: [`--data-dir=${syncDataDir}`],
      onListening: (_port, s) => { secret = s; },
    });
    const answer = program.start().then((listening) => ({ port: listening, secret, syncLocalPath: ENTRY, syncLogDir, syncDataDir }));
    running = { program, key, answer };
    return answer.catch((e: Error) => {
      stop();
      throw new OperationError(e.message);
    });
  }

  host.bus.on('OnUserLogout', stop);

  return {
    'docSync.start': (_ctx, p: Untrusted<DocSyncRequest> | undefined) => start(p ?? {}),
  };
}
