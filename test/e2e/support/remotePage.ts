import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A page of a foreign origin on 127.0.0.1, for checks that remote pages get nothing of the client. */
export async function startRemotePage(): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>remote</title><p>remote page</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote.html` };
}
