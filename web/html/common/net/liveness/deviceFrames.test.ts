import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from './deviceFrames.js';
import { HEADER_INFO, MESSAGES } from './livenessSchema.js';
import { decodeMessage, encodeMessage } from './protoWire.js';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase().replace(/(..)(?!$)/g, '$1 ');
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));

describe('device frames as the device service reads them', () => {
  it.each([
    ['InitReq with live type 0: an empty header', encodeFrame('INITREQ', { livetype: 0 }), '0A 00'],
    ['CloseCameraReq for every camera', encodeFrame('CLOSECAMERAREQ', { camtype: 0 }), '0A 05 15 0C 00 00 00'],
    ['GetBestFaceReq for the cropped face as JPEG', encodeFrame('GETBESTFACEREQ', { facetype: 0, imgtype: 0, imgformat: 0 }), '0A 05 15 27 00 00 00'],
    ['GetBestFaceReq for the full frame', encodeFrame('GETBESTFACEREQ', { facetype: 1 }), '0A 05 15 27 00 00 00 10 01'],
    ['OpenCameraReq by index: the near-infrared -1 as ten bytes', encodeFrame('OPENCAMERAREQ', { opentype: 1, viscameraindex: 1, nircameraindex: -1 }),
      '0A 05 15 0A 00 00 00 10 01 20 01 28 FF FF FF FF FF FF FF FF FF 01'],
    ['SetCameraFormatReq with media type 8 outside its names', encodeFrame('SETCAMERAFORMATREQ', { camtype: 0, mediatype: 8, width: 640, height: 480, fps: 0 }),
      '0A 05 15 0E 00 00 00 18 08 20 80 05 28 E0 03'],
  ])('%s', (_label, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  it('reads a reply that is its header alone as code 0 and an empty text', () => {
    const frame = decodeFrame(bytes('0A 05 15 0D 00 00 00'));
    expect(frame).toMatchObject({ command: 13, name: 'CLOSECAMERARSP', body: { code: 0, msg: '' } });
  });

  it.each([
    ['LiveDetectInfo 9304', 'LIVEDETECTINFO', { livenessresult: 9304 }],
    ['a code of -1', 'GETBESTFACERSP', { code: -1 }],
    ['Chinese text', 'GETBESTFACERSP', { code: 3, msg: '人脸丢失！', jsonImage: '{"image":"标"}' }],
    ['an enum number outside its names', 'CLOSECAMERAREQ', { camtype: 7 }],
  ] as const)('carries %s there and back', (_label, command, fields) => {
    const frame = decodeFrame(encodeFrame(command, fields));
    expect(frame?.name).toBe(command);
    expect(frame?.body).toMatchObject(fields);
  });

  it('writes -1 as a ten-byte varint', () => {
    expect(hex(encodeFrame('GETBESTFACERSP', { code: -1 })).split(' ').slice(7)).toEqual(['10', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', '01']);
  });

  it('skips an undeclared field and still reads the declared ones', () => {
    // field 5 (varint 9) inside a GetBestFaceRsp, between code and jsonImage
    const frame = decodeFrame(bytes('0A 05 15 28 00 00 00 10 02 28 09 22 02 7B 7D'));
    expect(frame?.body).toMatchObject({ code: 2, jsonImage: '{}' });
  });

  it('reads any frame as its header alone, skipping the rest', () => {
    const info = decodeMessage(HEADER_INFO, encodeFrame('GETVERSIONRSP', { code: 0, val: '3.1.2' }));
    expect(info).toEqual({ header: { version: 0, command: 63 } });
  });

  it('carries the video frame bytes as they are', () => {
    const picture = Uint8Array.from([0xff, 0xd8, 0x00, 0xff, 0xd9]);
    expect(decodeFrame(encodeFrame('SENDVIDEOSTREAM', { imagedata: picture }))?.body?.imagedata).toEqual(picture);
  });

  it.each([
    ['a truncated varint', '0A 05 15 28 00 00 00 10 FF'],
    ['a length past the end', '0A 05 15 28 00 00 00 22 09 7B'],
    ['a field of the wrong wire type', '0A 05 15 28 00 00 00 15 01 00 00 00'],
    ['a header of the wrong wire type', '08 05'],
    ['no header at all', '10 01'],
    ['nothing', ''],
    ['invalid UTF-8 text', '0A 05 15 28 00 00 00 1A 02 C3 28'],
  ])('takes %s for no message', (_label, frame) => {
    expect(decodeFrame(bytes(frame))).toBeUndefined();
  });

  it('names no message for an unassigned command', () => {
    expect(decodeFrame(bytes('0A 05 15 08 00 00 00'))).toEqual({ command: 8, name: undefined, body: undefined });
  });

  it('has one message type per command, each with the header at field 1', () => {
    expect(Object.keys(MESSAGES)).toHaveLength(42);
    for (const messageType of Object.values(MESSAGES)) expect(messageType.fields[0]).toMatchObject({ no: 1, name: 'header' });
    expect(encodeMessage(MESSAGES.UNINITREQ, {})).toEqual(new Uint8Array(0));
  });
});
