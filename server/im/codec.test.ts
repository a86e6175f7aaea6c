/*
 * Pins the wire format of the IM codec against bytes written by hand, so that a mistake made alike
 * in encoder and decoder cannot hide. Decoding comes first, with partial and malformed input; the
 * encoding cases then check exact bytes and end with round trips through both directions.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrames, encodeFrame, FrameError, scrambleContent, unscrambleContent } from './codec.js';

/**
 * Whitespace is stripped because Buffer.from stops at the first character that is not hex, which
 * would silently cut a spaced literal short.
 */
const hex = (s: string) => Buffer.from(s.replace(/\s+/g, ''), 'hex');
const MAX = 1024 * 1024;

describe('ZEQ frame decoding from hand-written bytes', () => {
  it('reads a frame with a JSON body', () => {
    // header 05, command 0a, operation 00, flag 01, length 0000000d, body {"to_id":"a"}
    const { frames, rest } = decodeFrames(hex('05 0a 00 01 0000000d 7b22746f5f6964223a2261227d'), MAX);
    expect(frames).toEqual([{ command: 10, body: { to_id: 'a' } }]);
    expect(rest.length).toBe(0);
  });

  it('reads a frame without a body', () => {
    expect(decodeFrames(hex('05 03 00 00 00000000'), MAX).frames).toEqual([{ command: 3 }]);
  });

  it('unscrambles content: "hi" is the complement 97 96, Base64 "l5Y="', () => {
    // {"content":"l5Y="}
    const body = Buffer.from('{"content":"l5Y="}');
    // The JSON is 18 bytes long, so the length field becomes 00 00 00 12 and fits in its last
    // byte.
    const frame = Buffer.concat([hex('05 0c 00 01'), Buffer.from([0, 0, 0, body.length]), body]);
    expect(decodeFrames(frame, MAX).frames[0].body).toEqual({ content: 'hi' });
  });

  it('reads CJK and emoji content, scrambled from their UTF-8 bytes', () => {
    // "中😀" is e4 b8 ad f0 9f 98 80; complement 1b 47 52 0f 60 67 7f
    expect(scrambleContent('中😀')).toBe(hex('1b47520f60677f').toString('base64'));
    const body = Buffer.from(`{"content":"${hex('1b47520f60677f').toString('base64')}","name":"张三"}`);
    const head = hex('05 0c 00 01 00000000');
    head.writeUInt32BE(body.length, 4);
    expect(decodeFrames(Buffer.concat([head, body]), MAX).frames[0].body).toEqual({ content: '中😀', name: '张三' });
  });

  it('reads a body over 64 KiB (the length uses more than two bytes)', () => {
    const text = 'x'.repeat(70_000);
    const body = Buffer.from(JSON.stringify({ note: text }));
    const head = hex('05 0a 00 01 00000000');
    head.writeUInt32BE(body.length, 4);
    // The JSON around the text adds 11 bytes, so the body has 70,011 bytes, which is 0x1117b.
    expect(head.subarray(4).toString('hex')).toBe('0001117b');
    expect(decodeFrames(Buffer.concat([head, body]), MAX).frames[0].body).toEqual({ note: text });
  });

  it('reads two frames in one message', () => {
    const { frames } = decodeFrames(hex('05 03 00 00 00000000  05 0d 00 01 00000002 7b7d'), MAX);
    expect(frames).toEqual([{ command: 3 }, { command: 13, body: {} }]);
  });

  it('leaves a truncated frame in rest and decodes the whole ones before it', () => {
    // The second head announces 16 body bytes but only two follow. That is no error to the
    // decoder: it hands back all 10 bytes, head included.
    const { frames, rest } = decodeFrames(hex('05 03 00 00 00000000  05 0a 00 01 00000010 7b22'), MAX);
    expect(frames).toEqual([{ command: 3 }]);
    expect(rest.toString('hex')).toBe('050a0001000000107b22');
    expect(decodeFrames(hex('05 0a 00'), MAX)).toEqual({ frames: [], rest: hex('050a00') });
  });

  // Every row is a complete frame except the one over the limit, whose announced bytes never
  // follow. It must fail on the limit check before the decoder can take it for a merely truncated
  // frame.
  it.each([
    ['a header other than 5', '06 03 00 00 00000000'],
    ['an operation other than 0', '05 03 01 00 00000000'],
    ['a body flag other than 0 or 1', '05 03 00 02 00000000'],
    ['a length without the body flag', '05 03 00 00 00000002 7b7d'],
    ['the body flag with length 0', '05 03 00 01 00000000'],
    ['a length over the limit', '05 0a 00 01 7fffffff'],
    ['a body that is not JSON', '05 0a 00 01 00000002 7b7b'],
    ['a body that is not UTF-8', '05 0a 00 01 00000003 22ff22'],
    ['a JSON array body', '05 0a 00 01 00000002 5b5d'],
    ['content that is not Base64', '05 0a 00 01 00000010 7b22636f6e74656e74223a222121227d'],
    ['content that is not text', '05 0a 00 01 0000000d 7b22636f6e74656e74223a317d'],
  ])('refuses %s', (_name, frame) => {
    expect(() => decodeFrames(hex(frame), MAX)).toThrow(FrameError);
  });
});

describe('ZEQ frame encoding', () => {
  it('lays out the head and scrambles content', () => {
    const bytes = encodeFrame(12, { content: 'hi' });
    // Command 12 is 0c, the body flag is 01 and the length 0x12 counts the 18 bytes of JSON
    // checked next.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('050c000100000012');
    expect(bytes.subarray(8).toString()).toBe('{"content":"l5Y="}');
    expect(encodeFrame(4).toString('hex')).toBe('0504000000000000');
  });

  it('round-trips text of every width', () => {
    // Each text is checked twice, first through the scrambling alone and then inside a whole
    // frame, so a failure shows which layer broke it.
    for (const text of ['', 'plain', '引号"与\\反斜杠', '👍🏽 family 👨‍👩‍👧', '\u200c回执']) {
      expect(unscrambleContent(scrambleContent(text))).toBe(text);
      expect(decodeFrames(encodeFrame(10, { content: text }), MAX).frames[0].body?.content).toBe(text);
    }
  });
});
