/*
 * Drives `createCustomEmoji` through whole loads and sends, with storage, cache folder, clock and
 * timers all held in memory. `setup` builds one emoji object per test and records what reaches the
 * server, the folder, the picture cache and the panel. Server answers are scripted in order and
 * delivered synchronously, so a load has finished when the call returns, unless it had to empty an
 * existing folder; then the test must call `runTimers`. The load tests follow the stored update
 * time and packages per enterprise, and the send tests compare the bus event with the published
 * row.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmojiSelection } from './emojiPanel.js';
import { MSG_TYPE, SEND_READTYPE, SEND_STATUS } from '../protocol/msgCodes.js';
import { createCustomEmoji, LOCAL_DATA_KEY, RELOAD_AFTER_MS, UPDATE_TIMES_KEY, type ShownEmojiPackage } from './customEmoji.js';
import { EMO_UNCHANGED, type EmoPackageReply } from './emoPackageDetails.js';

const DIR = '/cache/emoji/';
const T0 = 1_750_000_000_000;

/**
 * `pk-empty` has no items, so it is dropped before anything is fetched or stored. The other two
 * packages need two icons and three pictures, which is where the five `refreshEmoji` calls
 * expected below come from.
 */
const SERVER_PACKAGES = [
  { packageId: 'pk1', icon: 'ic1', emoPackageItem: [{ itemId: 'i1', fileId: 'f1', type: 'gif', title: '开心' }, { itemId: 'i2', fileId: 'f2', type: 'png', title: '赞' }] },
  { packageId: 'pk-empty', icon: 'ic2', emoPackageItem: [] },
  { packageId: 'pk3', icon: 'ic3', emoPackageItem: [{ itemId: 'i3', fileId: 'f3', type: 'jpg', title: '哈' }] },
];

/**
 * One scripted server answer: `ok` reaches the success callback, `fail` the failure callback with
 * its text.
 */
type Answer = { ok: EmoPackageReply } | { fail: string };

function setup(options: { answers?: Answer[]; folder?: boolean; refuseKey?: string; eCode?: string } = {}) {
  const data = new Map<string, string>([['CurrentECode', options.eCode ?? 'ZRV001'], ['CurrentUserId', 'u001'], ['CurrentUserName', '张三']]);
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Throws as a full storage would. `writeList` catches this and only logs, so the load
      // carries on with nothing stored under that key.
      if (key === options.refuseKey) throw new Error('quota');
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
  };
  const folders = new Set<string>(options.folder ? [DIR] : []);
  const fsCalls: string[] = [];
  const fs = {
    directoryExists: (path: string) => folders.has(path),
    createDirectory: (path: string) => { fsCalls.push(`create ${path}`); folders.add(path); },
    // Deletes at once and reports success in the same call, so `fsCalls` shows the exact order in
    // which the folder was emptied and made again.
    delete: (target: { filePath: string; success?(): void }) => { fsCalls.push(`delete ${target.filePath}`); folders.delete(target.filePath); target.success?.(); },
  };
  const cache = {
    getFormatEmojiPath: vi.fn((fileId: string, ext: string) => (fileId ? `file:///c/${fileId}.${ext}` : '')),
    refreshEmoji: vi.fn(),
  };
  // Copied because `shift` below uses the answers up; the caller's array stays whole.
  const answers = [...(options.answers ?? [])];
  const asked: string[] = [];
  const pending: Array<() => void> = [];
  // Starts on a tab and page other than the first, so that a reset is visible.
  const memory: EmojiSelection = { typeObj: { pageId: 'pk3', typeIndex: 0 }, emojiObj: { pageId: 'pk3', emojiIndex: 1 } };
  const trigger = vi.fn();
  const publish = vi.fn();
  const notify = vi.fn();
  let clock = T0;
  const emoji = createCustomEmoji({
    storage, fs, cache, memory, trigger, publish, notify,
    emojiDir: () => DIR,
    emoPackageDetails: (last, ok, fail) => {
      asked.push(last);
      // A request beyond the script fails with a text instead of throwing, so tests check the
      // number of requests through `asked`.
      const answer = answers.shift() ?? { fail: 'no answer scripted' };
      if ('ok' in answer) ok(answer.ok);
      else fail(answer.fail);
    },
    timers: { setTimeout: (fn) => pending.push(fn) },
    log: () => undefined,
    now: () => clock,
    newId: () => 'msg-1',
  });
  const shown: ShownEmojiPackage[][] = [];
  const show = (list: ShownEmojiPackage[]) => shown.push(list);
  return {
    emoji, data, asked, pending, cache, fsCalls, memory, trigger, publish, notify, shown, show, folders,
    advance: (ms: number) => { clock += ms; },
    // `splice(0)` empties the queue before the callbacks run, so a timer set by one of them stays
    // in `pending` for the next run. The delay itself is ignored.
    runTimers: () => pending.splice(0).forEach((fn) => fn()),
    stored: (key: string) => JSON.parse(data.get(key) ?? '[]') as Array<Record<string, unknown>>,
  };
}

const fresh = (date = T0): Answer => ({ ok: { code: 200, data: SERVER_PACKAGES, date } });

describe('loading the packages', () => {
  it('takes the packages with items: pictures refreshed, stored, and shown with their cached addresses', () => {
    const s = setup({ answers: [fresh()] });
    s.emoji.loadEmojiPackages(s.show);

    expect(s.asked).toEqual(['']);
    expect(s.fsCalls).toEqual([`create ${DIR}`]);
    // Each package's icon comes first, as png, then its items with their own extensions.
    expect(s.cache.refreshEmoji.mock.calls).toEqual([['ic1', 'png'], ['f1', 'gif'], ['f2', 'png'], ['ic3', 'png'], ['f3', 'jpg']]);
    const [entry] = s.stored(LOCAL_DATA_KEY);
    expect(entry.CurrentECode).toBe('ZRV001');
    // The packages are a JSON string inside the JSON list, hence the second parse.
    expect(JSON.parse(String(entry.emojiDataForLocal)).map((p: { packageId: string }) => p.packageId)).toEqual(['pk1', 'pk3']);
    expect(s.stored(UPDATE_TIMES_KEY)).toEqual([{ updateEmoTime: T0, CurrentECode: 'ZRV001' }]);
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0][0]).toMatchObject({ packageId: 'pk1', iconSrc: 'file:///c/ic1.png' });
    expect(s.shown[0][0].emoPackageItem[0]).toMatchObject({ itemId: 'i1', imgsrc: 'file:///c/f1.gif' });
  });

  it('a server load sends the panel memory back to the first tab and page', () => {
    const s = setup({ answers: [fresh()] });
    s.emoji.loadEmojiPackages(s.show);
    expect(s.memory).toEqual({ typeObj: { pageId: '', typeIndex: 0 }, emojiObj: { pageId: '', emojiIndex: 0 } });
  });

  // Storing the time last matters: if the page closes during the 100 ms wait, no time is stored,
  // and the next load asks the server again instead of trusting an empty folder.
  it('an existing cache folder is emptied and made again, and filled 100 ms later; the time moves only then', () => {
    const s = setup({ answers: [fresh()], folder: true });
    s.emoji.loadEmojiPackages(s.show);
    expect(s.fsCalls).toEqual([`delete ${DIR}`, `create ${DIR}`]);
    expect(s.cache.refreshEmoji).not.toHaveBeenCalled();
    expect(s.data.has(UPDATE_TIMES_KEY)).toBe(false);
    expect(s.shown).toHaveLength(0);

    s.runTimers();
    expect(s.cache.refreshEmoji).toHaveBeenCalledTimes(5);
    expect(s.stored(UPDATE_TIMES_KEY)).toEqual([{ updateEmoTime: T0, CurrentECode: 'ZRV001' }]);
    expect(s.shown).toHaveLength(1);
  });

  it('opening twice within 12 hours asks the server once; after that it asks with the stored time', () => {
    const s = setup({ answers: [fresh(), { ok: { code: EMO_UNCHANGED, data: null, date: T0 + RELOAD_AFTER_MS } }] });
    s.emoji.loadEmojiPackages(s.show);
    // The limit is exclusive: at 43,199,999 ms after T0 the stored packages are used, and the one
    // further millisecond below makes exactly 43,200,000, which asks again.
    s.advance(RELOAD_AFTER_MS - 1);
    s.emoji.loadEmojiPackages(s.show);
    expect(s.asked).toEqual(['']);
    expect(s.shown[1].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);

    s.advance(1);
    s.emoji.loadEmojiPackages(s.show);
    expect(s.asked).toEqual(['', String(T0)]);
    expect(s.shown[2].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);
    expect(s.stored(UPDATE_TIMES_KEY)).toEqual([{ updateEmoTime: T0 + RELOAD_AFTER_MS, CurrentECode: 'ZRV001' }]);
  });

  // Forcing skips only the age check; the stored time still goes along, so the server can answer
  // that nothing changed.
  it('a forced load asks even within 12 hours', () => {
    const s = setup({ answers: [fresh(), { ok: { code: EMO_UNCHANGED, data: null } }] });
    s.emoji.loadEmojiPackages(s.show);
    s.emoji.loadEmojiPackages(s.show, true);
    expect(s.asked).toEqual(['', String(T0)]);
  });

  // Both lists hold one entry per `CurrentECode`, and writing one enterprise's entry keeps the
  // others and appends the new one. That gives the order of the times at the end.
  it('another enterprise of the same user keeps its own packages and time', () => {
    const other = [{ packageId: 'ptn', icon: 'icp', emoPackageItem: [{ itemId: 'x', fileId: 'fx', type: 'png', title: 'x' }] }];
    const s = setup({ answers: [fresh(), { ok: { code: 200, data: other, date: T0 + 5 } }] });
    s.emoji.loadEmojiPackages(s.show);
    s.data.set('CurrentECode', 'PTN002');
    s.emoji.loadEmojiPackages(s.show);
    // The first load made the folder, so this one finds it, empties it and fills it from the
    // timer.
    s.runTimers();
    expect(s.asked).toEqual(['', '']);
    expect(s.shown[1].map((p) => p.packageId)).toEqual(['ptn']);

    s.data.set('CurrentECode', 'ZRV001');
    s.emoji.loadEmojiPackages(s.show);
    // The clock has not moved since T0, so the first enterprise is still within its 12 hours and
    // is shown from storage.
    expect(s.asked).toHaveLength(2);
    expect(s.shown[2].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);
    expect(s.stored(UPDATE_TIMES_KEY)).toEqual([
      { updateEmoTime: T0, CurrentECode: 'ZRV001' },
      { updateEmoTime: T0 + 5, CurrentECode: 'PTN002' },
    ]);
  });

  // An empty list with code 200 is handled like "nothing changed": it does not wipe the stored
  // packages, and the folder is not emptied.
  it.each([
    ['nothing changed', { ok: { code: EMO_UNCHANGED, data: null, date: T0 + 9 } } as Answer],
    ['no packages', { ok: { code: 200, data: [], date: T0 + 9 } } as Answer],
  ])('%s: the stored packages stay in use and the time moves', (_what, answer) => {
    const s = setup({ answers: [fresh(), answer] });
    s.emoji.loadEmojiPackages(s.show);
    s.emoji.loadEmojiPackages(s.show, true);
    expect(s.shown[1].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);
    expect(s.stored(UPDATE_TIMES_KEY)[0].updateEmoTime).toBe(T0 + 9);
    // All five calls belong to the first load; the second answer fetches no picture.
    expect(s.cache.refreshEmoji).toHaveBeenCalledTimes(5);
  });

  it('a failed request leaves the stored packages in use, shows the failure text and asks again next time', () => {
    const s = setup({ answers: [fresh(), { fail: '网络异常，请检查网络连接' }] });
    s.emoji.loadEmojiPackages(s.show);
    s.advance(RELOAD_AFTER_MS);
    s.emoji.loadEmojiPackages(s.show);
    expect(s.shown[1].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);
    expect(s.notify).toHaveBeenCalledWith('网络异常，请检查网络连接');
    // The time stays at T0, already 12 hours old, so the next load asks again.
    expect(s.stored(UPDATE_TIMES_KEY)[0].updateEmoTime).toBe(T0);
  });

  // The first load finds no stored entry when it comes to show its packages, so it loads a second
  // time with `reloaded` set. That flag ends the chain: the second round shows an empty list. The
  // third scripted answer is there to prove that it is not used.
  it('packages that cannot be stored are asked for once more, not again and again', () => {
    const s = setup({ answers: [fresh(), fresh(), fresh()], refuseKey: LOCAL_DATA_KEY });
    s.emoji.loadEmojiPackages(s.show);
    s.runTimers();
    expect(s.asked).toHaveLength(2);
    expect(s.pending).toHaveLength(0);
    expect(s.shown).toEqual([[]]);
  });

  // `readList` catches the parse error and answers an empty list, so the request carries no time,
  // and the next write replaces the broken text with a valid list.
  it('unreadable stored lists count as nothing stored', () => {
    const s = setup({ answers: [fresh()] });
    s.data.set(UPDATE_TIMES_KEY, '{broken');
    s.data.set(LOCAL_DATA_KEY, 'nope');
    s.emoji.loadEmojiPackages(s.show);
    expect(s.asked).toEqual(['']);
    expect(s.shown[0].map((p) => p.packageId)).toEqual(['pk1', 'pk3']);
  });
});

describe('sending a custom emoji', () => {
  const item = { itemId: 'i1', fileId: 'f1', type: 'gif', title: '开心' };
  // `emojiUrl` carries the file id, not an address, and `brief` is the title in square brackets.
  const content = { brief: '[开心]', emojiId: 'i1', emojiUrl: 'f1', tags: [], emojiExt: 'gif' };

  it('asks the home window to send one EMOJI message and shows it at once as being sent', () => {
    const s = setup();
    expect(s.emoji.sendEmojiItem({ id: 'u002', name: '李四', type: 1 }, item)).toBe('msg-1');

    expect(s.trigger).toHaveBeenCalledTimes(1);
    expect(s.trigger).toHaveBeenCalledWith('ProxySendChatMsg', [
      { id: 'u002', name: '李四', type: 1 },
      { msgId: 'msg-1', msgType: MSG_TYPE.EMOJI, content },
    ]);
    expect(s.publish).toHaveBeenCalledTimes(1);
    // The row carries the same message id as the bus event, so both stand for one message.
    const [topic, record] = s.publish.mock.calls[0];
    expect(topic).toBe('AddDisplayerMsg');
    expect(record).toMatchObject({
      msg_id: 'msg-1', msg_type: 28, from_id: 'u001', from_name: '张三', from_type: 1, to_id: 'u002', to_name: '李四', to_type: 1,
      talk_with_id: 'u002', send_status: SEND_STATUS.SENDDING, is_need_send_read: SEND_READTYPE.UNSEND, send_time: T0,
    });
    // The row holds the content as JSON text, whereas the bus event above carries the object
    // itself.
    expect(JSON.parse(record.content)).toEqual(content);
  });

  // Only the target type differs in kind from the send above: type 1 gives UNSEND, type 2 gives
  // NONE.
  it('a group asks for no read reports', () => {
    const s = setup();
    s.emoji.sendEmojiItem({ id: 'g001', name: '前端技术交流', type: 2 }, item);
    expect(s.publish.mock.calls[0][1].is_need_send_read).toBe(SEND_READTYPE.NONE);
  });

  // The id is checked before anything else happens, and the empty answer tells the caller that no
  // message was made.
  it('without a conversation nothing is sent', () => {
    const s = setup();
    expect(s.emoji.sendEmojiItem({ id: '', name: '', type: 1 }, item)).toBe('');
    expect(s.trigger).not.toHaveBeenCalled();
    expect(s.publish).not.toHaveBeenCalled();
  });
});
