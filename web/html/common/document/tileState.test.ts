/*
 * Exercises the tile view's state without mounting a component: check boxes, clicks, the context
 * menu, sorting and renaming in place. Each test builds its tiles over the shared document
 * doubles, acts through the returned methods and then compares state, emitted events, notices and
 * previews. Work for the next render is queued until the test calls `render`, and questions stay
 * open until the test decides them.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { DocumentItem } from './docItem.js';
import type { CurrentDirInfo } from './tableState.js';
import { doc, docDoubles } from './testing/tableKit.js';
import { commonSortList, createTileState, type TileEvent, type TileProps } from './tileState.js';

function tilesWith(list: DocumentItem[], dir: CurrentDirInfo = { code: 'user', id: 'root' }, fields: Partial<TileProps> = {}) {
  // Every request gets the same successful reply with `valid` true, so the outcomes differ only by
  // the entries and the actions.
  const doubles = docDoubles(() => ({ reply: { code: 200, data: { valid: true } } }));
  const props = reactive<TileProps>({ list, listTotal: list.length, isSharePage: false, currentDirInfo: dir, selectedFiles: new Map(), ...fields });
  const events: TileEvent[] = [];
  const previews: DocumentItem[] = [];
  const rendered: Array<() => void> = [];
  const tiles = createTileState({
    props, emit: (...e) => events.push(e), emitId: 'page-1', store: doubles.store, dialogs: doubles.dialogs, rename: doubles.rename,
    // The fixed box gives the menu position known offsets: left 100, top 50, height 600.
    preview: (item) => previews.push(item), containerBox: () => ({ left: 100, top: 50, height: 600 }) as DOMRect, nextRender: (run) => rendered.push(run),
  });
  tiles.setList(props.list);
  // Takes the whole queue before running it, so work queued meanwhile waits for the next `render`
  // call.
  return { ...doubles, tiles, props, events, previews, render: () => rendered.splice(0).forEach((r) => r()) };
}
/**
 * A zero timeout fires after the pending promise callbacks, which gives an unfinished rename time
 * to reach its question.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds new entries on each call, so no test sees changes made by another.
 */
const three = () => [doc('a.txt'), doc('b.txt'), doc('c.txt')];

describe('the check boxes', () => {
  it('turn the check-all control indeterminate when one is cleared; a click on it then clears all', () => {
    const kit = tilesWith(three());
    kit.tiles.toggleAll();
    expect([kit.tiles.state.checkAll, kit.tiles.state.tileItemSelectedList.length, kit.events.length]).toEqual([true, 3, 3]);
    kit.tiles.toggleOne(1);
    expect([kit.tiles.state.checkAll, kit.tiles.state.indeterminate, kit.tiles.state.tileItemSelectedList.map((i) => i.name)]).toEqual([false, true, ['a.txt', 'c.txt']]);
    // With some but not all boxes checked, the click clears instead of completing the selection.
    kit.tiles.toggleAll();
    expect([kit.tiles.state.tileCheckboxList, kit.tiles.state.indeterminate, kit.events.at(-1)]).toEqual([[false, false, false], false, ['clearWindowInfo']]);
  });

  it('start from the selection the table hands over, in the order it was made', () => {
    const list = three();
    // The map holds the third entry before the first, while the check boxes follow the list's
    // order: true, false, true.
    const kit = tilesWith(list, undefined, { selectedFiles: new Map([[list[2].id, list[2]], [list[0].id, list[0]]]) });
    expect([kit.tiles.state.tileCheckboxList, kit.tiles.state.indeterminate]).toEqual([[true, false, true], true]);
  });
});

describe('a click on a tile', () => {
  it('refuses an expired share, also a folder, and an invalid one', () => {
    const kit = tilesWith([doc('s', 'D', { status: 1 }), doc('t', 'F', { status: -1 })], { code: 'myShare' }, { isSharePage: true });
    kit.tiles.click(0);
    expect(kit.notices).toEqual(['链接已过期']);
    kit.tiles.click(1);
    // Only the second notice is left, and neither refused click emitted an event.
    expect([kit.notices, kit.events]).toEqual([['链接已失效'], []]);
  });

  it('does nothing on a recycle-bin folder outside a space, and opens folders, recording them for back', () => {
    const bin = tilesWith([doc('D', 'D')], { code: 'recycle' });
    bin.tiles.click(0);
    expect(bin.events).toEqual([]);
    const kit = tilesWith([doc('D', 'D'), doc('a.txt'), doc('b.txt', 'F', { useOnlineEdit: 0 })]);
    // Three clicks give two events and one preview; the file with `useOnlineEdit` 0 is not
    // previewed.
    [0, 1, 2].forEach((i) => kit.tiles.click(i));
    expect(kit.events.map((e) => e[0])).toEqual(['gotoFolder', 'setWindowInfo']);
    // One recorded folder is not yet enough to go back.
    expect([kit.store.backClickState('page-1'), kit.previews.map((p) => p.name)]).toEqual([{ canBack: false, canForward: false }, ['a.txt']]);
  });

  it('opens the menu only for entries that have one, 100 pixels below the pointer in the host', () => {
    const kit = tilesWith([doc('a.txt', 'F', { canContextMenu: false }), doc('b.txt')]);
    kit.tiles.openContextMenu(kit.props.list[0], { clientX: 300, clientY: 200 });
    // Running the queued work first makes sure that false means refused and not merely waiting for
    // a render.
    kit.render();
    expect(kit.tiles.state.showContextMenu).toBe(false);
    kit.tiles.openContextMenu(kit.props.list[1], { clientX: 300, clientY: 200 });
    kit.render();
    // X is 300 - 100 = 200; Y is 200 - 50 + 100 = 250, both measured from the host's corner.
    expect([kit.tiles.state.showContextMenu, kit.tiles.state.clickPositionInfo]).toEqual([true, { positionX: 200, positionY: 250, clientHeight: 600 }]);
  });
});

describe('the sort menu', () => {
  it('sends the field alone until a direction is chosen', () => {
    const kit = tilesWith(three());
    const entry = (label: string) => commonSortList.find((e) => e.label === label)!;
    kit.tiles.chooseSort(entry('大小'));
    kit.tiles.chooseSort(entry('降序'));
    // Without a direction the field is sent with a trailing blank, 'size ', and the exact string
    // is pinned here.
    expect(kit.events).toEqual([['setSortType', 'size '], ['setSortType', 'size desc']]);
    // Choosing a direction leaves the label on the field.
    expect([kit.tiles.state.sortText, kit.tiles.state.sortOrder]).toEqual(['大小', 3]);
  });
});

describe('rename in place', () => {
  // Changing the extension from txt to doc asks once; a new base name with the same extension asks
  // nothing.
  it.each([['a.doc', 1], ['b.txt', 0]])('a.txt to %s asks %i times', async (name, asked) => {
    const kit = tilesWith([doc('a.txt')]);
    kit.tiles.startRename(kit.props.list[0]);
    // Not awaited yet, because the promise may settle only after the question is answered below.
    const done = kit.tiles.confirmRename(name);
    await flush();
    // The optional call covers the case in which no question was asked.
    kit.questions[0]?.decide('confirm');
    await done;
    expect([kit.questions.length, kit.props.list[0].name, kit.tiles.state.renameInput]).toEqual([asked, name, false]);
  });

  it('closes on an empty name, and keeps the input open while the question is asked', async () => {
    const kit = tilesWith([doc('a.txt')]);
    kit.tiles.startRename(kit.props.list[0]);
    // A single blank counts as empty: the input closes and no request goes out.
    await kit.tiles.confirmRename(' ');
    expect([kit.tiles.state.renameInput, kit.sent]).toEqual([false, []]);
    kit.tiles.startRename(kit.props.list[0]);
    const done = kit.tiles.confirmRename('a.md');
    await flush();
    // Closing is ignored while the question is open; without that, the input would vanish before
    // the user had decided.
    kit.tiles.closeRename();
    expect(kit.tiles.state.renameInput).toBe(true);
    // Cancelling ends the rename, closes the input and leaves the old name.
    kit.questions[0].decide('cancel');
    await done;
    expect([kit.tiles.state.renameInput, kit.props.list[0].name]).toEqual([false, 'a.txt']);
  });
});
