// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { MenuRecord } from '../common/im/actions/messageMenus.js';
import { MSG_TYPE, SEND_STATUS, TO_TYPE } from '../common/im/protocol/msgCodes.js';
import { createHistoryMenu } from './historyMenu.js';

/**
 * A fixed clock, handed to the menu as `now`; `record` dates its messages one second before it, so
 * their age does not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;

const PLAIN = '<div class="message" id="m1"><div class="bubble"><div class="content">hi</div></div></div>';

/**
 * Builds a menu over spies and a fresh page. Each call replaces the whole body, so a test has to
 * look up elements after calling it.
 */
function menuOf(record: MenuRecord | undefined, markup = PLAIN, settings: Record<string, string> = {}) {
  document.body.innerHTML = markup;
  // Just the five operations the history menu takes from outside; createHistoryMenu fills in the
  // others with functions that throw.
  const ops = { copyToClipboard: vi.fn(), reSend: vi.fn(), store: vi.fn(), delMsg: vi.fn(), openUrl: vi.fn() };
  const files = { downloadFile: vi.fn(), downloadOnlineEditFile: vi.fn(), openFile: vi.fn(), openDir: vi.fn(), previewFile: vi.fn(), saveDisk: vi.fn(), saveDocument: vi.fn() };
  const menu = createHistoryMenu({
    files,
    // Answers for the record's own id alone; passing undefined as the record stands for a message
    // the view does not show.
    getShowMsg: (msgId) => (record?.msg_id === msgId ? record : undefined),
    environment: () => ({
      // Every config key reads "1", while a setting is undefined unless the test lists it, so
      // settings are what the cases vary.
      setting: (key) => settings[key], config: () => '1', currentUserId: 'me',
      // the owner of the group: the chat would offer its bulletin and every recall
      groupMemberRole: () => 2, deptIsAdmin: () => true, groupCardRole: () => 2, canConvertVoice: false,
    }),
    // The added quotes show that an entry's name went through the text lookup and is not the bare
    // key.
    text: (key) => `«${key}»`,
    ops,
    linksOpenInSystemBrowser: () => false,
    newId: () => 'n1',
    now: () => NOW,
  });
  const element = document.querySelector<HTMLElement>('.message')!;
  return {
    ops, files,
    // No `kind` is given, so this also covers the default of a right-click. The click lands on the
    // content when there is one, else on the message itself.
    items: (lookAround?: () => void) => menu.items({ msgId: 'm1', element, clicked: element.querySelector('.content') ?? element, lookAround }),
    more: (lookAround?: () => void) => menu.items({ kind: 'more', msgId: 'm1', element, lookAround }),
  };
}

/**
 * The given fields are spread last and win over the defaults: a sent text of the user's own in a
 * group.
 */
const record = (fields: Partial<MenuRecord>): MenuRecord => ({
  msg_id: 'm1', msg_type: MSG_TYPE.TEXT, content: 'hi', send_status: SEND_STATUS.SUCCESS, from_id: 'me', isMe: true,
  talk_with_id: 'g1', talk_with_type: TO_TYPE.GROUP, create_time: NOW - 1000, ...fields,
});

describe('the history message menu', () => {
  it.each([
    // a fresh own text in a group the user owns: no recall, reply, bulletin or multi-select here
    ['an own fresh text', record({}), ['Forward', 'Store', 'Delete']],
    ['another\'s text, as the group owner', record({ from_id: 'u2', isMe: false }), ['Forward', 'Store', 'Delete']],
    ['a file', record({ msg_type: MSG_TYPE.FILE, content: { file_name: 'a.txt' } }), ['SaveAs', 'Disk_Save', 'saveToDocument', 'Forward', 'Store', 'Delete']],
    ['a bulletin message', record({ msg_type: MSG_TYPE.BULLETIN, content: {} }), ['Delete']],
  ])('%s', (_what, shown, keys) => {
    // Comparing the whole list of keys checks the order too, and fails on any extra entry that
    // slips through the filter.
    expect(menuOf(shown).items().map((item) => item.key)).toEqual(keys);
  });

  it('a searching view leads with the look-around, and each entry runs its own operation', () => {
    const { ops, items } = menuOf(record({ from_id: 'u2', isMe: false }));
    const look = vi.fn();
    const entries = items(look);
    expect(entries.map((item) => [item.key, item.name])).toEqual([
      ['Msg_ViewBeforeAndAfter', '«Msg_ViewBeforeAndAfter»'], ['Forward', '«Forward»'], ['Store', '«Store»'], ['Delete', '«Delete»'],
    ]);
    // Running all the entries also proves that none is wired to an operation that throws. Forward
    // is expected to end in `reSend`.
    entries.forEach((item) => item.run());
    expect(look).toHaveBeenCalledOnce();
    expect(ops.reSend).toHaveBeenCalledWith('m1');
    expect(ops.store).toHaveBeenCalledWith('m1');
    expect(ops.delMsg).toHaveBeenCalledWith('m1');
  });

  it('a file\'s save acts on the message element', () => {
    const { files, items } = menuOf(record({ msg_type: MSG_TYPE.FILE, content: { file_name: 'a.txt' } }));
    items().find((item) => item.key === 'SaveAs')?.run();
    // The save receives the element, unlike the preview and the disk and document saves, which
    // take the message id.
    expect(files.downloadFile).toHaveBeenCalledWith(document.querySelector('.message'));
  });

  it('a text with a link offers to open it', () => {
    const { ops, items } = menuOf(record({}), '<div class="message" id="m1"><div class="bubble"><div class="content"><a class="url">http://a.invalid/x</a></div></div></div>');
    // The entry is found by its key and run optionally, so if it were missing the failure would
    // come from the expectation on `openUrl`. The address is expected in encoded form, followed by
    // the message id.
    const open = items().find((item) => item.key === 'OpenUrlOutVova');
    open?.run();
    expect(ops.openUrl).toHaveBeenCalledWith(encodeURIComponent('http://a.invalid/x'), true, true, 'm1');
  });

  it('a message the view does not show gets no entries, not even the look-around', () => {
    // A callback is passed on purpose: the empty result must come from the unknown message, before
    // the look-around entry is added.
    expect(menuOf(undefined).items(() => undefined)).toEqual([]);
  });

  it.each([
    // the more control copies too, unless safe mode keeps everything in the window
    ['a text', record({ from_id: 'u2', isMe: false }), {}, ['Copy', 'Forward', 'Store', 'Delete']],
    ['a text in safe mode', record({ from_id: 'u2', isMe: false }), { IS_ENABLE_SAFE_MODE: '1' }, ['Forward', 'Store', 'Delete']],
    ['a file the store previews', record({ msg_type: MSG_TYPE.FILE, content: { file_name: 'a.txt' } }), { STORE_ONLINE_PREVIEW_ENABLED: '1' },
      ['Preview', 'SaveAs', 'Disk_Save', 'saveToDocument', 'Forward', 'Store', 'Delete']],
  ])('the more control\'s menu of %s: no look-around, no recall or reply', (_what, shown, settings, keys) => {
    // The callback is supplied here as well, so its absence from the keys shows that the "more"
    // kind drops it.
    expect(menuOf(shown, PLAIN, settings).more(() => undefined).map((item) => item.key)).toEqual(keys);
  });

  it('a file\'s preview and saves into the disk and documents run the file operations', () => {
    const { files, more } = menuOf(record({ msg_type: MSG_TYPE.FILE, content: { file_name: 'a.txt' } }), PLAIN, { STORE_ONLINE_PREVIEW_ENABLED: '1' });
    const entries = more();
    // Entries are picked by key, not by position, so this case does not depend on the menu's
    // order.
    for (const key of ['Preview', 'Disk_Save', 'saveToDocument']) entries.find((item) => item.key === key)?.run();
    expect(files.previewFile).toHaveBeenCalledWith('m1', false, true);
    expect(files.saveDisk).toHaveBeenCalledWith('m1');
    expect(files.saveDocument).toHaveBeenCalledWith('m1');
  });
});
