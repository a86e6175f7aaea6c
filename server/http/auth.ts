/*
 * Turns the bearer token of a request into the signed-in user by asking the token store, or throws
 * a 401 whose WWW-Authenticate header says whether the token expired or is invalid.
 */
import type { TokenStore } from '../sso/tokens.js';
import { HttpError, TEXT } from './envelope.js';
import type { AuthMode, AuthedUser, RequestContext } from './types.js';

export function bearerToken(ctx: RequestContext): string | undefined {
  const header = String(ctx.req.headers.authorization ?? '');
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The user of the request's token; an absent, unknown or expired token is a 401. */
export function authenticate(ctx: RequestContext, mode: AuthMode, tokens: TokenStore): AuthedUser | undefined {
  if (mode === 'none') return undefined;
  // The header wins over the query, and only 'bearer-or-query' looks at access_token. An empty
  // query value is falsy, so it ends in the 401 without a store lookup.
  const token = bearerToken(ctx) ?? (mode === 'bearer-or-query' ? ctx.url.searchParams.get('access_token') ?? undefined : undefined);
  const check = token ? tokens.checkAccess(token) : undefined;
  if (!token || !check || !check.ok) {
    const error = check && !check.ok && check.reason === 'expired' ? 'The access token expired' : 'The access token is invalid';
    throw new HttpError(401, 401, TEXT.unauthorized, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${error}"`,
    });
  }
  return { userId: check.userId, clientId: check.clientId, token };
}
