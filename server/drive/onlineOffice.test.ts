/*
 * Runs the online-office routes over HTTP against one platform server, then checks the visit
 * records on their own under a fixed clock. Two users are signed in first; their tokens go in the
 * query for the pages and in the Authorization header for the visit and drive calls. The HTTP
 * tests share that server, so versions and visits left by one are still there for the next: the
 * first test needs the user's visit list to be empty when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';
import { OfficeVisits } from './onlineOffice.js';

let server: RunningPlatformServer;
let zhangsan: string;
let lisi: string;

beforeAll(async () => {
  server = await startPlatformServer({});
  // Promise.all keeps the order of its input, so each token lands in its own variable even if the
  // second sign-in finishes first.
  [zhangsan, lisi] = await Promise.all(['zhangsan', 'lisi'].map(async (id) => (await signIn(server, id)).access_token));
});

afterAll(() => server?.close());

/**
 * The base address already ends with a slash, so the path follows it directly.
 */
const office = (path: string, q: Record<string, string> = {}) => `${server.baseUrl}office/v1/api/${path}?${new URLSearchParams(q)}`;
const editPage = (fileId: string, token: string) => fetch(office('file/wps3rd', { storeSource: '2', fileId, filePath: 'docx', access_token: token }));
const visits = async (token: string) => (await (await fetch(office('visit/recent', { limit: '30' }), { headers: { Authorization: `Bearer ${token}` } })).json()) as {
  code: number; data: Array<{ id: string; updatedAt: number; file: { id: string; name: string; shareUrl: string; shareDateType: number } }>;
};
const drive = async (token: string, path: string) => (await fetch(`${server.baseUrl}disk/openapi/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();

describe('the online-office stand-in', () => {
  it('shows a member\'s file, saves a change as a new version and lists the visit with its address', async () => {
    const page = await editPage('f0001-weekly', zhangsan);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<h1 data-testid="office-file-name">周报.docx</h1>');
    expect(html).toContain('本周完成云盘起始页的联调。');
    // The address is read out of an HTML attribute, where `&` is written `&amp;`. Left as it is,
    // the query would carry a parameter called `amp;access_token`, and the save would arrive
    // without a token.
    const action = /action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    // The action is relative (`save?...`), so resolving it against the page's address swaps the
    // last segment `wps3rd` for `save`. The save answers 303, which fetch follows with a GET: the
    // text read below is the edit page again, now with `saved=1`.
    const saved = await fetch(new URL(action, page.url), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'content=%E6%94%B9%E8%BF%87' });
    expect(await saved.text()).toContain('已保存为第 2 版');
    expect((await drive(zhangsan, 'file/info?file=f0001-weekly')).version).toBe(2);

    const listed = await visits(zhangsan);
    expect(listed.code).toBe(200);
    expect(listed.data.map((v) => v.file.name)).toEqual(['周报.docx']);
    // The address is compared in full, so a token added to it would fail here. Its `docx` is cut
    // from the file's name after the last dot.
    expect(listed.data[0].file).toMatchObject({ id: 'f0001-weekly', shareDateType: 0, shareUrl: `${server.baseUrl}office/v1/api/file/wps3rd?storeSource=2&fileId=f0001-weekly&filePath=docx` });
    // another user's records are their own
    expect((await visits(lisi)).data).toEqual([]);
  });

  it.each([
    ['no token', 'f0001-weekly', '', 401],
    ['a token the server never gave', 'f0001-weekly', 'forged', 401],
    ['a file of another user\'s space', 'f0004-lisi', 'zhangsan', 403],
    ['a file that does not exist', 'nothing-here', 'zhangsan', 404],
  ])('refuses %s', async (_what, fileId, who, status) => {
    // Only the marker `zhangsan` is swapped for a real token; the empty string and `forged` are
    // sent literally. The 403 and 404 are the status of the DriveError that `editPage` turns into
    // a page.
    const res = await editPage(fileId, who === 'zhangsan' ? zhangsan : who);
    expect(res.status).toBe(status);
  });

  it('creates a real empty document of the kind in the user\'s space and opens it', async () => {
    // The kind is asked for as `.xls`, which the create page maps to `xlsx`; the form then carries
    // `.xlsx`, and the server adds that extension to the typed name.
    const create = await fetch(office('file/wps', { filePath: '.xls', scopeIds: 'u002', scopeTypes: '1', access_token: lisi }));
    const action = /action="([^"]+)"/.exec(await create.text())![1].replace(/&amp;/g, '&');
    const made = await fetch(new URL(action, create.url), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'name=%E9%A2%84%E7%AE%97' });
    expect(await made.text()).toContain('<h1 data-testid="office-file-name">预算.xlsx</h1>');
    // Asking by path rather than by id also shows which folder the file was created in.
    expect((await drive(lisi, `file/info?file=${encodeURIComponent('/Private/预算.xlsx')}`)).size).toBe(0);
    // a name that is no single segment is the drive's to refuse
    const bad = await fetch(new URL(action, create.url), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'name=a%2Fb' });
    // `a%2Fb` decodes to `a/b`, so the drive is asked for `/Private/a/b.xlsx`, one level deeper
    // than a plain name gives.
    expect(bad.status).toBe(400);
  });

  it('deletes only the visit record', async () => {
    // Opening the page is what makes the record. The visit is stored before the page is sent, so
    // it exists once this call resolves.
    await editPage('f0003-welcome', zhangsan);
    const before = await visits(zhangsan);
    // The delete takes the ids of visit records, in the form `v1`, not file ids, so the record is
    // looked up by its file first.
    const record = before.data.find((v) => v.file.id === 'f0003-welcome')!;
    const res = await fetch(office('visit'), {
      method: 'DELETE', headers: { Authorization: `Bearer ${zhangsan}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: `ids=${record.id}`,
    });
    expect(res.status).toBe(200);
    expect((await visits(zhangsan)).data.map((v) => v.file.id)).not.toContain('f0003-welcome');
    expect((await drive(zhangsan, 'file/info?file=f0003-welcome')).exists).toBe(true);
  });
});

describe('the visit records', () => {
  it('keep the times of one user apart in the same moment, so a page on from the last time received misses none', () => {
    // With the clock stopped at 5000, `touch` has to push each record past the latest one: a gets
    // 5000, b 5001 and c 5002.
    const visits = new OfficeVisits(() => 5000);
    for (const id of ['a', 'b', 'c']) visits.touch('u1', id);
    const first = visits.recent('u1', 2, 6000);
    expect(first.map((v) => v.fileId)).toEqual(['c', 'b']);
    // The first page ended with b at 5001 and the bound is strict, so only a at 5000 is left. Had
    // all three shared 5000, this page would be empty and a would be lost.
    expect(visits.recent('u1', 2, first.at(-1)!.updatedAt).map((v) => v.fileId)).toEqual(['a']);
  });
});
