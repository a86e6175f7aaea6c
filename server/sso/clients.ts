/*
 * Keeps the deployment's clients by id and works out which client a request proves to be.
 * Credentials come from the Basic header or the body fields, then pass a lookup and a secret
 * check. A secret that passed is remembered by digest, so the slow check runs again only when a
 * different one is sent.
 */
import crypto from 'node:crypto';
import type { ClientFixture } from '../fixtures/types.js';
import type { RequestContext } from '../http/types.js';
import { OAuthError } from './oauthError.js';
import { verifySecret } from './secrets.js';

/** The OAuth clients of the deployment and their authentication (RFC 6749 §2.3.1). */
export class ClientRegistry {
  private readonly clients = new Map<string, ClientFixture>();
  /** Digests of verified secrets, so each request does not pay for scrypt again. */
  private readonly verified = new Map<string, string>();

  constructor(clients: ClientFixture[]) {
    for (const c of clients) this.clients.set(c.clientId, c);
  }

  has(clientId: string): boolean {
    return this.clients.has(clientId);
  }

  /** The client id proved by HTTP Basic or by `client_id`/`client_secret` body fields. */
  authenticate(ctx: RequestContext, fields: Record<string, string>): string {
    let id = fields.client_id;
    let secret = fields.client_secret;
    const header = String(ctx.req.headers.authorization ?? '');
    const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
    // A well-formed Basic header replaces both body fields; any other Authorization header leaves
    // them in force.
    if (m) {
      const decoded = Buffer.from(m[1], 'base64').toString('utf8');
      // Only the first colon separates, so a secret may itself contain colons.
      const colon = decoded.indexOf(':');
      if (colon < 0) throw invalidClient();
      try {
        // Plus signs become spaces before percent-decoding, so an encoded "%2B" still ends up as a
        // plus.
        id = decodeURIComponent(decoded.slice(0, colon).replace(/\+/g, ' '));
        secret = decodeURIComponent(decoded.slice(colon + 1).replace(/\+/g, ' '));
      } catch {
        throw invalidClient();
      }
    }
    if (!id || secret === undefined) throw invalidClient();
    const client = this.clients.get(id);
    if (!client) throw invalidClient();
    const digest = crypto.createHash('sha256').update(secret).digest('hex');
    if (this.verified.get(id) !== digest) {
      if (!verifySecret(secret, client.secretHash)) throw invalidClient();
      this.verified.set(id, digest);
    }
    return id;
  }
}

function invalidClient(): OAuthError {
  return new OAuthError(401, 'invalid_client', '客户端认证失败', { 'WWW-Authenticate': 'Basic realm="sso"' });
}
