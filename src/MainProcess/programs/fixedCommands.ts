import path from 'node:path';
import { FIXED_PROGRAMS, type FixedCommandParams } from '../../common/desktopWire.js';

/** The object-storage folder's mount point: the only folder the mount script and `umount` are given. */
export const MOUNT_POINT = '/mnt/tarvodrive';

export interface FixedCommand {
  file: string;
  args: string[];
}

/** An argument a program cannot read as an option or as two arguments. */
const plainArgument = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.startsWith('-') && !/[\0\r\n]/.test(value);

/**
 * The program file and arguments for a page's request, or the reason it is refused. Pages name a program of
 * the fixed list, never a file; the arguments are checked one by one and passed apart, never through a shell.
 */
export function fixedCommand(params: Partial<FixedCommandParams> | null | undefined, webPath: string): FixedCommand | string {
  const program = params?.program;
  const args = Array.isArray(params?.args) ? params.args : [];
  if (!(FIXED_PROGRAMS as readonly unknown[]).includes(program)) return `no such program: ${String(program)}`;
  if (program === 'umount') {
    return args.length === 1 && args[0] === MOUNT_POINT ? { file: 'umount', args: [MOUNT_POINT] } : 'umount takes only the mount point';
  }
  // the mount script: the object-storage address, the mount point and the user's login name
  if (args.length !== 3 || !args.every(plainArgument) || args[1] !== MOUNT_POINT) return 'the mount script takes an address, the mount point and a login name';
  return { file: path.join(webPath, 'plugins', 'minfs', 'mount.sh'), args: [...args] };
}
