/*
 * Checks the pure rules that read a message record and the conversion of such a record into a row
 * of table `message`. The first suite runs tables of partial records through the predicates, with
 * the expected answer last in each entry. The second starts from one shared incoming file message,
 * which its tests spread into variants instead of altering, and inspects what `getInsertMsg`
 * returns after merging overrides, choosing the peer's side and converting each column. The direct
 * functions take the signed-in user's id as an argument, while `createMessageModel` takes a
 * callback and asks it again on each call that needs the id.
 */
import { describe, expect, it } from 'vitest';
import { MSG_TYPE, SEND_READTYPE, TO_TYPE } from './msgCodes.js';
import {
  createMessageModel,
  getDefaultSendReadType,
  getInsertMsg,
  isDirectReadedMsg,
  isMultiplayerChat,
  isPlainTextMsg,
  isTalkWithToType,
  msgFlag,
} from './messageModel.js';

const ME = 'u1';

describe('message rules', () => {
  it.each([
    [MSG_TYPE.TEXT, true],
    [MSG_TYPE.WINDOWSHAKE, true],
    [MSG_TYPE.RECALL, true],
    [MSG_TYPE.ASCTRL, true],
    [MSG_TYPE.CTRL, false],
    [MSG_TYPE.RICHTEXT, false],
    ['1', true],
  ])('plain text for type %s: %s', (type, plain) => {
    // The text '1' matches because the type goes through `Number` first; a `Set` lookup does not
    // coerce.
    expect(isPlainTextMsg(type)).toBe(plain);
  });

  // The unclosed JSON makes `JSON.parse` throw; the rule catches that and answers false, so a
  // malformed card stays unread instead of breaking the caller.
  it.each([
    ['TEXT', { msg_type: MSG_TYPE.TEXT, content: 'hi' }, true],
    ['EMOJI', { msg_type: MSG_TYPE.EMOJI, content: '{}' }, true],
    ['FILE', { msg_type: MSG_TYPE.FILE, content: '{}' }, false],
    ['COMPLEX type 0 as JSON text', { msg_type: MSG_TYPE.COMPLEX, content: '{"type":0}' }, true],
    ['COMPLEX type 0 as an object', { msg_type: MSG_TYPE.COMPLEX, content: { type: 0 } }, true],
    ['COMPLEX type 1', { msg_type: MSG_TYPE.COMPLEX, content: '{"type":1}' }, false],
    ['COMPLEX without type', { msg_type: MSG_TYPE.COMPLEX, content: '{}' }, false],
    ['COMPLEX with broken JSON', { msg_type: MSG_TYPE.COMPLEX, content: '{"type":0' }, false],
  ])('read on sight: %s', (_name, record, read) => {
    expect(isDirectReadedMsg(record)).toBe(read);
  });

  // Comparison is strict: the number 1 is set, but the text '1' is not.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    ['1', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('flag %s reads as %s', (value, flag) => {
    expect(msgFlag(value)).toBe(flag);
  });

  // "Oneself" is found by comparing `to_id` with `from_id`, so this rule needs no signed-in user.
  it.each([
    ['a user peer', { from_id: ME, to_type: TO_TYPE.USER, to_id: 'u2' }, SEND_READTYPE.UNSEND],
    ['a group', { from_id: ME, to_type: TO_TYPE.GROUP, to_id: 'g1' }, SEND_READTYPE.NONE],
    ['a service account', { from_id: ME, to_type: TO_TYPE.PUBLICACCOUNT, to_id: 's1' }, SEND_READTYPE.NONE],
    ['a peer id with "@"', { from_id: ME, to_type: TO_TYPE.USER, to_id: 'u2@ext' }, SEND_READTYPE.NONE],
    ['oneself', { from_id: ME, to_type: TO_TYPE.USER, to_id: ME }, SEND_READTYPE.NONE],
    ['a user kind given as text', { from_id: ME, to_type: '1', to_id: 'u2' }, SEND_READTYPE.UNSEND],
  ])('default read-report state towards %s', (_name, record, state) => {
    expect(getDefaultSendReadType(record)).toBe(state);
  });

  // The receiver's kind is tested before the sender, so 'u2' writing in a group still gives the
  // group as peer.
  it.each([
    ['own message to a user', { from_id: ME, to_type: TO_TYPE.USER }, true],
    ['a user’s message to me', { from_id: 'u2', to_type: TO_TYPE.USER }, false],
    ['a message in a group', { from_id: 'u2', to_type: TO_TYPE.GROUP }, true],
    ['a message in a department', { from_id: 'u2', to_type: TO_TYPE.ORGANIZTION }, true],
    ['a work-main message', { from_id: 'u2', to_type: TO_TYPE.WORKMAIN }, true],
    ['a service account’s message to me', { from_id: 's1', to_type: TO_TYPE.USER }, false],
  ])('peer is the receiver for %s: %s', (_name, record, toSide) => {
    expect(isTalkWithToType(record, ME)).toBe(toSide);
  });

  // Without the guard for an empty user id, '' === '' would make a record with an empty sender
  // count as own.
  it('never counts a message as own while nobody is signed in', () => {
    expect(isTalkWithToType({ from_id: '', to_type: TO_TYPE.USER }, '')).toBe(false);
    expect(createMessageModel(() => '').isMyMsg({ from_id: '' })).toBe(false);
  });

  it.each([
    [{ to_type: TO_TYPE.USER, from_type: 1 }, false],
    [{ to_type: TO_TYPE.GROUP, from_type: 1 }, true],
    [{ to_type: TO_TYPE.USER, from_type: 5 }, true],
    [{ to_type: TO_TYPE.USER, from_type: 1, forceToMultiplayer: true }, true],
  ])('multi-party %o: %s', (record, multi) => {
    expect(isMultiplayerChat(record)).toBe(multi);
  });
});

describe('the stored row of a message', () => {
  // The three receipt flags deliberately differ in form (boolean, text, number), and the last
  // members are not table columns.
  const incoming = {
    msg_id: 'm1',
    msg_type: MSG_TYPE.FILE,
    content: { id: 'f1', size: 3 },
    from_id: 'u2',
    from_name: 'Li',
    from_type: 1,
    from_company: 'e1',
    to_id: ME,
    to_name: 'Me',
    to_type: TO_TYPE.USER,
    to_company: 'e1',
    send_time: 1700000000000,
    rec_receipt: true,
    is_delete_after_read: 'false',
    is_need_read_receipt: 1,
    offline: true,
    protocol_version_since: 2.4,
    reply_from_name: 'joined',
  };

  it('takes the sender as the peer of an incoming message and stores only columns', () => {
    // `toEqual` fails on any extra defined member, which proves that `offline` and the joined
    // reply name are dropped. The flag 1 becomes 'true' through `msgFlag`.
    expect(getInsertMsg(incoming, ME)).toEqual({
      msg_id: 'm1',
      msg_type: 3,
      content: '{"id":"f1","size":3}',
      from_id: 'u2',
      from_name: 'Li',
      from_type: 1,
      from_company: 'e1',
      to_id: ME,
      to_name: 'Me',
      to_type: 1,
      to_company: 'e1',
      send_time: 1700000000000,
      rec_receipt: 'true',
      is_delete_after_read: 'false',
      is_need_read_receipt: 'true',
      talk_with_id: 'u2',
      talk_with_name: 'Li',
      talk_with_company: 'e1',
      talk_with_type: 1,
    });
  });

  it('takes the receiver as the peer of an own or group message', () => {
    const own = getInsertMsg({ ...incoming, from_id: ME, to_id: 'u2', to_name: 'Li' }, ME);
    expect([own.talk_with_id, own.talk_with_name]).toEqual(['u2', 'Li']);
    // The sender is still 'u2', so the group kind alone moves the peer; `talk_with_type` follows
    // `to_type` (2), not `from_type` (1).
    const group = getInsertMsg({ ...incoming, to_id: 'g1', to_name: 'Team', to_type: TO_TYPE.GROUP }, ME);
    expect([group.talk_with_id, group.talk_with_name, group.talk_with_type]).toEqual(['g1', 'Team', 2]);
  });

  it('applies overrides, including to the peer, and keeps plain text content as it is', () => {
    // Overrides are merged before the peer is chosen: the group kind turns the peer from 'u2' into
    // 'g1'. An overridden `talk_with_name` beats the derived 'Me'.
    const row = createMessageModel(() => ME).getInsertMsg(
      { ...incoming, msg_type: MSG_TYPE.TEXT, content: '{not json' },
      { is_read: 1, send_status: 1, keyword: 'k', talk_with_name: 'Shown', to_type: TO_TYPE.GROUP, to_id: 'g1', was_replied: true },
    );
    expect(row).toMatchObject({ content: '{not json', is_read: 1, keyword: 'k', talk_with_id: 'g1', talk_with_name: 'Shown', was_replied: 1 });
  });

  it('holds only values SQLite can bind', () => {
    const row = getInsertMsg({ ...incoming, dynamic_data: { mode: 'merge', data: {} }, is_voice_played: false }, ME);
    // Undefined members get no key in the row, so absent columns cannot fail this check.
    for (const value of Object.values(row)) expect(['string', 'number', 'bigint']).toContain(typeof value);
    expect(row.dynamic_data).toBe('{"mode":"merge","data":{}}');
    // Outside the three text flags, a boolean is stored as 0 or 1.
    expect(row.is_voice_played).toBe(0);
  });
});
