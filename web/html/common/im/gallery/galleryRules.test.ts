import { describe, expect, it } from 'vitest';
import { fileKeyOf, fitInto, nextAngle, openingSize, realAddress, rotatedFit, zoomIn, zoomOut } from './galleryRules.js';

describe('picture viewer rules', () => {
  it.each([
    ['a small picture keeps the least window', { width: 1920, height: 1080 }, { width: 300, height: 200 }, 0, { width: 615, height: 415 }, { width: 300, height: 200 }],
    ['a mid picture sets the window', { width: 1920, height: 1080 }, { width: 800, height: 600 }, 0, { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['a wide picture is held to the work area width', { width: 1000, height: 1080 }, { width: 2000, height: 500 }, 0, { width: 992, height: 415 }, { width: 992, height: 248 }],
    ['a tall picture is held to the work area height', { width: 1920, height: 1000 }, { width: 600, height: 2000 }, 0, { width: 615, height: 984 }, { width: 296, height: 984 }],
    ['the Windows frame adds to the height', { width: 1920, height: 1080 }, { width: 700, height: 500 }, 30, { width: 700, height: 530 }, { width: 700, height: 500 }],
  ])('window size: %s', (_, area, natural, extra, content, picture) => {
    expect(openingSize(area, natural, extra)).toEqual({ content, picture });
  });

  it('other pictures shrink into the window with their ratio', () => {
    expect(fitInto({ width: 2000, height: 1000 }, { width: 800, height: 600 })).toEqual({ width: 800, height: 400 });
    expect(fitInto({ width: 500, height: 1200 }, { width: 800, height: 600 })).toEqual({ width: 250, height: 600 });
    expect(fitInto({ width: 100, height: 80 }, { width: 800, height: 600 })).toEqual({ width: 100, height: 80 });
  });

  it('zoom steps by 1.2, snaps to 100 % near it, stops at 5 % and 1600 %', () => {
    const nominal = { width: 400, height: 300 };
    const steps = (step: typeof zoomIn, n: number) => {
      let shown = { ...nominal };
      const seen: number[] = [];
      for (let i = 0; i < n; i++) {
        const next = step(shown, nominal);
        seen.push(next.percent);
        shown = next;
      }
      return { seen, shown };
    };
    expect(steps(zoomIn, 3).seen).toEqual([120, 144, 173]);
    expect(steps(zoomOut, 2).seen).toEqual([83, 69]);
    expect(steps(zoomIn, 30).seen.at(-1)).toBe(1600);
    expect(steps(zoomIn, 30).shown).toEqual({ width: 6400, height: 4800, percent: 1600 });
    expect(steps(zoomOut, 30).shown).toEqual({ width: 20, height: 15, percent: 5 });
    // back from 83 % lands on exactly 100 %
    expect(zoomIn(zoomOut(nominal, nominal), nominal)).toEqual({ ...nominal, percent: 100 });
  });

  it('four turns come back upright; a turned picture never exceeds its nominal size', () => {
    let angle = 0;
    for (let i = 0; i < 4; i++) angle = nextAngle(angle);
    expect(angle).toBe(0);
    expect(rotatedFit({ width: 800, height: 400 }, { width: 1000, height: 500 }, 90)).toEqual({ width: 492, height: 246 });
    const turned = rotatedFit({ width: 300, height: 200 }, { width: 1000, height: 800 }, 90);
    expect(turned).toEqual({ width: 300, height: 200 });
  });

  it.each([
    ['http://files.test/download?fileId=abc&size=2', 'abc'],
    ['http://a.test/p/x-y.png?params=zzz', 'httpatestpxypng'],
    [`http://127.0.0.1:5000/v1/proxy/direct/download/?url=${encodeURIComponent('http://f.test/d?fileId=k9')}`, 'k9'],
  ])('file key of %s', (address, key) => {
    expect(fileKeyOf(realAddress(address))).toBe(key);
  });

  it('a long address keeps its last 200 characters as its key', () => {
    const key = fileKeyOf(`http://a.test/${'x'.repeat(300)}`);
    expect(key).toHaveLength(200);
    expect(key).toBe('x'.repeat(200));
  });
});
