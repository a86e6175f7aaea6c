import { describe, expect, it, vi } from 'vitest';
import { CUSTOM_TOP_DAYS, initialTopChoice, saveTop, topDays, topTimeChange } from './topDialog.js';

describe('the top time', () => {
  it('offers exactly 1 to 365 custom days', () => {
    expect([CUSTOM_TOP_DAYS.length, CUSTOM_TOP_DAYS[0], CUSTOM_TOP_DAYS.at(-1)]).toEqual([365, 1, 365]);
  });

  it('starts at level 1 for 3 days; a fixed time picked again sets the custom one back to 3', () => {
    const choice = initialTopChoice();
    expect([choice.topLevel, topDays(choice)]).toEqual([1, 3]);
    choice.topTime = 'auto';
    topTimeChange(choice);
    choice.autoTopTime = 200;
    expect(topDays(choice)).toBe(200);
    choice.topTime = 7;
    topTimeChange(choice);
    expect(topDays(choice)).toBe(7);
    choice.topTime = 'auto';
    topTimeChange(choice);
    expect(topDays(choice)).toBe(3);
  });
});

describe('putting a post on top', () => {
  it.each([
    ['sent with the level and days, and told', true, 'OK'],
    ['refused: the server\'s word, the dialog stays', false, '无权置顶动态'],
  ])('%s', async (_, ok, told) => {
    const deps = {
      blog: { setBlogTop: vi.fn(async () => (ok ? { ok: true as const } : { ok: false as const, text: '无权置顶动态' })) },
      toast: vi.fn(), text: () => 'OK',
    };
    expect(await saveTop(deps, 'b1', { topLevel: 2, topTime: 'auto', autoTopTime: 365 })).toBe(ok);
    expect(deps.blog.setBlogTop).toHaveBeenCalledWith('b1', 2, 365);
    expect(deps.toast).toHaveBeenCalledWith(told);
  });
});
