// The deployment's translation and speech-to-text services, as a small deterministic stand-in: a fixed
// phrase table for text, and one known recording's text for any MP3 it is given.
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';

/** Source phrase → its translation, by target language. */
export const PHRASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  zh: { 'good morning': '早上好', 'see you tomorrow': '明天见', 'thank you': '谢谢你' },
  en: { 早上好: 'Good morning', 明天见: 'See you tomorrow', 谢谢你: 'Thank you', 今天下午三点开会: 'Meeting at three this afternoon' },
};

/** What the stand-in hears in every recording. */
export const KNOWN_RECORDING_TEXT = '今天下午三点开会';

export const TRANSLATE_TEXT = {
  badRequest: '参数错误',
  unknownPhrase: '暂不支持翻译该内容',
  notMp3: '无法识别该语音',
} as const;

/** An MP3 starts with an ID3 tag or an MPEG audio frame's sync bits. */
export function looksLikeMp3(bytes: Buffer): boolean {
  if (bytes.length < 4) return false;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') return true;
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

export function translateRoutes(): Route[] {
  return [
    { method: 'POST', path: 'v1/translate/text', auth: 'bearer', handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      const { text, target } = body;
      if (typeof text !== 'string' || !text.trim() || typeof target !== 'string') return replyFail(ctx, 400, TRANSLATE_TEXT.badRequest);
      const answer = PHRASES[target]?.[text.trim().toLowerCase()] ?? PHRASES[target]?.[text.trim()];
      if (answer === undefined) return replyFail(ctx, 400, TRANSLATE_TEXT.unknownPhrase);
      replyOk(ctx, answer);
    } },
    { method: 'POST', path: 'v1/convert/txt', auth: 'bearer', handler: async (ctx) => {
      const body = await readJsonObject(ctx);
      if (body.format !== 'mp3' || typeof body.data !== 'string' || !body.data) return replyFail(ctx, 400, TRANSLATE_TEXT.badRequest);
      if (!looksLikeMp3(Buffer.from(body.data, 'base64'))) return replyFail(ctx, 400, TRANSLATE_TEXT.notMp3);
      replyOk(ctx, KNOWN_RECORDING_TEXT);
    } },
  ];
}
