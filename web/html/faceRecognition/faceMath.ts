// The face window's geometry: the snapshot's crop and the similarity ring.

/** Width : height of the face snapshot. */
export const SNAPSHOT_RATIO = 173 / 219;

export interface SnapshotCrop {
  /** Left edge in the camera picture. */
  sx: number;
  width: number;
  height: number;
}

/** The centred crop of a W × H picture to the snapshot proportion, full height, cut to whole pixels. */
export function snapshotCrop(width: number, height: number): SnapshotCrop {
  if (width === 173 && height === 219) return { sx: 0, width, height };
  const margin = Math.max(0, (width - SNAPSHOT_RATIO * height) / 2);
  return { sx: margin, width: Math.floor(width - 2 * margin), height };
}

export const RING_COLOURS = { low: '#EE746C', middle: '#E6A23C', full: '#217BD7', base: '#4CA4FE', pie: '#217BD7' } as const;

export interface SimilarityRing {
  /** The score as a fraction. */
  value: number;
  label: string;
  rightColour: string;
  leftColour: string;
  /** Rotation of the right half, degrees. */
  rightRotation: number;
  /** Rotation of the left half, degrees; undefined while the angle is at most 180. */
  leftRotation?: number;
}

/** A score as a fraction up to 1, or as a percentage up to 100. */
export function similarityRing(hitSimilarity: number): SimilarityRing {
  const score = Number.isFinite(hitSimilarity) ? Math.max(0, hitSimilarity) : 0;
  const value = score <= 1 ? score : score / 100;
  const angle = 360 * Math.min(value, 1);
  const label = `${Math.floor(100 * Math.min(value, 1) + 1e-9)}%`;
  const colour = value <= 0.5 ? RING_COLOURS.low : value < 1 ? RING_COLOURS.middle : RING_COLOURS.full;
  const rightColour = colour;
  const leftColour = value <= 0.5 ? RING_COLOURS.base : colour;
  return angle <= 180
    ? { value, label, rightColour, leftColour, rightRotation: angle - 180 }
    : { value, label, rightColour, leftColour, rightRotation: 0, leftRotation: angle };
}

export type AuthType = 'FaceRecognition' | 'QrCode';

/** The methods of `authTypes`: the first is shown (1 camera, 2 QR code), the second offered by the switch. */
export function readAuthTypes(value: string): { loginType: 1 | 2; extAuthType?: string } {
  if (!value) return { loginType: 1, extAuthType: 'QrCode' };
  const [first, second] = value.split(',').map((s) => s.trim());
  return { loginType: first === 'QrCode' ? 2 : 1, ...(second ? { extAuthType: second } : {}) };
}
