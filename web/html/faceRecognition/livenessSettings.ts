// What the deployment's face settings say of action liveness: whether it is used, where the device listens, and
// the digest the component installer must have.
import { DEVICE_ACTIONS, DEVICE_URL } from './livenessDevice.js';

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Action liveness by the device service where `livenessMode` is "action"; the web view's camera otherwise. */
export function usesActionLiveness(settings: Record<string, unknown> | undefined): boolean {
  return textOf(settings?.livenessMode) === 'action';
}

/** The device service listens on the loopback interface only: another address falls back to the default. */
export function deviceUrlOf(settings: Record<string, unknown> | undefined): string {
  const url = textOf(settings?.livenessDeviceUrl);
  return /^ws:\/\/(127\.0\.0\.1|localhost):\d{1,5}\/?$/.test(url) ? url : DEVICE_URL;
}

/** The installer's SHA-256 (lowercase hex), or "" when none is configured. */
export function installerDigestOf(settings: Record<string, unknown> | undefined): string {
  const digest = textOf(settings?.actionDetectDownLoadSha256).toLowerCase();
  return /^[0-9a-f]{64}$/.test(digest) ? digest : '';
}

/** Three different actions in a random order. */
export function drawActions(random: () => number, count = 3): number[] {
  const pool: number[] = [...DEVICE_ACTIONS];
  const drawn: number[] = [];
  while (drawn.length < count && pool.length > 0) drawn.push(pool.splice(Math.floor(random() * pool.length) % pool.length, 1)[0]!);
  return drawn;
}
