// The deployment's translation and speech-to-text calls: each posts JSON and hands on the reply whose
// `data` is the text.
import { isOkReply, type ImRequest } from '../../net/httpClient.js';

const JSON_BODY = { contentType: 'application/json; charset=UTF-8' };

/** Resolves with the reply's text; rejects on a failed request, a failure code or an empty text. */
function postForText(request: Pick<ImRequest, 'post'>, url: string | undefined, body: Record<string, unknown>): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!url) return reject(new Error('no service address'));
    request.post(url, body, (reply) => {
      if (isOkReply(reply) && typeof reply.data === 'string' && reply.data) resolve(reply.data);
      else reject(new Error(`refused: ${JSON.stringify(reply).slice(0, 200)}`));
    }, (failed) => reject(new Error(`request failed: ${failed.status}`)), JSON_BODY);
  });
}

export interface TranslationService {
  translateMsgSer(source: string, target: string, text: string): Promise<string>;
  /** The text spoken in a recording, given as Base64 of its bytes in that format. */
  convertTxtSer(base64: string, format: string): Promise<string>;
}

export function createTranslationService(request: Pick<ImRequest, 'post'>, urls: () => { translateText?: string; convertTxt?: string }): TranslationService {
  return {
    translateMsgSer: (source, target, text) => postForText(request, urls().translateText, { source, target, text }),
    convertTxtSer: (data, format) => postForText(request, urls().convertTxt, { data, format }),
  };
}

/** The target language from the interface language: Chinese of either script is "zh". */
export function translationTarget(language: string): string {
  const code = language.toLowerCase().replace('-', '_');
  if (code === 'zh_cn' || code === 'zh_hk') return 'zh';
  return code.split('_')[0] || 'zh';
}
