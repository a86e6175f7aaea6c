import { describe, expect, it } from 'vitest';
import { createBusFanout } from './busFanout.js';

function pageBus() {
  const listeners = new Map<string, (...args: unknown[]) => void>();
  return {
    listeners,
    listen: (name: string, handler: (...args: unknown[]) => void) => void listeners.set(name, handler),
    removeListen: (name: string) => void listeners.delete(name),
    raise: (name: string, ...args: unknown[]) => listeners.get(name)?.(...args),
  };
}

describe('hearing one bus event in several places of a page', () => {
  it('hands each event to every hearer, and drops the page listener with the last one only', () => {
    const bus = pageBus();
    const fanout = createBusFanout(bus, () => undefined);
    const heard: string[] = [];
    const undoA = fanout.hear('WidgetMessageA', (m) => heard.push(`a:${String(m)}`));
    const undoB = fanout.hear('WidgetMessageA', (m) => heard.push(`b:${String(m)}`));
    bus.raise('WidgetMessageA', 1);
    undoA();
    undoA();
    bus.raise('WidgetMessageA', 2);
    expect(heard).toEqual(['a:1', 'b:1', 'b:2']);
    expect(bus.listeners.has('WidgetMessageA')).toBe(true);
    undoB();
    expect(bus.listeners.has('WidgetMessageA')).toBe(false);
    // heard again afterwards: a fresh page listener
    fanout.hear('WidgetMessageA', (m) => heard.push(`c:${String(m)}`));
    bus.raise('WidgetMessageA', 3);
    expect(heard.at(-1)).toBe('c:3');
  });

  it('a hearer that throws does not keep the others from hearing', () => {
    const bus = pageBus();
    const logged: unknown[] = [];
    const fanout = createBusFanout(bus, (...values) => logged.push(values));
    const heard: unknown[] = [];
    fanout.hear('X', () => { throw new Error('boom'); });
    fanout.hear('X', (v) => heard.push(v));
    bus.raise('X', 'v');
    expect(heard).toEqual(['v']);
    expect(logged).toHaveLength(1);
  });
});
