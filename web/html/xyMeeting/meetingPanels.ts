// The meeting window's small timed behaviours: the join and leave reminders, shown a few at a time, and the
// tiles' clicks, where a double-click on the selected tile locks it as the main screen.
import { reactive } from 'vue';

export interface Reminder {
  displayName: string;
  action: 'in' | 'out';
  value: string;
}

export interface PanelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const QUEUE_TICK_MS = 2000;
const SHOWN_MS = 10_000;
const SHOWN_MAX = 3;

/**
 * A reminder arriving alone shows at once; while several arrive within a tick of 2 s, only the last of them
 * shows at the tick. The last three stay shown; 10 s after the panel appeared it hides and forgets them.
 */
export function createReminderPanel(timers: PanelTimers) {
  const state = reactive({ shown: [] as Reminder[], visible: false, expanded: true });
  let queue: Reminder[] = [];
  let tick: unknown;
  let hide: unknown;

  const show = (entries: Reminder[]) => {
    const wasEmpty = state.shown.length === 0;
    state.shown = [...state.shown, ...entries].slice(-SHOWN_MAX);
    if (wasEmpty && state.shown.length > 0) {
      state.visible = true;
      hide = timers.setTimeout(reset, SHOWN_MS);
    }
  };
  function reset(): void {
    state.visible = false;
    state.shown = [];
    queue = [];
    if (tick !== undefined) timers.clearInterval(tick);
    if (hide !== undefined) timers.clearTimeout(hide);
    tick = hide = undefined;
  }

  return {
    state,
    push(entries: Reminder[]): void {
      if (entries.length === 0) return;
      queue.push(...entries);
      if (queue.length === 1) show(entries);
      if (tick === undefined && queue.length > 0) {
        tick = timers.setInterval(() => {
          if (queue.length <= 1) return;
          show([queue[queue.length - 1]]);
          queue = [];
        }, QUEUE_TICK_MS);
      }
    },
    /** The bar: "隐藏" while expanded, nothing while collapsed. */
    barText: () => (state.expanded ? '隐藏' : ''),
    toggle(): void {
      state.expanded = !state.expanded;
    },
    /** The panel goes away: its timers with it. */
    dispose: reset,
  };
}

export type ReminderPanel = ReturnType<typeof createReminderPanel>;

const SELECT_DELAY_MS = 100;

/** A click selects its tile 100 ms later, unless a double-click came in between. */
export function createTileClicks(deps: {
  timers: Pick<PanelTimers, 'setTimeout' | 'clearTimeout'>;
  selected(): string;
  select(id: string): void;
  toggleForceFullScreen(id: string): void;
}) {
  let pending: unknown;
  const cancel = () => {
    if (pending !== undefined) deps.timers.clearTimeout(pending);
    pending = undefined;
  };
  return {
    click(id: string): void {
      cancel();
      pending = deps.timers.setTimeout(() => {
        pending = undefined;
        deps.select(id);
      }, SELECT_DELAY_MS);
    },
    dblclick(id: string): void {
      cancel();
      if (deps.selected() === id) deps.toggleForceFullScreen(id);
      else deps.select(id);
    },
  };
}
