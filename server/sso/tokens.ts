/*
 * Hands out random tokens and keeps them in memory with their user and expiry. An access token can
 * be checked repeatedly, while a refresh token or login ticket leaves its map when it is spent.
 * Spending a refresh token returns its entry, so a caller has the user, client and login mode
 * needed to issue the next pair. An entry counts as expired once its expiry time equals the clock,
 * and expired entries may linger until issuing a pair triggers a sweep.
 */
import crypto from 'node:crypto';

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
  loginTicketMs: number;
}

interface AccessEntry {
  userId: string;
  clientId: string;
  loginMode: string;
  expiresAt: number;
}

interface RefreshEntry {
  userId: string;
  clientId: string;
  loginMode: string;
  expiresAt: number;
}

interface TicketEntry {
  userId: string;
  expiresAt: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

export type AccessCheck =
  | { ok: true; userId: string; clientId: string }
  | { ok: false; reason: 'unknown' | 'expired' };

/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a URL.
 */
const newToken = (): string => crypto.randomBytes(32).toString('base64url');

/** Access tokens with an expiry, one-time refresh tokens and one-time login tickets, in memory. */
export class TokenStore {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly tickets = new Map<string, TicketEntry>();
  /** The sign-on server's own tokens of a user (the `ex.token` of a sign-in), which buy login tickets. */
  private readonly ssoTokens = new Map<string, TicketEntry>();

  constructor(
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string, clientId: string, loginMode = 'normal'): IssuedTokens {
    this.sweep();
    const t = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    this.access.set(accessToken, { userId, clientId, loginMode, expiresAt: t + this.lifetimes.accessMs });
    this.refresh.set(refreshToken, { userId, clientId, loginMode, expiresAt: t + this.lifetimes.refreshMs });
    // Clients get whole seconds and at least 1: a lifetime of 400 ms rounds to 0 and is raised to
    // 1, while 1500 ms gives 2.
    return { accessToken, refreshToken, expiresInSeconds: Math.max(1, Math.round(this.lifetimes.accessMs / 1000)) };
  }

  /**
   * An expired entry is left in place, so the caller keeps hearing 'expired' rather than 'unknown'
   * until a sweep or forgetAll removes it.
   */
  checkAccess(token: string): AccessCheck {
    const entry = this.access.get(token);
    if (!entry) return { ok: false, reason: 'unknown' };
    if (entry.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: entry.userId, clientId: entry.clientId };
  }

  /** Spends a refresh token of that client (or of one of those): a second use, or another client's, finds nothing. */
  spendRefresh(token: string, clientId: string | readonly string[]): RefreshEntry | undefined {
    const entry = this.refresh.get(token);
    const clients = typeof clientId === 'string' ? [clientId] : clientId;
    // The client is compared before the delete, so a request from the wrong client does not use up
    // the token.
    if (!entry || !clients.includes(entry.clientId)) return undefined;
    // Removal comes before the expiry check, so an expired token is dropped as well.
    this.refresh.delete(token);
    return entry.expiresAt > this.now() ? entry : undefined;
  }

  issueLoginTicket(userId: string): string {
    const ticket = newToken();
    this.tickets.set(ticket, { userId, expiresAt: this.now() + this.lifetimes.loginTicketMs });
    return ticket;
  }

  issueSsoToken(userId: string): string {
    const token = newToken();
    this.ssoTokens.set(token, { userId, expiresAt: this.now() + this.lifetimes.refreshMs });
    return token;
  }

  /**
   * Reading does not spend the token; it keeps answering its user until it expires.
   */
  ssoTokenUser(token: string): string | undefined {
    const entry = this.ssoTokens.get(token);
    return entry && entry.expiresAt > this.now() ? entry.userId : undefined;
  }

  spendLoginTicket(ticket: string): string | undefined {
    const entry = this.tickets.get(ticket);
    if (!entry) return undefined;
    this.tickets.delete(ticket);
    return entry.expiresAt > this.now() ? entry.userId : undefined;
  }

  /** Ends the access tokens of one user, or of everyone, at once (refresh tokens stay usable). */
  expireAccess(userId?: string): number {
    let count = 0;
    const t = this.now();
    for (const entry of this.access.values()) {
      if (userId === undefined || entry.userId === userId) {
        // The minimum keeps an earlier expiry as it was. Setting the time to t is enough, because
        // checkAccess treats an equal time as expired. Entries that had already expired are
        // counted too.
        entry.expiresAt = Math.min(entry.expiresAt, t);
        count++;
      }
    }
    return count;
  }

  /** Forgets every token and ticket, as a restarted server would; answers how many of each it knew. */
  forgetAll(): { access: number; refresh: number; tickets: number } {
    // The sizes are read before the maps are cleared, or they would all be 0.
    const counts = { access: this.access.size, refresh: this.refresh.size, tickets: this.tickets.size };
    this.access.clear();
    this.refresh.clear();
    this.tickets.clear();
    this.ssoTokens.clear();
    return counts;
  }

  /**
   * Changes the lifetimes object given to the constructor. Tokens already issued keep the expiry
   * computed at their issue.
   */
  setAccessLifetime(ms: number): void {
    this.lifetimes.accessMs = ms;
  }

  /**
   * Below the threshold nothing is scanned, which spares most calls of issue a walk through the
   * maps.
   */
  private sweep(): void {
    if (this.access.size + this.refresh.size + this.tickets.size < 20000) return;
    const t = this.now();
    for (const map of [this.access, this.refresh, this.tickets, this.ssoTokens] as Map<string, { expiresAt: number }>[]) {
      for (const [k, v] of map) if (v.expiresAt <= t) map.delete(k);
    }
  }
}
