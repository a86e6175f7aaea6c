/*
 * Drives the window controller with captured feed callbacks and stubbed services, so that a test
 * can push a message as the local service would and read the reactive state afterwards. Messages
 * pass through the list parser, are kept per tab and reach the shown state when their tab is the
 * current one. The cases cover tab switches, column widths, button requests and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { QUEUE_STATE, type DiskQueueRow } from '../../../src/common/diskQueueWire.js';
import type { QueueTab } from './tqueueRows.js';
import { createTqueueWindow, DEFAULT_COLUMNS } from './tqueueWindow.js';

const row = (over: Partial<DiskQueueRow>): DiskQueueRow => ({
  id: 't1', src: '/home/u/a.bin', dest: '/Private/a.bin', direction: 'up', ondup: '', priority: 0,
  fileSize: 100, transmitted: 50, rate: 0, state: QUEUE_STATE.running, errorMessage: '', time: 0, ...over,
});
const message = (...rows: DiskQueueRow[]) => JSON.stringify({ total: rows.length, rows });

/**
 * Starts the window before returning, so push already holds a handler for every tab and one save
 * of the default widths has been counted in each test.
 */
function windowOf() {
  const push: Partial<Record<QueueTab, (text: string) => void>> = {};
  const closed: QueueTab[] = [];
  const tqueue = {
    start: vi.fn(async () => undefined), pause: vi.fn(async () => undefined), remove: vi.fn(async () => undefined),
    startAll: vi.fn(async () => undefined), pauseAll: vi.fn(async () => undefined), removeAll: vi.fn(async () => undefined),
    explore: vi.fn(async () => ({ success: false, message: '文件已被移动或删除' })),
  };
  const deps = {
    tqueue,
    feed: (tab: QueueTab, onMessage: (text: string) => void) => { push[tab] = onMessage; return { close: () => { closed.push(tab); } }; },
    trigger: vi.fn(), notifyError: vi.fn(), failed: vi.fn(), saveWidths: vi.fn(async (_value: string) => undefined), closeWindow: vi.fn(),
    text: (key: string) => key, log: vi.fn(),
  };
  const win = createTqueueWindow(deps);
  win.start();
  return { win, push, closed, deps, tqueue };
}

describe('the transfer queue window', () => {
  it('shows the upload list at once; a message of a list not shown changes nothing until its tab is opened', () => {
    const { win, push } = windowOf();
    expect(win.state.blocked).toBe(true);
    push.up!(message(row({ id: 'u1' })));
    // Kept for its tab without touching the state; the later switch shows it with no new message.
    push.down!(message(row({ id: 'd1', direction: 'down', dest: '/d/b.bin' }), row({ id: 'd2', direction: 'down', dest: '/d/c.bin' })));
    expect([win.state.blocked, win.state.rows.map((r) => r.id), win.state.queueLength]).toEqual([false, ['u1'], 1]);
    win.switchTo('down');
    expect([win.state.rows.map((r) => r.filename), win.state.queueLength]).toEqual([['b.bin', 'c.bin'], 2]);
    win.switchTo('complete');
    // nothing came for the completed list yet: the list stays as it was until its first message
    expect(win.state.queueLength).toBe(0);
    push.complete!(message(row({ id: 'f1', state: QUEUE_STATE.finished })));
    expect([win.state.rows.map((r) => r.id), win.state.showClearAllBtn]).toEqual([['f1'], true]);
  });

  it('puts the default column widths back and saves them at the start and on every tab shown', () => {
    const { win, deps } = windowOf();
    // Plays the part of an earlier drag, which the switch has to undo.
    win.state.widths.finishTab['div.col.col-file-name.width30'] = '40%';
    win.switchTo('complete');
    expect(win.state.widths.finishTab).toEqual(DEFAULT_COLUMNS);
    // One save comes from start() and one from the switch; index 1 below is the latter.
    expect(deps.saveWidths).toHaveBeenCalledTimes(2);
    expect(JSON.parse(deps.saveWidths.mock.calls[1][0])).toEqual({ default: DEFAULT_COLUMNS, downloadTab: DEFAULT_COLUMNS, finishTab: DEFAULT_COLUMNS });
  });

  it('resizes the completed list\'s columns only, saving the widths when the drag ends', () => {
    const { win, deps } = windowOf();
    // Ignored because the upload list is showing; the same press is accepted further down, once
    // the completed tab is open.
    win.beginResize('div.col.col-finish-file-size.width16', 600, 300);
    expect(win.state.resizing).toBeNull();
    win.switchTo('complete');
    // The name column is the first, so it has no left neighbour to share a boundary with.
    win.beginResize('div.col.col-file-name.width30', 600, 300);
    expect(win.state.resizing).toBeNull();
    win.beginResize('div.col.col-finish-file-size.width16', 600, 300);
    // 30 px to the left of 300: the size column grows from 96 to 126 of 600 px, 21 %, and the name
    // column gets the other 25 of their 46 %.
    win.moveResize(270);
    expect(win.state.widths.finishTab).toMatchObject({ 'div.col.col-file-name.width30': '25%', 'div.col.col-finish-file-size.width16': '21%' });
    // Moving does not save, so the count taken here is the index of the call that endResize()
    // makes.
    const saves = deps.saveWidths.mock.calls.length;
    win.endResize();
    expect(win.state.resizing).toBeNull();
    expect(JSON.parse(deps.saveWidths.mock.calls[saves][0]).finishTab['div.col.col-finish-file-size.width16']).toBe('21%');
    win.switchTo('up');
    expect(win.state.widths.finishTab).toEqual(DEFAULT_COLUMNS);
  });

  it('sends each button\'s request with the task id or the shown list\'s type; a failed one goes to the common handling', async () => {
    const { win, push, tqueue, deps } = windowOf();
    push.up!(message(row({ id: 'u1', state: QUEUE_STATE.interrupted })));
    const [shown] = win.state.rows;
    win.startOne(shown);
    win.removeOne(shown);
    win.startAll();
    const refused = new Error('refused');
    tqueue.pauseAll.mockRejectedValueOnce(refused);
    win.pauseAll();
    win.switchTo('down');
    // cancelAll sends the type of the shown list, now down, whereas clearAll sends complete
    // whatever tab is open.
    win.cancelAll();
    win.clearAll();
    expect([tqueue.start.mock.calls, tqueue.remove.mock.calls, tqueue.startAll.mock.calls, tqueue.pauseAll.mock.calls, tqueue.removeAll.mock.calls])
      .toEqual([[['u1']], [['u1']], [['up']], [['up']], [['down'], ['complete']]]);
    // The button methods return nothing to await, and the rejection reaches failed()
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledWith(refused));
  });

  it('cancel-all empties the shown list at once', () => {
    const { win, push } = windowOf();
    push.up!(JSON.stringify({ total: 99, rows: Array.from({ length: 99 }, (_, i) => row({ id: `u${i}` })) }));
    expect(win.state.showLimitNotice).toBe(true);
    // The list is emptied in the same call, before the service answers, so the check below needs
    // no await.
    win.cancelAll();
    expect([win.state.rows, win.state.queueLength, win.state.showLimitNotice]).toEqual([[], 0, false]);
  });

  it('opens the cloud folder of a finished upload and tells why a download\'s place cannot be opened', async () => {
    const { win, push, deps, tqueue } = windowOf();
    win.switchTo('complete');
    push.complete!(message(row({ id: 'f1', state: QUEUE_STATE.finished }), row({ id: 'f2', direction: 'down', dest: '/d/b.bin', state: QUEUE_STATE.finished })));
    const [up, down] = win.state.rows;
    await win.explore(up);
    expect(deps.trigger).toHaveBeenCalledWith('uploadOpen', ['/Private/a.bin']);
    expect(tqueue.explore).not.toHaveBeenCalled();
    // The service answers normally with success false, so its message is shown as a notice and
    // failed() is not involved.
    await win.explore(down);
    expect(tqueue.explore).toHaveBeenCalledWith('f2');
    expect(deps.notifyError).toHaveBeenCalledWith('文件已被移动或删除');
  });

  it('a feed failure lifts the overlay and keeps the list; closing closes every feed and the window', () => {
    const { win, push, closed, deps } = windowOf();
    push.up!(message(row({ id: 'u1' })));
    win.feedFailed();
    // Text that does not parse as a list is logged and dropped, so the earlier rows remain.
    push.up!('not json');
    expect(win.state.rows.map((r) => r.id)).toEqual(['u1']);
    win.close();
    expect(closed).toEqual(['up', 'down', 'complete']);
    expect(deps.closeWindow).toHaveBeenCalled();
  });
});
