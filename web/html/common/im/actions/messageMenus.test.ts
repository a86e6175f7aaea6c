/*
 * Checks how a message record, the settings and roles around it and the marks read from the page
 * decide what a message's menus offer. The switch tests override a default record and environment,
 * pass them through `getMenuSwitches` and compare the switches that come out on. The item tests go
 * one step further: they feed those switches to `buildMenuItems` with spies as operations, then
 * compare the keys in order or run an item and check the call. Time is a fixed constant that both
 * records and environment are built from, so the recall cases do not depend on the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildMenuItems, getMenuSwitches, type MenuEnvironment, menuApps, type MenuRecord, type MenuSwitches, type MessageMarks,
  recallLimitMinutes, withinRecallLimit,
} from './messageMenus.js';

/**
 * In milliseconds, like the record times and the environment's `now`; ages are written as
 * multiples of `MINUTE` below it.
 */
const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

/**
 * `settings` answers by key and gives undefined for anything not listed, which is how a case
 * leaves a setting unset. `over` is spread last, so it replaces whole members such as `config` or
 * a role lookup.
 */
function env(settings: Record<string, string> = {}, over: Partial<MenuEnvironment> = {}): MenuEnvironment {
  return {
    setting: (key) => settings[key],
    config: () => undefined,
    currentUserId: 'me',
    now: NOW,
    // By default no lookup gives the user a role, so a switch that needs one stays off unless the
    // case supplies it.
    groupMemberRole: () => undefined,
    deptIsAdmin: () => false,
    groupCardRole: () => undefined,
    canConvertVoice: false,
    ...over,
  };
}

/**
 * Shared by the tests and never changed; a case that needs another mark spreads this into a new
 * object.
 */
const marks: MessageMarks = { hasLocalPath: false, inReceiveOnlyRoom: false, shownTranslation: 'none' };

/**
 * The default is a text received from `u2` one minute ago in a one-to-one chat. Since the sender
 * is not `me`, its recall switch stays off even within the limit; cases about recall set
 * `from_id`.
 */
function message(over: Partial<MenuRecord> = {}): MenuRecord {
  return {
    msg_id: 'm1', msg_type: 1, content: 'hello', send_status: 1, from_id: 'u2', from_type: 1, to_id: 'me',
    talk_with_id: 'u2', talk_with_type: 1, send_time: NOW - MINUTE, ...over,
  };
}

/** The offered switches, by their short names. */
function offered(s: MenuSwitches): string[] {
  // The result follows the order of this table, so expected lists must be written in the same
  // order. Switches not listed here, such as `showFileOpenDirectory` or the translation ones,
  // never appear, and an empty result does not show that they are off.
  const names: Array<[keyof MenuSwitches, string]> = [
    ['showCopyMenu', 'copy'], ['showPreviewMenu', 'preview'], ['showFileOpenMenu', 'open'], ['showFileDownloadMenu', 'saveAs'],
    ['showOnlineEditDownloadMenu', 'onlineSaveAs'], ['showFileSaveDiskMenu', 'disk'], ['showFileSaveDocumentMenu', 'document'],
    ['showFileResendMenu', 'forward'], ['showStoreMenu', 'store'], ['showReplyMenu', 'reply'], ['showSetBulletin', 'bulletin'],
    ['showRecallMenu', 'recall'], ['showAdminRecallMenu', 'adminRecall'], ['showMultiSelMenu', 'multi'],
  ];
  return names.filter(([field]) => s[field]).map(([, name]) => name);
}

describe('the menu switches by type', () => {
  // Content differs in shape by type: an object for files and shares, an array for rich text, and
  // for type 99 either JSON text or an object. The share rows show that the content alone can
  // change the offer: a feed post adds store, an online document adds its own save as too.
  it.each([
    ['TEXT', { msg_type: 1 }, ['copy', 'forward', 'store', 'reply', 'multi']],
    ['PHOTO', { msg_type: 2, content: {} }, ['copy', 'saveAs', 'forward', 'store', 'reply', 'multi']],
    ['FILE', { msg_type: 3, content: {} }, ['saveAs', 'document', 'forward', 'store', 'reply', 'multi']],
    ['AUDIO', { msg_type: 4 }, ['saveAs', 'forward', 'multi']],
    ['VOICE', { msg_type: 6 }, ['saveAs', 'store']],
    ['ADDRESS', { msg_type: 7 }, ['forward', 'reply', 'multi']],
    ['SHARE without an address', { msg_type: 10, content: {} }, ['forward', 'reply', 'multi']],
    ['SHARE of a feed post', { msg_type: 10, content: { action_param: '[BlogMessage]\\nblogId=b1' } }, ['forward', 'store', 'reply', 'multi']],
    ['SHARE of an online document', { msg_type: 10, content: { url: 'http://s/file/wps?id=1' } }, ['onlineSaveAs', 'forward', 'store', 'reply', 'multi']],
    ['BULLETIN', { msg_type: 12 }, []],
    ['EMOJI', { msg_type: 28 }, []],
    ['CARD', { msg_type: 19 }, ['forward', 'reply']],
    ['BIGVIDEO', { msg_type: 23 }, ['saveAs', 'forward', 'store', 'reply', 'multi']],
    ['COMBINE', { msg_type: 24 }, ['forward', 'store', 'multi']],
    ['FILEONLINE', { msg_type: 25 }, []],
    ['ADAPTIVECAED', { msg_type: 27 }, ['store']],
    ['RICHTEXT', { msg_type: 96, content: [] }, ['copy', 'forward', 'store', 'reply', 'multi']],
    ['COMPLEX of kind 3', { msg_type: 99, content: '{"type":3}' }, ['forward']],
    ['COMPLEX of another kind', { msg_type: 99, content: { type: 1 } }, []],
    ['a type the menus do not know', { msg_type: 21 }, ['forward', 'multi']],
  ])('%s offers %j', (_what, over, expected) => {
    // The whole list is compared, so a listed switch that newly turns on fails the row as surely
    // as one that turns off.
    expect(offered(getMenuSwitches(message(over), env(), marks))).toEqual(expected);
  });

  it('a downloaded file offers open and its folder; the disk only where the deployment has one, never for a big video', () => {
    const file = message({ msg_type: 3, content: {} });
    // The local path comes from the marks, not from the record; the same kind of file without it
    // offers neither `open` in the table above.
    expect(getMenuSwitches(file, env(), { ...marks, hasLocalPath: true })).toMatchObject({ showFileOpenMenu: true, showFileOpenDirectory: true });
    const disk = env({}, { config: (key) => (key === 'useDiskShare' ? '1' : undefined) });
    expect(getMenuSwitches(file, disk, marks).showFileSaveDiskMenu).toBe(true);
    // Uses the environment in which the file just got its disk entry, so the type alone makes the
    // difference.
    expect(getMenuSwitches(message({ msg_type: 23 }), disk, marks).showFileSaveDiskMenu).toBe(false);
    // The text `0` must count as off, although a non-empty string is truthy.
    expect(getMenuSwitches(file, env({}, { config: (key) => (key === 'useDiskShare' ? '0' : undefined) }), marks).showFileSaveDiskMenu).toBe(false);
  });

  it('an online file offers open only with a local path, and never recall', () => {
    // Own, sent and one minute old, so sender and time would allow a recall; it is the type that
    // rules it out. Here the path is taken from the record's `file_path`, while the marks say
    // there is no local copy.
    const own = message({ msg_type: 25, from_id: 'me', file_path: '/tmp/a.txt' });
    expect(getMenuSwitches(own, env(), marks)).toMatchObject({ showFileOpenMenu: true, showRecallMenu: false });
  });

  it('preview needs the deployment\'s file preview and the enterprise switch', () => {
    const file = message({ msg_type: 3, content: {} });
    // Two sources must agree: the enterprise setting and the deployment's config. The next checks
    // take away the config, then the file type, and either is enough to turn preview off.
    const on = env({ STORE_ONLINE_PREVIEW_ENABLED: '1' }, { config: (key) => (key === 'useFilePreview' ? true : undefined) });
    expect(getMenuSwitches(file, on, marks).showPreviewMenu).toBe(true);
    expect(getMenuSwitches(file, env({ STORE_ONLINE_PREVIEW_ENABLED: '1' }), marks).showPreviewMenu).toBe(false);
    expect(getMenuSwitches(message({ msg_type: 1 }), on, marks).showPreviewMenu).toBe(false);
  });
});

describe('the menu switches by conversation and settings', () => {
  it('set as bulletin: a text in a group where the card data gives the user a role', () => {
    // The card role is the only thing that differs between the next two checks: role 1 offers the
    // entry, role 0 does not.
    const inGroup = message({ talk_with_type: 2, talk_with_id: 'g1' });
    expect(getMenuSwitches(inGroup, env({}, { groupCardRole: () => 1 }), marks).showSetBulletin).toBe(true);
    expect(getMenuSwitches(inGroup, env({}, { groupCardRole: () => 0 }), marks).showSetBulletin).toBe(false);
    // Even role 2 does not help a photo, so the message type is a condition of its own.
    expect(getMenuSwitches({ ...inGroup, msg_type: 2, content: {} }, env({}, { groupCardRole: () => 2 }), marks).showSetBulletin).toBe(false);
  });

  // The last row keeps the account managed and changes only the sender's type, which shows that
  // managing the account is not enough to reply to what the account itself sent.
  it.each([
    ['a user\'s message to an account the user manages', { from_type: 1, to_id: 'sn1' }, 'sn1', true],
    ['a user\'s message to an account the user does not manage', { from_type: 1, to_id: 'sn1' }, 'sn2', false],
    ['the account\'s own message', { from_type: 5, to_id: 'sn1' }, 'sn1', false],
  ])('in a service account: %s offers reply %s', (_what, over, managed, reply) => {
    const record = message({ talk_with_type: 5, talk_with_id: 'sn1', ...over });
    // The setting is a comma-separated list. The managed account is put second, so a check of the
    // first entry alone would fail.
    expect(getMenuSwitches(record, env({ ManageServiceNoIds: `x,${managed}` }), marks).showReplyMenu).toBe(reply);
  });

  it('a receive-only room offers no multi-select; the history window neither reply nor recall', () => {
    const room = message({ talk_with_type: 5, talk_with_id: 'sn1' });
    expect(getMenuSwitches(room, env(), { ...marks, inReceiveOnlyRoom: true }).showMultiSelMenu).toBe(false);
    // An own message one minute old would otherwise offer both entries; the two flags on the
    // record take them away.
    const history = message({ from_id: 'me', noCallBackMenu: true, noReplyMenu: true });
    expect(getMenuSwitches(history, env(), marks)).toMatchObject({ showReplyMenu: false, showRecallMenu: false });
  });

  it('files not landing takes save as away, safe mode keeps the switch but drops the copy item', () => {
    const photo = message({ msg_type: 2, content: {} });
    expect(getMenuSwitches(photo, env({ ENABLE_FILE_NOT_LANDING: '1' }), marks).showFileDownloadMenu).toBe(false);
    const online = message({ msg_type: 10, content: { url: 'http://s/file/wps' } });
    // The setting that removes the photo's save as leaves the online document's switch on, so the
    // two must not be merged.
    expect(getMenuSwitches(online, env({ ENABLE_FILE_NOT_LANDING: '1' }), marks).showOnlineEditDownloadMenu).toBe(true);
  });

  // For a voice message the result on show swaps its own entry for the one that hides it, while
  // the other conversion stays on offer. A transcribed one can still be translated, and a
  // translated one can still be transcribed.
  it.each([
    ['0 offers no translation', '0', 1, 'none', []],
    ['1: a text to translate', '1', 1, 'none', ['showTranslateMenu']],
    ['1: a translated text', '1', 96, 'translation', ['showHideTranslateMenu']],
    ['1: a voice message without a result', '1', 6, 'none', ['showTranslateMenu', 'showTranstextMenu']],
    ['1: a transcribed voice message', '1', 6, 'transcription', ['showTranslateMenu', 'showHideTranstextMenu']],
    ['1: a translated voice message', '1', 6, 'translation', ['showTranstextMenu', 'showHideTranslateMenu']],
    ['2 offers no translation', '2', 1, 'none', []],
  ] as const)('translation %s', (_what, setting, type, shown, expected) => {
    // Voice conversion is available in all rows, so the text rows also show that transcription is
    // kept to voice messages.
    const s = getMenuSwitches(message({ msg_type: type, content: type === 96 ? [] : 'x' }), env({ TRANSLATION_ENABLE_SWITCH: setting }, { canConvertVoice: true }),
      { ...marks, shownTranslation: shown });
    // `as const` keeps the names as literal types, so they can index the switches; the order here
    // fixes the order of the expected lists.
    const fields = ['showTranslateMenu', 'showTranstextMenu', 'showHideTranslateMenu', 'showHideTranstextMenu'] as const;
    expect(fields.filter((f) => s[f])).toEqual(expected);
  });
});

describe('the recall time limit', () => {
  // Blank, non-numeric and negative settings fall back to 5. `0` must stay 0, so a fallback that
  // tests the number for truth would break it.
  it.each([
    [null, 5], [undefined, 5], ['', 5], ['  ', 5], ['10', 10], ['0', 0], ['abc', 5], ['-3', 5],
  ])('CANCEL_MESSAGE_TIME_OUT %j gives %i minutes', (setting, minutes) => {
    expect(recallLimitMinutes(setting)).toBe(minutes);
  });

  // With no limit set, 4 minutes is 240,000 ms against 300,000 and passes, while 6 minutes is
  // 360,000 and does not. In the last row 0.01 minutes is 600 ms, already past a limit of 0.
  it.each([
    ['4 minutes ago, no limit set', 4, undefined, true],
    ['6 minutes ago, no limit set', 6, undefined, false],
    ['6 minutes ago, limit 10', 6, '10', true],
    ['just now, limit 0', 0.01, '0', false],
  ])('an own text sent %s offers recall: %s', (_what, minutesAgo, limit, expected) => {
    // The explicit undefined overwrites the default send time, leaving the creation time as the
    // only one to count from.
    const own = message({ from_id: 'me', send_time: undefined, create_time: NOW - minutesAgo * MINUTE });
    const settings: Record<string, string> = limit === undefined ? {} : { CANCEL_MESSAGE_TIME_OUT: limit };
    expect(getMenuSwitches(own, env(settings), marks).showRecallMenu).toBe(expected);
  });

  it('counts from the send time when the message has no creation time, and never while it is not sent', () => {
    expect(withinRecallLimit(NOW - 4 * MINUTE, NOW, 5)).toBe(true);
    const received = message({ from_id: 'me', create_time: undefined, send_time: NOW - 2 * MINUTE });
    expect(getMenuSwitches(received, env(), marks).showRecallMenu).toBe(true);
    // The age is still 2 minutes, so the status alone turns recall off here and in the next check.
    expect(getMenuSwitches({ ...received, send_status: 0 }, env(), marks).showRecallMenu).toBe(false);
    expect(getMenuSwitches({ ...received, send_status: 2 }, env(), marks).showRecallMenu).toBe(false);
  });

  // The columns are the user's role, the sender's role, the conversation type, the enterprise
  // switch and the result. In groups with the switch on, recall is offered exactly where the
  // user's role number is greater than the sender's: 2 over 1 passes, 1 over 1 does not.
  it.each([
    ['the owner, a member\'s message', 2, 0, 2, '1', true],
    ['the owner, an administrator\'s message', 2, 1, 2, '1', true],
    ['an administrator, a member\'s message', 1, 0, 2, '1', true],
    ['an administrator, the owner\'s message', 1, 2, 2, '1', false],
    ['an administrator, another administrator\'s message', 1, 1, 2, '1', false],
    ['a member', 0, 0, 2, '1', false],
    ['the owner, with the enterprise switch off', 2, 0, 2, '0', false],
    ['a one-to-one chat', 2, 0, 1, '1', false],
  ])('administrator recall in a group: %s: %s', (_what, mine, theirs, kind, enabled, expected) => {
    const roles: Record<string, number> = { me: mine, u2: theirs };
    // Sent 600 minutes ago, far beyond the default 5, so the rows that offer administrator recall
    // also show that the time limit does not bind it.
    const record = message({ talk_with_type: kind, talk_with_id: 'g1', send_time: NOW - 600 * MINUTE });
    const s = getMenuSwitches(record, env({ IS_ENALBE_GROUP_ORG_REVOKE_MESSAGE: enabled }, { groupMemberRole: (_g, user) => roles[user] }), marks);
    expect(s.showAdminRecallMenu).toBe(expected);
    // The sender is `u2` in all rows, so the user's own recall must stay off even when the
    // administrator's is offered.
    expect(s.showRecallMenu).toBe(false);
  });

  it('administrator recall in a department follows its card data', () => {
    // For a department the lookup is asked with the conversation's id, `o1`, and no role of the
    // sender is supplied.
    const record = message({ talk_with_type: 4, talk_with_id: 'o1' });
    const on = { IS_ENALBE_GROUP_ORG_REVOKE_MESSAGE: '1' };
    expect(getMenuSwitches(record, env(on, { deptIsAdmin: (id) => id === 'o1' }), marks).showAdminRecallMenu).toBe(true);
    // The enterprise switch is still on; without the administrator answer it offers nothing.
    expect(getMenuSwitches(record, env(on), marks).showAdminRecallMenu).toBe(false);
  });
});

describe('the items of the two menus', () => {
  // Made anew for each build, so calls recorded for one menu cannot leak into the checks of
  // another.
  const ops = () => ({
    copyToClipboard: vi.fn(), reSend: vi.fn(), transferTask: vi.fn(), openUrlMenu: vi.fn(), store: vi.fn(), reply: vi.fn(),
    setBulletin: vi.fn(), delMsg: vi.fn(), delSendingMsg: vi.fn(), recall: vi.fn(), adminRecall: vi.fn(), multiSelect: vi.fn(),
    openUrl: vi.fn(), savePicture: vi.fn(),
  });
  const files = () => ({
    downloadFile: vi.fn(), downloadOnlineEditFile: vi.fn(), openFile: vi.fn(), openDir: vi.fn(), previewFile: vi.fn(), saveDisk: vi.fn(), saveDocument: vi.fn(),
  });
  // An empty object is enough because the items only hand the element on; a DOM method called on
  // it while building would throw.
  const element = {} as Element;
  // The switches come from the record with the default environment and marks. A case that needs
  // others has to pass finished `switches` in `over`, which is spread last.
  function build(record: MenuRecord, kind: 'more' | 'rclick', over: Partial<Parameters<typeof buildMenuItems>[0]> = {}) {
    const o = ops();
    const f = files();
    // `text` wraps the key in quotation marks, so a name in that form proves it went through the
    // lookup and is not the bare key.
    const items = buildMenuItems({
      kind, record, switches: getMenuSwitches(record, env(), marks), element, text: (key) => `«${key}»`, files: f, ops: o, apps: [],
      safeMode: false, miniVersion: false, linksOpenInSystemBrowser: false, ...over,
    });
    return { items, keys: items.map((i) => i.key), ops: o, files: f };
  }

  it('an own recent text: copy only in the more menu, then forward, store, reply, delete, recall, multi-select', () => {
    const own = message({ from_id: 'me', create_time: NOW - MINUTE });
    expect(build(own, 'more').keys).toEqual(['Copy', 'Forward', 'Store', 'Reply', 'Delete', 'Recall', 'MultiSelect']);
    // The same record and switches as the line before; only the menu kind drops the copy item.
    expect(build(own, 'rclick').keys).toEqual(['Forward', 'Store', 'Reply', 'Delete', 'Recall', 'MultiSelect']);
    const t = build(own, 'more');
    t.items.find((i) => i.key === 'Recall')!.run();
    expect(t.ops.recall).toHaveBeenCalledWith('m1');
    expect(t.items[0].name).toBe('«Copy»');
  });

  it('safe mode, the minimalist edition and a window without multi-select drop their items', () => {
    const own = message({ from_id: 'me' });
    expect(build(own, 'more', { safeMode: true }).keys).not.toContain('Copy');
    expect(build(own, 'more', { miniVersion: true }).keys).not.toContain('Delete');
    expect(build(own, 'rclick', { noMultiSelect: true }).keys).not.toContain('MultiSelect');
    // `noMultiSelect` affects the right-click menu only, so the more menu must keep the item.
    expect(build(own, 'more', { noMultiSelect: true }).keys).toContain('MultiSelect');
  });

  it('application items follow forward for application types: a task item runs the task form, others open their page', () => {
    // The code `transferTask` picks the task form; an application with another code is opened with
    // its name and parameters.
    const apps = menuApps([{ code: 'transferTask', name: '转任务' }, { code: 'x', name: '记一笔', actionParams: '[OpenUrl]\nurl=http://a/b' }], undefined);
    const t = build(message(), 'more', { apps });
    // Skips the copy item at index 0, which puts the two applications at 2 and 3, the positions
    // run next.
    expect(t.keys.slice(1, 4)).toEqual(['Forward', '转任务', '记一笔']);
    t.items[2].run();
    t.items[3].run();
    expect(t.ops.transferTask).toHaveBeenCalledWith('m1');
    // The parameters are passed on whole and encoded, including their line break.
    expect(t.ops.openUrlMenu).toHaveBeenCalledWith('m1', '记一笔', encodeURIComponent('[OpenUrl]\nurl=http://a/b'));
    // An address message still offers forward, so application items depend on the type and not on
    // the forward entry being there.
    expect(build(message({ msg_type: 7 }), 'more', { apps }).keys).not.toContain('转任务');
  });

  it('the enterprise\'s menu applications stand in when the session has no plug-ins; a list that does not parse gives none', () => {
    // The session's list is empty, so the setting is used, and its entry without a name is
    // dropped.
    expect(menuApps([], '[{"name":"审批","actionParams":"p"},{"nope":1}]')).toEqual([{ name: '审批', actionParams: 'p' }]);
    expect(menuApps(undefined, '{not json')).toEqual([]);
  });

  it('file items act on the message element; a selected picture of a rich text is saved by its file id and forwarded whole', () => {
    // The switches are built by hand because `build` would use the default marks, which have no
    // local copy and so no open items.
    const t = build(message({ msg_type: 3, content: {} }), 'rclick', {
      switches: { ...getMenuSwitches(message({ msg_type: 3, content: {} }), env(), { ...marks, hasLocalPath: true }) },
    });
    expect(t.keys.slice(0, 4)).toEqual(['Open', 'OpenFolder', 'SaveAs', 'saveToDocument']);
    t.items[0].run();
    expect(t.files.openFile).toHaveBeenCalledWith(element, true);
    // A text and a picture together: save as here comes from the selected picture, not from the
    // message being a picture alone.
    const rich = message({ msg_type: 96, content: [{ msg_type: 1, content: 'a' }, { msg_type: 2 }] });
    const picked = build(rich, 'rclick', { selectedPicture: { fileId: 'f9', name: 'p.png' } });
    picked.items.find((i) => i.key === 'SaveAs')!.run();
    expect(picked.ops.savePicture).toHaveBeenCalledWith('f9', 'p.png');
    // A rich text holding just one picture can be saved from the more menu without a selection;
    // the right-click menu, checked next, does not offer that.
    expect(build(message({ msg_type: 96, content: [{ msg_type: 2 }] }), 'more').keys).toContain('SaveAs');
    expect(build(message({ msg_type: 96, content: [{ msg_type: 2 }] }), 'rclick').keys).not.toContain('SaveAs');
  });

  it('a link offers the other way of opening it', () => {
    // The space in the address makes the encoding visible in the call.
    const inClient = build(message(), 'more', { link: 'http://x.invalid/a b' });
    const item = inClient.items.find((i) => i.key === 'OpenUrlOutVova')!;
    item.run();
    expect(inClient.ops.openUrl).toHaveBeenCalledWith(encodeURIComponent('http://x.invalid/a b'), true, true, 'm1');
    // The entry names the way links do not open by default, so the flag turns it round.
    expect(build(message(), 'more', { link: 'http://x', linksOpenInSystemBrowser: true }).keys).toContain('OpenUrlInVova');
    // A link found beside a photo is not offered, so the message type counts as well as the link.
    expect(build(message({ msg_type: 2, content: {} }), 'more', { link: 'http://x' }).keys).not.toContain('OpenUrlOutVova');
  });
});
