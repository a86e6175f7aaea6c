import { HttpError, TEXT } from './envelope.js';
import type { Body, RequestContext } from './types.js';

export const MAX_BODY_BYTES = 1024 * 1024;

async function readRaw(ctx: RequestContext, limit: number): Promise<Buffer> {
  const declared = Number(ctx.req.headers['content-length'] ?? 0);
  if (declared > limit) throw new HttpError(413, 413, '请求体过大');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 413, '请求体过大');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Reads a form, JSON or text body once; later calls answer the same value. */
export async function readBody(ctx: RequestContext, limit = MAX_BODY_BYTES): Promise<Body> {
  if (ctx.body !== undefined) return ctx.body;
  const raw = await readRaw(ctx, limit);
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  const text = raw.toString('utf8');
  let body: Body;
  if (type.includes('json')) {
    try {
      body = text.trim() === '' ? {} : (JSON.parse(text) as Body);
    } catch {
      throw new HttpError(400, 400, TEXT.badRequest);
    }
  } else if (type.includes('application/x-www-form-urlencoded') || (type === '' && text.includes('='))) {
    body = Object.fromEntries(new URLSearchParams(text));
  } else {
    body = text;
  }
  ctx.body = body;
  return body;
}

/** The body as a record of texts (form fields or the members of a JSON object). */
export async function readFields(ctx: RequestContext): Promise<Record<string, string>> {
  const body = await readBody(ctx);
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    return out;
  }
  return {};
}

/** A form body with its repeated keys kept; the request log sees its last values. */
export async function readForm(ctx: RequestContext, limit = MAX_BODY_BYTES): Promise<URLSearchParams> {
  const form = new URLSearchParams((await readRaw(ctx, limit)).toString('utf8'));
  ctx.body = Object.fromEntries(form);
  return form;
}

/** The body as a JSON object; anything else is a bad request. */
export async function readJsonObject(ctx: RequestContext): Promise<Record<string, unknown>> {
  const body = await readBody(ctx);
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 400, TEXT.badRequest);
  return body;
}
