// The service's preview of a stored file: a picture is answered as itself, a text file as its text and an
// office document as the preview service's stand-in page with its name and size. Names and texts from files
// go into the page only escaped, and the page may load nothing but its own pictures.
import fs from 'node:fs';
import { escapeHtml } from '../appdesk/appDeskRoutes.js';
import type { RequestContext } from '../http/types.js';

export type PreviewKind = 'picture' | 'text' | 'office';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', bmp: 'image/bmp', gif: 'image/gif', webp: 'image/webp',
};
const TEXTS = new Set(['txt', 'md', 'log', 'csv', 'json', 'xml', 'ini', 'conf']);
const OFFICE = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'wps', 'et', 'dps', 'rtf']);
/** A text preview shows at most this much of the file. */
export const TEXT_PREVIEW_BYTES = 256 * 1024;

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** What the preview of a file of this name shows; undefined when the service has no preview for it. */
export function previewKind(name: string): PreviewKind | undefined {
  const ext = extensionOf(name);
  if (ext in PICTURE_TYPES) return 'picture';
  if (TEXTS.has(ext)) return 'text';
  return OFFICE.has(ext) ? 'office' : undefined;
}

const sizeText = (bytes: number) =>
  bytes < 1024 ? `${bytes} B` : bytes < 1024 ** 2 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 ** 2).toFixed(1)} MB`;

/** The first bytes of the stored content; a file listed without stored content has none to show. */
function head(stored: { size: number; content?: { path: string } }, limit: number): Buffer {
  if (!stored.content) return Buffer.alloc(0);
  const fd = fs.openSync(stored.content.path, 'r');
  try {
    const buffer = Buffer.alloc(Math.min(stored.size, limit));
    const read = fs.readSync(fd, buffer, 0, buffer.length, 0);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** The page's HTML for a text or office file. */
export function previewHtml(name: string, kind: Exclude<PreviewKind, 'picture'>, size: number, text: string): string {
  const body = kind === 'text'
    ? `<pre data-testid="preview-text">${escapeHtml(text)}</pre>`
    : `<div data-testid="preview-office"><p class="kind">${escapeHtml(extensionOf(name).toUpperCase())}</p><p>${sizeText(size)}</p></div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>`
    + '<style>body{font:14px sans-serif;margin:24px}pre{white-space:pre-wrap;word-break:break-all}.kind{font-size:24px}</style></head>'
    + `<body><h1 data-testid="preview-name">${escapeHtml(name)}</h1>${body}</body></html>`;
}

export function sendPreview(ctx: RequestContext, name: string, stored: { size: number; content?: { path: string } }): void {
  const kind = previewKind(name);
  const headers = { 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'" };
  if (kind === 'picture') {
    ctx.res.writeHead(200, { ...headers, 'Content-Type': PICTURE_TYPES[extensionOf(name)] });
    if (!stored.content) return void ctx.res.end(Buffer.alloc(0));
    fs.createReadStream(stored.content.path).on('error', () => ctx.res.destroy()).pipe(ctx.res);
    return;
  }
  const text = kind === 'text' ? head(stored, TEXT_PREVIEW_BYTES).toString('utf8') : '';
  ctx.res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
  ctx.res.end(previewHtml(name, kind ?? 'office', stored.size, text));
}
