/*
 * Pins the bytes of the liveness device's protobuf frames: messages are encoded and compared with
 * hex text, and hex text is decoded and compared with fields. Further cases feed in unknown
 * fields, broken frames and an unassigned command to fix what the decoder skips and what it
 * rejects. The last checks tie the descriptor to the schema file next to it and run the codec in a
 * separate Node process that forbids compiling code from strings.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import protobuf from 'protobufjs';
import { decodeFrame, decodeMessage, encodeFrame, encodeMessage } from './deviceFrames.js';
import { LIVENESS_DESCRIPTOR } from './livenessDescriptor.js';
import { CMD, HEADER_INFO, MESSAGES } from './livenessSchema.js';

/**
 * Upper-case pairs separated by single spaces, the notation of the expected frames; the lookahead
 * keeps a space from following the last pair.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase().replace(/(..)(?!$)/g, '$1 ');
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ''), 'hex'));

describe('device frames as the device service reads them', () => {
  // How to read a frame: `0A 05` opens field 1, the header, with five bytes; `15` is its field 2
  // as four fixed bytes, low byte first, so `0C 00 00 00` is command 12. Fields equal to zero are
  // left out, so `camtype: 0` adds nothing. Larger numbers are varints with the low seven bits
  // first: `80 05` is 0 + 5 × 128 = 640, and `E0 03` is 96 + 3 × 128 = 480.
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

  // the exact frames the device protocol gives: each written so, and read back to the same fields
  it.each([
    ['GetVersionReq', 'GETVERSIONREQ', {}, '0A 05 15 3E 00 00 00'],
    ['UnInitReq', 'UNINITREQ', {}, '0A 05 15 02 00 00 00'],
    ['InitRsp with code 0', 'INITRSP', { code: 0, msg: '' }, '0A 05 15 01 00 00 00'],
    ['InitRsp with code 5 and "abc"', 'INITRSP', { code: 5, msg: 'abc' }, '0A 05 15 01 00 00 00 10 05 1A 03 61 62 63'],
    ['SetParameterReq as the client sends it', 'SETPARAMETERREQ', { data: '{"LanguageIndex":0,"ShowActIcon":1}' },
      '0A 05 15 04 00 00 00 12 23 7B 22 4C 61 6E 67 75 61 67 65 49 6E 64 65 78 22 3A 30 2C 22 53 68 6F 77 41 63 74 49 63 6F 6E 22 3A 31 7D'],
    ['SetParameterRsp, its header alone', 'SETPARAMETERRSP', { code: 0, msg: '' }, '0A 05 15 05 00 00 00'],
    ['SetParameterRsp with code -1', 'SETPARAMETERRSP', { code: -1 }, '0A 05 15 05 00 00 00 10 FF FF FF FF FF FF FF FF FF 01'],
    ['GetParameterReq with an empty key', 'GETPARAMETERREQ', { key: '' }, '0A 05 15 06 00 00 00'],
    ['GetFeatureLenReq', 'GETFEATHURELENREQ', {}, '0A 05 15 32 00 00 00'],
    ['GetFeatureLenRsp with length 512', 'GETFEATHURELENRSP', { featurelength: 512 }, '0A 05 15 33 00 00 00 20 80 04'],
    ['OpenCameraReq, automatic', 'OPENCAMERAREQ', { camtype: 0 }, '0A 05 15 0A 00 00 00'],
    ['StartPreviewReq', 'STARTPREVIEWREQ', { camtype: 0 }, '0A 05 15 11 00 00 00'],
    ['StopPreviewReq', 'STOPPREVIEWREQ', { camtype: 0 }, '0A 05 15 15 00 00 00'],
    ['PausePreviewReq with pause 0', 'PAUSEPREVIEWREQ', { camtype: 0, pause: 0 }, '0A 05 15 13 00 00 00'],
    ['PausePreviewReq with pause 1', 'PAUSEPREVIEWREQ', { camtype: 0, pause: 1 }, '0A 05 15 13 00 00 00 18 01'],
    ['StartLiveDetectReq', 'STARTLIVEDETECTREQ', { type: 0, timeout: 0 }, '0A 05 15 22 00 00 00'],
    ['StopLiveDetectReq', 'STOPLIVEDETECTREQ', {}, '0A 05 15 24 00 00 00'],
    ['LiveDetectInfo 9304', 'LIVEDETECTINFO', { livenessresult: 9304, errmsg: '' }, '0A 05 15 26 00 00 00 10 D8 48'],
    ['LiveDetectInfo without a result: 0', 'LIVEDETECTINFO', { livenessresult: 0 }, '0A 05 15 26 00 00 00'],
    ['SetActionListRsp without a code: 0', 'SETACTIONLISTRSP', { code: 0 }, '0A 05 15 1F 00 00 00'],
  ] as const)('%s', (_label, command, fields, expected) => {
    expect(hex(encodeFrame(command, fields))).toBe(expected);
    // Zero and empty fields are not in the bytes, so matching them here shows that the decoder
    // fills in defaults. Among the values that are present, `D8 48` gives 88 + 72 × 128 = 9304.
    expect(decodeFrame(bytes(expected))).toMatchObject({ name: command, body: fields });
  });

  it('reads a reply that is its header alone as code 0 and an empty text', () => {
    const frame = decodeFrame(bytes('0A 05 15 0D 00 00 00'));
    // Callers can compare `code` with 0 directly: the field is absent from the frame, yet it reads
    // as 0 and not as undefined.
    expect(frame).toMatchObject({ command: 13, name: 'CLOSECAMERARSP', body: { code: 0, msg: '' } });
  });

  it.each([
    ['LiveDetectInfo 9304', 'LIVEDETECTINFO', { livenessresult: 9304 }],
    ['a code of -1', 'GETBESTFACERSP', { code: -1 }],
    ['Chinese text', 'GETBESTFACERSP', { code: 3, msg: '人脸丢失！', jsonImage: '{"image":"标"}' }],
    ['an enum number outside its names', 'CLOSECAMERAREQ', { camtype: 7 }],
  ] as const)('carries %s there and back', (_label, command, fields) => {
    // These cases compare no bytes, only that the values survive. The number 7 for an enum must
    // come back as 7, neither rejected nor replaced by a default.
    const frame = decodeFrame(encodeFrame(command, fields));
    expect(frame?.name).toBe(command);
    expect(frame?.body).toMatchObject(fields);
  });

  it('writes -1 as a ten-byte varint', () => {
    // The first seven bytes are the header and are cut off; `10` is the tag of `code`. A negative
    // value is widened to 64 bits, which takes nine groups of seven bits and one last bit: nine
    // `FF` and then `01`.
    expect(hex(encodeFrame('GETBESTFACERSP', { code: -1 })).split(' ').slice(7)).toEqual(['10', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', 'FF', '01']);
  });

  it.each([
    // field 5 (varint 9) inside a GetBestFaceRsp, between code and jsonImage
    ['an undeclared field', '0A 05 15 28 00 00 00 10 02 28 09 22 02 7B 7D', { code: 2, jsonImage: '{}' }],
    // `code` as four fixed bytes: the runtime takes it for a field it does not know
    ['a declared field of another wire type', '0A 05 15 28 00 00 00 15 01 00 00 00 22 02 7B 7D', { code: 0, jsonImage: '{}' }],
  ])('skips %s and still reads the declared ones', (_label, frame, fields) => {
    // In the second case the 0 is the default, not a number read from `01 00 00 00`. Those four
    // bytes must be skipped by their wire type, or `jsonImage` behind them would be read from the
    // wrong place.
    expect(decodeFrame(bytes(frame))?.body).toMatchObject(fields);
  });

  it('reads any frame as its header alone, skipping the rest', () => {
    // The command can thus be learned from a frame without knowing its message type; the version
    // text in field `val` is passed over.
    const info = decodeMessage(HEADER_INFO, encodeFrame('GETVERSIONRSP', { code: 0, val: '3.1.2' }));
    expect(info).toEqual({ header: { version: 0, command: 63 } });
  });

  it('carries the video frame bytes as they are', () => {
    // Zero bytes and bytes above 7F would be damaged if the picture were handled as text at some
    // point.
    const picture = Uint8Array.from([0xff, 0xd8, 0x00, 0xff, 0xd9]);
    expect(decodeFrame(encodeFrame('SENDVIDEOSTREAM', { imagedata: picture }))?.body?.imagedata).toEqual(picture);
  });

  // A varint ending in `FF` still announces a further byte, and length 9 has only one byte behind
  // it. An empty input is well-formed protobuf but has no header, so it counts as no message too.
  // `C3` opens a two-byte character that `28` cannot complete.
  it.each([
    ['a truncated varint', '0A 05 15 28 00 00 00 10 FF'],
    ['a length past the end', '0A 05 15 28 00 00 00 22 09 7B'],
    ['a header of the wrong wire type', '08 05'],
    ['no header at all', '10 01'],
    ['nothing', ''],
    ['invalid UTF-8 text', '0A 05 15 28 00 00 00 1A 02 C3 28'],
  ])('takes %s for no message', (_label, frame) => {
    // Bad input yields undefined and must not throw, so a caller needs one check and no try block.
    expect(decodeFrame(bytes(frame))).toBeUndefined();
  });

  it('names no message for an unassigned command', () => {
    // Unlike a broken frame, this one is readable: the caller gets the number 8 and can tell an
    // unknown command from damaged data.
    expect(decodeFrame(bytes('0A 05 15 08 00 00 00'))).toEqual({ command: 8, name: undefined, body: undefined });
  });

  it('has one message type per command, each with the header at field 1', () => {
    expect(Object.keys(MESSAGES)).toHaveLength(42);
    for (const messageType of Object.values(MESSAGES)) expect(messageType.fieldsById[1]).toMatchObject({ name: 'header', type: 'ProtoHeader' });
    // The command key and the message name are spelled differently, so one cannot be derived from
    // the other by changing case.
    expect(MESSAGES.GETFEATHURELENREQ.name).toBe('GetFeatureLenReq');
    expect(CMD.GETVERSIONRSP).toBe(63);
    // `encodeMessage` writes only the fields it is given, here none, whereas `encodeFrame` adds
    // the header with the command and gives seven bytes for the same message.
    expect(encodeMessage(MESSAGES.UNINITREQ, {})).toEqual(new Uint8Array(0));
  });

  it('codes from a descriptor that is the schema file as it stands', () => {
    const text = readFileSync(path.resolve(__dirname, 'livenessDevice.proto'), 'utf8');
    // `keepCase` stops the parser from turning field names into camel case, which would make the
    // comparison fail. A change to the schema file needs the same change in the descriptor.
    expect(protobuf.parse(text, { keepCase: true }).root.toJSON()).toEqual(LIVENESS_DESCRIPTOR);
  });
});

describe('device frames under the pages\' script policy', () => {
  // protobufjs normally builds its encoders and decoders by compiling generated source text, which
  // a strict script policy blocks. This test shows that the codec works without that step.
  it('encode and decode with no code compiled from text', async () => {
    const { build } = await import('esbuild');
    const entry = `import { decodeFrame, encodeFrame } from './deviceFrames.ts';
      const frame = decodeFrame(encodeFrame('GETBESTFACERSP', { code: -1, jsonImage: '{}' }));
      process.stdout.write(JSON.stringify(frame.body));`;
    // The bundle stays in memory because `write` is false. It has to be self-contained, since the
    // child process receives it on standard input.
    const bundle = await build({
      stdin: { contents: entry, resolveDir: __dirname, loader: 'ts' }, bundle: true, platform: 'node', format: 'esm', write: false, logLevel: 'silent',
    });
    // The flag makes `eval` and `new Function` throw and applies to a whole process, hence the
    // child. If the code tries either and fails, the child exits with an error, `execFileSync`
    // throws and the test fails.
    const out = execFileSync(process.execPath, ['--disallow-code-generation-from-strings', '--input-type=module'], { input: bundle.outputFiles[0]!.text });
    expect(JSON.parse(out.toString())).toMatchObject({ code: -1, jsonImage: '{}' });
  });
});
