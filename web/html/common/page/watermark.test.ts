// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWatermarkPolicy, watermark, watermarkLayout, WATERMARK_DEFAULTS, type WatermarkSurface } from './watermark.js';

/**
 * Rounds to three decimals, so sums built from sines and cosines can be compared exactly despite
 * floating-point noise.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

describe('the tile', () => {
  it('with the defaults and one text narrower than 115 px: 10 × (100 + half the text height) wide, texts 100 px apart', () => {
    const layout = watermarkLayout({ ...WATERMARK_DEFAULTS, texts: ['泽瓦'] }, [{ width: 60, height: 20 }]);
    // One text takes max(100, 60·cos 30° ≈ 52) + 20·sin 30° = 110 px, and the default ten repeats
    // make 1100.
    expect(round(layout.canvasWidth)).toBe(1100);
    // The slanted text needs 60·0.5 + 20·0.866 ≈ 47 px, so the minimum height of 100 wins.
    expect(layout.bandHeight).toBe(100);
    expect(layout.bands[0]).toHaveLength(10);
    // along the page's horizontal line the starts are width apart: x·cos θ − y·sin θ in the rotated frame
    const onPage = layout.bands[0].map((t) => round(t.x * Math.cos(layout.angle) - t.y * Math.sin(layout.angle)));
    // Rotated back onto the page, text k starts at 100k·cos²θ + 100k·sin²θ = 100k plus a constant,
    // so the gap is 100 at whatever angle. Dropping the first start pairs each one with its
    // predecessor, which leaves nine gaps for ten texts.
    expect(onPage.slice(1).map((x, i) => round(x - onPage[i]))).toEqual(Array(9).fill(100));
  });

  it('a wide text widens the round; the band grows to hold the slanted text', () => {
    const layout = watermarkLayout({ ...WATERMARK_DEFAULTS, texts: ['a'], repeatTimes: 1 }, [{ width: 400, height: 20 }]);
    // Here 400·cos 30° ≈ 346.4 exceeds the 100 px spacing, so the text's own extent sets the
    // width: about 356.4 with the 10 px for its height.
    expect(round(layout.canvasWidth)).toBe(round(400 * Math.cos(Math.PI / 6) + 10));
    expect(round(layout.bandHeight)).toBe(round(200 + Math.cos(Math.PI / 6) * 20));
  });

  it('repeats the list in order in band 1 and in reverse order in band 2, centring each text on the widest', () => {
    const layout = watermarkLayout({ ...WATERMARK_DEFAULTS, texts: ['A', 'BB'], repeatTimes: 2 }, [{ width: 10, height: 12 }, { width: 30, height: 14 }]);
    expect(layout.bands[0].map((t) => t.text)).toEqual(['A', 'BB', 'A', 'BB']);
    expect(layout.bands[1].map((t) => t.text)).toEqual(['BB', 'A', 'BB', 'A']);
    // "A" is 20 px narrower than the widest text, so half of that, 10 px, is put in front of it.
    expect(layout.bands[0][0].x).toBe(10);
    // "BB" is the widest and gets no centring offset; at position 1 its start is the bare step of
    // 100·cos θ.
    expect(layout.bands[0][1].x - 100 * Math.cos(layout.angle)).toBeCloseTo(0);
  });
});

/**
 * Stands in for the DOM surface: it records the size and the context calls of each canvas in
 * creation order, and the indexes of removed canvases in removal order.
 */
function fakeSurface() {
  const drawn: Array<{ width: number; height: number; calls: string[] }> = [];
  const removed: number[] = [];
  const surface: WatermarkSurface = {
    // Ten pixels per character at a fixed height keep the expected sizes computable by hand.
    measure: (text) => ({ width: text.length * 10, height: 16 }),
    canvas(width, height) {
      const record = { width, height, calls: [] as string[] };
      drawn.push(record);
      // Whatever method the drawing code reads from this context becomes a recorder. Numbers are
      // logged rounded and other arguments by their type, so a text shows up as "string" and a
      // canvas as "object".
      const ctx = new Proxy({}, {
        get: (_t, name) => (...args: unknown[]) => record.calls.push(`${String(name)}(${args.map((a) => (typeof a === 'number' ? round(a) : typeof a)).join(',')})`),
        // The trap has to return true, because a falsy result makes the assignment throw in strict
        // module code.
        set: (_t, name, value) => (record.calls.push(`${String(name)}=${value}`), true),
      });
      const index = drawn.length - 1;
      // The index travels on the fake canvas so that `remove` can tell which one it was given.
      return { getContext: () => ctx, toDataURL: () => 'data:image/png;base64,AAAA', remove: () => undefined, index } as unknown as HTMLCanvasElement;
    },
    remove: (canvas) => removed.push((canvas as unknown as { index: number }).index),
  };
  return { surface, drawn, removed };
}

describe('drawing', () => {
  it('two bands and a tile of twice their height, the tile as the background, the parent in bgColor', () => {
    const parent = document.createElement('div');
    const el = document.createElement('div');
    parent.appendChild(el);
    const { surface, drawn, removed } = fakeSurface();
    watermark(el, { texts: ['泽瓦', '张三'], textColor: '#123456', bgColor: '#fafafa', repeatTimes: 1 }, surface);
    // Each two-character text measures 20 × 16, so it takes max(100, 17.3) + 8 = 108 px and the
    // pair 216. The tile has the same width and two bands of height.
    expect(drawn.map((d) => [round(d.width), round(d.height)])).toEqual([[216, 100], [216, 100], [216, 200]]);
    // The default −30 degrees is −0.524 radians; the matcher ignores order and further calls.
    expect(drawn[0].calls).toEqual(expect.arrayContaining(['rotate(-0.524)', 'fillStyle=#123456', 'textAlign=left', 'textBaseline=alphabetic']));
    expect(drawn[0].calls.filter((c) => c.startsWith('fillText'))).toHaveLength(2);
    expect(drawn[2].calls).toEqual(['drawImage(object,0,0)', 'drawImage(object,0,100)']);
    // Bands and tile are all taken off the page again, in the order they were created.
    expect(removed).toEqual([0, 1, 2]);
    expect(el.style.backgroundImage).toContain('data:image/png;base64,AAAA');
    expect(parent.style.backgroundColor).toBeTruthy();
  });
});

describe('the watermark policy', () => {
  // Builds a policy on fake stores. The given switches are merged over a fixed organisation name,
  // and a switch that is left out reads as null, which counts as off.
  function policyWith(switches: Record<string, string>, meta: Promise<{ watermarks?: string[] } | undefined> = Promise.resolve(undefined), user: Record<string, unknown> = { name: '张三', fullOrg: '研发中心-前端组', identityNum: '110101' }) {
    const draw = vi.fn();
    const getUserMetaFields = vi.fn(() => meta);
    const policy = createWatermarkPolicy({
      store: { getItem: (key) => ({ CurrentUserOrgName: '前端组', ...switches })[key] ?? null },
      hostStore: { get: (key) => (key === 'CurrentUser' ? user : undefined) },
      text: (key) => (key === 'AppName' ? '泽瓦' : key), getUserMetaFields, draw,
    });
    return { policy, draw, getUserMetaFields };
  }
  const el = () => document.createElement('div');

  it('with every switch 0 it answers false and draws nothing', async () => {
    const { policy, draw } = policyWith({ IS_SETTING_CHATWINDOW_WATERMARK: '0', IS_SETTING_CONTRACTWINDOW_WATERMARK: '0' });
    // The blog and group bulletin switches are not set at all here, so a missing switch is covered
    // along with "0".
    for (const from of ['message', 'contact', 'blog', 'groupbulletin']) expect(policy.set(el(), { from })).toBe(false);
    expect(policy.isChatShow()).toBe(false);
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
  });

  it('kind "contact" on draws the application name, the name, the full organisation and the identity number when the server flags none', async () => {
    const { policy, draw } = policyWith({ IS_SETTING_CONTRACTWINDOW_WATERMARK: '1' }, Promise.resolve({ watermarks: [] }));
    const target = el();
    expect(policy.set(target, { from: 'contact', textColor: '#000' })).toBe(true);
    // An empty list of flagged fields counts as none flagged, so the default fields apply. Drawing
    // waits for the texts while `set` has already answered, hence the polling.
    await vi.waitFor(() => expect(draw).toHaveBeenCalledWith(target, { texts: ['泽瓦', '张三', '研发中心-前端组', '110101'], textColor: '#000' }));
  });

  it.each([
    ['the flagged fields, an empty one left out', { watermarks: ['name', 'loginId', 'mobile'] }, { name: '张三', loginId: 'zhangsan', mobile: '' }, ['泽瓦', '张三', 'zhangsan']],
    ['an organisation without value from CurrentUserOrgName', { watermarks: ['fullOrgName'] }, {}, ['泽瓦', '前端组']],
    ['the defaults when the meta fields fail', undefined, { name: '李四' }, ['泽瓦', '李四', '前端组']],
  ])('texts: %s', async (_what, meta, user, texts) => {
    // In the last row the meta fields resolve to undefined: the name comes from the user, the
    // missing `fullOrg` falls back to the stored organisation, and the missing identity number is
    // skipped.
    const { policy } = policyWith({}, Promise.resolve(meta), user);
    expect(await policy.texts()).toEqual(texts);
  });

  it('builds the texts once per page; an unknown kind answers false', async () => {
    const { policy, getUserMetaFields } = policyWith({ IS_SETTING_CHATWINDOW_WATERMARK: '1' });
    expect(policy.isChatShow()).toBe(true);
    policy.set(el(), { from: 'message' });
    policy.set(el(), { from: 'message' });
    await policy.texts();
    // Two `set` calls and one direct `texts` call share the same kept promise, so the server is
    // asked a single time.
    expect(getUserMetaFields).toHaveBeenCalledTimes(1);
    // "toString" exists on every plain object by inheritance; the lookup accepts own keys alone,
    // so it is no window kind.
    expect(policy.set(el(), { from: 'toString' })).toBe(false);
  });
});
