// The liveness device protocol: command numbers, camera types and every message of the device's package, field
// numbers and types as the device service reads and writes them. Client and test peer both code from this table.
import type { FieldDef, FieldType, MessageType } from './protoWire.js';

/**
 * These numbers travel in the header's `command` field, so changing one breaks the exchange with
 * the device service. The literal types kept by `as const` give `CommandName` its exact names.
 */
export const CMD = {
  INITREQ: 0, INITRSP: 1, UNINITREQ: 2, UNINITRSP: 3, SETPARAMETERREQ: 4, SETPARAMETERRSP: 5,
  GETPARAMETERREQ: 6, GETPARAMETERRSP: 7, OPENCAMERAREQ: 10, OPENCAMERARSP: 11, CLOSECAMERAREQ: 12,
  CLOSECAMERARSP: 13, SETCAMERAFORMATREQ: 14, SETCAMERAFORMATRSP: 15, SENDVIDEOSTREAM: 16, STARTPREVIEWREQ: 17,
  STARTPREVIEWRSP: 18, PAUSEPREVIEWREQ: 19, PAUSEPREVIEWRSP: 20, STOPPREVIEWREQ: 21, STOPPREVIEWRSP: 22,
  SETACTIONLISTREQ: 30, SETACTIONLISTRSP: 31, SNAPSHOTREQ: 32, SNAPSHOTRSP: 33, STARTLIVEDETECTREQ: 34,
  STARTLIVEDETECTRSP: 35, STOPLIVEDETECTREQ: 36, STOPLIVEDETECTRSP: 37, LIVEDETECTINFO: 38, GETBESTFACEREQ: 39,
  GETBESTFACERSP: 40, GETFEATHURELENREQ: 50, GETFEATHURELENRSP: 51, FACECOMPAREREQ: 52, FACECOMPARERSP: 53,
  FACEGETFEATHUREREQ: 54, FACEGETFEATHURERSP: 55, GETDEVICESTATUSREQ: 60, GETDEVICESTATUSRSP: 61,
  GETVERSIONREQ: 62, GETVERSIONRSP: 63,
} as const;
/**
 * `MESSAGES` is a record over this union, so a command added to `CMD` without a message type fails
 * the type check.
 */
export type CommandName = keyof typeof CMD;

/**
 * CAM_ALL is 0 and therefore not written to the wire; a reader gets the same 0 from the default of
 * an absent field.
 */
export const CAM_TYPE = { CAM_ALL: 0, CAM_VIS: 1, CAM_NIR: 2 } as const;
/**
 * The value decides which other fields of OPENCAMERAREQ carry the choice: 1 goes with the camera
 * indexes, 2 with the pid and vid texts. OPENAUTO, being 0, is left out of the frame.
 */
export const OPEN_TYPE = { OPENAUTO: 0, OPENBYINDEX: 1, OPENBYVIDPID: 2, OPENBYNAME: 3 } as const;
/**
 * The codec treats an enum as a plain int32 and does not check it against this table, so any
 * number a caller passes goes out unchanged.
 */
export const MEDIA_TYPE = { MEDIA_UNKNOWN: 0, MEDIA_YUY2: 1, MEDIA_MJPG: 2, MEDIA_RGB24: 3, MEIDA_Y8: 4, MEDIA_ANY: 5 } as const;
/**
 * As with every enum here, the entry with value 0 is what a reader gets when the field is missing,
 * so IMG_JPG needs no bytes.
 */
export const IMAGE_FORMAT = { IMG_JPG: 0, IMG_PNG: 1, IMAG_BMP: 2 } as const;
/**
 * A GETBESTFACEREQ that leaves out `facetype` reads as FACE_CROP, so the full face has to be asked
 * for explicitly.
 */
export const FACE_TYPE = { FACE_CROP: 0, FACE_FULL: 1 } as const;

/**
 * Each header field takes five bytes when set, a tag and four value bytes: command 62 is written
 * as 15 3e 00 00 00 in hex. Command 0, INITREQ, is not written at all, so a header without a
 * command reads as INITREQ.
 */
export const PROTO_HEADER: MessageType = {
  name: 'ProtoHeader',
  fields: [{ no: 1, name: 'version', type: 'fixed32' }, { no: 2, name: 'command', type: 'fixed32' }],
};
/**
 * One definition shared by all the messages. It occupies number 1, which is why the fields of a
 * request start at 2.
 */
const HEADER: FieldDef = { no: 1, name: 'header', type: 'message', of: PROTO_HEADER };
/**
 * Declares the header alone. Because undeclared fields are skipped on reading, any message of the
 * package can be decoded with it to learn its command before its full type is chosen.
 */
export const HEADER_INFO: MessageType = { name: 'HeaderInfo', fields: [HEADER] };

type Extra = readonly (readonly [number, string, FieldType])[];
const message = (name: string, extra: Extra = []): MessageType => ({
  name,
  fields: [HEADER, ...extra.map(([no, fieldName, type]) => ({ no, name: fieldName, type }))],
});
/** A reply: `code` and `msg` after the header, its own fields from 4 on. */
const reply = (name: string, extra: Extra = []): MessageType => message(name, [[2, 'code', 'int32'], [3, 'msg', 'string'], ...extra]);

/** Each command's message type. */
export const MESSAGES: Readonly<Record<CommandName, MessageType>> = {
  INITREQ: message('InitReq', [[2, 'livetype', 'int32']]),
  INITRSP: reply('InitRsp'),
  UNINITREQ: message('UnInitReq'),
  UNINITRSP: reply('UnInitRsp'),
  SETPARAMETERREQ: message('SetParameterReq', [[2, 'data', 'string']]),
  SETPARAMETERRSP: reply('SetParameterRsp'),
  GETPARAMETERREQ: message('GetParameterReq', [[2, 'key', 'string']]),
  GETPARAMETERRSP: reply('GetParameterRsp', [[4, 'val', 'string']]),
  OPENCAMERAREQ: message('OpenCameraReq', [
    [2, 'opentype', 'enum'], [3, 'camtype', 'enum'], [4, 'viscameraindex', 'int32'], [5, 'nircameraindex', 'int32'],
    [6, 'viscamerapidvid', 'string'], [7, 'nircamerapidvid', 'string'], [8, 'viscameraname', 'string'], [9, 'nircameraname', 'string'],
  ]),
  OPENCAMERARSP: reply('OpenCameraRsp'),
  CLOSECAMERAREQ: message('CloseCameraReq', [[2, 'camtype', 'enum']]),
  CLOSECAMERARSP: reply('CloseCameraRsp'),
  SETCAMERAFORMATREQ: message('SetCameraFormatReq', [[2, 'camtype', 'enum'], [3, 'mediatype', 'enum'], [4, 'width', 'int32'], [5, 'height', 'int32'], [6, 'fps', 'int32']]),
  SETCAMERAFORMATRSP: reply('SetCameraFormatRsp'),
  SENDVIDEOSTREAM: message('SendVideoStream', [[2, 'frametype', 'int32'], [3, 'mediatype', 'int32'], [4, 'imagedata', 'bytes'], [5, 'width', 'int32'], [6, 'height', 'int32']]),
  STARTPREVIEWREQ: message('StartPreviewReq', [[2, 'camtype', 'enum']]),
  STARTPREVIEWRSP: reply('StartPreviewRsp'),
  PAUSEPREVIEWREQ: message('PausePreviewReq', [[2, 'camtype', 'enum'], [3, 'pause', 'int32']]),
  PAUSEPREVIEWRSP: reply('PausePreviewRsp'),
  STOPPREVIEWREQ: message('StopPreviewReq', [[2, 'camtype', 'enum']]),
  STOPPREVIEWRSP: reply('StopPreviewRsp'),
  SETACTIONLISTREQ: message('SetActionListReq', [[2, 'action', 'string']]),
  SETACTIONLISTRSP: reply('SetActionListRsp'),
  SNAPSHOTREQ: message('SnapshotReq', [[2, 'imgtype', 'int32'], [3, 'imgformat', 'enum']]),
  SNAPSHOTRSP: reply('SnapshotRsp', [[4, 'jsonImg', 'string']]),
  STARTLIVEDETECTREQ: message('StartLiveDetectReq', [[2, 'type', 'int32'], [3, 'timeout', 'int32']]),
  STARTLIVEDETECTRSP: reply('StartLiveDetectRsp'),
  STOPLIVEDETECTREQ: message('StopLiveDetectReq'),
  STOPLIVEDETECTRSP: reply('StopLiveDetectRsp'),
  LIVEDETECTINFO: message('LiveDetectInfo', [[2, 'livenessresult', 'int32'], [3, 'errmsg', 'string']]),
  GETBESTFACEREQ: message('GetBestFaceReq', [[2, 'facetype', 'enum'], [3, 'imgtype', 'int32'], [4, 'imgformat', 'enum']]),
  GETBESTFACERSP: reply('GetBestFaceRsp', [[4, 'jsonImage', 'string']]),
  GETFEATHURELENREQ: message('GetFeatureLenReq'),
  GETFEATHURELENRSP: reply('GetFeatureLenRsp', [[4, 'featurelength', 'int32']]),
  FACECOMPAREREQ: message('FaceCompareReq', [
    [2, 'type', 'int32'], [3, 'faceX', 'int32'], [4, 'faceY', 'int32'], [5, 'faceWidth', 'int32'], [6, 'faceHeight', 'int32'],
    [7, 'data1', 'string'], [8, 'data2', 'string'], [9, 'featureNCnt', 'int32'],
  ]),
  FACECOMPARERSP: reply('FaceCompareRsp', [[4, 'type', 'int32'], [5, 'jsonret', 'string']]),
  FACEGETFEATHUREREQ: message('FaceGetFeatureReq', [[2, 'faceX', 'int32'], [3, 'faceY', 'int32'], [4, 'faceWidth', 'int32'], [5, 'faceHeight', 'int32'], [6, 'imageb64', 'string']]),
  FACEGETFEATHURERSP: reply('FaceGetFeatureRsp', [[4, 'jsonret', 'string']]),
  GETDEVICESTATUSREQ: message('GetDeviceStatusReq', [[2, 'devicetype', 'int32']]),
  GETDEVICESTATUSRSP: reply('GetDeviceStatusRsp', [[4, 'status', 'int32']]),
  GETVERSIONREQ: message('GetVersionReq'),
  GETVERSIONRSP: reply('GetVersionRsp', [[4, 'val', 'string']]),
};
