// Synthesises the new-message sound with ffmpeg's sine generator: `node scripts/makeMessageSound.mjs`.
// Two short rising tones, faded in and out; the file it writes is committed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGE_SOUND_FILE = 'web/res/sounds/message.wav';

const args = [
  '-y', '-hide_banner', '-loglevel', 'error',
  '-f', 'lavfi', '-i', 'sine=frequency=880:duration=0.12',
  '-f', 'lavfi', '-i', 'sine=frequency=1320:duration=0.24',
  '-filter_complex',
  '[0]afade=t=in:d=0.01,afade=t=out:st=0.08:d=0.04[a];[1]afade=t=in:d=0.01,afade=t=out:st=0.06:d=0.18[b];[a][b]concat=n=2:v=0:a=1,volume=0.45',
  '-ar', '22050', '-ac', '1', '-c:a', 'pcm_s16le', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
  path.join(root, MESSAGE_SOUND_FILE),
];

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = spawnSync('ffmpeg', args, { stdio: 'inherit' });
  if (r.error || r.status !== 0) throw new Error(`ffmpeg: ${r.error?.message ?? `exit ${r.status}`}`);
}
