// The translation stand-in answers its phrase table and hears its known text in any MP3; anything else is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { KNOWN_RECORDING_TEXT, TRANSLATE_TEXT } from './translateRoutes.js';

let server: RunningPlatformServer;
let call: ReturnType<typeof api>;
/**
 * Answers the parsed envelope, so the tests compare the `code` in the body and not the HTTP
 * status.
 */
const post = async (path: string, body: unknown) => (await (await call(`uamapi/${path}`, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
})).json()) as { code: number; data: unknown; message?: string };

beforeAll(async () => {
  server = await startPlatformServer();
  call = api(server, (await signIn(server, 'zhangsan')).access_token);
});
afterAll(() => server.close());

describe('v1/translate/text', () => {
  // The capital in the first row relies on lower-casing before the lookup, and the spaces in the
  // second on trimming.
  it.each([
    [{ source: 'auto', target: 'zh', text: 'Good morning' }, 200, '早上好'],
    [{ source: 'auto', target: 'en', text: ' 明天见 ' }, 200, 'See you tomorrow'],
    [{ source: 'auto', target: 'zh', text: '没有的句子' }, 400, TRANSLATE_TEXT.unknownPhrase],
    [{ source: 'auto', target: 'zh', text: '' }, 400, TRANSLATE_TEXT.badRequest],
  ])('%j → %s', async (body, code, answer) => {
    const reply = await post('v1/translate/text', body);
    expect(reply.code).toBe(code);
    // A success carries its answer in `data`, a refusal its text in `message`.
    expect(code === 200 ? reply.data : reply.message).toBe(answer);
  });
});

describe('v1/convert/txt', () => {
  // 0xff followed by 0xfb passes the sync test, since 0xfb & 0xe0 is 0xe0, and seven bytes clear
  // the minimum of four.
  const mp3 = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0]).toString('base64');
  // The second row passes by its ID3 tag instead of sync bits. The third claims mp3 but its bytes
  // fail, while the last has good bytes and is refused for its format before they are looked at.
  it.each([
    [{ data: mp3, format: 'mp3' }, 200, KNOWN_RECORDING_TEXT],
    [{ data: Buffer.from('ID3\u0004rest').toString('base64'), format: 'mp3' }, 200, KNOWN_RECORDING_TEXT],
    [{ data: Buffer.from('#!AMR\n').toString('base64'), format: 'mp3' }, 400, TRANSLATE_TEXT.notMp3],
    [{ data: mp3, format: 'amr' }, 400, TRANSLATE_TEXT.badRequest],
  ])('%j → %s', async (body, code, answer) => {
    const reply = await post('v1/convert/txt', body);
    expect(reply.code).toBe(code);
    expect(code === 200 ? reply.data : reply.message).toBe(answer);
  });
});
