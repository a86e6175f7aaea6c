/*
 * Checks the report dialog's rules in two groups: the pure functions that judge a reason and read
 * the dialog's parameters, then `sendInform` with a stubbed service. The second group ties
 * together the return value, the message told and the number of requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { informNotice, informRequestOf, sendInform, type InformDeps } from './informDialog.js';

describe('the report\'s reason', () => {
  it.each([
    ['', 'Enter_InformReason'],
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'Enter_InformReasonWordlimit'],
    // a face outside the basic plane counts two units
    ['😀'.repeat(250), null],
    ['😀'.repeat(250) + 'x', 'Enter_InformReasonWordlimit'],
  ])('%#: %s…', (reason, notice) => {
    expect(informNotice(reason)).toBe(notice);
  });

  it.each([
    [{ id: 'b1', type: 'blog' }, { id: 'b1', type: 'blog' }],
    [{ id: 'c1', type: 'comment' }, { id: 'c1', type: 'comment' }],
    [{ id: 'b1', type: 'other' }, null],
    [{ type: 'blog' }, null],
    [undefined, null],
  ])('reads the dialog\'s parameters %#', (params, request) => {
    // An unknown type and a missing id both give null, so a request that exists can be sent as it
    // is.
    expect(informRequestOf(params)).toEqual(request);
  });
});

describe('sending a report', () => {
  // `ok` picks the service's answer; the refusal carries its own text, which must reach the user
  // unchanged.
  const rig = (ok: boolean) => {
    const deps: InformDeps = {
      blog: { inform: vi.fn(async () => (ok ? { ok: true as const } : { ok: false as const, text: '服务拒绝' })) },
      toast: vi.fn(), text: (key) => `<${key}>`, loading: vi.fn(),
    };
    return deps;
  };
  it.each([
    ['sent, told and closed', true, 'x'.repeat(500), true, '<SendSuccess>', 1],
    ['refused: the server\'s word, the dialog stays', false, '广告', false, '服务拒绝', 1],
    ['too long: refused before sending', true, 'x'.repeat(501), false, '<Enter_InformReasonWordlimit>', 0],
  ])('%s', async (_, ok, reason, closes, told, sent) => {
    const deps = rig(ok);
    expect(await sendInform(deps, { id: 'b1', type: 'blog' }, reason)).toBe(closes);
    expect(deps.toast).toHaveBeenCalledWith(told);
    expect(deps.blog.inform).toHaveBeenCalledTimes(sent);
    // A reason that is too long returns before the loading sign is shown, so this holds only for
    // reports that were sent.
    if (sent) expect(deps.loading).toHaveBeenLastCalledWith(false);
  });
});
