/*
 * Drives the reminder panel and the tile clicks on a fake clock, advancing it by exact steps to
 * see what shows or fires at each moment. The panel is judged by its state; the clicks are judged
 * by a list of the steps they caused, so a superfluous selection would show up as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReminderPanel, createTileClicks } from './meetingPanels.js';

/**
 * The wrappers look up the global timer functions when called. Passing the functions themselves
 * would bind the real ones, since this object is built before beforeEach installs the fake clock.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (h: unknown) => clearInterval(h as number),
};
const reminder = (name: string) => ({ displayName: name, action: 'in' as const, value: name });
const names = (panel: ReturnType<typeof createReminderPanel>) => panel.state.shown.map((r) => r.displayName);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the reminder panel', () => {
  it('three reminders within 2 s after a first show the first at once and only the last of the three at the tick', () => {
    const panel = createReminderPanel(timers);
    panel.push([reminder('A')]);
    expect(names(panel)).toEqual(['A']);
    for (const name of ['B', 'C', 'D']) {
      vi.advanceTimersByTime(400);
      panel.push([reminder(name)]);
    }
    expect(names(panel)).toEqual(['A']);
    // Three steps of 400 and this 800 reach 2000, the first tick, where D is the last in the
    // queue.
    vi.advanceTimersByTime(800);
    expect(names(panel)).toEqual(['A', 'D']);
  });

  it('keeps the last three, and hides 10 s after it appeared, forgetting them', () => {
    const panel = createReminderPanel(timers);
    panel.push([reminder('A')]);
    for (const [i, name] of ['B', 'C', 'D'].entries()) {
      // Pushed in pairs because a single reminder on an emptied queue would show at once instead
      // of waiting for the tick.
      panel.push([reminder(`${name}0`), reminder(name)]);
      vi.advanceTimersByTime(2000);
      expect(names(panel).at(-1)).toBe(name);
      expect(names(panel).length).toBe(Math.min(3, i + 2));
    }
    expect(panel.state.visible).toBe(true);
    // Three ticks took 6000 ms, so this reaches 10 s after A appeared; the later reminders did not
    // restart that time.
    vi.advanceTimersByTime(4000);
    expect(panel.state).toMatchObject({ visible: false, shown: [] });
  });

  it('its bar reads 隐藏 while expanded and nothing while collapsed', () => {
    const panel = createReminderPanel(timers);
    expect(panel.barText()).toBe('隐藏');
    panel.toggle();
    expect(panel.barText()).toBe('');
  });
});

describe('clicks on a tile', () => {
  const setUp = () => {
    let selected = '';
    const steps: string[] = [];
    const clicks = createTileClicks({
      timers, selected: () => selected,
      select: (id) => { selected = id; steps.push(`select ${id}`); },
      toggleForceFullScreen: (id) => void steps.push(`lock ${id}`),
    });
    // Sets the selection without recording a step, so a case can begin with a tile already
    // selected.
    return { clicks, steps, select: (id: string) => { selected = id; } };
  };

  it('a click selects 100 ms later; a double-click on the selected tile locks it instead', () => {
    const t = setUp();
    t.clicks.click('a');
    expect(t.steps).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(t.steps).toEqual(['select a']);
    t.clicks.click('a');
    // Cancels the selection still pending from the click before it, which is why 'select a'
    // appears once.
    t.clicks.dblclick('a');
    vi.advanceTimersByTime(200);
    expect(t.steps).toEqual(['select a', 'lock a']);
  });

  it('a double-click on another tile only selects it', () => {
    const t = setUp();
    t.select('a');
    t.clicks.click('b');
    t.clicks.dblclick('b');
    vi.advanceTimersByTime(200);
    expect(t.steps).toEqual(['select b']);
  });
});
