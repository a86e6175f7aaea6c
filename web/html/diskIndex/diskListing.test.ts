import { describe, expect, it } from 'vitest';
import { Cwd } from '../common/disk/nav/cwd.js';
import { attentionService, fileService, fileTrashService } from '../common/disk/services/driveClients.js';
import { fileShareService } from '../common/disk/services/shareClients.js';
import { orgService, teamService } from '../common/disk/services/spaceClients.js';
import { fakeWire, type Answer, type WireRequest } from '../common/disk/testing/fakeWire.js';
import { createListing } from './diskListing.js';

const CONFIG = { WEBAPI_ENDPOINT: 'http://drive.test/openapi', SITE_URL: '', wpsUri: '', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' };
const folder = (n: number) => ({ id: `d${n}`, name: `项目${n}`, type: 'D', size: 0, fullPath: '/Private/' });

function setUp(answer: (req: WireRequest) => Answer | Promise<Answer> | undefined) {
  const { request, sent } = fakeWire(answer);
  const cwd = new Cwd({ userId: () => 'u1' });
  const events: string[] = [];
  const listing = createListing({
    cwd, files: fileService(request, CONFIG), trash: fileTrashService(request, CONFIG), attention: attentionService(request, CONFIG),
    teams: teamService(request, CONFIG), orgs: orgService(request, CONFIG), shares: fileShareService(request, CONFIG, () => 'u1'),
    permissions: () => ({}), userId: () => 'u1', editsOnline: () => false, text: (k) => k, log: () => undefined,
    onNoRight: () => events.push('no right'), onFolderGone: () => events.push('gone'), onSharesListed: () => events.push('shares read'),
  });
  return { cwd, listing, sent, events };
}

describe('listing a folder page by page', () => {
  it('asks the offsets 0, 100 and 200 and appends each page, then asks no more', async () => {
    const t = setUp((req) => {
      const { offset } = JSON.parse(req.url.searchParams.get('bounds') ?? '{}');
      return { body: { rows: Array.from({ length: offset < 200 ? 100 : 50 }, (_, i) => folder(offset + i)), hasMore: offset < 200, hasPermission: true } };
    });
    t.cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu1' }], true);
    await t.listing.load();
    await t.listing.loadMore();
    await t.listing.loadMore();
    await t.listing.loadMore();
    const offsets = t.sent.map((r) => JSON.parse(r.url.searchParams.get('bounds') ?? '{}').offset);
    expect(offsets).toEqual([0, 100, 200]);
    expect(t.listing.state.rows).toHaveLength(250);
    expect(t.listing.state.rows.at(-1)!.name).toBe('项目249');
  });

  it('drops a page that answers after the user went elsewhere', async () => {
    let release: () => void = () => undefined;
    const t = setUp((req) => {
      const path = req.url.searchParams.get('path');
      const { offset } = JSON.parse(req.url.searchParams.get('bounds') ?? '{}');
      if (path === '/Private' && offset === 100) {
        return new Promise<Answer>((resolve) => { release = () => resolve({ body: { rows: [folder(999)], hasMore: false } }); });
      }
      return { body: { rows: path === '/Private' ? [folder(1)] : [folder(2)], hasMore: path === '/Private', hasPermission: true } };
    });
    t.cwd.replace([{ id: 'Private', name: '个人空间', principalId: 'Uu1' }], true);
    await t.listing.load();
    const more = t.listing.loadMore();
    t.cwd.replace([{ id: 'Private', name: '个人空间' }, { id: 'd5', name: '别处', type: 'D' }], true);
    await t.listing.load();
    release();
    await more;
    expect(t.listing.state.rows.map((r) => r.id)).toEqual(['d2']);
  });
});

describe('failed listings', () => {
  it.each<[string, Answer, string[], { failed: boolean; noRight: boolean }]>([
    ['the folder is gone', { status: 400, body: { code: -7, message: '文件夹不存在或已被删除' } }, ['gone'], { failed: false, noRight: false }],
    ['the right was taken away', { status: 403, body: { code: 'app.ex.403', message: '没有权限' } }, ['no right'], { failed: false, noRight: true }],
    ['the server failed', { status: 500, body: { code: 500, message: '错误' } }, [], { failed: true, noRight: false }],
  ])('%s', async (_name, answer, events, flags) => {
    const t = setUp(() => answer);
    t.cwd.replace([{ id: 'Private', name: '个人空间' }, { id: 'd1', name: 'x', type: 'D' }], true);
    await t.listing.load();
    expect(t.events).toEqual(events);
    expect({ failed: t.listing.state.failed, noRight: t.listing.state.noRight }).toEqual(flags);
  });

  it('recently used files come under the titles of their groups', async () => {
    const t = setUp(() => ({ body: { rows: [{ groupCode: 'today', groupName: '今天', fileList: [{ ...folder(1), type: 'F', name: 'a.txt' }] }, { groupCode: 'old', groupName: '更早', fileList: [{ ...folder(2), type: 'F', name: 'b.txt' }] }], hasMore: false } }));
    t.cwd.replace([{ id: 'RecentlyUsed', name: '最近使用' }], true);
    await t.listing.load();
    expect(t.listing.state.rows.map((r) => [r.kind, r.name])).toEqual([['group', '今天'], ['item', 'a.txt'], ['group', '更早'], ['item', 'b.txt']]);
  });

  it('listing the shares received marks them read and shows them as share rows', async () => {
    const t = setUp(() => ({ text: '{"rows":[{"id":"s1","name":"a.pdf","shareType":"S","numberOfFiles":1,"valid":true}]}' }));
    t.cwd.replace([{ id: 'ShareTo', name: '我收到的' }], true);
    await t.listing.load();
    expect(t.listing.state.rows.map((r) => r.key)).toEqual(['shareTos1']);
    expect(t.events).toEqual(['shares read']);
    expect(t.listing.state.ctx.enableThreeColumn).toBe(false);
  });
});
