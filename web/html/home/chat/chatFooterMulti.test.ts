/*
 * Checks the multi-select bar and the video call by running createMultiBar over stubbed
 * dependencies, so no picker, store or download is real. The bar tests build one with make, press
 * an action, and look at which stub was called and with what. Where an action finishes later, the
 * stub keeps the callback it was handed and the test fires it by hand, which lets it look at the
 * state before and after. The last cases feed callMembersOf directly with the shapes a picker may
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { callMembersOf, createMultiBar, type MultiBarDeps } from './chatFooterMulti.js';
import type { SelectableRecord, SelectedMsg } from './multiSelect.js';

/**
 * The default content is not JSON: sel('a') carries "text a". A test of the content parsing must
 * therefore pass its own type and JSON string.
 */
const sel = (id: string, type = 1, content = `text ${id}`): SelectedMsg => ({
  msg_id: id, msg_type: type, content, reply_msg_id: '', brief: `A:${id}`, from_id: 'u2', from_name: 'A', from_type: 1, send_time: 1,
});
const STORE: Record<string, string> = { CurrentUserId: 'u001', CurrentUserName: '张三' };

/**
 * The selection feeds forwarding, favourites and the application pop-up, while saving reads only
 * the records, so a save test leaves the selection empty. The default conversation is a group,
 * type 2.
 */
function make(selection: SelectedMsg[], over: Partial<MultiBarDeps> = {}, conv = { id: 'g1', name: '项目组', type: 2 }, records: SelectableRecord[] = []) {
  // getMultiSelMsgs gives the same list on every call, and close does not empty it, so a second
  // press still finds the messages.
  const multi = { getMultiSelMsgs: vi.fn(() => selection), selectedRecords: vi.fn(() => records), close: vi.fn(), multiDelMsgs: vi.fn() };
  // text answers with the key itself, so expected titles are keys. The callback-taking stubs never
  // call back by default, which leaves a favourite or a save in progress until a test supplies its
  // own stub.
  const deps: MultiBarDeps = {
    multi, canChat: () => true, storage: { getItem: (k) => STORE[k] ?? null }, text: (k) => k, notify: vi.fn(),
    openSelectUser: vi.fn(), favorMsg: vi.fn(), confirm: vi.fn(async () => undefined), downloadMutilFileUrls: vi.fn(), downloadFile: vi.fn(),
    showToApp: vi.fn(), parseFileUrl: (r) => `https://store/${r}`, showOpenMeeting: () => false, startVideoCall: vi.fn(), pickCallMembers: vi.fn(),
    ...over,
  };
  return { bar: createMultiBar(conv, deps), deps, multi };
}

describe('the multi-select bar', () => {
  it.each([
    ['forward one by one', (b: ReturnType<typeof make>['bar']) => b.multiForward('onebyone'), 'openSelectUser'],
    ['forward combined', (b: ReturnType<typeof make>['bar']) => b.multiForward('combine'), 'openSelectUser'],
    ['favourite', (b: ReturnType<typeof make>['bar']) => b.multiFavor(), 'favorMsg'],
    ['to application', (b: ReturnType<typeof make>['bar']) => b.multiToApp(), 'showToApp'],
  ] as const)('%s with nothing ticked only ends the mode', (_, press, reached) => {
    // The bar tests the length, so an empty list is what ends the mode.
    const { bar, deps, multi } = make([]);
    press(bar);
    expect(multi.close).toHaveBeenCalledWith('g1');
    expect(deps[reached]).not.toHaveBeenCalled();
  });

  it('forwards one by one the ticked messages themselves, titled for it', () => {
    const list = [sel('a'), sel('b')];
    const { bar, deps } = make(list);
    bar.multiForward('onebyone');
    // The messages are compared by value; equal copies would pass as well.
    expect(deps.openSelectUser).toHaveBeenCalledWith({ type: 'MultiResendMsg', title: 'OneByOneForward', options: { id: 'g1', forwardType: 'onebyone', msgs: list } });
  });

  it('favourites one message as itself with its content parsed, several as one combined record by the user', () => {
    // One message of type 2 has its JSON string parsed, so the stored content is an object and not
    // text.
    const one = make([sel('p', 2, '{"download_url":"f1"}')]);
    one.bar.multiFavor();
    expect(vi.mocked(one.deps.favorMsg).mock.calls[0][0]).toMatchObject({
      msg_id: 'p', content: { download_url: 'f1' }, talk_with_type: 2, talk_with_name: '项目组',
    });
    // From two messages on, multiFavor combines them and then sets the sender from storage, so
    // from_id is the current user u001 and not u2, who wrote them.
    const many = make([sel('a'), sel('b'), sel('c')]);
    many.bar.multiFavor();
    expect(vi.mocked(many.deps.favorMsg).mock.calls[0][0]).toMatchObject({
      msg_type: 24, from_id: 'u001', from_name: '张三', from_type: 1, talk_with_type: 2, talk_with_name: '项目组',
      content: { brief: '[HistoryMsg_ChatRecord]', msgs: [{ msg_id: 'a' }, { msg_id: 'b' }, { msg_id: 'c' }] },
    });
  });

  it('hands the ticked messages combined to the popup, the record naming the conversation', () => {
    const { bar, deps } = make([sel('a'), sel('b')]);
    bar.multiToApp();
    // multiToApp sets talk_with_type and talk_with_id over the combined record from the
    // conversation, here 2 and g1.
    expect(deps.showToApp).toHaveBeenCalledWith({
      id: 'g1', idForSelector: 'g1',
      combineMsg: expect.objectContaining({ msg_type: 24, talk_with_type: 2, talk_with_id: 'g1', content: expect.objectContaining({ msgs: [expect.objectContaining({ msg_id: 'a' }), expect.objectContaining({ msg_id: 'b' })] }) }),
    });
  });

  it('a second favourite click while the first runs does nothing; a failure keeps the selection and shows why', () => {
    // Assigned inside the stub when the bar calls it, which the compiler cannot follow; hence the
    // "!".
    let finish!: (text: string, ok: boolean) => void;
    const { bar, deps, multi } = make([sel('a')], { favorMsg: vi.fn((_r, done) => { finish = done; }) });
    bar.multiFavor();
    bar.multiFavor();
    expect(deps.favorMsg).toHaveBeenCalledTimes(1);
    // With ok false the bar shows the text and releases its flag but does not close the mode. The
    // click below gets through only because the flag was released.
    finish('当前版本暂不支持该功能', false);
    expect(deps.notify).toHaveBeenCalledWith('当前版本暂不支持该功能');
    expect(multi.close).not.toHaveBeenCalled();
    bar.multiFavor();
    expect(deps.favorMsg).toHaveBeenCalledTimes(2);
  });

  it('saves: confirms the skipped ones, saves pictures by address and files through their own download into the chosen folder', async () => {
    let chosen!: (folder: string) => void;
    // One record for each path: the text is skipped and causes the confirm, the picture goes into
    // the address list, the file waits for its own download.
    const records = [
      { msg_id: 't', msg_type: 1, content: 'hi' },
      { msg_id: 'p', msg_type: 2, content: { download_url: 'f1', file_name: 'a.png' } },
      { msg_id: 'f', msg_type: 3, content: { download_url: 'f2', file_name: 'x.pdf' } },
    ];
    const { bar, deps, multi } = make([], { downloadMutilFileUrls: vi.fn((_files, _done, pick) => { chosen = pick; }) }, undefined, records);
    // The wait matters: the confirm is awaited before the download stub is called, so "chosen" is
    // not set any earlier.
    await bar.multiSaveFile();
    expect(deps.confirm).toHaveBeenCalledWith('Tip', 'MultiSaveFileType', 'Ok');
    expect(vi.mocked(deps.downloadMutilFileUrls).mock.calls[0][0]).toEqual([{ url: 'https://store/f1', name: 'a.png' }]);
    // No folder has been chosen yet, so the first save still holds its flag and this one returns
    // before reaching the download.
    await bar.multiSaveFile();
    expect(deps.downloadMutilFileUrls).toHaveBeenCalledTimes(1);
    // Choosing the folder closes the mode, frees the flag and only then starts the file downloads,
    // which need the folder's path.
    chosen('/home/me/存档');
    expect(multi.close).toHaveBeenCalledWith('g1');
    expect(deps.downloadFile).toHaveBeenCalledWith({ msgId: 'f', url: 'https://store/f2', name: 'x.pdf' }, '/home/me/存档');
  });

  it('a save cancelled in the folder dialog keeps the selection, and another save may start', async () => {
    let done!: (ok: boolean) => void;
    const records = [{ msg_id: 'p', msg_type: 2, content: { download_url: 'f1', file_name: 'a.png' } }];
    const { bar, deps, multi } = make([], { downloadMutilFileUrls: vi.fn((_f, end) => { done = end; }) }, undefined, records);
    await bar.multiSaveFile();
    // Ending with false frees the flag only. Closing belongs to the chosen-folder callback, which
    // never runs here, so the ticks stay.
    done(false);
    expect(multi.close).not.toHaveBeenCalled();
    await bar.multiSaveFile();
    expect(deps.downloadMutilFileUrls).toHaveBeenCalledTimes(2);
  });
});

describe('the video call', () => {
  it('calls the peer of a single chat with the ring time; a group meeting has the picked members and none', () => {
    const single = make([], {}, { id: 'u002', name: '李四', type: 1 });
    single.bar.videoXYChat();
    expect(single.deps.startVideoCall).toHaveBeenCalledWith([{ userId: 'u002', userName: '李四' }], { outTime: 30000, subjectId: 'u002' });
    // This stub answers at once, passing a picker-shaped record through callMembersOf. For a group
    // the ring time is false, since only a direct call gives up after 30000 ms.
    const group = make([], { pickCallMembers: vi.fn((_c, done) => done(callMembersOf({ participantsList: [{ userId: 'u3', userName: '王五' }] }))) });
    group.bar.videoXYChat();
    expect(group.deps.startVideoCall).toHaveBeenCalledWith([{ userId: 'u3', userName: '王五' }], { outTime: false, subjectId: 'g1' });
  });

  it.each([
    ['refused by the send rules', { canChat: () => false }],
    ['while a meeting window is open', { showOpenMeeting: () => true }],
  ])('starts nothing %s', (_, over) => {
    // The default group would go to the member picker, so an untouched picker shows that the guard
    // stopped the call before the branch on conversation type.
    const { bar, deps } = make([], over);
    bar.videoXYChat();
    expect(deps.pickCallMembers).not.toHaveBeenCalled();
    expect(deps.startVideoCall).not.toHaveBeenCalled();
  });

  // "id" and "name" stand in when userId and userName are absent, a missing name becomes an empty
  // string, and an entry with no id at all is dropped.
  it.each([
    [[{ id: 'u1', name: 'A' }, { userId: 'u2', userName: 'B' }], [{ userId: 'u1', userName: 'A' }, { userId: 'u2', userName: 'B' }]],
    [{ participantsList: [{ userId: 'u3' }] }, [{ userId: 'u3', userName: '' }]],
    [undefined, []],
    [[{ name: 'no id' }], []],
  ])('reads the picker answer %j', (answer, members) => {
    expect(callMembersOf(answer)).toEqual(members);
  });
});
