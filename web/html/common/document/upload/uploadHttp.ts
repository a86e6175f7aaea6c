// The upload engine's own HTTP client: base URL, headers and path set, and the JSON requests of an upload.
// Each task keeps the headers it was created with, so a later upload into another share does not change
// what a running upload sends.

export type PathKey =
  | 'signSignalUpload' | 'existComplete' | 'validCheck' | 'signMultipartUploadId' | 'signMultipartUploadInfo'
  | 'reSignMultipartUploadInfo' | 'createFile' | 'signCommit' | 'deleteFile' | 'downloadFile';

export type PathSet = Readonly<Record<PathKey, string>>;

export const DEFAULT_PATHS: PathSet = {
  signSignalUpload: '/v1/sign/upload',
  existComplete: '/v2/files/upload/complete',
  validCheck: '/v1/files/upload/valid',
  signMultipartUploadId: '/v2/files/upload/start',
  signMultipartUploadInfo: '/v1/sign/multipart/upload/parts',
  reSignMultipartUploadInfo: '/v1/sign/multipart/upload/parts/optional',
  createFile: '/v1/files/create',
  signCommit: '/v1/sign/upload/commit',
  deleteFile: '/v1/files/delete',
  downloadFile: '/v1/sign/download?fileId=',
};

export const OPEN_PATHS: PathSet = {
  ...DEFAULT_PATHS,
  signSignalUpload: '/v1/files/upload',
  signMultipartUploadInfo: '/v1/files/upload/parts',
  reSignMultipartUploadInfo: '/v1/files/upload/parts/optional',
  createFile: '/v1/files/upload/complete',
  signCommit: '',
  downloadFile: '/v1/files/download?fileId=',
};

/** The code the authorisation-failure callback receives for an expired sign-in. */
export const TOKEN_EXPIRED_CODE = 401;

/** A failed request: the service's reply body when it answered, `uploadCode` "TOKEN_EXPIRED" for an expired sign-in. */
export class UploadHttpError extends Error {
  constructor(message: string, readonly status: number, readonly body?: { code?: number; message?: string; data?: unknown }, readonly uploadCode?: 'TOKEN_EXPIRED') {
    super(message);
  }
  get code(): number | undefined {
    return this.body?.code;
  }
}

/** What one task sends with: fixed when the task is made. */
export interface UploadEndpoint {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  paths: PathSet;
}

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<{
  status: number;
  ok: boolean;
  text(): Promise<string>;
}>;

export class UploadHttp {
  private baseUrl = '';
  private headers: Record<string, string> = {};
  private paths: PathSet = DEFAULT_PATHS;
  private onAuthFailure?: (code: number) => void;

  constructor(private readonly fetcher: FetchLike = (url, init) => fetch(url, init)) {}

  /** Base URL, token (and its type), share sign, share id and the authorisation-failure callback; empty ones change nothing. */
  init(baseUrl?: string, token?: string, tokenType = 'Bearer', shareSign?: string, shareId?: string, onAuthFailure?: unknown): void {
    if (baseUrl) this.baseUrl = baseUrl.replace(/\/+$/, '');
    if (token) this.headers = { Authorization: `${tokenType || 'Bearer'} ${token}` };
    if (shareSign) this.headers['x-share-sign'] = shareSign;
    if (shareId) this.headers['x-share-id'] = shareId;
    if (typeof onAuthFailure === 'function') this.onAuthFailure = onAuthFailure as (code: number) => void;
  }

  /** The open path set from now on, for every later request of the page. */
  useOpenPaths(): void {
    this.paths = OPEN_PATHS;
  }

  replaceToken(token: string): void {
    this.headers = { Authorization: `Bearer ${token}` };
  }

  endpoint(): UploadEndpoint {
    return { baseUrl: this.baseUrl, headers: { ...this.headers }, paths: this.paths };
  }

  get defaultHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }

  /** POSTs the fields (absent ones left out) and answers the reply's `data`. */
  async post<T>(endpoint: UploadEndpoint, key: PathKey, fields: Record<string, unknown>, options: { signal?: AbortSignal; headers?: Record<string, string> } = {}): Promise<T> {
    const path = endpoint.paths[key];
    if (!path) throw new UploadHttpError(`no path for ${key}`, 0);
    const body = JSON.stringify(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));
    return this.send<T>(endpoint.baseUrl + path, 'POST', { ...endpoint.headers, ...options.headers, 'Content-Type': 'application/json' }, body, options.signal);
  }

  async get<T>(endpoint: UploadEndpoint, key: PathKey, suffix: string, signal?: AbortSignal): Promise<T> {
    return this.send<T>(endpoint.baseUrl + endpoint.paths[key] + encodeURIComponent(suffix), 'GET', { ...endpoint.headers }, undefined, signal);
  }

  private async send<T>(url: string, method: string, headers: Record<string, string>, body: string | undefined, signal?: AbortSignal): Promise<T> {
    let reply: Awaited<ReturnType<FetchLike>>;
    try {
      reply = await this.fetcher(url, { method, headers, body, signal });
    } catch (e) {
      throw new UploadHttpError(signal?.aborted ? 'Operation canceled.' : String((e as Error)?.message ?? e), 0);
    }
    let parsed: { code?: number; message?: string; data?: unknown } | undefined;
    try {
      parsed = JSON.parse(await reply.text());
    } catch {
      parsed = undefined;
    }
    if (reply.status === 401) {
      this.onAuthFailure?.(TOKEN_EXPIRED_CODE);
      throw new UploadHttpError('token expired', 401, parsed, 'TOKEN_EXPIRED');
    }
    if (!reply.ok || !parsed || (parsed.code !== undefined && parsed.code !== 200)) {
      throw new UploadHttpError(parsed?.message ?? `HTTP ${reply.status}`, reply.status, parsed);
    }
    return parsed.data as T;
  }
}
