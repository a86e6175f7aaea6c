// Routes of the face services below the SSO prefix ("face/…"), and the QR second factor the mobile app confirms.
import QRCode from 'qrcode';
import { readBody, readForm } from '../http/body.js';
import { replyFail, replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { UserFixture } from '../fixtures/types.js';
import type { TokenStore } from './tokens.js';
import type { ClientRegistry } from './clients.js';
import { OAuthError, sendOAuthError } from './oauthError.js';
import type { FaceServices } from './faceServices.js';

export interface FaceRouteDeps {
  face: FaceServices;
  tokens: TokenStore;
  clients: ClientRegistry;
  users: (userId: string) => UserFixture | undefined;
  /** The QR second factor's codes. */
  secondAuth: SecondAuthCodes;
}

/** A recording and a snapshot are far larger than a form of text. */
const MEDIA_BODY_BYTES = 24 * 1024 * 1024;

export const LOOKUP_TEXT = { found: '查询成功', missing: '用户不存在' } as const;

/** Status of a second-factor QR code: 1 shown, 2 scanned, 0 confirmed, 3 the phone asks for the camera, 4 cancelled, -1 void. */
export const SECOND_AUTH_STATUS = { confirmed: 0, shown: 1, scanned: 2, useCamera: 3, cancelled: 4, void: -1 } as const;

interface SecondAuthEntry {
  identity: string;
  status: number;
  expiresAt: number;
  proof?: string;
}

/** QR codes of the second factor, each bound to the identity it was drawn for. */
export class SecondAuthCodes {
  private readonly entries = new Map<string, SecondAuthEntry>();
  constructor(private readonly lifetimeMs: number, private readonly now: () => number = Date.now) {}

  show(qrCodeId: string, identity: string): void {
    this.entries.set(qrCodeId, { identity, status: SECOND_AUTH_STATUS.shown, expiresAt: this.now() + this.lifetimeMs });
  }

  status(qrCodeId: string): SecondAuthEntry | undefined {
    const entry = this.entries.get(qrCodeId);
    if (entry && entry.expiresAt <= this.now()) entry.status = SECOND_AUTH_STATUS.void;
    return entry;
  }

  /** What the mobile app does to a code; false for an unknown one. */
  set(qrCodeId: string, status: number, proof?: string): boolean {
    const entry = this.entries.get(qrCodeId);
    if (!entry) return false;
    entry.status = status;
    entry.proof = proof;
    return true;
  }

  /** The newest code drawn for the identity (for the control interface). */
  latestFor(identity: string): string | undefined {
    let found: string | undefined;
    for (const [id, e] of this.entries) if (e.identity === identity) found = id;
    return found;
  }
}

/** The request of the comparison envelope: `requestData` is the JSON text of `{root}`. */
async function envelopeRoot(ctx: RequestContext): Promise<Record<string, unknown> | undefined> {
  const body = await readBody(ctx, MEDIA_BODY_BYTES);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const data = (body as Record<string, unknown>).requestData;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed = JSON.parse(data) as { root?: unknown };
    return parsed.root && typeof parsed.root === 'object' && !Array.isArray(parsed.root) ? (parsed.root as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function faceRoutes(deps: FaceRouteDeps): Route[] {
  const { face } = deps;
  return [
    {
      method: 'GET',
      path: 'face/user',
      auth: 'none',
      handler: (ctx) => {
        const user = face.lookUp(ctx.url.searchParams.get('queryStr') ?? '');
        if (!user) return sendJson(ctx.res, 200, { code: -1, message: LOOKUP_TEXT.missing, repData: null });
        sendJson(ctx.res, 200, { code: 1, message: LOOKUP_TEXT.found, repData: { name: user.name, identity: user.identityNum } });
      },
    },
    {
      method: 'GET',
      path: 'face/avatar',
      auth: 'none',
      handler: (ctx) => {
        const user = face.person(ctx.url.searchParams.get('rzhy_pid') ?? '');
        if (!user) return replyFail(ctx, 404, '未找到人员照片');
        replyOk(ctx, { photo: 'data:image/png;base64,' + face.fixture.photo.toString('base64') });
      },
    },
    {
      method: 'POST',
      path: 'face/silence',
      auth: 'none',
      handler: async (ctx) => {
        const form = await readForm(ctx, MEDIA_BODY_BYTES);
        // the recording is not kept in the request log
        ctx.body = { app_id: form.get('app_id') ?? '' };
        const judged = face.silentLiveness(form.get('app_id') ?? '', form.get('app_secret') ?? '', form.get('video') ?? '');
        if (!judged.ok) return sendJson(ctx.res, judged.status, { rtn: 1, message: judged.message, isLive: 0 });
        sendJson(ctx.res, 200, { rtn: 0, message: 'OK', isLive: 1, score: 0.97 });
      },
    },
    {
      method: 'POST',
      path: 'face/token',
      auth: 'none',
      handler: async (ctx) => {
        const root = await envelopeRoot(ctx);
        const token = root && typeof root.xtbs === 'string' ? face.issueToken(root.xtbs) : undefined;
        const answer = token ? { rtn: 0, token, message: 'OK' } : { rtn: 1, message: '系统标识无效' };
        // this service wraps its answer as JSON text
        sendJson(ctx.res, 200, { getTokenReturn: JSON.stringify({ root: answer }) });
      },
    },
    {
      method: 'POST',
      path: 'face/compare',
      auth: 'none',
      handler: async (ctx) => {
        const root = await envelopeRoot(ctx);
        ctx.body = { compare_pid: root?.compare_pid };
        if (!root) return sendJson(ctx.res, 200, { copOtoJzReturn: { root: { message: '请求格式错误' } } });
        const verdict = face.compare(root);
        const answer = verdict.kind === 'refused'
          ? { message: verdict.message }
          : verdict.kind === 'same'
            ? { message: 'OK', same: 0, hit_similarity: verdict.similarity, info: '', proof: verdict.proof }
            : { message: 'OK', same: 1, hit_similarity: verdict.similarity, info: verdict.info };
        sendJson(ctx.res, 200, { copOtoJzReturn: { root: answer } });
      },
    },
    {
      // the signed-in client asks whether a proof holds for its own user, without spending it
      method: 'GET',
      path: 'face/proof',
      auth: 'bearer',
      handler: (ctx) => {
        const user = deps.users(ctx.user!.userId);
        const proof = ctx.url.searchParams.get('proof') ?? '';
        replyOk(ctx, { valid: !!user && face.proofValid(proof, user.identityNum) });
      },
    },
    {
      // an application's server spends a proof its page received, with its client credentials
      method: 'POST',
      path: 'face/proof/redeem',
      auth: 'none',
      handler: async (ctx) => {
        const form = Object.fromEntries(await readForm(ctx));
        try {
          deps.clients.authenticate(ctx, form);
        } catch (err) {
          if (err instanceof OAuthError) return sendOAuthError(ctx, err);
          throw err;
        }
        const user = face.redeemProof(form.proof ?? '');
        if (!user) return replyFail(ctx, 400, '人像认证凭证无效');
        replyOk(ctx, { userId: user.userId, name: user.name });
      },
    },
    {
      method: 'GET',
      path: 'face/appsDesktop/v1/secondAuth/idCard/qrcode',
      auth: 'bearer-or-query',
      handler: async (ctx) => {
        const q = ctx.url.searchParams;
        const user = deps.users(ctx.user!.userId);
        const qrCodeId = q.get('qrCodeId') ?? '';
        // a code is drawn only for the signed-in user's own identity
        if (!user || !/^[0-9a-f]{32}$/.test(qrCodeId) || (q.get('idCard') ?? '').toUpperCase() !== user.identityNum.toUpperCase()) {
          return replyFail(ctx, 400, '二维码参数无效', 400);
        }
        deps.secondAuth.show(qrCodeId, user.identityNum);
        const png = await QRCode.toBuffer(`zerav://secondauth?qrCodeId=${qrCodeId}`, { width: 220, margin: 1 });
        ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
        ctx.res.end(png);
      },
    },
    {
      method: 'GET',
      path: 'face/appsDesktop/v1/secondAuth/qrcode/status',
      auth: 'bearer',
      handler: (ctx) => {
        const user = deps.users(ctx.user!.userId);
        const entry = deps.secondAuth.status(ctx.url.searchParams.get('qrCodeId') ?? '');
        if (!entry || !user || entry.identity !== user.identityNum) return replyOk(ctx, null, { repData: { status: SECOND_AUTH_STATUS.void } });
        const repData = entry.status === SECOND_AUTH_STATUS.confirmed && entry.proof ? { status: entry.status, proof: entry.proof } : { status: entry.status };
        replyOk(ctx, null, { repData });
      },
    },
  ];
}

/** The mobile app's side of a second-factor code, for tests: confirm (with a fresh proof) or set another status. */
export function confirmSecondAuth(deps: Pick<FaceRouteDeps, 'face' | 'secondAuth'>, identity: string, status: number): string | undefined {
  const qrCodeId = deps.secondAuth.latestFor(identity);
  if (!qrCodeId) return undefined;
  const proof = status === SECOND_AUTH_STATUS.confirmed ? deps.face.issueProof(identity) : undefined;
  deps.secondAuth.set(qrCodeId, status, proof);
  return qrCodeId;
}
