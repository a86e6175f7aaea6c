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
  /** The body's bytes unread, for a command the reader was told to hand over as they came. */
  raw?: Uint8Array;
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
export function encodeFrame(command: number, body?: unknown): Uint8Array<ArrayBuffer> {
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
  /** Commands whose bodies are handed over as bytes (`raw`), for someone else to decode. */
  rawCommands?: ReadonlySet<number>;
}

/**
 * Splits socket messages into frames. A chunk may hold several frames and a frame may span
 * chunks. After a malformed frame the reader skips to the next byte that can start a frame (a
 * header byte that never occurs in a JSON body, followed by a possible head), so the frames behind
 * a bad one are still read. A run of bad frames with no good one between them is one error.
 */
export class FrameReader {
  private readonly maxBodyLength: number;
  private readonly rawCommands?: ReadonlySet<number>;
  private buf = new Uint8Array(0);
  private start = 0;
  private end = 0;

  constructor(options: FrameReaderOptions = {}) {
    this.maxBodyLength = options.maxBodyLength ?? MAX_BODY_LENGTH;
    this.rawCommands = options.rawCommands;
  }

  /** Bytes of an incomplete frame waiting for the rest. */
  get bufferedBytes(): number {
    return this.end - this.start;
  }

  /** The frames of a stream's next chunk; a frame cut at the chunk's end waits for the next one. */
  push(chunk: Uint8Array): FrameBatch {
    const batch: FrameBatch = { frames: [], errors: [] };
    const direct = this.bufferedBytes === 0;
    if (!direct) this.append(chunk);
    const data = direct ? chunk : this.buf;
    const limit = direct ? chunk.length : this.end;
    const pos = this.read(data, direct ? 0 : this.start, limit, false, batch);
    if (direct) {
      if (pos < limit) this.append(chunk.subarray(pos));
    } else {
      this.start = pos;
      if (this.start === this.end) this.reset();
    }
    return batch;
  }

  /**
   * The frames of one whole socket message, which holds whole frames only: a frame whose length runs past
   * the message's end is bad, and the frames behind its head are still read. Nothing is kept for later.
   */
  pushMessage(message: Uint8Array): FrameBatch {
    if (this.bufferedBytes > 0) throw new FrameError(`a message read while ${this.bufferedBytes} bytes of a stream wait`);
    const batch: FrameBatch = { frames: [], errors: [] };
    this.read(message, 0, message.length, true, batch);
    return batch;
  }

  /** Reads frames from `pos` up to `limit`; answers where it stopped (before a frame still incomplete). */
  private read(data: Uint8Array, pos: number, limit: number, whole: boolean, batch: FrameBatch): number {
    // the bad stretch being skipped: where it began, its first fault and how many bad heads it holds
    let skipFrom = -1;
    let firstFault = '';
    let faults = 0;
    const endStretch = (at: number) => {
      if (faults === 0) return;
      const bytes = at - skipFrom;
      batch.errors.push(new FrameError(faults === 1 ? firstFault : `${firstFault} (${bytes} bytes skipped in all)`));
      faults = 0;
    };
    while (pos < limit) {
      // faults are values here, not exceptions: a message packed with bad frames costs a scan, not a throw each
      let fault: string | undefined;
      if (data[pos] !== ZEQ_HEADER) fault = `header byte is ${data[pos]}, not ${ZEQ_HEADER}`;
      else if (limit - pos < FRAME_HEAD_LENGTH) {
        if (!whole) break;
        fault = `a head of ${limit - pos} bytes at the end of the message`;
      } else fault = this.headFault(data, pos);
      const length = fault === undefined ? lengthAt(data, pos) : 0;
      if (fault === undefined && limit - pos - FRAME_HEAD_LENGTH < length) {
        if (!whole) break;
        fault = `command ${data[pos + 1]}: body length ${length} runs past the message`;
      }
      const frame = fault === undefined ? this.decodeAt(data, pos, length) : fault;
      if (typeof frame !== 'string') {
        endStretch(pos);
        batch.frames.push(frame);
        pos += FRAME_HEAD_LENGTH + length;
        continue;
      }
      if (faults === 0) {
        skipFrom = pos;
        firstFault = frame;
      }
      const next = this.nextHead(data, pos, limit, whole);
      faults += 1 + next.passed;
      pos = next.at;
    }
    endStretch(pos);
    return pos;
  }

  private decodeAt(data: Uint8Array, pos: number, length: number): ZeqFrame | string {
    try {
      if (this.rawCommands?.has(data[pos + 1]) && data[pos + 3] === 1) {
        // a copy: the reader's buffer is used again for the next chunk
        return { command: data[pos + 1], operation: data[pos + 2], raw: data.slice(pos + FRAME_HEAD_LENGTH, pos + FRAME_HEAD_LENGTH + length) };
      }
      return decode(data, pos, length);
    } catch (e) {
      this.reset();
      throw e;
    }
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

  /**
   * The first position after the bad head at `bad` where a frame can start, and the further bad heads passed
   * over on the way (header bytes inside the bad head itself are none).
   */
  private nextHead(data: Uint8Array, bad: number, limit: number, whole: boolean): { at: number; passed: number } {
    let passed = 0;
    for (let at = data.indexOf(ZEQ_HEADER, bad + 1); at !== -1 && at < limit; at = data.indexOf(ZEQ_HEADER, at + 1)) {
      if (this.canStartFrame(data, at, limit, whole)) return { at, passed };
      if (at >= bad + FRAME_HEAD_LENGTH) passed += 1;
    }
    return { at: limit, passed };
  }

  /** Within a whole message a frame must also end inside it. */
  private canStartFrame(data: Uint8Array, at: number, limit: number, whole: boolean): boolean {
    if (at + 2 < limit && data[at + 2] !== 0) return false;
    if (at + 3 < limit && data[at + 3] !== 0 && data[at + 3] !== 1) return false;
    if (limit - at < FRAME_HEAD_LENGTH) return !whole;
    return this.headFault(data, at) === undefined && (!whole || at + FRAME_HEAD_LENGTH + lengthAt(data, at) <= limit);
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

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const isJsonSpace = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** The frame at `pos`, or why its body cannot be read. */
function decode(data: Uint8Array, pos: number, length: number): ZeqFrame | string {
  const command = data[pos + 1];
  const operation = data[pos + 2];
  if (data[pos + 3] === 0) return { command, operation };
  const from = pos + FRAME_HEAD_LENGTH;
  const body = bodyOf(data.subarray(from, from + length));
  return typeof body === 'string' ? `command ${command}: ${body}` : { command, operation, body };
}

/** A frame body's object with its contents unscrambled, or what is wrong with it. */
function bodyOf(bytes: Uint8Array): JsonObject | string {
  let first = 0;
  let last = bytes.length - 1;
  while (first <= last && isJsonSpace(bytes[first])) first++;
  while (last >= first && isJsonSpace(bytes[last])) last--;
  // a body that cannot be an object is told apart without asking the JSON parser to throw
  if (first > last || bytes[first] !== OPEN_BRACE || bytes[last] !== CLOSE_BRACE) return 'body is not a JSON object';
  let body: unknown;
  try {
    body = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return 'body is not UTF-8 JSON';
  }
  if (!isObject(body)) return 'body is not a JSON object';
  try {
    return mapBody(body, unscramble);
  } catch (e) {
    if (e instanceof FrameError) return e.message;
    throw e;
  }
}

/** The body of a frame handed over raw, as the reader would have read it; throws FrameError when it is malformed. */
export function decodeBody(bytes: Uint8Array): Record<string, unknown> {
  const body = bodyOf(bytes);
  if (typeof body === 'string') throw new FrameError(body);
  return body;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The end of the JSON string that starts at `at` (the byte after its closing quote). */
function stringEnd(bytes: Uint8Array, at: number): number {
  let i = at + 1;
  while (i < bytes.length && bytes[i] !== QUOTE) i += bytes[i] === BACKSLASH ? 2 : 1;
  return i + 1;
}

/**
 * Members of a body's top-level object with plain values (numbers, texts, flags), read by one pass over its
 * bytes, without parsing what else it holds: the connection reads where the offline queue stands from a page
 * it hands over undecoded. A member that is not found, or not a plain value, is left out.
 */
export function peekMembers(bytes: Uint8Array, names: readonly string[]): Map<string, unknown> {
  const found = new Map<string, unknown>();
  let depth = 0;
  let keyNext = false;
  let i = 0;
  while (i < bytes.length && found.size < names.length) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (depth === 1 && keyNext) {
        keyNext = false;
        const key = strictUtf8.decode(bytes.subarray(i + 1, end - 1));
        if (names.includes(key)) {
          let from = end;
          while (from < bytes.length && (isJsonSpace(bytes[from]) || bytes[from] === 0x3a)) from++;
          let to = bytes[from] === QUOTE ? stringEnd(bytes, from) : from;
          while (to < bytes.length && bytes[to] !== COMMA && bytes[to] !== CLOSE_BRACE) to++;
          try {
            const value: unknown = JSON.parse(strictUtf8.decode(bytes.subarray(from, to)));
            if (value === null || typeof value !== 'object') found.set(key, value);
          } catch {
            // not a plain value: left out
          }
        }
      }
      i = end;
      continue;
    }
    if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      depth += 1;
      keyNext = byte === OPEN_BRACE && depth === 1;
    } else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) depth -= 1;
    else if (byte === COMMA && depth === 1) keyNext = true;
    i += 1;
  }
  return found;
}
