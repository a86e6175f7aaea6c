// One device frame, one message: the header carries the command, and the command names the message type.
import { decodeMessage, encodeMessage, type WireRecord } from './protoWire.js';
import { CMD, HEADER_INFO, MESSAGES, type CommandName } from './livenessSchema.js';

const NAME_OF = new Map<number, CommandName>(Object.entries(CMD).map(([name, no]) => [no, name as CommandName]));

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
