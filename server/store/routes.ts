// The file store: upload, download by id (with ranges) and avatars of directory entries.
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { withBodyFault } from '../control/faults.js';
import { replyFail, replyOk, sendJson, TEXT } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { Directory } from '../uam/directory.js';
import { UploadError, type FileStore, type StoredFile } from './fileStore.js';
import { boundaryOf } from './multipart.js';

/**
 * The route handlers close over these for as long as the routes exist. The directory is consulted
 * only for avatars, to turn an entry's id into a file id, and the bytes always come from `files`.
 */
export interface StoreDeps {
  files: FileStore;
  directory: Directory;
  maxUploadBytes: number;
}

/**
 * Both ends are inclusive, as in the header itself, so a range holds end - start + 1 bytes: 0 to
 * 99 is 100 bytes.
 */
export type ByteRange = { start: number; end: number };

/** One byte range of a `Range` header; 'unsatisfiable' for a range outside the file; undefined to send it all. */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  // Only a single range matches. A list such as "bytes=0-1,5-6", or another unit, falls through to
  // undefined and the whole file is sent.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    // A suffix counts back from the end: with size 1000, "bytes=-200" gives 800 to 999. A suffix
    // longer than the file starts at 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // An open or too large end is cut to the last byte: with size 1000, both "bytes=900-" and
  // "bytes=900-5000" give 900 to 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // This compares the end as it was sent, not the clamped one. With size 1000, "bytes=2000-3000"
  // must reach the next check and be unsatisfiable, whereas the reversed "bytes=500-100" is
  // ignored.
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  // An empty file has no first byte, so even "bytes=0-" ends up here.
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Gives the name twice: an ASCII fallback in which other characters, quotes and backslashes become
 * underscores, and the full name as percent-encoded UTF-8. "é.txt" yields "_.txt" and
 * "%C3%A9.txt". Node refuses header values with characters beyond Latin-1, so the raw name cannot
 * go in.
 */
function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Answers with the whole file, one range or a 416, and returns before the bytes have gone out.
 * Callers must not write to the response afterwards.
 */
export function sendStoredFile(ctx: RequestContext, file: StoredFile, inline = false): void {
  const range = parseRange(ctx.req.headers.range, file.size);
  const headers: Record<string, string | number> = {
    'Accept-Ranges': 'bytes',
    'Content-Type': file.contentType,
    'Content-Disposition': inline ? 'inline' : contentDisposition(file.fileName),
    'X-Content-Type-Options': 'nosniff',
    // Stored bytes never run as a page of this origin.
    'Content-Security-Policy': 'sandbox',
    ETag: `"${file.md5}"`,
    'Cache-Control': 'private, max-age=0',
  };
  if (range === 'unsatisfiable') {
    ctx.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}`, 'Content-Length': 0 });
    ctx.res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  const length = file.size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
  headers['Content-Length'] = length;
  ctx.res.writeHead(range ? 206 : 200, headers);
  // An empty file has to stop here: its end is -1, which createReadStream rejects. A HEAD request
  // gets the same headers, including the length, without the bytes.
  if (ctx.req.method === 'HEAD' || length === 0) {
    ctx.res.end();
    return;
  }
  // pipeline closes the file when the caller goes away mid-way, which pipe() would leave open
  const source = fs.createReadStream(file.path, { start, end });
  // A body fault is an extra stage between file and response. Status and headers are already
  // written by then, so it can act on the body only.
  const sent = ctx.bodyFault ? pipeline(source, withBodyFault(ctx.bodyFault, ctx.res), ctx.res) : pipeline(source, ctx.res);
  // It is too late for an error reply once the headers are out. Destroying the response shows the
  // client a broken transfer, and the catch keeps the rejection from going unhandled.
  sent.catch(() => ctx.res.destroy());
}

/**
 * Finds the picture of a directory entry. A known type looks in its own table alone, with no
 * fallback to the others; a type such as "" or "3" tries them all and the first picture found
 * wins.
 */
function avatarFileId(dir: Directory, id: string, type: string): string | undefined {
  const lookups: Record<string, () => string | undefined> = {
    '1': () => dir.users.get(id)?.avatar,
    '2': () => dir.groups.get(id)?.avatar,
    '4': () => dir.orgs.get(id)?.avatar,
    '5': () => dir.serviceAccounts.get(id)?.icon,
  };
  // Integer-like keys are listed in ascending order, so an id without a known type is tried as 1,
  // 2, 4 and then 5.
  const order = lookups[type] ? [lookups[type]] : Object.values(lookups);
  for (const look of order) {
    const fileId = look();
    // An empty string counts as no picture, so the search goes on to the next table.
    if (fileId) return fileId;
  }
  return undefined;
}

export function storeRoutes(deps: StoreDeps): Route[] {
  const download = (ctx: RequestContext, fileId: string): void => {
    const file = fileId ? deps.files.get(fileId) : undefined;
    if (!file) return replyFail(ctx, 404, '文件不存在', 404);
    sendStoredFile(ctx, file);
  };

  return [
    {
      method: 'POST',
      path: 'store/upload',
      auth: 'bearer',
      handler: async (ctx) => {
        const boundary = boundaryOf(String(ctx.req.headers['content-type'] ?? ''));
        if (!boundary) return replyFail(ctx, 400, TEXT.badRequest, 400);
        try {
          const file = await deps.files.saveUpload(ctx.req, boundary, ctx.user!.userId, deps.maxUploadBytes);
          // The upload is consumed as a stream, so the context gets a summary of the saved file in
          // place of the body.
          ctx.body = { file: { fileName: file.fileName, size: file.size, contentType: file.contentType } };
          replyOk(ctx, { fileId: file.fileId, fileName: file.fileName, size: file.size, contentType: file.contentType, md5: file.md5 });
        } catch (err) {
          // Only the store's own refusals become a reply here, with their status and message.
          // Other errors go on to the caller of the handler.
          if (!(err instanceof UploadError)) throw err;
          // The rest of the body is not read; closing keeps the client from sending it.
          ctx.res.setHeader('Connection', 'close');
          replyFail(ctx, err.status, err.message, err.status);
        }
      },
    },
    {
      method: 'GET',
      path: 'store/getFile',
      auth: 'bearer-or-query',
      handler: (ctx) => download(ctx, ctx.url.searchParams.get('fileId') ?? ''),
    },
    {
      // the preview service: the address of a page that shows the file
      method: 'GET',
      path: 'store/getPreviewUrl',
      auth: 'bearer-or-query',
      handler: (ctx) => {
        const fileId = ctx.url.searchParams.get('fileId') ?? '';
        const file = fileId ? deps.files.get(fileId) : undefined;
        // A missing file is still HTTP 200 here; the caller tells the outcome from `s`, 1 with the
        // address in `r` or 0 with a message in `m`.
        if (!file) return sendJson(ctx.res, 200, { s: 0, m: '文件不存在或已过期' });
        // beside this route, under the same base
        const page = new URL('preview', ctx.url);
        page.search = '';
        page.searchParams.set('fileId', fileId);
        // The id is encoded twice on purpose of nesting: once inside the file address, and again
        // when that address becomes a parameter. An id "a&b" appears as "a%26b" in `furl` itself.
        page.searchParams.set('furl', new URL(`getFile?fileId=${encodeURIComponent(fileId)}`, ctx.url).toString());
        sendJson(ctx.res, 200, { s: 1, r: page.toString() });
      },
    },
    {
      method: 'GET',
      path: 'store/preview',
      // a demo page that shows only the file's name and size
      auth: 'none',
      handler: (ctx) => {
        const file = deps.files.get(ctx.url.searchParams.get('fileId') ?? '');
        // The name is put into the HTML as text, so markup characters become numeric references:
        // "a<b" turns into "a&#60;b". Without this a file name could add elements to the page.
        const name = (file?.fileName ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
        ctx.res.writeHead(file ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
        ctx.res.end(file
          ? `<!doctype html><title>${name}</title><h1 id="preview-name">${name}</h1><p id="preview-size">${file.size} B</p>`
          : '<!doctype html><title>404</title><p>文件不存在</p>');
      },
    },
    {
      method: 'GET',
      path: 'v2/:id/download',
      auth: 'bearer-or-query',
      // an id may come as "base64-" and the Base64 of its UTF-8 text (the clients' icon addresses)
      handler: (ctx) => download(ctx, ctx.params.id.startsWith('base64-')
        ? Buffer.from(ctx.params.id.slice('base64-'.length), 'base64').toString('utf8') : ctx.params.id),
    },
    {
      method: 'GET',
      path: 'v2/avatar',
      auth: 'bearer-or-query',
      // A missing `type` searches all the tables. The same 404 covers an unknown entry, an entry
      // without a picture and a picture whose file is not in the store.
      handler: (ctx) => {
        const id = ctx.url.searchParams.get('id') ?? '';
        const fileId = avatarFileId(deps.directory, id, ctx.url.searchParams.get('type') ?? '');
        const file = fileId ? deps.files.get(fileId) : undefined;
        if (!file) return replyFail(ctx, 404, '头像不存在', 404);
        sendStoredFile(ctx, file, true);
      },
    },
  ];
}
