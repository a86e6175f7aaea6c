/*
 * Runs single key presses through keyAction and compares the command chosen. Each case states only
 * what differs from a base context in which every command is possible, so an undefined result
 * comes from the override or from the key itself.
 */
import { describe, expect, it } from 'vitest';
import { keyAction, type KeyContext, type KeyPress } from './keyMap.js';

/**
 * An ordinary folder with one scanned row selected and all rights given. Turning a flag here would
 * change the outcome of many cases below, because they rely on these values.
 */
const base: KeyContext = {
  editing: false, shareView: false, binView: false, openSpace: false, currentId: 'd1', selected: [{ scanState: 1 }], deleteAllowed: true, renameAllowed: true,
  searchFocused: false, fromField: false, mac: false,
};

describe('the file list key map', () => {
  // The columns are the title, the key press, the overrides and the expected action; undefined
  // means that no command runs. Copy and cut differ in a library root: "Public" still allows
  // Ctrl+C but refuses Ctrl+X. A missing delete right is reported as noRight instead of being
  // ignored.
  it.each<[string, KeyPress, Partial<KeyContext>, string | undefined]>([
    ['F5 reloads', { key: 'F5' }, {}, 'reload'],
    ['Alt+Right goes forward', { key: 'ArrowRight', altKey: true }, {}, 'forward'],
    ['Alt+Left keeps its default', { key: 'ArrowLeft', altKey: true }, {}, undefined],
    ['Delete deletes', { key: 'Delete' }, {}, 'delete'],
    ['Delete in a bin does nothing', { key: 'Delete' }, { binView: true }, undefined],
    ['Delete on an item in the bin does nothing', { key: 'Delete' }, { selected: [{ inTrash: true, scanState: 1 }] }, undefined],
    ['Cmd+Backspace deletes on macOS', { key: 'Backspace', metaKey: true }, { mac: true }, 'delete'],
    ['Ctrl+A selects every row', { key: 'a', ctrlKey: true }, {}, 'selectAll'],
    ['Ctrl+A in a field selects its text', { key: 'a', ctrlKey: true }, { fromField: true }, 'selectText'],
    ['Ctrl+A while renaming selects nothing', { key: 'a', ctrlKey: true }, { editing: true }, undefined],
    ['Ctrl+C copies', { key: 'c', ctrlKey: true }, {}, 'copy'],
    ['Ctrl+C with a row waiting for its scan copies nothing', { key: 'c', ctrlKey: true }, { selected: [{ scanState: 0 }] }, undefined],
    ['Ctrl+C with nothing selected', { key: 'c', ctrlKey: true }, { selected: [] }, undefined],
    ['Ctrl+C in a library root copies', { key: 'c', ctrlKey: true }, { currentId: 'Public' }, 'copy'],
    ['Ctrl+X cuts', { key: 'x', ctrlKey: true }, {}, 'cut'],
    ['Ctrl+X without the delete right is told', { key: 'x', ctrlKey: true }, { deleteAllowed: false }, 'noRight'],
    ['Ctrl+X in a library root does nothing', { key: 'x', ctrlKey: true }, { currentId: 'Public' }, undefined],
    ['Ctrl+V pastes', { key: 'v', ctrlKey: true }, {}, 'paste'],
    ['Ctrl+V in a share view does nothing', { key: 'v', ctrlKey: true }, { shareView: true }, undefined],
    ['Ctrl+V from the search box does nothing', { key: 'v', ctrlKey: true }, { searchFocused: true }, undefined],
    ['F2 renames the one selected row', { key: 'F2' }, {}, 'rename'],
    ['F2 with two rows selected does nothing', { key: 'F2' }, { selected: [{ scanState: 1 }, { scanState: 1 }] }, undefined],
    ['F2 without the personal rename right does nothing', { key: 'F2' }, { renameAllowed: false }, undefined],
    ['F2 in a bin does nothing', { key: 'F2' }, { binView: true }, undefined],
    ['F2 in the open-documents space does nothing', { key: 'F2' }, { openSpace: true }, undefined],
    ['Meta+C is no command key off macOS', { key: 'c', metaKey: true }, {}, undefined],
  ])('%s', (_, press, c, want) => {
    // Only the action is compared. Undefined stands both for a key left alone and for Ctrl+A while
    // renaming, which returns a result that suppresses the default but carries no action.
    expect(keyAction(press, { ...base, ...c })?.action).toBe(want);
  });
});
