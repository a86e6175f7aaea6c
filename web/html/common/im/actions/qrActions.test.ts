// What a code read from a picture opens, and the toast when a picture holds none.
import { describe, expect, it, vi } from 'vitest';
import { createQrReader, qrTarget, type QrReaderDeps } from './qrActions.js';
import type { Pixels } from '../../base/qrDecoder.js';
import QRCode from 'qrcode';

describe('what a decoded text opens', () => {
  // Only a text that is an http address as a whole, after trimming and in either letter case,
  // counts as an address; a space inside makes it plain text. Plain text comes back as HTML with
  // its markup escaped and line breaks turned into <br>.
  it.each([
    ['https://meet.example/j/42', { kind: 'address', url: 'https://meet.example/j/42' }],
    [' HTTP://a.example/x ', { kind: 'address', url: 'HTTP://a.example/x' }],
    ['[openApp]appCode=crm', { kind: 'action', action: '[openApp]appCode=crm' }],
    ['javascript:alert(1)', { kind: 'text', html: 'javascript:alert(1)' }],
    ['<img src=x onerror=alert(1)>\nB', { kind: 'text', html: '&lt;img src=x onerror=alert(1)&gt;<br>B' }],
    ['https://a.example/ and more', { kind: 'text', html: 'https://a.example/ and more' }],
  ])('%j', (text, target) => {
    expect(qrTarget(text)).toEqual(target);
  });
});

/**
 * Paints a real code at one pixel per module with a light margin of four on every side, so 21
 * modules give a picture 29 pixels wide.
 */
function pixelsOf(text: string): Pixels {
  const { modules } = QRCode.create(text, {});
  const size = modules.size + 8;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) {
    // Blackens red, green and blue but leaves alpha at 255. In a 29-wide picture, module 0,0 lands
    // at (4 * 29 + 4) * 4 = 480, so bytes 480 to 482 are cleared.
    if (modules.get(r, c)) data.fill(0, ((r + 4) * size + c + 4) * 4, ((r + 4) * size + c + 4) * 4 + 3);
  }
  return { width: size, height: size, data };
}

describe('reading the code of a picture', () => {
  // draw answers the given picture whatever was fetched, so the fetched value matters only when it
  // rejects.
  const reader = (picture: Pixels | undefined, fetched: () => Promise<string> = async () => 'QUJD') => {
    const deps: QrReaderDeps = {
      fetchPicture: vi.fn(fetched), draw: vi.fn(async () => picture), openAddress: vi.fn(), openAction: vi.fn(), showText: vi.fn(),
      text: (key) => `t:${key}`, toast: vi.fn(), log: () => {},
    };
    return { deps, read: createQrReader(deps) };
  };

  it('a code opens its address', async () => {
    const { deps, read } = reader(pixelsOf('https://meet.example/j/42'));
    await read.identifyQRcode('http://store/p?fileId=1', 'm1');
    expect(deps.openAddress).toHaveBeenCalledWith('https://meet.example/j/42', 'm1');
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The rows stop at different steps: decoding a blank 4 by 4 picture (64 bytes), drawing, and
  // fetching. All must end in the same toast, and the rejection must not escape.
  it.each<[string, Pixels | undefined, (() => Promise<string>) | undefined]>([
    ['a picture without a code', { width: 4, height: 4, data: new Uint8ClampedArray(64).fill(255) }, undefined],
    ['a picture that does not draw', undefined, undefined],
    ['a picture that is not fetched', undefined, () => Promise.reject(new Error('404'))],
  ])('%s toasts NoQRcodeDetected and opens nothing', async (_what, picture, fetched) => {
    // An undefined fetched takes the default, which succeeds.
    const { deps, read } = reader(picture, fetched);
    await read.identifyQRcode('http://store/p', 'm1');
    expect(deps.toast).toHaveBeenCalledWith('t:NoQRcodeDetected');
    expect([deps.openAddress, deps.openAction, deps.showText].every((f) => !vi.mocked(f).mock.calls.length)).toBe(true);
  });
});
