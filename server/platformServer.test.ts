/*
 * Starts real servers in the test process and talks to them over fetch and sockets, so addresses,
 * cross-origin headers, sign-in and shutdown are checked as a client meets them. Tests that need a
 * user sign in through the harness first and send the token along. No port is passed, so the
 * system picks a free one and addresses are taken from the running server's object. A server has
 * to be closed at the end of its test, or its port and store folder stay in use.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZEQ_CLOSE } from './im/commands.js';
import { startPlatformServer } from './platformServer.js';
import { signIn, ZeqTestClient } from './testing/harness.js';

describe('the platform server process', () => {
  it('discovers every base with a trailing "/", each one on the server’s own port', async () => {
    const server = await startPlatformServer({});
    try {
      const reply = (await (await fetch(server.discoveryUrl)).json()) as { code: number; data: Record<string, string> };
      expect(reply.code).toBe(200);
      // Discovery is the one address a client must know beforehand, so its path is pinned
      // literally here.
      expect(server.discoveryUrl).toBe(server.baseUrl + 'server/configs');
      // the file service's configuration: its base, its view address and this client's id there
      const { ufsViewBaseUrl, ufsAppId, ...bases } = reply.data;
      // Taken out before the loop because neither ends in "/" and the id is no address; the
      // pattern below would reject both.
      expect([ufsViewBaseUrl, ufsAppId]).toEqual([`${server.baseUrl}ufs/view`, 'zerav-collab']);
      for (const [key, base] of Object.entries(bases)) {
        expect(base, key).toMatch(new RegExp(`^(http|ws)://127\\.0\\.0\\.1:${server.port}/.+/$`));
      }
      expect(reply.data.zeqSocketEndpoint).toMatch(/^ws:/);
    } finally {
      await server.close();
    }
  });

  it('lists two addresses of the one file store, each serving the same files', async () => {
    const server = await startPlatformServer({});
    try {
      const reply = (await (await fetch(server.discoveryUrl)).json()) as { data: Record<string, string> };
      const stores = reply.data.allStoreUri.split(',');
      expect(stores).toEqual([reply.data.storeUri, `${server.baseUrl}files-b/`]);
      const token = (await signIn(server, 'zhangsan')).access_token;
      const form = new FormData();
      form.append('file', new Blob(['两处都有']), 'a.txt');
      // No Content-Type is set, because fetch has to add the multipart boundary itself.
      const uploaded = await fetch(`${stores[0]}store/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      const { fileId } = ((await uploaded.json()) as { data: { fileId: string } }).data;
      // Uploaded through the first address and read through the second, with the token in the
      // query instead of a header.
      const fromSecond = await fetch(`${stores[1]}store/getFile?fileId=${fileId}&access_token=${token}`);
      expect(await fromSecond.text()).toBe('两处都有');
    } finally {
      await server.close();
    }
  });

  it('lets the client’s page origin call across origins, and no other', async () => {
    const server = await startPlatformServer({});
    try {
      const preflight = (origin: string) =>
        fetch(server.baseUrl + 'uamapi/v1/users/context', {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,clienttype' },
        });
      const ok = await preflight('http://client.invalid');
      expect(ok.status).toBe(204);
      expect(ok.headers.get('access-control-allow-origin')).toBe('http://client.invalid');
      expect(ok.headers.get('access-control-allow-headers')).toBe('authorization,clienttype');
      // A refused origin is still answered with 204; the refusal shows in the absent header.
      expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
      const reply = await fetch(server.discoveryUrl, { headers: { Origin: 'http://client.invalid' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://client.invalid');
    } finally {
      await server.close();
    }
  });

  it('stops cleanly: sockets closed with a reason, port released, store folder removed', async () => {
    // A parent folder of its own, so the entry counts below see nothing but this server's store
    // folder.
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'ps-close-'));
    const server = await startPlatformServer({ storeDir: parent });
    const client = await ZeqTestClient.connect(server, (await signIn(server, 'zhangsan')).access_token);
    expect(fs.readdirSync(parent)).toHaveLength(1);
    await server.close();
    // The second call gets the promise of the first, so closing twice must not fail.
    await server.close();
    expect(await client.closed).toEqual({ code: ZEQ_CLOSE.shutdown, reason: 'server shutting down' });
    expect(fs.readdirSync(parent)).toEqual([]);
    await expect(
      new Promise((resolve, reject) => net.connect(server.port, '127.0.0.1').on('connect', resolve).on('error', reject)),
    ).rejects.toThrow(/ECONNREFUSED/);
    fs.rmSync(parent, { recursive: true, force: true });
  });
});

describe('the platform server\'s group pages', () => {
  it('gives a work group its users, its departments\' users and its creator as owner, and counts its projects', async () => {
    const server = await startPlatformServer({});
    try {
      const token = (await signIn(server, 'zhangsan')).access_token;
      const get = (pathAndQuery: string) => fetch(`${server.baseUrl}coop/${pathAndQuery}`, { headers: { Authorization: `Bearer ${token}` } });
      const members = await get('organization_ex/wg-arch/members?offset=0&limit=50');
      expect(members.status).toBe(200);
      const ids = ((await members.json()) as Array<{ userId: string }>).map((m) => m.userId);
      // The order of the first two is pinned; the checks after it want no user twice and more than
      // these two.
      expect(ids.slice(0, 2)).toEqual(['u003', 'u001']);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length).toBeGreaterThan(2);
      const overview = await get('statistics/mission_overview?targetId=wg-arch&targetType=group&offset=0&limit=20&total=true');
      expect(overview.status).toBe(200);
      expect(overview.headers.get('x-total-count')).toBe('0');
      // The token is sent here too, so the 404 speaks of the unknown group and not of a missing
      // sign-in.
      expect((await get('statistics/mission_overview?targetId=wg-none&targetType=group&offset=0&limit=20')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
