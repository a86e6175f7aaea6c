import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocSyncAnswer, DocSyncLocationAnswer, DocSyncRequest } from '../../common/loopbackPrograms.js';
import { isSafeSegment } from '../../common/localPaths.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup, type Untrusted } from '../operationTypes.js';
import { LoopbackProgramHost } from '../programs/loopbackProgram.js';
import { checkedSyncLocation, keepSyncLocation, keptSyncLocation, locationFileOf, SyncLocationRefusal } from './docSyncLocation.js';

const ENTRY = fileURLToPath(new URL('../../plugins/docSync/main.js', import.meta.url));

/**
 * The document library's sync program: one per signed-in user, on the port above the local file service's (where
 * the library looks for it), its data below the application data. The page names only the user; every folder is
 * the host's own, the place of the synchronised folders included: the user picks it in the host's own dialog.
 */
export function docSyncOperations(host: HostServices, platform: Pick<DesktopServices, 'dialogs'>): OperationGroup<'docSync.start' | 'docSync.chooseLocation'> {
  let running: { program: LoopbackProgramHost; key: string; answer: Promise<DocSyncAnswer> } | undefined;

  const stop = () => {
    running?.program.stop();
    running = undefined;
  };

  const homeOf = (p: Untrusted<DocSyncRequest> | undefined): string => {
    const userId = p?.userId;
    if (!isSafeSegment(userId)) throw new OperationError('userId is no name');
    return path.join(host.env.AppDataPath, 'docsync', userId);
  };
  // the synchronised folders lie below "mp" in the place the user chose, else in the program's data folder
  const syncRootOf = (home: string) => keptSyncLocation(home, host.env.AppDataPath) ?? path.join(home, 'data');

  function start(p: Untrusted<DocSyncRequest>): Promise<DocSyncAnswer> {
    const home = homeOf(p);
    const userId = p.userId as string;
    const filePort = Number(host.store.get('HttpDirPort'));
    if (!Number.isInteger(filePort) || filePort <= 0 || filePort >= 65535) throw new OperationError('the local file service is not running');
    const port = filePort + 1;
    const key = `${userId}:${port}`;
    if (running?.key === key && running.program.running) return running.answer;
    stop();
    const syncLogDir = path.join(home, 'logs');
    const syncDataDir = path.join(home, 'data');
    let secret = '';
    const program = new LoopbackProgramHost({
      program: 'docsync', entry: ENTRY, fixedPort: port, keepSecret: true, log: host.log,
      args: [`--data-dir=${syncDataDir}`, `--location-file=${locationFileOf(home)}`],
      onListening: (_port, s) => { secret = s; },
    });
    const answer = program.start().then((listening) => ({ port: listening, secret, syncLocalPath: ENTRY, syncLogDir, syncDataDir: syncRootOf(home) }));
    running = { program, key, answer };
    return answer.catch((e: Error) => {
      stop();
      throw new OperationError(e.message);
    });
  }

  /** The desktop's folder dialog; a cancelled one keeps the place as it was. */
  async function chooseLocation(p: Untrusted<DocSyncRequest> | undefined): Promise<DocSyncLocationAnswer> {
    const home = homeOf(p);
    const [chosen] = await platform.dialogs.show({ type: 'openFolder', title: '选择本地同步位置' }).catch((e: Error) => {
      host.log.warn(`sync location dialog: ${e.message}`);
      throw new OperationError(e.message);
    });
    if (!chosen) return { chosen: false, syncDataDir: syncRootOf(home) };
    try {
      const root = checkedSyncLocation(chosen, host.env.AppDataPath);
      keepSyncLocation(home, root);
      return { chosen: true, syncDataDir: root };
    } catch (e) {
      throw new OperationError(e instanceof SyncLocationRefusal ? e.message : '所选位置不可用');
    }
  }

  host.bus.on('OnUserLogout', stop);

  return {
    'docSync.start': (_ctx, p: Untrusted<DocSyncRequest> | undefined) => start(p ?? {}),
    'docSync.chooseLocation': (_ctx, p: Untrusted<DocSyncRequest> | undefined) => chooseLocation(p),
  };
}
