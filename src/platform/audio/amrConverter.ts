import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Programs } from '../programs.js';

export interface AudioConverter {
  /** Converts into `<folder>/<base name>.mp3` and answers that path; rejects with the error text. */
  toMp3(input: string, folder: string): Promise<string>;
}

export function mp3Target(input: string, folder: string): string {
  const abs = path.resolve(input);
  return path.join(path.resolve(folder), path.basename(abs, path.extname(abs)) + '.mp3');
}

/**
 * ffmpeg arguments for one conversion. Paths go through the "file:" protocol, so neither a leading "-" nor
 * a "name:" prefix of a page's path can change what ffmpeg does.
 */
export function ffmpegConvertArgs(input: string, output: string): string[] {
  return ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', '-i', 'file:' + path.resolve(input), '-vn', '-f', 'mp3', 'file:' + path.resolve(output)];
}

async function checkInput(input: unknown, folder: unknown): Promise<void> {
  if (typeof input !== 'string' || !input || typeof folder !== 'string' || !folder) throw new Error('path and folder are required');
  const st = await fs.stat(input).catch(() => null);
  if (!st?.isFile()) throw new Error(`audio file not found: ${path.basename(input)}`);
}

export function createFfmpegConverter(programs: Programs): AudioConverter {
  return {
    async toMp3(input, folder) {
      await checkInput(input, folder);
      const ffmpeg = programs.find('ffmpeg');
      if (!ffmpeg) throw new Error('audio converter (ffmpeg) not found');
      const out = mp3Target(input, folder);
      if (out === path.resolve(input)) return out;
      await fs.mkdir(path.dirname(out), { recursive: true });
      // Written beside the target and moved in place, so a failed run never leaves half a file under the name.
      const part = `${out}.${randomBytes(4).toString('hex')}.part`;
      const r = await programs.run(ffmpeg, ffmpegConvertArgs(input, part), { timeoutMs: 120_000 });
      if (r.code !== 0) {
        await fs.rm(part, { force: true });
        throw new Error(r.startError ?? (r.stderr.trim().split('\n').pop() || `ffmpeg exited with ${r.code}`));
      }
      await fs.rename(part, out);
      return out;
    },
  };
}

/** Copies the bytes to the target name instead of converting (tests without ffmpeg). */
export function createCopyConverter(): AudioConverter & { conversions: Array<[string, string]> } {
  const conversions: Array<[string, string]> = [];
  return {
    conversions,
    async toMp3(input, folder) {
      await checkInput(input, folder);
      const out = mp3Target(input, folder);
      await fs.mkdir(path.dirname(out), { recursive: true });
      if (out !== path.resolve(input)) await fs.copyFile(input, out);
      conversions.push([input, out]);
      return out;
    },
  };
}
