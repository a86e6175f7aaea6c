/*
 * Checks which messages yield the task application's key and value pairs and which give undefined.
 * `complex` wraps items into a message that passes the type and sender checks, so a row can vary
 * the action, the content's form or the sender.
 */
import { describe, expect, it } from 'vitest';
import { peltoForwardParams } from './peltoForward.js';

/**
 * Sender type 5 is accepted, so rows needing another sender spread the record and override
 * `from_type`.
 */
const complex = (contents: unknown[], asText = true) => {
  const content = { type: 0, contents };
  return { msg_type: 99, from_type: 5, content: asText ? JSON.stringify(content) : content };
};
const ACTION = '[OpenApp]\nappCode=Pelto\naction=goto\npath=/task\nquery={"id":"t1"}';

describe('the task application\'s forwarded messages', () => {
  // An encoded action holds `appCode%3DPelto`, which matches the mark only after decoding; a later
  // item's action is ignored because just `contents[0]` is read.
  it.each([
    ['a first item with the application\'s action', complex([{ content: 'x', action_param: ACTION }]),
      { appCode: 'Pelto', action: 'goto', path: '/task', query: '{"id":"t1"}' }],
    ['its action URI-encoded', complex([{ action_param: encodeURIComponent(ACTION) }]), { appCode: 'Pelto', action: 'goto', path: '/task', query: '{"id":"t1"}' }],
    ['the content already a record', complex([{ action_param: ACTION }], false), { appCode: 'Pelto', action: 'goto', path: '/task', query: '{"id":"t1"}' }],
    ['the action only on a later item', complex([{ action_param: 'https://a.example' }, { action_param: ACTION }]), undefined],
    ['another application\'s action', complex([{ action_param: '[OpenApp]\nappCode=Crm' }]), undefined],
    ['no items', complex([]), undefined],
    ['a content that is no JSON', { msg_type: 99, from_type: 5, content: '{' }, undefined],
    ['from a robot', { ...complex([{ action_param: ACTION }]), from_type: 7 }, { appCode: 'Pelto', action: 'goto', path: '/task', query: '{"id":"t1"}' }],
    ['from an ordinary user', { ...complex([{ action_param: ACTION }]), from_type: 1 }, undefined],
    ['a text message holding the words', { msg_type: 1, content: ACTION }, undefined],
  ])('%s', (_, record, params) => expect(peltoForwardParams(record)).toEqual(params));
});
