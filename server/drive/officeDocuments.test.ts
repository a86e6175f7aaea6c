/*
 * Follows a group's minutes document through the server: made blank, opened to a group, read
 * through the editor page, and linked to the group's schedule subject. One server and three
 * signed-in users serve all tests; two of the users belong to the group and the third is the
 * stranger. The codes compared are those in the JSON body, not the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { NOT_PERMITTED } from './officeDocuments.js';

let server: RunningPlatformServer;
let asZhang: (path: string, init?: RequestInit) => Promise<Response>;
let asWang: (path: string, init?: RequestInit) => Promise<Response>;
let asLi: (path: string, init?: RequestInit) => Promise<Response>;

beforeAll(async () => {
  server = await startPlatformServer();
  asZhang = api(server, (await signIn(server, 'zhangsan')).access_token);
  asWang = api(server, (await signIn(server, 'wangwu')).access_token);
  asLi = api(server, (await signIn(server, 'lisi')).access_token);
});
afterAll(() => server.close());

const send = (body: unknown, method = 'POST'): RequestInit => ({ method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const reply = async (res: Promise<Response>) => (await res).json();
const address = (fileId: string) => `office/v1/api/file/wps3rd?${new URLSearchParams({ fileId, filePath: 'doc', openMode: '2', preview: 'false', storeSource: '4' })}`;

describe('a group\'s minutes document', () => {
  it('made blank by a member, handed to the group, opens for another member and not for a stranger', async () => {
    const made = await reply(asZhang('pan/v1/files/create/blank', send({ principalId: 'Uu001', name: '项目Alpha[张三]的会议纪要.doc' })));
    expect(made).toMatchObject({ code: 200, data: { name: '项目Alpha[张三]的会议纪要.doc' } });
    const fileId = made.data.id as string;
    // The same request is repeated after the grant, so this refusal shows that membership of the
    // group is not enough until the maker hands the document over.
    expect(await reply(asWang(address(fileId)))).toMatchObject({ code: 403, message: NOT_PERMITTED });
    // The route accepts this because the caller made the document, belongs to g003 and sends
    // scopeType 2; failing any of these gives 403.
    expect(await reply(asZhang('office/v1/api/file/permission/add', send({ fileId, scopeId: 'g003', scopeType: '2', editable: true })))).toMatchObject({ code: 200 });
    const opened = await reply(asWang(address(fileId)));
    expect(opened.code).toBe(200);
    // Fetched without an Authorization header: the ticket in the address identifies the user and
    // the document.
    const page = await (await fetch(opened.data.wpsUrl)).text();
    expect(page).toContain('项目Alpha[张三]的会议纪要.doc');
    expect(await reply(asLi(address(fileId)))).toMatchObject({ code: 403 });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has assigned
  // the signed-in clients.
  it.each([
    ['a blank document in another\'s space', () => asZhang('pan/v1/files/create/blank', send({ principalId: 'Uu002', name: 'x.doc' })), 403],
    ['rights handed to a group the maker is not in', async () => {
      // The caller makes this document first, so being its maker is settled and the unknown group
      // is what causes the refusal.
      const fileId = (await reply(asZhang('pan/v1/files/create/blank', send({ principalId: 'Uu001', name: 'y.doc' })))).data.id;
      return asZhang('office/v1/api/file/permission/add', send({ fileId, scopeId: 'g-none', scopeType: '2', editable: true }));
    }, 403],
    ['the address of a document that is not there', () => asZhang(address('n-none')), 404],
  ])('refuses %s', async (_case, call, code) => {
    expect((await reply(call())).code).toBe(code);
  });

  it('is kept under the group\'s subject for its members only, and dropped by an empty minutes entry', async () => {
    expect(await reply(asZhang('calendar/v1/schedule/minutes?scheduleId=subj-alpha'))).toMatchObject({ code: 200, data: {} });
    expect(await reply(asZhang('calendar/v1/schedule/subj-alpha/minutes', send({ type: 'doc', fileId: 'f1' })))).toMatchObject({ code: 200 });
    expect(await reply(asWang('calendar/v1/schedule/minutes?scheduleId=subj-alpha'))).toMatchObject({ code: 200, data: { fileId: 'f1' } });
    // A stranger is told the subject does not exist, unlike the 403 for a document.
    expect((await reply(asLi('calendar/v1/schedule/minutes?scheduleId=subj-alpha'))).code).toBe(404);
    // Cleared by a different member from the one who set it, and the first member then sees the
    // entry gone.
    expect(await reply(asWang('calendar/v1/schedule/subj-alpha', send({ minutes: '' }, 'PUT')))).toMatchObject({ code: 200 });
    expect(await reply(asZhang('calendar/v1/schedule/minutes?scheduleId=subj-alpha'))).toMatchObject({ code: 200, data: {} });
  });

  it('the group\'s documents list for its members', async () => {
    const listed = await reply(asZhang('pan/v1/directories/g003/items?offset=0&limit=20'));
    // The exact list also shows that the document granted to g003 earlier is not placed in the
    // group's directory; the grant only lets members open it.
    expect(listed.data.map((n: { name: string }) => n.name)).toEqual(['设计稿', '项目章程.docx', '需求池.xlsx']);
    expect((await reply(asLi('pan/v1/directories/g003/items?offset=0&limit=20'))).code).not.toBe(200);
  });
});
