// What the server received, for tests to read: HTTP requests and IM frames, credentials masked.

export interface HttpEntry {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export interface FrameEntry {
  seq: number;
  at: number;
  connectionId: number;
  userId?: string;
  command: number;
  name?: string;
  body?: unknown;
}

/**
 * Key names match exactly, case included; a key spelled otherwise is not masked.
 */
const SECRET_FIELDS = new Set(['password', 'client_secret', 'refresh_token', 'login_ticket', 'sign_on_code', 'str_bill', 'token', 'access_token', 'randomCode', 'oldPwd', 'newPwd', 'newPwd2']);
const LIMIT = 10000;

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // A secret's whole value gives way to the mask, even an object; an empty string stays, so a
    // blank credential can be told from a given one.
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) && v !== '' ? '***' : maskSecrets(v);
    return out;
  }
  return value;
}

export function maskAuthorization(header: string): string {
  // `Bearer abc` becomes `Bearer ***`, a lone word becomes `***`, and an empty header stays empty.
  const m = /^(\S+)\s+\S+/.exec(header);
  return m ? `${m[1]} ***` : header ? '***' : '';
}

export class ReceivedLog {
  /**
   * One counter numbers both lists, so a single `lastSeq` marks a point in both.
   */
  private seq = 0;
  private http: HttpEntry[] = [];
  private frames: FrameEntry[] = [];

  addHttp(entry: Omit<HttpEntry, 'seq'>): void {
    this.http.push({ seq: ++this.seq, ...entry });
    // The oldest entries go first; their numbers are not given out again.
    if (this.http.length > LIMIT) this.http.splice(0, this.http.length - LIMIT);
  }

  addFrame(entry: Omit<FrameEntry, 'seq'>): void {
    this.frames.push({ seq: ++this.seq, ...entry });
    if (this.frames.length > LIMIT) this.frames.splice(0, this.frames.length - LIMIT);
  }

  /**
   * `since` is exclusive: pass an earlier `lastSeq` to get what came after it.
   */
  httpSince(since: number, pathPrefix?: string): HttpEntry[] {
    return this.http.filter((e) => e.seq > since && (!pathPrefix || e.path.startsWith(pathPrefix)));
  }

  framesSince(since: number, filter: { userId?: string; command?: number }): FrameEntry[] {
    return this.frames.filter(
      (e) => e.seq > since && (filter.userId === undefined || e.userId === filter.userId) && (filter.command === undefined || e.command === filter.command),
    );
  }

  get lastSeq(): number {
    return this.seq;
  }

  /**
   * Leaves `seq` running, so a `since` taken before the clearing still works afterwards.
   */
  clear(): void {
    this.http = [];
    this.frames = [];
  }
}
