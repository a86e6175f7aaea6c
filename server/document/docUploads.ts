// Uploads into the document service: single and multipart sessions whose parts go by PUT to signed part
// addresses (each answered with an ETag), completion into a folder after the content's digest is checked,
// signed download addresses and signed preview addresses. Part bytes wait in a temporary folder until the session completes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { withBodyFault } from '../control/faults.js';
import { readJsonObject } from '../http/body.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { DocError, type DocNode, type DocumentLibrary, fail } from './docLibrary.js';
import { PartJoin } from './partJoin.js';
import { DocVersions } from './docVersions.js';
import { type DocShareAccess, shareHeaderOf } from './docShareAccess.js';
import { previewKind, sendPreview } from './docPreviewPage.js';

export const UPLOAD_CODE = {
  contentHeld: [430033, '文件已存在，无需上传'],
  targetGone: [430001, '目标文件夹不存在'],
  badParts: [430041, '分片信息不完整'],
  digestMismatch: [430040, '文件内容校验失败'],
  noSession: [430042, '上传任务不存在或已过期'],
} as const;

/** Part signs handed out per request: the client asks again for the rest. */
export const SIGNS_PER_REPLY = 5;
/** A signed part or download address is good for this long. */
export const SIGN_LIFETIME_MS = 30 * 60_000;
/** Longest part the service takes (a single upload is one part of up to 16 MiB). */
const MAX_PART_BYTES = 16 * 1024 * 1024 + 1024;
const SESSION_KEEP_MS = 25 * 3_600_000;

interface Part { etag: string; size: number; file: string }

interface Session {
  uploadId: string;
  userId: string;
  name: string;
  size: number;
  partCount: number;
  parts: Map<number, Part>;
  /** The stored parts joined as they come. */
  join: PartJoin;
  startedAt: number;
}

const uploadFail = (which: keyof typeof UPLOAD_CODE) => new DocError(UPLOAD_CODE[which][0], UPLOAD_CODE[which][1]);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const wholeNumber = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : -1);

export interface UploadCounters {
  /** Part PUTs the service stored, by upload id. */
  partPuts: number;
}

export class DocUploads {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pan-uploads-'));
  private readonly sessions = new Map<string, Session>();
  /** Numbers each part file: a part sent again gets a file of its own, so a join never reads one half-replaced. */
  private partFiles = 0;
  private readonly secret = crypto.randomBytes(32);
  readonly counters: UploadCounters = { partPuts: 0 };

  constructor(readonly lib: DocumentLibrary, private readonly base: () => string, private readonly now: () => number = Date.now) {}

  start(userId: string, name: unknown, size: unknown, partCount: number): Session {
    const bytes = wholeNumber(size);
    if (!text(name) || bytes < 0 || partCount < 1) throw fail('badRequest');
    this.dropExpired();
    const uploadId = crypto.randomBytes(12).toString('hex');
    const session: Session = {
      uploadId, userId, name: text(name), size: bytes, partCount, parts: new Map(), join: new PartJoin(path.join(this.dir, `file-${uploadId}`)), startedAt: this.now(),
    };
    this.sessions.set(session.uploadId, session);
    return session;
  }

  session(userId: string, uploadId: unknown): Session {
    const found = this.sessions.get(text(uploadId));
    if (!found || found.userId !== userId) throw uploadFail('noSession');
    return found;
  }

  sign(session: Session, partNum: number): { partNum: number; partUploadUrl: string } {
    const expires = this.now() + SIGN_LIFETIME_MS;
    const target = `parts/${session.uploadId}/${partNum}`;
    return { partNum, partUploadUrl: `${this.base()}v1/${target}?expires=${expires}&sign=${this.mac(target, expires)}` };
  }

  /** A signed address of the file's content, or of one of its history versions. */
  downloadSign(node: DocNode, versionId?: string): string {
    return this.signedFile('content', node, versionId);
  }

  /** A signed address of the service's preview of the file, or of one of its history versions. */
  previewSign(node: DocNode, versionId?: string): string {
    return this.signedFile('preview', node, versionId);
  }

  private signedFile(kind: FileAddressKind, node: DocNode, versionId?: string): string {
    const expires = this.now() + SIGN_LIFETIME_MS;
    const version = versionId ? `&version=${encodeURIComponent(versionId)}` : '';
    return `${this.base()}v1/${kind}/${node.id}?expires=${expires}${version}&sign=${this.mac(fileTarget(kind, node.id, versionId), expires)}`;
  }

  /** True when the address carries a valid, unexpired signature for the target. */
  signed(target: string, url: URL): boolean {
    const expires = Number(url.searchParams.get('expires'));
    const given = Buffer.from(url.searchParams.get('sign') ?? '', 'utf8');
    const wanted = Buffer.from(this.mac(target, expires), 'utf8');
    return Number.isFinite(expires) && expires >= this.now() && given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
  }

  async putPart(ctx: RequestContext, uploadId: string, partNum: number): Promise<string> {
    const session = this.sessions.get(uploadId);
    if (!session || partNum < 1 || partNum > session.partCount) throw uploadFail('noSession');
    if (Number(ctx.req.headers['content-length'] ?? 0) > MAX_PART_BYTES) throw fail('badRequest', 413);
    const file = path.join(this.dir, `${uploadId}.${partNum}.${++this.partFiles}`);
    // the tag only tells one stored part from another; the file's MD5 is taken once, as the parts are joined
    let crc = 0;
    let size = 0;
    await pipeline(ctx.req, async function* (source) {
      for await (const chunk of source) {
        size += (chunk as Buffer).length;
        if (size > MAX_PART_BYTES) throw fail('badRequest', 413);
        crc = zlib.crc32(chunk as Buffer, crc);
        yield chunk;
      }
    }, fs.createWriteStream(file));
    const etag = `"${crc.toString(16).padStart(8, '0')}-${size}"`;
    const replaced = session.parts.get(partNum);
    session.parts.set(partNum, { etag, size, file });
    if (replaced) fs.rmSync(replaced.file, { force: true });
    this.counters.partPuts++;
    session.join.grow((n) => session.parts.get(n)?.file);
    return etag;
  }

  /**
   * Joins the parts named by the ETags into one file, checks its length and its digest against the
   * size-check key (MD5 followed by the size), and stores it in the folder.
   */
  async complete(session: Session, dirId: string, name: unknown, fileHash: string, etags: Array<{ partNum: number; etag: string }>, replace: boolean): Promise<DocNode> {
    this.lib.uploadTarget(session.userId, dirId);
    if (etags.length !== session.partCount) throw uploadFail('badParts');
    const parts = etags.map(({ partNum, etag }, i) => {
      const part = session.parts.get(partNum);
      if (partNum !== i + 1 || !part || part.etag.replace(/"/g, '') !== etag.replace(/"/g, '')) throw uploadFail('badParts');
      return part;
    });
    if (parts.reduce((sum, p) => sum + p.size, 0) !== session.size) throw uploadFail('badParts');
    const target = session.join.target;
    const md5 = await session.join.finish(parts.map((p) => p.file));
    this.forget(session, target);
    if (fileHash && fileHash !== md5 + String(session.size)) {
      fs.rmSync(target, { force: true });
      throw uploadFail('digestMismatch');
    }
    return this.lib.storeFile(session.userId, dirId, name || session.name, session.size, { path: target, md5 }, replace);
  }

  /** Drops the session and its files, all but `kept`. */
  forget(session: Session, kept?: string): void {
    this.sessions.delete(session.uploadId);
    for (const part of session.parts.values()) fs.rmSync(part.file, { force: true });
    if (session.join.target !== kept) void session.join.finish([]).then(() => fs.promises.rm(session.join.target, { force: true })).catch(() => undefined);
  }

  private dropExpired(): void {
    for (const session of [...this.sessions.values()]) if (this.now() - session.startedAt > SESSION_KEEP_MS) this.forget(session);
  }

  private mac(target: string, expires: number): string {
    return crypto.createHmac('sha256', this.secret).update(`${target}\n${expires}`).digest('hex');
  }
}

function etagList(v: unknown): Array<{ partNum: number; etag: string }> {
  if (!Array.isArray(v)) return [];
  return v.map((e) => ({ partNum: Number((e as { partNum?: unknown })?.partNum), etag: text((e as { etag?: unknown })?.etag) }));
}

type FileAddressKind = 'content' | 'preview';

/** What a file address's signature covers: its kind, the file, and the version when one is named. */
export const fileTarget = (kind: FileAddressKind, fileId: string, versionId?: string | null) =>
  (versionId ? `${kind}/${fileId}@${versionId}` : `${kind}/${fileId}`);
const contentTarget = (fileId: string, versionId?: string | null) => fileTarget('content', fileId, versionId);

const partsOf = (size: number) => Math.max(1, Math.ceil(size / 5_242_880));

/** `shares` lets a member of a share download its files through it. */
export function uploadRoutes(uploads: DocUploads, shares?: DocShareAccess): Route[] {
  const { lib } = uploads;
  const versions = new DocVersions(lib);
  const route = (method: Route['method'], p: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void, auth: Route['auth'] = 'bearer'): Route => ({
    method, path: p, auth,
    handler: async (ctx) => {
      try {
        await handler(ctx, auth === 'none' ? '' : userOf(ctx).userId);
      } catch (err) {
        if (!(err instanceof DocError)) throw err;
        sendJson(ctx.res, err.status, { code: err.code, data: null, message: err.message });
      }
    },
  });
  /** The target folder of a completion: gone (or never there) is its own refusal. */
  const targetOf = (userId: string, dirId: string) => {
    try {
      return lib.uploadTarget(userId, dirId);
    } catch (err) {
      if (err instanceof DocError && err.code === 404001) throw uploadFail('targetGone');
      throw err;
    }
  };
  /** A file with no preview kind is refused before any address is handed out. */
  const previewAddress = (node: DocNode, versionId?: string) => {
    if (!previewKind(node.name)) throw fail('noPreview');
    return uploads.previewSign(node, versionId);
  };
  const record = (node: DocNode) => ({ id: node.id, name: node.name, type: node.type, size: node.size, dirId: node.parentId, createdAt: node.createdAt, updatedAt: node.updatedAt });

  return [
    route('POST', 'v1/directories/create', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      replyOk(ctx, record(lib.createFolder(userId, text(b.parentId), b.name, b.ondup === true)));
    }),

    // single upload: one signed address, then a commit with its ETag; without a folder only the content
    // is stored, for a later file creation
    route('POST', 'v1/sign/upload', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      if (text(b.dirId)) targetOf(userId, text(b.dirId));
      const session = uploads.start(userId, b.name, b.size, 1);
      replyOk(ctx, { uploadId: session.uploadId, storeId: session.uploadId, uploadUrl: uploads.sign(session, 1).partUploadUrl });
    }),
    route('POST', 'v1/sign/upload/commit', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const session = uploads.session(userId, b.uploadId);
      targetOf(userId, text(b.dirId));
      const node = await uploads.complete(session, text(b.dirId), b.name, text(b.fileHash), [{ partNum: 1, etag: text(b.etag) }], b.ondup === true);
      replyOk(ctx, record(node));
    }),

    route('POST', 'v2/files/upload/start', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const size = wholeNumber(b.size);
      // content is taken over by its digest only from a file the caller may read already
      if (text(b.fileHash) && lib.readableContent(userId, text(b.fileHash))) throw uploadFail('contentHeld');
      replyOk(ctx, { uploadId: uploads.start(userId, b.name, size, partsOf(size)).uploadId });
    }),
    route('POST', 'v1/sign/multipart/upload/parts', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const session = uploads.session(userId, b.uploadId);
      const offset = Math.max(1, Number(b.offset) || 1);
      const last = Math.min(session.partCount, offset + SIGNS_PER_REPLY - 1);
      const partUploadSigns = [];
      for (let n = offset; n <= last; n++) partUploadSigns.push(uploads.sign(session, n));
      replyOk(ctx, { uploadId: session.uploadId, partUploadSigns });
    }),
    route('POST', 'v1/sign/multipart/upload/parts/optional', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const session = uploads.session(userId, b.uploadId);
      const wanted = (Array.isArray(b.partNumList) ? b.partNumList : []).map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= session.partCount);
      replyOk(ctx, { uploadId: session.uploadId, partUploadSigns: wanted.map((n) => uploads.sign(session, n)) });
    }),
    route('POST', 'v2/files/upload/complete', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const dirId = text(b.dirId);
      targetOf(userId, dirId);
      if (!text(b.uploadId)) {
        const held = lib.readableContent(userId, text(b.fileHash));
        if (!held) throw uploadFail('noSession');
        const copy = path.join(uploads.dir, `copy-${crypto.randomBytes(8).toString('hex')}`);
        fs.copyFileSync(held.path, copy);
        return replyOk(ctx, record(lib.storeFile(userId, dirId, b.name, held.size, { path: copy, md5: held.md5 }, b.ondup === true)));
      }
      const session = uploads.session(userId, b.uploadId);
      replyOk(ctx, record(await uploads.complete(session, dirId, b.name, text(b.fileHash), etagList(b.partETags), b.ondup === true)));
    }),
    // a file made from an upload session whose parts are stored (local editing, the open path set)
    route('POST', 'v1/files/create', async (ctx, userId) => {
      const b = await readJsonObject(ctx);
      const session = uploads.session(userId, b.uploadId || b.storeId);
      const etags = Array.isArray(b.partETags)
        ? etagList(b.partETags)
        : [...session.parts.entries()].sort(([a], [c]) => a - c).map(([partNum, p]) => ({ partNum, etag: p.etag }));
      targetOf(userId, text(b.dirId));
      replyOk(ctx, record(await uploads.complete(session, text(b.dirId), b.name, '', etags, b.ondup === true)));
    }),

    route('PUT', 'v1/parts/:uploadId/:partNum', async (ctx) => {
      const { uploadId, partNum } = ctx.params;
      if (!uploads.signed(`parts/${uploadId}/${partNum}`, ctx.url)) throw fail('forbidden', 403);
      const etag = await uploads.putPart(ctx, uploadId, Number(partNum));
      ctx.res.writeHead(200, { ETag: etag, 'Content-Length': 0 }).end();
    }, 'none'),

    route('GET', 'v1/sign/download', (ctx, userId) => {
      const shareId = shareHeaderOf(ctx);
      if (shareId && shares) return replyOk(ctx, { downloadSign: uploads.downloadSign(shares.download(userId, shareId, ctx.url.searchParams.get('fileId') ?? '')) });
      const { node, space } = lib.readable(userId, ctx.url.searchParams.get('fileId') ?? '');
      if (node.type !== 'F') throw fail('notFound');
      if (!lib.permissionsIn(space, userId).downloadable) throw fail('forbidden');
      replyOk(ctx, { downloadSign: uploads.downloadSign(node) });
    }),
    // a history version's content: the reader's rights on the file decide, as for the file itself
    route('GET', 'v1/versions/:versionId/download', (ctx, userId) => {
      const { node, versionId } = versions.downloadable(userId, ctx.url.searchParams.get('fileId') ?? '', ctx.params.versionId);
      replyOk(ctx, { downloadSign: uploads.downloadSign(node, versionId) });
    }),
    // previews: the address of the service's preview page, to a reader with the preview right on the file or
    // to a share's member while the share allows previews
    route('GET', 'v1/files/:fileId/preview', (ctx, userId) => {
      const fileId = ctx.params.fileId;
      const shareId = shareHeaderOf(ctx);
      const version = ctx.url.searchParams.get('version');
      const reached = shareId && shares ? { node: shares.preview(userId, shareId, fileId) }
        : versions.previewable(userId, fileId, version ?? '');
      replyOk(ctx, previewAddress(reached.node, reached.versionId));
    }),
    route('GET', 'v1/versions/:versionId/preview', (ctx, userId) => {
      const { node, versionId } = versions.previewable(userId, ctx.url.searchParams.get('fileId') ?? '', ctx.params.versionId);
      replyOk(ctx, previewAddress(node, versionId));
    }),
    route('GET', 'v1/preview/:fileId', (ctx) => {
      const node = lib.node(ctx.params.fileId);
      const versionId = ctx.url.searchParams.get('version');
      if (!uploads.signed(fileTarget('preview', ctx.params.fileId, versionId), ctx.url) || !node || node.type !== 'F') throw fail('forbidden', 403);
      sendPreview(ctx, node.name, versionId ? versions.stored(node, versionId) : node);
    }, 'none'),
    route('GET', 'v1/content/:fileId', async (ctx) => {
      const node = lib.node(ctx.params.fileId);
      const versionId = ctx.url.searchParams.get('version');
      if (!uploads.signed(contentTarget(ctx.params.fileId, versionId), ctx.url) || !node || node.type !== 'F') throw fail('forbidden', 403);
      const stored = versionId ? versions.stored(node, versionId) : { size: node.size, content: node.content };
      const headers = { 'Content-Type': 'application/octet-stream', 'Content-Length': String(stored.size) };
      ctx.res.writeHead(200, headers);
      const source = stored.content ? fs.createReadStream(stored.content.path) : Readable.from([Buffer.alloc(stored.size)]);
      // a test's fault may pause or cut the body part-way
      const sent = ctx.bodyFault ? pipeline(source, withBodyFault(ctx.bodyFault, ctx.res), ctx.res) : pipeline(source, ctx.res);
      await sent.catch(() => ctx.res.destroy());
    }, 'none'),
  ];
}

/** For tests: the stored content's digest, and how many parts were stored. */
export function uploadControlRoutes(uploads: DocUploads): Route[] {
  return [
    { method: 'GET', path: 'pan/files/:fileId', auth: 'none', handler: (ctx) => {
      const node = uploads.lib.node(ctx.params.fileId);
      if (!node) return sendJson(ctx.res, 404, { code: 404, data: null, message: 'no such file' });
      replyOk(ctx, { id: node.id, name: node.name, size: node.size, md5: node.content?.md5 ?? null, parentId: node.parentId });
    } },
    { method: 'GET', path: 'pan/find', auth: 'none', handler: (ctx) => {
      const q = ctx.url.searchParams;
      const node = uploads.lib.findByPath(uploads.lib.personalSpace(q.get('userId') ?? ''), q.get('path') ?? '');
      if (!node) return sendJson(ctx.res, 404, { code: 404, data: null, message: 'no such entry' });
      replyOk(ctx, { id: node.id, name: node.name, type: node.type, size: node.size, md5: node.content?.md5 ?? null,
        children: uploads.lib.children(node.id).map((c) => c.name).sort() });
    } },
    { method: 'GET', path: 'pan/uploads', auth: 'none', handler: (ctx) => replyOk(ctx, { ...uploads.counters }) },
  ];
}
