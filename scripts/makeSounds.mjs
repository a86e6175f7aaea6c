// Synthesises the client's sounds with ffmpeg's sine generator: `node scripts/makeSounds.mjs`. Each is a few
// short tones, faded in and out; the files it writes are committed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each sound: its file and its tones as [frequency in Hz, seconds, start of the fade-out, length of the fade-out]. */
const SOUNDS = [
  // the new message: two rising tones
  { file: 'web/res/sounds/message.wav', tones: [[880, 0.12, 0.08, 0.04], [1320, 0.24, 0.06, 0.18]] },
  // the sign-in: three rising tones, the last one held
  { file: 'web/res/sounds/login.wav', tones: [[660, 0.14, 0.1, 0.04], [880, 0.14, 0.1, 0.04], [1175, 0.32, 0.08, 0.24]] },
];

function ffmpegArgs({ file, tones }) {
  const inputs = tones.flatMap(([frequency, seconds]) => ['-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${seconds}`]);
  const fades = tones.map(([, , fadeStart, fadeSeconds], i) => `[${i}]afade=t=in:d=0.01,afade=t=out:st=${fadeStart}:d=${fadeSeconds}[t${i}]`);
  const joined = `${tones.map((_, i) => `[t${i}]`).join('')}concat=n=${tones.length}:v=0:a=1,volume=0.45`;
  return [
    '-y', '-hide_banner', '-loglevel', 'error', ...inputs,
    '-filter_complex', [...fades, joined].join(';'),
    '-ar', '22050', '-ac', '1', '-c:a', 'pcm_s16le', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
    path.join(root, file),
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const sound of SOUNDS) {
    const r = spawnSync('ffmpeg', ffmpegArgs(sound), { stdio: 'inherit' });
    if (r.error || r.status !== 0) throw new Error(`ffmpeg ${sound.file}: ${r.error?.message ?? `exit ${r.status}`}`);
  }
}
