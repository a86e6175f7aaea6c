// The disk file list's first rows of a folder of 10 000 items, beside the server's reply to the same request
// fetched and parsed alone: what the listing adds to the wait is the difference.
import { startPlatformServer } from '../server/platformServer.js';
import { signIn } from '../server/testing/harness.js';
import { Cwd, type ChainNode } from '../web/html/common/disk/nav/cwd.js';
import { createDiskRequest } from '../web/html/common/disk/net/diskRequest.js';
import { attentionService, fileSearchService, fileService, fileTrashService } from '../web/html/common/disk/services/driveClients.js';
import { fileShareService } from '../web/html/common/disk/services/shareClients.js';
import { orgService, teamService } from '../web/html/common/disk/services/spaceClients.js';
import { createListing } from '../web/html/diskIndex/diskListing.js';
import { median, printRow } from './stats.js';

const ITEMS = 10_000;
const ROUNDS = 30;

/**
 * Fills a folder over HTTP, builds the listing from the client's own services without a page, then
 * alternates in each round between a bare fetch of the first page and the listing's load. Taking
 * turns exposes both to the same state of the server.
 */
export async function benchDiskListing(): Promise<void> {
  const server = await startPlatformServer({ control: false });
  try {
    const token = (await signIn(server, 'zhangsan')).access_token;
    const base = `${server.baseUrl}disk/openapi`;
    // Posts form fields with the signed-in user's token. A failed status throws, so the folder
    // cannot end up short of items without notice.
    const post = async (p: string, fields: Record<string, string>) => {
      const res = await fetch(`${base}/${p}`, {
        method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields),
      });
      if (!res.ok) throw new Error(`${p}: ${res.status}`);
      return res.json() as Promise<{ id: string; name: string; fullPath: string; principalId: string }>;
    };
    const folder = await post('file/mkdirs', { path: 'Private/万项' });
    // Creates the items a hundred at a time, which bounds the open requests. The last round, i =
    // 9,900, makes 条目09900 to 条目09999; Math.min shortens it if ITEMS is not a multiple of 100.
    for (let i = 0; i < ITEMS; i += 100) {
      await Promise.all(Array.from({ length: Math.min(100, ITEMS - i) }, (_, j) => post('file/mkdirs', { path: `Private/万项/条目${String(i + j).padStart(5, '0')}` })));
    }

    const config = { WEBAPI_ENDPOINT: base, SITE_URL: '', wpsUri: '', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' };
    // Stands on the real fetch, with a storage stub that returns the token under the one key
    // auth_accessToken, and the local server's origin as the trusted one.
    const request = createDiskRequest({
      fetch, storage: { getItem: (k) => (k === 'auth_accessToken' ? token : null) }, trustedOrigins: () => [new URL(base).origin],
      localSecret: () => undefined, headerValues: () => ({ IP: '', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' }),
      acceptLanguage: 'zh-CN', firstStamp: Date.now(), onError: () => undefined,
    });
    const cwd = new Cwd({ userId: () => 'u001' });
    // The listing takes its folder from this chain, so it must be in place before the first load.
    // The reply to mkdirs serves as the chain's last node unconverted.
    cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu001' }, folder as unknown as ChainNode], true);
    // Collaborators that a plain folder listing has no use for here are stubs: no permissions, no
    // online editing, and texts that return their own key.
    const listing = createListing({
      cwd, files: fileService(request, config), trash: fileTrashService(request, config), attention: attentionService(request, config),
      search: fileSearchService(request, config), teams: teamService(request, config), orgs: orgService(request, config), shares: fileShareService(request, config, () => 'u001'),
      permissions: () => ({}), userId: () => 'u001', editsOnline: () => false, text: (key) => key, log: () => undefined, onNoRight: () => undefined,
    });
    // Written by hand to match what the listing asks for: the folder by its id, ordered by type
    // and then name, rows 0 to 99. If the listing's page size or order changes, change this too,
    // or the two times compare different requests.
    const query = new URLSearchParams({
      path: `/${folder.id}`, orders: JSON.stringify([{ by: 'type', ascending: true }, { by: 'name', ascending: true }]),
      options: JSON.stringify({ dataLimitMode: 'hasMore' }), bounds: JSON.stringify({ offset: 0, limit: 100 }),
    });
    const reply: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      const res = await fetch(`${base}/file/list?${query}`, { headers: { Authorization: `Bearer ${token}` } });
      const body = (await res.json()) as { rows: unknown[] };
      // An incomplete page throws and is not timed as a quick one.
      if (body.rows.length !== 100) throw new Error('the reply holds no first page');
      reply.push(performance.now() - t);
      t = performance.now();
      // The same listing is loaded again in each round. Its rows have to be replaced, not added
      // to: a second page on top would make 200 and fail the check below.
      await listing.load();
      if (listing.state.rows.length !== 100) throw new Error('the listing shows no first page');
      rows.push(performance.now() - t);
    }
    printRow(`disk list: first rows of ${ITEMS} items`, median(rows), 'ms', 'server reply alone', median(reply));
  } finally {
    await server.close();
  }
}
