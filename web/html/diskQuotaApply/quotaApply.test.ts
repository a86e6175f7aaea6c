/*
 * Checks the quota application in two parts: the pure rules for principal, typed quota and window
 * data, then the controller that applies them. In the controller, typing filters the quota, ok()
 * validates before it sends, and the window leaves only after the request succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createQuotaApply, principalText, quotaTyped, readQuotaParams } from './quotaApply.js';

describe('the quota application\'s rules', () => {
  it.each([
    ['U001', '个人'], ['Tt001', '团队'], ['Dorg-fe', '部门'], ['Ppc002', '企业'], ['Xabc', undefined], ['', undefined],
  ])('the principal %s is titled %s', (principal, text) => {
    expect(principalText(principal)).toBe(text);
  });

  // The rule judges text while it is being typed, so '' and '12.' pass as steps towards a number;
  // ok() refuses an empty quota later. '1000000' fails for its seven whole digits and '1.25' for
  // its second decimal.
  it.each([
    ['', true], ['0', true], ['999999', true], ['12.5', true], ['12.', true],
    ['1000000', false], ['1.25', false], ['-1', false], ['1e3', false], ['abc', false],
  ])('the field takes %s: %s', (value, taken) => {
    expect(quotaTyped(value)).toBe(taken);
  });

  it('reads its parameters from the window data', () => {
    expect(readQuotaParams({ principal: 'Dorg-fe', total: '10.00 GB' })).toEqual({ principal: 'Dorg-fe', total: '10.00 GB' });
  });
});

function setup(principal = 'Dorg-fe') {
  const deps = {
    principal, total: '10.00 GB', apply: vi.fn(async (_p: string, _q: string, _c: string) => true),
    notifyError: vi.fn(), text: (key: string) => `«${key}»`, trigger: vi.fn(), close: vi.fn(), log: vi.fn(),
  };
  return { deps, dialog: createQuotaApply(deps) };
}

describe('the quota application window', () => {
  it('refuses an empty quota, then a comment of 21 characters, and sends one of 20', async () => {
    const { deps, dialog } = setup();
    await dialog.ok();
    expect(deps.notifyError).toHaveBeenLastCalledWith('noty_FormatMsg');
    dialog.typeQuota('20');
    // Two decimals are refused, so the field keeps '20', the value sent below.
    dialog.typeQuota('20.55');
    // Length is counted in code points against a limit of 20: 21 is over, 20 still passes.
    dialog.req.comment = '字'.repeat(21);
    expect(dialog.commentOver()).toBe(true);
    await dialog.ok();
    expect(deps.notifyError).toHaveBeenLastCalledWith('noty_CharacterLengthLimited');
    expect(deps.apply).not.toHaveBeenCalled();
    dialog.req.comment = '字'.repeat(20);
    await dialog.ok();
    expect(deps.apply).toHaveBeenCalledWith('Dorg-fe', '20', '字'.repeat(20));
    // The result is announced before the overlay is lifted and the window closed.
    expect(deps.trigger.mock.calls).toEqual([['applyQuotaS', ['«ApplyWaitA»']], ['removeModal', []]]);
    expect(deps.close).toHaveBeenCalledWith('quotaApplyWindow');
  });

  it('stays open when the application fails', async () => {
    const { deps, dialog } = setup();
    // The rejection is caught and logged inside ok(), so awaiting it does not throw, and the steps
    // that announce and close are never reached.
    deps.apply.mockRejectedValueOnce(new Error('refused'));
    dialog.typeQuota('5');
    await dialog.ok();
    expect(deps.trigger).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('greys the main window at its start and logs a principal of no known kind', () => {
    const { deps, dialog } = setup('Zx');
    // The wrong principal goes to console.error, not to the injected log; the spy keeps it out of
    // the test output and is restored at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dialog.start();
    expect(dialog.principalText).toBe('');
    expect(logged).toHaveBeenCalledWith('wrong principal format:', 'Zx');
    expect(deps.trigger).toHaveBeenCalledWith('addModal', []);
    logged.mockRestore();
  });
});
