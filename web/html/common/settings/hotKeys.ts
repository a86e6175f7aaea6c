// The client's hot keys: the rule that turns a key press into a hot-key string, and the recording of the
// screenshot, main-window and custom send keys from presses in the settings view. The first two are
// system-wide shortcuts registered with the host; the send key lives inside the client only.
import type { HotkeyAvailability, HotkeyRefusal, HotkeyRefusalReason } from '../../../../src/common/desktopWire.js';

/** What the recording reads of a key event; a DOM `KeyboardEvent` is one. */
export interface HotKeyPress {
  keyCode: number;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  /** A key held down repeats its key-down. */
  repeat?: boolean;
}

export type HotKeyField = 'SnipHotkey' | 'OpenChatHotkey' | 'customizeSendMsgKey';

export interface HotKeyEntry {
  field: HotKeyField;
  /** Class of the settings input that records it. */
  inputClass: string;
  /** Registered with the host as a system-wide shortcut. */
  systemWide: boolean;
}

export const HOTKEY_ENTRIES: readonly HotKeyEntry[] = [
  { field: 'SnipHotkey', inputClass: 'jsnipHotkey', systemWide: true },
  { field: 'OpenChatHotkey', inputClass: 'jopenchatHotkey', systemWide: true },
  { field: 'customizeSendMsgKey', inputClass: 'jsendMsgKey', systemWide: false },
];

/** The name of a key, or undefined for a key without one (arrows, Backspace, Esc …). */
function keyName(keyCode: number, isMac: boolean): { name: string; functionKey: boolean } | undefined {
  if (keyCode >= 65 && keyCode <= 90) return { name: String.fromCharCode(keyCode), functionKey: false };
  if (keyCode >= 48 && keyCode <= 57) return { name: String.fromCharCode(keyCode), functionKey: false };
  if (isMac) return undefined;
  if (keyCode >= 96 && keyCode <= 105) return { name: `NUM${keyCode - 96}`, functionKey: false };
  if (keyCode >= 112 && keyCode <= 123) return { name: `F${keyCode - 111}`, functionKey: true };
  return undefined;
}

/**
 * "Ctrl+", "Shift+", "Alt+" (each when held, in that order) and the key's name; a key pressed without any
 * of them counts as Ctrl+Shift; a function key is its bare name whatever is held. Cmd is never part of it.
 */
export function getHotKeyStr(event: HotKeyPress, isMac = false): string | undefined {
  const key = keyName(event.keyCode, isMac);
  if (!key) return undefined;
  if (key.functionKey) return key.name;
  if (!event.ctrlKey && !event.shiftKey && !event.altKey) return `Ctrl+Shift+${key.name}`;
  return `${event.ctrlKey ? 'Ctrl+' : ''}${event.shiftKey ? 'Shift+' : ''}${event.altKey ? 'Alt+' : ''}${key.name}`;
}

/** The text of `Not`, and the forms older settings hold, all mean "no hot key". */
export function isNoHotKey(value: string | null | undefined, notText: string): boolean {
  return !value || value === notText || value === '无';
}

/** `app.system` as the recording uses it; a refusal is read even when it lacks its reason. */
export interface HotKeySystem {
  registerHotKey(options: { hotkey: string; success?(): void; error?(e: Partial<HotkeyRefusal> | string): void }): void;
  unregisterHotKey(options: { hotkey: string; success?(): void }): void;
  hotKeyAvailability(options: { success(answer: HotkeyAvailability): void; error?(reason: unknown): void }): void;
}

export interface HotKeySettingsDeps {
  system: HotKeySystem;
  /** Local storage. */
  storage: { getItem(key: string): string | null };
  /** Stores a user setting, local storage included. */
  userConfig(key: HotKeyField, value: string): unknown;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
  isMac: boolean;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
  log(...values: unknown[]): void;
}

/** The settings view's model: what the three inputs show, and false once the host said the desktop has no global hot keys. */
export type HotKeyModel = Record<HotKeyField, string> & { globalHotKeys?: boolean };

export type KeyDownOutcome = 'ignored' | 'occupied' | 'refused' | 'recorded' | 'removed';

export interface HotKeyBinding {
  readonly model: HotKeyModel;
  /** The string the entry took last: its hot key, or the one the host just refused. */
  current(field: HotKeyField): string;
  /** What the entry shows in place of its input: that this desktop takes no global hot keys. */
  notice(field: HotKeyField): string | undefined;
  focus(field: HotKeyField): void;
  blur(field: HotKeyField): void;
  /** Presses are handled one after another, in the order they came; a failure is logged, never thrown. */
  keyDown(field: HotKeyField, event: HotKeyPress): Promise<KeyDownOutcome>;
}

// the host answers at once; a page that cannot reach it must not wait for ever
const HOST_WAIT_MS = 3_000;

/** The line that tells the user why a hot key was not set ({name} is the hot key). */
export const HOTKEY_REFUSAL_TEXT_KEYS: Readonly<Record<HotkeyRefusalReason, string>> = {
  noGlobalHotkeys: 'Setting_HotKey_Unavailable',
  occupied: 'Setting_HotKey_Occupied',
  failed: 'Setting_HotKey_Failed',
};

/** The host's refusal as a known reason; anything else counts as a failed call. */
/** A failure on the way to the host is a text: it counts as a failed call. */
function refusalOf(answer: Partial<HotkeyRefusal> | string | undefined): HotkeyRefusal {
  if (typeof answer === 'string') return { reason: 'failed', msg: answer };
  const msg = typeof answer?.msg === 'string' ? answer.msg : 'refused';
  return answer?.reason && answer.reason in HOTKEY_REFUSAL_TEXT_KEYS ? { reason: answer.reason, msg } : { reason: 'failed', msg };
}

export function createHotKeySettings(deps: HotKeySettingsDeps) {
  const notText = () => deps.text('Not');
  const entryOf = (field: HotKeyField) => HOTKEY_ENTRIES.find((e) => e.field === field)!;

  const register = (hotkey: string) => new Promise<HotkeyRefusal | undefined>((resolve) => {
    let answered = false;
    const answer = (refusal: HotkeyRefusal | undefined) => {
      if (answered) return;
      answered = true;
      resolve(refusal);
    };
    deps.timers.setTimeout(() => answer({ reason: 'failed', msg: 'no answer from the host' }), HOST_WAIT_MS);
    deps.system.registerHotKey({ hotkey, success: () => answer(undefined), error: (e) => answer(refusalOf(e)) });
  });

  const unregister = (hotkey: string) => new Promise<void>((resolve) => {
    if (isNoHotKey(hotkey, notText())) return resolve();
    deps.timers.setTimeout(resolve, HOST_WAIT_MS);
    deps.system.unregisterHotKey({ hotkey, success: () => resolve() });
  });

  /** Binds the three inputs to the model; each entry starts from its stored setting. */
  function hotkeyInit(model: HotKeyModel): HotKeyBinding {
    const current = {} as Record<HotKeyField, string>;
    for (const { field } of HOTKEY_ENTRIES) {
      current[field] = deps.storage.getItem(field) ?? '';
      model[field] = current[field];
    }
    let queue: Promise<unknown> = Promise.resolve();

    const record = async (entry: HotKeyEntry, hotkey: string): Promise<KeyDownOutcome> => {
      if (HOTKEY_ENTRIES.some((e) => current[e.field] === hotkey)) {
        deps.toast(deps.text('Setting_HotKey_Occupied', { name: hotkey }));
        return 'occupied';
      }
      const previous = current[entry.field];
      if (entry.systemWide) {
        await unregister(previous);
        const refusal = await register(hotkey);
        if (refusal !== undefined) {
          // the previous shortcut is given up and nothing is stored: the entry has no working shortcut
          deps.log('hot key refused', entry.field, hotkey, refusal.reason, refusal.msg);
          deps.toast(deps.text(HOTKEY_REFUSAL_TEXT_KEYS[refusal.reason], { name: hotkey }));
          current[entry.field] = hotkey;
          return 'refused';
        }
      }
      current[entry.field] = hotkey;
      binding.model[entry.field] = hotkey;
      await deps.userConfig(entry.field, hotkey);
      return 'recorded';
    };

    const remove = async (entry: HotKeyEntry): Promise<KeyDownOutcome> => {
      if (entry.systemWide) await unregister(current[entry.field]);
      const none = notText();
      current[entry.field] = none;
      binding.model[entry.field] = none;
      await deps.userConfig(entry.field, none);
      return 'removed';
    };

    const binding: HotKeyBinding = {
      model,
      current: (field) => current[field],
      notice: (field) => (entryOf(field).systemWide && binding.model.globalHotKeys === false
        ? deps.text('Setting_HotKey_NoGlobalShortcuts') : undefined),
      focus(field) {
        binding.model[field] = deps.text('Setting_HotKey_Enter');
      },
      blur(field) {
        binding.model[field] = deps.storage.getItem(field) ?? '';
      },
      keyDown(field, event) {
        // Ctrl, Shift and Alt have no name: going down they remove the key, and the key completing the
        // combination records it
        if (event.repeat) return Promise.resolve('ignored');
        const hotkey = getHotKeyStr(event, deps.isMac);
        const entry = entryOf(field);
        const run = queue
          .then(() => (hotkey === undefined ? remove(entry) : record(entry, hotkey)))
          .catch((e: unknown): KeyDownOutcome => {
            deps.log('hot key not recorded', field, e);
            return 'ignored';
          });
        queue = run;
        return run;
      },
    };
    deps.system.hotKeyAvailability({
      success: (answer) => { if (answer?.available === false) binding.model.globalHotKeys = false; },
      // the input stays: a registration still says why it failed
      error: (reason) => deps.log('hot key availability unknown', reason),
    });
    return binding;
  }

  return { hotkeyInit, getHotKeyStr: (event: HotKeyPress) => getHotKeyStr(event, deps.isMac) };
}

export type HotKeySettings = ReturnType<typeof createHotKeySettings>;
