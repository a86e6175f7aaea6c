/*
 * Places three files in one user's space through the server's control address, then fetches them
 * through the stream service's preview address. The cases cover the rendered body with its
 * protective headers, the refusals, and the watermark lines. The files are placed once and only
 * read afterwards, so the tests do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { signIn } from '../testing/harness.js';

let server: RunningPlatformServer;
let zhangsan: string;
let lisi: string;

beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  [zhangsan, lisi] = await Promise.all(['zhangsan', 'lisi'].map(async (id) => (await signIn(server, id)).access_token));
  const place = (body: object) => fetch(new URL('_control/drive/items', server.baseUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Each file holds something its rendering must treat with care: characters to escape in HTML, a
  // script to pass through unchanged, and parentheses in a name, which delimit strings in a PDF.
  await place({ id: 'p-note', space: 'Uu001', parent: '', name: '记录.txt', type: 'F', text: 'a<b>&' });
  await place({ id: 'p-page', space: 'Uu001', parent: '', name: '页.html', type: 'F', text: '<script>x()</script>' });
  await place({ id: 'p-doc', space: 'Uu001', parent: '', name: 'plan (v2).docx', type: 'F', text: 'x' });
});

afterAll(() => server?.close());

const preview = (query: string, headers: Record<string, string> = {}) => fetch(`${server.baseUrl}disk/openapi/stream/preview?${query}`, { headers });

describe('the stream service\'s preview renderings', () => {
  // Escaping writes decimal character codes, so `<`, `>` and `&` become `&#60;`, `&#62;` and
  // `&#38;`. The HTML file's pattern is anchored at both ends, so any page wrapped around it would
  // fail.
  it.each<[string, string, string, RegExp]>([
    ['a text file becomes an escaped page', 'p-note', 'html', /<pre[^>]*>a&#60;b&#62;&#38;<\/pre>/],
    ['an HTML file goes out as it is, to be shown sandboxed', 'p-page', 'html', /^<script>x\(\)<\/script>$/],
    ['an office file becomes a PDF naming it', 'p-doc', 'pdf', /^%PDF-1\.4[\s\S]*\(plan \\\(v2\\\)\.docx\) Tj[\s\S]*%%EOF\n$/],
  ])('%s', async (_name, id, format, body) => {
    const res = await preview(`fileId=${id}&format=${format}&access_token=${zhangsan}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(body);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // This matters most for the HTML file, whose script goes out unescaped: under a bare `sandbox`
    // policy a browser does not run it.
    if (format === 'html') expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('refuses an unknown format, a missing token and another user\'s file', async () => {
    expect((await preview(`fileId=p-note&format=exe&access_token=${zhangsan}`)).status).toBe(400);
    expect((await preview('fileId=p-note&format=html')).status).toBe(401);
    // Any status from 403 up passes, so the test holds whether the drive refuses the file or
    // reports it as missing.
    expect((await preview(`fileId=p-note&format=html&access_token=${lisi}`)).status).toBeGreaterThanOrEqual(403);
  });

  it('answers the watermark\'s lines for a file the user reads', async () => {
    const res = await fetch(`${server.baseUrl}disk/openapi/stream/preview/watermark?fileId=p-doc`, { headers: { Authorization: `Bearer ${zhangsan}` } });
    expect(await res.json()).toEqual(['张三', 'u001']);
    const foreign = await fetch(`${server.baseUrl}disk/openapi/stream/preview/watermark?fileId=p-doc`, { headers: { Authorization: `Bearer ${lisi}` } });
    expect(foreign.status).toBeGreaterThanOrEqual(403);
  });
});
