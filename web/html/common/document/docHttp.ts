// The document library's requests over the page's HTTP client (bearer token, 401 queue, time-out): the
// share id and any other option travel as request headers.
import type { ImRequest, ImRequestRecord, RequestData } from '../net/httpClient.js';

export interface DocRequestOptions {
  contentType?: string;
  /** Sent as the `x-share-id` header. */
  xShareId?: string;
  /** Any other option is a request header of that name (`x-request-source`). */
  [header: string]: string | undefined;
}

export type DocSuccess = (reply: unknown) => void;
export type DocError = (request: ImRequestRecord) => void;

export interface DocHttp {
  get(url: string, params: Record<string, unknown> | string | null, ok: DocSuccess, fail: DocError, options?: DocRequestOptions): void;
  post(url: string, body: string, ok: DocSuccess, fail: DocError, options?: DocRequestOptions): void;
  shareSavePost(url: string, body: string, ok: DocSuccess, fail: DocError, options?: DocRequestOptions): void;
  /** The version changes (restore, delete): a JSON POST. */
  changeVersionNum(url: string, params: Record<string, unknown>, ok: DocSuccess, fail: DocError, options?: DocRequestOptions): void;
  /** Form parameters instead of a JSON body. */
  callAjaxPostParam(method: string, url: string, params: Record<string, unknown>, ok: DocSuccess, fail: DocError, options?: DocRequestOptions): void;
}

export const JSON_TYPE = 'application/json';

function headersOf(options: DocRequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(options)) {
    if (key === 'contentType' || value === undefined || value === '') continue;
    headers[key === 'xShareId' ? 'x-share-id' : key] = value;
  }
  return headers;
}

export function createDocHttp(request: ImRequest): DocHttp {
  const send = (method: string, url: string, data: RequestData, ok: DocSuccess, fail: DocError, options: DocRequestOptions = {}) =>
    request.callAjax(method, url, data, (reply) => ok(reply), (record) => fail(record), {
      ...(options.contentType ? { contentType: options.contentType } : {}),
      header: headersOf(options),
    });
  const postJson = (url: string, body: string, ok: DocSuccess, fail: DocError, options: DocRequestOptions = {}) =>
    send('POST', url, body, ok, fail, { contentType: JSON_TYPE, ...options });
  return {
    get: (url, params, ok, fail, options) => send('GET', url, params, ok, fail, options),
    post: postJson,
    shareSavePost: postJson,
    changeVersionNum: (url, params, ok, fail, options) => postJson(url, JSON.stringify(params), ok, fail, options),
    callAjaxPostParam: (method, url, params, ok, fail, options) => send(method, url, params, ok, fail, options),
  };
}
