// A document HTTP double: records every request and answers it with what the test scripted for its path.
import type { ImRequestRecord } from '../../net/httpClient.js';
import { createDocApi, type DocApi } from '../docApi.js';
import { createDocConfig } from '../docConfig.js';
import type { DocHttp, DocRequestOptions } from '../docHttp.js';

export interface SentRequest {
  op: keyof DocHttp;
  method: string;
  url: string;
  /** The query parameters of a GET, the parsed JSON body of a POST, or the form parameters. */
  data: unknown;
  options: DocRequestOptions;
}

/** A 2xx answer with this reply, or a failure with this HTTP status and response text. */
export type Scripted = { reply: unknown } | { status: number; responseText: string };

export const BASE = 'http://docs.test/pan/';

export function fakeDocHttp(answer: (request: SentRequest) => Scripted = () => ({ reply: { code: 200, data: null } })) {
  const sent: SentRequest[] = [];
  const run = (request: SentRequest, ok: (reply: unknown) => void, fail: (record: ImRequestRecord) => void) => {
    sent.push(request);
    const scripted = answer(request);
    if ('reply' in scripted) ok(scripted.reply);
    else fail({ method: request.method, url: request.url, status: scripted.status, statusText: 'error', responseText: scripted.responseText });
  };
  const parse = (body: string) => JSON.parse(body) as unknown;
  const http: DocHttp = {
    get: (url, params, ok, fail, options = {}) => run({ op: 'get', method: 'GET', url, data: params, options }, ok, fail),
    post: (url, body, ok, fail, options = {}) => run({ op: 'post', method: 'POST', url, data: parse(body), options }, ok, fail),
    shareSavePost: (url, body, ok, fail, options = {}) => run({ op: 'shareSavePost', method: 'POST', url, data: parse(body), options }, ok, fail),
    changeVersionNum: (url, params, ok, fail, options = {}) => run({ op: 'changeVersionNum', method: 'POST', url, data: params, options }, ok, fail),
    callAjaxPostParam: (method, url, params, ok, fail, options = {}) => run({ op: 'callAjaxPostParam', method, url, data: params, options }, ok, fail),
  };
  return { http, sent };
}

export const TEXTS: Record<string, string> = { NetWorkError: '网络异常', ServiceNotAvailable: '服务不可用', Tip: '提示', Ok: '确定', Cancel: '取消' };

/** The REST client over the double, with the token "tok" and the identity sign "sign". */
export function fakeDocApi(answer?: (request: SentRequest) => Scripted): { api: DocApi; sent: SentRequest[]; http: DocHttp } {
  const { http, sent } = fakeDocHttp(answer);
  const config = createDocConfig(BASE);
  const api = createDocApi({ http, config: () => config, text: (k) => TEXTS[k] ?? k, accessToken: () => 'tok', identitySign: () => 'sign' });
  return { api, sent, http };
}

/** A callback call as a settled value: `ok` with the answer, or `fail` with the arguments. */
export function settle(call: (onOk: (v: unknown) => void, onFail: (...args: unknown[]) => void) => void): { ok?: unknown; fail?: unknown[] } {
  let result: { ok?: unknown; fail?: unknown[] } = {};
  call((v) => { result = { ok: v }; }, (...args) => { result = { fail: args }; });
  return result;
}
