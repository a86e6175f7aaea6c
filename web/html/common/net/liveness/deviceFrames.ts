// One device frame, one message: the header carries the command, and the command names the message type.
import protobuf from 'protobufjs/light.js';
import { CMD, HEADER_INFO, MESSAGES, type CommandName } from './livenessSchema.js';

export type FieldValue = number | string | Uint8Array | WireRecord | undefined;
/** A message's fields by name, as the code reads and writes them. */
export interface WireRecord {
  [name: string]: FieldValue;
}

const NAME_OF = new Map<number, CommandName>(Object.entries(CMD).map(([name, no]) => [no, name as CommandName]));
const utf8 = new TextDecoder('utf-8', { fatal: true });

// The reflected types' own encode and decode are compiled from source text at first use, which the pages' script
// policy forbids; so the fields are walked here, with the runtime's Writer and Reader doing the wire form.
type Kind = 'int32' | 'enum' | 'fixed32' | 'string' | 'bytes' | 'message';
const WIRE: Readonly<Record<Kind, number>> = { int32: 0, enum: 0, fixed32: 5, string: 2, bytes: 2, message: 2 };

function kindOf(field: protobuf.Field): Kind {
  if (field.resolvedType instanceof protobuf.Type) return 'message';
  if (field.resolvedType instanceof protobuf.Enum) return 'enum';
  if (field.type === 'int32' || field.type === 'fixed32' || field.type === 'string' || field.type === 'bytes') return field.type;
  throw new Error(`field ${field.fullName} has a type the device protocol does not use: ${field.type}`);
}

const FIELDS = new Map<protobuf.Type, readonly { field: protobuf.Field; kind: Kind }[]>();
function fieldsOf(type: protobuf.Type) {
  let fields = FIELDS.get(type);
  if (!fields) {
    fields = [...type.fieldsArray].sort((a, b) => a.id - b.id).map((field) => ({ field, kind: kindOf(field.resolve()) }));
    FIELDS.set(type, fields);
  }
  return fields;
}

const tag = (id: number, kind: Kind) => ((id << 3) | WIRE[kind]) >>> 0;

/** Proto3 writes a scalar only when it is not its default; a set header is written even when it is all zeros. */
function write(type: protobuf.Type, record: WireRecord, writer: protobuf.Writer): void {
  for (const { field, kind } of fieldsOf(type)) {
    const value = record[field.name];
    if (value === undefined) continue;
    if (kind === 'message') {
      if (typeof value !== 'object' || value instanceof Uint8Array) continue;
      writer.uint32(tag(field.id, kind)).fork();
      write(field.resolvedType as protobuf.Type, value, writer);
      writer.ldelim();
    } else if (kind === 'int32' || kind === 'enum') {
      // a negative int32 goes out as the ten-byte varint of its 64-bit two's complement
      const n = Number(value) | 0;
      if (n !== 0) writer.uint32(tag(field.id, kind)).int32(n);
    } else if (kind === 'fixed32') {
      const n = Number(value) >>> 0;
      if (n !== 0) writer.uint32(tag(field.id, kind)).fixed32(n);
    } else if (kind === 'string') {
      const text = String(value);
      if (text) writer.uint32(tag(field.id, kind)).string(text);
    } else if (value instanceof Uint8Array && value.length > 0) {
      writer.uint32(tag(field.id, kind)).bytes(value);
    }
  }
}

/** Reads every field, absent ones at their defaults; undeclared fields are skipped, whatever their wire type. */
function read(type: protobuf.Type, reader: protobuf.Reader): WireRecord {
  const fields = fieldsOf(type);
  const record: WireRecord = {};
  for (const { field, kind } of fields) {
    if (kind === 'string') record[field.name] = '';
    else if (kind === 'bytes') record[field.name] = new Uint8Array(0);
    else if (kind !== 'message') record[field.name] = 0;
  }
  while (reader.pos < reader.len) {
    const key = reader.uint32();
    const id = key >>> 3;
    const wire = key & 7;
    if (id === 0) throw new Error('field number 0');
    const known = fields.find((entry) => entry.field.id === id);
    if (!known || WIRE[known.kind] !== wire) {
      reader.skipType(wire);
      continue;
    }
    const { field, kind } = known;
    if (kind === 'int32' || kind === 'enum') record[field.name] = reader.int32();
    else if (kind === 'fixed32') record[field.name] = reader.fixed32();
    else if (kind === 'string') record[field.name] = utf8.decode(reader.bytes());
    else if (kind === 'bytes') record[field.name] = Uint8Array.from(reader.bytes());
    else record[field.name] = read(field.resolvedType as protobuf.Type, protobuf.Reader.create(reader.bytes()));
  }
  return record;
}

export function encodeMessage(type: protobuf.Type, record: WireRecord): Uint8Array<ArrayBuffer> {
  const writer = protobuf.Writer.create();
  write(type, record, writer);
  return Uint8Array.from(writer.finish());
}

/** The message read from the bytes, or undefined when they are not a well-formed message of it. */
export function decodeMessage(type: protobuf.Type, bytes: Uint8Array): WireRecord | undefined {
  try {
    return read(type, protobuf.Reader.create(bytes));
  } catch {
    // truncated or overlong fields, lengths past the end, unknown wire types, text that is not UTF-8
    return undefined;
  }
}

/** The frame of a message: header `version` 0 and the command's number, then the given fields. */
export function encodeFrame(command: CommandName, fields: WireRecord = {}): Uint8Array<ArrayBuffer> {
  return encodeMessage(MESSAGES[command], { ...fields, header: { version: 0, command: CMD[command] } });
}

export interface DeviceFrame {
  command: number;
  /** The command's name; undefined for a number the protocol does not assign. */
  name: CommandName | undefined;
  /** The message read as its command's type; undefined for an unassigned command. */
  body: WireRecord | undefined;
}

/** A received frame read by its header; undefined when it is not a message or carries no header. */
export function decodeFrame(bytes: Uint8Array): DeviceFrame | undefined {
  const info = decodeMessage(HEADER_INFO, bytes);
  const header = info?.header;
  if (!header || typeof header !== 'object' || header instanceof Uint8Array) return undefined;
  const command = Number(header.command);
  const name = NAME_OF.get(command);
  if (!name) return { command, name, body: undefined };
  const body = decodeMessage(MESSAGES[name], bytes);
  if (!body) return undefined;
  return { command, name, body };
}
