// Sign-on of the deployment's web applications: session tokens for their cookies, a signed JWT of the
// user, and the exchange of an access token for a new token set.
import crypto from 'node:crypto';
import { bearerToken } from '../http/auth.js';
import type { RequestContext } from '../http/types.js';
import type { WebAppFixture } from '../fixtures/types.js';
import type { ClientRegistry } from './clients.js';
import { OAuthError } from './oauthError.js';
import type { TokenStore } from './tokens.js';

export const SESSION_TEXT = {
  tokenInvalid: '访问令牌无效或已过期',
  unsupportedResponseType: '不支持的响应类型',
  unsupportedAlg: '不支持的签名算法',
} as const;

export interface SessionToken {
  domain: string;
  name: string;
  value: string;
  /** Seconds. */
  expiresIn: number;
}

const newValue = (): string => crypto.randomBytes(32).toString('base64url');

/** One fresh session token per web application of the deployment. */
export function createSessions(webApps: readonly WebAppFixture[]): SessionToken[] {
  return webApps.map((app) => ({ domain: app.domain, name: app.cookieName, value: newValue(), expiresIn: app.expiresIn }));
}

const b64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

export interface JwtClaims {
  iss: string;
  sub: string;
  aud: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

/** A compact JWT signed RS256. */
export function signJwt(claims: JwtClaims, privateKey: crypto.KeyObject): string {
  const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' })) + '.' + b64url(JSON.stringify(claims));
  return head + '.' + crypto.sign('sha256', Buffer.from(head), privateKey).toString('base64url');
}

/** The RS256 JWT's claims when its signature holds, else undefined. */
export function verifyJwt(jwt: string, publicKey: crypto.KeyObject): JwtClaims | undefined {
  const parts = jwt.split('.');
  if (parts.length !== 3) return undefined;
  const ok = crypto.verify('sha256', Buffer.from(parts[0] + '.' + parts[1]), publicKey, Buffer.from(parts[2], 'base64url'));
  if (!ok) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as JwtClaims;
  } catch {
    return undefined;
  }
}

export interface Subject {
  userId: string;
  clientId: string;
}

/**
 * The user and client behind an access token sent with client authentication: the token must have been
 * issued to the authenticating client.
 */
export function clientAuthenticatedSubject(
  ctx: RequestContext, fields: Record<string, string>, clients: ClientRegistry, tokens: TokenStore,
): Subject {
  const clientId = clients.authenticate(ctx, fields);
  const check = fields.access_token ? tokens.checkAccess(fields.access_token) : undefined;
  if (!check?.ok || check.clientId !== clientId) throw new OAuthError(400, 'invalid_grant', SESSION_TEXT.tokenInvalid);
  return { userId: check.userId, clientId };
}

/**
 * The subject of a `token_client_credentials` grant: either client authentication (Basic or body fields)
 * with the token in `access_token`, or the user's own bearer token, which `access_token` must repeat.
 */
export function exchangeSubject(
  ctx: RequestContext, fields: Record<string, string>, clients: ClientRegistry, tokens: TokenStore,
): Subject {
  const bearer = bearerToken(ctx);
  if (!bearer) return clientAuthenticatedSubject(ctx, fields, clients, tokens);
  const check = tokens.checkAccess(bearer);
  if (!check.ok) {
    throw new OAuthError(401, 'invalid_token', SESSION_TEXT.tokenInvalid, {
      'WWW-Authenticate': 'Bearer error="invalid_token"',
    });
  }
  if (fields.access_token && fields.access_token !== bearer) {
    throw new OAuthError(400, 'invalid_grant', SESSION_TEXT.tokenInvalid);
  }
  return { userId: check.userId, clientId: check.clientId };
}
