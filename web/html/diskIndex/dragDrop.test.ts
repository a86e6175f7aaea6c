/*
 * Drives the drag controller of the list with fakes in place of the page, the timers and the
 * clipboard, and checks what each sequence of pointer events sends, opens or tells. Each test
 * builds its own controller through `setup`, starts a drag, enters rows or places, may change the
 * folder shown, and ends with a drop, an end or a fired timer. The controller keeps the entered
 * target, the folder the drag came from and a turn counter between calls, so the order of calls in
 * a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { createDragDrop, REST_OPENS_MS } from './dragDrop.js';

/**
 * The key carries the type letter and the id does not: `row('d1', 'D')` has key `Dd1` and id `d1`.
 * `state.over` and the selection hold keys, while a recorded target is the bare id.
 */
const row = (id: string, type = 'F') => ({ key: `${type}${id}`, id, kind: 'item', type, item: { id, type, scanState: 1 } }) as unknown as ListRow;

const AT = { x: 100, y: 200 };
const keys = (copy: boolean, alt = false) => ({ ctrlKey: copy, altKey: alt });

/**
 * `chain` and `noEnter` are read through closures at each call, so `go` changes the folder under a
 * drag already running, as a rest that opens a folder does in the page. Timers are collected and
 * never removed once fired, so a test also runs the outdated ones and sees whether the controller
 * ignores them.
 */
function setup(start: ChainNode[], mac = false) {
  let chain = start;
  let noEnter = false;
  const selected = new Set<string>();
  const sent: string[] = [];
  const notices: string[] = [];
  const opened: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const watches: Array<() => void> = [];
  const clears: string[] = [];
  const drag = createDragDrop({
    cwd: { getChain: () => chain, info: () => chain.at(-1) ?? null }, takesNoEnter: () => noEnter,
    isSelected: (r) => selected.has(r.key), select: (r, add) => { if (!add) selected.clear(); selected.add(r.key); },
    selectedIds: () => [...selected], transfer: async (op, ids, target) => { sent.push(`${op} ${ids.join(',')} -> ${target ?? 'here'}`); },
    // `clears` notes whether a transfer had been sent when the clipboard was emptied. Emptying
    // after the transfer would wipe the dragged items the transfer puts there.
    open: (r) => { opened.push(r.id); }, openSpace: (r) => { opened.push(`space ${r.id}`); }, notify: (t, ms) => { notices.push(`${t} ${ms}`); }, text: (k) => k, setTimer: (fn, ms) => { timers.push({ fn, ms }); }, mac: () => mac, clearClipboard: () => { clears.push(sent.length ? 'after a drop' : 'no drop'); }, watchCursor: (left) => { watches.push(left); return () => { watches.splice(watches.indexOf(left), 1); }; },
  });
  // `go` without its second argument sets `noEnter` back to false.
  return { drag, selected, sent, notices, opened, timers, watches, clears, go: (c: ChainNode[], shareOrBin = false) => { chain = c; noEnter = shareOrBin; } };
}
const node = (id: string) => ({ id, name: id }) as ChainNode;

describe('dragging rows inside the list', () => {
  it('an unselected row is dragged alone, or joins the selection with Ctrl; a drop on a folder row moves, with Ctrl copies', async () => {
    const s = setup([node('Private')]);
    s.selected.add('Fa');
    s.drag.start(row('b'), false, AT);
    expect([...s.selected]).toEqual(['Fb']);
    s.drag.enter(row('d1', 'D'));
    await s.drag.drop(keys(false));
    // The first drop left the selection as it was, so with `add` the row joins `Fb` and the ids
    // come out as `Fb,Fa`.
    s.drag.start(row('a'), true, AT);
    s.drag.enter(row('d1', 'D'));
    await s.drag.drop(keys(true));
    expect(s.sent).toEqual(['move Fb -> d1', 'copy Fb,Fa -> d1']);
  });

  it('a drop on the background of the folder it came from sends nothing; a file or a dragged row is no target', async () => {
    const s = setup([node('Private')]);
    s.drag.start(row('a'), false, AT);
    s.drag.enter(row('f2'));
    s.drag.enter(row('a'));
    expect(s.drag.state.over).toBeNull();
    // The folder is still the one the drag started in and no target is recorded, so `drop` returns
    // right after `end`, before any transfer.
    await s.drag.drop(keys(false));
    expect(s.sent).toEqual([]);
    // the end empties the clipboard all the same, before any transfer puts the dragged items there
    expect(s.clears).toEqual(['no drop']);
  });

  it('resting on a folder row opens it after 1000 ms, unless another row was entered; a drop there goes into it', async () => {
    const s = setup([node('Private')]);
    s.drag.start(row('a'), false, AT);
    s.drag.enter(row('d1', 'D'));
    s.drag.enter(row('d2', 'D'));
    expect(s.timers.map((t) => t.ms)).toEqual([REST_OPENS_MS, REST_OPENS_MS]);
    // Both timers fire, but the one of `d1` holds turn 1 while the counter stands at 2, so it does
    // nothing.
    s.timers.forEach((t) => t.fn());
    expect(s.opened).toEqual(['d2']);
    s.go([node('Private'), node('d2')]);
    // Entering the background clears the mark in `state.over` but not the recorded target, which
    // is why the drop still names `d2`.
    s.drag.enter(undefined);
    await s.drag.drop(keys(false));
    // the folder rested on stays the target when the pointer left it for the background
    expect(s.sent).toEqual(['move Fa -> d2']);
  });

  it('resting on a team row opens its space; the list of teams takes no drop, the team\'s space does', async () => {
    // The kind `team` is handled before the check for folder rows: the row is marked and can open,
    // but it clears the target instead of becoming one.
    const team = { key: 'teamt1', id: 't1', kind: 'team', type: 'D', item: { id: 't1' } } as unknown as ListRow;
    const s = setup([node('Private')]);
    s.drag.start(row('a'), false, AT);
    s.go([node('Team')]);
    s.drag.enter(team);
    expect(s.drag.state.over).toBe('teamt1');
    s.timers.forEach((t) => t.fn());
    expect(s.opened).toEqual(['space t1']);
    // The place has changed and there is no target, and the folder shown is `Team`, so the drop
    // ends without a transfer and without a notice.
    await s.drag.drop(keys(false));
    s.drag.start(row('a'), false, AT);
    // Inside the team's space the same drop goes through. It has no entered target, so `transfer`
    // gets undefined, which the fake writes as `here`.
    s.go([node('Team'), node('t1')]);
    s.drag.enter(undefined);
    await s.drag.drop(keys(false));
    expect(s.sent).toEqual(['move Fa -> here']);
  });

  it('in a share list or a bin no row, entry or segment entered is marked, taken or opened; the earlier target stays', async () => {
    const s = setup([node('Private')]);
    let opened = false;
    s.drag.start(row('a'), false, AT);
    s.drag.enter(row('d1', 'D'));
    // From here `enter` and `enterPlace` return before they raise the turn, so the mark on `Dd1`
    // and its timer both stay current.
    s.go([node('trash_private')], true);
    s.drag.enter(row('d2', 'D'));
    s.drag.enterPlace('nav-Team', { nav: 'Team' }, () => { opened = true; });
    // The first timer is skipped on purpose: it belongs to `d1`, is still current and would open
    // that folder. Anything after it would have come from the bin.
    s.timers.slice(1).forEach((t) => t.fn());
    expect([s.drag.state.over, opened, s.opened, s.timers.length]).toEqual(['Dd1', false, [], 1]);
    // The recorded target `d1` does not help: `dropAllowed` is asked about the chain shown, and a
    // bin refuses.
    await s.drag.drop(keys(false));
    expect([s.sent, s.notices]).toEqual([[], ['noty_NoPreviewPermission 1000']]);
  });

  it.each([['ShareBy'], ['MyAttention'], ['trash_team_t1']])('a drop that reaches the %s list is refused with a notice', async (id) => {
    const s = setup([node('Private')]);
    s.drag.start(row('a'), false, AT);
    s.go([node(id)]);
    await s.drag.drop(keys(false));
    // `end` runs before the refusal, so the drag is over even though nothing was sent.
    expect([s.sent, s.notices, s.drag.state.dragging]).toEqual([[], ['noty_NoPreviewPermission 1000'], false]);
  });
});

describe('resting on the side menu and the breadcrumb', () => {
  it('a side-menu entry or a breadcrumb segment rested on opens; one entered later ends the wait of the first', () => {
    const s = setup([node('Private'), node('d1')]);
    const opened: string[] = [];
    s.drag.start(row('a'), false, AT);
    s.drag.enterPlace('nav-Team', { nav: 'Team' }, () => opened.push('Team'));
    s.drag.enterPlace('crumb-0', { crumb: node('Private') }, () => opened.push('Private'));
    expect(s.drag.state.over).toBe('crumb-0');
    // Both waits run out. The callback of `nav-Team` finds a later turn and another key in
    // `state.over`, so `Private` alone opens.
    for (const t of s.timers) t.fn();
    expect(opened).toEqual(['Private']);
    expect(s.timers.every((t) => t.ms === REST_OPENS_MS)).toBe(true);
  });

  it.each([
    ['the shares made', { nav: 'ShareBy' }],
    ['the followed list', { nav: 'MyAttention' }],
    ['the folder shown', { crumb: node('d1') }],
    ['the fold of hidden segments', { crumb: undefined }],
  ])('%s is no target: nothing is marked or opened', (_n, place) => {
    const s = setup([node('Private'), node('d1')]);
    let opened = false;
    s.drag.start(row('a'), false, AT);
    s.drag.enterPlace('x', place, () => { opened = true; });
    // A place that is no target sets no timer, so this loop has nothing to fire; it would catch a
    // timer set by mistake.
    for (const t of s.timers) t.fn();
    expect([s.drag.state.over, opened]).toEqual([null, false]);
  });

  it('outside a drag nothing happens', () => {
    const s = setup([node('Private')]);
    s.drag.enterPlace('nav-Team', { nav: 'Team' }, () => {});
    expect([s.drag.state.over, s.timers.length]).toEqual([null, 0]);
  });

  // The pointer over the rows of the list. A test spreads it and changes one flag to move the
  // pointer elsewhere.
  const inList = { inContainer: true, onClosedRoot: false, onMenuBox: false, inTopBar: false, inCrumbs: false, inMain: true, inList: true };
  const folder = (id: string, uploadable: boolean) => ({ id, name: id, permissions: { uploadable } }) as ChainNode;

  it('the image counts the dragged items and follows the pointer; its label follows the folder shown and the copy key', () => {
    const s = setup([folder('Private', true)]);
    s.selected.add('Fa');
    s.selected.add('Db');
    // Row `a` is already selected, so starting on it keeps both items and the count is 2.
    s.drag.start(row('a'), false, AT);
    expect(s.drag.state.count).toBe(2);
    // The pointer is at 100, 200 and the image is grabbed 35 from its left and 40 from its top,
    // which gives 65 and 160.
    expect(s.drag.state.image).toEqual({ shown: true, left: 65, top: 160, label: null });
    // still in the folder it came from: the count alone, the effect left to the platform
    expect(s.drag.over({ x: 300, y: 250 }, inList, keys(true))).toBeUndefined();
    expect(s.drag.state.image).toEqual({ shown: true, left: 265, top: 210, label: null });
    // The drag began in `Private`; once another folder is shown a drop would do something, so an
    // effect and a label appear.
    s.go([folder('Private', true), folder('d1', true)]);
    expect([s.drag.over(AT, inList, keys(false)), s.drag.state.image.label]).toEqual(['move', 'MoveTo']);
    expect([s.drag.over(AT, inList, keys(true)), s.drag.state.image.label]).toEqual(['copy', 'CopyTo']);
    // a folder the user may not upload into shows no label
    s.go([folder('Private', true), folder('d2', false)]);
    expect([s.drag.over(AT, inList, keys(false)), s.drag.state.image.label]).toEqual([undefined, null]);
    // Still in the main part but off the list, nothing can be dropped, and that effect is what
    // hides the image.
    expect(s.drag.over(AT, { ...inList, inList: false }, keys(false))).toBe('none');
    expect(s.drag.state.image.shown).toBe(false);
    s.drag.end();
    expect(s.drag.state.image.shown).toBe(false);
    // a drag from outside the window is a copy, and draws no image
    expect(s.drag.over(AT, inList, keys(false))).toBe('copy');
    expect(s.drag.state.image.shown).toBe(false);
  });

  it('on macOS Option copies, and Ctrl does not', async () => {
    const s = setup([folder('Private', true)], true);
    s.drag.start(row('a'), false, AT);
    s.go([folder('Private', true), folder('d1', true)]);
    // With `mac` true `copyHeld` reads `altKey`, so Ctrl alone leaves the drag a move.
    expect(s.drag.over(AT, inList, keys(true))).toBe('move');
    expect(s.drag.over(AT, inList, keys(false, true))).toBe('copy');
    s.drag.enter(row('d2', 'D'));
    await s.drag.drop(keys(false, true));
    s.drag.start(row('a'), false, AT);
    s.drag.enter(row('d2', 'D'));
    await s.drag.drop(keys(true));
    expect(s.sent).toEqual(['copy Fa -> d2', 'move Fa -> d2']);
  });
});

describe('the pointer leaving the page', () => {
  it('ends the drag: the image goes, a rest begun does not open, a drop after sends nothing', async () => {
    const s = setup([node('Private')]);
    s.drag.start(row('a'), false, AT);
    // `start` stops the old watch before it sets the new one; otherwise two watches would stand
    // here and the older would outlive the drag.
    s.drag.start(row('a'), false, AT);
    // a new start replaces the watch of the one before
    expect(s.watches).toHaveLength(1);
    s.drag.enter(row('d1', 'D'));
    // Calling the watch stands for the pointer leaving the page. It runs `end`, which also stops
    // the watch, so the list of watches is empty afterwards.
    s.watches[0]();
    expect([s.drag.state.dragging, s.drag.state.image.shown, s.drag.state.over, s.watches]).toEqual([false, false, null, []]);
    // `end` raised the turn and cleared the mark, so the wait begun on `d1` finds itself outdated.
    s.timers.forEach((t) => t.fn());
    await s.drag.drop(keys(false));
    expect([s.opened, s.sent]).toEqual([[], []]);
    s.drag.start(row('a'), false, AT);
    s.drag.end();
    expect(s.watches).toEqual([]);
  });
});
