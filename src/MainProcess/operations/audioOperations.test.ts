/*
 * Runs the audio operations against files in a temporary folder and reads the play statuses back
 * from a fake host's bus. The first group uses the real ffmpeg, for conversion and for decoding
 * during playback. The others use a memory player and a copying converter, so they test order,
 * window keys and failures without decoding. Statuses are pairs of path and number: 0 for a start,
 * 1 for an end, -1 for a failure.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCopyConverter, createFfmpegConverter } from '../../platform/audio/amrConverter.js';
import { createFfmpegPlayer, createMemoryPlayer } from '../../platform/audio/voicePlayer.js';
import { createPrograms } from '../../platform/programs.js';
import { OperationError } from '../operationTypes.js';
import { createFakeHost, fakeContext } from '../testing/fakeHost.js';
import { audioOperations } from './audioOperations.js';

const programs = createPrograms();

/**
 * An AMR-NB file of 12.2 kbit/s frames (header byte 0x3C, 31 bytes of speech bits each, 20 ms per frame).
 * Debian's ffmpeg decodes AMR but has no AMR encoder, so the fixture is written frame by frame.
 */
function amrFixture(frames = 25): Buffer {
  // Each frame is 1 header byte and 31 bytes of a pattern: frame 1, byte 1 holds 31 + 7 = 38. The
  // default 25 frames make 6 + 25 × 32 = 806 bytes, or half a second of sound.
  const body = Array.from({ length: frames }, (_, i) => {
    const frame = Buffer.alloc(32);
    frame[0] = 0x3c;
    for (let j = 1; j < 32; j++) frame[j] = (i * 31 + j * 7) & 0xff;
    return frame;
  });
  return Buffer.concat([Buffer.from('#!AMR\n'), ...body]);
}

/**
 * Playback goes on after `audio.play` returns, so this polls until `count` statuses have come, for
 * about 200 × 25 ms = 5 s at most. It then returns what there is, so a missing status shows as a
 * failed comparison rather than an endless wait.
 */
const settle = async (host: ReturnType<typeof createFakeHost>, count: number) => {
  for (let i = 0; i < 200 && host.argsOf('EventAudioPlayStatus').length < count; i++) await new Promise((r) => setTimeout(r, 25));
  return host.argsOf('EventAudioPlayStatus');
};

let dir: string;
beforeEach(async () => { dir = await fs.mkdtemp(path.join(os.tmpdir(), 'voice-')); });
afterEach(async () => { await fs.rm(dir, { recursive: true, force: true }); });

// ffmpeg comes with the test set-up
describe('voice files with ffmpeg', () => {
  // ffmpeg's `null` format decodes the input and throws the result away, so playback needs no
  // sound device.
  const platform = () => ({
    voicePlayer: createFfmpegPlayer(programs, { format: 'null', target: '-' }, createFakeHost().log),
    audioConverter: createFfmpegConverter(programs),
  });

  it('converts an AMR file to <folder>/<base name>.mp3', async () => {
    const voice = path.join(dir, 'voice.amr');
    await fs.writeFile(voice, amrFixture());
    const ops = audioOperations(createFakeHost(), platform());
    const out = await ops['audio.amrToMp3'](fakeContext(), { path: voice, folder: path.join(dir, 'mp3') });
    expect(out).toBe(path.join(dir, 'mp3', 'voice.mp3'));
    // `csv=p=0` prints the bare values without a section name, giving one line such as `mp3,8000`.
    // AMR-NB is sampled at 8000 Hz, and the converted file is expected to keep that rate.
    const probe = await programs.run(programs.find('ffprobe') ?? 'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_name,sample_rate', '-of', 'csv=p=0', out as string]);
    expect(probe.stdout.toString().trim()).toBe('mp3,8000');
  });

  it('fails on a file that is no audio, leaving nothing behind', async () => {
    const bad = path.join(dir, 'bad.amr');
    await fs.writeFile(bad, 'not audio at all');
    const ops = audioOperations(createFakeHost(), platform());
    // The operation's type allows a plain value as well as a promise, so it is wrapped before
    // `catch`, which turns the rejection into a value whose `detail` can be examined.
    const failure = (await Promise.resolve(ops['audio.amrToMp3'](fakeContext(), { path: bad, folder: dir })).catch((e: unknown) => e)) as OperationError;
    expect(failure).toBeInstanceOf(OperationError);
    expect(String(failure.detail)).not.toBe('');
    // The output folder is the input's own, so a half-written mp3 would show up in this listing.
    expect(await fs.readdir(dir)).toEqual(['bad.amr']);
  });

  it('reports start, then end, on the bus', async () => {
    const voice = path.join(dir, 'voice.amr');
    await fs.writeFile(voice, amrFixture());
    const host = createFakeHost();
    audioOperations(host, platform())['audio.play'](fakeContext(), { path: voice });
    expect(await settle(host, 2)).toEqual([[voice, 0], [voice, 1]]);
  });

  it('reports a file that does not decode as failed', async () => {
    const bad = path.join(dir, 'bad.amr');
    await fs.writeFile(bad, 'not audio at all');
    const host = createFakeHost();
    audioOperations(host, platform())['audio.play'](fakeContext(), { path: bad });
    // The file exists, so a start is reported first, and the failure follows only once ffmpeg has
    // given up on it.
    expect(await settle(host, 2)).toEqual([[bad, 0], [bad, -1]]);
  });
});

describe('voice playback', () => {
  const memory = () => ({ voicePlayer: createMemoryPlayer(), audioConverter: createCopyConverter() });

  it('reports a missing file as failed, without a start', async () => {
    const host = createFakeHost();
    const missing = path.join(dir, 'gone.amr');
    audioOperations(host, memory())['audio.play'](fakeContext(), { path: missing });
    // Read without `settle`: the failure must already be on the bus when `audio.play` returns.
    expect(host.argsOf('EventAudioPlayStatus')).toEqual([[missing, -1]]);
  });

  it('reports failure when nothing can play', async () => {
    const host = createFakeHost();
    const voice = path.join(dir, 'a.amr');
    await fs.writeFile(voice, amrFixture(1));
    // With null for the output the player has nowhere to play to. The voice file does exist, so
    // the -1 comes from the player and not from a missing file.
    const player = createFfmpegPlayer(programs, null, host.log);
    audioOperations(host, { voicePlayer: player, audioConverter: createCopyConverter() })['audio.play'](fakeContext(), { path: voice });
    expect(host.argsOf('EventAudioPlayStatus')).toEqual([[voice, -1]]);
  });

  it('stops what the window plays before the next file, and leaves other windows alone', async () => {
    // `a` and `b` share the key `homeWindow`, while `c` plays under `historyWindow`. Starting `b`
    // must therefore end `a` and leave `c` running.
    const [a, b, c] = ['a.amr', 'b.amr', 'c.amr'].map((n) => path.join(dir, n));
    for (const f of [a, b, c]) await fs.writeFile(f, amrFixture(1));
    const host = createFakeHost();
    const ops = audioOperations(host, memory());
    ops['audio.play'](fakeContext('homeWindow'), { path: a });
    ops['audio.play'](fakeContext('historyWindow'), { path: c });
    ops['audio.play'](fakeContext('homeWindow'), { path: b });
    const statuses = await settle(host, 6);
    // a's end comes before b's start, so the page never sees a stale end after b started
    expect(statuses.slice(0, 4)).toEqual([[a, 0], [c, 0], [a, 1], [b, 0]]);
    // `b` and `c` play independently, so their ends may come in either order. `arrayContaining`
    // would let extra statuses pass, which is why the total is checked as well.
    expect(statuses.slice(4)).toEqual(expect.arrayContaining([[c, 1], [b, 1]]));
    expect(statuses).toHaveLength(6);
  });

  it('plays the client\'s own new-message sound beside the window\'s voice, which goes on', async () => {
    const host = createFakeHost();
    // The sound counts as the client's own because of its place under `WebPath`, in `res/sounds`;
    // its name and content play no part.
    host.env.WebPath = path.join(dir, 'web');
    const voice = path.join(dir, 'v.amr');
    const notice = path.join(host.env.WebPath, 'res', 'sounds', 'message.wav');
    await fs.mkdir(path.dirname(notice), { recursive: true });
    for (const f of [voice, notice]) await fs.writeFile(f, amrFixture(1));
    const player = createMemoryPlayer();
    const ops = audioOperations(host, { voicePlayer: player, audioConverter: createCopyConverter() });
    ops['audio.play'](fakeContext('homeWindow'), { path: voice });
    ops['audio.play'](fakeContext('homeWindow'), { path: notice });
    // Had the sound shared the window's key, `[voice, 1]` would stand between these two starts.
    expect(host.argsOf('EventAudioPlayStatus')).toEqual([[voice, 0], [notice, 0]]);
    expect(player.played).toEqual([voice, notice]);
  });
});

describe('reading a voice file as Base64', () => {
  it('answers the bytes, or null when unreadable', async () => {
    const file = path.join(dir, 'v.mp3');
    await fs.writeFile(file, Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    const ops = audioOperations(createFakeHost(), { voicePlayer: createMemoryPlayer(), audioConverter: createCopyConverter() });
    // The bytes FF FB 90 encode to `//uQ`, and the single 00 left over to `AA==`.
    expect(await ops['audio.getBase64Str'](fakeContext(), { path: file })).toBe('//uQAA==');
    expect(await ops['audio.getBase64Str'](fakeContext(), { path: path.join(dir, 'none') })).toBeNull();
    // A folder exists but cannot be read as a file, so it is answered like a missing one.
    expect(await ops['audio.getBase64Str'](fakeContext(), { path: dir })).toBeNull();
  });
});
