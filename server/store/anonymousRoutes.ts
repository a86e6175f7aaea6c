// The store's second upload, which also answers an anonymous id: the id under which the file is reachable
// without a token (its preview address on the store, its download on the directory's web side). Anonymous ids
// are random and apart from the file ids, so knowing a file id opens nothing.
import { randomUUID } from 'node:crypto';
import { replyFail, replyOk, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import { UploadError, type FileStore } from './fileStore.js';
import { boundaryOf } from './multipart.js';
import { sendStoredFile } from './routes.js';

export class AnonymousFiles {
  private readonly byAnonymousId = new Map<string, string>();

  add(fileId: string): string {
    const anonymousId = randomUUID();
    this.byAnonymousId.set(anonymousId, fileId);
    return anonymousId;
  }

  fileId(anonymousId: string): string | undefined {
    return this.byAnonymousId.get(anonymousId);
  }
}

export function anonymousStoreRoutes(files: FileStore, anonymous: AnonymousFiles, maxUploadBytes: number): Route[] {
  return [
    {
      method: 'POST', path: 'v2/upload', auth: 'bearer',
      handler: async (ctx) => {
        const boundary = boundaryOf(String(ctx.req.headers['content-type'] ?? ''));
        if (!boundary) return replyFail(ctx, 400, TEXT.badRequest, 400);
        try {
          const file = await files.saveUpload(ctx.req, boundary, ctx.user!.userId, maxUploadBytes);
          ctx.body = { file: { fileName: file.fileName, size: file.size, contentType: file.contentType } };
          replyOk(ctx, { fileId: file.fileId, anonymousId: anonymous.add(file.fileId), fileName: file.fileName, size: file.size });
        } catch (err) {
          if (!(err instanceof UploadError)) throw err;
          ctx.res.setHeader('Connection', 'close');
          replyFail(ctx, err.status, err.message, err.status);
        }
      },
    },
    {
      // the address of a page that shows the file, for anyone who holds its anonymous id
      method: 'GET', path: 'v2/:id/preview/url/anonymous', auth: 'none',
      handler: (ctx) => {
        const fileId = anonymous.fileId(ctx.params.id);
        if (!fileId || !files.get(fileId)) return replyFail(ctx, 404, '文件不存在或已过期', 404);
        const page = new URL('../../../../store/preview', ctx.url);
        page.search = '';
        page.searchParams.set('fileId', fileId);
        replyOk(ctx, page.toString());
      },
    },
  ];
}

/** The directory's web side: a file by its anonymous id. */
export function anonymousDownloadRoutes(files: FileStore, anonymous: AnonymousFiles): Route[] {
  const download = (ctx: RequestContext) => {
    const id = ctx.url.searchParams.get('fileId') ?? '';
    const fileId = ctx.url.searchParams.get('access') === 'anonymous' ? anonymous.fileId(id) : undefined;
    const file = fileId ? files.get(fileId) : undefined;
    if (!file) return replyFail(ctx, 404, '文件不存在', 404);
    sendStoredFile(ctx, file, file.contentType.startsWith('image/'));
  };
  return [{ method: 'GET', path: 'ui/download', auth: 'none', handler: download }];
}
