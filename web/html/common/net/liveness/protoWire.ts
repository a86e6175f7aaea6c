// A small proto3 wire codec driven by field tables: scalar int32/enum varints, fixed32, strings, bytes and nested
// messages, every field singular. Zero values are not written; undeclared fields are skipped on reading.

export type FieldType = 'int32' | 'enum' | 'fixed32' | 'string' | 'bytes' | 'message';

/**
 * `name` is the key in the record and never reaches the wire; `no` does, so it must be at least 1
 * and unique within its message.
 */
export interface FieldDef {
  no: number;
  name: string;
  type: FieldType;
  /** The nested message's fields, for `message`. */
  of?: MessageType;
}

export interface MessageType {
  name: string;
  fields: readonly FieldDef[];
}

export type FieldValue = number | string | Uint8Array | WireRecord | undefined;
export interface WireRecord {
  [name: string]: FieldValue;
}

/**
 * The wire type fills the low three bits of a tag. Types 3 and 4 are not supported, and `skip`
 * rejects them.
 */
const WIRE = { varint: 0, fixed64: 1, length: 2, fixed32: 5 } as const;
const wireOf = (type: FieldType): number => (type === 'fixed32' ? WIRE.fixed32 : type === 'int32' || type === 'enum' ? WIRE.varint : WIRE.length);

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, invalid UTF-8 throws a TypeError instead of yielding replacement characters;
 * `decodeMessage` turns that into undefined.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Writes seven bits at a time, lowest first, with the top bit set while more follow: 300 becomes
 * ac 02 in hex.
 */
function pushVarint(out: number[], value: bigint): void {
  // Without this conversion a negative value would fail the loop test at once and be pushed as a
  // single entry.
  let v = BigInt.asUintN(64, value);
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80);
    v >>= 7n;
  }
  out.push(Number(v));
}

function pushTag(out: number[], no: number, wire: number): void {
  pushVarint(out, BigInt(no * 8 + wire));
}

function pushBytes(out: number[], bytes: Uint8Array): void {
  pushVarint(out, BigInt(bytes.length));
  for (const b of bytes) out.push(b);
}

function encodeInto(messageType: MessageType, record: WireRecord, out: number[]): void {
  // Sorts a copy, so the shared table stays untouched and the output is in field order however the
  // table is written.
  for (const field of [...messageType.fields].sort((a, b) => a.no - b.no)) {
    const value = record[field.name];
    if (value === undefined) continue;
    switch (field.type) {
      case 'int32':
      case 'enum': {
        // Wraps to a signed 32-bit number. Text that is no number becomes 0 and is left out.
        const n = Number(value) | 0;
        if (n === 0) break;
        pushTag(out, field.no, WIRE.varint);
        // a negative int32 is sign-extended to 64 bits: ten bytes on the wire
        pushVarint(out, BigInt(n));
        break;
      }
      case 'fixed32': {
        const n = Number(value) >>> 0;
        if (n === 0) break;
        pushTag(out, field.no, WIRE.fixed32);
        // Lowest byte first, as `Reader.fixed32` puts it together again.
        out.push(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
        break;
      }
      case 'string': {
        const text = String(value);
        if (!text) break;
        pushTag(out, field.no, WIRE.length);
        pushBytes(out, utf8Encoder.encode(text));
        break;
      }
      case 'bytes': {
        if (!(value instanceof Uint8Array) || value.length === 0) break;
        pushTag(out, field.no, WIRE.length);
        pushBytes(out, value);
        break;
      }
      case 'message': {
        if (typeof value !== 'object' || value instanceof Uint8Array || !field.of) break;
        // a set nested message is written even when all its fields are zero
        const inner: number[] = [];
        // The content is built separately because its length has to be written before it.
        encodeInto(field.of, value, inner);
        pushTag(out, field.no, WIRE.length);
        pushBytes(out, Uint8Array.from(inner));
        break;
      }
    }
  }
}

export function encodeMessage(messageType: MessageType, record: WireRecord): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  encodeInto(messageType, record, out);
  return Uint8Array.from(out);
}

class Malformed extends Error {}

/**
 * Reads forward through one message. Every read ends in `byte` or in the length check of `slice`,
 * so running past the end throws Malformed and never yields undefined.
 */
class Reader {
  pos = 0;
  constructor(private readonly bytes: Uint8Array, private readonly end = bytes.length) {}
  get done(): boolean {
    return this.pos >= this.end;
  }
  byte(): number {
    if (this.pos >= this.end) throw new Malformed('truncated');
    return this.bytes[this.pos++]!;
  }
  /** A varint's low 32 bits, as an unsigned number; longer than ten bytes is malformed. */
  varint32(): number {
    let low = 0;
    for (let i = 0; i < 10; i += 1) {
      const b = this.byte();
      // Bytes after the fifth are read but add nothing. A -1 sent as ten bytes gives 4294967295
      // here, which the caller's `| 0` turns back into -1.
      if (i < 5) low |= (b & 0x7f) << (7 * i);
      if ((b & 0x80) === 0) return low >>> 0;
    }
    throw new Malformed('varint too long');
  }
  fixed32(): number {
    const b0 = this.byte(), b1 = this.byte(), b2 = this.byte(), b3 = this.byte();
    return (b0 | (b1 << 8) | (b2 << 16) | (b3 << 24)) >>> 0;
  }
  slice(): Uint8Array {
    const length = this.varint32();
    // Checked first because `subarray` would quietly shorten a range that is too long.
    if (length > this.end - this.pos) throw new Malformed('length past the end');
    const part = this.bytes.subarray(this.pos, this.pos + length);
    this.pos += length;
    return part;
  }
  skip(wire: number): void {
    if (wire === WIRE.varint) this.varint32();
    else if (wire === WIRE.fixed64) for (let i = 0; i < 8; i += 1) this.byte();
    else if (wire === WIRE.length) this.slice();
    else if (wire === WIRE.fixed32) this.fixed32();
    else throw new Malformed('unknown wire type');
  }
}

function decodeFrom(messageType: MessageType, bytes: Uint8Array): WireRecord {
  const reader = new Reader(bytes);
  const byNumber = new Map(messageType.fields.map((f) => [f.no, f]));
  const record: WireRecord = {};
  // Absent scalars get their zero value. A nested message gets none, so a missing header stays
  // undefined and can be told from an empty one.
  for (const field of messageType.fields) {
    if (field.type === 'int32' || field.type === 'enum' || field.type === 'fixed32') record[field.name] = 0;
    else if (field.type === 'string') record[field.name] = '';
    else if (field.type === 'bytes') record[field.name] = new Uint8Array(0);
  }
  while (!reader.done) {
    const tag = reader.varint32();
    // For example, tag 21 is field 2 with wire type 5, since 2 * 8 + 5 = 21.
    const no = tag >>> 3;
    const wire = tag & 7;
    if (no === 0) throw new Malformed('field number 0');
    const field = byNumber.get(no);
    if (!field) {
      reader.skip(wire);
      continue;
    }
    if (wire !== wireOf(field.type)) throw new Malformed(`wrong wire type for ${field.name}`);
    switch (field.type) {
      case 'int32':
      case 'enum':
        record[field.name] = reader.varint32() | 0;
        break;
      case 'fixed32':
        record[field.name] = reader.fixed32();
        break;
      case 'string':
        record[field.name] = utf8Decoder.decode(reader.slice());
        break;
      case 'bytes':
        // The first `slice` is the reader's and returns a view; the second copies it, so the
        // record does not depend on the received buffer.
        record[field.name] = reader.slice().slice();
        break;
      case 'message':
        // When a field occurs again, the later value replaces the earlier one; nested messages are
        // not merged.
        record[field.name] = decodeFrom(field.of!, reader.slice());
        break;
    }
  }
  return record;
}

/** The message read from the bytes, or undefined when they are not a well-formed message of it. */
export function decodeMessage(messageType: MessageType, bytes: Uint8Array): WireRecord | undefined {
  try {
    return decodeFrom(messageType, bytes);
  } catch (err) {
    // Both error kinds mean bad input; anything else is passed on to the caller.
    if (err instanceof Malformed || err instanceof TypeError) return undefined;
    throw err;
  }
}
