// Frames of the IM socket: byte 0 header 5, byte 1 command, byte 2 operation 0, byte 3 body
// flag, bytes 4-7 body length (big-endian), then a UTF-8 JSON object.
//
// Content scrambling is part of the codec: encodeFrame scrambles, and FrameReader unscrambles,
// the `content` of the body and of each record in the body's `messages` list (the offline page).
// Callers deal in plain text only.

import { ContentScrambleError, scrambleContent, unscrambleContent } from './contentScramble.js';

export const ZEQ_HEADER = 5;
export const FRAME_HEAD_LENGTH = 8;
export const MAX_BODY_LENGTH = 16 * 1024 * 1024;

export interface ZeqFrame {
  command: number;
  operation: number;
  /** A JSON object when the frame has a body. */
  body?: unknown;
}

/** A frame that cannot be read or written. */
export class FrameError extends Error {
  override name = 'FrameError';
}

/** What one chunk gave: the frames read, and a FrameError for each stretch of bytes skipped. */
export interface FrameBatch {
  frames: ZeqFrame[];
  errors: FrameError[];
}

type JsonObject = Record<string, unknown>;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapContent(record: JsonObject, map: (text: string) => string, where: string): JsonObject {
  const content = record.content;
  if (content === undefined || content === null) return record;
  if (typeof content !== 'string') throw new FrameError(`${where}content is not text`);
  return { ...record, content: map(content) };
}

function mapBody(body: JsonObject, map: (text: string) => string): JsonObject {
  const out = mapContent(body, map, '');
  const messages = body.messages;
  if (!Array.isArray(messages)) return out;
  return {
    ...out,
    messages: messages.map((m, i) => (isObject(m) ? mapContent(m, map, `messages[${i}].`) : m)),
  };
}

function unscramble(text: string): string {
  try {
    return unscrambleContent(text);
  } catch (e) {
    if (e instanceof ContentScrambleError) throw new FrameError(e.message);
    throw e;
  }
}

/** One frame; `body` (a plain object) is sent as JSON with its content scrambled. */
export function encodeFrame(command: number, body?: unknown): Uint8Array {
  if (!Number.isInteger(command) || command < 0 || command > 255) throw new FrameError(`command ${command} is not a byte`);
  let bytes: Uint8Array | undefined;
  if (body !== undefined) {
    if (!isObject(body)) throw new FrameError(`command ${command}: body is not an object`);
    let json: string;
    try {
      json = JSON.stringify(mapBody(body, scrambleContent));
    } catch (e) {
      if (e instanceof FrameError) throw new FrameError(`command ${command}: ${e.message}`);
      throw new FrameError(`command ${command}: body is not JSON (${(e as Error).message})`);
    }
    bytes = utf8.encode(json);
    if (bytes.length > MAX_BODY_LENGTH) throw new FrameError(`command ${command}: body of ${bytes.length} bytes is over the limit`);
  }
  const length = bytes?.length ?? 0;
  const frame = new Uint8Array(FRAME_HEAD_LENGTH + length);
  frame[0] = ZEQ_HEADER;
  frame[1] = command;
  frame[2] = 0;
  frame[3] = bytes ? 1 : 0;
  new DataView(frame.buffer).setUint32(4, length);
  if (bytes) frame.set(bytes, FRAME_HEAD_LENGTH);
  return frame;
}

export interface FrameReaderOptions {
  maxBodyLength?: number;
}

/**
 * Splits socket messages into frames. A chunk may hold several frames and a frame may span
 * chunks. After a malformed frame the reader skips to the next byte that can start a frame (a
 * header byte that never occurs in a JSON body, followed by a possible head), so the frames behind
 * a bad one are still read.
 */
export class FrameReader {
  private readonly maxBodyLength: number;
  private buf = new Uint8Array(0);
  private start = 0;
  private end = 0;

  constructor(options: FrameReaderOptions = {}) {
    this.maxBodyLength = options.maxBodyLength ?? MAX_BODY_LENGTH;
  }

  /** Bytes of an incomplete frame waiting for the rest. */
  get bufferedBytes(): number {
    return this.end - this.start;
  }

  push(chunk: Uint8Array): FrameBatch {
    const batch: FrameBatch = { frames: [], errors: [] };
    const direct = this.bufferedBytes === 0;
    if (!direct) this.append(chunk);
    const data = direct ? chunk : this.buf;
    let pos = direct ? 0 : this.start;
    const limit = direct ? chunk.length : this.end;
    while (pos < limit) {
      try {
        if (data[pos] !== ZEQ_HEADER) throw new FrameError(`header byte is ${data[pos]}, not ${ZEQ_HEADER}`);
        if (limit - pos < FRAME_HEAD_LENGTH) break;
        const length = this.bodyLength(data, pos);
        if (limit - pos - FRAME_HEAD_LENGTH < length) break;
        batch.frames.push(decode(data, pos, length));
        pos += FRAME_HEAD_LENGTH + length;
      } catch (e) {
        if (!(e instanceof FrameError)) {
          this.reset();
          throw e;
        }
        batch.errors.push(e);
        pos = this.nextHead(data, pos + 1, limit);
      }
    }
    if (direct) {
      if (pos < limit) this.append(chunk.subarray(pos));
    } else {
      this.start = pos;
      if (this.start === this.end) this.reset();
    }
    return batch;
  }

  /** At the end of the stream: throws FrameError when a frame is incomplete. Resets either way. */
  finish(): void {
    const left = this.bufferedBytes;
    this.reset();
    if (left > 0) throw new FrameError(`incomplete frame: ${left} bytes left over`);
  }

  reset(): void {
    if (this.buf.length > 65536) this.buf = new Uint8Array(0);
    this.start = 0;
    this.end = 0;
  }

  /** The first position from `from` where a frame can start, as far as the bytes there show; `limit` when none. */
  private nextHead(data: Uint8Array, from: number, limit: number): number {
    for (let at = data.indexOf(ZEQ_HEADER, from); at !== -1 && at < limit; at = data.indexOf(ZEQ_HEADER, at + 1)) {
      if (this.canStartFrame(data, at, limit)) return at;
    }
    return limit;
  }

  private canStartFrame(data: Uint8Array, at: number, limit: number): boolean {
    if (at + 2 < limit && data[at + 2] !== 0) return false;
    if (at + 3 < limit && data[at + 3] !== 0 && data[at + 3] !== 1) return false;
    return limit - at < FRAME_HEAD_LENGTH || this.headFault(data, at) === undefined;
  }

  private bodyLength(data: Uint8Array, pos: number): number {
    const fault = this.headFault(data, pos);
    if (fault) throw new FrameError(fault);
    return lengthAt(data, pos);
  }

  /** Why the whole head at `pos` cannot start a frame, or undefined when it can. */
  private headFault(data: Uint8Array, pos: number): string | undefined {
    const command = data[pos + 1];
    const flag = data[pos + 3];
    const length = lengthAt(data, pos);
    if (flag !== 0 && flag !== 1) return `command ${command}: body flag is ${flag}`;
    if (flag === 0 && length !== 0) return `command ${command}: no body flag but length ${length}`;
    if (flag === 1 && length === 0) return `command ${command}: body flag but length 0`;
    if (length > this.maxBodyLength) return `command ${command}: body length ${length} is over the limit`;
    return undefined;
  }

  private append(chunk: Uint8Array): void {
    const held = this.end - this.start;
    const need = held + chunk.length;
    if (this.end + chunk.length > this.buf.length) {
      if (need <= this.buf.length) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        const grown = new Uint8Array(Math.max(need, this.buf.length * 2, 1024));
        grown.set(this.buf.subarray(this.start, this.end));
        this.buf = grown;
      }
      this.start = 0;
      this.end = held;
    }
    this.buf.set(chunk, this.end);
    this.end += chunk.length;
  }
}

function lengthAt(data: Uint8Array, pos: number): number {
  return ((data[pos + 4] << 24) | (data[pos + 5] << 16) | (data[pos + 6] << 8) | data[pos + 7]) >>> 0;
}

function decode(data: Uint8Array, pos: number, length: number): ZeqFrame {
  const command = data[pos + 1];
  const operation = data[pos + 2];
  if (data[pos + 3] === 0) return { command, operation };
  let body: unknown;
  try {
    body = JSON.parse(strictUtf8.decode(data.subarray(pos + FRAME_HEAD_LENGTH, pos + FRAME_HEAD_LENGTH + length)));
  } catch {
    throw new FrameError(`command ${command}: body is not UTF-8 JSON`);
  }
  if (!isObject(body)) throw new FrameError(`command ${command}: body is not a JSON object`);
  try {
    return { command, operation, body: mapBody(body, unscramble) };
  } catch (e) {
    if (e instanceof FrameError) throw new FrameError(`command ${command}: ${e.message}`);
    throw e;
  }
}
