// Scripted clients for the server's own tests: token grants over HTTP and a plain ws IM client.
import crypto from 'node:crypto';
import { WebSocket } from 'ws';
import { loadFixtures } from '../fixtures/loader.js';
import { decodeFrames, encodeFrame, type FrameBody, type ZeqFrame } from '../im/codec.js';
import { ZEQ_COMMAND } from '../im/commands.js';
import { encryptPkcs1Base64 } from '../sso/rsaPassword.js';
import type { RunningPlatformServer } from '../platformServer.js';

/**
 * Defaults for `basicAuth` and `signIn`; a test that needs a refusal passes its own values
 * instead.
 */
export const DEMO = {
  clientId: 'zerav-desktop',
  clientSecret: 'zerav-desktop-secret',
  password: 'Zerav@2025',
} as const;

/**
 * Joins id and secret with a colon before encoding, so "a" and "b" give "Basic YTpi".
 */
export const basicAuth = (id: string = DEMO.clientId, secret: string = DEMO.clientSecret): string =>
  'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');

let publicKey: crypto.KeyObject | undefined;
export function rsaPublicKey(): crypto.KeyObject {
  // The public half is derived from the fixtures' private key, so the two cannot drift apart. It
  // is computed on first use and then shared by later sign-ins in the process.
  publicKey ??= crypto.createPublicKey(crypto.createPrivateKey(loadFixtures().keys.rsaPrivateKeyPem));
  return publicKey;
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  uid: string;
  [k: string]: unknown;
}

/**
 * Hands back the raw response whatever its status, so a test can examine a refused grant. `signIn`
 * is the variant that throws.
 */
export async function tokenRequest(server: RunningPlatformServer, fields: Record<string, string>, auth = basicAuth()): Promise<Response> {
  return fetch(server.baseUrl + 'sso/oauth2/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  });
}

export async function signIn(server: RunningPlatformServer, loginId: string, password: string = DEMO.password): Promise<TokenReply> {
  // The password travels encrypted with the public key from the fixtures, so the server under test
  // must hold the matching private key.
  const res = await tokenRequest(server, { grant_type: 'password', username: loginId, password: encryptPkcs1Base64(password, rsaPublicKey()) });
  // A response body can be read only once; the text is read on this failing path alone, which
  // leaves it for the JSON below.
  if (res.status !== 200) throw new Error(`sign-in of ${loginId} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenReply;
}

/**
 * Binds a server and a token into a fetch-like function. Headers in `init` are spread last and so
 * can replace the Authorization. They must be a plain object, since spreading a Headers instance
 * copies nothing.
 */
export function api(server: RunningPlatformServer, token: string) {
  return async (path: string, init: RequestInit = {}): Promise<Response> =>
    fetch(server.baseUrl + path, { ...init, headers: { Authorization: 'Bearer ' + token, ...(init.headers ?? {}) } });
}

/** `api` handles of the named users, each signed in. */
export async function signedInApis<L extends string>(server: RunningPlatformServer, logins: readonly L[]): Promise<Record<L, ReturnType<typeof api>>> {
  const handles = {} as Record<L, ReturnType<typeof api>>;
  // Users sign in one after another, and a single failure rejects the whole call, so no partly
  // filled record is returned.
  for (const login of logins) handles[login] = api(server, (await signIn(server, login)).access_token);
  return handles;
}

/** A request with a JSON body, POST unless another method is named. */
export const jsonInit = (body: unknown, method = 'POST'): RequestInit =>
  ({ method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

export type EnvelopeReply<T = any> = { code: number; data: T; message: string; total?: number };

/** A caller of one service's paths (`prefix` ends in "/") that reads the `{code, data, message}` envelope. */
export const envelopeCaller = (prefix: string) =>
  async <T = any>(who: ReturnType<typeof api>, path: string, init?: RequestInit): Promise<EnvelopeReply<T>> =>
    (await (await who(prefix + path, init)).json()) as EnvelopeReply<T>;

export type UamReply = { code: number; data: any; message?: string };

/** A UAM API caller over signed-in users' `api` handles: a body goes as a form when `form`, else as JSON. */
export function uamCaller(as: Record<string, ReturnType<typeof api>>, formByDefault: boolean) {
  // `who` must be a key of `as`. The reply is parsed as JSON whatever the HTTP status, so callers
  // judge the outcome by `code`.
  return async (who: string, method: string, path: string, body?: unknown, form = formByDefault): Promise<UamReply> => {
    const init: RequestInit = { method };
    // Only undefined means no body. In the JSON case a null is still sent, as the text "null".
    if (body !== undefined) {
      init.headers = { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' };
      init.body = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
    }
    return (await as[who](`uamapi/${path}`, init)).json() as Promise<UamReply>;
  };
}

export interface Closed {
  code: number;
  reason: string;
}

/** A plain WebSocket speaking ZEQ frames, with a queue of what arrived. */
export class ZeqTestClient {
  /**
   * Holds frames in order of arrival until `next` or `take` removes them, so a frame that came
   * before anyone asked for it is not lost.
   */
  private readonly queue: ZeqFrame[] = [];
  /**
   * Wake-up calls of pending `next` calls. They carry no frame; each woken call searches the queue
   * again.
   */
  private waiters: Array<() => void> = [];
  /**
   * Resolves once with the close code and reason, and is created with the client, so it can be
   * awaited even after the socket has closed.
   */
  readonly closed: Promise<Closed>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      // One WebSocket message may hold several frames, and all of them are queued before any
      // waiter wakes.
      const { frames } = decodeFrames(data, 64 * 1024 * 1024);
      this.queue.push(...frames);
      // The list is emptied before the calls run. A waiter that does not find its frame registers
      // anew for the next message.
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  static async open(server: RunningPlatformServer): Promise<ZeqTestClient> {
    // Replacing just the leading "http" turns "http:" into "ws:" and "https:" into "wss:".
    const ws = new WebSocket(server.baseUrl.replace(/^http/, 'ws') + 'zeq/ws/');
    // A connection that fails before opening rejects here, so no client object is made for it.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new ZeqTestClient(ws);
  }

  /** Opens and authenticates; throws unless the server accepts the token. */
  static async connect(server: RunningPlatformServer, token: string, deviceId = 'test-device'): Promise<ZeqTestClient> {
    const client = await ZeqTestClient.open(server);
    // The token goes in the first frame, and `next` then waits for the matching reply. Use `open`
    // instead to test an unauthenticated connection.
    client.send(ZEQ_COMMAND.uAuth, { token, deviceId, clientType: 'pc' });
    const reply = await client.next(ZEQ_COMMAND.dAuth);
    if (reply.body?.code !== 200) throw new Error('authentication refused: ' + JSON.stringify(reply.body));
    return client;
  }

  send(command: number, body?: FrameBody): void {
    this.ws.send(encodeFrame(command, body));
  }

  /**
   * Skips `encodeFrame`, so a test can send bytes that are not a valid frame.
   */
  sendRaw(bytes: Buffer): void {
    this.ws.send(bytes);
  }

  /** The next frame of that command (frames of other commands stay queued). */
  async next(command: number, timeoutMs = 3000): Promise<ZeqFrame> {
    // The deadline is fixed once, so frames of other commands do not extend it. With 3000 ms, a
    // wake-up after 1000 ms leaves 2000 ms to wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The queue is searched before the time is checked, so the oldest matching frame is returned
      // even when the deadline has just passed.
      const i = this.queue.findIndex((f) => f.command === command);
      if (i >= 0) return this.queue.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no frame ${command} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // After a timeout this entry stays until the next message. Calling it then has no effect,
        // because its timer has fired and its promise is settled.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Frames of that command that arrived so far, taken from the queue. */
  take(command: number): ZeqFrame[] {
    const taken = this.queue.filter((f) => f.command === command);
    // The queue is rewritten in place, and the frames that remain keep their order.
    this.queue.splice(0, this.queue.length, ...this.queue.filter((f) => f.command !== command));
    return taken;
  }

  /**
   * Waits for the close event, not just the request to close. On a socket already closed, `closed`
   * has resolved and this returns at once.
   */
  async close(): Promise<void> {
    this.ws.close();
    await this.closed;
  }
}

let counter = 0;
/**
 * The counter keeps ids apart within one millisecond; the process id does so between test
 * processes running at the same time.
 */
export const msgId = (): string => `t-${process.pid}-${Date.now().toString(36)}-${++counter}`;

/**
 * Each call makes a new message id, so a test of resending must keep the returned body and send it
 * again.
 */
export function textMessage(to: string, content: string, toType = 1): FrameBody {
  return { msg_id: msgId(), msg_type: 1, to_id: to, to_type: toType, content };
}

/** The message a call throws, or undefined when it runs through. */
export function refusal(run: () => unknown): string | undefined {
  // Works for synchronous calls only: the rejection of an async function is not caught here, and
  // the result would be undefined as if it had succeeded.
  try {
    run();
    return undefined;
  } catch (e) {
    return (e as Error).message;
  }
}
