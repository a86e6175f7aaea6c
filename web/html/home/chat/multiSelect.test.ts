// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMultiSelect, getCombineForwardMsgs, getMultiSaveFiles, selectedItem, type MultiSelectDeps, type SelectableRecord,
} from './multiSelect.js';

/**
 * Pins how ticked messages become forwards and files to save, and how the multi-select mode of a
 * room behaves on a drawn list. The item built by `selectedItem` is checked once and then handed
 * to `getCombineForwardMsgs`, so both groups rely on one shape. The mode cases draw a room, enter
 * through `multiSelect` and read the ticks back from the `msgselected` class; `bind` is called
 * only where real clicks are tested.
 */
const ctx = { currentUserName: '张三', chatRecordText: '聊天记录' };
const item = selectedItem({ msg_id: 'm1', msg_type: 2, content: { download_url: 'f1' }, from_id: 'u2', from_name: '李四', from_type: 1, send_time: 5 }, '[图片]');

describe('a ticked message as forwards take it', () => {
  it('carries an object content as JSON text and the brief after the sender name', () => {
    expect(item).toEqual({
      msg_id: 'm1', msg_type: 2, content: '{"download_url":"f1"}', reply_msg_id: '', brief: '李四:[图片]',
      from_id: 'u2', from_name: '李四', from_type: 1, send_time: 5,
    });
  });
});

describe('getCombineForwardMsgs', () => {
  it.each([
    ['a user', 1, { from_name: '张三', to_name: '对方' }],
    ['a service account', 5, { from_name: '张三', to_name: '对方' }],
    ['a group', 2, {}],
    ['a department', 4, {}],
  ])('for %s', (_, type, names) => {
    // Types 1 and 5 add both names to the content, types 2 and 4 do not. `toEqual` ignores
    // undefined properties, so a group record with undefined names would pass as well.
    const [record] = getCombineForwardMsgs([item], { name: '对方', type }, ctx);
    expect(record).toEqual({ msg_type: 24, reply_msg_id: '', content: { brief: '[聊天记录]', talk_with_type: type, msgs: [item], ...names } });
  });
});

describe('getMultiSaveFiles', () => {
  const parse = (ref: string) => (ref ? `https://store/${ref}` : '');
  const rec = (msg_id: string, msg_type: number, content: unknown): SelectableRecord => ({ msg_id, msg_type, content });

  it.each([
    ['a picture', [rec('p', 2, { download_url: 'f1', file_name: 'a.png' })], { saveFiles: [{ url: 'https://store/f1', name: 'a.png' }] }],
    ['a video, content as text', [rec('v', 5, '{"download_url":"f2","file_name":"v.mp4"}')], { saveFiles: [{ url: 'https://store/f2', name: 'v.mp4' }] }],
    ['the pictures of a rich text', [rec('r', 96, [{ msg_type: 1, content: 'hi' }, { msg_type: 2, download_url: 'f3', file_name: 'b.png' }])],
      { saveFiles: [{ url: 'https://store/f3', name: 'b.png' }] }],
    ['a file', [rec('f', 3, { download_url: 'f4', file_name: 'x.pdf' })], { saveByViewWayFiles: [{ msgId: 'f', url: 'https://store/f4', name: 'x.pdf' }] }],
    ['a confidential file', [rec('c', 3, { download_url: 'f5', file_name: 's.pdf', security: 3 })], { hasNonDocument: true }],
    ['a big video, address kept', [rec('b', 23, { download_url: 'raw-id' })], { saveByViewWayFiles: [{ msgId: 'b', url: 'raw-id' }] }],
    ['a disk share', [rec('d', 14, { baseUrl: 'https://disk', shareId: 's&1', password: 'p w', shareName: '资料' })],
      { saveByViewWayFiles: [{ msgId: 'd', url: 'https://disk/stream/share/download?shareId=s%261&password=p%20w', name: '资料' }] }],
    ['a text beside a picture', [rec('t', 1, 'hello'), rec('p', 2, { download_url: 'f1', file_name: 'a.png' })],
      { saveFiles: [{ url: 'https://store/f1', name: 'a.png' }], hasNonDocument: true }],
  ])('%s', (_, records, expected) => {
    // Each row names only what differs from the empty result, so a file that also lands in the
    // other list, or a flag set without cause, fails the case.
    expect(getMultiSaveFiles(records, parse)).toEqual({ saveFiles: [], saveByViewWayFiles: [], hasNonDocument: false, ...expected });
  });
});

describe('the multi-select of a room', () => {
  const records: Record<string, SelectableRecord> = {
    a: { msg_id: 'a', msg_type: 1, content: 'one', from_name: 'A', talk_with_id: 'room', talk_with_type: 2 },
    b: { msg_id: 'b', msg_type: 1, content: 'two', from_name: 'B', talk_with_id: 'room', talk_with_type: 2 },
    c: { msg_id: 'c', msg_type: 1, content: 'three', from_name: 'C', talk_with_id: 'room', talk_with_type: 2 },
  };
  // Replacing the body gives fresh rows without ticks, as a redraw does. The wrapper around
  // `.box-body` is there to take the `multisel-view` class.
  const draw = (ids: string[]) => {
    document.body.innerHTML = `<div class="jchat" id="room" type="2"><div><div class="box-body">${
      ids.map((id) => `<div class="message he" id="${id}"><div class="checkbox"><span class="stat"></span></div><div class="bubble">x</div></div>`).join('')
    }</div></div></div>`;
    return document.querySelector<HTMLElement>('.box-body')!;
  };
  // `over` is spread last so that a case can replace a dependency. `listedIds` stays at a, b, c
  // even when fewer rows are drawn.
  const make = (over: Partial<MultiSelectDeps> = {}) => {
    const delMsg = vi.fn();
    const multi = createMultiSelect({
      getShowMsg: (id) => records[id], getMsgBrief: (r) => String(r.content), listedIds: () => ['a', 'b', 'c'],
      isSilentMode: () => false, hasApps: () => true, delMsg, doc: () => document, ...over,
    });
    return { multi, delMsg };
  };
  const ticked = () => [...document.querySelectorAll('.msgselected')].map((e) => e.id);

  afterEach(() => { document.body.innerHTML = ''; });

  it('enters with the message ticked; clicks tick and untick; the selection comes in list order', () => {
    const body = draw(['a', 'b', 'c']);
    const { multi } = make();
    multi.multiSelect('c');
    expect(body.parentElement!.classList.contains('multisel-view')).toBe(true);
    expect(multi.state.toApp.room).toBe(true);
    const unbind = multi.bind(body);
    // Registered after `bind` on the same element, so a plain `stopPropagation` in a bubbling
    // listener there would not hold it back. The click must be stopped in the capture phase or
    // with `stopImmediatePropagation`.
    const bubbleClick = vi.fn();
    body.addEventListener('click', bubbleClick);
    document.querySelector<HTMLElement>('#a .bubble')!.click();
    document.querySelector<HTMLElement>('#b .stat')!.click();
    document.querySelector<HTMLElement>('#b .stat')!.click();
    expect(ticked()).toEqual(['a', 'c']);
    // in the mode a click on a message opens nothing of it
    expect(bubbleClick).not.toHaveBeenCalled();
    // `c` was ticked on entry, before `a`, yet `a` comes first: the order is that of the list, not
    // of the clicks.
    expect(multi.getMultiSelMsgs('room').map((m) => [m.msg_id, m.brief])).toEqual([['a', 'A:one'], ['c', 'C:three']]);
    unbind();
  });

  it('lays the ticks onto rows drawn again, and clears them when the mode ends', () => {
    draw(['a', 'b']);
    const { multi } = make();
    multi.multiSelect('a');
    // The new rows carry no marks while `multi` still holds the selection, so `restoreMarks` has
    // to run after a redraw for the ticks to show.
    const body = draw(['a', 'b', 'c']);
    expect(ticked()).toEqual([]);
    multi.restoreMarks(body);
    expect(ticked()).toEqual(['a']);
    expect(body.parentElement!.classList.contains('multisel-view')).toBe(true);
    multi.close('room');
    expect(ticked()).toEqual([]);
    expect(multi.isActive('room')).toBe(false);
    expect(body.parentElement!.classList.contains('multisel-view')).toBe(false);
  });

  it('a muted member of the group cannot enter', () => {
    draw(['a']);
    // The refusal is complete: neither the mode nor the tick of the message that asked for it is
    // set.
    const { multi } = make({ isSilentMode: () => true });
    multi.multiSelect('a');
    expect(multi.isActive('room')).toBe(false);
    expect(ticked()).toEqual([]);
  });

  it('deletes the ticked messages and leaves the mode', () => {
    draw(['a', 'b', 'c']);
    const { multi, delMsg } = make();
    multi.multiSelect('b');
    multi.selectThisMsg(document.querySelector('#a .stat')!);
    multi.multiDelMsgs('room');
    // `b` was ticked first, but the deletions follow list order, with one `delMsg` call per
    // message.
    expect(delMsg.mock.calls).toEqual([['a', 'MultiDel'], ['b', 'MultiDel']]);
    expect(multi.isActive('room')).toBe(false);
  });
});
