/*
 * Pins the face window's calculations with tables of worked cases: how a picture is cropped, how a
 * score becomes a ring's label, colour and rotations, and how the list of methods becomes a login
 * type with an alternative.
 */
import { describe, expect, it } from 'vitest';
import { readAuthTypes, RING_COLOURS, similarityRing, snapshotCrop } from './faceMath.js';

describe('the snapshot crop', () => {
  it.each([
    ['a picture of the proportion itself', 173, 219, 0, 173],
    ['640 × 810, a little wider than the proportion', 640, 810, 0.068, 639],
    ['1280 × 720', 1280, 720, 355.6, 568],
    ['600 × 810, narrower than the proportion: taken whole', 600, 810, 0, 600],
  ])('%s', (_name, w, h, sx, width) => {
    // The expected width is cut to whole pixels but the offset is not: 720 × 173 / 219 is about
    // 568.77, giving a width of 568 and an offset of (1280 - 568.77) / 2, about 355.6.
    const crop = snapshotCrop(w, h);
    expect(crop.width).toBe(width);
    expect(crop.height).toBe(h);
    expect(crop.sx).toBeCloseTo(sx, 1);
  });
});

describe('the similarity ring', () => {
  // Scores up to 1 count as fractions here, larger ones as percentages. A percent is 3.6 degrees:
  // 30% gives 108 - 180 = -72 on the right, and 92.6 gives 333.36 on the left though its label
  // drops the decimals.
  it.each([
    [85, '85%', RING_COLOURS.middle, 0, 306],
    [0.5, '50%', RING_COLOURS.low, 0, undefined],
    [1, '100%', RING_COLOURS.full, 0, 360],
    [0.3, '30%', RING_COLOURS.low, -72, undefined],
    [92.6, '92%', RING_COLOURS.middle, 0, 333.36],
    [0, '0%', RING_COLOURS.low, -180, undefined],
  ])('a score of %s', (score, label, colour, right, left) => {
    const ring = similarityRing(score);
    expect(ring.label).toBe(label);
    expect(ring.rightColour).toBe(colour);
    expect(ring.rightRotation).toBeCloseTo(right);
    if (left === undefined) expect(ring.leftRotation).toBeUndefined();
    else expect(ring.leftRotation).toBeCloseTo(left);
  });
});

describe('the methods offered', () => {
  it.each([
    ['QR code first, camera as the alternative', 'QrCode,FaceRecognition', { loginType: 2, extAuthType: 'FaceRecognition' }],
    ['the camera alone', 'FaceRecognition', { loginType: 1 }],
    ['none given: the camera, the QR code as the default alternative', '', { loginType: 1, extAuthType: 'QrCode' }],
  ])('%s', (_name, value, expected) => {
    // toEqual treats an undefined property as absent, so the camera-alone case accepts either form
    // of extAuthType.
    expect(readAuthTypes(value)).toEqual(expected);
  });
});
