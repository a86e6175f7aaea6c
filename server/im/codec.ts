// ZEQ frames: byte 0 header 5, byte 1 command, byte 2 operation 0, byte 3 body flag,
// bytes 4-7 body length (big-endian), then the UTF-8 JSON body. A body's `content`
// travels as the standard Base64 of the bitwise complement of its UTF-8 bytes.

export const FRAME_HEADER = 5;
export const FRAME_HEAD_BYTES = 8;

export class FrameError extends Error {}

export type FrameBody = Record<string, unknown>;

export interface ZeqFrame {
  command: number;
  body?: FrameBody;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function complement(bytes: Uint8Array): Buffer {
  const out = Buffer.allocUnsafe(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = ~bytes[i] & 0xff;
  return out;
}

export function scrambleContent(text: string): string {
  return complement(Buffer.from(text, 'utf8')).toString('base64');
}

export function unscrambleContent(wire: string): string {
  if (!BASE64.test(wire)) throw new FrameError('content is not Base64');
  try {
    return utf8.decode(complement(Buffer.from(wire, 'base64')));
  } catch {
    throw new FrameError('content is not UTF-8 after unscrambling');
  }
}

/** A copy of a message record with its `content` in wire form. */
export function scrambleRecord<T extends Record<string, unknown>>(record: T): T {
  return typeof record.content === 'string' ? { ...record, content: scrambleContent(record.content) } : record;
}

export function encodeFrame(command: number, body?: FrameBody): Buffer {
  if (!Number.isInteger(command) || command < 0 || command > 255) throw new RangeError('command out of range');
  const payload = body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(scrambleRecord(body)), 'utf8');
  const head = Buffer.alloc(FRAME_HEAD_BYTES);
  head[0] = FRAME_HEADER;
  head[1] = command;
  head[2] = 0;
  head[3] = body === undefined ? 0 : 1;
  head.writeUInt32BE(payload.length, 4);
  return Buffer.concat([head, payload]);
}

function parseBody(bytes: Buffer): FrameBody {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new FrameError('body is not UTF-8 JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FrameError('body is not a JSON object');
  const body = value as FrameBody;
  if (body.content !== undefined) {
    if (typeof body.content !== 'string') throw new FrameError('content is not text');
    body.content = unscrambleContent(body.content);
  }
  return body;
}

/**
 * Splits the frames of one buffer. Whole frames come back decoded; an incomplete last frame
 * is left in `rest`. A malformed frame, or one whose length exceeds the limit, throws FrameError.
 */
export function decodeFrames(data: Buffer, maxBodyBytes: number): { frames: ZeqFrame[]; rest: Buffer } {
  const frames: ZeqFrame[] = [];
  let offset = 0;
  while (data.length - offset >= FRAME_HEAD_BYTES) {
    if (data[offset] !== FRAME_HEADER) throw new FrameError(`bad header byte ${data[offset]}`);
    const command = data[offset + 1];
    if (data[offset + 2] !== 0) throw new FrameError(`bad operation ${data[offset + 2]}`);
    const flag = data[offset + 3];
    const length = data.readUInt32BE(offset + 4);
    if (flag > 1) throw new FrameError(`bad body flag ${flag}`);
    if (flag === 0 && length !== 0) throw new FrameError('length without a body');
    if (flag === 1 && length === 0) throw new FrameError('body flag without a body');
    if (length > maxBodyBytes) throw new FrameError(`body length ${length} over the limit ${maxBodyBytes}`);
    if (data.length - offset - FRAME_HEAD_BYTES < length) break;
    const start = offset + FRAME_HEAD_BYTES;
    frames.push(flag === 1 ? { command, body: parseBody(data.subarray(start, start + length)) } : { command });
    offset = start + length;
  }
  return { frames, rest: data.subarray(offset) };
}
