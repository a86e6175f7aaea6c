/*
 * Checks the chain of Linux programs that show an item in its folder: which are tried, with which
 * arguments, and what is logged when they fail. A fake runner stands in for real processes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import { revealInFileManager } from './revealInFileManager.js';

function fakeRunner(failing: string[]) {
  const calls: Array<[string, string[]]> = [];
  const run = async (program: string, args: string[]) => {
    // The call is recorded before the failure is thrown, so failed attempts count as tried.
    calls.push([program, args]);
    if (failing.includes(program)) throw new Error(`${program} missing`);
  };
  return { calls, run };
}

describe('revealInFileManager on Linux', () => {
  // The comma would split dbus-send's array and the quote would end gdbus's text, so both must
  // arrive encoded.
  const target = "/home/u/my files,v2/it's.txt";

  it('asks the file manager over D-Bus with the item as one encoded address', async () => {
    const { calls, run } = fakeRunner([]);
    await revealInFileManager(target, createMemoryLogger(), run, 'linux');
    expect(calls).toHaveLength(1);
    const [program, args] = calls[0];
    expect(program).toBe('dbus-send');
    expect(args).toContain('org.freedesktop.FileManager1.ShowItems');
    expect(args).toContain('array:string:file:///home/u/my%20files%2Cv2/it%27s.txt');
  });

  // Each row holds the failing programs, those tried and the warnings: with dbus-send failing,
  // gdbus succeeds after one warning and xdg-open is not reached.
  it.each([
    [['dbus-send'], ['dbus-send', 'gdbus'], 1],
    [['dbus-send', 'gdbus'], ['dbus-send', 'gdbus', 'xdg-open'], 2],
    [['dbus-send', 'gdbus', 'xdg-open'], ['dbus-send', 'gdbus', 'xdg-open'], 3],
  ])('when %j fail, tries %j and only logs', async (failing, tried, warnings) => {
    const { calls, run } = fakeRunner(failing);
    const log = createMemoryLogger();
    await expect(revealInFileManager(target, log, run, 'linux')).resolves.toBeUndefined();
    expect(calls.map(([p]) => p)).toEqual(tried);
    expect(log.lines.filter((l) => l.startsWith('[warn]'))).toHaveLength(warnings);
    const last = calls[calls.length - 1];
    if (last[0] === 'gdbus') expect(last[1]).toContain("['file:///home/u/my%20files%2Cv2/it%27s.txt']");
    // The last resort gets the parent folder as a plain path, so nothing is encoded and no item is
    // selected.
    if (last[0] === 'xdg-open') expect(last[1]).toEqual(['/home/u/my files,v2']);
  });
});
