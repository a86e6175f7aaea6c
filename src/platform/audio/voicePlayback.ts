import fs from 'node:fs';
import { AudioPlayStatus } from '../../common/desktopWire.js';
import type { Logger } from '../../common/logger.js';
import type { Playback, VoicePlayer } from './voicePlayer.js';

export type StatusReport = (file: string, status: AudioPlayStatus) => void;

export interface VoicePlayback {
  /** Stops what the window plays, then plays the file; statuses go to the report. */
  play(windowKey: string, file: unknown): void;
  /** Stops what the window plays; each stopped file reports its end. */
  stopWindow(windowKey: string): void;
}

interface Active {
  file: string;
  playback: Playback;
  stopped: boolean;
}

function isFile(file: string): boolean {
  try { return fs.statSync(file).isFile(); } catch { return false; }
}

/** One voice at a time per window, reported as start (0), end (1) or failure (-1). */
export function createVoicePlayback(player: VoicePlayer, report: StatusReport, log: Logger): VoicePlayback {
  const active = new Map<string, Active>();

  const stopWindow = (key: string) => {
    const current = active.get(key);
    if (!current) return;
    active.delete(key);
    current.stopped = true;
    current.playback.stop();
    report(current.file, AudioPlayStatus.ended);
  };

  return {
    stopWindow,
    play(key, file) {
      stopWindow(key);
      const shown = typeof file === 'string' ? file : String(file);
      const reason = typeof file !== 'string' || !isFile(file) ? 'no such file' : player.unavailable();
      if (reason) {
        log.warn(`voice playback: ${reason}`);
        report(shown, AudioPlayStatus.failed);
        return;
      }
      const entry: Active = { file: shown, playback: player.play(shown), stopped: false };
      active.set(key, entry);
      report(shown, AudioPlayStatus.started);
      void entry.playback.done.then((end) => {
        if (entry.stopped) return;
        if (active.get(key) === entry) active.delete(key);
        report(shown, end === 'ended' ? AudioPlayStatus.ended : AudioPlayStatus.failed);
      });
    },
  };
}
