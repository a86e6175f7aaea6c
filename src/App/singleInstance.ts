import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface InstanceLock {
  /** Stops listening for later starts. */
  release(): void;
}

export type LockResult =
  | { primary: true; lock: InstanceLock }
  | { primary: false };

const HANDOFF_TIMEOUT_MS = 1500;

/**
 * Takes the single-instance lock: a local socket in the application-data folder. A later start connects,
 * hands over its arguments and learns that it must quit. A socket left by a crashed start is replaced.
 */
export async function acquireInstanceLock(
  appDataPath: string,
  argv: readonly string[],
  onSecondStart: (argv: string[]) => void,
): Promise<LockResult> {
  fs.mkdirSync(appDataPath, { recursive: true });
  const socketPath = path.join(appDataPath, 'instance.sock');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await handOff(socketPath, argv)) return { primary: false };
    const server = await listen(socketPath, onSecondStart);
    if (server) {
      return {
        primary: true,
        lock: { release: () => { server.close(); fs.rmSync(socketPath, { force: true }); } },
      };
    }
  }
  throw new Error('cannot take the single-instance lock in ' + appDataPath);
}

function handOff(socketPath: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const timer = setTimeout(() => { socket.destroy(); resolve(false); }, HANDOFF_TIMEOUT_MS);
    socket.once('connect', () => socket.end(JSON.stringify([...argv]) + '\n'));
    socket.once('data', () => { clearTimeout(timer); socket.destroy(); resolve(true); });
    socket.once('error', () => {
      clearTimeout(timer);
      // nobody listens: a socket file left behind by a start that died
      fs.rmSync(socketPath, { force: true });
      resolve(false);
    });
  });
}

function listen(socketPath: string, onSecondStart: (argv: string[]) => void): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => {
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        data += chunk;
        if (data.length > 1 << 20) socket.destroy();
      });
      socket.on('end', () => {
        socket.end('ok');
        try {
          const argv = JSON.parse(data);
          if (Array.isArray(argv) && argv.every((a) => typeof a === 'string')) onSecondStart(argv);
        } catch { /* not one of ours */ }
      });
      socket.on('error', () => undefined);
    });
    server.once('error', () => resolve(null));
    server.listen(socketPath, () => {
      fs.chmodSync(socketPath, 0o600);
      resolve(server);
    });
  });
}
