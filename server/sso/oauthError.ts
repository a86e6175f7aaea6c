/*
 * Carries a sign-on failure as a throwable error and turns it into the JSON reply a client reads,
 * next to the fixed Chinese texts for its description.
 */
import { sendJson } from '../http/envelope.js';
import type { RequestContext } from '../http/types.js';

/** An OAuth 2.0 error reply: `{error, error_description}` with its HTTP status. */
export class OAuthError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly description: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(description);
  }
}

export function sendOAuthError(ctx: RequestContext, err: OAuthError): void {
  sendJson(ctx.res, err.status, { error: err.error, error_description: err.description }, { Pragma: 'no-cache', ...err.headers });
}

export const GRANT_TEXT = {
  badCredentials: '用户名或密码错误',
  captchaRequired: '请输入验证码',
  captchaInvalid: '验证码错误',
  ticketInvalid: '登录凭证无效或已过期',
  refreshInvalid: '刷新令牌无效或已使用',
  identityInvalid: '身份信息无效',
  faceProofInvalid: '人像认证未通过或已失效，请重新认证',
  smsInvalid: '短信验证码错误或已过期',
  missing: '缺少必要参数',
  unsupported: '不支持的授权类型',
  disabled: '账号已停用',
} as const;
