// A disk request client over a fake network: what went out on the wire, and answers chosen per path.
import { createDiskRequest, type DiskRequest, type DiskRequestDeps } from '../net/diskRequest.js';

export interface WireRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** Form fields of the body, repeated keys kept in order. */
  form: Array<[string, string]>;
}

export type Answer = { status?: number; body?: unknown; text?: string } | Error;

export function fakeWire(answer: (req: WireRequest) => Answer | Promise<Answer> | undefined = () => undefined, extra: Partial<DiskRequestDeps> = {}) {
  const sent: WireRequest[] = [];
  const storage = new Map<string, string>([['auth_accessToken', 'AT']]);
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const req: WireRequest = {
      method: String(init.method), url: new URL(url), headers: { ...(init.headers as Record<string, string>) },
      form: [...new URLSearchParams(typeof init.body === 'string' ? init.body : '')],
    };
    sent.push(req);
    const a = (await answer(req)) ?? { body: {} };
    if (a instanceof Error) throw a;
    const text = a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body));
    return new Response(text, { status: a.status ?? 200 });
  };
  const errors: unknown[] = [];
  const request: DiskRequest = createDiskRequest({
    fetch: fetch as typeof globalThis.fetch,
    storage: { getItem: (k) => storage.get(k) ?? null },
    trustedOrigins: () => ['http://drive.test', 'http://sso.test', 'http://127.0.0.1:5001', 'http://127.0.0.1:5002'],
    localSecret: () => undefined,
    headerValues: () => ({ IP: '', APP_ID: '', VERSION: '', DEVICE_ID: '', OS_NAME: '' }),
    acceptLanguage: 'zh-CN',
    firstStamp: 1,
    onError: (e) => errors.push(e),
    ...extra,
  });
  /** Query fields without the cache-defeating "_". */
  const query = (req: WireRequest) => [...req.url.searchParams].filter(([k]) => k !== '_');
  return { request, sent, storage, errors, query };
}
