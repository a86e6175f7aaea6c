import { describe, expect, it } from 'vitest';
import type { HostFacts } from '../common/wire.js';
import { mirroredAnswer } from './nativeCall.js';

const specialPaths = { DIR_APP_DATA: '/d', DIR_WEBAPP: '/w', DIR_TEMP: '/t', DIR_EXE: '/opt/z', FILE_EXE: '/opt/z/zerav' };
const facts: HostFacts = {
  language: 'en-US', info: { name: '泽沃', name_en: 'Zerav' }, commandLine: ['--headless'], windows: ['homeWindow'], specialPaths,
};

describe('read-only synchronous calls answered from the mirrored host facts', () => {
  it.each<[string, unknown, boolean, { ret: unknown } | undefined]>([
    ['language', undefined, false, { ret: 'en-US' }],
    ['info', undefined, false, { ret: { name: '泽沃', name_en: 'Zerav' } }],
    ['commandLine', undefined, false, { ret: ['--headless'] }],
    ['window.exists', { name: 'homeWindow' }, true, { ret: true }],
    ['window.exists', { name: 'loginWindow' }, true, { ret: false }],
    // off the lane a window list could trail the answer that opened the window: the host is asked
    ['window.exists', { name: 'homeWindow' }, false, undefined],
    ['window.bounds', { name: 'homeWindow' }, true, undefined],
    ['fs.specialPath', {}, false, { ret: specialPaths }],
    ['fs.specialPath', { name: 'DIR_TEMP' }, false, { ret: '/t' }],
    ['fs.specialPath', { name: 'toString' }, false, { ret: undefined }],
  ])('%s %j (on the lane: %s)', (method, params, onLane, answer) => {
    expect(mirroredAnswer(method, params, facts, onLane)).toEqual(answer);
  });

  it('asks the host while the page has no facts, and hands out copies', () => {
    expect(mirroredAnswer('language', undefined, undefined, true)).toBeUndefined();
    const line = mirroredAnswer('commandLine', undefined, facts, true)!.ret as string[];
    line.push('--changed');
    expect(facts.commandLine).toEqual(['--headless']);
  });
});
