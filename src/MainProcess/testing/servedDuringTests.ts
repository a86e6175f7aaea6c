import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/** A loopback HTTP server of one test file: `base` is its address, "http://127.0.0.1:port". */
export interface Served {
  readonly base: string;
  /** Keeps a response open until the file's tests are over. */
  hold(res: http.ServerResponse): void;
}

/** Listens before the file's tests; after them ends the responses held open and closes. */
export function serveDuringTests(handler: http.RequestListener): Served {
  const server = http.createServer(handler);
  const held = new Set<http.ServerResponse>();
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const res of held) res.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return {
    get base() { return base; },
    hold: (res) => { held.add(res); },
  };
}
