/*
 * Pins the socket frame codec to literal bytes. The hex fixtures are decoded through `FrameReader`
 * and rebuilt through `encodeFrame`, so a change in layout or scrambling shows up even if both
 * directions change together. The later groups feed split, joined and damaged bytes, first as a
 * stream through `push` and `finish`, then as self-contained messages through `pushMessage`. They
 * check which frames survive, how faults are grouped into errors and whether bytes stay buffered.
 * A seeded mutation run and the tests of the byte scanner `peekMembers` close the set.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameError, FrameReader, peekMembers, type ZeqFrame } from './zeqCodec.js';

/**
 * Spaces are dropped first, so fixtures can be joined with + before conversion. An empty text
 * gives no bytes, because a null match falls back to an empty list.
 */
const hex = (text: string) => Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// {"msg_id":"m1","content":"l5Y="}  ("hi" scrambled)
const SEND_HI = '05 0a 00 01 00000020 7b226d73675f6964223a226d31222c22636f6e74656e74223a226c35593d227d';
// no body
const HEARTBEAT = '05 03 00 00 00000000';
// {"code":200}
const AUTH_OK = '05 02 00 01 0000000c 7b22636f6465223a3230307d';
// {"msg_id":"m2","content":"G0JfGlpCD2Bnfw=="}  ("你好😀" scrambled)
const REC_CJK = '05 0c 00 01 0000002c 7b226d73675f6964223a226d32222c22636f6e74656e74223a2247304a66476c70434432426e66773d3d227d';
// {"messages":[{"msg_id":"a","content":"l5Y="},{"msg_id":"b","content":"kJQ="}],"cursor":2,"hasMore":false}
const OFFLINE_PAGE =
  '05 15 00 01 00000069 7b226d65737361676573223a5b7b226d73675f6964223a2261222c22636f6e74656e74223a226c35593d227d2c' +
  '7b226d73675f6964223a2262222c22636f6e74656e74223a226b4a513d227d5d2c22637572736f72223a322c226861734d6f7265223a66616c73657d';
// {"content":"np6e" x 16384}: 65550 bytes, 49152 "a" once unscrambled
const BIG_HEAD = '05 0c 00 01 0001000e';
/**
 * 8 head bytes plus a body of 12 + 65536 + 2 = 65550 make 65558 in all. The length 0x0001000e does
 * not fit in 16 bits, so a reader or writer that handled just the low two length bytes would fail
 * on it.
 */
const bigFrame = () => Buffer.concat([hex(BIG_HEAD), Buffer.from(`{"content":"${'np6e'.repeat(16384)}"}`)]);

describe('frame table', () => {
  it.each<[string, string, ZeqFrame]>([
    ['a body', SEND_HI, { command: 10, operation: 0, body: { msg_id: 'm1', content: 'hi' } }],
    ['no body', HEARTBEAT, { command: 3, operation: 0 }],
    ['a body without content', AUTH_OK, { command: 2, operation: 0, body: { code: 200 } }],
    ['CJK and emoji content', REC_CJK, { command: 12, operation: 0, body: { msg_id: 'm2', content: '你好😀' } }],
    [
      'an offline page',
      OFFLINE_PAGE,
      {
        command: 21,
        operation: 0,
        body: { messages: [{ msg_id: 'a', content: 'hi' }, { msg_id: 'b', content: 'ok' }], cursor: 2, hasMore: false },
      },
    ],
  ])('reads and writes %s', (_name, frameHex, frame) => {
    expect(new FrameReader().push(hex(frameHex))).toEqual({ frames: [frame], errors: [] });
    // Byte equality depends on member order: JSON.stringify follows the order of the object, and
    // replacing `content` in a spread copy keeps its place. The members in the table must
    // therefore stand in the order the fixture has them. `encodeFrame` writes operation 0, so a
    // fixture with another operation could not make the round trip.
    expect(toHex(encodeFrame(frame.command, frame.body))).toBe(frameHex.replace(/\s+/g, ''));
  });

  it('reads and writes a body over 64 KiB', () => {
    const [frame] = new FrameReader().push(bigFrame()).frames;
    expect(frame).toEqual({ command: 12, operation: 0, body: { content: 'a'.repeat(49152) } });
    expect(Buffer.from(encodeFrame(12, { content: 'a'.repeat(49152) })).equals(bigFrame())).toBe(true);
  });

  // The scrambled text goes into a copy of the record. If it were written back, encoding the same
  // body a second time would scramble it twice.
  it('scrambles content without touching the caller’s body', () => {
    const body = { msg_id: 'm1', content: 'hi' };
    encodeFrame(10, body);
    expect(body.content).toBe('hi');
  });
});

describe('socket messages and frames', () => {
  it('reads two frames from one chunk', () => {
    const { frames } = new FrameReader().push(hex(HEARTBEAT + SEND_HI));
    expect(frames.map((f) => f.command)).toEqual([3, 10]);
  });

  it('reads a frame split over three chunks, header included', () => {
    const bytes = hex(SEND_HI + HEARTBEAT);
    const reader = new FrameReader();
    // Five bytes are less than a head, so the length is not readable yet and the reader waits.
    expect(reader.push(bytes.subarray(0, 5)).frames).toEqual([]);
    // Now the head is complete, but just 12 of the 32 body bytes are there. The read position
    // stays at the start of the frame, which is why all 20 bytes count as buffered.
    expect(reader.push(bytes.subarray(5, 20)).frames).toEqual([]);
    expect(reader.bufferedBytes).toBe(20);
    expect(reader.push(bytes.subarray(20)).frames.map((f) => f.command)).toEqual([10, 3]);
    expect(reader.bufferedBytes).toBe(0);
  });

  it('reassembles a large frame from many small chunks', () => {
    const bytes = bigFrame();
    const reader = new FrameReader();
    const frames: ZeqFrame[] = [];
    // 66 chunks, the last of 558 bytes. The reader's buffer starts at 1024 bytes and doubles as
    // needed; the last chunk takes it from 65536 to 131072, and the reset after the frame lets go
    // of a buffer that large.
    for (let at = 0; at < bytes.length; at += 1000) frames.push(...reader.push(bytes.subarray(at, at + 1000)).frames);
    expect(frames).toHaveLength(1);
    expect((frames[0].body as { content: string }).content).toHaveLength(49152);
  });

  it('keeps a truncated frame until the end of the stream, then refuses it', () => {
    const reader = new FrameReader();
    expect(reader.push(hex(SEND_HI).subarray(0, 30)).frames).toEqual([]);
    // `finish` resets before it throws, so the same reader can take a new stream on the next line.
    expect(() => reader.finish()).toThrow(new FrameError('incomplete frame: 30 bytes left over'));
    expect(reader.push(hex(HEARTBEAT)).frames).toEqual([{ command: 3, operation: 0 }]);
  });
});

describe('malformed frames', () => {
  // The reasons also fix the order of the checks: header byte, then flag and length, then the
  // body. A wrong header byte is reported from two bytes, and a length of 16777217, one over 16
  // MiB, is refused from the head alone instead of waiting for the body. Where the length is 5,
  // its last byte looks like a header byte, but it lies inside the bad head and is not counted as
  // a second fault, so the reason carries no byte count.
  it.each([
    ['a wrong header byte', '06 03 00 00 00000000', 'header byte is 6, not 5'],
    ['a wrong header byte before the length is in', '07 03', 'header byte is 7, not 5'],
    ['an oversize length, before its body arrives', '05 0c 00 01 01000001', 'command 12: body length 16777217 is over the limit'],
    ['a body flag other than 0 or 1', '05 0c 00 02 00000002 7b7d', 'command 12: body flag is 2'],
    ['a length without the body flag', '05 03 00 00 00000002 7b7d', 'command 3: no body flag but length 2'],
    ['the body flag with length 0', '05 03 00 01 00000000', 'command 3: body flag but length 0'],
    ['a body that is no JSON at all', '05 0c 00 01 00000003 616263', 'command 12: body is not a JSON object'],
    ['a braced body that is not JSON', '05 0c 00 01 00000005 7b61626321', 'command 12: body is not a JSON object'],
    ['a body between braces that is not JSON', '05 0c 00 01 00000005 7b6162637d', 'command 12: body is not UTF-8 JSON'],
    ['a body that is not UTF-8', '05 0c 00 01 00000004 7bff227d', 'command 12: body is not UTF-8 JSON'],
    ['a JSON body that is not an object', '05 0c 00 01 00000003 5b315d', 'command 12: body is not a JSON object'],
    ['a content that is not Base64', '05 0c 00 01 00000011 7b22636f6e74656e74223a22686921227d', 'command 12: content is not Base64 text (length)'],
    ['a content that is not text', '05 0c 00 01 0000000d 7b22636f6e74656e74223a357d', 'command 12: content is not text'],
    [
      'a bad content inside the offline page',
      '05 15 00 01 0000001c 7b226d65737361676573223a5b7b22636f6e74656e74223a357d5d7d',
      'command 21: messages[0].content is not text',
    ],
  ])('refuses %s', (_name, frameHex, reason) => {
    const reader = new FrameReader();
    expect(reader.push(hex(frameHex))).toEqual({ frames: [], errors: [new FrameError(reason)] });
    // With no possible head left, the skip runs to the end of the chunk, so bad bytes do not pile
    // up in the buffer.
    expect(reader.bufferedBytes).toBe(0);
  });

  // The search for the next head resumes one byte after the bad one, not after its claimed length.
  // With length 7 over a body of 3, skipping by the length would lose the first 4 bytes of the
  // next frame. In the last case the 05 inside the body is passed over because the byte two places
  // on is 0x63, where a frame has operation 0.
  it.each<[string, string]>([
    // the length is readable, the body is not JSON
    ['a body that is not JSON', '05 0c 00 01 00000003 616263'],
    // a wrong header byte: nothing tells where the frame ends
    ['a wrong header byte', '06 0c 00 01 00000003 616263'],
    // a length that runs 4 bytes into the next frame
    ['a length too long', '05 0c 00 01 00000007 616263'],
    // a length that stops inside its own body, which holds the header byte
    ['a length too short, over a body holding the header byte', '05 0c 00 01 00000001 61 05 ff 63'],
  ])('reads the good frame behind %s in the same chunk', (_name, badHex) => {
    const reader = new FrameReader();
    const batch = reader.push(hex(HEARTBEAT + badHex + AUTH_OK + SEND_HI));
    expect(batch.frames).toEqual([
      { command: 3, operation: 0 },
      { command: 2, operation: 0, body: { code: 200 } },
      { command: 10, operation: 0, body: { msg_id: 'm1', content: 'hi' } },
    ]);
    expect(batch.errors.length).toBeGreaterThan(0);
    expect(batch.errors.every((e) => e instanceof FrameError)).toBe(true);
    expect(reader.bufferedBytes).toBe(0);
  });

  it('keeps a good frame that starts behind a bad one and ends in the next chunk', () => {
    const reader = new FrameReader();
    const bytes = hex('06 0c 00 01 00000003 616263' + SEND_HI);
    // The bad frame takes 11 bytes, so the chunk ends 9 bytes into the good one: its head and one
    // body byte. The error is given at once, while those 9 bytes wait.
    const first = reader.push(bytes.subarray(0, 20));
    expect(first.frames).toEqual([]);
    expect(first.errors).toHaveLength(1);
    expect(reader.push(bytes.subarray(20)).frames).toEqual([{ command: 10, operation: 0, body: { msg_id: 'm1', content: 'hi' } }]);
  });

  it('takes a smaller body limit', () => {
    expect(new FrameReader({ maxBodyLength: 16 }).push(hex(SEND_HI)).errors).toEqual([new FrameError('command 10: body length 32 is over the limit')]);
  });

  // `encodeFrame` also wraps foreign failures: JSON.stringify throws a TypeError on a bigint, and
  // callers still get a FrameError.
  it.each<[string, number, unknown]>([
    ['a command that is not a byte', 256, undefined],
    ['a body that is not an object', 10, 'text'],
    ['a list body', 10, [1]],
    ['a content that is not text', 10, { content: { a: 1 } }],
    ['a body JSON cannot hold', 10, { n: 1n }],
  ])('will not write %s', (_name, command, body) => {
    expect(() => encodeFrame(command, body)).toThrow(FrameError);
  });
});

describe('whole socket messages', () => {
  const GOOD = [
    { command: 2, operation: 0, body: { code: 200 } },
    { command: 10, operation: 0, body: { msg_id: 'm1', content: 'hi' } },
  ];

  // After the bad head 62 bytes are left, so a claim of 63 is the smallest that runs past the end.
  // In a stream the same head would be waited for; in a whole message it is a fault, and the
  // search goes on right behind it.
  it.each<[string, string, string]>([
    // a dRecMsg head claiming 1 MiB in a message of 62 bytes
    ['far past the message', '05 0c 00 01 00100000 7b7d', 'command 12: body length 1048576 runs past the message'],
    // claims 63 bytes: its 2, the 60 of the two frames behind it and one more
    ['over the frames behind it', '05 0c 00 01 0000003f 7b7d', 'command 12: body length 63 runs past the message'],
  ])('reads the good frames behind a frame whose length runs %s', (_name, badHex, reason) => {
    const reader = new FrameReader();
    expect(reader.pushMessage(hex(HEARTBEAT + badHex + AUTH_OK + SEND_HI))).toEqual({
      frames: [{ command: 3, operation: 0 }, ...GOOD],
      errors: [new FrameError(reason)],
    });
    expect(reader.bufferedBytes).toBe(0);
  });

  // The first cut removes 4 hex digits, leaving 10 of 12 body bytes. Had either rest been
  // buffered, the second `pushMessage` would throw.
  it.each<[string, string, string]>([
    ['a body cut short', AUTH_OK.slice(0, -4), 'command 2: body length 12 runs past the message'],
    ['a head cut short', '05 0c 00 01 00', 'a head of 5 bytes at the end of the message'],
  ])('drops %s at the end, keeping nothing for the next message', (_name, cutHex, reason) => {
    const reader = new FrameReader();
    expect(reader.pushMessage(hex(AUTH_OK + cutHex))).toEqual({ frames: [GOOD[0]], errors: [new FrameError(reason)] });
    expect(reader.pushMessage(hex(SEND_HI)).frames).toEqual([GOOD[1]]);
  });

  const KIB_256 = 256 * 1024;
  // Whole copies only, so the size can fall just short of 256 KiB: 29127 copies of a 9-byte frame
  // make 262143 bytes. The expected message uses the real length for that reason.
  const filled = (frameHex: string) => {
    const one = hex(frameHex);
    return Buffer.concat(Array.from({ length: Math.floor(KIB_256 / one.length) }, () => one));
  };

  // The rows reach different paths. Bad heads are passed over within one search, while bad bodies
  // have a possible head and are each decoded before they fail. 0x7fffffff exceeds the default
  // limit, which is checked before the end of the message, hence the reason given. In all rows the
  // first fault names the run.
  it.each<[string, string, string]>([
    ['bad heads', '05 0c 00 02 00000000', 'command 12: body flag is 2'],
    ['bodies that are no object', '05 0c 00 01 00000001 61', 'command 12: body is not a JSON object'],
    ['bodies between braces that are not JSON', '05 0c 00 01 00000003 7b617d', 'command 12: body is not UTF-8 JSON'],
    ['lengths that run past the message', '05 0c 00 01 7fffffff', 'command 12: body length 2147483647 is over the limit'],
  ])('drops 256 KiB of tiny %s as one error and reads the frames around them', (_name, badHex, reason) => {
    const bad = filled(badHex);
    const { frames, errors } = new FrameReader().pushMessage(Buffer.concat([hex(AUTH_OK), bad, hex(SEND_HI)]));
    expect(frames).toEqual(GOOD);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(new RegExp(`^${reason} \\(${bad.length} bytes skipped in all\\)$`));
  });

  it('gives one error for each run of bad frames between good ones', () => {
    // The first run is a single fault and keeps its plain reason. The second holds two bad heads
    // of 8 bytes, so it reports the first fault with 16 bytes.
    const { frames, errors } = new FrameReader().pushMessage(hex('06 00' + AUTH_OK + '05 0c 00 02 00000000 05 03 00 00 00000001' + SEND_HI));
    expect(frames).toEqual(GOOD);
    expect(errors).toEqual([new FrameError('header byte is 6, not 5'), new FrameError('command 12: body flag is 2 (16 bytes skipped in all)')]);
  });

  it('refuses a whole message while a stream waits for the rest of a frame', () => {
    const reader = new FrameReader();
    reader.push(hex(SEND_HI).subarray(0, 10));
    // Reading on would mix two modes: the 10 waiting bytes belong to a stream whose next chunk
    // must follow them directly.
    expect(() => reader.pushMessage(hex(HEARTBEAT))).toThrow(FrameError);
  });
});

describe('mutated frames', () => {
  // mulberry32: a small seeded generator so a failure can be replayed
  function random(seed: number) {
    // The closure keeps `seed` as its state, so the sequence depends on the starting seed and the
    // number of calls. Adding or reordering a draw in the test changes all later mutations.
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned 32-bit value divided by 2^32 stays below 1, so `int(n)` gives 0 to n - 1 and
      // is a valid index.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('reports every fault as a FrameError, never by throwing', () => {
    const next = random(20240611);
    const int = (n: number) => Math.floor(next() * n);
    const seeds = [SEND_HI, HEARTBEAT, AUTH_OK, REC_CJK, OFFLINE_PAGE].map(hex);
    // One reader serves all rounds, so state left behind by a fault would surface later. The low
    // limit makes a nonzero byte in the upper half of the length a fault straight away, where the
    // default could leave the reader waiting.
    const reader = new FrameReader({ maxBodyLength: 4096 });
    const counts = { frames: 0, errors: 0 };
    for (let i = 0; i < 100_000; i++) {
      const base = seeds[int(seeds.length)];
      // A copy, since the edits write in place and the seeds are used again.
      let bytes = Uint8Array.from(base);
      const edits = 1 + int(3);
      for (let e = 0; e < edits; e++) {
        const kind = int(5);
        // An earlier cut may have left no bytes; writing to index 0 of an empty typed array is
        // ignored.
        if (kind === 0) bytes[int(bytes.length)] = int(256);
        else if (kind === 1) bytes[int(bytes.length)] ^= 1 << int(8);
        else if (kind === 2) bytes = bytes.subarray(0, int(bytes.length + 1));
        else if (kind === 3) bytes = Uint8Array.from([...bytes, ...seeds[int(seeds.length)]]);
        else if (bytes.length > 8) bytes[4 + int(4)] = int(256);
      }
      // The cut can fall at either end, so one part may be empty, which `push` must also accept.
      const cut = int(bytes.length + 1);
      for (const part of [bytes.subarray(0, cut), bytes.subarray(cut)]) {
        // Outside the try on purpose of the check: an exception from `push`, even a FrameError,
        // fails the test, because faults in a chunk must come back in `errors`.
        const batch = reader.push(part);
        counts.frames += batch.frames.length;
        counts.errors += batch.errors.length;
      }
      try {
        // Ends the round: a frame still waiting is dropped and counted as an error, so it cannot
        // join the next round's bytes.
        reader.finish();
      } catch (e) {
        if (!(e instanceof FrameError)) throw e;
        counts.errors++;
      }
    }
    // the mutations must reach both outcomes, or the test proves nothing
    expect(counts.frames).toBeGreaterThan(10_000);
    expect(counts.errors).toBeGreaterThan(10_000);
  });
});

describe('peekMembers', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // The first row hides a `cursor` at a deeper level and a brace behind an escaped quote, which
  // must not change the depth. In the second the comma and brace inside the text must not end the
  // value. In the last the slice for `cursor` stops at the first closing brace, giving {"at":1
  // without its end; that fails to parse and is left out, and the scan still reaches `hasMore`.
  it.each([
    ['after the messages', '{"messages":[{"cursor":9,"hasMore":false,"content":"a\\"}"}],"cursor":7,"hasMore":true,"total":1}', { cursor: 7, hasMore: true }],
    ['before them, with spaces and a text cursor', '{ "hasMore" : false , "cursor" : "c,}9", "messages": [] }', { cursor: 'c,}9', hasMore: false }],
    ['nested members only', '{"page":{"cursor":1,"hasMore":true}}', {}],
    ['an object where a plain value should be', '{"cursor":{"at":1},"hasMore":true}', { hasMore: true }],
  ])('reads the top-level members %s', (_what, text, expected) => {
    expect(Object.fromEntries(peekMembers(bytes(text), ['cursor', 'hasMore']))).toEqual(expected);
  });
});
