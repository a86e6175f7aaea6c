import { describe, expect, it } from 'vitest';
import { filledTransferCount, firstSaveFault, fixTransferCount, isSpeedLimit, isSyncInterval, readTransferCount, type SaveFields } from './settingsRules.js';

describe('transfer counts', () => {
  it.each([
    ['5', '5'], ['20', '20'], ['21', '20'], ['25', '20'], ['100', '20'], ['0', ''], ['05', ''], ['-3', ''], ['2.5', ''], ['abc', ''], ['', ''],
  ])('a key release leaves %j as %j', (typed, shown) => expect(fixTransferCount(typed)).toBe(shown));

  it('an empty field becomes 1 when it loses the focus; an empty answer reads as 5', () => {
    expect(filledTransferCount('')).toBe('1');
    expect(filledTransferCount('7')).toBe('7');
    expect(readTransferCount('')).toBe(5);
    expect(readTransferCount('12')).toBe(12);
  });
});

describe('speed limits and intervals', () => {
  it.each([['0', true], ['12.5', true], ['300', true], ['12.', false], ['.5', false], ['12.55', false], ['-1', false], ['1e3', false], ['', false]])(
    'speed %j passes: %s', (text, passes) => expect(isSpeedLimit(text)).toBe(passes),
  );
  it.each([['10', true], ['0', true], ['abc', false], ['1.5', false], ['', false]])('interval %j passes: %s', (text, passes) => expect(isSyncInterval(text)).toBe(passes));
});

describe('the save check', () => {
  const fine: SaveFields = { uploads: '5', downloads: '5', customSpeed: true, uSpeed: '12.5', dSpeed: '0', syncOn: true, customInterval: true, interval: '10' };
  it.each<[Partial<SaveFields>, string | undefined]>([
    [{}, undefined],
    [{ uSpeed: '12.55' }, 'noty_OnlyPositiveNum'],
    [{ dSpeed: '' }, 'noty_OnlyPositiveNum'],
    [{ customSpeed: false, uSpeed: '12.55' }, undefined],
    [{ interval: 'abc' }, 'noty_OnlyPositiveInt'],
    [{ interval: 'abc', customInterval: false }, undefined],
    [{ interval: 'abc', syncOn: false }, undefined],
    [{ interval: 'abc', uSpeed: 'x' }, 'noty_OnlyPositiveInt'],
    [{ uploads: '' }, 'noty_TransferCountRange'],
  ])('%j gives %s', (change, fault) => expect(firstSaveFault({ ...fine, ...change })).toBe(fault));
});
