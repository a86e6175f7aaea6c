// The decoder against codes the encoder draws: every mode, level and mask across sizes, at the scale and margin
// of a picture; and pictures that hold no readable code.
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { decodeQr, type Pixels } from './qrDecoder.js';

/** The code drawn dark on white, `scale` pixels a module, with a margin and an offset inside a larger picture. */
function picture(text: string, options: QRCode.QRCodeOptions, scale = 4, offset = 10): Pixels {
  const { modules } = QRCode.create(text, options);
  const size = modules.size * scale + offset * 2 + 7;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const o = ((offset + r * scale + y) * size + offset + c * scale + x) * 4;
          data[o] = 20; data[o + 1] = 20; data[o + 2] = 20;
        }
      }
    }
  }
  return { width: size, height: size, data };
}

describe('reading a code', () => {
  it.each<[string, string, QRCode.QRCodeOptions]>([
    ['a short address, level M', 'https://zerav.example/join?code=42', { errorCorrectionLevel: 'M' }],
    ['digits only', '01234567890123456789', { errorCorrectionLevel: 'L' }],
    ['upper-case letters and signs', 'HELLO WORLD $%*+-./:', { errorCorrectionLevel: 'Q' }],
    ['Chinese as UTF-8 bytes', '扫码加入群聊：前端技术交流', { errorCorrectionLevel: 'H' }],
    ['a version 7 symbol with its version areas', 'x'.repeat(120), { errorCorrectionLevel: 'M', version: 7 }],
    ['a version 12 symbol of many blocks', 'A1b2'.repeat(40), { errorCorrectionLevel: 'Q', version: 12 }],
    ['a version 27 symbol with long counts', '9'.repeat(900), { errorCorrectionLevel: 'L', version: 27 }],
  ])('%s', (_what, text, options) => {
    expect(decodeQr(picture(text, options))).toBe(text);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7] as const)('under mask %i', (maskPattern) => {
    expect(decodeQr(picture('zerav://action?id=7', { maskPattern, errorCorrectionLevel: 'M' }, 3))).toBe('zerav://action?id=7');
  });
});

describe('pictures without a readable code', () => {
  it('a blank picture, a dark square and a code with damaged data give nothing', () => {
    const blank = { width: 40, height: 40, data: new Uint8ClampedArray(40 * 40 * 4).fill(255) };
    expect(decodeQr(blank)).toBeUndefined();
    const square = picture('x', { version: 1 }, 1, 0);
    square.data.fill(0);
    for (let i = 3; i < square.data.length; i += 4) square.data[i] = 255;
    expect(decodeQr(square)).toBeUndefined();
    const damaged = picture('https://zerav.example/', { errorCorrectionLevel: 'L' }, 4, 0);
    // a run of data modules near the bottom-right corner turned light
    for (let y = damaged.height - 30; y < damaged.height - 15; y++) {
      for (let x = damaged.width - 30; x < damaged.width - 10; x++) damaged.data.fill(255, (y * damaged.width + x) * 4, (y * damaged.width + x) * 4 + 3);
    }
    expect(decodeQr(damaged)).toBeUndefined();
  });
});
