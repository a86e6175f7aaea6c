/*
 * Answers the pages' audio calls: playing a voice file, converting AMR to mp3 and reading a file
 * as Base64. Playback is grouped by a key, normally the calling window, and a new file stops the
 * one playing under the same key. Its results do not come back as the call's answer but as
 * statuses on the host's bus. Conversion and reading answer the caller directly.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { AUDIO_PLAY_STATUS_EVENT, type AmrToMp3Params, type AudioPathParams } from '../../common/desktopWire.js';
import { createVoicePlayback, type VoicePlayback } from '../../platform/audio/voicePlayback.js';
import type { DesktopServices } from '../../platform/desktopServices.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext, type OperationGroup, type OperationsUnder } from '../operationTypes.js';

type Platform = Pick<DesktopServices, 'voicePlayer' | 'audioConverter'>;

export interface AudioOperationOptions {
  /** Give one to stop a window's voice when it closes (`stopWindow(windowName)`); one on the bus is made otherwise. */
  playback?: VoicePlayback;
}

/** Voice playback whose statuses are broadcast as `EventAudioPlayStatus` [path, status]. */
export function createBusVoicePlayback(host: HostServices, platform: Pick<DesktopServices, 'voicePlayer'>): VoicePlayback {
  return createVoicePlayback(platform.voicePlayer, (file, status) => host.bus.trigger(AUDIO_PLAY_STATUS_EVENT, [file, status]), host.log);
}

/**
 * Frames outside a registered window are told apart by their URL, so two showing the same URL
 * share one voice.
 */
const windowKey = (ctx: CallContext) => ctx.windowName ?? ctx.frameUrl;

/** The client's own sounds (the new-message sound) play beside a window's voice instead of stopping it. */
const NOTICE_KEY = '\u0000notice';

/**
 * With `/web` as the web path, `/web/res/sounds/message.wav` gives `message.wav` and counts;
 * `/web/res/a.wav` gives `../a.wav` and does not. The folder itself gives an empty path. On
 * Windows a file on another drive yields an absolute path, hence the last check.
 */
function isNoticeSound(webPath: string, file: unknown): boolean {
  if (typeof file !== 'string' || !webPath) return false;
  const rel = path.relative(path.join(webPath, 'res', 'sounds'), path.resolve(file));
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

export function audioOperations(
  host: HostServices, platform: Platform, options: AudioOperationOptions = {},
): OperationGroup<OperationsUnder<'audio'>> {
  // A caller that needs `stopWindow` must pass its own playback in, as the one made here is not
  // handed out.
  const playback = options.playback ?? createBusVoicePlayback(host, platform);
  return {
    'audio.play': (ctx, p: Partial<AudioPathParams> | undefined) => {
      playback.play(isNoticeSound(host.env.WebPath, p?.path) ? NOTICE_KEY : windowKey(ctx), p?.path);
    },
    'audio.amrToMp3': async (_ctx, p: Partial<AmrToMp3Params> | undefined): Promise<string> => {
      try {
        return await platform.audioConverter.toMp3(p?.path as string, p?.folder as string);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        host.log.warn(`amrToMp3 failed: ${message}`);
        // As an `OperationError` the text reaches the page as its detail, and the dispatcher does
        // not log the failure a second time as an error.
        throw new OperationError(message, message);
      }
    },
    'audio.getBase64Str': async (_ctx, p: Partial<AudioPathParams> | undefined): Promise<string | null> => {
      if (typeof p?.path !== 'string' || !p.path) return null;
      try {
        return (await fs.readFile(p.path)).toString('base64');
      } catch {
        return null;
      }
    },
  };
}
