// The web view's camera for the face window: the live picture, a short WebM recording and the face snapshot.
import { snapshotCrop } from './faceMath.js';

export type CameraStart = { ok: true } | { ok: false; reason: 'missing' | 'refused' };

export interface Recording {
  /** The recording's Base64, without its data-address prefix. */
  videoBase64: string;
  /** The snapshot taken as the recording ends, a PNG data address. */
  snapshot: string;
}

export interface FaceCamera {
  /** Asks for the camera and shows it in the video element. */
  start(video: HTMLVideoElement): Promise<CameraStart>;
  /** Records for `ms`, then takes the snapshot; undefined when no recorder can be made or nothing was recorded. */
  record(ms: number): Promise<Recording | undefined>;
  stop(): void;
}

const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The current picture cropped to the snapshot proportion, as a PNG data address. */
export function drawVideoScreenshot(video: HTMLVideoElement, doc: Document = document): string {
  const crop = snapshotCrop(video.videoWidth, video.videoHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  canvas.getContext('2d')?.drawImage(video, crop.sx, 0, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return canvas.toDataURL('image/png');
}

export function createFaceCamera(nav: Navigator = navigator, timers: Pick<Window, 'setTimeout'> = window): FaceCamera {
  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;

  return {
    async start(element) {
      video = element;
      if (!nav.mediaDevices?.getUserMedia) return { ok: false, reason: 'missing' };
      try {
        stream = await nav.mediaDevices.getUserMedia({ audio: false, video: { width: 640, height: 810 } });
      } catch (err) {
        return { ok: false, reason: REFUSED.has((err as { name?: string })?.name ?? '') ? 'refused' : 'missing' };
      }
      element.srcObject = stream;
      element.muted = true;
      await element.play().catch(() => undefined);
      return { ok: true };
    },

    async record(ms) {
      if (!stream || !video || typeof MediaRecorder === 'undefined') return undefined;
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      } catch {
        return undefined;
      }
      const pieces: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) pieces.push(event.data);
      };
      const stopped = new Promise<void>((resolve) => { recorder.onstop = () => resolve(); });
      recorder.start(10);
      await new Promise((resolve) => timers.setTimeout(resolve, ms));
      const snapshot = drawVideoScreenshot(video);
      recorder.stop();
      await stopped;
      if (pieces.length === 0) return undefined;
      return { videoBase64: await readAsBase64(new Blob(pieces, { type: 'video/webm' })), snapshot };
    },

    stop() {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = undefined;
    },
  };
}
