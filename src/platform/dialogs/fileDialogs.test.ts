/*
 * Checks createSystemFileDialogs from request to result: the start path it works out, the program
 * it runs, and how exit code and stderr become chosen paths, an empty list or a DialogUnavailable
 * with a reason. Fake programs give a fixed answer and record their calls, so a test can look at
 * either side.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopSession } from '../programs.js';
import { createFakePrograms, type Answer } from '../testing/fakePrograms.js';
import { createSystemFileDialogs, DialogUnavailable } from './fileDialogs.js';

const x11: DesktopSession = { wayland: false, x11: true, desktop: 'xfce' };
const zenity = { zenity: '/usr/bin/zenity' };

/**
 * Home and start folder differ, so an expected path shows which of the two was used.
 */
function dialogsAnswering(answer: Answer, installed: Record<string, string> = zenity, session = x11) {
  const programs = createFakePrograms(installed, () => answer);
  return { programs, dialogs: createSystemFileDialogs(programs, session, '/home/u', '/home/u/下载') };
}

describe('system file dialog', () => {
  it('answers the chosen paths', async () => {
    // Output is split at line breaks only, so the blank in the first name survives, and the empty
    // piece after the last break is dropped.
    const { dialogs } = dialogsAnswering({ stdout: '/home/u/a b.png\n/home/u/c.png\n' });
    expect(await dialogs.show({ type: 'openMulti' })).toEqual(['/home/u/a b.png', '/home/u/c.png']);
  });

  it('answers [] when the user cancels', async () => {
    const { dialogs } = dialogsAnswering({ code: 1 });
    expect(await dialogs.show({ type: 'save', filePath: '/home/u/x' })).toEqual([]);
  });

  // "noDisplay" comes about in two ways: from the session before anything runs, or from stderr
  // after exit code 1. A null exit code is neither success nor cancel, so it ends as "failed".
  it.each([
    ['no dialog program', {}, x11, {}, 'noProgram'],
    ['no display', zenity, { wayland: false, x11: false, desktop: '' }, {}, 'noDisplay'],
    ['zenity cannot open the display', zenity, x11, { code: 1, stderr: 'cannot open display: :9' }, 'noDisplay'],
    ['the program crashes', zenity, x11, { code: null, stderr: '' }, 'failed'],
    ['a program that does not start', zenity, x11, { code: null, stderr: '', startError: 'EACCES' }, 'failed'],
  ] as const)('fails when there is %s, naming the reason', async (_name, installed, session, answer, reason) => {
    const { dialogs } = dialogsAnswering(answer, installed, session);
    // The catch turns the rejection into a value; had show resolved, the value would be an array
    // and the class check below would fail.
    const failure = await dialogs.show({ type: 'open' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DialogUnavailable);
    expect((failure as DialogUnavailable).reason).toBe(reason);
  });

  // A relative name is resolved against the start folder, and an absolute one replaces it. The
  // second row expects no trailing slash, which holds only while that folder does not exist where
  // the tests run.
  it.each([
    ['a bare file name to save is proposed in the download folder', { type: 'save', filePath: '周报.docx' }, '--filename=/home/u/下载/周报.docx'],
    ['a dialog without a path starts in the download folder', { type: 'open' }, '--filename=/home/u/下载'],
    ['a full path is kept', { type: 'save', filePath: '/tmp/出差/报销.xlsx' }, '--filename=/tmp/出差/报销.xlsx'],
  ] as const)('%s', async (_name, req, expected) => {
    // Exit code 1 reads as a cancel, so show resolves and only the recorded arguments matter.
    const { programs, dialogs } = dialogsAnswering({ code: 1 });
    await dialogs.show(req);
    expect(programs.calls[0].args).toContain(expected);
  });

  // Both programs are installed, so the choice rests on the desktop name alone.
  it('uses kdialog on KDE', async () => {
    const { programs, dialogs } = dialogsAnswering({ stdout: '/home/u/Docs\n' },
      { ...zenity, kdialog: '/usr/bin/kdialog' }, { ...x11, desktop: 'kde' });
    expect(await dialogs.show({ type: 'openFolder' })).toEqual(['/home/u/Docs']);
    expect(programs.calls[0].file).toBe('/usr/bin/kdialog');
  });
});
