// Sign-in by face: after the liveness check the identity number, SM2-enciphered, is exchanged for tokens.
import type { ImRequest } from './imRequest.js';
import { type GrantTokens, MISSING_CONFIG_TEXT } from './loginService.js';
import { sm2EncryptHex } from './sm2Cipher.js';
import { basic } from './tokenRefresh.js';

/**
 * Besides codes from a reply, `error_code` can be `config`, when the sign-in stops before sending,
 * or the HTTP status as text.
 */
export interface FaceLoginFailure {
  /** The reply's `error`. */
  error_code: string;
  /** The reply's `error_description`, else its code. */
  error: string;
}

export interface FaceLoginDeps {
  request: ImRequest;
  /** The SSO base, ending in "/". */
  ssoEndpoint(): string;
  /** The deployment configuration (`clientId`, `clientSecret`, `SM2PublicKey`). */
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  /** One day-log entry. */
  log(...values: unknown[]): void;
  /**
   * These three may be left out; a missing function and an empty result both mean that the header
   * is not sent.
   */
  loginMode?(): string;
  clientIp?(): string;
  clientMac?(): string;
}

/**
 * A failure given as a string is the network text, ready to show; a record carries a code as well.
 */
export type LoginByFace = (
  identity: string,
  ok: (tokens: GrantTokens) => void,
  fail: (failure: FaceLoginFailure | string) => void,
) => void;

/**
 * Anything but a string counts as empty, so a numeric client id in the configuration is treated as
 * missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** POST <sso>oauth2/token, grant_type=secvpn, str_bill = "04" + SM2(identity), as the OAuth client. */
export function createLoginByFace(deps: FaceLoginDeps): LoginByFace {
  // Settings are read on each call, so a changed configuration applies to the next sign-in.
  return (identity, ok, fail) => {
    const setting = (key: string) => textOf(deps.getConfigJSON(key));
    // For a record only the code is logged; its text goes to the caller alone.
    const failed = (failure: FaceLoginFailure | string) => {
      deps.log('人像登录失败', typeof failure === 'string' ? failure : `error_code:${failure.error_code}`);
      fail(failure);
    };
    // Reports the first gap in this order: with both `clientSecret` and `SM2PublicKey` empty, the
    // message names `clientSecret`.
    const missing = ['clientId', 'clientSecret', 'SM2PublicKey'].find((key) => !setting(key));
    if (missing) return failed({ error_code: 'config', error: MISSING_CONFIG_TEXT.replace('{key}', missing) });

    let bill: string;
    try {
      bill = '04' + sm2EncryptHex(new TextEncoder().encode(identity), setting('SM2PublicKey'));
    } catch (err) {
      // An error thrown while enciphering, for instance over the configured key, ends as a
      // `config` failure instead of escaping to the caller.
      return failed({ error_code: 'config', error: (err as Error).message });
    }
    const header: Record<string, string> = { Authorization: basic(setting('clientId'), setting('clientSecret')) };
    const optional: Array<[string, string | undefined]> = [
      ['LoginMode', deps.loginMode?.()], ['X-Client-IP', deps.clientIp?.()], ['X-Client-MAC', deps.clientMac?.()],
    ];
    for (const [name, value] of optional) if (value) header[name] = value;

    deps.request.withOutToken('POST', `${deps.ssoEndpoint()}oauth2/token`, { grant_type: 'secvpn', str_bill: bill }, (reply) => {
      const tokens = reply as GrantTokens | undefined;
      // A successful status is not enough: without a non-empty string `access_token` the reply
      // ends as the network failure.
      if (tokens && typeof tokens === 'object' && textOf(tokens.access_token)) {
        deps.log('人像登录成功');
        ok(tokens);
      } else {
        failed(deps.text('NetWorkError'));
      }
    }, (request) => {
      // Status 0 means that no HTTP reply arrived, so there is no body to read.
      if (request.status === 0) return failed(deps.text('NetWorkError'));
      let reply: Record<string, unknown> = {};
      try {
        reply = JSON.parse(request.responseText) as Record<string, unknown>;
      } catch {
        // no error record: the status says it
      }
      // Falls back step by step: a 502 with an HTML page gives `502` as both code and text, while
      // a reply with `error` and `error_description` gives those two.
      const code = textOf(reply.error) || String(request.status);
      failed({ error_code: code, error: textOf(reply.error_description) || textOf(reply.error_code) || code });
    }, { header });
  };
}
