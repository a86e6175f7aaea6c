/*
 * Lets one start per data folder run and passes the arguments of later starts to it. Each attempt
 * first tries to hand over to a listener on the socket and, if none answers, tries to become the
 * listener itself. The arguments travel as one JSON array, and any reply tells the later start
 * that they arrived.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { StartupFailure } from './startupFailure.js';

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
  const socketPath = path.join(appDataPath, 'instance.sock');
  let why = 'another start keeps taking it';
  try {
    fs.mkdirSync(appDataPath, { recursive: true });
    // Another start may bind the socket between the failed hand-off and the listen. Listening then
    // fails, and the next round can hand over to that start.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await handOff(socketPath, argv)) return { primary: false };
      const listened = await listen(socketPath, onSecondStart);
      if ('server' in listened) {
        const { server } = listened;
        return {
          primary: true,
          lock: { release: () => { server.close(); fs.rmSync(socketPath, { force: true }); } },
        };
      }
      why = listened.error.message;
    }
  } catch (e) {
    why = (e as Error).message;
  }
  throw new StartupFailure(`cannot take the single-instance lock in ${appDataPath}: ${why}`, { key: 'dataFolder', values: { folder: appDataPath } });
}

function handOff(socketPath: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    // A silent listener counts as no hand-off, but its socket file stays, so listening fails too.
    // Three such rounds take about 4.5 seconds before the error is thrown.
    const timer = setTimeout(() => { socket.destroy(); resolve(false); }, HANDOFF_TIMEOUT_MS);
    // Ending the write side tells the listener that the arguments are complete; it parses them
    // only then.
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

function listen(socketPath: string, onSecondStart: (argv: string[]) => void): Promise<{ server: net.Server } | { error: Error }> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => {
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        data += chunk;
        // More than 1,048,576 characters ends the connection, and the data is dropped unparsed.
        if (data.length > 1 << 20) socket.destroy();
      });
      socket.on('end', () => {
        socket.end('ok');
        try {
          const argv = JSON.parse(data);
          if (Array.isArray(argv) && argv.every((a) => typeof a === 'string')) onSecondStart(argv);
        } catch { /* not one of ours */ }
      });
      // An error event without a listener would be thrown and could end the host.
      socket.on('error', () => undefined);
    });
    server.once('error', (error) => resolve({ error }));
    server.listen(socketPath, () => {
      try {
        // Only the owner may read or write the socket. If the mode cannot be set, the server is
        // closed and the attempt counts as failed.
        fs.chmodSync(socketPath, 0o600);
        resolve({ server });
      } catch (e) {
        server.close();
        resolve({ error: e as Error });
      }
    });
  });
}
