/*
 * Exercises previews and outside share pages end to end against one server that runs for all cases
 * here. Three signed-in users ask the `pan/` routes for addresses, and the addresses themselves
 * are opened with plain `fetch`, without anyone's sign-in, so an address has to carry its own
 * right. Stored files outlive the case that made them, which is why the cases use different file
 * names.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { type api, signedInApis } from '../testing/harness.js';

let server: RunningPlatformServer;
const as: Record<string, ReturnType<typeof api>> = {};
/**
 * `code` is the service's own code from the body, such as 404001, and is separate from the HTTP
 * status, which `get` and `post` drop.
 */
type Reply = { code: number; data: any; message?: string };

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  // Signing in needs the running server, so the record is created empty and filled in place here.
  Object.assign(as, await signedInApis(server, ['zhangsan', 'lisi', 'wangwu']));
});
afterAll(() => server.close());

const get = async (who: string, path: string, headers: Record<string, string> = {}): Promise<Reply> =>
  (await as[who](`pan/${path}`, { headers })).json() as Promise<Reply>;
const post = async (who: string, path: string, body: unknown): Promise<Reply> =>
  (await as[who](`pan/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Reply>;
const rootOf = async (who: string): Promise<string> => (await get(who, 'v1/principals/info?code=user')).data.rootId;

/** Stores the bytes under that name in the user's own space, replacing a file of that name. */
async function upload(who: string, name: string, bytes: Buffer): Promise<string> {
  const dirId = await rootOf(who);
  const signed = (await post(who, 'v1/sign/upload', { dirId, name, size: bytes.length })).data;
  // The bytes go straight to the signed address, without the user's client. The commit below needs
  // the etag of this answer, so the PUT has to finish first.
  const put = await fetch(signed.uploadUrl, { method: 'PUT', body: bytes });
  // The hash the commit takes is the MD5 in hex with the byte count appended in decimal: for the
  // four bytes of 'mine' that is 32 hex digits followed by "4".
  const fileHash = crypto.createHash('md5').update(bytes).digest('hex') + String(bytes.length);
  // `ondup: true` lets a second upload of the same name through, which the first case below relies
  // on to get a history version.
  const done = await post(who, 'v1/sign/upload/commit', { uploadId: signed.uploadId, dirId, name, fileHash, etag: put.headers.get('etag'), ondup: true });
  return done.data.id;
}

describe('previews on the service\'s preview address', () => {
  it('shows a text as escaped text, a picture as itself, and a history version as it was', async () => {
    // Only the id of this first upload is kept. The preview asked for by it later shows the second
    // content, so replacing a file keeps its id.
    const text = await upload('zhangsan', '预览说明.txt', Buffer.from('old words'));
    await upload('zhangsan', '预览说明.txt', Buffer.from('<b>bold</b> & more'));
    const address = (await get('zhangsan', `v1/files/${text}/preview`)).data as string;
    const page = await (await fetch(address)).text();
    expect(page).toContain('&lt;b&gt;bold&lt;/b&gt; &amp; more');
    expect(page).not.toContain('<b>');

    const versions = (await get('zhangsan', `v1/files/${text}/versions?isLoadDownloadUrl=false&offset=0&limit=20`)).data;
    // Two uploads left two versions, listed newest first, so index 1 is the 'old words' one.
    const old = (await get('zhangsan', `v1/versions/${versions[1].versionId}/preview?fileId=${text}`)).data as string;
    expect(await (await fetch(old)).text()).toContain('old words');

    // Seven bytes that make no complete picture are enough: the type is chosen by the .png ending
    // and the content is passed on unread.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const picture = await upload('zhangsan', '截图.png', png);
    const shown = await fetch((await get('zhangsan', `v1/files/${picture}/preview`)).data);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await shown.arrayBuffer())).toEqual(png);
  });

  it('refuses a reader without the right, a kind it cannot show, and an address changed by hand', async () => {
    const text = await upload('zhangsan', '私人.txt', Buffer.from('mine'));
    expect(await get('wangwu', `v1/files/${text}/preview`)).toMatchObject({ code: 404001, data: null });
    // The ending mp4 is in none of the picture, text and office lists, so `previewKind` gives
    // undefined whatever the bytes are.
    const video = await upload('zhangsan', '片段.mp4', Buffer.from('not a video'));
    expect(await get('zhangsan', `v1/files/${video}/preview`)).toMatchObject({ message: '该文件不支持预览', data: null });

    const address = (await get('zhangsan', `v1/files/${text}/preview`)).data as string;
    const other = await upload('zhangsan', '别的.txt', Buffer.from('other'));
    // The signature is left as it was and only the file id is swapped. The 403 shows that the
    // signature is bound to the id, so an address for one file cannot be turned into one for
    // another.
    expect((await fetch(address.replace(text, other))).status).toBe(403);
    expect((await fetch(address.replace(/sign=[^&]+/, 'sign=x'))).status).toBe(403);
    // a download address is no preview address, nor the other way round
    expect((await fetch(address.replace('/preview/', '/content/'))).status).toBe(403);
  });

  it('lets a share\'s member preview through it while its preview limit lasts', async () => {
    const file = await upload('zhangsan', '共享预览.txt', Buffer.from('shared words'));
    const made = await post('zhangsan', 'v1/shares/create', {
      type: 'S', shareResources: [{ resourceId: file, resourceType: 'F' }], days: 0, previewLimit: 1, downloadLimit: -1,
      principalPermissions: [{ id: 'u002', code: 'user' }],
      operationPerm: { previewable: true, downloadable: true, editable: false, uploadable: false },
    });
    expect(made.data.id).toMatch(/^ss/);
    const through = { 'x-share-id': made.data.id };
    const first = await get('lisi', `v1/files/${file}/preview`, through);
    expect(await (await fetch(first.data)).text()).toContain('shared words');
    // The first request used up the limit of 1, so the same member with the same share header now
    // gets 403.
    expect(await get('lisi', `v1/files/${file}/preview`, through)).toMatchObject({ code: 403, data: null });
    // Only u002 is named in the share, and its limit is spent as well. Either ground refuses this
    // user, so just the missing data is checked.
    expect(await get('wangwu', `v1/files/${file}/preview`, through)).toMatchObject({ data: null });
  });
});

describe('the outside share\'s page', () => {
  // The body is spread last, so a case can override the defaults as well as add to them.
  const share = async (body: Record<string, unknown>) => (await post('zhangsan', 'v1/shares/create', { days: 0, previewLimit: -1, downloadLimit: -1, ...body })).data;
  const form = (href: string, password: string) =>
    fetch(href, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ password }) });

  it('lists the files after the code, names as text, and its links carry a mark in place of the code', async () => {
    const file = await upload('zhangsan', '方案&附录.txt', Buffer.from('plan'));
    const made = await share({ type: 'P', password: 'Qz34', shareResources: [{ resourceId: file, resourceType: 'F' }] });
    // A plain GET gets the prompt for the code; the file list comes only from posting the form.
    expect(await (await fetch(made.href)).text()).toContain('请输入提取码');
    const listed = await (await form(made.href, 'Qz34')).text();
    expect(listed).toContain('方案&amp;附录.txt');
    expect(listed).not.toContain('Qz34');
    // The link is read out of HTML, where `&` is written `&amp;`. It has to be turned back before
    // parsing, or the parameters after the first would get wrong names. `made.href` is the base in
    // case the link is relative.
    const link = new URL(/href="([^"]+preview[^"]+)"/.exec(listed)![1].replace(/&amp;/g, '&'), made.href);
    const preview = await fetch(link);
    expect(await preview.text()).toContain('plan');
    // Everything else in the link stays valid, so the refusal can only come from the changed mark.
    link.searchParams.set('mark', '0'.repeat(64));
    expect(await (await fetch(link)).text()).toContain('没有权限执行该操作');
  });

  it('opens no inside share, and shows a share without a code at once', async () => {
    const file = await upload('zhangsan', '公开.txt', Buffer.from('open'));
    const inside = await share({ type: 'S', shareResources: [{ resourceId: file, resourceType: 'F' }], principalPermissions: [{ id: 'u002', code: 'user' }] });
    // An inside share's id on the outside page is answered like a missing file, not with a prompt
    // or a refusal of rights.
    expect(await (await fetch(`${server.baseUrl}pan/share/${inside.id}`)).text()).toContain('文件或文件夹不存在或已被删除');
    const open = await share({ type: 'P', shareResources: [{ resourceId: file, resourceType: 'F' }] });
    expect(await (await fetch(open.href)).text()).toContain('公开.txt');
  });
});
