/*
 * Drives the hot-key rule and the recorder against a fake host, an in-memory store and timers
 * fired by hand. Key combinations are written as text: press turns one into a key event, and type
 * sends a sequence through the binding, awaiting each press before the next. The fakes made by
 * setup share their state with the tests, which compare host calls, toasts and registered
 * shortcuts. After a press the store, the binding's current value and the model shown in the input
 * can differ, so the tests check them separately.
 */
import { describe, expect, it } from 'vitest';
import type { HotkeyRefusal } from '../../../../src/common/desktopWire.js';
import { createHotKeySettings, getHotKeyStr, type HotKeyField, type HotKeyModel, type HotKeyPress } from './hotKeys.js';

/**
 * Key codes of the keys whose code is not that of their character. Letters and digits are left out
 * because press takes their character code: S gives 83.
 */
const CODES: Record<string, number> = {
  Shift: 16, Ctrl: 17, Alt: 18, Cmd: 91, Backspace: 8, Enter: 13, Esc: 27, Tab: 9, Left: 37, Delete: 46,
  NUM0: 96, NUM5: 101, F1: 112, F5: 116, F12: 123,
};

/** "Ctrl+Shift+A" → the key-down of A with Ctrl and Shift held; "Ctrl" alone → the key-down of Ctrl. */
function press(combo: string): HotKeyPress {
  const parts = combo.split('+');
  const key = parts[parts.length - 1];
  const held = new Set(parts.slice(0, -1));
  // A modifier going down already reports its own flag as set. Cmd gets no flag because
  // HotKeyPress has no field for it.
  if (key === 'Ctrl' || key === 'Shift' || key === 'Alt') held.add(key);
  return {
    keyCode: CODES[key] ?? key.charCodeAt(0),
    ctrlKey: held.has('Ctrl'),
    shiftKey: held.has('Shift'),
    altKey: held.has('Alt'),
  };
}

describe('key press to hot-key string', () => {
  // Modifiers come out in a fixed order whatever the order of pressing, so Shift+Alt+Ctrl+7 gives
  // Ctrl+Shift+Alt+7. Cmd is not read at all: Cmd+A counts as A alone and gets the default
  // Ctrl+Shift. A function key drops its modifiers, and a key without a name gives undefined,
  // which the recorder takes as removal.
  it.each([
    ['S', 'Ctrl+Shift+S'],
    ['Ctrl+Alt+S', 'Ctrl+Alt+S'],
    ['Alt+S', 'Alt+S'],
    ['Shift+Alt+Ctrl+7', 'Ctrl+Shift+Alt+7'],
    ['Shift+F5', 'F5'],
    ['F12', 'F12'],
    ['NUM5', 'Ctrl+Shift+NUM5'],
    ['Alt+NUM0', 'Alt+NUM0'],
    ['Cmd+A', 'Ctrl+Shift+A'],
    ['Backspace', undefined],
    ['Ctrl+Left', undefined],
    ['Ctrl', undefined],
  ])('%s gives %s', (combo, expected) => {
    expect(getHotKeyStr(press(combo))).toBe(expected);
  });

  // With the macOS flag only letters and digits have names, so F5 and the number pad give
  // undefined.
  it.each([
    ['F5', undefined],
    ['NUM5', undefined],
    ['S', 'Ctrl+Shift+S'],
  ])('on macOS %s gives %s', (combo, expected) => {
    expect(getHotKeyStr(press(combo), true)).toBe(expected);
  });
});

const TEXTS: Record<string, string> = {
  Not: '无',
  Setting_HotKey_Enter: '请按下快捷键',
  Setting_HotKey_Occupied: '快捷键 {name} 已被占用',
  Setting_HotKey_Unavailable: '当前桌面不支持全局快捷键，无法设置快捷键 {name}',
  Setting_HotKey_Failed: '快捷键 {name} 设置失败',
  Setting_HotKey_NoGlobalShortcuts: '当前桌面不支持全局快捷键',
};

interface Setup {
  /**
   * Combinations the fake host refuses as held by another program; the others are accepted.
   */
  taken?: string[];
  /** Every registration is refused with this answer. */
  refusal?: Partial<HotkeyRefusal>;
  isMac?: boolean;
  /** The host never answers a registration. */
  silent?: boolean;
  /**
   * Stored settings that replace the defaults before the binding reads them.
   */
  stored?: Partial<Record<HotKeyField, string>>;
  /** The host's answer to whether the desktop takes global hot keys; 'error' when it cannot be asked. */
  available?: boolean | 'error';
}

/**
 * Wires the recorder to the fakes and binds a fresh model. The fake host answers availability
 * synchronously, so stored keys and any notice are in place when this returns.
 */
function setup(options: Setup = {}) {
  const stored = new Map<string, string>(Object.entries({
    SnipHotkey: 'Ctrl+Shift+A', OpenChatHotkey: 'Ctrl+Shift+O', customizeSendMsgKey: 'Alt+S', ...options.stored,
  }));
  // The host starts out holding the two system-wide shortcuts; the send key is not among them
  // because it is never registered.
  const registered = new Set([stored.get('SnipHotkey')!, stored.get('OpenChatHotkey')!]);
  const hostCalls: string[] = [];
  const toasts: string[] = [];
  // Collects the waiting callbacks without running them, so no wait expires unless a test fires
  // them.
  const timers: Array<() => void> = [];
  const settings = createHotKeySettings({
    system: {
      registerHotKey({ hotkey, success, error }) {
        hostCalls.push(`register ${hotkey}`);
        // The call is logged but neither callback runs, which leaves the recorder to its own time
        // limit.
        if (options.silent) return;
        if (options.refusal) return error?.(options.refusal);
        if (options.taken?.includes(hotkey)) return error?.({ reason: 'occupied', msg: 'used by another program' });
        registered.add(hotkey);
        success?.();
      },
      unregisterHotKey({ hotkey, success }) {
        hostCalls.push(`unregister ${hotkey}`);
        registered.delete(hotkey);
        success?.();
      },
      hotKeyAvailability({ success, error }) {
        if (options.available === 'error') error?.('host unavailable');
        else success({ available: options.available ?? true });
      },
    },
    storage: { getItem: (key) => stored.get(key) ?? null },
    userConfig: async (key, value) => void stored.set(key, value),
    text: (key, values = {}) => (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (_all, name: string) => values[name] ?? ''),
    toast: (text) => void toasts.push(text),
    isMac: options.isMac ?? false,
    timers: { setTimeout: (fn) => void timers.push(fn) },
    log: () => undefined,
  });
  const model: HotKeyModel = { SnipHotkey: '', OpenChatHotkey: '', customizeSendMsgKey: '' };
  const binding = settings.hotkeyInit(model);
  return { binding, model, stored, registered, hostCalls, toasts, timers };
}

/** Presses the keys in order, each with the ones before it still held, as a keyboard reports them. */
async function type(binding: ReturnType<typeof setup>['binding'], field: HotKeyField, keys: string[]) {
  const outcomes: string[] = [];
  // For Ctrl, Shift, S this sends Ctrl, then Ctrl+Shift, then Ctrl+Shift+S, so each press includes
  // the keys still down.
  for (let i = 0; i < keys.length; i++) outcomes.push(await binding.keyDown(field, press(keys.slice(0, i + 1).join('+'))));
  return outcomes;
}

describe('recording a hot key from a key sequence', () => {
  // Each row gives the field, the keys in order, the setup and what must result. A alone becomes
  // Ctrl+Shift+A, which the entry already holds, so it is reported as occupied without a host
  // call. When Ctrl and Shift go down first, they have already removed the old key, so a clash at
  // the last key leaves '无' stored.
  it.each<[string, HotKeyField, string[], Setup, { outcomes: string[]; stored: string; toasts?: string[]; host: string[] }]>([
    ['Ctrl, Shift, S in the screenshot input', 'SnipHotkey', ['Ctrl', 'Shift', 'S'], {},
      { outcomes: ['removed', 'removed', 'recorded'], stored: 'Ctrl+Shift+S', host: ['unregister Ctrl+Shift+A', 'register Ctrl+Shift+S'] }],
    ['Ctrl, Alt, S in the screenshot input', 'SnipHotkey', ['Ctrl', 'Alt', 'S'], {},
      { outcomes: ['removed', 'removed', 'recorded'], stored: 'Ctrl+Alt+S', host: ['unregister Ctrl+Shift+A', 'register Ctrl+Alt+S'] }],
    ['Shift, F5 in the main-window input', 'OpenChatHotkey', ['Shift', 'F5'], {},
      { outcomes: ['removed', 'recorded'], stored: 'F5', host: ['unregister Ctrl+Shift+O', 'register F5'] }],
    ['S alone in the screenshot input', 'SnipHotkey', ['S'], {},
      { outcomes: ['recorded'], stored: 'Ctrl+Shift+S', host: ['unregister Ctrl+Shift+A', 'register Ctrl+Shift+S'] }],
    ['A alone while the screenshot key is Ctrl+Shift+A', 'SnipHotkey', ['A'], {},
      { outcomes: ['occupied'], stored: 'Ctrl+Shift+A', toasts: ['快捷键 Ctrl+Shift+A 已被占用'], host: [] }],
    ['the main-window key pressed in the screenshot input', 'SnipHotkey', ['Ctrl', 'Shift', 'O'], {},
      { outcomes: ['removed', 'removed', 'occupied'], stored: '无', toasts: ['快捷键 Ctrl+Shift+O 已被占用'], host: ['unregister Ctrl+Shift+A'] }],
    ['Ctrl, Alt, K in the send-key input stays inside the client', 'customizeSendMsgKey', ['Ctrl', 'Alt', 'K'], {},
      { outcomes: ['removed', 'removed', 'recorded'], stored: 'Ctrl+Alt+K', host: [] }],
    ['Backspace in the send-key input removes the send key', 'customizeSendMsgKey', ['Backspace'], {},
      { outcomes: ['removed'], stored: '无', host: [] }],
    ['Esc in the screenshot input removes the shortcut', 'SnipHotkey', ['Esc'], {},
      { outcomes: ['removed'], stored: '无', host: ['unregister Ctrl+Shift+A'] }],
    ['F5 on macOS removes the shortcut', 'SnipHotkey', ['F5'], { isMac: true },
      { outcomes: ['removed'], stored: '无', host: ['unregister Ctrl+Shift+A'] }],
    ['a new key after none unregisters nothing', 'SnipHotkey', ['Ctrl', 'Shift', 'S'], { stored: { SnipHotkey: '无' } },
      { outcomes: ['removed', 'removed', 'recorded'], stored: 'Ctrl+Shift+S', host: ['register Ctrl+Shift+S'] }],
  ])('%s', async (_what, field, keys, options, expected) => {
    const t = setup(options);
    expect(await type(t.binding, field, keys)).toEqual(expected.outcomes);
    expect(t.stored.get(field)).toBe(expected.stored);
    // In these rows the binding and the store agree; they part only when the host refuses a key.
    expect(t.binding.current(field)).toBe(expected.stored);
    expect(t.toasts).toEqual(expected.toasts ?? []);
    // Compares the order as well: the old shortcut is released before the new one is registered,
    // and only once, although each modifier going down removes the key.
    expect(t.hostCalls).toEqual(expected.host);
  });

  it('stores "none" at each modifier going down, and the combination at the key that completes it', async () => {
    const t = setup();
    expect(await type(t.binding, 'SnipHotkey', ['Ctrl'])).toEqual(['removed']);
    expect(t.stored.get('SnipHotkey')).toBe('无');
    expect(t.registered.has('Ctrl+Shift+A')).toBe(false);
    // Cmd has no name either, so it removes like Ctrl. The entry already holds '无', and unregister
    // skips that, so the host hears nothing.
    expect(await t.binding.keyDown('SnipHotkey', press('Cmd'))).toBe('removed');
    expect(await t.binding.keyDown('SnipHotkey', press('Ctrl+Shift+Z'))).toBe('recorded');
    expect(t.hostCalls).toEqual(['unregister Ctrl+Shift+A', 'register Ctrl+Shift+Z']);
  });

  it('takes a key held down once, not again for each repeat', async () => {
    const t = setup();
    expect(await t.binding.keyDown('SnipHotkey', press('Ctrl+Alt+Z'))).toBe('recorded');
    // The repeat flag is checked before the search for clashes. Without that, the repeated press
    // would meet the key it had just recorded and raise an occupied toast.
    expect(await t.binding.keyDown('SnipHotkey', { ...press('Ctrl+Alt+Z'), repeat: true })).toBe('ignored');
    expect(t.toasts).toEqual([]);
  });

  it('shows the prompt while focused and the stored key after blur', async () => {
    const t = setup();
    expect(t.model.SnipHotkey).toBe('Ctrl+Shift+A');
    t.binding.focus('SnipHotkey');
    expect(t.model.SnipHotkey).toBe('请按下快捷键');
    // A stands for Ctrl+Shift+A, which is taken by this very entry. An occupied key returns before
    // the model is written, so the prompt stays.
    await type(t.binding, 'SnipHotkey', ['A']);
    expect(t.model.SnipHotkey).toBe('请按下快捷键');
    await type(t.binding, 'SnipHotkey', ['Ctrl', 'Alt', 'Z']);
    expect(t.model.SnipHotkey).toBe('Ctrl+Alt+Z');
    // Leaving the input replaces whatever it shows with the stored value, here the key just
    // recorded.
    t.binding.blur('SnipHotkey');
    expect(t.model.SnipHotkey).toBe('Ctrl+Alt+Z');
  });
});

describe('a desktop without global hot keys', () => {
  // Only an explicit no brings the notice. A failed question leaves the inputs usable, since a
  // later registration still reports its own reason.
  it.each<[string, Setup['available'], string | undefined]>([
    ['the host says there are none', false, '当前桌面不支持全局快捷键'],
    ['the host says there are', true, undefined],
    ['the host cannot be asked', 'error', undefined],
  ])('the system-wide entries say so when %s; the send key stays an input', (_what, available, notice) => {
    const { binding } = setup({ available });
    expect(binding.notice('SnipHotkey')).toBe(notice);
    expect(binding.notice('OpenChatHotkey')).toBe(notice);
    expect(binding.notice('customizeSendMsgKey')).toBeUndefined();
  });
});

describe('a registration the host refuses', () => {
  it('leaves the entry without a working shortcut: the previous one given up, the new one not stored', async () => {
    const t = setup({ taken: ['Ctrl+Shift+Q'] });
    t.binding.focus('SnipHotkey');
    expect(await type(t.binding, 'SnipHotkey', ['Q'])).toEqual(['refused']);
    expect(t.toasts).toEqual(['快捷键 Ctrl+Shift+Q 已被占用']);
    expect(t.hostCalls).toEqual(['unregister Ctrl+Shift+A', 'register Ctrl+Shift+Q']);
    // The old Ctrl+Shift+A was released before the refusal and is not registered again, so only
    // the main-window key remains.
    expect([...t.registered]).toEqual(['Ctrl+Shift+O']);
    expect(t.stored.get('SnipHotkey')).toBe('Ctrl+Shift+A');
    // The binding remembers the refused key while the store keeps the old one; blur then shows the
    // stored key.
    expect(t.binding.current('SnipHotkey')).toBe('Ctrl+Shift+Q');
    t.binding.blur('SnipHotkey');
    expect(t.model.SnipHotkey).toBe('Ctrl+Shift+A');
  });

  it('after Ctrl, Shift and a refused A the entry is left with no hot key', async () => {
    const t = setup({ taken: ['Ctrl+Shift+A'] });
    // A gets as far as the host here: Ctrl has already cleared the entry, so Ctrl+Shift+A no
    // longer clashes with itself and the host is the one to refuse it.
    expect(await type(t.binding, 'SnipHotkey', ['Ctrl', 'Shift', 'A'])).toEqual(['removed', 'removed', 'refused']);
    expect(t.stored.get('SnipHotkey')).toBe('无');
    expect(t.model.SnipHotkey).toBe('无');
    expect(t.hostCalls).toEqual(['unregister Ctrl+Shift+A', 'register Ctrl+Shift+A']);
    expect(t.registered.has('Ctrl+Shift+A')).toBe(false);
  });

  // The message follows the reason and not the host's msg text. An answer with no reason is
  // treated as a failed call.
  it.each<[string, Partial<HotkeyRefusal>, string]>([
    ['a desktop without global hot keys', { reason: 'noGlobalHotkeys', msg: 'global hot keys are not available on this desktop' },
      '当前桌面不支持全局快捷键，无法设置快捷键 Ctrl+Alt+M'],
    ['a key another program holds', { reason: 'occupied', msg: 'Ctrl+Alt+M is used by another program' }, '快捷键 Ctrl+Alt+M 已被占用'],
    ['a failed call', { reason: 'failed', msg: 'hot key Ctrl+Alt+M could not be registered' }, '快捷键 Ctrl+Alt+M 设置失败'],
    ['an answer without a reason', { msg: 'refused' }, '快捷键 Ctrl+Alt+M 设置失败'],
  ])('names the reason of %s', async (_what, refusal, line) => {
    const t = setup({ refusal });
    expect(await t.binding.keyDown('OpenChatHotkey', press('Ctrl+Alt+M'))).toBe('refused');
    expect(t.toasts).toEqual([line]);
    // A refusal stores nothing, so the setting keeps the earlier key.
    expect(t.stored.get('OpenChatHotkey')).toBe('Ctrl+Shift+O');
  });

  it('counts a host that never answers as a refusal', async () => {
    const t = setup({ silent: true });
    // Not awaited here, because the promise cannot settle until the test fires the timers.
    const pending = t.binding.keyDown('OpenChatHotkey', press('Ctrl+Alt+M'));
    let settled = false;
    void pending.then(() => { settled = true; });
    // let every wait run out
    for (let i = 0; i < 20 && !settled; i++) {
      // The recorder sets its timers only as its promise chain moves on, so the loop alternates
      // between letting promises run and firing what has been collected. The limit of 20 rounds
      // keeps a stuck recorder from looping for ever.
      await Promise.resolve();
      // Taking the callbacks out of the list first means each fires once, and those added later
      // wait for the next round.
      for (const fire of t.timers.splice(0)) fire();
    }
    expect(await pending).toBe('refused');
    expect(t.toasts).toEqual(['快捷键 Ctrl+Alt+M 设置失败']);
    expect(t.stored.get('OpenChatHotkey')).toBe('Ctrl+Shift+O');
  });

  it('handles presses one after another', async () => {
    const t = setup();
    // Both presses are sent without waiting for the first. The queue holds the second back until
    // Ctrl+Alt+1 is recorded for the screenshot entry, so it is found occupied; run side by side,
    // both would pass the clash check.
    const outcomes = await Promise.all([
      t.binding.keyDown('SnipHotkey', press('Ctrl+Alt+1')),
      t.binding.keyDown('OpenChatHotkey', press('Ctrl+Alt+1')),
    ]);
    expect(outcomes).toEqual(['recorded', 'occupied']);
    expect(t.stored.get('OpenChatHotkey')).toBe('Ctrl+Shift+O');
  });
});
