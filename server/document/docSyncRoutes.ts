// The document sync server: what the client's sync program needs to keep a library folder and a local folder
// alike — every entry below a folder with its digest, a file's content, and a file put in place by its path.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import { withBodyFault } from '../control/faults.js';
import { replyOk, sendJson } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { userOf } from '../uam/routes.js';
import { checkName, DocError, type DocNode, type DocumentLibrary, fail } from './docLibrary.js';

/** Longest file the sync server takes in one request. */
const MAX_SYNC_FILE_BYTES = 64 * 1024 * 1024;

export interface SyncEntry {
  /** The entry's path below the folder, names joined by "/". */
  path: string;
  id: string;
  type: 'F' | 'D';
  size: number;
  md5: string;
  updatedAt: number;
}

const zeroDigests = new Map<number, string>();
/** A fixture file without stored bytes reads as that many zero bytes. */
function digestOf(node: DocNode): string {
  if (node.content) return node.content.md5;
  let known = zeroDigests.get(node.size);
  if (!known) zeroDigests.set(node.size, (known = crypto.createHash('md5').update(Buffer.alloc(node.size)).digest('hex')));
  return known;
}

export function docSyncRoutes(lib: DocumentLibrary, contentDir: string): Route[] {
  const route = (method: Route['method'], p: string, handler: (ctx: RequestContext, userId: string) => Promise<void> | void): Route => ({
    method, path: p, auth: 'bearer',
    handler: async (ctx) => {
      try {
        await handler(ctx, userOf(ctx).userId);
      } catch (err) {
        if (!(err instanceof DocError)) throw err;
        sendJson(ctx.res, err.status, { code: err.code, data: null, message: err.message });
      }
    },
  });

  const tree = (dirId: string, prefix: string, out: SyncEntry[]) => {
    for (const node of lib.children(dirId)) {
      if (lib.isTrashed(node)) continue;
      const p = prefix + node.name;
      out.push({ path: p, id: node.id, type: node.type, size: node.size, md5: node.type === 'F' ? digestOf(node) : '', updatedAt: node.updatedAt });
      if (node.type === 'D') tree(node.id, `${p}/`, out);
    }
    return out;
  };

  return [
    route('GET', 'v1/dirs/:dirId/tree', (ctx, userId) => {
      const { node } = lib.directoryOf(userId, ctx.params.dirId);
      replyOk(ctx, { entries: tree(node.id, '', []) });
    }),
    route('GET', 'v1/files/:fileId/content', async (ctx, userId) => {
      const { node, space } = lib.readable(userId, ctx.params.fileId);
      if (node.type !== 'F') throw fail('notFound');
      if (!lib.permissionsIn(space, userId).downloadable) throw fail('forbidden');
      ctx.res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(node.size), 'X-Content-MD5': digestOf(node) });
      const source = node.content ? fs.createReadStream(node.content.path) : Readable.from([Buffer.alloc(node.size)]);
      // a test's fault may pause or cut the body part-way
      const sent = ctx.bodyFault ? pipeline(source, withBodyFault(ctx.bodyFault, ctx.res), ctx.res) : pipeline(source, ctx.res);
      await sent.catch(() => ctx.res.destroy());
    }),
    // a file the client deleted in its folder goes into the recycle bin, as a deletion in the library does
    route('DELETE', 'v1/files/:fileId', (ctx, userId) => {
      if (lib.readable(userId, ctx.params.fileId).node.type !== 'F') throw fail('notFound');
      lib.remove(userId, [ctx.params.fileId]);
      replyOk(ctx, null);
    }),
    // the folders along the path are made as needed; a file of that name takes the new content as a version
    route('PUT', 'v1/dirs/:dirId/content', async (ctx, userId) => {
      const names = (ctx.url.searchParams.get('path') ?? '').split('/');
      names.forEach(checkName);
      let parent = lib.uploadTarget(userId, ctx.params.dirId).node;
      for (const name of names.slice(0, -1)) parent = lib.createFolder(userId, parent.id, name, true);
      const file = path.join(contentDir, crypto.randomUUID());
      const hash = crypto.createHash('md5');
      let size = 0;
      const out = fs.createWriteStream(file, { mode: 0o600 });
      try {
        for await (const chunk of ctx.req) {
          size += (chunk as Buffer).length;
          if (size > MAX_SYNC_FILE_BYTES) throw new DocError(413, '文件过大', 413);
          hash.update(chunk as Buffer);
          if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
        }
        await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
      } catch (e) {
        out.destroy();
        fs.rmSync(file, { force: true });
        throw e;
      }
      const md5 = hash.digest('hex');
      const claimed = ctx.req.headers['x-content-md5'];
      if (typeof claimed === 'string' && claimed !== md5) {
        fs.rmSync(file, { force: true });
        throw new DocError(430040, '文件内容校验失败', 400);
      }
      const node = lib.storeFile(userId, parent.id, names.at(-1), size, { path: file, md5 }, true);
      replyOk(ctx, { id: node.id, size: node.size, md5, updatedAt: node.updatedAt });
    }),
  ];
}
