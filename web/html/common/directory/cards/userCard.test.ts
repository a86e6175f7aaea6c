/*
 * Drives the user card against a recording kit and compares the rows, toasts, topics and service
 * calls that come out. Card results are built by the real userFieldEntries from the fixtures
 * below, so the field tests cover its output together with cardFieldRows. The interaction tests
 * use one helper that creates and loads the card; the kit answers during the call, so state can be
 * read on the next line. The avatar permission is the exception, arriving through a promise. The
 * viewer is `u001` of enterprise `E1`.
 */
import { describe, expect, it } from 'vitest';
import type { UserCardResult } from '../users/cardInfoService.js';
import { orgsById, userFieldEntries } from '../users/cardUserFields.js';
import type { UserRecord } from '../users/userService.js';
import type { UserFieldDefinition } from '../sync/homeSyncRecords.js';
import { cardKit, type CardKitOptions } from './testing/cardKit.js';
import { cardFieldRows, createUserCard, friendDescription } from './userCard.js';

/**
 * `alias` and `email` share order 3, so their names break the tie, and `secretLevel` is switched
 * off even for the own card. `name` is visible but expected nowhere: cardFieldRows has no rule
 * against it, so userFieldEntries leaves it out.
 */
const DEFINITIONS: UserFieldDefinition[] = [
  { name: 'name', isVisible: 1, displayOrder: 1 },
  { name: 'telephone', isVisible: 1, canEdit: 1, displayOrder: 4 },
  { name: 'email', isVisible: 1, canEdit: 1, displayOrder: 3 },
  { name: 'birthday', fieldType: 'date', isVisible: 1, canEdit: 1, displayOrder: 5 },
  { name: 'identityNum', isVisible: 1, displayOrder: 6 },
  { name: 'fullOrg', isVisible: 1, displayOrder: 2 },
  { name: 'alias', isVisible: 1, canEdit: 1, displayOrder: 3 },
  { name: 'secretLevel', isVisible: 0, displayOrder: 9 },
];
const ORGS = orgsById([{ orgId: 'root', parentId: '', name: '泽拉维' }, { orgId: 'rd', parentId: 'root', name: '研发中心' }, { orgId: 'fe', parentId: 'rd', name: '前端组' }]);

const USER: UserRecord = {
  userId: 'u009', name: '孙九', orgId: 'fe', eCode: 'E1', eName: '泽拉维科技', telephone: '010-1234', email: 'sun@zerav.example',
  birthday: '1990-10-10', identityNum: '110101199010101000', alias: '', postDescription: '工程师', orgName: '前端组', isFriend: 0,
};

/** The card result the card service builds for a viewer of the same enterprise or not. */
function result(user: UserRecord, viewer: { sameEName: boolean }, authority: Record<string, unknown> = { enableChat: true, enableAddFriend: true }): UserCardResult {
  // Friendship or a shared enterprise is enough: `isFriend: 1` with `sameEName: false` gives
  // false, and so does `isFriend: 0` with `sameEName: true`.
  const stranger = Number(user.isFriend) !== 1 && !viewer.sameEName;
  return {
    base: user, sameEName: viewer.sameEName, canChat: true, authority,
    userFieldArr: userFieldEntries(user, DEFINITIONS, { stranger, sameEName: viewer.sameEName, orgs: ORGS, language: 'zh_cn' }),
  };
}

function shownRows(card: UserCardResult, own: boolean): Record<string, unknown> {
  return Object.fromEntries(cardFieldRows(card.userFieldArr, own).map((row) => [row.name, row.fieldValue]));
}

describe('which fields a user card shows', () => {
  it.each([
    ['a stranger of another enterprise', { ...USER, eCode: 'E2', eName: '伙伴科技' }, { sameEName: false }, false,
      { email: 'sun@zerav.example', telephone: '******' }],
    ['a friend of another enterprise', { ...USER, eCode: 'E2', eName: '伙伴科技', isFriend: 1 }, { sameEName: false }, false,
      { email: 'sun@zerav.example', telephone: '010-1234', birthday: '1990-10-10', identityNum: '110101199010101000' }],
    ['a colleague of the same enterprise', USER, { sameEName: true }, false,
      { fullOrg: '泽拉维-研发中心-前端组', email: 'sun@zerav.example', telephone: '010-1234', birthday: '1990-10-10', identityNum: '110101199010101000' }],
    ['the own card, empty fields included', { ...USER, userId: 'u001', telephone: '', identityNum: '' }, { sameEName: true }, true,
      { fullOrg: '泽拉维-研发中心-前端组', alias: '', email: 'sun@zerav.example', telephone: '', birthday: '1990-10-10', identityNum: '' }],
  ])('%s', (_who, user, viewer, own, expected) => {
    // The empty `alias` separates the last two cases: a colleague's view drops it, the own card
    // keeps it. The masked `******` counts as a value, so a stranger still gets a telephone row.
    expect(shownRows(result(user, viewer), own)).toEqual(expected);
  });

  it('orders the rows by display order, then by name, and splits the organisation path', () => {
    // The own card is used because the empty `alias` would otherwise be filtered out, leaving no
    // tie to check.
    const rows = cardFieldRows(result(USER, { sameEName: true }).userFieldArr, true);
    expect(rows.map((r) => r.name)).toEqual(['fullOrg', 'alias', 'email', 'telephone', 'birthday', 'identityNum']);
    expect(rows[0].fieldValueArr).toEqual(['泽拉维', '研发中心', '前端组']);
  });
});

function userCard(options: CardKitOptions & { id?: string; isPopup?: boolean; name?: string } = {}) {
  const kit = cardKit(options);
  const card = createUserCard(kit.services, { id: options.id ?? 'u009', type: 1, isPopup: options.isPopup, name: options.name }, kit.events);
  // createUserCard subscribes but loads nothing; without this call `base` stays undefined and
  // friendChange would return at once.
  card.getInfo();
  return { ...kit, card };
}

describe('the user card\'s buttons', () => {
  it('a chat the viewer may not start shows the reason and opens nothing', () => {
    // `canChat` is true in this result, yet openChat decides by `enableChat` and returns before
    // closing or opening anything.
    const t = userCard({ card: result(USER, { sameEName: false }, { enableChat: false, enableAddFriend: true, unableChatReason: '非好友不能聊天' }) });
    t.card.openChat();
    expect(t.toasts).toEqual(['非好友不能聊天']);
    expect(t.published.filter(([topic]) => topic === 'OpenChat')).toEqual([]);
  });

  it.each([
    ['the home window', false, [['OpenChat', { id: 'u009', type: 1, name: '孙九' }]], []],
    ['a global window', true, [], [['trigger', 'ProxyOpenChat', [{ id: 'u009', type: 1, name: '孙九', needAddSession: true }]]]],
  ])('in %s a popup card closes and opens the chat', (_where, isGlobalWindow, topics, bus) => {
    // The same click leaves as a topic in the home window and as a bus trigger in a global one, so
    // each case also expects the other channel to stay empty. No name is requested, so 孙九 comes
    // from the loaded record.
    const t = userCard({ isGlobalWindow, isPopup: true, card: result(USER, { sameEName: true }) });
    t.card.openChat();
    expect(t.events.seen).toEqual(['close']);
    expect(t.published.filter(([topic]) => topic === 'OpenChat')).toEqual(topics);
    expect(t.calls.filter(([name]) => name === 'trigger')).toEqual(bus);
  });

  it.each([
    ['a user who never signed in', { s: 1, isRegDevice: false } as const, 'NoLoginNoFriend'],
    ['a device check that failed', { s: 0, m: '网络异常' } as const, '网络异常'],
  ])('"加为好友" for %s says so and opens no dialog', (_who, regDevice, notice) => {
    // The kit accepts `openAddFriend`, so an empty commit list means the card held back.
    // friendChange tests `s` first: a failed check shows its own `m`, an answered one with
    // `isRegDevice: false` the fixed notice.
    const t = userCard({ regDevice, mutations: ['openAddFriend'], card: result(USER, { sameEName: true }) });
    t.card.friendChange();
    expect(t.toasts).toEqual([notice]);
    expect(t.named('commit')).toEqual([]);
  });

  it.each([
    ['a colleague', USER, { userDescr: '工程师', orgDesc: '前端组' }],
    ['a user of another enterprise', { ...USER, eCode: 'E2', eName: '伙伴科技', orgName: '销售部' }, { userDescr: '销售部', orgDesc: '伙伴科技' }],
  ])('"加为好友" for %s opens the dialog with its two description lines', (_who, user, lines) => {
    // friendDescription compares `eCode` with the viewer's `E1` and ignores `sameEName`; deriving
    // one from the other keeps the fixture consistent.
    const t = userCard({ mutations: ['openAddFriend'], card: result(user, { sameEName: user.eCode === 'E1' }) });
    t.card.friendChange();
    expect(t.named('commit')).toEqual([['openAddFriend', { userId: 'u009', name: '孙九', ...lines }]]);
    expect(friendDescription(user, 'E1')).toEqual(lines);
  });

  it('a stranger the viewer may not befriend gets the notice; a friend is deleted and the card closes', () => {
    const refused = userCard({ card: result(USER, { sameEName: true }, { enableChat: true, enableAddFriend: false }) });
    refused.card.friendChange();
    expect(refused.toasts).toEqual(['NoSupportAddFriend']);
    // the server gives a friend no right to add: deleting does not ask for it
    const friend = userCard({ isPopup: true, card: result({ ...USER, isFriend: 1 }, { sameEName: true }, { enableChat: true, enableAddFriend: false }) });
    friend.card.friendChange();
    expect(friend.named('delFriend')).toEqual([['u009', '孙九']]);
    expect(friend.events.seen).toEqual(['close']);
  });

  it('a card for an id the server does not know shows so', () => {
    expect(userCard({ card: 'unknown' }).card.state.load).toBe('unknown');
  });
});

describe('editing the own card', () => {
  // Requesting the viewer's id sets `isSelf`, without which editField returns early. `options` is
  // spread last, so a test may replace the card.
  const own = (options: CardKitOptions & { isPopup?: boolean } = {}) =>
    userCard({ id: 'u001', card: result({ ...USER, userId: 'u001' }, { sameEName: true }), ...options });
  const row = (t: ReturnType<typeof own>, name: string) => t.card.state.userFields.find((f) => f.name === name)!;

  it('an invalid value keeps the input and saves nothing; a valid one is shown and saved alone', () => {
    const t = own();
    const email = row(t, 'email');
    t.card.editField(email);
    email.draft = 'not-a-mail';
    // Validation comes first in editBlur, so a rejected value leaves `isEditing` true. The second
    // draft is trimmed before it is checked, shown and sent.
    expect(t.card.editBlur(email)).toBe(false);
    expect(email.isEditing).toBe(true);
    expect(t.named('updateUser')).toEqual([]);
    email.draft = ' new@zerav.example ';
    expect(t.card.editBlur(email)).toBe(true);
    expect(email).toMatchObject({ isEditing: false, fieldValue: 'new@zerav.example', saveError: '' });
    expect(t.named('updateUser')).toEqual([['u001', { email: 'new@zerav.example' }]]);
  });

  it('a refused save keeps what the user typed and says the server\'s reason', () => {
    const t = own({ updateRefusal: '资料服务暂不可用' });
    const phone = row(t, 'telephone');
    t.card.editField(phone);
    phone.draft = '010-8888';
    // editBlur clears `saveError` before sending the update. The order matters because the kit
    // refuses during the call: clearing afterwards would wipe the message just stored.
    t.card.editBlur(phone);
    expect(phone).toMatchObject({ fieldValue: '010-8888', saveError: '资料服务暂不可用' });
    expect(t.toasts).toEqual(['资料服务暂不可用']);
  });

  it('another user\'s card edits nothing; a single option reloads the card whatever the answer', () => {
    const other = userCard({ card: result(USER, { sameEName: true }) });
    other.card.editField(row(other as never, 'email'));
    expect(row(other as never, 'email').isEditing).toBe(false);

    const t = own({ updateRefusal: '操作失败' });
    // DEFINITIONS has no single-option field, so a copy of the email row, with its `canEdit: 1`,
    // takes another name and type.
    const gender = { ...row(t, 'email'), name: 'gender', fieldType: 'SingleOption' };
    t.card.editField(gender);
    expect(t.card.state.theEditField?.name).toBe('gender');
    // After the toast a refusal is handled like a success: RefreshUserInfo is published and the
    // panel closes. The card's own subscription hears the topic and fetches the record again.
    t.card.setValue(gender, '2');
    expect(t.named('updateUser')).toEqual([['u001', { gender: '2' }]]);
    expect(t.published).toContainEqual(['RefreshUserInfo', 'u001']);
    expect(t.named('loaded')).toHaveLength(1);
    expect(t.card.state.theEditField).toBeUndefined();
  });

  it('the avatar opens the cutter only when the configuration lets the picture be edited', async () => {
    const shut = own({ mutations: ['showPopup'], fields: { visible: {}, editable: { picture: 0 }, userFields: {}, watermarks: [] } });
    // `canEditPicture` starts false and is set in a promise callback registered during getInfo.
    // Waiting one microtask lets it run; otherwise changeAvatar would return early in both halves
    // and the second would fail.
    await Promise.resolve();
    shut.card.changeAvatar();
    expect(shut.named('commit')).toEqual([]);
    const open = own({ mutations: ['showPopup'], fields: { visible: {}, editable: { picture: 1 }, userFields: {}, watermarks: [] } });
    await Promise.resolve();
    open.card.changeAvatar();
    expect(open.named('commit')).toEqual([['showPopup', { showPopupName: 'AvatarCut', showPopupParams: { id: 'u001', type: 1 } }]]);
  });

  it('a segment of the organisation path takes the path up to it to the contact tab, in a window that has one', () => {
    const t = own({ isPopup: true, mutations: ['toRouter'] });
    t.card.toOrgPage(['泽拉维', '研发中心', '前端组'], 1);
    expect(t.named('commit')).toEqual([['toRouter', { tabView: 'ContactView' }]]);
    expect(t.published).toContainEqual(['ContactTabInitPosition', ['泽拉维', '研发中心']]);
    expect(t.events.seen).toEqual(['close']);
    // Without `toRouter` the commit answers false, and toOrgPage returns before publishing or
    // closing, so the pop-up stays open.
    const card = own({ isPopup: true });
    card.card.toOrgPage(['泽拉维'], 0);
    expect(card.events.seen).toEqual([]);
  });

  it('a published change of this user reloads the card; a closed card hears no more', () => {
    const t = own();
    t.services.host.pubSub.publish('RefreshUserInfo', 'u001');
    // One load comes from the helper, the second from the topic. Closing ends the subscription, so
    // the count stays at 2.
    expect(t.named('getUserCardInfo')).toHaveLength(2);
    t.card.close();
    t.services.host.pubSub.publish('RefreshUserInfo', 'u001');
    expect(t.named('getUserCardInfo')).toHaveLength(2);
  });
});
