import type http from 'node:http';
import type { RequestContext } from './types.js';

/** A failure that the dispatcher answers with the envelope and the given HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : text);
}

/** `{code: 200, data, message}`; `extra` adds members some callers read beside the envelope. */
export function replyOk(ctx: RequestContext, data: unknown, extra: Record<string, unknown> = {}): void {
  sendJson(ctx.res, 200, { code: 200, data, message: 'success', ...extra });
}

/** A refusal inside the envelope: HTTP 200 unless a status is given. */
export function replyFail(ctx: RequestContext, code: number, message: string, status = 200): void {
  sendJson(ctx.res, status, { code, data: null, message });
}

export const TEXT = {
  unauthorized: '登录已失效，请重新登录',
  notFound: '请求的资源不存在',
  badRequest: '请求参数错误',
  forbidden: '没有权限执行该操作',
  serverError: '服务器内部错误',
  methodNotAllowed: '不支持的请求方法',
} as const;
