/*
 * Table-driven checks of `filterWemeetCallback`, which turns one SDK callback into something to
 * forward, an action, or both. The same events appear as records, JSON text and plain text, to
 * show that the form does not change the decision. A separate test covers the state without an
 * account.
 */
import { describe, expect, it } from 'vitest';
import { filterWemeetCallback, type WemeetCallback } from './wemeetFilter.js';

/**
 * Only `sso_url` and `id_token` enter the login address; the other two fields have no effect on
 * the results here.
 */
const state = { account: { sdk_id: 'id', sdk_token: 'tok', sso_url: 'https://sso.example/login?token=', id_token: 'ID.TOKEN' } };
/**
 * Written out in full instead of joined from `state`, so a change in how the two parts are
 * combined fails the cases.
 */
const loginUrl = 'https://sso.example/login?token=ID.TOKEN';
/**
 * An event the filter has no case for; it must come through with its nested `param` and numeric
 * times unchanged.
 */
const invite = {
  func: 'OnInviteMeeting', code: '0', msg: '',
  param: { subject: 'Weekly', begin_time: 1700000000, end_time: 1700003600, meeting_code: '123456789', meeting_url: 'https://meeting.example/123456789' },
};

// Callbacks as the SDK delivers them: records, their JSON text, or "Func, code: N" texts.
const cases: Array<{ name: string; cb: WemeetCallback; forward?: unknown; action?: unknown }> = [
  { name: 'init success', cb: { func: 'OnSDKInitializeResult', code: '0', msg: 'ok' }, action: { type: 'enableShareAndLogin', url: loginUrl } },
  { name: 'init already done (-1011)', cb: { func: 'OnSDKInitializeResult', code: '-1011', msg: 'already init' }, action: { type: 'enableShareAndLogin', url: loginUrl } },
  { name: 'init success with a numeric code', cb: { func: 'OnSDKInitializeResult', code: 0 }, action: { type: 'enableShareAndLogin', url: loginUrl } },
  { name: 'init failure', cb: { func: 'OnSDKInitializeResult', code: '-1001', msg: 'bad sdk id' }, forward: { func: 'OnSDKInitializeResult', code: '-1001', msg: 'bad sdk id' } },
  { name: 'authorised', cb: { func: 'IsAuthorized', code: '1', msg: '' }, forward: { func: 'OnLogin', code: '0', msg: 'login success' } },
  { name: 'not authorised', cb: { func: 'IsAuthorized', code: '0', msg: '' }, action: { type: 'login', url: loginUrl } },
  { name: 'logged out', cb: { func: 'OnLogout', code: '0', msg: '' }, action: { type: 'release' } },
  { name: 'logout failure', cb: { func: 'OnLogout', code: '-1', msg: 'x' }, forward: { func: 'OnLogout', code: '-1', msg: 'x' } },
  { name: 'invitation', cb: invite, forward: invite },
  { name: 'login result', cb: { func: 'OnLogin', code: '-1012', msg: '' }, forward: { func: 'OnLogin', code: '-1012', msg: '' } },
  { name: 'init success as JSON text', cb: '{"func":"OnSDKInitializeResult","code":"0","msg":"ok"}', action: { type: 'enableShareAndLogin', url: loginUrl } },
  { name: 'authorised as plain text', cb: 'IsAuthorized, code: 1', forward: { func: 'OnLogin', code: '0', msg: 'login success' } },
  { name: 'login result as plain text, unchanged', cb: 'OnLogin, code: -1017', forward: 'OnLogin, code: -1017' },
  { name: 'a text of no known form', cb: 'garbage', forward: 'garbage' },
];

describe('filterWemeetCallback', () => {
  // A case that leaves out `forward` or `action` still asserts something: the missing field is
  // undefined, so the result's field must be undefined too. The init success case therefore fails
  // if the callback is also forwarded.
  it.each(cases)('$name', ({ cb, forward, action }) => {
    const result = filterWemeetCallback(cb, state);
    expect(result.forward).toEqual(forward);
    expect(result.action).toEqual(action);
  });

  it('signs in at an empty address when no account was given', () => {
    // Any code but '1' means not authorised, so '2' asks for a login; with a null account both
    // halves of the address fall back to empty text.
    expect(filterWemeetCallback({ func: 'IsAuthorized', code: '2' }, { account: null }).action).toEqual({ type: 'login', url: '' });
  });
});
