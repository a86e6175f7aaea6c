/*
 * Checks the disk shell's start decisions as plain input and expected answer, since the functions
 * under test touch no window, storage or network. The cases follow a start: the keys read from the
 * address, the update decision with the updater's arguments, the login address, the version list's
 * offer and the place of the sign-out marker. The tables lean on boundary values, where two codes
 * are equal or a mark stands on the wrong side of the running version.
 */
import { describe, expect, it } from 'vitest';
import { loginAddress, offeredRelease, shellStartKeys, shellUpdate, signOutMarkerPath, updateArguments, updaterArgs } from './shellStart.js';

describe('the shell start', () => {
  it('keeps the platform, the virtual drive program and the two services', () => {
    expect(shellStartKeys('pf=isWin&cpu=x64&pc_port=4100&pc_service=127.0.0.1%3A4100&sync_port=4200&sync_service=s')).toEqual([
      ['platform', 'isWin'], ['virtual_disk', '\\service\\VirtualDisk64.exe'], ['pc_port', '4100'], ['pc_service', '127.0.0.1:4100'],
      ['sync_port', '4200'], ['sync_service', 's'],
    ]);
    // A name that merely ends in "pf" is not taken for it, so no platform is written. The virtual
    // drive program is written even without a cpu, falling back to the 86 one.
    expect(shellStartKeys('xpf=isMac&pc_port=1')).toEqual([['virtual_disk', '\\service\\VirtualDisk86.exe'], ['pc_port', '1']]);
  });

  // Columns: running code, manifest entry, offer, forced only. With code 100, a lastForceCode of
  // 101 forces the update although IsForce is false, while 100 does not, being already reached.
  it.each([
    ['older code: offered', 100, { VersionCode: 101 }, true, false],
    ['same code: nothing', 100, { VersionCode: 100 }, false, false],
    ['forced by its flag', 100, { VersionCode: 101, IsForce: true }, true, true],
    ['forced by the last forced code', 100, { VersionCode: 101, IsForce: false, lastForceCode: 101 }, true, true],
    ['the last forced code reached', 100, { VersionCode: 101, lastForceCode: 100 }, true, false],
    ['code as text', '99', { VersionCode: '100' }, true, false],
  ])('the update decision: %s', (_name, code, entry, offer, forcedOnly) => {
    expect(shellUpdate({ windows: entry }, 'isWin', code)).toMatchObject({ offer, forcedOnly });
    expect(shellUpdate({ linux: entry }, 'isLinux', code)).toMatchObject({ offer, forcedOnly });
    // The manifest has only a windows entry here, so macOS finds none of its own and gets no
    // offer, even for the forced rows.
    expect(shellUpdate({ windows: entry }, 'isMac', code)).toMatchObject({ offer: false, forcedOnly: false });
  });

  it('hands the updater its arguments', () => {
    const args = updateArguments({ VersionCode: 100, VERSION: '1.0', CHECK_URL: 'http://x/m.json' }, '/tmp', 5);
    // The order follows the properties of the object updateArguments builds, and the 5 passed as
    // the time ends up as the ts value.
    expect(updaterArgs(args)).toEqual(['--VersionCode=100', '--Version=1.0', '--CheckVersionUrl=http://x/m.json?ts=5', '--TempPath=/tmp']);
  });

  it.each([
    [{}, 'login.html'],
    [{ ticket: 'T1' }, 'login.html?loginTicket=T1'],
    [{ ticket: 'T1', noLoginTicket: 'true' }, 'login.html'],
    [{ ticket: 'T1', isLoginOut: 'true', outlookval: 'a&b' }, 'login.html?loginTicket=T1&isLoginOut=true&outlookval=a%26b'],
    [{ isLoginOut: 'false' }, 'login.html'],
  ])('the login address for %j', (opening, address) => {
    expect(loginAddress('login.html', opening)).toBe(address);
  });

  // Builds three releases, oldest first, and marks the named ones as required. For 1.0 with 1.1
  // marked the offer is still 1.2, the last row; for 1.1 a mark on 1.0 lies behind and counts for
  // nothing. A version not in the list, such as 0.9, gets no offer.
  const rows = (required: string[] = []) => ['1.0', '1.1', '1.2'].map((version) => ({ version, required: required.includes(version) }));
  it.each([
    ['1.0', false, [], '1.2'],
    ['1.0', true, [], undefined],
    ['1.0', true, ['1.1'], '1.2'],
    ['1.0', true, ['1.2'], '1.2'],
    ['1.1', true, ['1.0'], undefined],
    ['1.2', false, [], undefined],
    ['0.9', false, [], undefined],
  ])('the version list offers for %s (required %s, marked %j): %s', (version, required, marked, offered) => {
    expect(offeredRelease(rows(marked), version, required)?.version).toBe(offered);
  });

  it('the sign-out marker stands beside the temporary folder', () => {
    expect(signOutMarkerPath('/tmp/zerav')).toBe('/tmp/zeravlogout.txt');
    // Trailing separators are cut first, so both spellings of the folder lead to the same marker.
    expect(signOutMarkerPath('/tmp/zerav/')).toBe('/tmp/zeravlogout.txt');
  });
});
