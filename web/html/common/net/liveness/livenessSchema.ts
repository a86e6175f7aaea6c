// The liveness device protocol as the code sees it: command names and numbers, camera types and each command's
// message type, all read from the one schema that client and test peer share.
import protobuf from 'protobufjs/light.js';
import { LIVENESS_DESCRIPTOR } from './livenessDescriptor.js';

const PACKAGE = LIVENESS_DESCRIPTOR.nested.cloudwalk.nested.LivenessDetect.nested;
type CommandKey = keyof typeof PACKAGE.cmdType.values;
/** A command's name: its code's name without "CMD". */
export type CommandName = CommandKey extends `CMD${infer Name}` ? Name : never;

export const CMD = Object.fromEntries(
  Object.entries(PACKAGE.cmdType.values).map(([key, no]) => [key.slice(3), no]),
) as Readonly<Record<CommandName, number>>;

export const CAM_TYPE = PACKAGE.CamType.values;
export const IMAGE_FORMAT = PACKAGE.ImageFormat.values;
export const OPEN_TYPE = PACKAGE.OpenCameraReq.nested.OpenType.values;
export const MEDIA_TYPE = PACKAGE.SetCameraFormatReq.nested.MediaType.values;
export const FACE_TYPE = PACKAGE.GetBestFaceReq.nested.FaceType.values;

const root = protobuf.Root.fromJSON(LIVENESS_DESCRIPTOR as unknown as protobuf.INamespace);
const lookup = (name: string): protobuf.Type => root.lookupType(`cloudwalk.LivenessDetect.${name}`);

export const HEADER_INFO = lookup('HeaderInfo');

/** The message type a command carries: "CMD" and the type's name in capitals, "FEATHURE" for "Feature". */
function typeOf(command: string): protobuf.Type {
  const wanted = command.replace('FEATHURE', 'FEATURE');
  const name = Object.keys(PACKAGE).find((key) => key.toUpperCase() === wanted);
  if (!name) throw new Error(`no message type for ${command}`);
  return lookup(name);
}

/** Each command's message type. */
export const MESSAGES = Object.fromEntries(
  Object.keys(CMD).map((command) => [command, typeOf(command)]),
) as Readonly<Record<CommandName, protobuf.Type>>;
