/*
 * Pins which page requests become a program file with arguments and which are refused; the
 * function only builds a record, so nothing is started here.
 */
import { describe, expect, it } from 'vitest';
import { fixedCommand, MOUNT_POINT } from './fixedCommands.js';

describe('the programs pages may start', () => {
  const web = '/opt/zerav/web';
  it('gives the mount script and umount their fixed files and the checked arguments', () => {
    expect(fixedCommand({ program: 'minfsMount', args: ['10.0.0.5:9000', MOUNT_POINT, 'zhangsan'] }, web))
      .toEqual({ file: '/opt/zerav/web/plugins/minfs/mount.sh', args: ['10.0.0.5:9000', MOUNT_POINT, 'zhangsan'] });
    expect(fixedCommand({ program: 'umount', args: [MOUNT_POINT] }, web)).toEqual({ file: 'umount', args: [MOUNT_POINT] });
  });

  // The program list is checked before the arguments, so `/bin/sh` and the absent record fail
  // there, while the `umount` and `minfsMount` rows get past it and fail on their arguments.
  it.each([
    ['a program off the list', { program: 'sh', args: ['-c', 'touch /tmp/x'] }],
    ['a file for a program', { program: '/bin/sh' as never, args: [] }],
    ['umount of another folder', { program: 'umount', args: ['/home'] }],
    ['umount with an option', { program: 'umount', args: ['-a'] }],
    ['an address read as an option', { program: 'minfsMount', args: ['--config=/tmp/evil', MOUNT_POINT, 'u'] }],
    ['another mount point', { program: 'minfsMount', args: ['h:1', '/etc', 'u'] }],
    ['a login name with a line break', { program: 'minfsMount', args: ['h:1', MOUNT_POINT, 'u\nroot'] }],
    ['a missing argument', { program: 'minfsMount', args: ['h:1', MOUNT_POINT] }],
    ['no record', undefined],
  ] as const)('refuses %s', (_label, params) => {
    // A refusal is its reason as a string and an accepted request is an object, so the type tells
    // them apart whatever the wording.
    expect(typeof fixedCommand(params as never, web)).toBe('string');
  });
});
